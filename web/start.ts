/**
 * `npm start`: builds the web app, starts the demo station (or uses the site at STATION_URL) and
 * serves the app against it. APP_PORT (8080), SITE_PORT (8081, the site pass-through) and
 * STATION_PORT (3001) choose the ports.
 */
import { join } from 'node:path';
import { build } from 'vite';
import type { Station } from '../station/server';
import { startStation } from '../station/server';
import { DEFAULT_ROOT, startAppServer } from './server';

/** The site given in STATION_URL, checked; undefined when none is given. */
function givenSite(): string | undefined {
  const address = process.env.STATION_URL;
  if (address !== undefined && !/^https?:\/\/[^/]+(\/.*)?\/$/.test(address)) {
    throw new Error(
      `STATION_URL must be the site's http(s) address ending in "/", such as http://127.0.0.1:3001/ (got "${address}")`,
    );
  }
  return address;
}

async function main(): Promise<void> {
  const given = givenSite();
  await build({
    configFile: join(__dirname, 'vite.config.mts'),
    mode: 'production',
    logLevel: 'warn',
  });

  const station: Station | undefined =
    given === undefined
      ? await startStation({ port: Number(process.env.STATION_PORT ?? 3001) })
      : undefined;
  const stationUrl = given ?? station?.url ?? '';
  const app = await startAppServer({
    port: Number(process.env.APP_PORT ?? 8080),
    sitePort: Number(process.env.SITE_PORT ?? 8081),
    stationUrl,
    root: DEFAULT_ROOT,
  });
  console.log(`Station site: ${stationUrl}${station ? ' (demo station)' : ''}`);
  console.log(`App: ${app.url}`);
  console.log(`Site: ${app.siteUrl}`);

  const stop = (): void => {
    Promise.all([app.close(), station?.close()]).then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
