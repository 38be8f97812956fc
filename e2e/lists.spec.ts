import type { Page } from '@playwright/test';
import type { Station } from '../demo-station/server';
import { seriousFindings } from './axe';
import { expect, test } from './fixtures';
import { untilStill } from './settle';

async function openFromMenu(page: Page, url: string, item: 'Programlar' | 'YayinAkisi') {
  await page.goto(url);
  await expect(page.getByTestId('home.loading')).toHaveCount(0);
  await page.getByTestId('home.menu').click();
  await page.getByTestId(`menu.item.${item}`).click();
  await expect(page.getByTestId(`screen.${item}`)).toBeVisible();
}

/** The requests for the programme list that reached the station since `mark`. */
const programRequests = (station: Station, mark: number) =>
  station.requests
    .since(mark)
    .filter((request) => request.url.includes('posts?_embed&categories='));

const scheduleRequests = (station: Station, mark: number) =>
  station.requests.since(mark).filter((request) => request.url.includes('yayin_akisi_api.php'));

test.describe('programs list against the demo station', () => {
  test('lists the programs, opens one and comes back to the same list without a new request', async ({
    page,
    app,
    station,
  }, testInfo) => {
    const mark = station.requests.count;
    await openFromMenu(page, app.url, 'Programlar');
    const list = page.getByTestId('screen.Programlar');
    await expect(list.getByTestId('programs.row')).toHaveCount(6);
    await expect(list.getByTestId('programs.name')).toContainText([
      // The site's order: newest first.
      'Spor & Müzik',
      'Pazar’a Özel',
      'Gece Yolculuğu: Anadolu’nun ve Ege’nin Türküleri',
      'Yol Arkadaşı',
      'Öğle Molası',
      'Sabah Keyfi',
    ]);
    await expect(list.getByTestId('programs.when').nth(5)).toHaveText('Hafta içi 07:00 - 10:00');
    await expect(list.getByTestId('programs.when').nth(5)).toHaveCSS('color', 'rgb(204, 204, 204)');
    await expect(list.getByTestId('header.title')).toHaveText('PROGRAMLAR');
    // Every picture has loaded, the placeholder where a post has none.
    await expect
      .poll(() =>
        list
          .locator('img')
          .evaluateAll((images) =>
            images.every((image) => (image as HTMLImageElement).naturalWidth > 0),
          ),
      )
      .toBe(true);
    expect(programRequests(station, mark)).toHaveLength(1);
    await untilStill(page);
    await page.screenshot({ path: testInfo.outputPath('programs.png') });
    expect(await seriousFindings(page)).toEqual([]);

    await list.getByTestId('programs.row').nth(0).click();
    await expect(page.getByTestId('screen.ProgramDetay')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('screen.ProgramDetay')).toHaveCount(0);
    await expect(list.getByTestId('programs.row')).toHaveCount(6);
    await expect(list).toBeVisible();
    expect(programRequests(station, mark)).toHaveLength(1);
  });
});

test.describe('a screen that opens on a request to the site', () => {
  test('asks for its answer at the tap, while its code is still on the way, and only once', async ({
    page,
    app,
    station,
  }) => {
    // The screen's code, preloaded or asked for at its first showing, is held until released.
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route(/\/assets\/Programs-[^/]*\.js$/, async (route) => {
      await released;
      await route.continue();
    });
    await page.goto(app.url);
    await expect(page.getByTestId('home.loading')).toHaveCount(0);
    const mark = station.requests.count;
    await page.getByTestId('home.menu').click();
    await page.getByTestId('menu.item.Programlar').click();
    await expect.poll(() => programRequests(station, mark).length).toBe(1);
    await expect(page.getByTestId('programs.row')).toHaveCount(0);
    release();
    await expect(page.getByTestId('programs.row')).toHaveCount(6);
    expect(programRequests(station, mark)).toHaveLength(1);
  });
});

const ORANGE = 'rgb(255, 152, 0)';
const chip = (page: Page, label: string) =>
  page.getByTestId('screen.YayinAkisi').getByTestId(`schedule.chip.${label}`);
const scheduleList = (page: Page) =>
  page.getByTestId('screen.YayinAkisi').getByTestId('schedule.list');
const scrollTop = (page: Page) => scheduleList(page).evaluate((list) => list.scrollTop);

