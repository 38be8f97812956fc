/**
 * The system share sheet. Resolved per platform to share.native.ts or share.web.ts; this file is the
 * contract both are checked against.
 */
export interface ShareContent {
  message: string;
  title?: string;
  /** Shared apart from the message where the platform takes an address of its own (iOS). */
  url?: string;
}

export interface ShareOptions {
  /** Android: the title of the share dialog. */
  dialogTitle?: string;
  /** iOS: share targets left out of the sheet. */
  excludedActivityTypes?: string[];
}

export interface ShareSheet {
  share(content: ShareContent, options?: ShareOptions): Promise<void>;
}

export declare const share: ShareSheet;
