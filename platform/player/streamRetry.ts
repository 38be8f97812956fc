/**
 * When a stream that keeps failing is tried again: soon at first, each wait twice the one before,
 * and once it has failed for a while, only once a minute, so that a dead stream is not hammered.
 * Shared by the player bindings; time comes from the caller, so the schedule is plain arithmetic.
 */

/** The first wait after a failure. */
export const FIRST_RETRY_MS = 500;
/** The longest wait while the stream is still expected back soon. */
export const LONGEST_RETRY_MS = 8000;
/** How long a stream may fail before the listener is told that it cannot be reached. */
export const UNREACHABLE_AFTER_MS = 15_000;
/** The wait between tries of a stream that cannot be reached. */
export const UNREACHABLE_RETRY_MS = 60_000;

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
      if (now - since >= UNREACHABLE_AFTER_MS) {
        return { delay: UNREACHABLE_RETRY_MS, unreachable: true };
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
