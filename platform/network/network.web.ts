/*
 * Passes the browser's return online to a listener until it is unsubscribed.
 */
import type { Network } from './network';

/** The browser's `online` event. */
export const network = {
  onBackOnline(listener) {
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  },
} satisfies Network;
