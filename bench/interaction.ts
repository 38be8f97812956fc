import type { BrowserContext, Locator, Page } from '@playwright/test';
import { chromium } from '@playwright/test';
import { OWN_STATION_KEY } from '../playback/ownStationKey';
import { CHROMIUM_ARGS, chromiumPath } from '../tools/chromium';
import { benchBuilds } from './builds';
import type { Profile } from './pages';
import {
  BARE_AUDIO_ROOT,
  HOME_SCREEN,
  SLOW_4G,
  VIEWPORT,
  emulate,
  startServers,
  writeBareAudioPage,
} from './pages';
import type { Ratio } from './report';
import { kB, median, printTable } from './report';

/** The screens the side menu opens, by route; the two forms first. */
const FORMS = ['MesajGonder', 'MesajGonderNormal'];
const SCREENS = [
  ...FORMS,
  'Programlar',
  'YayinAkisi',
  'Haberler',
  'Zamanlayici',
  'Hakkimizda',
  'Iletisim',
  'Radyolar',
];
/** A sister station's row of the station list: the station's own comes first, from its settings. */
const SISTER_ROW = `[data-testid^="stations.item."]:not([data-testid="stations.item.${OWN_STATION_KEY}"])`;
/**
 * The screens that open on a request to the site: what shows once its answer is drawn, and a part
 * of that request's address, to find it among the page's resource timings.
 */
interface DataScreen {
  drawn: string;
  request: string;
}
const DATA_SCREENS: Record<string, DataScreen | undefined> = {
  Programlar: { drawn: '[data-testid="programs.row"]', request: 'posts?_embed&categories=' },
  YayinAkisi: { drawn: '[data-testid="schedule.row"]', request: 'yayin_akisi_api.php?gun=null' },
  Haberler: { drawn: '[data-testid="news.item.0"]', request: 'per_page=3&page=1' },
  Zamanlayici: {
    drawn: '[data-testid^="notifications.switch."]',
    request: 'posts?categories=',
  },
  Hakkimizda: {
    drawn: '[data-testid="screen.Hakkimizda"]:not(:has([data-testid="loading"]))',
    request: 'wp/v2/pages/',
  },
  Iletisim: {
    drawn: '[data-testid="screen.Iletisim"]:not(:has([data-testid="loading"]))',
    request: 'wp/v2/pages/',
  },
  Radyolar: { drawn: SISTER_ROW, request: 'wp/v2/radyolar' },
};
/** What a data screen may take beyond its request's own time, from the tap to its answer drawn. */
const DATA_SCREEN_ALLOWANCE_MS = 100;
/** A listener's first tap comes a moment after the home screen plays. */
const FIRST_TAP_MS = 2000;
/** Long enough for the menu to close behind an opened screen. */
const MENU_CLOSES_MS = 700;
const SESSION_ROUNDS = 10;

/*
 * Every media element's plays, counted from play(): the app's element never enters the document.
 * `benchOpened(selector)` resolves with the time from the next pointer press to the first frame
 * that draws the selected element; `benchLoaded(selector, request)` with that time and the duration
 * of the last request since the press whose address holds `request`.
 */
const WATCH = `
  window.benchPlays = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    this.addEventListener('playing', () => {
      window.benchPlays.push({ src: this.currentSrc, at: performance.now() });
    }, { once: true });
    return play.call(this);
  };
  window.benchPressed = () => new Promise((resolve) => {
    document.addEventListener('pointerdown', () => resolve(performance.now()), { capture: true, once: true });
  });
  // The first frame that draws the selected element, and the next pointer press before it.
  const drawnAfterPress = (selector) => {
    const pressed = window.benchPressed();
    return new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        if (!document.querySelector(selector)) return;
        observer.disconnect();
        requestAnimationFrame(() => {
          const drawn = performance.now();
          pressed.then((at) => resolve({ at, drawn }));
        });
      });
      observer.observe(document, { childList: true, subtree: true });
    });
  };
  window.benchOpened = (selector) => drawnAfterPress(selector).then(({ at, drawn }) => drawn - at);
  window.benchLoaded = (selector, request) => drawnAfterPress(selector).then(({ at, drawn }) => {
    const sent = performance.getEntriesByType('resource')
      .filter((entry) => entry.name.includes(request) && entry.startTime >= at);
    const last = sent[sent.length - 1];
    return { drawn: drawn - at, request: last ? last.responseEnd - last.startTime : NaN };
  });
`;

