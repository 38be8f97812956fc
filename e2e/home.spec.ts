import type { Page } from '@playwright/test';
import { startStation } from '../station/server';
import { startAppServer } from '../web/server';
import { seriousFindings } from './axe';
import { catchAudio } from './audioProbe';
import { expect, test } from './fixtures';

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

/** Waits until the stream is not only started but its time moves on. */
async function expectAudible(page: Page) {
  await expect.poll(async () => (await audio(page))?.paused, { timeout: 20_000 }).toBe(false);
  const start = (await audio(page))?.time ?? 0;
  await expect
    .poll(async () => (await audio(page))?.time ?? 0, { timeout: 20_000 })
    .toBeGreaterThan(start + 0.5);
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
  }, testInfo) => {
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
    await page.waitForTimeout(500);
    await page.screenshot({ path: testInfo.outputPath('home.png') });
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
    await page.route(/api\.php/, () => {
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

  test('the big button pauses and plays the stream', async ({ page, app }) => {
    await openApp(page, app.url);
    await expectAudible(page);
    await page.getByTestId('home.play').click();
    await expect.poll(async () => (await audio(page))?.paused).toBe(true);
    await page.getByTestId('home.play').click();
    await expectAudible(page);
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

  test('a stream that cannot be reached says so on the home screen and the mini player bar; a press stops it', async ({
    page,
    app,
    station,
  }, testInfo) => {
    station.stream.setFault('redirect-loop');
    try {
      const mark = station.requests.count;
      await openApp(page, app.url);
      await expect(page.getByTestId('home.notice.unreachable')).toHaveText(
        'Yayına şu an ulaşılamıyor.',
        { timeout: 30_000 },
      );
      await expect(page.getByTestId('home.play')).toHaveAccessibleName('Duraklat');
      await page.screenshot({ path: testInfo.outputPath('home-unreachable.png') });
      // The first tries of about 15 s, each a loop of redirects (the first one twice: the player
      // reads the address before the media element asks for it), and no more since.
      const tries = station.requests
        .since(mark)
        .filter((request) => request.url.includes('/yayin/'));
      expect(tries.length).toBeLessThan(200);

      await page.getByTestId('home.request').click();
      const bar = page.getByTestId('screen.Webview').getByTestId('player.notice');
      await expect(bar).toHaveText('Yayına şu an ulaşılamıyor.');
      await page.screenshot({ path: testInfo.outputPath('bar-unreachable.png') });
      await page.goBack();

      await page.getByTestId('home.play').click();
      await expect(page.getByTestId('home.buffering')).toHaveCount(0);
      await expect(page.getByTestId('home.play')).toHaveAccessibleName('Dinle');
    } finally {
      station.stream.setFault(undefined);
    }
    await page.getByTestId('home.play').click();
    await expectAudible(page);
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

test('the overlay stays with a retry while the settings endpoint fails', async ({ page }) => {
  const station = await startStation({ port: 0, settings: 'fail' });
  const app = await startAppServer({
    port: 0,
    stationUrl: station.url,
    root: `${process.env.E2E_DIST}/web`,
  });
  try {
    const answered = page.waitForResponse((response) => response.url().includes('velaro/api.php'));
    await page.goto(app.url);
    expect((await answered).status()).toBe(500);
    // Well past the 20 ms after which a loaded record would lift the overlay.
    await page.waitForTimeout(1000);
    await expect(page.getByTestId('home.loading')).toBeVisible();
    await expect(page.getByTestId('failure')).toContainText('İstasyona şu an ulaşılamıyor.');
    const asked = () =>
      station.requests.entries().filter((request) => request.url.includes('velaro/api.php')).length;
    const before = asked();
    await page.getByRole('button', { name: 'Tekrar dene' }).click();
    await expect.poll(asked).toBe(before + 1);
    await expect(page.getByTestId('home.logo').locator('img')).toHaveCount(0);
    expect(station.requests.entries().filter((request) => request.url.includes('/yayin/'))).toEqual(
      [],
    );
  } finally {
    await app.close();
    await station.close();
  }
});
