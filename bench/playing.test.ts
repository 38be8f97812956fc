import { realAgainstDemo } from './playing';

describe("the stand-in's rows against the demo's", () => {
  it.each([
    [
      'each row paired with its own, whatever the order',
      [
        { name: 'playing-cpu-idle-real', value: 1.3 },
        { name: 'playing-cpu', value: 1.2 },
        { name: 'playing-cpu-idle', value: 1.0 },
        { name: 'playing-cpu-real', value: 1.25 },
      ],
      [
        { name: 'playing-cpu-idle-real', demo: 1.0, real: 1.3 },
        { name: 'playing-cpu-real', demo: 1.2, real: 1.25 },
      ],
    ],
    ['a row with no demo row left out', [{ name: 'playing-cpu-hidden-real', value: 1.1 }], []],
    ['no stand-in rows, nothing', [{ name: 'playing-cpu', value: 1.2 }], []],
  ])('%s', (_, ratios, expected) => {
    expect(realAgainstDemo(ratios)).toEqual(expected);
  });
});
