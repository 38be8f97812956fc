/**
 * Whether the device's network has come back: what a screen that failed to load waits for to ask
 * again. Resolved per platform to network.web.ts or network.native.ts; this file is the contract
 * both are checked against.
 */
export interface Network {
  /** Calls `listener` each time the network comes back after being lost; returns the unsubscribe. */
  onBackOnline(listener: () => void): () => void;
}

export declare const network: Network;
