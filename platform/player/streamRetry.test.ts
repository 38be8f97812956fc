import { createRetrySchedule } from './streamRetry';

/** The waits a stream that fails at once on every try is given, with the time of each failure. */
function waitsOfDeadStream(tries: number, startedAt = 0) {
  const schedule = createRetrySchedule();
  schedule.begin(startedAt);
  const steps: { at: number; delay: number; unreachable: boolean }[] = [];
  let now = startedAt;
  for (let index = 0; index < tries; index++) {
    const step = schedule.failed(now);
    steps.push({ at: now, ...step });
    now += step.delay;
  }
  return steps;
}

describe('retry schedule', () => {
  it('doubles the wait up to 8 s, then after 15 s of failing waits 15 s, and after 5 minutes a minute', () => {
    const steps = waitsOfDeadStream(28).map(({ at, delay, unreachable }) => [
      at,
      delay,
      unreachable,
    ]);
    expect(steps.slice(0, 7)).toEqual([
      [0, 500, false],
      [500, 1000, false],
      [1500, 2000, false],
      [3500, 4000, false],
      [7500, 8000, false],
      [15_500, 15_000, true],
      [30_500, 15_000, true],
    ]);
    expect(steps.slice(23)).toEqual([
      [285_500, 15_000, true],
      [300_500, 60_000, true],
      [360_500, 60_000, true],
      [420_500, 60_000, true],
      [480_500, 60_000, true],
    ]);
  });

  it('counts from the start of the attempt, so a connection stuck from the start is given up on once', () => {
    const schedule = createRetrySchedule();
    schedule.begin(0);
    schedule.begin(10_000);
    expect(schedule.failed(15_000)).toEqual({ delay: 15_000, unreachable: true });
  });

  it('starts over after a reset', () => {
    const schedule = createRetrySchedule();
    schedule.begin(0);
    schedule.failed(0);
    schedule.failed(20_000);
    schedule.reset();
    expect(schedule.failed(30_000)).toEqual({ delay: 500, unreachable: false });
    expect(schedule.failed(30_500)).toEqual({ delay: 1000, unreachable: false });
  });
});
