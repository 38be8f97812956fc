/** The strip moves 13 px a step at 30 px a second: about two new frames a second, easy to read. */
export const STRIP_STEP_PX = 13;
export const STRIP_PX_PER_SECOND = 30;
export const STRIP_STEP_MS = (1000 * STRIP_STEP_PX) / STRIP_PX_PER_SECOND;

/** Nobody has touched the device, pressed a key or moved a pointer for this long: the strip rests. */
export const REST_AFTER_IDLE_MS = 5 * 60_000;
/** The window has had no focus for this long: the strip rests. */
export const REST_AFTER_UNFOCUSED_MS = 60_000;

/** What decides whether anybody may be looking at the strip. */
export interface StripWatch {
  /** On screen: the home screen in front, the page or app seen (not hidden, not in the background). */
  shown: boolean;
  /** The window has the focus. */
  focused: boolean;
  /** The listener asked for less motion. */
  reducedMotion: boolean;
}

/** The clock and timer the steps run on; tests pass their own. */
export interface StepClock {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const systemClock: StepClock = {
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * What decides whether anybody may be looking, with the times its rests count from: the last sign of
 * somebody and the moment the window lost its focus.
 */
export class SignsOfSomebody {
  private lastInputAt: number;
  private unfocusedSince: number | null;

  constructor(
    private watch: StripWatch,
    now: number,
    /** Whether the platform tells of touches, keys and pointers; without it idleness is not judged. */
    private readonly restsWhenIdle: boolean,
  ) {
    this.lastInputAt = now;
    this.unfocusedSince = watch.focused ? null : now;
  }

  /** The next state of what decides it; an unchanged member changes nothing. */
  set(next: Partial<StripWatch>, now: number): void {
    if (next.focused !== undefined && next.focused !== this.watch.focused) {
      this.unfocusedSince = next.focused ? null : now;
    }
    // The focus coming back, or coming into sight again, is a sign of somebody as a touch is.
    if ((next.focused && !this.watch.focused) || (next.shown && !this.watch.shown)) {
      this.lastInputAt = now;
    }
    this.watch = { ...this.watch, ...next };
  }

  /** A touch, key or pointer: somebody is there, in the window even without its focus. */
  input(now: number): void {
    this.lastInputAt = now;
    if (this.unfocusedSince !== null) this.unfocusedSince = now;
  }

  /**
   * When a moving part rests if nothing changes meanwhile: at once (-Infinity) off screen or with
   * less motion asked for, else 5 minutes after the last sign of somebody (where the platform tells
   * of them) or a minute after the window lost its focus, whichever comes first.
   */
  restsAt(): number {
    const { shown, reducedMotion } = this.watch;
    if (!shown || reducedMotion) return -Infinity;
    return Math.min(
      this.restsWhenIdle ? this.lastInputAt + REST_AFTER_IDLE_MS : Infinity,
      this.unfocusedSince === null ? Infinity : this.unfocusedSince + REST_AFTER_UNFOCUSED_MS,
    );
  }
}

export interface StripStepsOptions {
  clock: StepClock;
  /** Whether the platform tells of touches, keys and pointers; without it idleness is not judged. */
  restsWhenIdle: boolean;
  /** Told each step taken and each start or end of a rest. */
  onChange(step: number, moving: boolean): void;
}

/**
 * Counts the strip's steps on a timer of its own while somebody may be looking, and rests (no timer,
 * no frame) otherwise: off screen, with less motion asked for, 5 minutes after the last touch, key or
 * pointer, or once the window has had no focus for a minute. The next sign of somebody moves it on
 * from the step it rested at. Rests are noticed at a step's time, so resting costs no timer of its own.
 */
export class StripSteps {
  private step = 0;
  private timer: unknown = null;
  private readonly signs: SignsOfSomebody;

  constructor(
    watch: StripWatch,
    private readonly options: StripStepsOptions,
  ) {
    this.signs = new SignsOfSomebody(watch, options.clock.now(), options.restsWhenIdle);
    this.update();
  }

  get current(): { step: number; moving: boolean } {
    return { step: this.step, moving: this.timer !== null };
  }

  /** The next state of what decides it; an unchanged member changes nothing. */
  set(next: Partial<StripWatch>): void {
    this.signs.set(next, this.options.clock.now());
    this.update();
  }

  /** A touch, key or pointer: somebody is there, in the window even without its focus. */
  input(): void {
    this.signs.input(this.options.clock.now());
    if (this.timer === null) this.update();
  }

  private awake(now: number): boolean {
    return this.signs.restsAt() > now;
  }

  private update(): void {
    const awake = this.awake(this.options.clock.now());
    if (awake && this.timer === null) {
      this.schedule();
      this.options.onChange(this.step, true);
    } else if (!awake && this.timer !== null) {
      this.rest();
      this.options.onChange(this.step, false);
    }
  }

  private schedule(): void {
    this.timer = this.options.clock.setTimeout(() => this.tick(), STRIP_STEP_MS);
  }

  private tick(): void {
    this.timer = null;
    if (!this.awake(this.options.clock.now())) {
      this.options.onChange(this.step, false);
      return;
    }
    this.step += 1;
    this.schedule();
    this.options.onChange(this.step, true);
  }

  private rest(): void {
    if (this.timer !== null) this.options.clock.clearTimeout(this.timer);
    this.timer = null;
  }
}
