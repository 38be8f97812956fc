import type { Page, Route } from '@playwright/test';

/**
 * Holds the page's first request matching `pattern` until `release`, so that the page stays as it
 * was before that answer; `asked` resolves once the page has made the request.
 */
export function holdRequest(page: Page, pattern: RegExp) {
  let release: () => Promise<void> = async () => undefined;
  const asked = new Promise<void>((resolveAsked) => {
    void page.route(pattern, (route: Route) => {
      release = async () => {
        await route.continue();
        await page.unroute(pattern);
      };
      resolveAsked();
    });
  });
  return {
    asked,
    async release() {
      await asked;
      await release();
    },
  };
}
