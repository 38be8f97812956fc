import type { StepClock, StripWatch } from './stripSteps';
import { SignsOfSomebody } from './stripSteps';

export interface LookingWatchOptions {
  clock: StepClock;
  /** Whether the platform tells of touches, keys and pointers; without it idleness is not judged. */
  restsWhenIdle: boolean;
  /** Told each change: somebody may be looking, or nobody is. */
  onChange(looking: boolean): void;
}

/**
 * Whether anybody may be looking, by the request strip's rules, for a part that moves by itself
 * (such as an animated picture) and has no steps of its own to notice a rest at. It keeps one timer,
 * for the moment a rest falls due, and none while resting.
 */
export class LookingWatch {
  private readonly signs: SignsOfSomebody;
  private timer: unknown = null;
  private looking = false;

  constructor(
    watch: StripWatch,
    private readonly options: LookingWatchOptions,
  ) {
    this.signs = new SignsOfSomebody(watch, options.clock.now(), options.restsWhenIdle);
    this.looking = this.signs.restsAt() > options.clock.now();
    this.update();
  }

  get current(): boolean {
    return this.looking;
  }

  /** The next state of what decides it; an unchanged member changes nothing. */
  set(next: Partial<StripWatch>): void {
    this.signs.set(next, this.options.clock.now());
    this.update();
  }

  /**
   * A touch, key or pointer. While somebody is looking it only moves the rest on: the timer, when it
   * fires, finds the later time; touches cost no timer each.
   */
  input(): void {
    this.signs.input(this.options.clock.now());
    if (!this.looking) this.update();
  }

  private update(): void {
    this.clear();
    const now = this.options.clock.now();
    const restsAt = this.signs.restsAt();
    const looking = restsAt > now;
    if (looking && restsAt !== Infinity) {
      this.timer = this.options.clock.setTimeout(() => {
        this.timer = null;
        this.update();
      }, restsAt - now);
    }
    if (looking !== this.looking) {
      this.looking = looking;
      this.options.onChange(looking);
    }
  }

  private clear(): void {
    if (this.timer !== null) this.options.clock.clearTimeout(this.timer);
    this.timer = null;
  }
}
