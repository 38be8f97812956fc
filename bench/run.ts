import { bundleSize } from './bundleSize';
import { firstAudio } from './firstAudio';
import { nowPlaying } from './nowPlaying';

/** The benchmarks by name; `npm run bench -- --only <name>` runs one. */
const BENCHMARKS: Record<string, () => Promise<void>> = {
  app: async () => {
    const appRoot = await bundleSize();
    await firstAudio(appRoot);
  },
  nowplaying: nowPlaying,
};

async function main() {
  const flag = process.argv.indexOf('--only');
  const only = flag < 0 ? undefined : process.argv[flag + 1];
  if (only !== undefined && !(only in BENCHMARKS)) {
    throw new Error(`--only takes one of: ${Object.keys(BENCHMARKS).join(', ')}`);
  }
  for (const [name, run] of Object.entries(BENCHMARKS)) {
    if (only === undefined || only === name) await run();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
