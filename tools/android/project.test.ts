/*
 * Runs the native library check against made-up linking configs and bundle source paths, without a
 * Gradle build or a real bundle. Each case starts from a complete set of names and leaves out or
 * adds one, so the refusal has a single planned cause. The dependency list still comes from the
 * real package.json, so the accepting cases also need every listed library to be there.
 */
import type { CliConfig } from './project';
import { FONT_LIBRARIES, NATIVE_LIBRARIES } from './nativeLibraries';
import { checkNativeLibraries } from './project';

/**
 * The empty `android` object is enough, since the check only asks whether the entry is truthy.
 */
const linkedAll = (names: readonly string[]): CliConfig => ({
  dependencies: Object.fromEntries(names.map((name) => [name, { platforms: { android: {} } }])),
});
/**
 * The first path has no `/node_modules/` part, so it yields no package and stands for the app's
 * own code.
 */
const sourcesOf = (names: readonly string[]) => [
  '/app/app/index.ts',
  ...names.map((name) => `/app/node_modules/${name}/lib/index.js`),
];
/** Every listed library; the app's bundle imports none of the font libraries. */
const LINKED = [...NATIVE_LIBRARIES, ...FONT_LIBRARIES];
const without = (name: string) => LINKED.filter((other) => other !== name);

describe('the linked native libraries', () => {
  it('accepts every listed library linked and bundled, the font libraries only linked', () => {
    expect(checkNativeLibraries(linkedAll(LINKED), sourcesOf(NATIVE_LIBRARIES))).toEqual([
      ...NATIVE_LIBRARIES,
      '@react-native-vector-icons/fontawesome (fonts)',
      '@react-native-vector-icons/fontawesome6 (fonts)',
    ]);
  });

  it('accepts a font library that the bundle imports after all', () => {
    expect(() => checkNativeLibraries(linkedAll(LINKED), sourcesOf(LINKED))).not.toThrow();
  });

  it.each([
    [
      'a library not linked',
      linkedAll(without('react-native-webview')),
      sourcesOf(NATIVE_LIBRARIES),
      'react-native-webview is not linked into the Android build',
    ],
    [
      'a font library not linked',
      linkedAll(without('@react-native-vector-icons/fontawesome6')),
      sourcesOf(NATIVE_LIBRARIES),
      '@react-native-vector-icons/fontawesome6 is not linked into the Android build',
    ],
    [
      'a library the bundle no longer imports',
      linkedAll(LINKED),
      sourcesOf(without('react-native-track-player')),
      'react-native-track-player is linked but the bundle never imports it',
    ],
    [
      'a linked library in the bundle but not in the list',
      linkedAll([...LINKED, 'react-native-extra-native']),
      sourcesOf([...NATIVE_LIBRARIES, 'react-native-extra-native']),
      'react-native-extra-native has Android code and is in the bundle but not in the native list',
    ],
    [
      'a scoped library reached through a nested copy only',
      linkedAll(LINKED),
      [
        ...sourcesOf(without('@react-native-community/slider')),
        '/app/node_modules/other/node_modules/@react-native-community/slider-ish/index.js',
      ],
      '@react-native-community/slider is linked but the bundle never imports it',
    ],
  ])('refuses %s', (_case, config, sources, failure) => {
    // A string given to `toThrow` need only be part of the message, which may join several
    // failures.
    expect(() => checkNativeLibraries(config, sources)).toThrow(failure);
  });

  it.each([
    '@react-native-firebase/app',
    '@react-native-firebase/messaging',
    '@react-native-async-storage/async-storage',
  ])('requires %s, which the push messages and the stored choices need', (name) => {
    // The sources still contain the library, so only its linking is missing.
    expect(() =>
      checkNativeLibraries(linkedAll(without(name)), sourcesOf(NATIVE_LIBRARIES)),
    ).toThrow(`${name} is not linked into the Android build`);
  });
});
