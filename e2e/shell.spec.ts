import type { Page } from '@playwright/test';
import { seriousFindings } from './axe';
import { expect, test } from './fixtures';

type Transition = 'slide' | 'scale';

const ROUTES: [string, Transition][] = [
  ['Programlar', 'slide'],
  ['ProgramDetay', 'slide'],
  ['YayinAkisi', 'slide'],
  ['Haberler', 'slide'],
  ['HaberDetay', 'slide'],
  ['MesajGonder', 'scale'],
  ['MesajGonderNormal', 'scale'],
  ['Zamanlayici', 'slide'],
  ['BirWebview', 'scale'],
  ['Hakkimizda', 'slide'],
  ['Iletisim', 'slide'],
  ['Radyolar', 'slide'],
  ['Webview', 'slide'],
];

/**
 * Records, frame by frame, the transforms on the way from a screen's root up to the page while
 * `action` runs, and reads each frame as its horizontal shift and its scale.
 */
async function framesDuring(page: Page, route: string, action: () => Promise<void>) {
  await page.evaluate((testId) => {
    const frames: { shift: number; scale: number; present: boolean }[] = [];
    (window as unknown as { frames_: typeof frames }).frames_ = frames;
    const sample = () => {
      const screen = document.querySelector(`[data-testid="${testId}"]`);
      let shift = 0;
      let scale = 1;
      for (let node = screen; node; node = node.parentElement) {
        const matrix = new DOMMatrixReadOnly(getComputedStyle(node).transform);
        shift += matrix.m41;
        scale *= matrix.m11;
      }
      frames.push({ shift, scale, present: screen !== null });
      if (frames.length < 90) requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  }, `screen.${route}`);
  await action();
  await page.waitForFunction(
    () => (window as unknown as { frames_: unknown[] }).frames_.length >= 90,
  );
  return page.evaluate(
    () =>
      (window as unknown as { frames_: { shift: number; scale: number; present: boolean }[] })
        .frames_,
  );
}

test.describe('app shell', () => {
  test('the app starts on its first route, the tab named after the station', async ({
    page,
    app,
  }) => {
    await page.goto(app.url);
    await expect(page).toHaveTitle('Velaro FM');
    await expect(page.getByTestId('screen.AnaSayfa')).toBeVisible();
  });

  test('the tab keeps the station name on every screen and after coming back', async ({
    page,
    app,
  }) => {
    await page.goto(app.url);
    await expect(page).toHaveTitle('Velaro FM');
    for (const [item, route] of [
      ['Programlar', 'Programlar'],
      ['YayinAkisi', 'YayinAkisi'],
      ['Hakkimizda', 'Hakkimizda'],
    ]) {
      await page.getByTestId('home.menu').click();
      await page.getByTestId(`menu.item.${item}`).click();
      await expect(page.getByTestId(`screen.${route}`)).toBeVisible();
      await expect(page).toHaveTitle('Velaro FM');
      await page.goBack();
      await expect(page.getByTestId(`screen.${route}`)).toHaveCount(0);
      await expect(page).toHaveTitle('Velaro FM');
    }
  });

  test('a screen opened before its code arrives shows a named stand-in, then itself', async ({
    page,
    harnessServer,
  }) => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route(/\/assets\/NewsList-[^/]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(harnessServer.url);
    await page.evaluate(() => window.harness.mountApp());
    await expect(page.getByTestId('screen.AnaSayfa')).toBeVisible();

    await page.evaluate(() => window.harness.navigate('Haberler', {}));
    await expect(page.getByRole('progressbar', { name: 'Yükleniyor' })).toBeVisible();
    await expect(page.getByTestId('screen.loading')).toBeInViewport({ ratio: 1 });
    expect(await seriousFindings(page)).toEqual([]);
    release();
    await expect(page.getByTestId('screen.Haberler')).toBeVisible();
    await expect(page.getByTestId('screen.loading')).toHaveCount(0);
  });

  for (const form of ['MesajGonder', 'MesajGonderNormal'] as const) {
    test(`${form}, preloaded, comes with its background picture drawn`, async ({
      page,
      harnessServer,
    }) => {
      await page.goto(harnessServer.url);
      await page.evaluate(() => window.harness.mountApp());
      await expect(page.getByTestId('screen.AnaSayfa')).toBeVisible();
      await page.evaluate(() => window.harness.preloadScreens());
      const firstFrame = page.evaluate(
        (selector) =>
          new Promise<string>((resolve) => {
            const observer = new MutationObserver(() => {
              const picture = document.querySelector(selector);
              if (!picture) return;
              observer.disconnect();
              // As committed, before the picture's own load could have drawn it.
              resolve(
                [...picture.querySelectorAll('div')]
                  .map((layer) => getComputedStyle(layer).backgroundImage)
                  .join(' '),
              );
            });
            observer.observe(document, { childList: true, subtree: true });
          }),
        `[data-testid="screen.${form}"] [data-testid="message.picture"]`,
      );
      await page.evaluate((route) => window.harness.navigate(route, {}), form);
      expect(await firstFrame).toMatch(/url\(".*\/assets\/mg(wa|dd)-[^/]*\.jpg"\)/);
    });
  }

  for (const [route, transition] of ROUTES) {
    test(`${route} opens with a ${transition} and goes back`, async ({ page, harnessServer }) => {
      await page.goto(harnessServer.url);
      await page.evaluate(() => window.harness.mountApp());
      await expect(page.getByTestId('screen.AnaSayfa')).toBeVisible();
      // The transition of the screen itself, not of the stand-in drawn while its code arrives.
      await page.evaluate(() => window.harness.preloadScreens());

      const opening = await framesDuring(page, route, () =>
        page.evaluate((name) => window.harness.navigate(name as 'Programlar', {}), route),
      );
      const moving = opening.filter((frame) => frame.present);
      if (transition === 'slide') {
        expect(moving.some((frame) => frame.shift > 20)).toBe(true);
        expect(moving.every((frame) => Math.abs(frame.scale - 1) < 0.001)).toBe(true);
      } else {
        expect(moving.some((frame) => frame.scale < 0.99)).toBe(true);
        expect(moving.every((frame) => Math.abs(frame.shift) < 1)).toBe(true);
      }
      await expect(page.getByTestId(`screen.${route}`)).toBeInViewport({ ratio: 0.9 });

      await page.goBack();
      await expect(page.getByTestId(`screen.${route}`)).toHaveCount(0);
      await expect(page.getByTestId('screen.AnaSayfa')).toBeVisible();
    });
  }
});
