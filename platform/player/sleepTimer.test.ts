/*
 * Runs the sleep timer against a fake clock and a host that writes down each callback with the
 * time it came. A test sets the timer, advances the clock so that the interval checks fire, and
 * compares the recorded events, usually without the steps in the middle of the fade. The host's
 * pause stays pending until the test settles it, which lets a test look at the moment between
 * asking for the pause and getting the volume back. Fake timers must be in place before a timer is
 * created, since both the clock and the intervals come from them.
 */
import type { SleepTimer } from './sleepTimer';
import { createSleepTimer, fadeFactor } from './sleepTimer';

const MIN = 60_000;

interface Run {
  timer: SleepTimer;
  /** Each change the host saw, with the fake clock's time since the start. */
  events: [at: number, what: string][];
  /** Settles the player's pause; until then the pause is under way. */
  finishPause(): Promise<void>;
}

/**
 * A timer on Jest's fake clock. `throttleMs` stands for a hidden page whose timers fire at most
 * that often, however short the interval asked for.
 */
function start(throttleMs?: number): Run {
  // Event times are offsets from this moment, so the expected values don't depend on the date the
  // clock is set to.
  const t0 = Date.now();
  const events: Run['events'] = [];
  const log = (what: string) => events.push([Date.now() - t0, what]);
  let settle: (() => void) | undefined;
  const timer = createSleepTimer({
    now: () => Date.now(),
    every(ms, check) {
      // The throttle only ever lengthens the interval: with one minute, a check asked for more
      // often still fires once a minute.
      const id = setInterval(check, throttleMs === undefined ? ms : Math.max(ms, throttleMs));
      return () => clearInterval(id);
    },
    setFade: (factor) => log(`fade ${factor.toFixed(2)}`),
    pause() {
      log('pause');
      // Left pending on purpose; `finishPause` resolves it through `settle`, and does nothing when
      // no pause was asked for.
      return new Promise<void>((resolve) => {
        settle = resolve;
      });
    },
    onChange: (endsAt) => log(endsAt === undefined ? 'ended' : `ends +${(endsAt - t0) / MIN} min`),
  });
  return {
    timer,
    events,
    async finishPause() {
      settle?.();
      // Promise handlers run as microtasks, which advancing the fake clock doesn't wait for; two
      // turns let the timer's reaction to the finished pause run before the test goes on.
      await Promise.resolve();
      await Promise.resolve();
    },
  };
}

/** The events other than the fade steps, which the fade table checks on its own. */
const milestones = (events: Run['events']) =>
  events.filter(([, what]) => !/^fade 0\.[1-9]|^fade 0\.0[1-9]|^fade 1\.00$/.test(what));

beforeEach(() => jest.useFakeTimers({ now: new Date('2026-03-01T23:00:00Z') }));
afterEach(() => jest.useRealTimers());

describe('fade factor', () => {
  it.each([
    [60_000, 1],
    [30_000, 1],
    [15_000, 0.5],
    [3_000, 0.1],
    [0, 0],
    [-5_000, 0],
  ])('%d ms before the end leaves %d of the volume', (left, factor) => {
    // The factor is the time left divided by 30 s, held between 0 and 1: 15 s left gives 0.5, 60 s
    // left stays at 1, and 5 s past the end stays at 0.
    expect(fadeFactor(1_000_000, 1_000_000 - left)).toBeCloseTo(factor);
  });
});

