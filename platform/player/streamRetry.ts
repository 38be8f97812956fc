/**
 * When a stream that keeps failing is tried again: soon at first, each wait twice the one before;
 * once it has failed for a while, every 15 s, so that a stream back from an outage plays within
 * 15 s of its return; and after five minutes of failing only once a minute, so that a dead stream
 * is not hammered. Shared by the player bindings; time comes from the caller, so the schedule is
 * plain arithmetic.
 */

/** The first wait after a failure. */
export const FIRST_RETRY_MS = 500;
/** The longest wait while the stream is still expected back soon. */
export const LONGEST_RETRY_MS = 8000;
/** How long a stream may fail before the listener is told that it cannot be reached. */
export const UNREACHABLE_AFTER_MS = 15_000;
/** The wait between tries of a stream that cannot be reached, for its first minutes. */
export const UNREACHABLE_RETRY_MS = 15_000;
/** How long a stream may fail before it is tried only once a minute. */
export const LONG_OUTAGE_AFTER_MS = 5 * 60_000;
/** The wait between tries in a long outage. */
export const LONG_OUTAGE_RETRY_MS = 60_000;

export interface RetryStep {
  /** How long to wait before the next try. */
  delay: number;
  /** The stream has failed long enough to tell the listener. */
  unreachable: boolean;
}

export interface RetrySchedule {
  /** Marks the start of an attempt to play, unless one is already under way. */
  begin(now: number): void;
  /** A try failed at `now`: when to try next. */
  failed(now: number): RetryStep;
  /** The stream played, or the listener gave up: the next failure starts a new schedule. */
  reset(): void;
}

export function createRetrySchedule(): RetrySchedule {
  let since: number | undefined;
  let delay = FIRST_RETRY_MS;
  return {
    begin(now) {
      since ??= now;
    },
    failed(now) {
      since ??= now;
      const failing = now - since;
      if (failing >= UNREACHABLE_AFTER_MS) {
        const wait = failing >= LONG_OUTAGE_AFTER_MS ? LONG_OUTAGE_RETRY_MS : UNREACHABLE_RETRY_MS;
        return { delay: wait, unreachable: true };
      }
      const step = { delay, unreachable: false };
      delay = Math.min(delay * 2, LONGEST_RETRY_MS);
      return step;
    },
    reset() {
      since = undefined;
      delay = FIRST_RETRY_MS;
    },
  };
}
