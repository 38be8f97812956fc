/*
 * Fills in the app's two message forms and checks what leaves them: a post to the station for one,
 * an opened WhatsApp address for the other. `openForm` loads the app with `window.open` replaced,
 * goes through the menu and waits until the form stands at full size. Where a test needs a special
 * answer or a slow one, it sets a route on the page before the request is made.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { untilStill } from './settle';

// Records the addresses the app opens in a new tab instead of leaving the machine for them.
const CATCH_OPEN = `
  window.openedAddresses = [];
  window.open = (url) => {
    window.openedAddresses.push(String(url));
    return null;
  };
`;

/** The findings of axe-core that a listener with a screen reader would be stopped by. */
async function seriousFindings(page: Page) {
  // One run with the default rules, colour contrast included.
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target).join(' ')}`);
}

async function openForm(page: Page, url: string, item: 'MesajGonder' | 'MesajGonderNormal') {
  // The width the screen must reach at the end of its transition. A box measured during scaling
  // includes the scale, so it differs from the window's width until the end.
  const width = page.viewportSize()?.width;
  // Must come before `goto`: an init script runs ahead of the page's own scripts, so the app finds
  // the replacement from its first line.
  await page.addInitScript(CATCH_OPEN);
  await page.goto(url);
  await expect(page.getByTestId('home.loading')).toHaveCount(0);
  await page.getByTestId('home.menu').click();
  await page.getByTestId(`menu.item.${item}`).click();
  await expect(page.getByTestId(`screen.${item}`)).toBeVisible();
  // The scale transition has ended.
  await expect
    .poll(async () => (await page.getByTestId(`screen.${item}`).boundingBox())?.width)
    .toBe(width);
}

/**
 * Holds characters that mean something in an encoded form or address. An unescaped "&" would cut
 * the value short, and an unescaped "+" would come back as a space.
 */
const NAME = 'Çağrı & Şükrü = 1+1 %';
const MESSAGE = 'Merhaba stüdyo!\nBir şarkı: "Ağla Gönlüm" & 2+2=4 %100';

/** Boxes of the banner and of each of its lines of text, as drawn. */
function bannerLayout(page: Page) {
  // Banner and lines are measured in one call, so they belong to the same layout. The edges are
  // copied into plain objects to travel from the page to the test.
  return page.getByTestId('message.banner').evaluate((banner) => {
    const box = (element: Element) => {
      const { top, bottom, left, right } = element.getBoundingClientRect();
      return { top, bottom, left, right };
    };
    return {
      banner: box(banner),
      lines: [...banner.querySelectorAll('[data-testid="message.banner.line"]')].map(box),
    };
  });
}

test.describe('the WhatsApp form with a long line number', () => {
  const LONG =
    'WhatsApp hattımız: 0532 123 45 67 veya 0533 765 43 21, hafta içi 09:00 ile 18:00 arası';
  for (const [width, height] of [
    [320, 640],
    [412, 915],
  ]) {
    test(`keeps the number to its banner at ${width} px, whole for a screen reader`, async ({
      page,
      app,
    }, testInfo) => {
      await page.setViewportSize({ width, height });
      await page.route('**/velaro/api.php', async (route) => {
        // The station's real answer is fetched and only `gsm_sade` is replaced, so the rest of the
        // app sees its usual data. The route is set before `openForm`, in time for a request made
        // at start.
        const answer = await route.fetch();
        await route.fulfill({
          response: answer,
          json: { ...(await answer.json()), gsm_sade: LONG },
        });
      });
      await openForm(page, app.url, 'MesajGonder');
      await untilStill(page);
      const { banner, lines } = await bannerLayout(page);
      // The height is fixed: a long number must not stretch the banner.
      expect(banner.bottom - banner.top).toBe(120);
      // Without this, an empty list would let the loop below pass with nothing checked.
      expect(lines.length).toBeGreaterThan(0);
      for (const line of lines) {
        expect(line.top).toBeGreaterThanOrEqual(banner.top);
        expect(line.bottom).toBeLessThanOrEqual(banner.bottom);
      }
      const header = await page
        .getByTestId('screen.MesajGonder')
        .getByTestId('header.back')
        .boundingBox();
      expect((header?.y ?? 0) + (header?.height ?? 0)).toBeLessThanOrEqual(banner.top);
      // Reads the text in the document, not what is drawn, so the number must be there in full
      // even if the drawn lines are cut.
      await expect(page.getByTestId('message.banner')).toContainText(LONG);
      expect(await seriousFindings(page)).toEqual([]);
      await page.screenshot({ path: testInfo.outputPath(`whatsapp-form-long-${width}.png`) });
    });
  }
});

test.describe('message forms against the demo station', () => {
  test('the site form posts the message as typed and empties itself', async ({
    page,
    app,
    station,
  }, testInfo) => {
    await openForm(page, app.url, 'MesajGonderNormal');
    await untilStill(page);
    await page.screenshot({ path: testInfo.outputPath('site-form.png') });
    expect(await seriousFindings(page)).toEqual([]);

    // A tap reaches each field: nothing is drawn over it.
    await page.getByTestId('message.name').click();
    await page.getByTestId('message.name').fill(NAME);
    await page.getByTestId('message.text').click();
    await page.getByTestId('message.text').fill(MESSAGE);
    const mark = station.forms.count;
    await page.getByTestId('message.send').click();
    await expect(page.getByTestId('dialog')).toContainText('Mesajınız başarıyla gönderildi.');
    // Comparing the whole array checks three things at once: one form arrived, it has no other
    // fields, and the text is unchanged down to its line break.
    expect(station.forms.since(mark)).toEqual([
      { action: 'my_action_istekgonder', title: NAME, content: MESSAGE, nereden: 'mobilapp' },
    ]);
    await page.getByTestId('dialog.button.Tamam').click();
    await expect(page.getByTestId('message.name')).toHaveValue('');
    await expect(page.getByTestId('message.text')).toHaveValue('');
  });

  test('while the post runs the overlay takes a second press', async ({ page, app, station }) => {
    await openForm(page, app.url, 'MesajGonderNormal');
    let release: () => void = () => undefined;
    // Keeps the post waiting until `release` is called, so the overlay stays up long enough to be
    // tested.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/wp-admin/admin-ajax.php', async (route) => {
      await held;
      await route.continue();
    });
    await page.getByTestId('message.name').fill('Ayşe');
    await page.getByTestId('message.text').fill('Bir kez gitmeli');
    const mark = station.forms.count;
    const send = page.getByTestId('message.send');
    // Measured before the press, while the button is still free, to know where a second tap would
    // fall.
    const box = await send.boundingBox();
    await send.click();
    await expect(page.getByTestId('message.sending')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('site-form-sending.png') });
    // A tap where the button is lands on the overlay.
    const at = { x: (box?.x ?? 0) + 20, y: (box?.y ?? 0) + 10 };
    // `elementFromPoint` gives the topmost element at the point, and `closest` also accepts a
    // child of the overlay.
    expect(
      await page.evaluate(
        ({ x, y }) =>
          document.elementFromPoint(x, y)?.closest('[data-testid="message.sending"]') !== null,
        at,
      ),
    ).toBe(true);
    // Sent by coordinates, since a locator's click would wait for the button to be uncovered. The
    // Enter after it tries the same by keyboard, in case the button still has the focus.
    await page.mouse.click(at.x, at.y);
    await page.keyboard.press('Enter');
    release();
    await expect(page.getByTestId('dialog')).toContainText('Mesajınız başarıyla gönderildi.');
    await expect(page.getByTestId('message.sending')).toHaveCount(0);
    // Counted after the dialog has appeared and the overlay has gone, with both extra presses made
    // while the first post was held.
    expect(station.forms.since(mark)).toHaveLength(1);
  });

  test('the message field takes no more than 1000 characters', async ({ page, app }) => {
    await openForm(page, app.url, 'MesajGonderNormal');
    const field = page.getByTestId('message.text');
    await field.focus();
    // The text goes in as a single input, without key presses. Of the 1200 characters offered, the
    // last 200 must be dropped.
    await page.keyboard.insertText('x'.repeat(1200));
    await expect(field).toHaveValue('x'.repeat(1000));
  });

  test('the WhatsApp form opens WhatsApp’s page for the station’s line with the message', async ({
    page,
    app,
  }, testInfo) => {
    await openForm(page, app.url, 'MesajGonder');
    await expect(page.getByTestId('message.banner')).toContainText('0532 123 45 67');
    await untilStill(page);
    await page.screenshot({ path: testInfo.outputPath('whatsapp-form.png') });
    expect(await seriousFindings(page)).toEqual([]);

    await page.getByTestId('message.name').fill(NAME);
    await page.getByTestId('message.text').fill(MESSAGE);
    await page.getByTestId('message.send').click();
    // Polled because the address may be opened some time after the tap. The length of one also
    // rules out a second opening recorded by then.
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { openedAddresses: string[] }).openedAddresses),
      )
      .toHaveLength(1);
    const [opened] = await page.evaluate(
      () => (window as unknown as { openedAddresses: string[] }).openedAddresses,
    );
    const address = new URL(opened);
    // The banner's "0532 123 45 67" appears here in international form: the spaces go and the
    // leading 0 becomes 90.
    expect(address.origin + address.pathname).toBe('https://wa.me/905321234567');
    // `searchParams` decodes the value, so equality shows that the special characters and the line
    // break were escaped correctly.
    expect(address.searchParams.get('text')).toBe(`${NAME} - ${MESSAGE}`);
    // The name stays in place here, unlike in the site form, which empties itself after sending.
    await expect(page.getByTestId('message.name')).toHaveValue(NAME);
  });
});
