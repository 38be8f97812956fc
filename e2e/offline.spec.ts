/*
 * Checks the app as an installable page: first the manifest's name and icons, then what the
 * service worker leaves in the browser's caches. The second check needs its order: the worker must
 * be ready, must control the reloaded page, and the page must have asked the station for data
 * before the caches are read. Read any sooner, the caches could pass for want of anything to keep.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** Every address the page's caches hold, by cache. */
function cachedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const addresses: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) addresses.push(request.url);
    }
    return addresses;
  });
}

test.describe('installable app', () => {
  test('names the station and its icons in the manifest', async ({ page, app }) => {
    await page.goto(app.url);
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    // The href may be relative, so it is resolved against the app's address before the test
    // fetches it outside the page.
    const manifest = (await (await page.request.get(new URL(href ?? '', app.url).href)).json()) as {
      name: string;
      icons: { src: string; sizes: string }[];
    };
    expect(manifest.name).toBe('Velaro FM');
    expect(manifest.icons.map((icon) => icon.sizes)).toContain('192x192');
    for (const icon of manifest.icons) {
      const answer = await page.request.get(new URL(icon.src, app.url).href);
      expect(answer.headers()['content-type']).toBe('image/png');
    }
  });

  test("the worker keeps the app's own files, never the site's answers or the stream", async ({
    page,
    app,
    station,
  }) => {
    await page.goto(app.url);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // The second open runs under the worker, with the stream and the site's answers going by it.
    await page.reload();
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
      .toBe(true);
    await expect(page.getByTestId('home.loading')).toHaveCount(0);
    await page.getByTestId('home.menu').click();
    await page.getByTestId('menu.item.Haberler').click();
    await expect(page.getByTestId('screen.Haberler')).toBeVisible();
    // Waits for traffic that the worker could have kept by mistake; without it the empty lists
    // below would prove little.
    await expect.poll(() => station.requests.count).toBeGreaterThan(1);

    const cached = await cachedAddresses(page);
    const appOrigin = new URL(app.url).origin;
    expect(cached.length).toBeGreaterThan(0);
    // Comparing the filtered list with an empty one, rather than a count, makes a failure print
    // the offending addresses.
    expect(cached.filter((address) => new URL(address).origin !== appOrigin)).toEqual([]);
    expect(
      cached.filter((address) => /config\.json|now-playing|yayin|api\.php/.test(address)),
    ).toEqual([]);
    // The page itself is kept for a start without a network, besides the build's files.
    expect(cached).toContain(new URL(app.url).href);
    expect(cached.some((address) => /\/assets\/index-[^/]+\.js/.test(address))).toBe(true);
  });
});
