import type { Page } from '@playwright/test';
import { catchAudio } from './audioProbe';
import { expect, test } from './fixtures';
import { seriousFindings } from './axe';
import { holdRequest, holdRequests } from './holdRequest';

const NAVIGATOR_CODE = /\/assets\/NavigatorLayer[^/]*\.js$/;
/** The code home's first frame does without: the navigator, the player, messaging, the frames. */
const LATE_CODE =
  /\/assets\/(NavigatorLayer|webPlayer|browserMessaging|notificationIntake|FrameSurfaces)[^/]*\.js$/;
const PLAYER_CODE = /\/assets\/webPlayer[^/]*\.js$/;

/** An init script: each text the page's title takes, in order. */
function recordTitles() {
  const titles: string[] = [];
  (window as { titles?: string[] }).titles = titles;
  new MutationObserver(() => titles.push(document.title)).observe(document.documentElement, {
    subtree: true,
    childList: true,
    characterData: true,
  });
}

/** The home screen has slid right to uncover the menu. */
const menuOpen = async (page: Page) =>
  ((await page.getByTestId('home.menu').boundingBox())?.x ?? 0) > 150;

const titles = (page: Page) => page.evaluate(() => (window as { titles?: string[] }).titles);
const playingElements = (page: Page) =>
  page.evaluate(() => window.caughtAudio.filter(({ element }) => !element.paused).length);

test.describe('the home screen before the navigator', () => {
  test('is drawn without it, and carries on unchanged in the navigator once it comes', async ({
    page,
    app,
  }) => {
    await page.addInitScript(catchAudio);
    await page.addInitScript(recordTitles);
    const navigator = holdRequest(page, NAVIGATOR_CODE);
    const urls: string[] = [];
    page.on('request', (request) => urls.push(request.url()));
    const streamRequests = () => urls.filter((url) => url.includes('/yayin/')).length;
    await page.goto(app.url);
    await navigator.asked;
    await expect(page.getByTestId('home.play')).toHaveAccessibleName('Duraklat');
    await expect(page.getByTestId('screen.AnaSayfa')).toHaveCount(0);

    // What the listener has done and sees before the navigator: a volume, the strip's document.
    const slider = page.getByRole('slider', { name: 'Ses düzeyi' });
    await slider.focus();
    await page.keyboard.press('ArrowLeft');
    await expect(slider).toHaveAttribute('aria-valuenow', '90');
    const strip = page.getByTestId('home.marquee').locator('iframe');
    await strip.evaluate((frame: HTMLIFrameElement) => {
      if (frame.contentDocument) frame.contentDocument.body.dataset.seen = 'before';
    });
    const home = await page.getByTestId('home.screen').elementHandle();
    const before = { streams: streamRequests(), titles: await titles(page) };
    expect(before.streams).toBe(1);

    await navigator.release();
    await expect(page.getByTestId('screen.AnaSayfa')).toBeVisible();
    // The same element, now in the navigator's first route: nothing was drawn anew.
    expect(
      await home?.evaluate(
        (element) =>
          element.isConnected && element.closest('[data-testid="screen.AnaSayfa"]') !== null,
      ),
    ).toBe(true);
    await expect(page.getByTestId('home.screen')).toHaveCount(1);
    await expect(slider).toHaveAttribute('aria-valuenow', '90');
    await expect(slider).toBeFocused();
    // The strip's document was not loaded again.
    expect(
      await strip.evaluate((frame: HTMLIFrameElement) => frame.contentDocument?.body.dataset.seen),
    ).toBe('before');
    expect(streamRequests()).toBe(1);
    expect(await playingElements(page)).toBe(1);
    expect(await titles(page)).toEqual(before.titles);
    await expect(page.getByTestId('home.play')).toHaveAccessibleName('Duraklat');
  });

  const opened: { tap: string; what: string; open: (page: Page) => Promise<boolean> }[] = [
    {
      tap: 'home.menu',
      what: 'the menu opens',
      open: menuOpen,
    },
    {
      tap: 'home.request',
      what: 'the request page opens',
      open: (page) => page.getByTestId('screen.Webview').isVisible(),
    },
  ];
  for (const { tap, what, open } of opened) {
    test(`a press on ${tap} before the navigator comes: ${what} when it does`, async ({
      page,
      app,
    }) => {
      const navigator = holdRequest(page, NAVIGATOR_CODE);
      await page.goto(app.url);
      await navigator.asked;
      await expect(page.getByTestId('home.loading')).toHaveCount(0);
      await page.getByTestId(tap).click();
      expect(await open(page)).toBe(false);

      await navigator.release();
      await expect.poll(() => open(page)).toBe(true);
    });
  }

  test('with autoplay refused, the late code comes without a press, and the first press takes effect', async ({
    page,
    app,
  }) => {
    // No stream to hold back: the player and the navigator come at once, so that a press on play
    // finds the player there and plays inside the press, as browsers want it.
    await page.addInitScript(() => {
      HTMLMediaElement.prototype.play = () =>
        Promise.reject(new DOMException('autoplay refused', 'NotAllowedError'));
    });
    const urls: string[] = [];
    page.on('request', (request) => urls.push(request.url()));
    await page.goto(app.url);
    await expect(page.getByTestId('home.loading')).toHaveCount(0);
    await expect(page.getByTestId('home.play')).toHaveAccessibleName('Dinle');
    // Well inside the 8 s the late code would otherwise wait for a stream that does not start.
    await expect
      .poll(() => urls.filter((url) => PLAYER_CODE.test(url) || NAVIGATOR_CODE.test(url)).length, {
        timeout: 3000,
      })
      .toBe(2);

    await page.getByTestId('home.menu').click();
    await expect.poll(() => menuOpen(page)).toBe(true);
  });

  test('the system back closes a screen opened before the navigator came', async ({
    page,
    app,
  }) => {
    const navigator = holdRequest(page, NAVIGATOR_CODE);
    await page.goto(app.url);
    await navigator.asked;
    await expect(page.getByTestId('home.loading')).toHaveCount(0);
    await page.getByTestId('home.request').click();
    await navigator.release();
    await expect(page.getByTestId('screen.Webview')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('screen.Webview')).toHaveCount(0);
    await expect(page.getByTestId('home.play')).toBeInViewport();
  });
});

