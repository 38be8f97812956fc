/**
 * A persistent store of texts, kept between starts of the app. Resolved per platform to
 * keyValueStore.native.ts (the device's storage) or keyValueStore.web.ts (IndexedDB); both go
 * through the same storage library. This file is the contract both are checked against.
 */
export interface KeyValueStore {
  /** The text stored under the key, or null when the key is absent. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export declare const keyValueStore: KeyValueStore;
