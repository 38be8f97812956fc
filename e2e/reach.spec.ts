/*
 * Browser tests of how the home screen, the side menu and the screens opened from it can be used
 * by keyboard, by accessible name and in small or zoomed windows. They load the app through
 * openHome and then judge it from outside: whether the menu is open by the place of the menu
 * button, the focus by the nearest test id, and the way back by the browser's history position.
 * The menu slides, so tests that measure it or run axe on it while open wait for untilStill first.
 */
import type { Page } from '@playwright/test';
import { seriousFindings } from './axe';
import { expect, test } from './fixtures';
import { untilStill } from './settle';

async function openHome(page: Page, url: string) {
  await page.goto(url);
  await expect(page.getByTestId('home.loading')).toHaveCount(0);
}

/** The menu is open when the home screen has slid to the right to uncover it. */
async function expectMenu(page: Page, open: boolean) {
  // The menu button sits on the home screen and slides along with it, so its x tells the state:
  // above 100 is open, and a button without a box counts as 0, closed. The poll ends as soon as
  // 100 is crossed, when the slide may still be going on, so this alone is not enough before
  // measuring.
  await expect
    .poll(async () => ((await page.getByTestId('home.menu').boundingBox())?.x ?? 0) > 100)
    .toBe(open);
}

/** The test id of the element that has the keyboard focus, or of the nearest one around it. */
const focused = (page: Page) =>
  page.evaluate(
    () => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? '',
  );

/** The position of the browser's current history entry, from its Navigation API. */
const historyIndex = (page: Page) =>
  page.evaluate(
    () =>
      (window as { navigation?: { currentEntry?: { index: number } } }).navigation?.currentEntry
        ?.index,
  );

