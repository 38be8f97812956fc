import type { Preconnect } from './preconnect';

/** The device's player opens its own connection; an app has no hint to give ahead of it. */
export const connections = { preconnect: () => undefined } satisfies Preconnect;
