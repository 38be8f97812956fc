import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** The findings of axe-core that a listener with a screen reader would be stopped by. */
async function seriousFindings(page: Page) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target).join(' ')}`);
}

test.describe('site pages in the web page screen', () => {
  test('a page on the station site’s own host loads through the pass-through, and its form posts', async ({
    page,
    harnessServer,
    station,
  }) => {
    await page.goto(harnessServer.url);
    await page.evaluate(() => window.harness.mountApp());
    await expect(page.getByTestId('screen.AnaSayfa')).toBeVisible();
    // As a setting or a notification would name it: the site's own address, not the pass-through's.
    await page.evaluate(
      (url) => window.harness.navigate('Webview', { url, bg_color: '#1e2a78' }),
      `${station.url}istek/`,
    );
    const frame = page.getByTestId('screen.Webview').locator('iframe');
    await expect(frame).toHaveAttribute('src', `${harnessServer.siteUrl}istek/`);
    const form = frame.contentFrame();
    await expect
      .poll(async () => (await page.getByTestId('screen.Webview').boundingBox())?.x)
      .toBe(0);
    await expect
      .poll(() => form.locator('html').evaluate(() => document.readyState))
      .toBe('complete');
    // The site names its form endpoint by its own address, and frames it only itself.
    await expect(form.locator('form')).toHaveAttribute(
      'action',
      `${harnessServer.siteUrl}wp-admin/admin-ajax.php`,
    );
    expect(await seriousFindings(page)).toEqual([]);

    await form.locator('#ad').fill('Can');
    await form.locator('#istek').fill('Gece şarkısı');
    await form.locator('button[type=submit]').click();
    await expect(form.locator('#durum')).toHaveText('İsteğiniz alındı, teşekkür ederiz!');
    expect(station.forms.last()).toMatchObject({ title: 'Can', content: 'Gece şarkısı' });
  });
});

test('cookies a site page sets never reach the app, whose pages and settings still load', async ({
  page,
  app,
}) => {
  await page.goto(`${app.siteUrl}istek/`);
  // Twenty large cookies lasting for a year: enough to make the app's requests too large to answer.
  await page.evaluate(() => {
    for (let index = 0; index < 20; index += 1) {
      document.cookie = `site${index}=${'x'.repeat(3900)}; max-age=34560000; path=/`;
    }
  });
  expect(await page.evaluate(() => document.cookie.length)).toBeGreaterThan(20 * 3900);

  const answer = await page.goto(app.url);
  expect(answer?.status()).toBe(200);
  expect(await page.evaluate(() => document.cookie)).toBe('');
  const config = await page.evaluate(async () => {
    const response = await fetch('/config.json');
    return response.status;
  });
  expect(config).toBe(200);
  expect(await page.context().cookies(app.url)).toEqual([]);
});