test.describe('the home screen before the late code', () => {
  test('plays the boot stream and shows it; presses, the volume and the timer take effect after', async ({
    page,
    app,
  }) => {
    await page.addInitScript(catchAudio);
    const late = holdRequests(page, LATE_CODE, PLAYER_CODE);
    const urls: string[] = [];
    page.on('request', (request) => urls.push(request.url()));
    const streamRequests = () => urls.filter((url) => url.includes('/yayin/')).length;
    await page.goto(app.url);
    await late.asked;
    await expect(page.getByTestId('home.loading')).toHaveCount(0);
    await expect(page).toHaveTitle('Velaro FM');
    // What the boot script's element does, before the player's code is there.
    await expect(page.getByTestId('home.play')).toHaveAccessibleName('Duraklat');
    expect(await playingElements(page)).toBe(1);
    expect(await seriousFindings(page)).toEqual([]);

    const slider = page.getByRole('slider', { name: 'Ses düzeyi' });
    await slider.focus();
    await page.keyboard.press('ArrowLeft');
    await expect(slider).toHaveAttribute('aria-valuenow', '90');
    await page.getByRole('button', { name: 'Uyku zamanlayıcısı' }).click();
    await page.getByRole('dialog').getByRole('radio', { name: '30 dk' }).click();
    await page.getByTestId('home.play').click();
    await page.getByTestId('home.menu').click();
    expect(await menuOpen(page)).toBe(false);

    await late.release();
    await expect.poll(() => menuOpen(page)).toBe(true);
    await expect(page.getByTestId('home.play')).toHaveAccessibleName('Dinle');
    await expect
      .poll(() =>
        page.evaluate(() =>
          window.caughtAudio.map(({ element }) => ({
            paused: element.paused,
            volume: element.volume,
          })),
        ),
      )
      .toEqual([{ paused: true, volume: 0.9 }]);
    await expect(
      page.getByRole('button', { name: /^Uyku zamanlayıcısı: \d+ dk kaldı$/ }),
    ).toBeVisible();
    expect(streamRequests()).toBe(1);
  });

  test('a press on play before the late code, while nothing plays, plays once it comes', async ({
    page,
    app,
  }) => {
    await page.addInitScript(catchAudio);
    await page.addInitScript(() => {
      // The boot script's stream is refused; a press on the page is then allowed to play.
      const play = HTMLMediaElement.prototype.play;
      let refused = false;
      HTMLMediaElement.prototype.play = function playAfterRefusal(this: HTMLMediaElement) {
        if (refused) return play.call(this);
        refused = true;
        return Promise.reject(new DOMException('autoplay refused', 'NotAllowedError'));
      };
    });
    const late = holdRequests(page, LATE_CODE, PLAYER_CODE);
    await page.goto(app.url);
    await expect(page.getByTestId('home.loading')).toHaveCount(0);
    await expect(page.getByTestId('home.play')).toHaveAccessibleName('Dinle');
    await page.getByTestId('home.play').click();
    await late.asked;
    expect(await playingElements(page)).toBe(0);

    await late.release();
    await expect.poll(() => playingElements(page)).toBe(1);
    await expect(page.getByTestId('home.play')).toHaveAccessibleName('Duraklat');
  });

  test('late code that fails to load is asked for again, and the presses made meanwhile take effect', async ({
    page,
    app,
  }) => {
    await page.addInitScript(catchAudio);
    const failed = new Set<string>();
    await page.route(LATE_CODE, async (route) => {
      const name = new URL(route.request().url()).pathname;
      if (failed.has(name)) return route.continue();
      failed.add(name);
      return route.abort();
    });
    await page.goto(app.url);
    await expect(page.getByTestId('home.loading')).toHaveCount(0);
    await expect.poll(() => [...failed].some((name) => PLAYER_CODE.test(name))).toBe(true);
    await page.getByTestId('home.play').click();
    await page.getByTestId('home.menu').click();

    await expect.poll(() => menuOpen(page)).toBe(true);
    await expect.poll(() => playingElements(page)).toBe(0);
    await expect(page.getByTestId('home.play')).toHaveAccessibleName('Dinle');
  });
});
