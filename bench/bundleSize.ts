import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Ratio } from './report';
import { kB, printTable } from './report';
import { benchBuilds } from './builds';

const gzipped = async (file: string) => gzipSync(await readFile(file), { level: 9 }).length;

/** The gzipped size of every JavaScript file of a build, summed. */
async function allJs(dir: string): Promise<number> {
  const files = await readdir(dir, { recursive: true });
  let total = 0;
  for (const file of files.filter((name) => name.endsWith('.js'))) {
    total += await gzipped(join(dir, file));
  }
  return total;
}

/** The gzipped size of the JavaScript the page loads before anything draws: its entry and preloads. */
async function initialJs(dir: string): Promise<number> {
  const html = await readFile(join(dir, 'index.html'), 'utf8');
  const scripts = [
    ...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g),
    ...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+\.js)"/g),
  ].map(([, src]) => src);
  let total = 0;
  for (const src of new Set(scripts)) total += await gzipped(join(dir, src));
  return total;
}

/** The app's JavaScript, gzipped, beside a bare react-native-web page built the same way. */
export async function bundleSize(): Promise<Ratio[]> {
  const { app, bare } = await benchBuilds();
  const [appAll, bareAll, appInitial, bareInitial] = await Promise.all([
    allJs(app),
    allJs(bare),
    initialJs(app),
    initialJs(bare),
  ]);
  console.log('gzipped JavaScript');
  console.log(`  app                ${kB(appAll)}`);
  console.log(`  bare RN-web page   ${kB(bareAll)}`);
  console.log(`  ratio app/bare     ${(appAll / bareAll).toFixed(2)}`);
  const rows = [
    { name: 'js-initial', app: appInitial, bare: bareInitial },
    { name: 'js-all', app: appAll, bare: bareAll },
  ];
  printTable(
    ['row', 'app', 'bare RN-web', 'app/bare'],
    rows.map(({ name, app: a, bare: b }) => [name, kB(a), kB(b), (a / b).toFixed(2)]),
  );
  return rows.map(({ name, app: a, bare: b }) => ({ name, value: a / b }));
}
