/**
 * The demo station site: the station settings, the schedule feed, the content REST interface, the
 * request form, a few web pages, the pictures and the live streams, as a station's site serves them.
 * Every address that the data files write with `{{site}}` is served with the site's own address.
 */
import express from 'express';
import type { NextFunction, Request, Response } from 'express';
import type { AddressInfo } from 'node:net';
import { readdirSync } from 'node:fs';
import { createServer } from 'node:http';
import { basename, join } from 'node:path';
import type { PostData } from './content';
import {
  SITE,
  media,
  mediaRecord,
  newestFirst,
  pageRecord,
  pages,
  postRecord,
  posts,
  radyolar,
  stationRecord,
} from './content';
import settingsData from './data/settings.json';
import scheduleData from './data/schedule.json';
import titlesData from './data/titles.json';
import type { StreamControl } from './stream';
import { Broadcast, loadLoop } from './stream';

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
  /** The day (0 Monday … 6 Sunday) that the schedule answers for `gun=null`; default: today. */
  today?: number;
  /** The `status` that the form endpoint answers; default true. */
  formStatus?: boolean;
  /** How long each title of a stream stays on air; default 15 s. */
  titleMs?: number;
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
}

export interface Station {
  /** "http://127.0.0.1:PORT/", ending in "/". */
  url: string;
  port: number;
  /** Stops the server, ending open stream connections too. */
  close(): Promise<void>;
  /** Every form post received, in order. */
  forms: ReceivedForm[];
  /** Every request received, in order. */
  requests: ReceivedRequest[];
  stream: StreamControl;
}

const SITE_DIR = join(__dirname, 'site');
const AUDIO_DIR = join(__dirname, 'audio');
const SETTINGS_PATH = '/wp-content/plugins/velaro/api.php';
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

/**
 * The address under which the client reached the site: the station's own, or the one that a
 * reverse proxy in front of it names (the app's web server passes the site through itself).
 */
function siteAddress(request: Request, own: string): string {
  const host = request.get('x-forwarded-host')?.split(',')[0].trim();
  const proto = request.get('x-forwarded-proto')?.split(',')[0].trim() ?? 'http';
  if (host && /^[\w.-]+(:\d+)?$|^\[[\d:a-f.]+\](:\d+)?$/i.test(host) && /^https?$/.test(proto)) {
    return `${proto}://${host}`;
  }
  return own;
}

/** Sends a value as JSON with the site's address filled in. */
function sendJson(response: Response, status: number, value: unknown): void {
  const site = response.locals.site as string;
  response
    .status(status)
    .type('application/json; charset=UTF-8')
    .send(JSON.stringify(value).replaceAll(SITE, site));
}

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
  items: T[],
  render: (item: T) => unknown,
): void {
  const query = request.query as Query;
  const page = positive(query, 'page', 1);
  if (page === null) return sendJson(response, 400, invalidParam('page'));
  const perPage = positive(query, 'per_page', 10, 100);
  if (perPage === null) return sendJson(response, 400, invalidParam('per_page'));
  const totalPages = Math.ceil(items.length / perPage);
  if (items.length > 0 && page > totalPages) {
    return sendJson(
      response,
      400,
      restError(
        'rest_post_invalid_page_number',
        'İstenen sayfa numarası, sayfa sayısından büyük.',
        400,
      ),
    );
  }
  response.set({ 'X-WP-Total': String(items.length), 'X-WP-TotalPages': String(totalPages) });
  sendJson(response, 200, items.slice((page - 1) * perPage, page * perPage).map(render));
}

/** One record by its id; an unknown id is refused as the content system refuses it. */
function sendById<T extends { id: number }>(
  response: Response,
  id: string,
  items: T[],
  render: (item: T) => unknown,
): void {
  const item = items.find((entry) => String(entry.id) === id);
  if (item) return sendJson(response, 200, render(item));
  sendJson(response, 404, /^\d+$/.test(id) ? INVALID_ID : NO_ROUTE);
}

/** The posts of the categories asked for (a comma-separated list), or null when malformed. */
function postsOfCategories(query: Query): PostData[] | null {
  const categories = query.categories;
  if (categories === undefined) return posts;
  if (typeof categories !== 'string' || !/^\d+(,\d+)*$/.test(categories)) return null;
  const wanted = categories.split(',').map(Number);
  return posts.filter((post) => post.categories.some((id) => wanted.includes(id)));
}

function todayIndex(): number {
  return (new Date().getDay() + 6) % 7;
}

function loadStreams(): Map<string, ReturnType<typeof loadLoop>> {
  const files = readdirSync(AUDIO_DIR).filter((file) => file.endsWith('.mp3'));
  return new Map(files.map((file) => [basename(file, '.mp3'), loadLoop(join(AUDIO_DIR, file))]));
}

/** Starts the demo station on 127.0.0.1. */
export async function startStation(options: StationOptions = {}): Promise<Station> {
  const forms: ReceivedForm[] = [];
  const requests: ReceivedRequest[] = [];
  const broadcast = new Broadcast(loadStreams(), {
    titles: new Map(Object.entries(titlesData)),
    periodMs: options.titleMs ?? 15_000,
  });
  const settings = { ...settingsData, ...options.settingsOverrides };
  let own = '';

  const app = express();
  app.disable('x-powered-by');
  app.set('etag', false);

  app.use((request: Request, response: Response, next: NextFunction) => {
    requests.push({ method: request.method, url: request.url });
    response.locals.site = siteAddress(request, own);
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
    const gun = (request.query as Query).gun;
    const day = gun === 'null' || gun === undefined ? DAYS[options.today ?? todayIndex()] : gun;
    const index = typeof day === 'string' ? DAYS.indexOf(day) : -1;
    const entries = index < 0 ? [] : scheduleData[day as keyof typeof scheduleData];
    sendJson(response, 200, { yayin_akisi: entries.map((entry) => ({ gun: index, ...entry })) });
  });

  app.get('/wp-json/wp/v2/posts', (request, response) => {
    const query = request.query as Query;
    const selected = postsOfCategories(query);
    if (!selected) return sendJson(response, 400, invalidParam('categories'));
    const embed = '_embed' in query;
    sendPage(request, response, newestFirst(selected), (post) => postRecord(post, embed));
  });

  app.get('/wp-json/wp/v2/posts/:id', (request, response) => {
    const embed = '_embed' in request.query;
    sendById(response, request.params.id, posts, (post) => postRecord(post, embed));
  });

  app.get('/wp-json/wp/v2/pages/:id', (request, response) => {
    sendById(response, request.params.id, pages, pageRecord);
  });

  app.get('/wp-json/wp/v2/media/:id', (request, response) => {
    sendById(response, request.params.id, media, mediaRecord);
  });

  app.get('/wp-json/wp/v2/radyolar', (request, response) => {
    sendPage(request, response, radyolar, stationRecord);
  });

  app.use('/wp-json', (_request, response) => sendJson(response, 404, NO_ROUTE));

  app.post(
    '/wp-admin/admin-ajax.php',
    express.urlencoded({ extended: false }),
    (request: Request, response: Response) => {
      const form: ReceivedForm = { ...(request.body as ReceivedForm | undefined) };
      forms.push(form);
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

  app.use(express.static(SITE_DIR));
  app.use((_request, response) => {
    response.status(404).type('text/html; charset=UTF-8').send(NOT_FOUND_PAGE);
  });

  const server = createServer(app);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  own = `http://127.0.0.1:${port}`;

  return {
    url: `${own}/`,
    port,
    forms,
    requests,
    stream: broadcast,
    close: () =>
      new Promise<void>((resolve, reject) => {
        broadcast.drop();
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}