describe('sleep timer', () => {
  it('fades over the last 30 s, pauses at the end and gives the volume back once paused', async () => {
    const run = start();
    run.timer.set(15);
    jest.advanceTimersByTime(15 * MIN - 30_000);
    const beforeFade = run.events.length;
    jest.advanceTimersByTime(30_000);

    const fades = run.events
      .slice(beforeFade)
      .filter(([, what]) => what.startsWith('fade'))
      .map(([, what]) => Number(what.slice(5)));
    // Small steps all the way down, never back up before the pause.
    expect(fades.length).toBeGreaterThanOrEqual(100);
    expect(fades.every((factor, index) => index === 0 || factor <= fades[index - 1])).toBe(true);
    // `slice(1)` shifts the indexes by one, so `fades[i]` is the step before `f`. The log rounds
    // to two decimals, so the limit allows a drop of 0.01 plus floating-point error.
    expect(Math.max(...fades.slice(1).map((f, i) => fades[i] - f))).toBeLessThanOrEqual(0.011);
    expect(milestones(run.events)).toEqual([
      [0, 'ends +15 min'],
      [15 * MIN, 'ended'],
      [15 * MIN, 'fade 0.00'],
      [15 * MIN, 'pause'],
    ]);

    // Only now may the volume return: until the pause settles, sound could still be heard at full
    // volume.
    await run.finishPause();
    expect(run.events.at(-1)).toEqual([15 * MIN, 'fade 1.00']);
    expect(run.timer.endsAt()).toBeUndefined();
  });

  it.each([
    {
      name: 'cancel before the fade',
      steps: (timer: SleepTimer) => {
        timer.set(30);
        jest.advanceTimersByTime(10 * MIN);
        timer.cancel();
        // Goes to 50 min, well past the cancelled end at 30 min, so a check left running would
        // show up as a pause.
        jest.advanceTimersByTime(40 * MIN);
      },
      expected: [
        [0, 'ends +30 min'],
        [10 * MIN, 'ended'],
      ],
    },
    {
      name: 'cancel during the fade',
      steps: (timer: SleepTimer) => {
        timer.set(15);
        jest.advanceTimersByTime(15 * MIN - 10_000);
        timer.cancel();
        jest.advanceTimersByTime(MIN);
      },
      expected: [
        [0, 'ends +15 min'],
        [15 * MIN - 10_000, 'ended'],
      ],
    },
    {
      name: 'restart during the fade counts anew from the restart',
      steps: (timer: SleepTimer) => {
        timer.set(15);
        jest.advanceTimersByTime(15 * MIN - 10_000);
        // Set again at 14:50, so the new end is 44:50. The old end at 15:00 must pass without an
        // event, and the restart reports a new end without an 'ended' first.
        timer.set(30);
        jest.advanceTimersByTime(45 * MIN);
      },
      expected: [
        [0, 'ends +15 min'],
        [15 * MIN - 10_000, `ends +${(45 * MIN - 10_000) / MIN} min`],
        [45 * MIN - 10_000, 'ended'],
        [45 * MIN - 10_000, 'fade 0.00'],
        [45 * MIN - 10_000, 'pause'],
      ],
    },
    {
      name: 'a second cancel does nothing',
      steps: (timer: SleepTimer) => {
        timer.set(15);
        timer.cancel();
        timer.cancel();
      },
      expected: [
        [0, 'ends +15 min'],
        [0, 'ended'],
      ],
    },
  ])('$name', ({ steps, expected }) => {
    const run = start();
    steps(run.timer);
    expect(milestones(run.events)).toEqual(expected);
  });

  it('gives the volume back at once on a cancel during the fade', () => {
    const run = start();
    run.timer.set(15);
    jest.advanceTimersByTime(15 * MIN - 10_000);
    // With 10 s of 30 s left the factor is about 0.33.
    expect(run.events.at(-1)?.[1]).toMatch(/^fade 0\.3/);
    run.timer.cancel();
    expect(run.events.at(-1)).toEqual([15 * MIN - 10_000, 'fade 1.00']);
  });

  it('gives the volume back also when the pause fails', async () => {
    const run = start();
    // Has its own host because the one in `start` never rejects; `run` only lends its event list.
    // Times are logged as 0 and factors unrounded, hence 'fade 1' below.
    const timer = createSleepTimer({
      now: () => Date.now(),
      every: (ms, check) => {
        const id = setInterval(check, ms);
        return () => clearInterval(id);
      },
      setFade: (factor) => run.events.push([0, `fade ${factor}`]),
      pause: () => Promise.reject(new Error('no player')),
      onChange: () => undefined,
    });
    timer.set(15);
    jest.advanceTimersByTime(15 * MIN);
    // Lets the handlers of the rejected pause run before the last event is read.
    await Promise.resolve();
    await Promise.resolve();
    expect(run.events.at(-1)).toEqual([0, 'fade 1']);
  });

  it('ends on time by the clock when a hidden page fires its checks only once a minute', () => {
    // At 14 min there are still 60 s left, before the fade begins, so the volume goes straight to
    // 0 at the next check.
    const run = start(MIN);
    run.timer.set(15);
    // The checks land on whole minutes; the one at 15 min finds the time up.
    jest.advanceTimersByTime(15 * MIN);
    expect(milestones(run.events).slice(-3)).toEqual([
      [15 * MIN, 'ended'],
      [15 * MIN, 'fade 0.00'],
      [15 * MIN, 'pause'],
    ]);
  });

  it('ends at the first check after the time is up when the checks come late', () => {
    // Checks come at 7, 14 and 21 min. The one at 14 is a minute early, so the end is noticed at
    // 21, six minutes late.
    const run = start(7 * MIN);
    run.timer.set(15);
    jest.advanceTimersByTime(21 * MIN);
    expect(milestones(run.events)).toEqual([
      [0, 'ends +15 min'],
      [21 * MIN, 'ended'],
      [21 * MIN, 'fade 0.00'],
      [21 * MIN, 'pause'],
    ]);
  });

  // NaN has its own case because every ordering comparison with it is false, so a plain test for
  // `minutes <= 0` would let it through.
  it.each([0, -15, Number.NaN])('refuses %p minutes', (minutes) => {
    expect(() => start().timer.set(minutes)).toThrow(RangeError);
  });
});
