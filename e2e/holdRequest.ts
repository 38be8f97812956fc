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

/**
 * Holds every request matching `pattern` until `release`, so that none of that code arrives before
 * the test lets it; `asked` resolves once the page has made the first request that `first` matches.
 */
export function holdRequests(page: Page, pattern: RegExp, first: RegExp = pattern) {
  const held: Route[] = [];
  let released = false;
  let noteAsked: () => void = () => undefined;
  const asked = new Promise<void>((resolve) => {
    noteAsked = resolve;
  });
  void page.route(pattern, async (route: Route) => {
    if (first.test(route.request().url())) noteAsked();
    if (released) await route.continue();
    else held.push(route);
  });
  return {
    asked,
    async release() {
      released = true;
      await Promise.all(held.splice(0).map((route) => route.continue()));
    },
  };
}
