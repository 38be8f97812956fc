/**
 * Small stand-ins for station sites with faults the demo station cannot show: each answers what its
 * handlers take and passes the rest through to a demo station, which then writes the stand-in's own
 * address into its records, so pictures and streams come through the stand-in too.
 */
import express from 'express';
import type { Express, NextFunction, Request, Response } from 'express';
import { createProxyMiddleware } from 'http-proxy-middleware';
import type { Server } from 'node:http';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Station } from '../../station/server';

export interface StandIn {
  /** "http://127.0.0.1:PORT/". */
  url: string;
  close(): Promise<void>;
}

async function listen(server: Server): Promise<StandIn> {
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}

/** A site whose `faults` answer first; everything else is the demo station's. */
export function startStandIn(station: Station, faults: (app: Express) => void): Promise<StandIn> {
  const app = express();
  // Routes match with runs of slashes read as one, as the site's web server reads them;
  // `originalUrl` keeps the path as it was sent.
  app.use((request: Request, _response: Response, next: NextFunction) => {
    const queryStart = request.url.indexOf('?');
    const path = queryStart < 0 ? request.url : request.url.slice(0, queryStart);
    request.url =
      path.replace(/\/{2,}/g, '/') + (queryStart < 0 ? '' : request.url.slice(queryStart));
    next();
  });
  faults(app);
  app.use(createProxyMiddleware({ target: station.url, xfwd: true }));
  return listen(createServer(app));
}

/** A site that takes every connection and never answers. */
export function startHangingSite(): Promise<StandIn> {
  return listen(createServer(() => undefined));
}

/** The demo station's JSON answer to a request, or to `url` in its place, as the stand-in's client sees it. */
export async function fromStation(
  station: Station,
  request: Request,
  url = request.originalUrl,
): Promise<unknown> {
  const response = await fetch(new URL(url.replace(/^\/+/, ''), station.url), {
    headers: { 'X-Forwarded-Host': request.get('host') ?? '' },
  });
  return (await response.json()) as unknown;
}
