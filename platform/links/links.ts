/**
 * Opening an address in another app. Resolved per platform to links.native.ts or links.web.ts; this
 * file is the contract both are checked against.
 */
export interface Links {
  /** Hands the address to the system; rejects when nothing can open it. */
  openURL(url: string): Promise<void>;
  /**
   * Opens a WhatsApp chat with this phone number, with this text typed in when given, as the
   * platform reaches WhatsApp.
   */
  openWhatsApp(phone: string, text?: string): Promise<void>;
}

export declare const links: Links;
