import { readdir, readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

const at = (path: string) => resolve(__dirname, path);
const configFile = at('../web/vite.config.mts');

/** The gzipped size of every JavaScript file of a build, summed. */
async function gzippedJs(dir: string): Promise<number> {
  const files = await readdir(dir, { recursive: true });
  let total = 0;
  for (const file of files.filter((name) => name.endsWith('.js'))) {
    total += gzipSync(await readFile(join(dir, file)), { level: 9 }).length;
  }
  return total;
}

/**
 * Builds the app and a bare react-native-web page with the same settings and compares them;
 * answers where the app was built.
 */
export async function bundleSize(): Promise<string> {
  const appDir = at('../dist/bench/app');
  const bareDir = at('../dist/bench/bare');
  const quiet = { logLevel: 'error' as const, configFile, mode: 'production' };
  await build({ ...quiet, build: { outDir: appDir, emptyOutDir: true } });
  await build({ ...quiet, root: at('./bare'), build: { outDir: bareDir, emptyOutDir: true } });
  const app = await gzippedJs(appDir);
  const bare = await gzippedJs(bareDir);
  const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
  console.log('gzipped JavaScript');
  console.log(`  app                ${kB(app)}`);
  console.log(`  bare RN-web page   ${kB(bare)}`);
  console.log(`  ratio app/bare     ${(app / bare).toFixed(2)}`);
  return appDir;
}
