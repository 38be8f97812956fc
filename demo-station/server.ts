/**
 * The demo station site: the station settings, the schedule feed, the content REST interface, the
 * request form, a few web pages, the pictures and the live streams, as a station's site serves them.
 * Every address that the data files write with `{{site}}` is served with the site's own address.
 */
import express from 'express';
import type { NextFunction, Request, Response } from 'express';
import type { AddressInfo } from 'node:net';
import { readdirSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { basename, join } from 'node:path';
import type { PostData } from './content';
import {
  SISTER,
  SITE,
  media,
  mediaRecord,
  newestFirst,
  pageRecord,
  pages,
  postRecord,
  postsWithNews,
  radyolar,
  stationRecord,
} from './content';
import type { ContentFault, ContentRoute } from './faults';
import { SCALARS, SERVER_ERROR, reshape } from './faults';
import settingsData from './data/settings.json';
import scheduleData from './data/schedule.json';
import titlesData from './data/titles.json';
import type { Loop, StreamControl } from './stream';
import type { BroadcastClock } from './stream';
import { Broadcast, loadLoop } from './stream';
import { hlsRoutes } from './hls';
import { OPUS_PAGE_MS, adtsFrames, endlessOgg, oggPages } from './otherFormats';
import { playlistRoutes } from './playlists';
import { stationWeekday } from '../site/stationClock';

export type { StreamControl } from './stream';

/** Day texts of the schedule feed, Monday first: the index is the entry's `gun`. */
export const DAYS = ['pazartesi', 'sali', 'carsamba', 'persembe', 'cuma', 'cumartesi', 'pazar'];

export interface StationOptions {
  /** 0 (the default) takes a free port. */
  port?: number;
  /** 'fail': the settings endpoint answers HTTP 500 with an HTML error page. */
  settings?: 'ok' | 'fail';
  /** Members laid over the settings record; a member set to undefined is left out. */
  settingsOverrides?: Record<string, unknown>;
  /** The day (0 Monday … 6 Sunday) that the schedule answers for `gun=null`; default: today where the station is. */
  today?: number;
  /** The `status` that the form endpoint answers; default true. */
  formStatus?: boolean;
  /**
   * How many posts the news category holds: the data file's newest first, then generated ones
   * (for a benchmark, say 300). 0 leaves the category empty, so that every page answers []. Default:
   * the data file's.
   */
  newsCount?: number;
  /** Content routes that misbehave, each in its own way (see `ContentFault`). */
  faults?: Partial<Record<ContentRoute, ContentFault>>;
  /** How long each title of a stream stays on air; default 15 s. */
  titleMs?: number;
  /** What the live streams are paced and their titles changed by; default the real time. */
  streamClock?: BroadcastClock;
  /** The titles of streams, by stream name, in place of the data file's. */
  titles?: Record<string, string[]>;
  /**
   * A directory whose files the site serves as well, under its root and ahead of its own (such as
   * a benchmark's pictures, made for its run).
   */
  siteFiles?: string;
}

/** A post received by the form endpoint, its fields as parsed from the form body. */
export interface ReceivedForm {
  action?: string;
  title?: string;
  content?: string;
  nereden?: string;
  [field: string]: string | string[] | undefined;
}

/** A request as the station received it, before its path was normalised. */
export interface ReceivedRequest {
  method: string;
  /** Path and query exactly as sent, repeated slashes included. */
  url: string;
  /** Its User-Agent header: a browser's, or none from a reader that names none. */
  userAgent?: string;
}

/** How many form posts and requests the station keeps: the newest, so that it never fills up. */
export const KEPT_ENTRIES = 500;

/** The newest entries of a log, and a count of all that ever came. */
export class RecentLog<T> {
  private kept: T[] = [];
  /** How many entries came in all: a mark for `since`. */
  count = 0;

  constructor(private readonly limit = KEPT_ENTRIES) {}

  add(entry: T): void {
    this.kept.push(entry);
    this.count += 1;
    if (this.kept.length > this.limit) this.kept.splice(0, this.kept.length - this.limit);
  }

  /** The entries kept, oldest first. */
  entries(): T[] {
    return [...this.kept];
  }

  /** The entries kept that came after `mark` (an earlier `count`). */
  since(mark: number): T[] {
    return this.kept.slice(Math.max(0, this.kept.length - (this.count - mark)));
  }

  last(): T | undefined {
    return this.kept.at(-1);
  }
}

export interface Station {
  /** "http://127.0.0.1:PORT/", ending in "/". */
  url: string;
  port: number;
  /** The sister stations' own streaming host, another origin: "http://127.0.0.1:PORT/". */
  sisterUrl: string;
  /** Stops the server, ending open stream connections too. */
  close(): Promise<void>;
  /** The newest form posts received. */
  forms: RecentLog<ReceivedForm>;
  /** The newest requests received. */
  requests: RecentLog<ReceivedRequest>;
  stream: StreamControl;
}

const SITE_DIR = join(__dirname, 'site');
const AUDIO_DIR = join(__dirname, 'audio');
const SETTINGS_PATH = '/wp-content/plugins/velaro/api.php';
/** Written in the request page where the site's own address goes. */
const HOME = '{{home}}';
const REQUEST_PAGE = readFileSync(join(SITE_DIR, 'istek', 'index.html'), 'utf8');
const SCHEDULE_PATH = '/wp-content/plugins/velaro/yayin_akisi_api.php';

const DATABASE_ERROR_PAGE = `<!DOCTYPE html>
<html lang="tr"><head><meta charset="utf-8"><title>Veritabanı Hatası</title></head>
<body><h1>Veritabanı bağlantısı kurulurken hata oluştu</h1></body></html>`;

const NOT_FOUND_PAGE = `<!DOCTYPE html>
<html lang="tr"><head><meta charset="utf-8"><title>Sayfa bulunamadı – Velaro FM</title></head>
<body><h1>Sayfa bulunamadı</h1><p>Aradığınız sayfa taşınmış ya da kaldırılmış olabilir.</p>
<p><a href="/istek/">İstek gönderin</a></p></body></html>`;

interface RestError {
  code: string;
  message: string;
  data: { status: number; params?: Record<string, string> };
}

function restError(code: string, message: string, status: number): RestError {
  return { code, message, data: { status } };
}

const NO_ROUTE = restError(
  'rest_no_route',
  'URL ve istek yöntemi ile eşleşen bir yol bulunamadı.',
  404,
);
const INVALID_ID = restError('rest_post_invalid_id', 'Geçersiz yazı kimliği.', 404);

/** What a request tells of the address it was sent to. */
export interface Arrival {
  /** The address of the connection's other end. */
  remoteAddress: string | undefined;
  forwardedHost: string | undefined;
  forwardedProto: string | undefined;
}

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|::1|::ffff:127\.\d+\.\d+\.\d+)$/;

