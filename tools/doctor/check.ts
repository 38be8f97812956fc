/** What the doctor found for one check: OK, WARN (works, but worth fixing) or FAIL (the app breaks). */
export type Status = 'OK' | 'WARN' | 'FAIL';

export interface Verdict {
  status: Status;
  /** What was found and, unless it is OK, what the operator should do. */
  detail: string;
}

export interface CheckResult extends Verdict {
  name: string;
}

export const ok = (detail: string): Verdict => ({ status: 'OK', detail });
export const warn = (detail: string): Verdict => ({ status: 'WARN', detail });
export const fail = (detail: string): Verdict => ({ status: 'FAIL', detail });

export const named = (name: string, verdict: Verdict): CheckResult => ({ name, ...verdict });

/** The worst of several verdicts' statuses. */
export function worst(statuses: Status[]): Status {
  if (statuses.includes('FAIL')) return 'FAIL';
  return statuses.includes('WARN') ? 'WARN' : 'OK';
}

/** One verdict from a summary and the problems found, each with its own status. */
export function verdictOf(summary: string, problems: Verdict[]): Verdict {
  if (problems.length === 0) return ok(summary);
  const shown = problems.slice(0, 3).map((problem) => problem.detail);
  const more = problems.length > 3 ? `; and ${problems.length - 3} more` : '';
  return {
    status: worst(problems.map((problem) => problem.status)),
    detail: `${summary}; ${shown.join('; ')}${more}`,
  };
}
