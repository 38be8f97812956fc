import { mkdtempSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { createServer, get } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AppServer } from './server';
import { startAppServer } from './server';

/** What the upstream site saw of one request. */
interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

/** A tiny site that records each request and answers with what it saw. */
class Upstream {
  readonly seen: Seen[] = [];
  private server: Server | undefined;
  /** Connections of the endless answer to "/endless", left open until the test drops them. */
  readonly endless: ServerResponse[] = [];

  async start(): Promise<string> {
    this.server = createServer((request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        const seen = {
          method: request.method ?? '',
          url: request.url ?? '',
          headers: request.headers,
          body: Buffer.concat(chunks).toString(),
        };
        this.seen.push(seen);
        if (request.url?.endsWith('/endless')) {
          response.writeHead(200, { 'Content-Type': 'audio/mpeg' });
          response.write('frame');
          this.endless.push(response);
          return;
        }
        if (request.url?.endsWith('/sayfa')) {
          response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
          response.end('<p>sayfa</p>');
          return;
        }
        response.writeHead(200, { 'Content-Type': 'application/json' });
        response.end(JSON.stringify(seen));
      });
    });
    await new Promise<void>((resolve) => this.server?.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  close(): Promise<void> {
    return new Promise((resolve) => {
      this.server?.close(() => resolve());
      this.server?.closeAllConnections();
    });
  }
}

let upstream: Upstream;
let upstreamOrigin: string;
let app: AppServer;
let root: string;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'app-root-'));
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>app</title>');
  mkdirSync(join(root, 'assets'));
  writeFileSync(join(root, 'assets', 'main.js'), 'console.log("app");');
  upstream = new Upstream();
  upstreamOrigin = await upstream.start();
  app = await startAppServer({ port: 0, stationUrl: `${upstreamOrigin}/`, root });
});

afterAll(async () => {
  await app.close();
  await upstream.close();
  rmSync(root, { recursive: true });
});

async function seenBy(path: string, init?: RequestInit): Promise<Seen> {
  const response = await fetch(`${app.url.slice(0, -1)}${path}`, init);
  expect(response.status).toBe(200);
  return (await response.json()) as Seen;
}

describe('app server', () => {
  it('gives its own address, ending in "/"', () => {
    expect(app.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
  });

  it.each([
    '//wp-content/plugins/velaro/api.php',
    '//wp-json/wp/v2/posts?_embed&categories=4&per_page=3&page=2',
    '//wp-content/plugins/velaro/yayin_akisi_api.php?gun=null',
    '//index.html',
    '//istek/',
  ])('passes %s to the site with its exact path, double slash included', async (path) => {
    expect((await seenBy(path)).url).toBe(path);
  });

  it('passes a form post with its body and content type', async () => {
    const body =
      'action=my_action_istekgonder&title=Ay%C5%9Fe+%26+Can&content=a%3Db&nereden=mobilapp';
    const seen = await seenBy('//wp-admin/admin-ajax.php', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body,
    });
    expect(seen).toMatchObject({ method: 'POST', url: '//wp-admin/admin-ajax.php', body });
    expect(seen.headers['content-type']).toBe('application/x-www-form-urlencoded');
  });

  it('lets the site’s pages in sandboxed frames read its answers', async () => {
    const response = await fetch(`${app.url}/wp-admin/admin-ajax.php`, {
      method: 'POST',
      headers: { Origin: 'null', 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'action=my_action_istekgonder',
    });
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('access-control-allow-credentials')).toBeNull();
  });

  it('keeps the site’s pages out of the app’s origin, also when opened on their own', async () => {
    const page = await fetch(`${app.url}/sayfa`);
    expect(page.headers.get('content-security-policy')).toBe(
      'sandbox allow-scripts allow-forms allow-popups allow-modals',
    );
    const record = await fetch(`${app.url}/wp-json/wp/v2/radyolar`);
    expect(record.headers.get('content-security-policy')).toBeNull();
  });

  it('tells the site its own host and the host the browser asked for', async () => {
    const seen = await seenBy('//wp-json/wp/v2/radyolar');
    expect(seen.headers.host).toBe(new URL(upstreamOrigin).host);
    expect(seen.headers['x-forwarded-host']).toBe(new URL(app.url).host);
    expect(seen.headers['x-forwarded-proto']).toBe('http');
  });

  it.each([
    ['/', '<!doctype html><title>app</title>'],
    ['/index.html', '<!doctype html><title>app</title>'],
    ['/assets/main.js', 'console.log("app");'],
  ])('serves the app file %s itself', async (path, content) => {
    const response = await fetch(`${app.url.slice(0, -1)}${path}`);
    expect(await response.text()).toBe(content);
    expect(upstream.seen.map((seen) => seen.url)).not.toContain(path);
  });

  it.each(['/wp-content/themes/velaro/style.css', '/frekanslar/ege/', '/assets/yok.js'])(
    'passes %s, which is no file of the app, to the site',
    async (path) => {
      expect((await seenBy(path)).url).toBe(path);
    },
  );

  it('puts the site address’s own path in front of the request’s', async () => {
    const nested = await startAppServer({ stationUrl: `${upstreamOrigin}/radyo/`, root });
    try {
      const response = await fetch(`${nested.url}/wp-json/wp/v2/pages/2`);
      expect(((await response.json()) as Seen).url).toBe('/radyo//wp-json/wp/v2/pages/2');
    } finally {
      await nested.close();
    }
  });

  it('refuses a site address that does not end in "/"', async () => {
    await expect(startAppServer({ stationUrl: upstreamOrigin, root })).rejects.toThrow(
      /end in "\/"/,
    );
  });

  it('breaks the browser’s connection when the site drops an answer midway', async () => {
    const response = await new Promise<IncomingMessage>((resolve) =>
      get(`${app.url}/endless`, resolve),
    );
    const closed = new Promise<boolean>((resolve) =>
      response.once('close', () => resolve(response.complete)),
    );
    await new Promise((resolve) => response.once('data', resolve));
    upstream.endless.splice(0).forEach((endless) => endless.destroy());
    expect(await closed).toBe(false);
  });

  it('ends the site’s connection when the browser leaves midway', async () => {
    const request = get(`${app.url}/endless`);
    const response = await new Promise<IncomingMessage>((resolve) =>
      request.once('response', resolve),
    );
    await new Promise((resolve) => response.once('data', resolve));
    const [endless] = upstream.endless.splice(0);
    const freed = new Promise<boolean>((resolve) => {
      endless.once('close', () => resolve(true));
      setTimeout(() => resolve(false), 3000).unref();
    });
    request.destroy();
    expect(await freed).toBe(true);
  });

  it('answers 502 when the site does not answer', async () => {
    const deadEnd = new Upstream();
    const origin = await deadEnd.start();
    await deadEnd.close();
    const orphan = await startAppServer({ stationUrl: `${origin}/`, root });
    try {
      expect((await fetch(`${orphan.url}/x`)).status).toBe(502);
    } finally {
      await orphan.close();
    }
  });
});
