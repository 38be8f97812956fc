import type { Page } from '@playwright/test';
import { seriousFindings } from './axe';
import { catchAudio } from './audioProbe';
import { expect, test } from './fixtures';
import { untilFadesEnd } from './settle';

const MIN = 60_000;

function audio(page: Page) {
  return page.evaluate(() => {
    const element = window.caughtAudio.at(-1)?.element;
    return {
      paused: element?.paused ?? true,
      time: element?.currentTime ?? 0,
      volume: element?.volume ?? 1,
    };
  });
}

async function expectAudible(page: Page) {
  await expect.poll(async () => (await audio(page)).paused, { timeout: 20_000 }).toBe(false);
  const start = (await audio(page)).time;
  await expect
    .poll(async () => (await audio(page)).time, { timeout: 20_000 })
    .toBeGreaterThan(start + 0.5);
}

test('the sleep timer fades the stream out by the page clock, pauses it and gives the volume back', async ({
  page,
  app,
}) => {
  await page.clock.install();
  await page.addInitScript(catchAudio);
  await page.goto(app.url);
  await expect(page.getByTestId('home.loading')).toHaveCount(0);
  await expectAudible(page);
  // The listener's volume: six steps down from the full volume the slider starts at.
  const slider = page.getByTestId('home.volume');
  await slider.focus();
  for (let step = 0; step < 6; step++) await slider.press('ArrowLeft');
  await expect.poll(async () => (await audio(page)).volume).toBeCloseTo(0.4);

  const control = page.getByRole('button', { name: 'Uyku zamanlayıcısı' });
  await control.click();
  const chooser = page.getByRole('dialog', { name: 'Uyku zamanlayıcısı' });
  await expect(chooser).toBeVisible();
  expect(await seriousFindings(page)).toEqual([]);
  const choices = chooser
    .getByRole('radiogroup', { name: 'Uyku zamanlayıcısı' })
    .getByRole('radio');
  await expect(choices).toHaveText(['Kapalı', '15 dk', '30 dk', '45 dk', '60 dk', '90 dk']);
  await expect(chooser.getByRole('radio', { checked: true })).toHaveText('Kapalı');
  await chooser.getByRole('radio', { name: '15 dk' }).click();
  await expect(chooser).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Uyku zamanlayıcısı: 15 dk kaldı' })).toBeVisible();
  // Opened again, the chooser marks the running choice.
  await control.click();
  await expect(chooser.getByRole('radio', { checked: true })).toHaveText('15 dk');
  await untilFadesEnd(page);
  expect(await seriousFindings(page)).toEqual([]);
  await page.keyboard.press('Escape');
  await expect(chooser).toHaveCount(0);

  await page.clock.runFor(10 * MIN);
  await expect(page.getByRole('button', { name: 'Uyku zamanlayıcısı: 5 dk kaldı' })).toBeVisible();
  expect((await audio(page)).paused).toBe(false);

  // Halfway through the last 30 s, half the listener's volume is left.
  await page.clock.runFor(5 * MIN - 15_000);
  await expect.poll(async () => (await audio(page)).volume).toBeCloseTo(0.2, 1);
  expect((await audio(page)).paused).toBe(false);

  await page.clock.runFor(16_000);
  await expect.poll(async () => (await audio(page)).paused).toBe(true);
  await expect.poll(async () => (await audio(page)).volume).toBeCloseTo(0.4);
  await expect(page.getByRole('button', { name: 'Uyku zamanlayıcısı', exact: true })).toBeVisible();
  await expect(page.getByTestId('home.play')).toHaveAccessibleName('Dinle');
  // The timer that ran out is no longer the chooser's choice.
  await control.click();
  await expect(chooser.getByRole('radio', { checked: true })).toHaveText('Kapalı');
  await page.keyboard.press('Escape');
  await expect(chooser).toHaveCount(0);

  // A press on play resumes at the chosen volume.
  await page.getByTestId('home.play').click();
  await expectAudible(page);
  expect((await audio(page)).volume).toBeCloseTo(0.4);
});

test('a timer set while nothing plays counts down without starting the stream, and off cancels it', async ({
  page,
  app,
}) => {
  await page.clock.install();
  await page.addInitScript(catchAudio);
  await page.goto(app.url);
  await expect(page.getByTestId('home.loading')).toHaveCount(0);
  await expectAudible(page);
  await page.getByTestId('home.play').click();
  await expect.poll(async () => (await audio(page)).paused).toBe(true);

  await page.getByRole('button', { name: 'Uyku zamanlayıcısı' }).click();
  await page.getByRole('dialog').getByRole('radio', { name: '30 dk' }).click();
  await page.clock.runFor(MIN);
  await expect(page.getByRole('button', { name: 'Uyku zamanlayıcısı: 29 dk kaldı' })).toBeVisible();
  expect((await audio(page)).paused).toBe(true);

  await page.getByRole('button', { name: /^Uyku zamanlayıcısı/ }).click();
  await page.getByRole('dialog').getByRole('radio', { name: 'Kapalı' }).click();
  await expect(page.getByRole('button', { name: 'Uyku zamanlayıcısı', exact: true })).toBeVisible();
  await page.getByTestId('home.play').click();
  await expectAudible(page);
  await page.clock.runFor(31 * MIN);
  expect((await audio(page)).paused).toBe(false);
});

/** The contrast ratio of two opaque colours as the page computes them ("rgb(r, g, b)"). */
function contrast(foreground: string, background: string) {
  const luminance = (colour: string) => {
    const [r, g, b] = (colour.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((part) => {
      const channel = Number(part) / 255;
      return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [light, dark] = [luminance(foreground), luminance(background)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

test.describe("the minutes left read at the station's colours", () => {
  for (const [name, colours] of [
    ['the demo station', {}],
    [
      'light blue on blue',
      {
        bg_color: '#1460e2',
        volume_kalan_cizgi: '#8fd3fe',
        volume_acilan_cizgi: '#5aa9e6',
        volume_circle: '#ffffff',
      },
    ],
  ] as const) {
    test(name, async ({ browser, ownSite }, testInfo) => {
      const { app } = await ownSite({ station: { settingsOverrides: colours } });
      const context = await browser.newContext({
        viewport: { width: 360, height: 640 },
        isMobile: true,
        hasTouch: true,
      });
      try {
        const page = await context.newPage();
        await page.goto(app.url);
        await expect(page.getByTestId('home.loading')).toHaveCount(0);
        await page.getByTestId('home.sleepTimer').tap();
        await page.getByTestId('sleepTimer.15').tap();
        const left = page.getByTestId('home.sleepTimer').getByText('15 dk');
        const [colour, size, background] = await Promise.all([
          left.evaluate((node) => getComputedStyle(node).color),
          left.evaluate((node) => parseFloat(getComputedStyle(node).fontSize)),
          page
            .getByTestId('home.screen')
            .evaluate((node) => getComputedStyle(node).backgroundColor),
        ]);
        expect(contrast(colour, background)).toBeGreaterThanOrEqual(4.5);
        expect(size).toBeGreaterThanOrEqual(14);
        await page.screenshot({ path: testInfo.outputPath('minutes-left.png') });
      } finally {
        await context.close();
      }
    });
  }
});
