/** Stands for a field the record does not hold at all. */
export const MISSING = Symbol('missing');

/** How the site may send a flag, and whether the app reads it as on. */
export const FLAG_CASES: [unknown, boolean][] = [
  ['1', true],
  [1, true],
  [true, true],
  [' 1 ', true],
  ['0', false],
  [0, false],
  ['', false],
  [null, false],
  ['evet', false],
  [MISSING, false],
];
