import type { Page } from '@playwright/test';
import { catchAudio } from './audioProbe';
import { expect, test } from './fixtures';

/** The element the player plays through, the newest the page made. */
function audio(page: Page) {
  return page.evaluate(() => {
    const element = window.caughtAudio.at(-1)?.element;
    return { paused: element?.paused ?? true, time: element?.currentTime ?? 0 };
  });
}

/** The stream plays: the element's clock moves on by more than a second. */
async function expectAudible(page: Page) {
  await expect.poll(async () => (await audio(page)).paused, { timeout: 20_000 }).toBe(false);
  const start = (await audio(page)).time;
  await expect
    .poll(async () => (await audio(page)).time, { timeout: 20_000 })
    .toBeGreaterThan(start + 1);
}

/**
 * A browser with no HLS of its own, as Chromium was before it had one: it says so, and its element
 * fails on an HLS address given to it as it is.
 */
function withoutNativeHls() {
  const canPlayType = HTMLMediaElement.prototype.canPlayType;
  HTMLMediaElement.prototype.canPlayType = function (type: string) {
    return /mpegurl/i.test(type) ? '' : canPlayType.call(this, type);
  };
  const source = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'src');
  Object.defineProperty(HTMLMediaElement.prototype, 'src', {
    ...source,
    set(this: HTMLMediaElement, address: string) {
      source?.set?.call(this, /\.m3u8$/.test(address) ? 'data:,' : address);
    },
  });
}

/** A browser that cannot play Ogg/Opus. */
function withoutOpus() {
  const canPlayType = HTMLMediaElement.prototype.canPlayType;
  HTMLMediaElement.prototype.canPlayType = function (type: string) {
    return /ogg/i.test(type) ? '' : canPlayType.call(this, type);
  };
}

async function playThroughHarness(page: Page, url: string, setUp?: () => void) {
  await page.addInitScript(catchAudio);
  if (setUp) await page.addInitScript(setUp);
  return url;
}

test.describe('every kind of stream address plays', () => {
  // What the element plays: the stream a playlist names, the address itself, or hls.js's source.
  for (const [name, path, played, setUp] of [
    ['PLS playlist', 'liste/velaro.pls', 'yayin/velaro'],
    ['M3U playlist', 'liste/velaro.m3u', 'yayin/velaro'],
    ['XSPF playlist', 'liste/velaro.xspf', 'yayin/velaro'],
    ['ASX playlist', 'liste/velaro.asx', 'yayin/velaro'],
    ['playlist whose first stream is dead', 'liste/yedekli.pls', 'yayin/velaro'],
    ['AAC stream', 'yayin/velaro-aac', 'yayin/velaro-aac'],
    ['Ogg/Opus stream', 'yayin/velaro-opus', 'yayin/velaro-opus'],
    ['HLS, by the browser itself', 'hls/velaro.m3u8', 'hls/velaro.m3u8'],
    ['HLS, through hls.js', 'hls/velaro.m3u8', 'blob:', withoutNativeHls],
  ] as [string, string, string, (() => void)?][]) {
    test(name, async ({ page, harnessServer, station }) => {
      await playThroughHarness(page, path, setUp);
      await page.goto(harnessServer.url);
      await page.waitForFunction(() => window.harness !== undefined);
      const url = new URL(path, station.url).href;
      await page.evaluate(async (address) => {
        const { player } = window.harness;
        await player.add({ id: 0, url: address, title: 'Velaro FM', artist: '105.3', artwork: '' });
        await player.play();
      }, url);
      await expectAudible(page);
      await expect
        .poll(() => page.evaluate(() => window.harness.player.getState()))
        .toBe('playing');
      const src = await page.evaluate(() => window.caughtAudio.at(-1)?.element.currentSrc ?? '');
      if (played === 'blob:') expect(src).toMatch(/^blob:/);
      else expect(src).toBe(new URL(played, station.url).href);
    });
  }

  test('a stream the browser cannot play is told as such, and not retried', async ({
    page,
    harnessServer,
    station,
  }) => {
    await page.clock.install();
    await playThroughHarness(page, '', withoutOpus);
    await page.goto(harnessServer.url);
    await page.waitForFunction(() => window.harness !== undefined);
    const url = new URL('yayin/velaro', station.url).href;
    let asked = 0;
    await page.route(url, (route) => {
      asked += 1;
      return route.fulfill({ status: 200, contentType: 'audio/ogg', body: 'OggS' });
    });
    await page.evaluate(async (address) => {
      const { player } = window.harness;
      await player.add({ id: 0, url: address, title: 'Velaro FM', artist: '', artwork: '' });
      await player.play();
    }, url);
    await expect
      .poll(() => page.evaluate(() => window.harness.player.getState()))
      .toBe('unsupported');
    // Tried once as it is, read once to tell why, and no try follows, however long one waits.
    await page.clock.runFor(120_000);
    await page.evaluate((address) => fetch(address).then(() => undefined), url);
    expect(asked).toBe(3);
    expect(await page.evaluate(() => window.harness.player.getState())).toBe('unsupported');
  });
});

test.describe('a station whose playlist plays nothing', () => {
  for (const [name, path] of [
    ['an empty playlist', 'liste/bos.pls'],
    ['a playlist of dead addresses', 'liste/olu.m3u'],
    ['a playlist that names itself', 'liste/dongu.pls'],
  ]) {
    test(`shows the stream as unreachable for ${name}`, async ({ page, ownSite }) => {
      const { app } = await ownSite({
        station: { settingsOverrides: { url: `{{site}}/${path}` } },
      });
      await page.addInitScript(catchAudio);
      await page.goto(app.url);
      await expect(page.getByTestId('home.loading')).toHaveCount(0);
      await expect(page.getByText('Yayına şu an ulaşılamıyor.')).toBeVisible({
        timeout: 30_000,
      });
    });
  }
});
