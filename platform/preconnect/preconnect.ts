/**
 * Opens the connection to a host ahead of its first request, where the platform lets an app ask
 * for that (the browser's preconnect hint). Resolved per platform to preconnect.web.ts or
 * preconnect.native.ts; this file is the contract both are checked against.
 */
export interface Preconnect {
  /** Warms up the connection to the host of this address; anything but an http(s) address is left. */
  preconnect(address: string): void;
}

export declare const connections: Preconnect;
