/**
 * The title of the app's window where it has one (the browser's tab). Resolved per platform to
 * windowTitle.web.ts or windowTitle.native.ts; this file is the contract both are checked against.
 */
export interface WindowTitle {
  set(title: string): void;
}

export declare const windowTitle: WindowTitle;