test.describe('broadcast schedule against the demo station', () => {
  test('shows the site’s day, changes day by chip, and comes back from a program to the same day and place', async ({
    page,
    ownSite,
  }, testInfo) => {
    // Monday is the site's own day, whatever day the test runs on.
    const site = await ownSite({ station: { today: 0 } });
    const mark = site.station.requests.count;
    await openFromMenu(page, site.app.url, 'YayinAkisi');
    const screen = page.getByTestId('screen.YayinAkisi');
    await expect(screen.getByTestId('schedule.row')).toHaveCount(7);
    await expect(chip(page, 'Pzt')).toHaveCSS('background-color', ORANGE);
    await expect(chip(page, 'Sal')).toHaveCSS('background-color', 'rgb(238, 238, 238)');
    // The home screen's program on air and the schedule screen each ask for the site's own day.
    expect(scheduleRequests(site.station, mark).map((request) => request.url)).toEqual([
      '//wp-content/plugins/velaro/yayin_akisi_api.php?gun=null',
      '//wp-content/plugins/velaro/yayin_akisi_api.php?gun=null',
    ]);
    // An entry without an end shows its start alone.
    await expect(screen.getByTestId('schedule.hours').nth(1)).toHaveText('10:00');

    await chip(page, 'Pzr').click();
    await expect(chip(page, 'Pzr')).toHaveCSS('background-color', ORANGE);
    await expect(screen.getByTestId('schedule.row')).toHaveCount(4);
    await expect(screen.getByTestId('schedule.name')).toContainText(['Pazar’a Özel']);
    await untilStill(page);
    await page.screenshot({ path: testInfo.outputPath('schedule.png') });
    expect(await seriousFindings(page)).toEqual([]);

    // Short enough a window for the day's list to scroll.
    await page.setViewportSize({ width: 412, height: 400 });
    await chip(page, 'Sal').click();
    await expect(chip(page, 'Sal')).toHaveCSS('background-color', ORANGE);
    await expect(screen.getByTestId('schedule.row')).toHaveCount(7);
    await scheduleList(page).evaluate((list) => {
      list.scrollTop = 60;
    });
    await expect.poll(() => scrollTop(page)).toBe(60);
    const asked = scheduleRequests(site.station, mark).length;

    // A row in view, so that the tap itself scrolls nothing.
    await screen.getByTestId('schedule.row').nth(2).click();
    await expect(page.getByTestId('screen.ProgramDetay')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('screen.ProgramDetay')).toHaveCount(0);
    await expect(chip(page, 'Sal')).toHaveCSS('background-color', ORANGE);
    await expect(screen.getByTestId('schedule.name').nth(2)).toHaveText('Öğle Molası');
    expect(await scrollTop(page)).toBe(60);
    expect(scheduleRequests(site.station, mark)).toHaveLength(asked);

    // The highlighted chip asks for its day again and takes the list back to its top.
    await chip(page, 'Sal').click();
    await expect.poll(() => scrollTop(page)).toBe(0);
    await expect
      .poll(() => scheduleRequests(site.station, mark).at(-1)?.url)
      .toBe('//wp-content/plugins/velaro/yayin_akisi_api.php?gun=sali');
  });
});

test.describe('a day without broadcasts', () => {
  // Friday evening on the device, already Saturday at the station.
  test.use({ timezoneId: 'America/Los_Angeles' });

  test('highlights today at the station, says the day is empty, and keeps it after a failure', async ({
    page,
    ownSite,
  }, testInfo) => {
    // Saturday is the site's own day, and it has no broadcasts.
    const site = await ownSite({ station: { today: 5 } });
    await page.clock.setSystemTime(new Date('2027-01-02T01:30:00+03:00'));
    await openFromMenu(page, site.app.url, 'YayinAkisi');
    const screen = page.getByTestId('screen.YayinAkisi');
    await expect(screen.getByText('Bu gün için yayın bulunmuyor.')).toBeVisible();
    await expect(chip(page, 'Cmt')).toHaveCSS('background-color', ORANGE);
    await expect(chip(page, 'Cum')).toHaveCSS('background-color', 'rgb(238, 238, 238)');
    await expect(screen.getByTestId('schedule.row')).toHaveCount(0);
    await untilStill(page);
    await page.screenshot({ path: testInfo.outputPath('schedule-empty-day.png') });
    expect(await seriousFindings(page)).toEqual([]);

    await chip(page, 'Pzr').click();
    await expect(screen.getByTestId('schedule.row')).toHaveCount(4);
    await expect(chip(page, 'Pzr')).toHaveCSS('background-color', ORANGE);
    await expect(screen.getByText('Bu gün için yayın bulunmuyor.')).toHaveCount(0);

    await chip(page, 'Cmt').click();
    await expect(chip(page, 'Cmt')).toHaveCSS('background-color', ORANGE);
    await expect(screen.getByText('Bu gün için yayın bulunmuyor.')).toBeVisible();
    await expect(screen.getByTestId('schedule.row')).toHaveCount(0);

    // A request that fails leaves the empty day as it was shown.
    await page.route('**/yayin_akisi_api.php?gun=sali', (route) => route.abort());
    const failed = page.waitForEvent('requestfailed', (request) => request.url().endsWith('=sali'));
    await chip(page, 'Sal').click();
    await failed;
    await expect(page.getByTestId('loading')).toHaveCount(0);
    await expect(chip(page, 'Cmt')).toHaveCSS('background-color', ORANGE);
    await expect(screen.getByText('Bu gün için yayın bulunmuyor.')).toBeVisible();
    await expect(screen.getByTestId('failure')).toHaveCount(0);
  });
});

