import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import titles from '../station/data/titles.json';
import type { Station } from '../station/server';
import { startStation } from '../station/server';
import type { AppServer } from '../web/server';
import { startAppServer } from '../web/server';
import { expect, test } from './fixtures';

/** How long each title of the demo streams stays on air here. */
const TITLE_MS = 2500;

/** What the browser's media controls show. */
function mediaControls(page: Page) {
  return page.evaluate(() => {
    const metadata = navigator.mediaSession.metadata;
    return metadata
      ? {
          title: metadata.title,
          artist: metadata.artist,
          artwork: metadata.artwork.map((picture) => picture.src),
        }
      : null;
  });
}

/** Waits until the media controls show the song that the home screen shows. */
async function expectControlsToFollow(page: Page) {
  await expect
    .poll(async () => {
      const [line, controls] = await Promise.all([
        page.getByTestId('home.song').textContent(),
        mediaControls(page),
      ]);
      return line !== null && controls?.title === line;
    })
    .toBe(true);
}

/**
 * The serious findings of axe-core on the home screen, leaving out the volume slider and the
 * request strip: their spoken names are being reworked apart from the song on air.
 */
async function seriousFindings(page: Page) {
  const { violations } = await new AxeBuilder({ page })
    .exclude('[data-testid="home.volume"]')
    .exclude('[data-testid="home.marquee"]')
    .analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target).join(' ')}`);
}

test.describe('the song on air against the demo station', () => {
  let station: Station;
  let app: AppServer;

  test.beforeAll(async () => {
    station = await startStation({ port: 0, titleMs: TITLE_MS });
    app = await startAppServer({
      port: 0,
      stationUrl: station.url,
      root: `${process.env.E2E_DIST}/web`,
    });
  });

  test.afterAll(async () => {
    await app?.close();
    await station?.close();
  });

  test('shows under the station name and in the media controls, follows the stream, clears on pause', async ({
    page,
  }, testInfo) => {
    await page.goto(app.url);
    await expect(page.getByTestId('home.loading')).toHaveCount(0);
    const song = page.getByTestId('home.song');
    await expect(song).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('home.nowPlaying')).toHaveText('Velaro FM');

    const first = (await song.textContent()) ?? '';
    expect(titles.velaro).toContain(first);
    await expectControlsToFollow(page);
    expect(await mediaControls(page)).toMatchObject({
      artist: 'Velaro FM',
      artwork: [expect.stringMatching(/\/velaro-player\.png$/)],
    });
    // The line sits right under the station's name, on one line, in its colour.
    const name = await page.getByTestId('home.nowPlaying').boundingBox();
    const line = await song.boundingBox();
    expect(line && name && line.y - (name.y + name.height)).toBeLessThan(10);
    await expect(song).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(song).toHaveCSS('white-space', 'nowrap');
    await expect(song).toHaveCSS('text-overflow', 'ellipsis');

    await expect(song).not.toHaveText(first, { timeout: TITLE_MS * 3 });
    const next = (await song.textContent()) ?? '';
    expect(titles.velaro).toContain(next);
    await expectControlsToFollow(page);

    expect(await seriousFindings(page)).toEqual([]);
    await page.screenshot({ path: testInfo.outputPath('home-song.png') });

    // Nothing under the line moves when it empties.
    const slider = await page.getByTestId('home.volume').boundingBox();
    await page.getByTestId('home.play').click();
    await expect(song).toHaveText('');
    expect(await page.getByTestId('home.volume').boundingBox()).toEqual(slider);
    await expect
      .poll(() => mediaControls(page))
      .toMatchObject({ title: 'Velaro FM', artist: '105.3' });
  });
});
