/**
 * Loaded into a child process under test (`--import`): on exit it writes the process's peak
 * resident memory to stderr, and with `COLLECT_GARBAGE_MS` (and `--expose-gc`) it collects garbage
 * that often, as a long run would.
 */
import { writeSync } from 'node:fs';

const every = Number(process.env.COLLECT_GARBAGE_MS ?? 0);
const collect = (globalThis as { gc?: () => void }).gc;
if (every > 0 && collect) setInterval(collect, every).unref();

process.on('exit', () => {
  writeSync(2, `\npeak-rss-mb ${Math.round(process.resourceUsage().maxRSS / 1024)}\n`);
});
