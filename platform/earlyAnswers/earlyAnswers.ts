/**
 * Requests the page sent before the app ran, so that the app takes their answers instead of asking
 * again. Resolved per platform to earlyAnswers.web.ts (the web page's boot script) or
 * earlyAnswers.native.ts (none); this file is the contract both are checked against.
 */
export interface EarlyAnswers {
  /** The body of an early GET of this address, handed over once; undefined when none was sent. */
  take(url: string): Promise<string> | undefined;
}

export declare const earlyAnswers: EarlyAnswers;
