import { readFile, readdir } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../tools/chromium';
import { benchBuilds } from './builds';
import { BARE_AUDIO_ROOT, HOME_SCREEN, VIEWPORT, startServers, writeBareAudioPage } from './pages';
import { REAL_SITE_ROOT } from './realSite';
import { makeRealSitePictures } from './realSitePictures';
import type { Ratio } from './report';
import { kB, median, printTable } from './report';
import type { StationPages } from './servers';

/**
 * How long the page settles after it plays, before the CPU is counted: the app's start-up tail (its
 * code compiled by the JIT, the start-up garbage collected, both on the renderer's thread pool)
 * runs on for seconds after the first sound, which a bare page has none of.
 */
const SETTLE_MS = 15_000;
/** The kernel's clock ticks per second, in which /proc counts CPU time. */
const TICKS_PER_SECOND = 100;

/** The browser's processes by what they do, as their command lines name them. */
const PROCESS_KINDS = ['browser', 'renderer', 'gpu-process', 'utility'] as const;
type ProcessKind = (typeof PROCESS_KINDS)[number];
type CpuByKind = Record<ProcessKind, number>;

const kindOf = (commandLine: string): ProcessKind => {
  const type = /--type=([\w-]+)/.exec(commandLine)?.[1];
  if (type === undefined) return 'browser';
  return (PROCESS_KINDS as readonly string[]).includes(type) ? (type as ProcessKind) : 'utility';
};

/**
 * CPU time in ms that a process and all its descendants have used so far, from /proc, by kind of
 * process (the zygote and crash handlers count as the browser's own).
 */
async function treeCpuMs(root: number): Promise<CpuByKind> {
  const processes = new Map<number, { parent: number; ticks: number; kind: ProcessKind }>();
  for (const entry of await readdir('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = await readFile(`/proc/${entry}/stat`, 'utf8');
      const commandLine = await readFile(`/proc/${entry}/cmdline`, 'utf8');
      // Fields after the command name, which is in parentheses and may hold spaces.
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      processes.set(Number(entry), {
        parent: Number(fields[1]),
        ticks: Number(fields[11]) + Number(fields[12]),
        kind: kindOf(commandLine.replaceAll('\0', ' ')),
      });
    } catch {
      // The process ended while the list was read.
    }
  }
  const tree = new Set([root]);
  let grew = true;
  while (grew) {
    grew = false;
    for (const [pid, { parent }] of processes) {
      if (!tree.has(pid) && tree.has(parent)) {
        tree.add(pid);
        grew = true;
      }
    }
  }
  const ms: CpuByKind = { browser: 0, renderer: 0, 'gpu-process': 0, utility: 0 };
  for (const pid of tree) {
    const process = processes.get(pid);
    if (process) ms[process.kind] += (process.ticks * 1000) / TICKS_PER_SECOND;
  }
  return ms;
}

const total = (ms: CpuByKind) => PROCESS_KINDS.reduce((sum, kind) => sum + ms[kind], 0);

/** Resolves once a media element of the page plays. */
const playing = (page: Page) =>
  page.waitForFunction(
    () => (window as unknown as { benchPlaying?: boolean }).benchPlaying === true,
    undefined,
    { timeout: 60_000 },
  );

// The app's element never enters the document, so it is watched from play().
const WATCH_PLAYING = `
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    this.addEventListener('playing', () => { window.benchPlaying = true; }, { once: true });
    return play.call(this);
  };
`;

/*
 * Headless Chromium calls a page visible even in a minimised window, so a page never learns that it
 * went out of sight. The page is told as a browser in the background tells it: its document says
 * hidden and fires `visibilitychange`.
 */
const TELL_HIDDEN = `
  Object.defineProperty(Document.prototype, 'visibilityState', { configurable: true, get: () => 'hidden' });
  Object.defineProperty(Document.prototype, 'hidden', { configurable: true, get: () => true });
  document.dispatchEvent(new Event('visibilitychange'));
`;

/** The window lost its focus, as a click into another window takes it; the page is told so. */
const TELL_UNFOCUSED = `
  Object.defineProperty(Document.prototype, 'hasFocus', { configurable: true, value: () => false });
  window.dispatchEvent(new Event('blur'));
`;

