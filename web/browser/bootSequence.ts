import { SETTINGS_PATH, stationStreamAddress, storedStationSettings } from '../../site/settings';
import { setSiteAddress, siteUrl } from '../../site/siteAddress';
import { colourOf } from '../../site/siteValues';
import type { SiteConfig } from '../siteConfig';

/**
 * How long, once the site address is known, a stream that has not begun to sound may hold back the
 * app's code: on a slow network a stream that sounds soon is faster with the network to itself, and
 * one that cannot (it starts mid-frame, its server is slow) does not keep the app waiting long. On
 * slow 4G a stream that starts on a frame sounds about 0.55 s after the address: 0.1 s less has the
 * app's code hold it back, on a slow processor by over a third of a second. One that starts
 * mid-frame gives no sign before it sounds (no metadata, no progress), so nothing earlier tells.
 */
export const STREAM_START_WAIT_MS = 550;

/** What the boot sequence does on the page, replaced by fakes in its tests. */
export interface BootPage {
  /** The settings record kept from the last start, as stored; null when there is none. */
  readKeptSettings(): string | null;
  /**
   * The site address kept from the last start; null when none is kept or the app's code is not
   * kept on the device (no service worker answers for the page), so that it would come by the
   * network.
   */
  readKeptSiteConfigOfCachedApp(): SiteConfig | null;
  /** Keeps the site address for the next start. */
  keepSiteConfig(config: SiteConfig): void;
  /** Opens the page anew, for an app started on a site address that is no longer the server's. */
  reload(): void;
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

const sameSiteConfig = (a: SiteConfig, b: SiteConfig) =>
  a.SistemUrl === b.SistemUrl && a.stationUrl === b.stationUrl;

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
 *
 * A returning listener whose app is kept on the device, with the settings record and the site
 * address kept from the last start, has the app at once: its code comes from the device, so it
 * takes nothing from the stream, and its home screen is drawn from the kept record. The site
 * address is still asked for; when the server names another one, the page opens anew on it.
 */
export async function boot(page: BootPage): Promise<void> {
  const keptText = page.readKeptSettings();
  const keptRecord = storedStationSettings(keptText);
  const keptColour = colourOf(keptRecord?.bg_color);
  if (keptColour !== undefined) page.paintLoading(keptColour);
  const keptStream = streamOf(keptText);
  let started = keptStream === undefined ? undefined : page.playStream(keptStream);
  const keptConfig = keptRecord ? page.readKeptSiteConfigOfCachedApp() : null;
  const askSettings = (config: SiteConfig) => {
    setSiteAddress(config.SistemUrl, config.stationUrl);
    const fresh = page.fetchEarly(siteUrl(SETTINGS_PATH));
    started ??= fresh.then((text) => {
      const stream = streamOf(text);
      if (stream === undefined) throw new Error('the station settings name no stream');
      return page.playStream(stream);
    });
    return started;
  };
  if (keptConfig) {
    void askSettings(keptConfig).catch(() => undefined);
    page.startApp(keptConfig);
  }
  let config: SiteConfig;
  try {
    config = await page.loadSiteConfig();
  } catch (error) {
    // The app started on the kept address shows its own failures.
    if (!keptConfig) page.fail(error);
    return;
  }
  page.keepSiteConfig(config);
  if (keptConfig) {
    if (!sameSiteConfig(config, keptConfig)) page.reload();
    return;
  }
  const playing = askSettings(config);
  await Promise.race([playing.catch(() => undefined), page.sleep(STREAM_START_WAIT_MS)]);
  page.startApp(config);
}
