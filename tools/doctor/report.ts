import type { Report } from './doctor';

/** One line per check, then a count of each status. */
export function formatText(report: Report): string {
  const width = Math.max(...report.checks.map((check) => check.name.length));
  const lines = report.checks.map(
    (check) => `${check.status.padEnd(4)}  ${check.name.padEnd(width)}  ${check.detail}`,
  );
  const counts = (['OK', 'WARN', 'FAIL'] as const).map(
    (status) => `${report.checks.filter((check) => check.status === status).length} ${status}`,
  );
  return `${report.site}\n${lines.join('\n')}\n${counts.join(', ')}\n`;
}

/** The report as one JSON document, for scripts. */
export function formatJson(report: Report): string {
  return `${JSON.stringify({ site: report.site, checks: report.checks }, null, 2)}\n`;
}
