import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import titles from '../demo-station/data/titles.json';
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
  test('shows under the station name and in the media controls, follows the stream, clears on pause', async ({
    page,
    ownSite,
  }, testInfo) => {
    // The site's day is one without broadcasts: no program's picture takes the controls' artwork
    // at whatever hour the test runs.
    const { app } = await ownSite({ station: { titleMs: TITLE_MS, today: 5 } });
    await page.goto(app.url);
    await expect(page.getByTestId('home.loading')).toHaveCount(0);
    const song = page.getByTestId('home.song');
    // The line keeps its place while empty: the first title comes once the site's new reader has
    // read one from the stream.
    await expect(song).toHaveText(/\S/, { timeout: 20_000 });
    await expect(page.getByTestId('home.nowPlaying')).toHaveText('Velaro FM');

    const first = (await song.textContent()) ?? '';
    expect(titles.velaro).toContain(first);
    await expectControlsToFollow(page);
    expect(await mediaControls(page)).toMatchObject({
      artist: 'Velaro FM',
      artwork: [expect.stringMatching(/\/velaro-player\.png$/)],
    });
    // The line sits right under the station's name, in its colour.
    const name = await page.getByTestId('home.nowPlaying').boundingBox();
    const line = await song.boundingBox();
    expect(line && name && line.y - (name.y + name.height)).toBeLessThan(10);
    await expect(song).toHaveCSS('color', 'rgb(255, 255, 255)');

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

/** A title that fills two lines of a 320 px phone, and one that no two lines hold. */
const LONG_TITLE = 'Zülfü Livaneli & Sezen Aksu – Gözlerin Gözlerime Değince (Şarkı Sözleri ile)';
const ENDLESS_TITLE = `${LONG_TITLE} – ${LONG_TITLE} – ${LONG_TITLE}`;
const SHORT_TITLE = 'Deniz Ünal – Çiçekler Açınca';

/** The song line's height in text lines, and whether it shows its whole title. */
const songLine = (page: Page) =>
  page.getByTestId('home.song').evaluate((line) => {
    const style = getComputedStyle(line);
    return {
      lines: Math.round(line.clientHeight / parseFloat(style.lineHeight)),
      whole: line.scrollWidth <= line.clientWidth && line.scrollHeight <= line.clientHeight,
    };
  });

test.describe("a long song title in a phone's browser", () => {
  for (const [width, title, shown] of [
    [412, LONG_TITLE, { lines: 2, whole: true }],
    [320, LONG_TITLE, { lines: 2, whole: true }],
    [320, ENDLESS_TITLE, { lines: 2, whole: false }],
    [320, SHORT_TITLE, { lines: 2, whole: true }],
  ] as const) {
    test(`at ${width} px, ${title.length} characters: on ${shown.lines} lines, ${shown.whole ? 'whole' : 'cut'}; nothing below moves`, async ({
      browser,
      ownSite,
    }, testInfo) => {
      const { app } = await ownSite({ station: { titles: { velaro: [title] } } });
      const context = await browser.newContext({
        viewport: { width, height: 640 },
        isMobile: true,
        hasTouch: true,
      });
      try {
        const page = await context.newPage();
        await page.goto(app.url);
        await expect(page.getByTestId('home.loading')).toHaveCount(0);
        const slider = page.getByTestId('home.volume');
        await expect(page.getByTestId('home.song')).toHaveText(title, { timeout: 20_000 });
        const withSong = await slider.boundingBox();
        expect(await songLine(page)).toEqual(shown);
        await page.screenshot({ path: testInfo.outputPath(`song-${width}.png`) });

        await page.getByTestId('home.play').tap();
        await expect(page.getByTestId('home.song')).toHaveText('');
        expect(await slider.boundingBox()).toEqual(withSong);
      } finally {
        await context.close();
      }
    });
  }
});
