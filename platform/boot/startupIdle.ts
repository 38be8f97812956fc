/**
 * When the app's start is done: the station's stream plays and the main thread is idle. Work that
 * no first screen needs (the other screens' code, the push client) waits for it. Resolved per
 * platform to startupIdle.web.ts or startupIdle.native.ts; this file is the contract.
 */
export declare function afterStart(): Promise<void>;
