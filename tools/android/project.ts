/** Checks of the Android project that need no SDK: its settings, its assets and its linking. */
import { existsSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { readConfigFile, sys } from 'typescript';
import appName from '../../app.json';
import packageJson from '../../package.json';
import { FONT_LIBRARIES, NATIVE_LIBRARIES } from './nativeLibraries';

const root = resolve(__dirname, '..', '..');
const android = join(root, 'android');
const appDir = join(android, 'app');

const read = (file: string) => readFileSync(file, 'utf8');

/** What `react-native config` prints, as far as these checks read it. */
export interface CliConfig {
  dependencies: Record<string, { platforms: { android?: object | null } }>;
}

/** The app's entry as the Gradle build names it. */
export function entryFile(): string {
  const match = /^\s*entryFile\s*=\s*file\("([^"]+)"\)/m.exec(read(join(appDir, 'build.gradle')));
  if (!match) throw new Error('android/app/build.gradle names no entryFile');
  const entry = resolve(appDir, match[1]);
  if (!existsSync(entry)) throw new Error(`The Gradle entryFile ${entry} does not exist`);
  return entry;
}

/** The package a bundled source file belongs to, or null for the app's own files. */
function packageOf(source: string): string | null {
  const at = source.lastIndexOf('/node_modules/');
  if (at < 0) return null;
  const parts = source.slice(at + '/node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

/**
 * The native libraries the app needs must be dependencies, linked by the Android build and used by
 * its bundle (the font libraries need not be used); every library with Android code that the bundle
 * uses must be linked and listed.
 */
export function checkNativeLibraries(config: CliConfig, bundleSources: string[]): string[] {
  const dependencies = Object.keys(packageJson.dependencies);
  const bundled = new Set(bundleSources.map(packageOf).filter((name) => name !== null));
  const linked = (name: string) => Boolean(config.dependencies[name]?.platforms.android);
  const listed = [...NATIVE_LIBRARIES, ...FONT_LIBRARIES];
  const failures = [
    ...listed.flatMap((name) => [
      ...(dependencies.includes(name) ? [] : [`${name} is not a dependency`]),
      ...(linked(name) ? [] : [`${name} is not linked into the Android build`]),
    ]),
    ...NATIVE_LIBRARIES.filter((name) => !bundled.has(name)).map(
      (name) => `${name} is linked but the bundle never imports it`,
    ),
    ...[...bundled]
      .filter((name) => !listed.includes(name))
      .filter((name) => linked(name) || existsSync(join(root, 'node_modules', name, 'android')))
      .map((name) => `${name} has Android code and is in the bundle but not in the native list`),
  ];
  if (failures.length > 0) throw new Error(failures.join('; '));
  return [...NATIVE_LIBRARIES, ...FONT_LIBRARIES.map((name) => `${name} (fonts)`)];
}

const PERMISSIONS = [
  'INTERNET',
  'FOREGROUND_SERVICE',
  'FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'POST_NOTIFICATIONS',
  'WAKE_LOCK',
];

/** Settings that must agree with the app's code and assets, which only a device would show. */
export function checkProject(): string[] {
  const failures: string[] = [];
  const activity = read(join(appDir, 'src', 'main', 'java', 'com', 'velaro', 'MainActivity.kt'));
  const component = /getMainComponentName\(\): String = "([^"]+)"/.exec(activity)?.[1];
  if (component !== appName.name) {
    failures.push(`MainActivity starts "${component}", the bundle registers "${appName.name}"`);
  }
  const manifest = read(join(appDir, 'src', 'main', 'AndroidManifest.xml'));
  for (const permission of PERMISSIONS) {
    if (!manifest.includes(`"android.permission.${permission}"`)) {
      failures.push(`the manifest lacks ${permission}`);
    }
  }
  const nativeConfig = readConfigFile(join(root, 'tsconfig.native.json'), sys.readFile).config as {
    include?: string[];
  };
  const entry = relative(root, entryFile());
  if (!nativeConfig.include?.includes(entry)) {
    failures.push(`tsconfig.native.json does not include the entry ${entry}`);
  }
  for (const font of ['Montserrat.ttf', 'Montserrat_bold.ttf']) {
    const asset = join(appDir, 'src', 'main', 'assets', 'fonts', font);
    if (!existsSync(asset) || !readFileSync(asset).equals(readFileSync(join(root, 'img', font)))) {
      failures.push(`android/app/src/main/assets/fonts/${font} differs from img/${font}`);
    }
  }
  if (failures.length > 0) throw new Error(failures.join('; '));
  return [
    `main component "${component}"`,
    `entry ${entry} type-checked as native`,
    `${PERMISSIONS.length} permissions`,
    'fonts',
  ];
}
