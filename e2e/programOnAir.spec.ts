/*
 * Browser tests of the program line on the home screen and the media session data that goes with
 * it: at the start of a program, across midnight and while nothing is on air. Each test loads the
 * app through openAt, which sets the page's time first, and those that need time to pass move that
 * clock forward instead of waiting. Tests that count schedule requests note the station's request
 * count before opening and look only at what came later. The last block runs axe on home in a
 * desktop and a phone setup.
 */
import type { Page } from '@playwright/test';
import { seriousFindings } from './axe';
import { expect, test } from './fixtures';
import { untilStill } from './settle';

/**
 * The demo station answers Monday's schedule for the site's own day, and the page's clock is set to
 * a Monday at the station, so that the programs on air are known whatever day the tests run on.
 */
test.use({ stationOptions: { today: 0 } });

/** A moment at the station (+03:00) on Monday 4 January 2027. */
const monday = (time: string) => new Date(`2027-01-04T${time}+03:00`);

/** The site's own day of the schedule, as the app asks for it (behind the site address's "/"). */
const isScheduleRequest = ({ url }: { url: string }) =>
  url.endsWith('/wp-content/plugins/velaro/yayin_akisi_api.php?gun=null');

/**
 * The clock goes in before goto, so that the app's first look at the time and its timers already
 * follow it. It runs on by itself afterwards, so the tests start a little past the given moment,
 * not exactly at it.
 */
async function openAt(page: Page, url: string, time: Date) {
  await page.clock.install({ time });
  await page.goto(url);
  await expect(page.getByTestId('home.loading')).toHaveCount(0);
}

/** The album and the pictures the media controls show, or null while they show nothing. */
const mediaControls = (page: Page) =>
  page.evaluate(() => {
    const metadata = navigator.mediaSession.metadata;
    return metadata && { album: metadata.album, artwork: metadata.artwork.map(({ src }) => src) };
  });

