import type { CliConfig } from './project';
import { checkNativeLibraries, requiredNativeLibraries } from './project';

const NATIVE_LIBRARIES = requiredNativeLibraries();

const linkedAll = (names: readonly string[]): CliConfig => ({
  dependencies: Object.fromEntries(names.map((name) => [name, { platforms: { android: {} } }])),
});
const sourcesOf = (names: readonly string[]) => [
  '/app/app/index.ts',
  ...names.map((name) => `/app/node_modules/${name}/lib/index.js`),
];
const without = (name: string) => NATIVE_LIBRARIES.filter((other) => other !== name);

describe('the linked native libraries', () => {
  it('accepts every listed library linked and bundled', () => {
    expect(checkNativeLibraries(linkedAll(NATIVE_LIBRARIES), sourcesOf(NATIVE_LIBRARIES))).toEqual(
      NATIVE_LIBRARIES,
    );
  });

  it.each([
    [
      'a library not linked',
      linkedAll(without('react-native-webview')),
      sourcesOf(NATIVE_LIBRARIES),
      'react-native-webview is not linked into the Android build',
    ],
    [
      'a library the bundle no longer imports',
      linkedAll(NATIVE_LIBRARIES),
      sourcesOf(without('react-native-track-player')),
      'react-native-track-player is linked but the bundle never imports it',
    ],
    [
      'a linked library in the bundle but not in the list',
      linkedAll([...NATIVE_LIBRARIES, 'react-native-extra-native']),
      sourcesOf([...NATIVE_LIBRARIES, 'react-native-extra-native']),
      'react-native-extra-native has Android code and is in the bundle but not in the native list',
    ],
    [
      'a scoped library reached through a nested copy only',
      linkedAll(NATIVE_LIBRARIES),
      [
        ...sourcesOf(without('@react-native-community/slider')),
        '/app/node_modules/other/node_modules/@react-native-community/slider-ish/index.js',
      ],
      '@react-native-community/slider is linked but the bundle never imports it',
    ],
  ])('refuses %s', (_case, config, sources, failure) => {
    expect(() => checkNativeLibraries(config, sources)).toThrow(failure);
  });
});