/**
 * The address under which the client reached the site: the station's own, or the one that a
 * reverse proxy in front of it names. Only a proxy on this machine (the app's web server, which
 * passes the site through itself) is believed: anyone else could name any host.
 */
export function siteAddress(arrival: Arrival, own: string): string {
  if (!LOOPBACK.test(arrival.remoteAddress ?? '')) return own;
  const host = arrival.forwardedHost?.split(',')[0].trim();
  const proto = arrival.forwardedProto?.split(',')[0].trim() ?? 'http';
  if (host && /^[\w.-]+(:\d+)?$|^\[[\d:a-f.]+\](:\d+)?$/i.test(host) && /^https?$/.test(proto)) {
    return `${proto}://${host}`;
  }
  return own;
}

/** Sends a value as JSON with the site's and the sister host's addresses filled in. */
function sendJson(response: Response, status: number, value: unknown): void {
  const site = response.locals.site as string;
  const sister = response.locals.sister as string;
  response
    .status(status)
    .type('application/json; charset=UTF-8')
    .send(JSON.stringify(value).replaceAll(SITE, site).replaceAll(SISTER, sister));
}

/** Sends a route's answer: a status and a JSON value. */
type Send = (status: number, value: unknown) => void;

type Query = Record<string, string | string[] | undefined>;

