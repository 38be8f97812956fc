import { test as base } from '@playwright/test';
import type { Station } from '../station/server';
import { startStation } from '../station/server';
import type { AppServer } from '../web/server';
import { startAppServer } from '../web/server';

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
      const app = await startAppServer({ port: 0, stationUrl: station.url, root: dist('web') });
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
      });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
});

export { expect } from '@playwright/test';
