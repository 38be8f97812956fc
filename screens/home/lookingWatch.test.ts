import { createManualClock } from '../../test/manualClock';
import { LookingWatch } from './lookingWatch';
import type { StripWatch } from './stripSteps';
import { REST_AFTER_IDLE_MS, REST_AFTER_UNFOCUSED_MS } from './stripSteps';

const WATCHED: StripWatch = { shown: true, focused: true, reducedMotion: false };
const MINUTE = 60_000;

function watchWith(watch: Partial<StripWatch> = {}, restsWhenIdle = true) {
  const time = createManualClock();
  const told: boolean[] = [];
  const looking = new LookingWatch(
    { ...WATCHED, ...watch },
    { clock: time, restsWhenIdle, onChange: (value) => told.push(value) },
  );
  return { looking, time, told };
}

describe('whether anybody may be looking', () => {
  it.each<[string, Partial<StripWatch>]>([
    ['off screen', { shown: false }],
    ['with less motion asked for', { reducedMotion: true }],
  ])('is nobody from the start %s, with no timer', (_, watch) => {
    const { looking, time, told } = watchWith(watch);
    expect(looking.current).toBe(false);
    expect(time.pending()).toBe(0);
    time.advance(10 * MINUTE);
    expect(told).toEqual([]);
  });

  it.each<[string, (watch: LookingWatch) => void, number]>([
    ['5 minutes after the last touch', () => undefined, REST_AFTER_IDLE_MS],
    ['a minute after the window lost its focus', (w) => w.set({ focused: false }), MINUTE],
    ['as soon as it goes out of sight', (w) => w.set({ shown: false }), 0],
    ['as soon as less motion is asked for', (w) => w.set({ reducedMotion: true }), 0],
  ])('turns to nobody %s, told once, with no timer left', (_, cause, after) => {
    const { looking, time, told } = watchWith();
    time.advance(2 * MINUTE);
    looking.input();
    cause(looking);
    if (after > 0) {
      time.advance(after - 1);
      expect(looking.current).toBe(true);
    }
    time.advance(1);
    expect(looking.current).toBe(false);
    expect(told).toEqual([false]);
    expect(time.pending()).toBe(0);
  });

  it.each<[string, Partial<StripWatch>, (watch: LookingWatch) => void]>([
    ['idle, at the next touch', {}, (w) => w.input()],
    ['unfocused, when the focus comes back', { focused: false }, (w) => w.set({ focused: true })],
    ['unfocused, at a pointer over the window', { focused: false }, (w) => w.input()],
    ['out of sight, back in sight', {}, (w) => (w.set({ shown: false }), w.set({ shown: true }))],
  ])('is somebody again: %s', (_, watch, wake) => {
    const { looking, time, told } = watchWith(watch);
    time.advance(REST_AFTER_IDLE_MS + MINUTE);
    expect(looking.current).toBe(false);
    wake(looking);
    expect(looking.current).toBe(true);
    expect(told.at(-1)).toBe(true);
  });

  it('counts the rest from the last of many touches, with one timer at a time', () => {
    const { looking, time } = watchWith({ focused: false });
    for (let i = 0; i < 20; i += 1) {
      time.advance(REST_AFTER_UNFOCUSED_MS / 2);
      looking.input();
      expect(time.pending()).toBe(1);
    }
    expect(looking.current).toBe(true);
    time.advance(REST_AFTER_UNFOCUSED_MS - 1);
    expect(looking.current).toBe(true);
    time.advance(1);
    expect(looking.current).toBe(false);
  });

  it('keeps somebody looking, with no timer, where the platform tells of no touches', () => {
    const { looking, time } = watchWith({}, false);
    expect(time.pending()).toBe(0);
    time.advance(30 * MINUTE);
    expect(looking.current).toBe(true);
  });
});
