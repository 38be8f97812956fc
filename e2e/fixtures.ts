import { test as base } from '@playwright/test';
import type { Page } from '@playwright/test';
import { execFile } from 'node:child_process';
import { resolve } from 'node:path';
import { promisify } from 'node:util';
import type { ReceivedRequest, Station, StationOptions } from '../demo-station/server';
import { startStation } from '../demo-station/server';
import type { Mosquitto } from '../test/mosquitto';
import { startMosquitto } from '../test/mosquitto';
import { startEmbeddedBroker } from '../web/server/broker';
import { startBrokeredServer } from '../web/server/brokeredServer';
import type { AppServer, AppServerOptions } from '../web/server/server';
import { startAppServer } from '../web/server/server';

/**
 * The worker's servers read a stream's titles only while a page listens, as they did before they
 * read the station's from their start: tests count the stream requests the page makes and drop
 * the station's streams, which a reader of its own would add to. The songs played have tests of
 * their own that read from the start.
 */
const titleHistoryStreams = 'none';

type Build = 'web' | 'harness';

/** A build made by the global set-up of this run. */
const dist = (name: Build) => `${process.env.E2E_DIST ?? 'dist/e2e'}/${name}`;

/** Hands what was started to the tests and closes it after them, however they ended. */
async function lend<T extends { close(): Promise<void> }>(
  started: Promise<T>,
  hand: (value: T) => Promise<void>,
): Promise<void> {
  const value = await started;
  await hand(value);
  await value.close();
}

/** What a test's own site differs in; both servers always listen on free loopback ports. */
export interface OwnSiteOptions {
  /** The demo station's options. */
  station?: Omit<StationOptions, 'port'>;
  /** The app server's options (its clock, limits, which streams it reads from the start…). */
  server?: Omit<AppServerOptions, 'port' | 'stationUrl' | 'root' | 'titleBroker'>;
  /** The build served; default the app. */
  build?: Build;
  /** Whether the titles also go out on a broker of the site's own, as `npm start` sends them. */
  broker?: boolean;
}

/** A demo station and an app server in front of it, for one test. */
export interface OwnSite {
  /** The station as it runs now: `restartStation` puts a new one in its place. */
  readonly station: Station;
  app: AppServer;
  /** Stops the station alone, as a site that goes down; the app server stays up. */
  stopStation(): Promise<void>;
  /** Starts the stopped station again on its address, with its options. */
  restartStation(): Promise<void>;
}

async function startOwnSite(
  options: OwnSiteOptions,
): Promise<OwnSite & { close(): Promise<void> }> {
  const stationOptions = options.station ?? {};
  let station = await startStation({ ...stationOptions, port: 0 });
  let stationUp = true;
  const stopStation = async () => {
    if (!stationUp) return;
    stationUp = false;
    await station.close();
  };
  try {
    const serverOptions: AppServerOptions = {
      ...options.server,
      port: 0,
      stationUrl: station.url,
      root: dist(options.build ?? 'web'),
    };
    const app = options.broker
      ? await startBrokeredServer(serverOptions, await startEmbeddedBroker({ publishPort: 0 }))
      : await startAppServer(serverOptions);
    return {
      get station() {
        return station;
      },
      app,
      stopStation,
      restartStation: async () => {
        station = await startStation({ ...stationOptions, port: station.port });
        stationUp = true;
      },
      close: async () => {
        await app.close();
        await stopStation();
      },
    };
  } catch (error) {
    await stopStation();
    throw error;
  }
}

interface TestFixtures {
  /**
   * Starts a demo station and an app server of the test's own; every one started is stopped when
   * the test ends, passed or failed.
   */
  ownSite: (options?: OwnSiteOptions) => Promise<OwnSite>;
}

interface WorkerFixtures {
  /** The worker's demo station's options; `test.use` sets them for a file or a group. */
  stationOptions: Omit<StationOptions, 'port'>;
  /** The demo station, one per worker, on a free port. */
  station: Station;
  /** The built app served against the worker's demo station. */
  app: AppServer;
  /** The browser tests' page, served the same way. */
  harnessServer: AppServer;
}

/** The worker's server of a build, against its station. */
const workerServer = (station: Station, build: Build): AppServerOptions => ({
  port: 0,
  stationUrl: station.url,
  root: dist(build),
  titleHistoryStreams,
});

export const test = base.extend<TestFixtures, WorkerFixtures>({
  stationOptions: [{}, { scope: 'worker', option: true }],
  station: [
    async ({ stationOptions }, use) => lend(startStation({ ...stationOptions, port: 0 }), use),
    { scope: 'worker' },
  ],
  app: [
    async ({ station }, use) => lend(startAppServer(workerServer(station, 'web')), use),
    { scope: 'worker' },
  ],
  harnessServer: [
    async ({ station }, use) => lend(startAppServer(workerServer(station, 'harness')), use),
    { scope: 'worker' },
  ],
  // eslint-disable-next-line no-empty-pattern
  ownSite: async ({}, hand) => {
    const started: { close(): Promise<void> }[] = [];
    await hand(async (options = {}) => {
      const site = await startOwnSite(options);
      started.push(site);
      return site;
    });
    await Promise.all(started.map((site) => site.close()));
  },
});

export { expect } from '@playwright/test';

/**
 * What the station received from the page under test since `mark` (an earlier `requests.count`):
 * the requests that carry its browser's User-Agent. The app server's title reader asks the station
 * for the same streams on a schedule of its own, and for a while after its last page left; it
 * names no browser.
 */
export async function pageRequests(
  page: Page,
  station: Station,
  mark: number,
): Promise<ReceivedRequest[]> {
  const agent = await page.evaluate(() => navigator.userAgent);
  return station.requests.since(mark).filter((request) => request.userAgent === agent);
}

/** A request for one of the station's live streams. */
export const isStreamRequest = (request: ReceivedRequest) => request.url.includes('/yayin/');

interface BrokerFixtures {
  /** Debian's broker on free ports, one per worker. */
  mosquitto: Mosquitto;
}

/** The worker's server of a build with its "mqtt" passing on what Mosquitto sends. */
async function startBridgedServer(station: Station, mosquitto: Mosquitto, build: Build) {
  const { host, port } = mosquitto.listenerEndpoint;
  const broker = await startEmbeddedBroker({ upstreamUrl: `mqtt://${host}:${port}` });
  return startBrokeredServer(workerServer(station, build), broker);
}

/**
 * The same app and test page with their "mqtt" passing on what Mosquitto sends, as `npm start`
 * serves a station's broker.
 */
export const brokerTest = test.extend<object, BrokerFixtures>({
  mosquitto: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => lend(startMosquitto(), use),
    { scope: 'worker' },
  ],
  app: [
    async ({ station, mosquitto }, use) => lend(startBridgedServer(station, mosquitto, 'web'), use),
    { scope: 'worker' },
  ],
  harnessServer: [
    async ({ station, mosquitto }, use) =>
      lend(startBridgedServer(station, mosquitto, 'harness'), use),
    { scope: 'worker' },
  ],
});

const run = promisify(execFile);
const root = resolve(__dirname, '..');

/** `npm run notify` with these arguments, against Mosquitto's publishing listener. */
export async function notify(mosquitto: Mosquitto, ...args: string[]): Promise<void> {
  await run(resolve(root, 'node_modules/.bin/tsx'), [resolve(root, 'tools/notify.ts'), ...args], {
    env: { ...process.env, MQTT_URL: mosquitto.publishUrl },
  });
}