test.describe('the schedule on narrow and wide screens', () => {
  for (const [width, height] of [
    [320, 640],
    [412, 915],
    [915, 412],
  ]) {
    test(`the seven chips share the width at ${width} px, and focusing one moves nothing`, async ({
      page,
      app,
    }, testInfo) => {
      await page.setViewportSize({ width, height });
      await openFromMenu(page, app.url, 'YayinAkisi');
      const screen = page.getByTestId('screen.YayinAkisi');
      await expect(screen.getByTestId('schedule.row').first()).toBeVisible();
      await untilStill(page);
      const chips = await screen.getByRole('tab').evaluateAll((tabs) =>
        tabs.map((tab) => {
          const box = tab.getBoundingClientRect();
          const label = document.createRange();
          label.selectNodeContents(tab);
          const text = label.getBoundingClientRect();
          return { left: box.left, right: box.right, textLeft: text.left, textRight: text.right };
        }),
      );
      expect(chips).toHaveLength(7);
      for (const chip of chips) {
        // Each chip and its whole label within the window.
        expect(chip.left).toBeGreaterThanOrEqual(0);
        expect(chip.right).toBeLessThanOrEqual(width);
        expect(chip.textLeft).toBeGreaterThanOrEqual(chip.left);
        expect(chip.textRight).toBeLessThanOrEqual(chip.right);
      }
      const header = await screen.getByTestId('header.back').boundingBox();
      await screen.getByTestId('schedule.chip.Sal').focus();
      await page.keyboard.press('Tab');
      await page.keyboard.press('Tab');
      await page.keyboard.press('Tab');
      await page.keyboard.press('Tab');
      await page.keyboard.press('Tab');
      await expect(screen.getByTestId('schedule.chip.Pzr')).toBeFocused();
      expect(await screen.getByTestId('header.back').boundingBox()).toEqual(header);
      const sideways = await page.evaluate(
        () =>
          [...document.querySelectorAll('*')].filter((element) => element.scrollLeft !== 0).length,
      );
      expect(sideways).toBe(0);
      await page.screenshot({ path: testInfo.outputPath(`schedule-${width}.png`) });
    });
  }
});

test.describe('the lists when the site stops answering', () => {
  test('say so under a reachable header, and "Tekrar dene" loads them once the site is back', async ({
    page,
    ownSite,
  }, testInfo) => {
    const site = await ownSite({ station: { today: 0 } });
    await openFromMenu(page, site.app.url, 'Programlar');
    await expect(page.getByTestId('programs.row')).toHaveCount(6);
    await page.getByTestId('screen.Programlar').getByTestId('header.back').click();
    await expect(page.getByTestId('screen.Programlar')).toHaveCount(0);

    await site.stopStation();
    await page.getByTestId('home.menu').click();
    await page.getByTestId('menu.item.Programlar').click();
    const programs = page.getByTestId('screen.Programlar');
    await expect(programs.getByTestId('failure')).toContainText('İçerik yüklenemedi.');
    await expect(programs.getByTestId('loading')).toHaveCount(0);
    await untilStill(page);
    await page.screenshot({ path: testInfo.outputPath('programs-failure.png') });
    expect(await seriousFindings(page)).toEqual([]);
    await site.restartStation();
    await programs.getByTestId('failure.retry').click();
    await expect(programs.getByTestId('programs.row')).toHaveCount(6);
    await expect(programs.getByTestId('failure')).toHaveCount(0);
    await programs.getByTestId('header.back').click();
    await expect(programs).toHaveCount(0);

    await site.stopStation();
    await page.getByTestId('home.menu').click();
    await page.getByTestId('menu.item.YayinAkisi').click();
    const schedule = page.getByTestId('screen.YayinAkisi');
    await expect(schedule.getByTestId('failure')).toContainText('İçerik yüklenemedi.');
    await untilStill(page);
    await page.screenshot({ path: testInfo.outputPath('schedule-failure.png') });
    expect(await seriousFindings(page)).toEqual([]);
    await site.restartStation();
    await schedule.getByTestId('failure.retry').click();
    await expect(schedule.getByTestId('schedule.row')).toHaveCount(7);
    await expect(chip(page, 'Pzt')).toHaveCSS('background-color', ORANGE);
    await schedule.getByTestId('header.back').click();
    await expect(schedule).toHaveCount(0);
  });
});