/**
 * How the page is left while it plays: in front; hidden; in front but untouched for 5 minutes; or
 * in front without the focus for a minute. The last two pass on the page's clock, the bare page's
 * as well.
 */
type Watched = 'front' | 'hidden' | 'idle' | 'unfocused';

const ROW_NAMES: Record<Watched, string> = {
  front: 'playing-cpu',
  hidden: 'playing-cpu-hidden',
  idle: 'playing-cpu-idle',
  unfocused: 'playing-cpu-unfocused',
};

/**
 * CPU per second of playing, all the browser's processes summed, in a browser of its own: the page
 * plays (the app on its home screen), is left as `watched` says, settles, and is counted for
 * `seconds`; hidden, its window is minimised first and the page told it is hidden.
 */
async function cpuPerSecond(
  url: string,
  screen: string | null,
  watched: Watched,
  seconds: number,
): Promise<{ msPerSecond: number; byKind: CpuByKind; visibility: string }> {
  const server = await chromium.launchServer({
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
  });
  const browser = await chromium.connect(server.wsEndpoint());
  try {
    const context = await browser.newContext({ viewport: VIEWPORT });
    const page = await context.newPage();
    await page.addInitScript(WATCH_PLAYING);
    const onPageClock = watched === 'idle' || watched === 'unfocused';
    if (onPageClock) await page.clock.install();
    await page.goto(url);
    await playing(page);
    if (screen) await page.locator(screen).waitFor({ timeout: 60_000 });
    if (watched === 'idle') await page.clock.fastForward('05:01');
    if (watched === 'unfocused') {
      await page.evaluate(TELL_UNFOCUSED);
      await page.clock.fastForward('01:01');
    }
    if (watched === 'hidden') {
      // A minimised window hides its page, as another app in front of the browser would.
      const cdp = await context.newCDPSession(page);
      const { windowId } = await cdp.send('Browser.getWindowForTarget');
      await cdp.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'minimized' } });
      await page.evaluate(TELL_HIDDEN);
    }
    await page.waitForTimeout(SETTLE_MS);
    const visibility = await page.evaluate(
      () => document.visibilityState + (document.hasFocus() ? '' : ' unfocused'),
    );
    const pid = server.process().pid ?? 0;
    const before = await treeCpuMs(pid);
    await page.waitForTimeout(seconds * 1000);
    const after = await treeCpuMs(pid);
    const byKind = Object.fromEntries(
      PROCESS_KINDS.map((kind) => [kind, (after[kind] - before[kind]) / seconds]),
    ) as CpuByKind;
    return { msPerSecond: total(byKind), byKind, visibility };
  } finally {
    await browser.close();
    await server.close();
  }
}

export interface PlayingOptions {
  runs: number;
  cpuSeconds: number;
}

/** Which station's site and stream a row's pages play: the demo's, or the stand-in of a real one's. */
type Site = 'demo' | 'real';

/** A row's name on the stand-in: the demo's row's name with this after it. */
export const REAL_SUFFIX = '-real';

/**
 * For each row on the stand-in, how far its ratio lies from the same row's on the demo station
 * (above 0: the stand-in's app spends more against its bare page).
 */
export function realAgainstDemo(ratios: Ratio[]): { name: string; demo: number; real: number }[] {
  const byName = new Map(ratios.map(({ name, value }) => [name, value]));
  return ratios.flatMap(({ name, value }) => {
    if (!name.endsWith(REAL_SUFFIX)) return [];
    const demo = byName.get(name.slice(0, -REAL_SUFFIX.length));
    return demo === undefined ? [] : [{ name, demo, real: value }];
  });
}

/**
 * CPU while the stream plays, the app on its home screen (request strip on) beside the bare audio
 * page on the same stream, in front, hidden, untouched and unfocused, on the demo station and on the
 * stand-in of a real station's site; in each run every page gets a fresh browser of its own and all
 * are counted at once.
 */