test.describe('the built screens for every listener', () => {
  test('home and the open menu: named controls, no serious axe findings, the station as tab title', async ({
    page,
    app,
  }, testInfo) => {
    await openHome(page, app.url);
    await expect(page).toHaveTitle('Velaro FM');
    for (const name of [
      'Menü',
      'İstek Gönder',
      'WhatsApp',
      'Facebook',
      'X',
      'Instagram',
      'YouTube',
    ]) {
      // Names match by part and without regard to case unless exact is set, so a plain 'X' would
      // also fit any button with an x in its name. first() is there because a name may occur more
      // than once, which toBeVisible would otherwise reject.
      await expect(page.getByRole('button', { name, exact: true }).first()).toBeVisible();
    }
    await expect(page.getByRole('img', { name: 'Velaro FM' }).first()).toBeVisible();
    // Either name will do here, as the test does not depend on whether the stream is already
    // playing.
    await expect(page.getByTestId('home.play')).toHaveAccessibleName(/^(Dinle|Duraklat)$/);
    const social = await page.getByTestId('home.social.youtube').boundingBox();
    // 44 px is the smallest size accepted for a touch target, in both directions.
    expect(social?.width).toBeGreaterThanOrEqual(44);
    expect(social?.height).toBeGreaterThanOrEqual(44);
    // Zooming must stay possible. The pattern wants a non-digit or the end after the 1, so
    // "maximum-scale=1" and "maximum-scale=1.0" are refused while "maximum-scale=10" passes.
    expect(await page.locator('meta[name=viewport]').getAttribute('content')).not.toMatch(
      /user-scalable=no|maximum-scale=1(\D|$)/,
    );
    expect(await seriousFindings(page)).toEqual([]);

    await page.getByTestId('home.menu').click();
    await expectMenu(page, true);
    await expect(page.getByRole('button', { name: 'Programlar', exact: true })).toBeVisible();
    await untilStill(page);
    expect(await seriousFindings(page)).toEqual([]);
    await page.screenshot({ path: testInfo.outputPath('menu-open.png') });
  });

  test('the volume slider is named, tells its value and moves with the arrow keys', async ({
    page,
    app,
  }) => {
    await openHome(page, app.url);
    const slider = page.getByRole('slider', { name: 'Ses düzeyi' });
    // The volume the stream plays at: full, as nothing was kept.
    await expect(slider).toHaveAttribute('aria-valuenow', '100');
    await slider.focus();
    // Already at the top, the slider must stay at 100. A value that secretly went on to 110 would
    // show below: two steps of 10 down would then give 90, not 80.
    await page.keyboard.press('ArrowRight');
    await expect(slider).toHaveAttribute('aria-valuenow', '100');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await expect(slider).toHaveAttribute('aria-valuenow', '80');
    await page.keyboard.press('ArrowRight');
    await expect(slider).toHaveAttribute('aria-valuenow', '90');
  });

  test("home's buttons press with Enter and Space as let go, and Space scrolls nothing", async ({
    page,
    app,
  }) => {
    // In a window tall enough for the whole page nothing could scroll, and the check on Space
    // would pass whatever the key did.
    await page.setViewportSize({ width: 412, height: 500 });
    await openHome(page, app.url);
    const play = page.getByTestId('home.play');
    // Waits until the stream counts as playing, so that each press below has a known name to
    // change from.
    await expect(play).toHaveAccessibleName('Duraklat');
    await play.focus();
    const scrolled = () => page.evaluate(() => document.scrollingElement?.scrollTop ?? 0);
    const before = await scrolled();
    // Nothing happens while the key is held: a press is a key let go over the button.
    await page.keyboard.down(' ');
    await expect(play).toHaveAccessibleName('Duraklat');
    await page.keyboard.up(' ');
    await expect(play).toHaveAccessibleName('Dinle');
    expect(await scrolled()).toBe(before);
    // press sends the key down and up, so this one call is a full press and switches back to
    // playing.
    await page.keyboard.press('Enter');
    await expect(play).toHaveAccessibleName('Duraklat');

    await page.getByRole('button', { name: 'Uyku zamanlayıcısı' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog', { name: 'Uyku zamanlayıcısı' })).toBeVisible();
  });

  test('the closed menu is out of reach; opened, it takes the focus; Escape and back close it first', async ({
    page,
    app,
  }) => {
    await openHome(page, app.url);
    // Roles are looked up among what assistive technology can see, so a count of 0 means the
    // closed menu is hidden from screen readers too, not merely moved out of sight.
    await expect(page.getByRole('button', { name: 'Programlar' })).toHaveCount(0);
    // Tabbing through the whole home screen never lands in the closed menu.
    for (let step = 0; step < 15; step++) {
      // The menu button's own id, home.menu, does not begin with "menu", so landing on it is
      // allowed.
      await page.keyboard.press('Tab');
      expect(await focused(page)).not.toMatch(/^menu/);
    }

    await page.getByTestId('home.menu').click();
    await expectMenu(page, true);
    await expect.poll(() => focused(page)).toBe('menu.item.AnaSayfa');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Tab');
    await expect.poll(() => focused(page)).toBe('menu.item.Radyolar');
    await page.keyboard.press('Escape');
    await expectMenu(page, false);
    await expect(page.getByTestId('screen.AnaSayfa')).toBeVisible();
    // The focus is back on the menu button, not on the hidden item: Enter opens the menu again.
    await expect(page.getByTestId('home.menu')).toBeFocused();
    await page.keyboard.press('Enter');
    await expectMenu(page, true);
    // Radyolar held the focus before Escape. Had Enter still gone to it, its screen would be open
    // now.
    await expect(page.getByTestId('screen.Radyolar')).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expectMenu(page, false);

    await page.getByTestId('home.menu').click();
    await expectMenu(page, true);
    await page.goBack();
    await expectMenu(page, false);
    // Still in the app: the back closed the menu, not the app.
    await expect(page.getByTestId('screen.AnaSayfa')).toBeVisible();
    // The slash at the end is cut off, so the address fits with or without it.
    expect(page.url()).toContain(app.url.replace(/\/$/, ''));

    // A menu closed by its own item leaves no entry behind: the next back opens no menu.
    await page.getByTestId('home.menu').click();
    await expectMenu(page, true);
    await page.getByTestId('menu.item.AnaSayfa').click();
    await expectMenu(page, false);
    // Leaving the menu for another screen must not leave an entry for the open menu in between:
    // one step back from Programlar is home with the menu closed.
    await page.getByTestId('home.menu').click();
    await page.getByTestId('menu.item.Programlar').click();
    await expect(page.getByTestId('screen.Programlar')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('screen.Programlar')).toHaveCount(0);
    await expectMenu(page, false);
  });

  test('on home, the menu button and "İstek Gönder" come first in the tab order', async ({
    page,
    app,
  }) => {
    await openHome(page, app.url);
    await expect(page.getByTestId('home.logo')).toBeVisible();
    // With nothing focused yet, Tab starts at the top of the page, so any control placed before
    // these two would take their turn and fail the test.
    await page.keyboard.press('Tab');
    await expect(page.getByTestId('home.menu')).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(page.getByTestId('home.request')).toBeFocused();
  });

  for (const [item, name] of [
    ['YayinAkisi', 'Kapat'],
    ['MesajGonder', 'Kapat'],
    ['MesajGonderNormal', 'Kapat'],
    ['Programlar', 'Geri'],
  ] as const) {
    test(`${item}: Tab reaches its header's "${name}" button, and Escape closes the screen`, async ({
      page,
      app,
    }) => {
      await openHome(page, app.url);
      // Read before the menu opens, so it is the entry of home itself. An index is compared and
      // not the history's length, because going back leaves the later entries in place.
      const homeEntry = await historyIndex(page);
      await page.getByTestId('home.menu').click();
      await page.getByTestId(`menu.item.${item}`).click();
      const screen = page.getByTestId(`screen.${item}`);
      // A screen still waiting beside the window already counts as visible, so the check is for
      // being in the viewport.
      await expect(screen).toBeInViewport();
      await expectMenu(page, false);
      const close = screen.getByRole('button', { name, exact: true });
      await expect(close).toHaveAttribute('data-testid', 'header.back');
      // Stops as soon as the button has the focus, which may be before the first Tab if the screen
      // puts it there itself. The loop can also run out after five, so the focus is checked again
      // below.
      for (
        let step = 0;
        step < 5 && !(await close.evaluate((button) => button === document.activeElement));
        step++
      ) {
        await page.keyboard.press('Tab');
      }
      await expect(close).toBeFocused();
      await page.keyboard.press('Escape');
      await expect(screen).toHaveCount(0);
      await expect(page.getByTestId('screen.AnaSayfa')).toBeInViewport();
      await expectMenu(page, false);
      // The browser's history agrees: back on the home screen's own entry.
      await expect.poll(() => historyIndex(page)).toBe(homeEntry);
    });
  }

  test('Escape in a field that holds typed text leaves the form open', async ({ page, app }) => {
    await openHome(page, app.url);
    await page.getByTestId('home.menu').click();
    await page.getByTestId('menu.item.MesajGonder').click();
    const screen = page.getByTestId('screen.MesajGonder');
    await expect(screen).toBeInViewport();
    // fill also puts the focus in the field, so the Escape that follows goes there. In the tests
    // above the same key, pressed on the header button, closes this very screen.
    await screen.getByTestId('message.text').fill('Bir şarkı');
    await page.keyboard.press('Escape');
    await expect(screen.getByTestId('message.text')).toHaveValue('Bir şarkı');
    await expect(screen).toBeInViewport();
  });

  test('with the menu open, the keys reach only the menu: the home screen and the area beside it are left out', async ({
    page,
    app,
  }) => {
    await openHome(page, app.url);
    await page.getByTestId('home.menu').click();
    await expectMenu(page, true);
    // The focus moves into the menu after the slide has begun; tabbing earlier could start from
    // the home screen.
    await expect.poll(() => focused(page)).toBe('menu.item.AnaSayfa');
    const reached = new Set<string>();
    for (let step = 0; step < 25; step++) {
      await page.keyboard.press('Tab');
      reached.add(await focused(page));
    }
    // Leaving the last control, the focus goes to the browser itself (no test id) and comes back.
    expect([...reached].filter((id) => id !== '' && !/^menu\.(item|social)\./.test(id))).toEqual(
      [],
    );
    // Without this, the empty list above would prove little: it would also come out if Tab never
    // moved the focus at all.
    expect(reached).toContain('menu.item.Iletisim');
    await expect(page.getByTestId('home.screen')).not.toBeFocused();
    await untilStill(page);
    expect(await seriousFindings(page)).toEqual([]);

    await page.keyboard.press('Escape');
    await expectMenu(page, false);
    // The home screen has to come back into the tab order once the menu is closed.
    await page.keyboard.press('Tab');
    await expect.poll(() => focused(page)).toMatch(/^home\./);
  });

  for (const [name, viewport, zoom] of [
    ['320 px wide', { width: 320, height: 640 }, 1],
    ['150 % zoom', { width: 412, height: 915 }, 1.5],
  ] as const) {
    test(`at ${name} the menu's labels and social row fit`, async ({ browser, app }, testInfo) => {
      // Zoom is imitated by fewer CSS pixels at a higher pixel density: at 1.5, 412 by 915 becomes
      // 275 by 610. The density belongs to the context, so the test makes its own and closes it at
      // the end.
      const context = await browser.newContext({
        viewport: {
          width: Math.round(viewport.width / zoom),
          height: Math.round(viewport.height / zoom),
        },
        deviceScaleFactor: zoom,
      });
      const page = await context.newPage();
      await openHome(page, app.url);
      await page.getByTestId('home.menu').click();
      await expectMenu(page, true);
      await untilStill(page);
      const menu = await page.getByTestId('menu').boundingBox();
      const content = await page.getByTestId('home.screen').boundingBox();
      if (!menu || !content) throw new Error('no menu');
      // What the listener sees of the menu: up to where the slid home screen begins.
      const right = Math.min(menu.x + menu.width, content.x);
      for (const id of [
        'menu.label.MesajGonder',
        'menu.label.MesajGonderNormal',
        'menu.social.youtube',
      ]) {
        const box = await page.getByTestId(id).boundingBox();
        // Half a pixel is allowed for fractions in the layout. A missing element gives null, which
        // the matcher refuses, so it fails instead of being passed over.
        expect(box && box.x + box.width, id).toBeLessThanOrEqual(right + 0.5);
      }
      // A label can lie inside the visible part and still cut off its own text, which the box
      // above does not show.
      const clipped = await page
        .getByTestId('menu.label.MesajGonder')
        .evaluate((label) => label.scrollWidth > label.clientWidth);
      expect(clipped).toBe(false);
      // Runs of other characters become one dash: "150 % zoom" is saved as menu-150-zoom.png.
      await page.screenshot({ path: testInfo.outputPath(`menu-${name.replace(/\W+/g, '-')}.png`) });
      await context.close();
    });
  }

  test('in landscape the menu is no wider than in portrait', async ({ browser, app }) => {
    const widths: number[] = [];
    for (const viewport of [
      { width: 412, height: 915 },
      { width: 915, height: 412 },
    ]) {
      const context = await browser.newContext({ viewport });
      const page = await context.newPage();
      await openHome(page, app.url);
      await page.getByTestId('home.menu').click();
      await expectMenu(page, true);
      await untilStill(page);
      // The menu button moves with the home screen, so its x grows with the width that the open
      // menu uncovers. Portrait is stored first, landscape second, and one pixel of difference is
      // let through.
      widths.push((await page.getByTestId('home.menu').boundingBox())?.x ?? 0);
      await context.close();
    }
    expect(widths[1]).toBeLessThanOrEqual(widths[0] + 1);
  });

  test('an alert confirms with "Tamam"', async ({ page, ownSite }) => {
    // The missing account needs other settings, so the test opens a site of its own and not the
    // one the other tests get.
    const { app } = await ownSite({ station: { settingsOverrides: { youtube: null } } });
    await openHome(page, app.url);
    await page.getByTestId('home.social.youtube').click();
    await expect(page.getByTestId('dialog')).toContainText(
      'Sosyal medya hesabı henüz tanımlı değil',
    );
    // Given a list, toHaveText also checks the count: exactly one button, with this text.
    await expect(page.getByTestId('dialog').getByRole('button')).toHaveText(['Tamam']);
    await page.getByRole('button', { name: 'Tamam' }).click();
    await expect(page.getByTestId('dialog')).toHaveCount(0);
  });
});
