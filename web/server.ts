/**
 * The app's own web server. A station's site sends no cross-origin headers, so the web build reaches
 * the site through this server: it serves the built app and passes everything else, untouched, to
 * the station site.
 */
import express from 'express';
import type { Request } from 'express';
import { createProxyMiddleware } from 'http-proxy-middleware';
import type { Plugin } from 'http-proxy-middleware';
import type { ServerResponse } from 'node:http';
import { createServer } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { join } from 'node:path';
import { NowPlayingRelay } from './nowPlaying';

export interface AppServerOptions {
  /** 0 (the default) takes a free port. */
  port?: number;
  /** The station site's address, ending in "/". */
  stationUrl: string;
  /** The built app; default dist/web. */
  root?: string;
}

export interface AppServer {
  /** "http://127.0.0.1:PORT/", ending in "/". */
  url: string;
  close(): Promise<void>;
}

export const DEFAULT_ROOT = join(__dirname, '..', 'dist', 'web');

/** What a site page may do when it is reached through this server: all but share the app's origin. */
const SITE_PAGE_POLICY = 'sandbox allow-scripts allow-forms allow-popups allow-modals';

function isResponse(target: ServerResponse | Socket): target is ServerResponse {
  return 'writeHead' in target;
}

/**
 * Sends each request to the site under its exact path. The proxy library would join the site's path
 * and the request's and fold the site's "//" paths into one slash, so the path is set here instead.
 * A connection that breaks on one side is broken on the other too, so a live stream that the site
 * drops ends for the browser, and a listener that leaves frees the site's connection.
 */
function passThrough(sitePath: string): Plugin {
  return (proxy) => {
    proxy.on('proxyReq', (proxyReq, request, response) => {
      proxyReq.path = sitePath + (request as Request).originalUrl;
      response.on('close', () => {
        if (!response.writableFinished) proxyReq.destroy();
      });
    });
    proxy.on('proxyRes', (proxyRes, _request, response) => {
      // The site's pages run in sandboxed frames, whose opaque origin may read the site's answers
      // (their own form posts) only when the answer allows it. The site is public and no
      // credentials are allowed, so any origin may read.
      proxyRes.headers['access-control-allow-origin'] ??= '*';
      // A site page opened on its own, outside the app's frames, would run in the app's origin,
      // where the app keeps the listener's choices: it stays sandboxed there too.
      if (proxyRes.headers['content-type']?.includes('text/html')) {
        const own = proxyRes.headers['content-security-policy'];
        proxyRes.headers['content-security-policy'] = own
          ? `${own}, ${SITE_PAGE_POLICY}`
          : SITE_PAGE_POLICY;
      }
      proxyRes.on('close', () => {
        if (!proxyRes.complete) response.destroy();
      });
    });
    proxy.on('error', (_error, _request, target) => {
      if (!isResponse(target)) {
        target.destroy();
      } else if (target.headersSent) {
        target.destroy();
      } else {
        target.writeHead(502, { 'Content-Type': 'text/plain; charset=utf-8' });
        target.end('The station site did not answer.');
      }
    });
  };
}

/** Starts the app server on 127.0.0.1. */
export async function startAppServer(options: AppServerOptions): Promise<AppServer> {
  const { port = 0, stationUrl, root = DEFAULT_ROOT } = options;
  if (!stationUrl.endsWith('/')) throw new Error(`stationUrl must end in "/": ${stationUrl}`);
  const site = new URL(stationUrl);
  const toSite = createProxyMiddleware({
    target: site.origin,
    changeOrigin: true,
    // The site writes the address it was reached under into its records: this server's address.
    xfwd: true,
    ejectPlugins: true,
    plugins: [passThrough(site.pathname.replace(/\/$/, ''))],
  });

  const app = express();
  app.disable('x-powered-by');
  app.use((request, response, next) => {
    if (request.originalUrl.startsWith('//')) return toSite(request, response, next);
    next();
  });
  // The titles on air; the relay takes Node's own request and response, whatever serves them.
  const nowPlaying = new NowPlayingRelay({ stationUrl });
  app.get('/now-playing', (request, response) => nowPlaying.handle(request, response));
  app.use(express.static(root));
  // Root-relative links of the site's own pages (stylesheets, pages, forms) lead here too.
  app.use(toSite);

  const server = createServer(app);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  const address = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${address.port}/`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        nowPlaying.close();
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}
