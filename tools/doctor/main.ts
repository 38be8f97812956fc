/**
 * `npm run doctor -- https://radyo.example.com/`: checks a station's site before the app is
 * pointed at it. One line per check (or `--json`); exits 1 when any check fails, 2 on bad usage.
 */
import { parseArgs } from 'node:util';
import { DEFAULT_TIMEOUT_MS, exitCodeOf, runDoctor } from './doctor';
import { createProgress } from './progress';
import { formatJson, formatText } from './report';

const USAGE = `Usage: npm run doctor -- [--json] [--timeout <seconds>] [--send-test-request] <site address ending in "/">
  --json               print the report as one JSON document
  --timeout <seconds>  time limit of each request (default ${DEFAULT_TIMEOUT_MS / 1000})
  --send-test-request  post a marked test request through the site's request form`;

/**
 * The `never` return type lets TypeScript treat `parsed` as assigned after the catch in `main`,
 * and `site` as checked further down.
 */
function usageError(message: string): never {
  process.stderr.write(`${message}\n${USAGE}\n`);
  process.exit(2);
}

async function main(): Promise<void> {
  let parsed;
  try {
    parsed = parseArgs({
      allowPositionals: true,
      options: {
        json: { type: 'boolean', default: false },
        timeout: { type: 'string' },
        'send-test-request': { type: 'boolean', default: false },
        help: { type: 'boolean', short: 'h', default: false },
      },
    });
  } catch (error) {
    usageError(error instanceof Error ? error.message : String(error));
  }
  const { values, positionals } = parsed;
  if (values.help) {
    process.stdout.write(`${USAGE}\n`);
    return;
  }
  const site = positionals[0];
  if (positionals.length !== 1 || !/^https?:\/\/[^/]+(\/.*)?\/$/.test(site)) {
    usageError('Give the site\'s http(s) address, ending in "/", as STATION_URL is written.');
  }
  const seconds = values.timeout === undefined ? DEFAULT_TIMEOUT_MS / 1000 : Number(values.timeout);
  // Written as a negated comparison so that NaN is refused too: `--timeout abc` becomes NaN, and
  // NaN > 0 is false, just as for 0 or a negative number.
  if (!(seconds > 0))
    usageError(`--timeout must be a number of seconds above 0 (got "${values.timeout}")`);

  const progress = createProgress(site);
  const report = await runDoctor(site, {
    timeoutMs: seconds * 1000,
    sendTestRequest: values['send-test-request'],
    onProgress: progress.update,
  });
  // Wipes the progress line before the report is written, since on a terminal both streams share
  // the screen.
  progress.finish();
  const code = exitCodeOf(report);
  // Exit once the report is out: idle keep-alive connections would hold the process a while.
  process.stdout.write(values.json ? formatJson(report) : formatText(report), () =>
    process.exit(code),
  );
}

// Failed requests become verdicts inside the checks, so what lands here is an unexpected error,
// such as one `failureMessage` rethrows; hence the stack.
main().catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exit(1);
});
