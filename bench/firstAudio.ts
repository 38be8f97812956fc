/*
 * Measures how long a page takes from navigation to its first playing audio, for the built app and
 * for a bare audio page, and prints both medians with their ratio. One station supplies the stream
 * address, and two local servers, both pointed at that station, serve the two pages. Each
 * measurement injects a watcher script into a fresh browser context and waits for the time it
 * notes. Nothing is returned: the figures only reach the console.
 */
import { resolve } from 'node:path';
import { mkdir, writeFile } from 'node:fs/promises';
import type { Browser } from '@playwright/test';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../tools/chromium';
import { SETTINGS_PATH } from '../backend/settings';
import { startStation } from '../station/server';
import { startAppServer } from '../web/server';

const RUNS = 5;

// Notes the moment any media element first plays, counted from the page's navigation start.
const WATCH_FIRST_PLAYING = `
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    this.addEventListener('playing', () => { window.firstPlaying ??= performance.now(); }, { once: true });
    return play.call(this);
  };
  document.addEventListener('playing', () => { window.firstPlaying ??= performance.now(); }, true);
`;

/**
 * A new context per call starts with an empty cache, so no run profits from files an earlier one
 * fetched.
 */
async function timeToPlaying(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext();
  const page = await context.newPage();
  // Must be registered before goto: init scripts run ahead of the page's own, so even a play()
  // made during load is caught.
  await page.addInitScript(WATCH_FIRST_PLAYING);
  await page.goto(url);
  // Polls until the noted time is truthy; after 30 seconds without playback it throws, which ends
  // the whole benchmark.
  const handle = await page.waitForFunction(
    () => (window as unknown as { firstPlaying?: number }).firstPlaying,
    undefined,
    { timeout: 30_000 },
  );
  const ms = (await handle.jsonValue()) as number;
  await context.close();
  return ms;
}

/**
 * Sorts a copy, leaving the caller's array in run order. Five values give index 2, the third
 * smallest; an even count gives the upper of the middle two.
 */
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Time from opening the app to its stream playing, beside a bare page whose only content is an
 * audio element playing the same stream, alternating the two in one run.
 */
export async function firstAudio(appRoot: string): Promise<void> {
  const station = await startStation({ port: 0 });
  const settings = (await (await fetch(`${station.url}/${SETTINGS_PATH}`)).json()) as {
    url: string;
  };
  const bareRoot = resolve(__dirname, '../dist/bench/audio');
  await mkdir(bareRoot, { recursive: true });
  // Written on each call, since the stream address is known only once the station answers.
  await writeFile(
    `${bareRoot}/index.html`,
    // play() at once, as the app does: the autoplay attribute waits for a deeper buffer.
    `<!doctype html><html><body><audio src="${settings.url}"></audio>` +
      `<script>document.querySelector('audio').play()</script></body></html>`,
  );
  const app = await startAppServer({ port: 0, stationUrl: station.url, root: appRoot });
  const bare = await startAppServer({ port: 0, stationUrl: station.url, root: bareRoot });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const appTimes: number[] = [];
    const bareTimes: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      appTimes.push(await timeToPlaying(browser, app.url));
      bareTimes.push(await timeToPlaying(browser, bare.url));
    }
    const appMs = median(appTimes);
    const bareMs = median(bareTimes);
    console.log(`time to first audio, median of ${RUNS}`);
    console.log(`  app                ${appMs.toFixed(0)} ms`);
    console.log(`  bare audio page    ${bareMs.toFixed(0)} ms`);
    console.log(`  ratio app/bare     ${(appMs / bareMs).toFixed(2)}`);
  } finally {
    // The browser goes first, ending its pages' connections, and the station last, because both
    // servers depend on it.
    await browser.close();
    await Promise.all([app.close(), bare.close()]);
    await station.close();
  }
}