/** A positive whole number from the query, the default when absent, or null when malformed. */
function positive(query: Query, key: string, fallback: number, max = Infinity): number | null {
  const value = query[key];
  if (value === undefined) return fallback;
  if (typeof value !== 'string' || !/^\d+$/.test(value)) return null;
  const number = Number(value);
  return number >= 1 && number <= max ? number : null;
}

function invalidParam(key: string): RestError {
  return {
    ...restError('rest_invalid_param', `Geçersiz parametre: ${key}`, 400),
    data: { status: 400, params: { [key]: `${key} geçerli bir tam sayı değil.` } },
  };
}

/** One page of a collection, with the content system's paging headers and errors. */
function sendPage<T>(
  request: Request,
  response: Response,
  send: Send,
  items: T[],
  render: (item: T, index: number) => unknown,
): void {
  const query = request.query as Query;
  const page = positive(query, 'page', 1);
  if (page === null) return send(400, invalidParam('page'));
  const perPage = positive(query, 'per_page', 10, 100);
  if (perPage === null) return send(400, invalidParam('per_page'));
  const totalPages = Math.ceil(items.length / perPage);
  if (items.length > 0 && page > totalPages) {
    return send(
      400,
      restError(
        'rest_post_invalid_page_number',
        'İstenen sayfa numarası, sayfa sayısından büyük.',
        400,
      ),
    );
  }
  response.set({ 'X-WP-Total': String(items.length), 'X-WP-TotalPages': String(totalPages) });
  send(
    200,
    items.slice((page - 1) * perPage, page * perPage).map((item, index) => render(item, index)),
  );
}

/** One record by its id; an unknown id is refused as the content system refuses it. */
function sendById<T extends { id: number }>(
  send: Send,
  id: string,
  items: T[],
  render: (item: T) => unknown,
): void {
  const item = items.find((entry) => String(entry.id) === id);
  if (item) return send(200, render(item));
  send(404, /^\d+$/.test(id) ? INVALID_ID : NO_ROUTE);
}

/** The posts of the categories asked for (a comma-separated list), or null when malformed. */
function postsOfCategories(posts: PostData[], query: Query): PostData[] | null {
  const categories = query.categories;
  if (categories === undefined) return posts;
  if (typeof categories !== 'string' || !/^\d+(,\d+)*$/.test(categories)) return null;
  const wanted = categories.split(',').map(Number);
  return posts.filter((post) => post.categories.some((id) => wanted.includes(id)));
}

function loadStreams(): Map<string, Loop> {
  const files = readdirSync(AUDIO_DIR).filter((file) => file.endsWith('.mp3'));
  const loops = new Map(
    files.map((file): [string, Loop] => [basename(file, '.mp3'), loadLoop(join(AUDIO_DIR, file))]),
  );
  // The same music as AAC and as Ogg/Opus, for listeners' players of those formats.
  const aac = adtsFrames(readFileSync(join(AUDIO_DIR, 'velaro.aac')));
  loops.set('velaro-aac', { ...aac, contentType: 'audio/aac' });
  const pages = oggPages(readFileSync(join(AUDIO_DIR, 'velaro.opus')));
  loops.set('velaro-opus', {
    frames: pages,
    frameMs: OPUS_PAGE_MS,
    contentType: 'audio/ogg',
    frameAt: endlessOgg(pages),
  });
  return loops;
}

type Json = Record<string, unknown>;

/** Starts a server on a free port of 127.0.0.1, or the port given. */
async function listen(app: express.Express, port = 0) {
  const server = createServer(app);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  const address = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const close = () =>
    new Promise<void>((resolve, reject) => {
      server.close((error) => (error ? reject(error) : resolve()));
      server.closeAllConnections();
    });
  return { address, port: (server.address() as AddressInfo).port, close };
}

