/**
 * The sleep timer: the stream fades to silence over the last 30 s before the chosen time, then the
 * player pauses and the listener's volume comes back, so that a press on play resumes as before.
 * Time is read from the clock at every check, so a check that a hidden page's throttled timers
 * deliver late still ends the timer at the right moment, only later by the timer's lag.
 */

/** The durations the listener can choose, in minutes. */
export const SLEEP_MINUTES = [15, 30, 45, 60, 90] as const;

/** How long the volume takes to fall to silence before the pause. */
export const FADE_MS = 30_000;
/** How often the clock is read before the fade begins: the minutes shown follow it. */
export const IDLE_CHECK_MS = 1000;
/** How often the clock is read while fading: small steps, which the ear does not hear. */
export const FADE_CHECK_MS = 250;

/** What the platform lends the timer: its clock, a repeating check and the player. */
export interface SleepTimerHost {
  now(): number;
  /** Calls `check` every `ms` until the returned function is called. */
  every(ms: number, check: () => void): () => void;
  /** Scales the listener's chosen volume: 1 leaves it, 0 silences it. */
  setFade(factor: number): void;
  pause(): Promise<void>;
  /** The moment the timer ends at, or undefined when none runs; called on every change. */
  onChange(endsAt: number | undefined): void;
}

export interface SleepTimer {
  /** Starts the timer anew, `minutes` from now; it never starts playback. */
  set(minutes: number): void;
  /** Ends a running timer and gives the volume back. */
  cancel(): void;
  /** When the running timer ends, or undefined. */
  endsAt(): number | undefined;
}

/** The share of the listener's volume left at `now` for a timer that ends at `endsAt`. */
export function fadeFactor(endsAt: number, now: number): number {
  const left = endsAt - now;
  if (left >= FADE_MS) return 1;
  return left <= 0 ? 0 : left / FADE_MS;
}

export function createSleepTimer(host: SleepTimerHost): SleepTimer {
  let endsAt: number | undefined;
  let stopChecks: (() => void) | undefined;
  let checkEvery = 0;

  function schedule(ms: number): void {
    if (stopChecks && checkEvery === ms) return;
    stopChecks?.();
    checkEvery = ms;
    stopChecks = host.every(ms, check);
  }

  function end(): void {
    stopChecks?.();
    stopChecks = undefined;
    endsAt = undefined;
    host.onChange(undefined);
  }

  function check(): void {
    if (endsAt === undefined) return;
    const now = host.now();
    const factor = fadeFactor(endsAt, now);
    if (factor > 0) {
      host.setFade(factor);
      schedule(
        factor < 1 || endsAt - now <= FADE_MS + IDLE_CHECK_MS ? FADE_CHECK_MS : IDLE_CHECK_MS,
      );
      return;
    }
    end();
    host.setFade(0);
    // The volume comes back only once the sound has stopped, else the last moment would blare.
    host.pause().then(
      () => host.setFade(1),
      () => host.setFade(1),
    );
  }

  return {
    set(minutes) {
      if (!Number.isFinite(minutes) || minutes <= 0)
        throw new RangeError(`No sleep timer of ${minutes} min`);
      endsAt = host.now() + minutes * 60_000;
      host.setFade(1);
      host.onChange(endsAt);
      stopChecks?.();
      stopChecks = undefined;
      schedule(IDLE_CHECK_MS);
    },
    cancel() {
      if (endsAt === undefined) return;
      end();
      host.setFade(1);
    },
    endsAt: () => endsAt,
  };
}

export interface PlayerSleepTimer {
  /** Starts the timer anew, or cancels it when undefined. */
  set(minutes: number | undefined): void;
  /** Calls `handler` with the end time on every change, and at once with the current one. */
  subscribe(handler: (endsAt: number | undefined) => void): { remove(): void };
}

/**
 * The timer as a player binding holds it: on the wall clock and the page's or the app's timers,
 * with listeners for the control that shows it.
 */
export function createPlayerSleepTimer(player: {
  pause(): Promise<void>;
  setFade(factor: number): void;
}): PlayerSleepTimer {
  const listeners = new Set<(endsAt: number | undefined) => void>();
  const timer = createSleepTimer({
    now: () => Date.now(),
    every(ms, check) {
      const id = setInterval(check, ms);
      return () => clearInterval(id);
    },
    setFade: player.setFade,
    pause: player.pause,
    onChange: (endsAt) => listeners.forEach((listener) => listener(endsAt)),
  });
  return {
    set(minutes) {
      if (minutes === undefined) timer.cancel();
      else timer.set(minutes);
    },
    subscribe(handler) {
      listeners.add(handler);
      handler(timer.endsAt());
      return { remove: () => listeners.delete(handler) };
    },
  };
}
