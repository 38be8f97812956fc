import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { seriousFindings } from './axe';
import { FONT_AWESOME_GLYPHS } from '../ui/iconGlyphs';
import { animatedPng, solidPng } from '../tools/animatedPng';
import { catchAudio } from './audioProbe';
import { expect, isStreamRequest, pageRequests, test } from './fixtures';
import { untilStill } from './settle';

interface AudioView {
  paused: boolean;
  time: number;
  volume: number;
  src: string;
}

function audio(page: Page): Promise<AudioView | null> {
  return page.evaluate(() => {
    const element = window.caughtAudio.at(-1)?.element;
    return element
      ? {
          paused: element.paused,
          time: element.currentTime,
          volume: element.volume,
          src: element.currentSrc,
        }
      : null;
  });
}

/** The address the latest media element is loading, or null between tries. */
const audioSource = () => window.caughtAudio.at(-1)?.element.getAttribute('src') ?? null;

/** Waits until the stream is not only started but its time moves on. */
async function expectAudible(page: Page) {
  await expect.poll(async () => (await audio(page))?.paused, { timeout: 20_000 }).toBe(false);
  const start = (await audio(page))?.time ?? 0;
  await expect
    .poll(async () => (await audio(page))?.time ?? 0, { timeout: 20_000 })
    .toBeGreaterThan(start + 0.5);
}

interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** Where the mini player bar's notice text, its wave and its strip lie on the shown screen. */
function noticeLayout(page: Page): Promise<{ text: Box; wave: Box; strip: Box }> {
  return page.evaluate(() => {
    const box = ({ left, right, top, bottom }: DOMRect) => ({ left, right, top, bottom });
    const shown = [...document.querySelectorAll('[data-testid="player.notice"]')].find(
      (element) => element.getClientRects().length > 0,
    );
    const bar = shown?.closest('[data-testid="player.bar"]');
    const wave = bar?.querySelector('[data-testid="player.wave"]');
    if (!shown || !wave || !shown.parentElement?.parentElement) throw new Error('no notice shown');
    const range = document.createRange();
    range.selectNodeContents(shown);
    return {
      text: box(range.getBoundingClientRect()),
      wave: box(wave.getBoundingClientRect()),
      strip: box(shown.parentElement.parentElement.getBoundingClientRect()),
    };
  });
}

/** Screenshots of the screen as it is now, at a tall phone's size and at a small one's. */
async function screenshotsAtPhoneSizes(page: Page, name: string) {
  for (const [width, height] of [
    [412, 915],
    [320, 640],
  ]) {
    await page.setViewportSize({ width, height });
    await untilStill(page);
    await page.screenshot({ path: test.info().outputPath(`${name}-${width}.png`) });
  }
  await page.setViewportSize({ width: 412, height: 915 });
}

async function openApp(page: Page, url: string) {
  await page.addInitScript(catchAudio);
  await page.goto(url);
  await expect(page.getByTestId('home.loading')).toHaveCount(0);
}

