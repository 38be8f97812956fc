/*
 * Checks the side menu through each way of working it: the menu button, a click beside it, a
 * finger's swipe and its own items. Whether it is open is judged in `expectMenu` from where the
 * home screen's button stands, not from the presence of menu items. Most tests use the fixtures'
 * page, but the swipe needs a browser context with touch and makes its own.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { untilStill } from './settle';

async function openHome(page: Page, url: string) {
  await page.goto(url);
  await expect(page.getByTestId('home.loading')).toHaveCount(0);
}

/** A finger drawn across the screen, in small steps, as a phone reports it. */
async function swipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  // Real touch input is sent through the DevTools protocol, which ties this helper to Chromium.
  // Mouse calls would produce no touch events.
  const cdp = await page.context().newCDPSession(page);
  // The protocol wants an empty list of points for "touchEnd", so the coordinates passed with it
  // are not used.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  await touch('touchStart', from.x, from.y);
  const steps = 30;
  // From x = 5 to x = 380 each step is 375 / 30 = 12.5 px: the first move lands on 17.5 and the
  // last exactly on 380.
  for (let step = 1; step <= steps; step += 1) {
    await touch(
      'touchMove',
      from.x + ((to.x - from.x) * step) / steps,
      from.y + ((to.y - from.y) * step) / steps,
    );
  }
  await touch('touchEnd', to.x, to.y);
}

/** The menu is open when the home screen has slid to the right to uncover it. */
async function expectMenu(page: Page, open: boolean) {
  // Polled because the screen slides. A button without a box counts as 0, which reads as closed.
  await expect
    .poll(async () => ((await page.getByTestId('home.menu').boundingBox())?.x ?? 0) > 150)
    .toBe(open);
}

const menuItem = (page: Page, key: string) => page.getByTestId(`menu.item.${key}`);

test.describe('side menu against the demo station', () => {
  test('opens from the menu button and shows the enabled items', async ({
    page,
    app,
  }, testInfo) => {
    await openHome(page, app.url);
    await page.getByTestId('home.menu').click();
    await expect(page.getByTestId('menu.label.Webview1')).toHaveText('Frekanslarımız');
    await expect(page.getByTestId('menu.label.Programlar')).toHaveText('Programlar');
    await expectMenu(page, true);
    await untilStill(page);
    await page.screenshot({ path: testInfo.outputPath('menu.png') });
    await menuItem(page, 'AnaSayfa').click();
    await expectMenu(page, false);
  });

  test('closes on a click on the home screen beside it, which presses nothing there', async ({
    page,
    app,
  }) => {
    await openHome(page, app.url);
    await page.getByTestId('home.menu').click();
    await expectMenu(page, true);
    await untilStill(page);
    // Over the slid home screen's menu button, which would open the menu again if it were pressed.
    const button = await page.getByTestId('home.menu').boundingBox();
    if (!button) throw new Error('no menu button');
    // A raw click at the coordinates, because a locator's click would wait for the button itself
    // to receive it, and here something else must.
    await page.mouse.click(button.x + button.width / 2, button.y + button.height / 2);
    await expectMenu(page, false);
    await untilStill(page);
    // Asked again once all is still: the first check could pass in the middle of a close and miss
    // a menu that opens again.
    await expectMenu(page, false);
  });

  test('opens by a swipe from the left edge', async ({ browser, app }) => {
    const context = await browser.newContext({
      hasTouch: true,
      viewport: { width: 412, height: 915 },
    });
    const page = await context.newPage();
    await openHome(page, app.url);
    await expectMenu(page, false);
    await swipe(page, { x: 5, y: 600 }, { x: 380, y: 605 });
    await expectMenu(page, true);
    await expect(menuItem(page, 'Haberler')).toBeInViewport();
    // Dragged past its width, the menu stops at it: the home screen begins where the menu ends.
    await untilStill(page);
    const menu = await page.getByTestId('menu').boundingBox();
    const home = await page.getByTestId('home.screen').boundingBox();
    // Zero digits allow a difference of less than half a pixel, enough for rounding.
    expect(home?.x).toBeCloseTo((menu?.x ?? 0) + (menu?.width ?? 0), 0);

    await swipe(page, { x: 350, y: 600 }, { x: 40, y: 605 });
    await expectMenu(page, false);
    await context.close();
  });

  // Key and route are listed separately because they can differ: "Webview1" opens the route
  // "Webview".
  for (const [key, route] of [
    ['Programlar', 'Programlar'],
    ['YayinAkisi', 'YayinAkisi'],
    ['Radyolar', 'Radyolar'],
    ['Webview1', 'Webview'],
    ['Hakkimizda', 'Hakkimizda'],
  ] as const) {
    test(`the ${key} item opens its route and the menu closes behind it`, async ({ page, app }) => {
      await openHome(page, app.url);
      await page.getByTestId('home.menu').click();
      await menuItem(page, key).click();
      await expect(page.getByTestId(`screen.${route}`)).toBeVisible();
      await page.goBack();
      await expect(page.getByTestId(`screen.${route}`)).toHaveCount(0);
      await expectMenu(page, false);
    });
  }
});
