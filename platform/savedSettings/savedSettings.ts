/**
 * The last settings record that arrived, kept between starts so that a returning listener hears
 * the station before the fresh record is in. Resolved per platform to savedSettings.web.ts (the
 * page's localStorage, readable at once by anything on the page) or savedSettings.native.ts (the
 * key-value store); this file is the contract both are checked against.
 */
export interface SavedSettings {
  /** The stored text, or null when there is none or it cannot be read. Never rejects. */
  read(): Promise<string | null>;
  /** Keeps this text in place of the stored one; a failure to keep it is dropped. Never rejects. */
  write(text: string): Promise<void>;
}

export declare const savedSettings: SavedSettings;
