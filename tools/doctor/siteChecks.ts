import { isDeepStrictEqual } from 'node:util';
import type { CheckResult, Verdict } from './check';
import { fail, named, ok, verdictOf, warn } from './check';
import type { JsonAnswer } from './request';
import type { Site } from './site';
import { failureMessage } from './site';
import { count } from './values';

/** The site's own address: https keeps the listeners' traffic private. */
export function checkSiteAddress(site: Site): CheckResult {
  return named(
    'site',
    site.url.startsWith('https://')
      ? ok('https')
      : warn("plain http: listeners' traffic is unencrypted; serve the site over https"),
  );
}

type Outcome = { answer: JsonAnswer } | { failure: string };

async function outcome(site: Site, address: string): Promise<Outcome> {
  try {
    return { answer: await site.client.json(address) };
  } catch (error) {
    return { failure: failureMessage(error) };
  }
}

function summary(result: Outcome): string {
  return 'failure' in result ? result.failure : `HTTP ${result.answer.status} with JSON`;
}

/** How "//path" compares with "/path"; undefined when "/path" fails too: nothing to compare. */
async function comparePath(site: Site, path: string): Promise<Verdict | undefined> {
  const [double, single] = await Promise.all([
    outcome(site, site.address(path)),
    outcome(site, `${site.url}${path}`),
  ]);
  if ('failure' in single) return undefined;
  if ('answer' in double && isDeepStrictEqual(double.answer.body, single.answer.body)) {
    return ok(path);
  }
  return fail(`//${path} gives ${summary(double)}, /${path} ${summary(single)}`);
}

/**
 * The app asks for every path behind the site address and another "/", so the site must answer
 * "//path" as it answers "/path". Paths that fail with one slash too are the other checks' business.
 */
export async function checkDoubleSlashes(site: Site, paths: string[]): Promise<CheckResult> {
  const compared = (await Promise.all(paths.map((path) => comparePath(site, path)))).filter(
    (verdict): verdict is Verdict => verdict !== undefined,
  );
  if (compared.length === 0) {
    return named(
      'paths',
      fail(`none of ${count(paths.length, 'path')} answers with one slash either`),
    );
  }
  const differences = compared.filter((verdict) => verdict.status !== 'OK');
  const heading = `${count(compared.length, 'path')} compared`;
  if (differences.length === 0) return named('paths', ok(`${heading}: "//" answers as "/"`));
  return named(
    'paths',
    fail(
      `${verdictOf(heading, differences).detail}; the app joins the site address and its paths with two slashes: make the server read "//" as "/"`,
    ),
  );
}
