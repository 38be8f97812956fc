import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/**
 * The findings of axe-core that a listener with a screen reader would be stopped by, with any of
 * axe's experimental rules named in `experimental`. The home
 * screen's request strip holds the site's own HTML as it comes, which is the site's to mend, so
 * its frame is left out of the check.
 */
export async function seriousFindings(page: Page, { experimental = [] as string[] } = {}) {
  const { violations } = await new AxeBuilder({ page })
    .exclude('[data-testid="home.marquee"]')
    // Rules that axe holds back by default, asked for where a screen is held to them.
    .options({ rules: Object.fromEntries(experimental.map((rule) => [rule, { enabled: true }])) })
    .analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target).join(' ')}`);
}
