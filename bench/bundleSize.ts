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

/** A chunk as the build's manifest lists it. */
interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}

/**
 * The JavaScript files the first screen needs, from the build's manifest: the page's entry (the
 * boot script, in the app), the code it brings in at start (its dynamic imports: the app), and
 * everything those import statically. Screens loaded on first use stay out.
 */
async function firstScreenFiles(dir: string): Promise<{ entry: string; files: Set<string> }> {
  const manifest = JSON.parse(
    await readFile(join(dir, '.vite', 'manifest.json'), 'utf8'),
  ) as Record<string, ManifestChunk>;
  const [entry] = Object.values(manifest).filter((chunk) => chunk.isEntry);
  const files = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (files.has(chunk.file)) return;
    files.add(chunk.file);
    chunk.imports?.forEach(visit);
  };
  visit(Object.keys(manifest).find((key) => manifest[key] === entry) ?? '');
  entry.dynamicImports?.forEach(visit);
  return { entry: entry.file, files };
}

/** Gzipped sizes of the page's entry alone and of all the JavaScript its first screen needs. */
async function initialJs(dir: string): Promise<{ entry: number; initial: number }> {
  const { entry, files } = await firstScreenFiles(dir);
  let initial = 0;
  for (const file of files) initial += await gzipped(join(dir, file));
  return { entry: await gzipped(join(dir, entry)), initial };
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
  console.log(`  app's boot script  ${kB(appInitial.entry)}`);
  const rows = [
    { name: 'js-initial', app: appInitial.initial, bare: bareInitial.initial },
    { name: 'js-all', app: appAll, bare: bareAll },
  ];
  printTable(
    ['row', 'app', 'bare RN-web', 'app/bare'],
    rows.map(({ name, app: a, bare: b }) => [name, kB(a), kB(b), (a / b).toFixed(2)]),
  );
  return rows.map(({ name, app: a, bare: b }) => ({ name, value: a / b }));
}