interface Play {
  src: string;
  at: number;
}

declare global {
  interface Window {
    benchPlays: Play[];
    benchPressed(): Promise<number>;
    benchOpened(selector: string): Promise<number>;
    benchLoaded(selector: string, request: string): Promise<Loaded>;
  }
}

/** A data screen's open: from the tap to its answer drawn, and its request's own time. */
interface Loaded {
  drawn: number;
  request: number;
}

const screen = (route: string) => `[data-testid="screen.${route}"]`;

async function newPage(context: BrowserContext, profile: Profile): Promise<Page> {
  const page = await context.newPage();
  await emulate(await context.newCDPSession(page), profile);
  await page.addInitScript(WATCH);
  return page;
}

/** Opens the app and waits until its home screen is drawn and the stream plays. */
async function openApp(page: Page, url: string, reload = false): Promise<void> {
  if (reload) await page.reload();
  else await page.goto(url);
  await page.locator(HOME_SCREEN).waitFor({ timeout: 60_000 });
  await page.waitForFunction(() => window.benchPlays.length > 0, undefined, { timeout: 60_000 });
}

/** Opens a screen through the side menu; resolves with the time from the tap to its first frame. */
async function openFromMenu(page: Page, route: string): Promise<number> {
  return (await openAndLoad(page, route)).opened;
}

/** `openFromMenu`, and for a data screen given its answer's marks, also when that is drawn. */
async function openAndLoad(
  page: Page,
  route: string,
  data?: DataScreen,
): Promise<{ opened: number; loaded?: Loaded }> {
  await page.getByTestId('home.menu').click();
  const item = page.getByTestId(`menu.item.${route}`);
  await item.waitFor();
  const opened = page.evaluate((selector) => window.benchOpened(selector), screen(route));
  const loaded = data
    ? page.evaluate(([drawn, request]) => window.benchLoaded(drawn, request), [
        data.drawn,
        data.request,
      ] as const)
    : undefined;
  await item.click();
  return { opened: await opened, loaded: await loaded };
}

/** Closes the top screen as the browser's back action does, and waits for the home screen. */
async function back(page: Page, route: string): Promise<void> {
  await page.waitForTimeout(MENU_CLOSES_MS);
  await page.goBack();
  await page.locator(screen(route)).waitFor({ state: 'detached' });
}

const spread = (values: number[]) =>
  `${median(values).toFixed(0)} (${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)})`;

async function withServers<T>(
  run: (
    servers: Awaited<ReturnType<typeof startServers>>,
    context: () => Promise<BrowserContext>,
  ) => Promise<T>,
): Promise<T> {
  const builds = await benchBuilds();
  await writeBareAudioPage(BARE_AUDIO_ROOT);
  const servers = await startServers({
    app: builds.app,
    bareUi: builds.bare,
    bareAudio: BARE_AUDIO_ROOT,
  });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const contexts: BrowserContext[] = [];
  try {
    return await run(servers, async () => {
      const context = await browser.newContext({ viewport: VIEWPORT });
      contexts.push(context);
      return context;
    });
  } finally {
    await Promise.all(contexts.map((context) => context.close()));
    await browser.close();
    servers.stop();
  }
}

export interface InteractionOptions {
  runs: number;
}

/**
 * On slow 4G, each screen of the side menu opened from the home screen: first after a reload
 * (its code in the browser's cache, or already preloaded), then again (its code in memory), from
 * the tap to the screen's first frame.
 */
