import titles from '../demo-station/data/titles.json';
import { expect, test } from './fixtures';

/** How long each title of the demo streams stays on air here. */
const TITLE_MS = 2500;

test.describe('the song on air once the push socket is up', () => {
  test('comes on the socket alone, the event stream closed, and keeps following the stream', async ({
    page,
    ownSite,
  }) => {
    const { app } = await ownSite({ station: { titleMs: TITLE_MS }, broker: true });
    const ended: string[] = [];
    page.on('requestfailed', (request) => {
      if (request.url().includes('/now-playing')) ended.push(request.url());
    });
    page.on('requestfinished', (request) => {
      if (request.url().includes('/now-playing')) ended.push(request.url());
    });
    const streams: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/now-playing')) streams.push(request.url());
    });

    await page.goto(app.url);
    const song = page.getByTestId('home.song');
    await expect(song).toBeVisible({ timeout: 20_000 });
    await expect
      .poll(async () => titles.velaro.includes((await song.textContent()) ?? ''))
      .toBe(true);
    // The event stream brought the first title and is closed once the socket brings one.
    await expect.poll(() => ended.length, { timeout: 15_000 }).toBe(1);
    expect(streams).toHaveLength(1);

    const shown = (await song.textContent()) ?? '';
    await expect(song).not.toHaveText(shown, { timeout: TITLE_MS * 3 });
    expect(titles.velaro).toContain(await song.textContent());
    expect(streams).toHaveLength(1);
  });
});