/** Starts the demo station on 127.0.0.1. */
export async function startStation(options: StationOptions = {}): Promise<Station> {
  const forms = new RecentLog<ReceivedForm>();
  const requests = new RecentLog<ReceivedRequest>();
  const loops = loadStreams();
  const broadcast = new Broadcast(
    loops,
    {
      titles: new Map(Object.entries({ ...titlesData, ...options.titles })),
      periodMs: options.titleMs ?? 15_000,
    },
    options.streamClock,
  );
  const settings = { ...settingsData, ...options.settingsOverrides };
  const posts = postsWithNews(options.newsCount);
  const faultOf = (route: ContentRoute) => options.faults?.[route];
  let own = '';

  // The sister stations' streaming host: another origin than the site, as a station group's
  // streaming server usually is.
  const sisterApp = express();
  sisterApp.disable('x-powered-by');
  sisterApp.get('/yayin/:name', (request, response) =>
    broadcast.serve(request.params.name, request, response),
  );
  const sister = await listen(sisterApp);

  /**
   * Answers a request of a faulty route whose fault needs no record (an error page, an error
   * object, a list of non-objects, silence); gives the sender of the route's answer otherwise.
   */
  const faulty = (route: ContentRoute, response: Response): Send | undefined => {
    const fault = faultOf(route);
    const send: Send = (status, value) => sendJson(response, status, value);
    switch (fault) {
      case 'html':
        response.status(500).type('text/html; charset=UTF-8').send(DATABASE_ERROR_PAGE);
        return undefined;
      case 'hang':
        // Left open: closing the station ends the connection.
        return undefined;
      case 'error':
        send(500, SERVER_ERROR);
        return undefined;
      case 'scalars':
        send(200, route === 'schedule' ? { yayin_akisi: SCALARS } : SCALARS);
        return undefined;
      case 'object':
        return (status, value) =>
          send(
            status,
            route === 'schedule'
              ? { yayin_akisi: { ...((value as Json).yayin_akisi as unknown[]) } }
              : { items: value },
          );
      default:
        return send;
    }
  };
  const render =
    <T>(route: ContentRoute, record: (item: T) => object) =>
    (item: T, index = 0) =>
      reshape(route, faultOf(route), record(item) as Json, index);

  const app = express();
  app.disable('x-powered-by');
  app.set('etag', false);

  app.use((request: Request, response: Response, next: NextFunction) => {
    requests.add({
      method: request.method,
      url: request.url,
      userAgent: request.get('user-agent'),
    });
    response.locals.site = siteAddress(
      {
        remoteAddress: request.socket.remoteAddress,
        forwardedHost: request.get('x-forwarded-host'),
        forwardedProto: request.get('x-forwarded-proto'),
      },
      own,
    );
    response.locals.sister = sister.address;
    // Like the site's web server, treat a run of slashes in the path as one.
    const queryStart = request.url.indexOf('?');
    const path = queryStart < 0 ? request.url : request.url.slice(0, queryStart);
    const query = queryStart < 0 ? '' : request.url.slice(queryStart);
    request.url = path.replace(/\/{2,}/g, '/') + query;
    next();
  });

  app.get(SETTINGS_PATH, (_request, response) => {
    if (options.settings === 'fail') {
      response.status(500).type('text/html; charset=UTF-8').send(DATABASE_ERROR_PAGE);
      return;
    }
    sendJson(response, 200, settings);
  });

  app.get(SCHEDULE_PATH, (request, response) => {
    const send = faulty('schedule', response);
    if (!send) return;
    const gun = (request.query as Query).gun;
    const day = gun === 'null' || gun === undefined ? DAYS[options.today ?? stationWeekday()] : gun;
    const index = typeof day === 'string' ? DAYS.indexOf(day) : -1;
    const entries: object[] = index < 0 ? [] : scheduleData[day as keyof typeof scheduleData];
    const entry = render('schedule', (item: object) => ({ gun: index, ...item }));
    send(200, { yayin_akisi: entries.map((item, at) => entry(item, at)) });
  });

  app.get('/wp-json/wp/v2/posts', (request, response) => {
    const send = faulty('posts', response);
    if (!send) return;
    const query = request.query as Query;
    const selected = postsOfCategories(posts, query);
    if (!selected) return send(400, invalidParam('categories'));
    const embed = '_embed' in query;
    const post = render('posts', (item: PostData) => postRecord(item, embed));
    sendPage(request, response, send, newestFirst(selected), post);
  });

  app.get('/wp-json/wp/v2/posts/:id', (request, response) => {
    const send = faulty('post', response);
    if (!send) return;
    const embed = '_embed' in request.query;
    const post = render('post', (item: PostData) => postRecord(item, embed));
    sendById(send, request.params.id, posts, post);
  });

  app.get('/wp-json/wp/v2/pages/:id', (request, response) => {
    const send = faulty('page', response);
    if (send) sendById(send, request.params.id, pages, render('page', pageRecord));
  });

  app.get('/wp-json/wp/v2/media/:id', (request, response) => {
    const send = faulty('media', response);
    if (!send) return;
    const hidden = media.find((item) => item.private && String(item.id) === request.params.id);
    if (hidden) return send(401, mediaRecord(hidden));
    sendById(send, request.params.id, media, render('media', mediaRecord));
  });

  app.get('/wp-json/wp/v2/radyolar', (request, response) => {
    const send = faulty('radyolar', response);
    if (send) sendPage(request, response, send, radyolar, render('radyolar', stationRecord));
  });

  app.use('/wp-json', (_request, response) => sendJson(response, 404, NO_ROUTE));

  app.post(
    '/wp-admin/admin-ajax.php',
    express.urlencoded({ extended: false }),
    (request: Request, response: Response) => {
      // The content system frames its own answers only.
      response.set('X-Frame-Options', 'SAMEORIGIN');
      const form: ReceivedForm = { ...(request.body as ReceivedForm | undefined) };
      forms.add(form);
      if (form.action !== 'my_action_istekgonder') {
        response.status(400).type('text/html; charset=UTF-8').send('0');
        return;
      }
      sendJson(response, 200, { status: options.formStatus ?? true });
    },
  );

  app.get('/yayin/:name', (request, response) =>
    broadcast.serve(request.params.name, request, response),
  );
  app.use(
    playlistRoutes({
      siteOf: (response) => response.locals.site as string,
      streamExists: (name) => loops.has(name),
    }),
  );
  app.use(
    hlsRoutes({
      loops: new Map([...loops].filter(([, loop]) => loop.contentType === 'audio/mpeg')),
    }),
  );

  // The request page names the form endpoint by the site's own address, as the content system
  // writes every address of its own, whoever asks.
  app.get('/istek/', (_request, response) => {
    response
      .set('X-Frame-Options', 'SAMEORIGIN')
      .type('text/html; charset=UTF-8')
      .send(REQUEST_PAGE.replaceAll(HOME, own));
  });

  // The site's uploaded sound clips, which its posts embed.
  app.use('/wp-content/uploads/ses', express.static(AUDIO_DIR));
  if (options.siteFiles !== undefined) app.use(express.static(options.siteFiles));
  app.use(express.static(SITE_DIR));
  app.use((_request, response) => {
    response.status(404).type('text/html; charset=UTF-8').send(NOT_FOUND_PAGE);
  });
  // Errors are told by their status only: no stack trace or file path reaches the client.
  app.use((error: unknown, _request: Request, response: Response, next: NextFunction) => {
    if (response.headersSent) return next(error);
    const status = (error as { status?: unknown }).status;
    const code = typeof status === 'number' && status >= 400 && status < 600 ? status : 500;
    response
      .status(code)
      .type('text/plain; charset=UTF-8')
      .send(code < 500 ? 'Hatalı istek' : 'Sunucu hatası');
  });

  const site = await listen(app, options.port).catch(async (error: unknown) => {
    await sister.close();
    throw error;
  });
  own = site.address;

  return {
    url: `${own}/`,
    port: site.port,
    sisterUrl: `${sister.address}/`,
    forms,
    requests,
    stream: broadcast,
    close: async () => {
      broadcast.drop();
      await Promise.all([site.close(), sister.close()]);
    },
  };
}
