/*
 * Checks how a program's slug becomes its key and how a stored switch position is read back. Both
 * sides are strict: a slug with unsuitable characters gives no key, and stored text that is not a
 * plain boolean counts as off.
 */
import { positionFrom, programKeyOf, storedPosition } from './programKeys';

describe('program keys', () => {
  it.each([
    ['sabah-keyfi', 'sabahkeyfi'],
    ['gece-yolculugu-ozel', 'geceyolculuguozel'],
    ['sporlar', 'sporlar'],
    ['--a--b--', 'ab'],
    // A real site percent-encodes Turkish letters in its slugs.
    ['%c5%9fark%c4%b1-listesi', '%c5%9fark%c4%b1listesi'],
    ['dj_mix~2', 'dj_mix~2'],
  ])('%s gives %s', (slug, key) => {
    expect(programKeyOf(slug)).toBe(key);
  });

  // Removing hyphens loses information, so two such programs cannot be told apart by key.
  it('gives programs whose slugs differ only in their hyphens one key', () => {
    expect(programKeyOf('sabah-keyfi')).toBe(programKeyOf('sabahkeyfi'));
  });

  // `+`, `#` and `/` have a meaning of their own in topic names, so they are refused rather than
  // stripped.
  it.each([
    ['the empty slug', ''],
    ['a slug of hyphens only', '---'],
    ['the single-level wildcard', 'spor+muzik'],
    ['the multi-level wildcard', 'spor#'],
    ['a level separator', 'spor/muzik'],
    ['a system topic', '$SYS'],
    ['a space', 'sabah keyfi'],
    ['undecoded Turkish letters', 'şarkılar'],
    ['an app key', 'velaro.topics'],
    ['a dot', 'a.b'],
    ['a number', 42],
    ['no slug', undefined],
  ])('gives no key for %s', (_, slug) => {
    expect(programKeyOf(slug)).toBeUndefined();
  });
});

describe('stored switch positions', () => {
  it('stores the JSON text of the position', () => {
    expect([storedPosition(true), storedPosition(false)]).toEqual(['true', 'false']);
  });

  // The text `"true"` with its quotes is valid JSON but holds a string, not a boolean, so it reads
  // as off.
  it.each([
    ['"true"', 'true', true],
    ['"false"', 'false', false],
    ['nothing', null, false],
    ['a JSON text', '"true"', false],
    ['a number', '1', false],
    ['garbage', '{tru', false],
    ['the empty text', '', false],
  ])('reads %s as %s', (_, stored, on) => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(positionFrom(stored)).toBe(on);
  });
});