export async function screenOpens({ runs }: InteractionOptions): Promise<Ratio[]> {
  const cached = new Map<string, number[]>(SCREENS.map((route) => [route, []]));
  const inMemory = new Map<string, number[]>(SCREENS.map((route) => [route, []]));
  const loads = new Map<string, Loaded[]>(Object.keys(DATA_SCREENS).map((route) => [route, []]));
  await withServers(async (servers, newContext) => {
    for (let run = 0; run < runs; run += 1) {
      const page = await newPage(await newContext(), { name: 'slow4g', network: SLOW_4G });
      // The first open fills the browser's cache.
      await openApp(page, servers.onFrame.app);
      for (const route of SCREENS) {
        await openApp(page, servers.onFrame.app, true);
        await page.waitForTimeout(FIRST_TAP_MS);
        const { opened, loaded } = await openAndLoad(page, route, DATA_SCREENS[route]);
        cached.get(route)?.push(opened);
        if (loaded) loads.get(route)?.push(loaded);
        await back(page, route);
        inMemory.get(route)?.push(await openFromMenu(page, route));
        await back(page, route);
      }
    }
  });
  console.log(
    `screen opens on slow 4G in ms, tap to first frame, median (min–max) of ${runs} runs ` +
      `(cached: the first open after a reload, ${FIRST_TAP_MS} ms after the home screen plays; ` +
      'in memory: the next one)',
  );
  const ratioOf = (route: string) =>
    median(cached.get(route) ?? []) / median(inMemory.get(route) ?? []);
  printTable(
    ['screen', 'cached', 'in memory', 'cached/in memory'],
    SCREENS.map((route) => [
      route,
      spread(cached.get(route) ?? []),
      spread(inMemory.get(route) ?? []),
      ratioOf(route).toFixed(2),
    ]),
  );
  console.log(
    `data screens on slow 4G in ms, the same cached opens, median (min–max): from the tap to the ` +
      `answer drawn, the answer's own request, and the time beyond it ` +
      `(goal: within ${DATA_SCREEN_ALLOWANCE_MS} ms)`,
  );
  const beyond = (route: string) =>
    (loads.get(route) ?? []).map(({ drawn, request }) => drawn - request);
  printTable(
    ['screen', 'answer drawn', 'its request', 'beyond'],
    [...loads].map(([route, values]) => [
      route,
      spread(values.map(({ drawn }) => drawn)),
      spread(values.map(({ request }) => request)),
      spread(beyond(route)),
    ]),
  );
  return [
    { name: 'screen-open-cached', value: Math.max(...SCREENS.map(ratioOf)) },
    {
      name: 'screen-open-data-beyond-ms',
      value: Math.max(...Object.keys(DATA_SCREENS).map((route) => median(beyond(route)))),
    },
    {
      name: 'screen-open-form-ms',
      value: Math.max(...FORMS.map((route) => median(cached.get(route) ?? []))),
    },
  ];
}

/**
 * Taps `target` and resolves with the first `playing` after the press of a source other than the
 * one the page played first, and the time to it from the press.
 */
async function timeSwitch(page: Page, target: Locator): Promise<{ src: string; ms: number }> {
  const first = await page.evaluate(() => window.benchPlays[0].src);
  const pressed = page.evaluate(() => window.benchPressed());
  await target.click();
  const pressedAt = await pressed;
  const plays = await page.waitForFunction(
    ([at, before]) =>
      window.benchPlays.find((play) => play.at > at && play.src !== before) ?? false,
    [pressedAt, first] as const,
    { timeout: 60_000 },
  );
  const switched = (await plays.jsonValue()) as Play;
  return { src: switched.src, ms: switched.at - pressedAt };
}

/** Switch goal: the app against a bare click handler that changes the element's source. */
const SWITCH_GOAL = 1.3;

