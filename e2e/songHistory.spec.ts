import type { Page } from '@playwright/test';
import { get } from 'node:http';
import titles from '../demo-station/data/titles.json';
import type { PlayedSong } from '../platform/streamTitles/playedSongs';
import type { Station } from '../demo-station/server';
import type { AppServer } from '../web/server/server';
import { seriousFindings } from './axe';
import { expect, test } from './fixtures';
import { untilStill } from './settle';

/** How long each title of the demo streams stays on air here. */
const TITLE_MS = 3000;

/** The station's time of a song's start, as the screen writes it. */
const stationTime = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Europe/Istanbul',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});
const row = (song: PlayedSong) => `${stationTime.format(song.at)} ${song.title}`;

/**
 * The songs the app server hands a listener of the station's stream when it connects, read as a
 * client of its relay that leaves after the first event.
 */
function songsOnServer(app: AppServer, station: Station): Promise<PlayedSong[]> {
  const stream = encodeURIComponent(`${station.url}yayin/velaro`);
  return new Promise((resolve, reject) => {
    const request = get(`${app.url}now-playing?stream=${stream}`, (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => {
        text += chunk;
        const event = /^event: songs\ndata: (.*)\n\n/.exec(text);
        if (!event) return;
        request.destroy();
        resolve((JSON.parse(event[1]) as { songs: PlayedSong[] }).songs);
      });
    });
    request.on('error', reject);
  });
}

/** The rows of the songs screen, top to bottom: the time and the title. */
async function rowsShown(page: Page): Promise<string[]> {
  const rows = page.getByTestId(/^songs\.row\./);
  const shown: string[] = [];
  for (let index = 0; index < (await rows.count()); index += 1) {
    const time = await page.getByTestId(`songs.time.${index}`).textContent();
    const title = await page.getByTestId(`songs.title.${index}`).textContent();
    shown.push(`${time} ${title}`);
  }
  return shown;
}

/** Whether `part` stands in `rows` as it is, in its order. */
const holds = (rows: string[], part: string[]) =>
  rows.some((_, start) => part.every((line, at) => rows[start + at] === line));

async function openSongs(page: Page, app: AppServer, tap: boolean) {
  // Headless Chromium has no share sheet: the one the page gets records what it was handed.
  await page.addInitScript(() => {
    const shared: ShareData[] = [];
    (window as unknown as { shared: ShareData[] }).shared = shared;
    navigator.share = async (data?: ShareData) => {
      if (data) shared.push(data);
    };
  });
  await page.goto(app.url);
  await expect(page.getByTestId('home.loading')).toHaveCount(0);
  const line = page.getByTestId('home.songs');
  await expect(line).toHaveAccessibleName(/^Son çalınanlar: .+/, { timeout: 20_000 });
  await (tap ? line.tap() : line.click());
  await expect(page.getByTestId('screen.SonCalinanlar')).toBeVisible();
}

test.describe('the songs played, against the demo station', () => {
  // The app server as in production: it reads the station's stream from its start.
  const songsOnAir = { station: { titleMs: TITLE_MS } };

  test('a listener who comes after three songs sees them with their times, then the next ones', async ({
    page,
    ownSite,
  }, testInfo) => {
    const { station, app } = await ownSite(songsOnAir);
    let before: PlayedSong[] = [];
    await expect
      .poll(async () => (before = await songsOnServer(app, station)).length, {
        timeout: TITLE_MS * 6,
      })
      .toBeGreaterThanOrEqual(3);
    const three = before.slice(0, 3);
    for (const song of three) expect(titles.velaro).toContain(song.title);

    await openSongs(page, app, false);
    await expect(page.getByTestId('header')).toContainText('SON ÇALINANLAR');
    await expect.poll(() => rowsShown(page)).toEqual(expect.arrayContaining(three.map(row)));
    expect(holds(await rowsShown(page), three.map(row))).toBe(true);
    // The song on air is the first row, as the home screen's line names it.
    await expect(page.getByTestId('songs.row.0').getByTestId('songs.onAir')).toHaveText(
      'Şimdi çalıyor',
    );

    // A new title comes on top while the screen is open.
    const top = (await rowsShown(page))[0];
    await expect
      .poll(async () => (await rowsShown(page))[0], { timeout: TITLE_MS * 3 })
      .not.toBe(top);
    expect((await rowsShown(page))[1]).toBe(top);

    await untilStill(page);
    expect(await seriousFindings(page)).toEqual([]);
    await page.screenshot({ path: testInfo.outputPath('songs-412.png') });
    await page.setViewportSize({ width: 320, height: 640 });
    await untilStill(page);
    await page.screenshot({ path: testInfo.outputPath('songs-320.png') });

    const title = (await page.getByTestId('songs.title.1').textContent()) ?? '';
    await page.getByTestId('songs.share.1').click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared))
      .toEqual([{ title, text: `${title} — Velaro FM` }]);
  });

  test("in a phone's browser, the song line opens the songs played", async ({
    browser,
    ownSite,
  }, testInfo) => {
    const { app } = await ownSite(songsOnAir);
    const context = await browser.newContext({
      isMobile: true,
      hasTouch: true,
      viewport: { width: 412, height: 915 },
    });
    const page = await context.newPage();
    await openSongs(page, app, true);
    await expect(page.getByTestId('songs.row.0')).toBeVisible();
    await untilStill(page);
    expect(await seriousFindings(page)).toEqual([]);
    await page.screenshot({ path: testInfo.outputPath('songs-phone.png') });
    await page.getByTestId('header.back').tap();
    await expect(page.getByTestId('home.songs')).toBeVisible();
    await context.close();
  });
});
