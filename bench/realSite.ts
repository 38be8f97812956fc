/**
 * A stand-in of a real station's site for the benchmark: what differs from the demo station for a
 * playing listener. Its settings are filled as station editors fill them (many requests in the
 * strip, with emoji and the editor's inline markup, the station's own colours, pictures of the sizes
 * uploaded, an animated logo among them) and its stream is sent as stations send it: 128 kbit/s
 * stereo MP3 from a streaming host of its own, titles in the stream every 16,000 bytes, changing.
 */
import { resolve } from 'node:path';
import type { StationOptions } from '../demo-station/server';
import site from './realSite/site.json';

/** Where the stand-in's pictures are drawn for a run; the station serves them under its root. */
export const REAL_SITE_ROOT = resolve(__dirname, '../dist/bench/real-site');

/** The stand-in's stream, on the station's streaming host. */
export const REAL_SITE_STREAM = 'yayin/kuzey';

/** Often enough that titles change inside every counted window. */
const TITLE_MS = 10_000;

/** The demo station's options that make it the stand-in, its pictures under `root`. */
export function realSiteStation(root: string): StationOptions {
  return {
    settingsOverrides: {
      ...site.settings,
      // The site's editor keeps one request a line, which the settings field sends as it is.
      kayan_istek_mesajlari: site.requests.join('\r\n'),
    },
    titles: site.titles,
    titleMs: TITLE_MS,
    siteFiles: root,
  };
}