test.describe('home screen against the demo station', () => {
  test('lifts the overlay, shows the station and plays its stream without a press', async ({
    page,
    app,
  }) => {
    await page.addInitScript(catchAudio);
    await page.goto(app.url);
    await expect(page.getByTestId('home.loading')).toHaveCount(0);
    await expect(page.getByTestId('home.frequency')).toHaveText('105.3');
    await expect(page.getByTestId('home.frequency')).toHaveCSS('font-size', '60px');
    await expect(page.getByTestId('home.frequency')).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(page.getByTestId('home.nowPlaying')).toHaveText('Velaro FM');
    await expect(page.getByTestId('home.screen')).toHaveCSS('background-color', 'rgb(30, 42, 120)');
    await expect(page.getByTestId('home.logo')).toBeVisible();
    await expect(page.getByTestId('home.logo').locator('img')).toHaveAttribute(
      'src',
      /velaro-logo\.png$/,
    );
    await expect(page.getByTestId('home.marquee').locator('iframe')).toHaveCount(1);
    await expectAudible(page);
    const stream = (await audio(page))?.src ?? '';
    expect(stream).toMatch(/\/yayin\/velaro$/);
    // The stream's host was hinted once, unless it is the page's own.
    const hints = await page
      .locator('link[rel="preconnect"]')
      .evaluateAll((links) =>
        links.map((link) => (link as HTMLLinkElement).href.replace(/\/$/, '')),
      );
    const streamOrigin = new URL(stream).origin;
    expect(hints).toEqual(streamOrigin === new URL(page.url()).origin ? [] : [streamOrigin]);
    await screenshotsAtPhoneSizes(page, 'home-playing');
  });

  test('a returning listener hears the station from the kept record while the site is slow', async ({
    page,
    app,
  }, testInfo) => {
    await openApp(page, app.url);
    await expectAudible(page);
    const kept = await page.evaluate(() => localStorage.getItem('velaro.settings'));
    expect(JSON.parse(kept ?? 'null')).toMatchObject({ frekans: '105.3' });

    // The settings answer never comes this time.
    let held = 0;
    await page.route(/\/velaro\/api\.php/, () => {
      held += 1;
    });
    await page.reload();
    await expect(page.getByTestId('home.loading')).toHaveCount(0);
    await expect(page.getByTestId('home.frequency')).toHaveText('105.3');
    await expectAudible(page);
    expect((await audio(page))?.src).toMatch(/\/yayin\/velaro$/);
    expect(held).toBe(1);
    expect(await seriousFindings(page)).toEqual([]);
    await page.screenshot({ path: testInfo.outputPath('home-kept.png') });
  });

  test("axe finds nothing serious on the home screen, each button's name holding its visible text", async ({
    page,
    app,
  }) => {
    await openApp(page, app.url);
    await untilStill(page);
    const request = page.getByTestId('home.request');
    await expect(request).toHaveAccessibleName('İstek Gönder');
    // What assistive technology reads out of the button is its two words, and nothing more: axe
    // judges a glyph it cannot tell for an icon as text that the name leaves out.
    const readable = await request.evaluate((button) => {
      const walker = document.createTreeWalker(button, NodeFilter.SHOW_TEXT);
      const texts: string[] = [];
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!node.parentElement?.closest('[aria-hidden="true"]')) texts.push(node.nodeValue ?? '');
      }
      return texts.join(' ').replace(/\s+/g, ' ');
    });
    expect(readable).toBe('İstek Gönder');
    expect(await seriousFindings(page)).toEqual([]);
  });

  test('the big button pauses and plays the stream', async ({ page, app }) => {
    await openApp(page, app.url);
    await expectAudible(page);
    await page.getByTestId('home.play').click();
    await expect.poll(async () => (await audio(page))?.paused).toBe(true);
    await page.getByTestId('home.play').click();
    await expectAudible(page);
  });

  test('after pause and play, the big button shows play under the loading text until the stream plays', async ({
    page,
    app,
    station,
  }) => {
    await openApp(page, app.url);
    await expectAudible(page);
    const button = page.getByTestId('home.play');
    await button.click();
    await expect(button).toHaveAccessibleName('Dinle');
    station.stream.stall();
    try {
      await button.click();
      await expect(page.getByTestId('home.notice.loading')).toHaveText('Yayın yükleniyor...');
      await expect(button).toHaveAccessibleName('Dinle');
      await expect(button).toContainText(String.fromCodePoint(FONT_AWESOME_GLYPHS['play-circle']));
      await screenshotsAtPhoneSizes(page, 'home-buffering');
    } finally {
      station.stream.resume();
    }
    await expect(page.getByTestId('home.buffering')).toHaveCount(0, { timeout: 30_000 });
    await expect(button).toHaveAccessibleName('Duraklat');
  });

  test('the volume slider sets the element volume', async ({ page, app }) => {
    await openApp(page, app.url);
    await expectAudible(page);
    expect((await audio(page))?.volume).toBe(1);
    const slider = page.getByTestId('home.volume');
    const box = await slider.boundingBox();
    if (!box) throw new Error('no slider');
    await page.mouse.click(box.x + box.width * 0.25, box.y + box.height / 2);
    await expect.poll(async () => (await audio(page))?.volume ?? 1).toBeLessThan(0.4);
    await expect.poll(async () => (await audio(page))?.volume ?? 0).toBeGreaterThan(0.1);
  });

  test('shows the buffering overlay while the stream stalls', async ({ page, app, station }) => {
    await openApp(page, app.url);
    await expectAudible(page);
    station.stream.stall();
    try {
      await expect(page.getByTestId('home.buffering')).toBeVisible({ timeout: 30_000 });
      await expect(page.getByTestId('home.buffering')).toHaveText('Yayın yükleniyor...');
    } finally {
      station.stream.resume();
    }
    await expect(page.getByTestId('home.buffering')).toHaveCount(0, { timeout: 30_000 });
  });

  test('resumes by itself when the stream drops and comes back', async ({ page, app, station }) => {
    await openApp(page, app.url);
    await expectAudible(page);
    station.stream.setAvailable(false);
    try {
      station.stream.drop();
      await expect(page.getByTestId('home.buffering')).toBeVisible({ timeout: 30_000 });
    } finally {
      station.stream.setAvailable(true);
    }
    await expect(page.getByTestId('home.buffering')).toHaveCount(0, { timeout: 30_000 });
    await expectAudible(page);
  });

  test('a stream that cannot be reached says so on the home screen and the mini player bar, shows play; a press tries at once', async ({
    page,
    app,
    station,
  }, testInfo) => {
    station.stream.setFault('redirect-loop');
    try {
      const mark = station.requests.count;
      await page.clock.install();
      await openApp(page, app.url);
      // Each try fails in real time; the waits between them pass on the page's clock: the first
      // failure after 15 s of failing comes within the longest wait (8 s) of the one before.
      await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
      const unreachable = page.getByTestId('home.notice.unreachable');
      for (let waited = 0; waited <= 25_000 && (await unreachable.count()) === 0; waited += 500) {
        await expect.poll(() => page.evaluate(audioSource)).toBeNull();
        await page.clock.runFor(500);
      }
      await page.clock.resume();
      await expect(unreachable).toHaveText('Yayına şu an ulaşılamıyor.');
      await expect(page.getByTestId('home.play')).toHaveAccessibleName('Dinle');
      await screenshotsAtPhoneSizes(page, 'home-unreachable');
      // The first tries of about 15 s, each a loop of redirects (the first one twice: the player
      // reads the address before the media element asks for it), and no more since. Each wait is
      // a random share of the schedule's, so it may take up to about fifteen tries, not six.
      const tries = (await pageRequests(page, station, mark)).filter(isStreamRequest);
      expect(tries.length).toBeLessThan(400);

      await page.getByTestId('home.request').click();
      const bar = page.getByTestId('screen.Webview').getByTestId('player.notice');
      await expect(bar).toHaveText('Yayına şu an ulaşılamıyor.');
      await expect(
        page.getByTestId('screen.Webview').getByTestId('player.toggle'),
      ).toHaveAccessibleName('Dinle');
      for (const width of [320, 412, 915]) {
        await page.setViewportSize({ width, height: width === 320 ? 640 : 915 });
        const { text, wave, strip } = await noticeLayout(page);
        // The notice's own text stays on the strip, left of the wave.
        expect(text.left).toBeGreaterThanOrEqual(strip.left);
        expect(text.right).toBeLessThanOrEqual(wave.left);
        expect(text.top).toBeGreaterThanOrEqual(strip.top);
        expect(text.bottom).toBeLessThanOrEqual(strip.bottom);
        await page.screenshot({ path: testInfo.outputPath(`bar-unreachable-${width}.png`) });
      }
      await page.setViewportSize({ width: 412, height: 915 });
      await page.goBack();
      await expect(page.getByTestId('screen.Webview')).toHaveCount(0);
      await untilStill(page);

      // With the page's clock held, no scheduled try comes: a press tries now.
      await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
      const beforePress = station.requests.count;
      await page.getByTestId('home.play').click();
      await expect
        .poll(async () => (await pageRequests(page, station, beforePress)).some(isStreamRequest))
        .toBe(true);
      // That try fails too: the element lets the stream go again and waits for the next.
      await expect.poll(() => page.evaluate(audioSource)).toBeNull();
      await expect(page.getByTestId('home.notice.unreachable')).toBeVisible();
      await expect(page.getByTestId('home.play')).toHaveAccessibleName('Dinle');
      await page.clock.resume();
    } finally {
      station.stream.setFault(undefined);
    }
    await page.getByTestId('home.play').click();
    await expectAudible(page);
    await expect(page.getByTestId('home.buffering')).toHaveCount(0);
    await expect(page.getByTestId('home.play')).toHaveAccessibleName('Duraklat');
  });

  test("the request strip steps on the app's timer with no animation, rests 5 minutes after the last touch and moves on from there at the next", async ({
    page,
    app,
  }) => {
    await page.clock.install();
    await page.goto(app.url);
    const row = page
      .getByTestId('home.marquee')
      .locator('iframe')
      .contentFrame()
      .locator('.istek_row');
    const x = () => row.evaluate((node) => new DOMMatrix(getComputedStyle(node).transform).m41);
    await expect(row).toBeAttached();
    const start = await x();
    await page.clock.runFor(2000);
    await expect.poll(x).toBeLessThan(start);
    // Nothing runs on the compositor: neither the strip's document nor the app's has an animation.
    expect(await row.evaluate(() => document.getAnimations().length)).toBe(0);
    expect(await page.evaluate(() => document.getAnimations().length)).toBe(0);

    await page.clock.fastForward('05:01');
    await page.clock.runFor(1000);
    const rested = await x();
    await page.clock.runFor(5000);
    await page.waitForTimeout(500);
    expect(await x()).toBe(rested);

    await page.mouse.move(20, 300);
    await page.clock.runFor(1000);
    await expect.poll(x).toBeLessThan(rested);
    // From where it rested, a step or two on.
    expect(rested - (await x())).toBeLessThan(4 * 13);
  });

  test('the request button opens the request page in the web page screen', async ({
    page,
    app,
  }) => {
    await openApp(page, app.url);
    await page.getByTestId('home.request').click();
    const frame = page.getByTestId('screen.Webview').locator('iframe');
    await expect(frame).toHaveAttribute('src', `${app.siteUrl}/istek/`);
    await expect(frame.contentFrame().locator('form')).toBeVisible();
  });

  test('the request page sends its form from inside the web page screen', async ({
    page,
    app,
    station,
  }) => {
    await openApp(page, app.url);
    await page.getByTestId('home.request').click();
    const form = page.getByTestId('screen.Webview').locator('iframe').contentFrame();
    // Clicks inside a frame that still slides in land beside their target.
    await expect
      .poll(async () => (await page.getByTestId('screen.Webview').boundingBox())?.x)
      .toBe(0);
    // The page's own script takes the form over once the page has loaded.
    await expect(page.getByTestId('webSurface.loading')).toHaveCount(0);
    await expect
      .poll(() => form.locator('html').evaluate(() => document.readyState))
      .toBe('complete');
    await form.locator('#ad').fill('Ayşe');
    await form.locator('#istek').fill('Sabah şarkısı & selam');
    await form.locator('button[type=submit]').click();
    await expect(form.locator('#durum')).toHaveText('İsteğiniz alındı, teşekkür ederiz!');
    expect(station.forms.last()).toMatchObject({ title: 'Ayşe', content: 'Sabah şarkısı & selam' });
  });

  test('the mini player bar of a sub-screen pauses and plays the same stream', async ({
    page,
    app,
  }) => {
    await openApp(page, app.url);
    await expectAudible(page);
    await page.getByTestId('home.request').click();
    const toggle = page.getByTestId('screen.Webview').getByTestId('player.toggle');
    await toggle.click();
    await expect.poll(async () => (await audio(page))?.paused).toBe(true);
    await toggle.click();
    await expectAudible(page);
  });
});

