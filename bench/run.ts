/**
 * `npm run bench [-- --only GROUP[,GROUP]] [--runs N] [--cpu-seconds S] [--listeners N]`: builds the app as
 * production does and runs the benchmark groups below in turn, each printing its tables and its
 * `ratio` lines as it ends; every ratio is printed once more at the end, one line each, for
 * scripts, with the groups that failed. Exits non-zero when any did.
 */
import { parseArgs } from 'node:util';
import { bundleSize } from './bundleSize';
import type { Group } from './groups';
import { runGroups, selectGroups, summary } from './groups';
import { newsList } from './newslist';
import { nowPlaying } from './nowPlaying';
import { longSession, screenOpens, stationSwitch } from './interaction';
import { playingCpu } from './playing';
import { scale } from './scale';
import { startup } from './startup';
import { staticFiles } from './staticFiles';

/**
 * The groups, in the order a whole run takes them; each part's name is the one it ran under alone.
 * `listeners`: per app server in the scale group.
 */
const groups = (listeners: number): Group[] => [
  {
    name: 'start-up',
    parts: [
      { name: 'js', run: bundleSize },
      { name: 'startup', runs: 3, run: startup },
    ],
  },
  { name: 'now-playing', parts: [{ name: 'nowplaying', run: nowPlaying }] },
  {
    name: 'screens',
    parts: [
      { name: 'newslist', runs: 2, run: newsList },
      // Each run reloads the app once per screen.
      { name: 'screens', runs: 3, run: screenOpens },
    ],
  },
  { name: 'switch', parts: [{ name: 'switch', runs: 5, run: stationSwitch }] },
  { name: 'session', parts: [{ name: 'session', run: longSession }] },
  { name: 'playing', parts: [{ name: 'playing', runs: 3, run: playingCpu }] },
  { name: 'static', parts: [{ name: 'static', runs: 7, run: staticFiles }] },
  { name: 'scale', parts: [{ name: 'scale', run: () => scale({ listeners }) }] },
];

/** Errors of promises no benchmark awaited: each fails the run at its end, not the groups after it. */
let strayErrors = 0;
process.on('unhandledRejection', (error) => {
  strayErrors += 1;
  console.error('an error no benchmark awaited:', error);
});

async function main(): Promise<number> {
  const { values } = parseArgs({
    options: {
      only: { type: 'string', multiple: true },
      runs: { type: 'string' },
      'cpu-seconds': { type: 'string', default: '15' },
      listeners: { type: 'string', default: '10000' },
    },
  });
  const listeners = Number(values.listeners);
  if (!Number.isInteger(listeners) || listeners < 1) throw new Error('--listeners must be ≥ 1');
  const selected = selectGroups(
    groups(listeners),
    values.only?.flatMap((names) => names.split(',')),
  );
  const runs = values.runs === undefined ? undefined : Number(values.runs);
  if (runs !== undefined && !(Number.isInteger(runs) && runs >= 1)) {
    throw new Error(`--runs must be a whole number ≥ 1`);
  }
  const cpuSeconds = Number(values['cpu-seconds']);
  if (!(cpuSeconds > 0)) throw new Error('--cpu-seconds must be a number above 0');
  const outcomes = await runGroups(selected, {
    runs,
    cpuSeconds,
    log: (line) => console.log(line),
    logError: (error) => console.error(error),
    now: () => performance.now() / 1000,
  });
  for (const line of summary(outcomes)) console.log(line);
  if (strayErrors > 0) console.log(`FAILED: ${strayErrors} error(s) no benchmark awaited, above`);
  return strayErrors > 0 || outcomes.some(({ failures }) => failures.length > 0) ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
