import { test as base } from '@playwright/test';
import type { Page } from '@playwright/test';
import { execFile } from 'node:child_process';
import { resolve } from 'node:path';
import { promisify } from 'node:util';
import type { ReceivedRequest, Station } from '../demo-station/server';
import { startStation } from '../demo-station/server';
import type { Mosquitto } from '../test/mosquitto';
import { startMosquitto } from '../test/mosquitto';
import { startEmbeddedBroker } from '../web/server/broker';
import { mqttBridge } from '../web/server/mqttBridge';
import type { AppServer } from '../web/server/server';
import { startAppServer } from '../web/server/server';

/**
 * The worker's servers read a stream's titles only while a page listens, as they did before they
 * read the station's from their start: tests count the stream requests the page makes and drop
 * the station's streams, which a reader of its own would add to. The songs played have tests of
 * their own that read from the start.
 */
const titleHistoryStreams = 'none';

/** A build made by the global set-up of this run. */
const dist = (name: 'web' | 'harness') => `${process.env.E2E_DIST ?? 'dist/e2e'}/${name}`;

interface WorkerFixtures {
  /** The demo station, one per worker, on a free port. */
  station: Station;
  /** The built app served against the worker's demo station. */
  app: AppServer;
  /** The browser tests' page, served the same way. */
  harnessServer: AppServer;
}

export const test = base.extend<object, WorkerFixtures>({
  station: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const station = await startStation({ port: 0 });
      await use(station);
      await station.close();
    },
    { scope: 'worker' },
  ],
  app: [
    async ({ station }, use) => {
      const app = await startAppServer({
        port: 0,
        stationUrl: station.url,
        root: dist('web'),
        titleHistoryStreams,
      });
      await use(app);
      await app.close();
    },
    { scope: 'worker' },
  ],
  harnessServer: [
    async ({ station }, use) => {
      const server = await startAppServer({
        port: 0,
        stationUrl: station.url,
        root: dist('harness'),
        titleHistoryStreams,
      });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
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

/** The app server as `npm start` runs it with `MQTT_URL`: an edge of Mosquitto's listener. */
async function startBridgedServer(
  station: Station,
  mosquitto: Mosquitto,
  build: 'web' | 'harness',
): Promise<AppServer> {
  const { host, port } = mosquitto.listenerEndpoint;
  const broker = await startEmbeddedBroker({ upstreamUrl: `mqtt://${host}:${port}` });
  const app = await startAppServer({
    port: 0,
    stationUrl: station.url,
    root: dist(build),
    titleHistoryStreams,
    titleBroker: broker.aedes,
    plugins: [
      async (server) => {
        await server.register(mqttBridge, { broker: broker.listenerEndpoint });
      },
    ],
  });
  return { ...app, close: () => Promise.all([app.close(), broker.close()]).then(() => undefined) };
}

interface BrokerFixtures {
  /** Debian's broker on free ports, one per worker. */
  mosquitto: Mosquitto;
}

/**
 * The same app and test page with their "mqtt" passing on what Mosquitto sends, as `npm start`
 * serves a station's broker.
 */
export const brokerTest = test.extend<object, BrokerFixtures>({
  mosquitto: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const mosquitto = await startMosquitto();
      await use(mosquitto);
      await mosquitto.close();
    },
    { scope: 'worker' },
  ],
  app: [
    async ({ station, mosquitto }, use) => {
      const app = await startBridgedServer(station, mosquitto, 'web');
      await use(app);
      await app.close();
    },
    { scope: 'worker' },
  ],
  harnessServer: [
    async ({ station, mosquitto }, use) => {
      const server = await startBridgedServer(station, mosquitto, 'harness');
      await use(server);
      await server.close();
    },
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
