/**
 * Checks the Android app as far as a machine without the Android SDK can: builds the release
 * bundle as Gradle does, compiles it to Hermes bytecode, starts it against native stand-ins,
 * type-checks the native sources without browser or Node types, runs the unit suites as Android,
 * and compares the linked native libraries with the ones the bundle uses. `npm run android:check`.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { smokeRun } from './smokeRun';
import { checkNativeLibraries, checkProject, entryFile } from './project';

const root = resolve(__dirname, '..', '..');
/** The Hermes compiler that the React Native packages ship for this machine, as Gradle picks it. */
const HERMES_BUILDS: Partial<Record<NodeJS.Platform, string>> = {
  darwin: 'osx-bin',
  win32: 'win64-bin',
};
const HERMESC = join(
  root,
  'node_modules',
  'hermes-compiler',
  'hermesc',
  HERMES_BUILDS[process.platform] ?? 'linux64-bin',
  process.platform === 'win32' ? 'hermesc.exe' : 'hermesc',
);

/** Runs a command from the project root; its output is shown only when it fails, unless `show`. */
function run(command: string, args: string[], show = false): string {
  const result = spawnSync(command, args, {
    cwd: root,
    encoding: 'utf8',
    stdio: show ? 'inherit' : 'pipe',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) {
    if (!show) process.stderr.write(`${result.stdout ?? ''}${result.stderr ?? ''}`);
    throw new Error(`${[command, ...args].join(' ')} failed (${result.error ?? result.status})`);
  }
  return result.stdout ?? '';
}

const kB = (file: string) => `${Math.round(statSync(file).size / 1024).toLocaleString('en')} kB`;

async function main(): Promise<void> {
  const out = mkdtempSync(join(tmpdir(), 'velaro-android-'));
  const bundle = join(out, 'index.android.bundle');
  const sourceMap = `${bundle}.map`;
  const bytecode = join(out, 'index.android.hbc');
  const steps: [string, () => Promise<string> | string][] = [
    [
      'release bundle',
      () => {
        // The arguments of the Gradle plugin's release bundling, from the entry Gradle names.
        run(process.execPath, [
          join('node_modules', 'react-native', 'cli.js'),
          'bundle',
          '--platform',
          'android',
          '--dev',
          'false',
          '--minify',
          'false',
          '--entry-file',
          relative(root, entryFile()),
          '--bundle-output',
          bundle,
          '--sourcemap-output',
          sourceMap,
          '--assets-dest',
          join(out, 'res'),
          '--max-workers',
          '3',
        ]);
        return kB(bundle);
      },
    ],
    [
      'Hermes bytecode',
      () => {
        run(HERMESC, [
          '-w',
          '-emit-binary',
          '-max-diagnostic-width=80',
          '-out',
          bytecode,
          bundle,
          '-O',
        ]);
        return kB(bytecode);
      },
    ],
    ['start against native stand-ins', async () => (await smokeRun(bundle)).join('; ')],
    [
      'native sources without DOM or Node types',
      () => {
        run(
          process.execPath,
          [join('node_modules', 'typescript', 'bin', 'tsc'), '-p', 'tsconfig.native.json'],
          true,
        );
        return 'tsconfig.native.json';
      },
    ],
    [
      'unit suites as Android',
      () => {
        run(
          process.execPath,
          [
            join('node_modules', 'jest', 'bin', 'jest.js'),
            '-c',
            'jest.android.config.js',
            '--maxWorkers=3',
          ],
          true,
        );
        return 'jest.android.config.js';
      },
    ],
    [
      'linked native libraries',
      () => {
        const config = JSON.parse(
          run(process.execPath, [join('node_modules', 'react-native', 'cli.js'), 'config']),
        );
        const sources = (JSON.parse(readFileSync(sourceMap, 'utf8')) as { sources: string[] })
          .sources;
        return checkNativeLibraries(config, sources).join(', ');
      },
    ],
    ['Android project', () => checkProject().join('; ')],
  ];
  try {
    for (const [index, [name, step]] of steps.entries()) {
      const started = Date.now();
      const summary = await step();
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      console.log(`android:check ${index + 1}/${steps.length} ${name} (${seconds} s): ${summary}`);
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(`android:check failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
});