/**
 * On loopback, a switch to a sister station in the station list, from the tap to the new stream's
 * `playing`, beside a bare page whose button's click handler changes its element's `src` to the
 * same stream and plays. Both change the source inside an input's handler: Chromium holds a page's
 * tasks until the frame after an input, so a change made outside one would not wait as the app's
 * does.
 */
export async function stationSwitch({ runs }: InteractionOptions): Promise<Ratio[]> {
  const app: number[] = [];
  const bare: number[] = [];
  await withServers(async (servers, newContext) => {
    const { onFrame } = servers;
    for (let run = 0; run <= runs; run += 1) {
      const context = await newContext();
      const page = await newPage(context, { name: 'none' });
      await openApp(page, onFrame.app);
      await openFromMenu(page, 'Radyolar');
      const sister = page.locator(SISTER_ROW).first();
      await sister.waitFor();
      const switched = await timeSwitch(page, sister);

      const barePage = await newPage(context, { name: 'none' });
      await barePage.goto(`${onFrame.bareAudio}?src=${encodeURIComponent(onFrame.stream)}`);
      await barePage.waitForFunction(() => window.benchPlays.length > 0);
      await barePage.evaluate((src) => {
        const button = document.createElement('button');
        button.textContent = 'Switch';
        button.addEventListener('click', () => {
          const element = document.querySelector('audio') as HTMLAudioElement;
          element.src = src;
          void element.play();
        });
        document.body.append(button);
      }, switched.src);
      const bareSwitch = await timeSwitch(
        barePage,
        barePage.getByRole('button', { name: 'Switch' }),
      );
      // The first run warms the browser and the servers up and is not counted.
      if (run === 0) continue;
      app.push(switched.ms);
      bare.push(bareSwitch.ms);
    }
  });
  console.log(
    `station switch on loopback in ms, from the tap to the new stream's "playing", median ` +
      `(min–max) of ${runs} runs after one discarded (app: a tap on a row of the station list; ` +
      "bare: a click on a button whose handler changes the element's src, as the app's row does, " +
      `both waiting for the frame after the input; goal ≤ ${SWITCH_GOAL})`,
  );
  printTable(
    ['row', 'app', 'bare', 'app/bare'],
    [['switch-loopback', spread(app), spread(bare), (median(app) / median(bare)).toFixed(2)]],
  );
  return [{ name: 'switch-loopback', value: median(app) / median(bare) }];
}

interface Counters {
  heap: number;
  nodes: number;
  listeners: number;
}

/**
 * A long session on loopback: rounds of home → each screen → back, with the JavaScript heap (after
 * a collection), the DOM nodes and the event listeners read after each round.
 */
export async function longSession(): Promise<Ratio[]> {
  const rounds: Counters[] = [];
  await withServers(async (servers, newContext) => {
    const context = await newContext();
    const page = await newPage(context, { name: 'none' });
    const cdp = await context.newCDPSession(page);
    await openApp(page, servers.onFrame.app);
    for (let round = 1; round <= SESSION_ROUNDS; round += 1) {
      for (const route of SCREENS) {
        await openFromMenu(page, route);
        await back(page, route);
      }
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      const counters = await cdp.send('Memory.getDOMCounters');
      rounds.push({ heap: usedSize, nodes: counters.nodes, listeners: counters.jsEventListeners });
    }
  });
  const second = rounds[1];
  const last = rounds[rounds.length - 1];
  console.log(
    `a session of ${SESSION_ROUNDS} rounds of home → each of ${SCREENS.length} screens → back, ` +
      'on loopback, after a garbage collection',
  );
  printTable(
    ['after round', 'heap', 'DOM nodes', 'listeners'],
    [
      ['2', kB(second.heap), String(second.nodes), String(second.listeners)],
      [String(SESSION_ROUNDS), kB(last.heap), String(last.nodes), String(last.listeners)],
    ],
  );
  return [{ name: 'session-heap', value: last.heap / second.heap }];
}
