import { SETTINGS_PATH, stationStreamAddress, storedStationSettings } from '../backend/settings';
import { setSiteAddress, siteUrl } from '../backend/siteAddress';
import { colourOf } from '../backend/siteValues';
import type { SiteConfig } from './siteAddress';

/**
 * How long, once the site address is known, a stream that has not begun to sound may hold back the
 * app's code: on a slow network a stream that sounds soon is faster with the network to itself, and
 * one that cannot (it starts mid-frame, its server is slow) does not keep the app waiting long.
 */
export const STREAM_START_WAIT_MS = 600;

/** What the boot sequence does on the page, replaced by fakes in its tests. */
export interface BootPage {
  /** The settings record kept from the last start, as stored; null when there is none. */
  readKeptSettings(): string | null;
  /** Gives the loading screen that the page shows until the app draws the station's colour. */
  paintLoading(colour: string): void;
  loadSiteConfig(): Promise<SiteConfig>;
  /** Sends a GET whose body the app takes over; rejects on a network failure. */
  fetchEarly(url: string): Promise<string>;
  /**
   * Starts the stream on a media element that the app's player takes over. Resolves once it
   * sounds, rejects when it cannot play (the browser refuses to autoplay, the stream fails).
   */
  playStream(url: string): Promise<void>;
  /** Resolves after this long. */
  sleep(ms: number): Promise<void>;
  /** Requests the app's code and starts it. */
  startApp(config: SiteConfig): void;
  /** Reports why the app cannot start. */
  fail(error: unknown): void;
}

/** The stream a settings text names, or undefined when it does not read or names none. */
function streamOf(text: string | null): string | undefined {
  const record = storedStationSettings(text);
  return (record && stationStreamAddress(record).trim()) || undefined;
}

/**
 * Puts the station on air before the app's code has arrived. The stream starts at once from the
 * settings kept from the last start, or, when none are kept, from the fresh settings, which are
 * asked for in parallel either way and handed to the app. The app's code is requested once the
 * stream sounds, so that it neither shares the network with the stream's first data nor holds back
 * its start; at once when the stream cannot start; and after a moment when it is slow to sound. Meanwhile the page shows the
 * loading screen, in the kept record's station colour when there is one.
 */
export async function boot(page: BootPage): Promise<void> {
  const keptText = page.readKeptSettings();
  const keptColour = colourOf(storedStationSettings(keptText)?.bg_color);
  if (keptColour !== undefined) page.paintLoading(keptColour);
  const keptStream = streamOf(keptText);
  let started = keptStream === undefined ? undefined : page.playStream(keptStream);
  let config: SiteConfig;
  try {
    config = await page.loadSiteConfig();
  } catch (error) {
    page.fail(error);
    return;
  }
  setSiteAddress(config.SistemUrl, config.stationUrl);
  const fresh = page.fetchEarly(siteUrl(SETTINGS_PATH));
  started ??= fresh.then((text) => {
    const stream = streamOf(text);
    if (stream === undefined) throw new Error('the station settings name no stream');
    return page.playStream(stream);
  });
  await Promise.race([started.catch(() => undefined), page.sleep(STREAM_START_WAIT_MS)]);
  page.startApp(config);
}