test("a station's animated logo moves while somebody may be looking, holds still a minute after the window lost its focus and under the closed side menu", async ({
  page,
  ownSite,
}) => {
  const files = await mkdtemp(join(tmpdir(), 'animated-logo-'));
  // Red and blue by turns, 60 ms each: any two looks 200 ms apart differ as long as it moves.
  const colours = [
    [200, 30, 30],
    [30, 30, 200],
  ] as const;
  await writeFile(
    join(files, 'logo.png'),
    animatedPng(
      colours.map((rgb) => solidPng(220, 88, rgb)),
      60,
    ),
  );
  const { app } = await ownSite({
    station: {
      siteFiles: files,
      settingsOverrides: { logo: '{{site}}/logo.png', logo_w: 220, logo_h: 88 },
    },
  });
  const logo = page.getByTestId('home.logo');
  const menuLogo = page.getByTestId('menu.logo');
  const looks = async (picture = logo) => {
    const seen = new Set<string>();
    for (let look = 0; look < 6; look += 1) {
      seen.add((await picture.screenshot()).toString('base64'));
      await page.waitForTimeout(200);
    }
    return seen.size;
  };
  try {
    await page.clock.install();
    await page.goto(app.url);
    await expect(logo).toBeVisible();
    expect(await looks()).toBeGreaterThan(1);

    await page.evaluate(() => {
      Object.defineProperty(Document.prototype, 'hasFocus', {
        configurable: true,
        value: () => false,
      });
      window.dispatchEvent(new Event('blur'));
    });
    await page.clock.fastForward('01:01');
    await expect(logo).toHaveAccessibleName('Velaro FM');
    expect(await looks()).toBe(1);

    await page.mouse.move(20, 300);
    expect(await looks()).toBeGreaterThan(1);

    // The closed side menu lies under the home screen: its logo is a still, not the moving picture.
    await expect(menuLogo.locator('img')).toHaveCount(0);
    await expect(menuLogo.locator('canvas')).toHaveCount(1);
    await page.getByTestId('home.menu').click();
    await page.clock.runFor(1000);
    await expect(menuLogo).toBeInViewport({ ratio: 1 });
    expect(await looks(menuLogo)).toBeGreaterThan(1);
  } finally {
    await rm(files, { recursive: true, force: true });
  }
});

test('the overlay stays with a retry while the settings endpoint fails', async ({
  page,
  ownSite,
}, testInfo) => {
  const { station, app } = await ownSite({ station: { settings: 'fail' } });
  const answered = page.waitForResponse((response) => response.url().includes('velaro/api.php'));
  await page.clock.install();
  await page.goto(app.url);
  expect((await answered).status()).toBe(500);
  // Well past the 20 ms after which a loaded record would lift the overlay.
  await page.clock.runFor(1000);
  await expect(page.getByTestId('home.loading')).toBeVisible();
  await expect(page.getByTestId('failure')).toContainText('İstasyona şu an ulaşılamıyor.');
  await expect(page.getByTestId('home.loading.spinner')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('home-settings-failed.png') });
  const asked = async () =>
    (await pageRequests(page, station, 0)).filter((request) =>
      request.url.includes('velaro/api.php'),
    ).length;
  const before = await asked();
  await page.getByRole('button', { name: 'Tekrar dene' }).click();
  await expect.poll(asked).toBe(before + 1);
  await expect(page.getByTestId('home.logo').locator('img')).toHaveCount(0);
  expect((await pageRequests(page, station, 0)).filter(isStreamRequest)).toEqual([]);
});