export async function playingCpu({ runs, cpuSeconds }: PlayingOptions): Promise<Ratio[]> {
  const builds = await benchBuilds();
  await writeBareAudioPage(BARE_AUDIO_ROOT);
  const pictures = await makeRealSitePictures(REAL_SITE_ROOT);
  const servers = await startServers({
    app: builds.app,
    bareUi: builds.bare,
    bareAudio: BARE_AUDIO_ROOT,
    realSite: REAL_SITE_ROOT,
  });
  const { onFrame, realSite } = servers;
  if (!realSite) throw new Error('the servers left out the stand-in site');
  const pagesOf: Record<Site, StationPages> = { demo: onFrame, real: realSite };
  const rows = (['demo', 'real'] as const).flatMap((site) =>
    (['front', 'hidden', 'idle', 'unfocused'] as const).map((watched) => ({
      watched,
      site,
      name: ROW_NAMES[watched] + (site === 'real' ? REAL_SUFFIX : ''),
      app: [] as number[],
      bare: [] as number[],
      appByKind: [] as CpuByKind[],
      bareByKind: [] as CpuByKind[],
      seen: new Set<string>(),
    })),
  );
  try {
    for (let run = 0; run < runs; run += 1) {
      // Every row's two pages side by side, each in its own browser: the machine's other load
      // falls on all of them alike.
      await Promise.all(
        rows.map(async (row) => {
          const { app: appUrl, bareAudio, stream } = pagesOf[row.site];
          const bareUrl = `${bareAudio}?src=${encodeURIComponent(stream)}`;
          const [app, bare] = await Promise.all([
            cpuPerSecond(appUrl, HOME_SCREEN, row.watched, cpuSeconds),
            cpuPerSecond(bareUrl, null, row.watched, cpuSeconds),
          ]);
          row.app.push(app.msPerSecond);
          row.bare.push(bare.msPerSecond);
          row.appByKind.push(app.byKind);
          row.bareByKind.push(bare.byKind);
          row.seen.add(app.visibility).add(bare.visibility);
        }),
      );
    }
  } finally {
    servers.stop();
  }
  const spread = (values: number[]) =>
    `${median(values).toFixed(1)} (${Math.min(...values).toFixed(1)}–${Math.max(...values).toFixed(1)})`;
  console.log(
    `CPU while playing in ms per second, all browser processes, median (min–max) of ${runs} ` +
      `runs of ${cpuSeconds} s, every row's app and bare counted at once, each in its own browser ` +
      '(app on its home screen; bare: one audio element; hidden: the ' +
      'window minimised and the page told so, which headless Chromium does not do by itself; ' +
      'idle: 5 minutes without a touch, unfocused: a minute without the focus, both on the ' +
      "page's clock; -real: the stand-in of a real station's site and its stream)",
  );
  printTable(
    ['row', 'app', 'bare', 'app/bare', 'page visibility'],
    rows.map(({ name, app, bare, seen }) => [
      name,
      spread(app),
      spread(bare),
      (median(app) / median(bare)).toFixed(2),
      [...seen].join(', '),
    ]),
  );
  console.log('The same by kind of process, median ms per second, app against bare');
  const byKind = (runs: CpuByKind[], kind: ProcessKind) =>
    median(runs.map((ms) => ms[kind])).toFixed(1);
  printTable(
    ['row', ...PROCESS_KINDS],
    rows.map(({ name, appByKind, bareByKind }) => [
      name,
      ...PROCESS_KINDS.map((kind) => `${byKind(appByKind, kind)} / ${byKind(bareByKind, kind)}`),
    ]),
  );
  const ratios = rows.map(({ name, app, bare }) => ({ name, value: median(app) / median(bare) }));
  console.log(
    "The stand-in's app/bare against the demo's, same rows (goal: within 0.1); its pictures: " +
      Object.entries(pictures)
        .map(([path, bytes]) => `${path.slice(path.lastIndexOf('/') + 1)} ${kB(bytes)}`)
        .join(', '),
  );
  const compared = realAgainstDemo(ratios);
  printTable(
    ['row', 'demo', 'real', 'real − demo'],
    compared.map(({ name, demo, real }) => [
      name,
      demo.toFixed(2),
      real.toFixed(2),
      (real - demo).toFixed(2),
    ]),
  );
  return [
    ...ratios,
    ...compared.map(({ name, demo, real }) => ({ name: `${name}-minus-demo`, value: real - demo })),
  ];
}