test.describe('the program on air', () => {
  test('home and the media controls show it, and change by themselves at the next start', async ({
    page,
    app,
    station,
  }) => {
    // Taken before the page opens, so that the request made while loading counts too.
    const mark = station.requests.count;
    await openAt(page, app.url, monday('13:59:30'));
    const line = page.getByTestId('home.program');

    await expect(line).toHaveText('Şimdi yayında: Öğle Molası 12:00 – 14:00');
    await expect
      .poll(() => mediaControls(page))
      .toEqual({ album: 'Öğle Molası', artwork: [expect.stringMatching(/\/ogle-molasi\.png$/)] });

    // 13:59:30 plus 31 seconds is 14:00:01, just past the end of one program and the start of the
    // next.
    await page.clock.fastForward(31_000);
    await expect(line).toHaveText('Şimdi yayında: Karışık Müzik 14:00 – 17:00');
    // Its picture is the site's placeholder for entries without one: the station's logo stays.
    await expect
      .poll(() => mediaControls(page))
      .toEqual({
        album: 'Karışık Müzik',
        artwork: [expect.stringMatching(/\/velaro-player\.png$/)],
      });

    // One request for the whole test: the change at 14:00 has to come from the schedule loaded at
    // the start.
    const scheduleRequests = station.requests.since(mark).filter(isScheduleRequest);
    expect(scheduleRequests).toHaveLength(1);
  });

  test('a tap on the line opens the program’s page', async ({ page, app }) => {
    await openAt(page, app.url, monday('12:30:00'));
    await page.getByRole('button', { name: 'Şimdi yayında: Öğle Molası 12:00 – 14:00' }).click();
    await expect(page.getByTestId('program.name')).toHaveText('Öğle Molası');
  });

  test('the night program runs past midnight; the schedule is asked for again after it, the station’s logo after the program', async ({
    page,
    app,
    station,
  }) => {
    const mark = station.requests.count;
    const scheduleRequests = () => station.requests.since(mark).filter(isScheduleRequest).length;
    await openAt(page, app.url, monday('23:59:30'));
    const line = page.getByTestId('home.program');
    await expect(line).toHaveText('Şimdi yayında: Gece Yolculuğu 23:00 – 01:00');
    expect(scheduleRequests()).toBe(1);

    // A minute on from 23:59:30 is 00:00:30 on Tuesday: a new day, which asks for the schedule
    // again, while the program that began on Monday still has half an hour and more to run.
    await page.clock.fastForward(60_000);
    await expect.poll(scheduleRequests).toBe(2);
    await expect(line).toHaveText('Şimdi yayında: Gece Yolculuğu 23:00 – 01:00');

    // An hour further is 01:00:30, past the program's end at 01:00, with nothing following it.
    await page.clock.fastForward(3_600_000);
    await expect(line).toHaveText('');
    await expect
      .poll(() => mediaControls(page))
      .toEqual({ album: '', artwork: [expect.stringMatching(/\/velaro-player\.png$/)] });
    // Still two: the end of a program asks for nothing, only the change of day did.
    expect(scheduleRequests()).toBe(2);
  });

  test('the line keeps its place while no program is on air, and shows whole on a small phone', async ({
    page,
    app,
  }, testInfo) => {
    await openAt(page, app.url, monday('06:59:30'));
    const line = page.getByTestId('home.program');
    await expect(line).toHaveText('');
    await untilStill(page);
    // The volume control stands for the layout around the line. If the line took up room only when
    // filled, this box would move at 07:00. The comparison is exact, so both measurements wait
    // until the page is still.
    const before = await page.getByTestId('home.volume').boundingBox();
    await page.clock.fastForward(31_000);
    await expect(line).toHaveText('Şimdi yayında: Sabah Keyfi 07:00 – 10:00');
    await untilStill(page);
    expect(await page.getByTestId('home.volume').boundingBox()).toEqual(before);

    for (const [width, height] of [
      [412, 915],
      [320, 640],
    ]) {
      await page.setViewportSize({ width, height });
      await untilStill(page);
      await page.screenshot({ path: testInfo.outputPath(`home-program-${width}.png`) });
      // The whole line shows, hours included, under the station line and the song, and the page
      // does not grow sideways.
      const fit = await page.evaluate(() => {
        const box = (id: string) =>
          document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect();
        const line = box('home.program');
        // The hours are the line's last child; text wider than its own box, so cut off, has a
        // scrollWidth above its clientWidth.
        const hours = document.querySelector('[data-testid="home.program"] > :last-child');
        return {
          inside: line !== undefined && line.left >= 0 && line.right <= window.innerWidth,
          hoursWhole: hours !== null && hours.scrollWidth <= hours.clientWidth,
          order: [
            box('home.nowPlaying')?.bottom ?? 0,
            box('home.song')?.top ?? 0,
            box('home.song')?.bottom ?? 0,
            line?.top ?? 0,
          ],
          pageWidth: document.documentElement.scrollWidth,
        };
      });
      expect(fit).toMatchObject({ inside: true, hoursWhole: true, pageWidth: width });
      // The four edges must already run from top to bottom, so sorting changes nothing. The copy
      // matters: sort works in place and would otherwise reorder both sides of the comparison.
      expect(fit.order).toEqual([...fit.order].sort((a, b) => a - b));
    }
  });
});

for (const [browser, use] of [
  ['a desktop browser', { viewport: { width: 1280, height: 800 } }],
  ['a phone’s browser', { isMobile: true, hasTouch: true, viewport: { width: 412, height: 915 } }],
] as const) {
  test.describe(`in ${browser}`, () => {
    // Touch and mobile mode are fixed when the browser context is created, so they are set for the
    // describe block and not inside the test.
    test.use(use);

    test('axe finds nothing serious on home with the program on air', async ({ page, app }) => {
      await openAt(page, app.url, monday('12:30:00'));
      await expect(page.getByTestId('home.program')).toHaveText(
        'Şimdi yayında: Öğle Molası 12:00 – 14:00',
      );
      await untilStill(page);
      expect(await seriousFindings(page)).toEqual([]);
    });
  });
}
