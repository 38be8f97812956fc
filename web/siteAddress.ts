/** Where the app's server tells the web build where the station site is. */
export const CONFIG_PATH = '/config.json';

/** What the app's server tells the web build at start-up (its `CONFIG_PATH`). */
export interface SiteConfig {
  /** The address the app reaches the station site under: the pass-through's, ending in "/". */
  SistemUrl: string;
  /** The station site's own address, ending in "/": its pages are shown through `SistemUrl`. */
  stationUrl: string;
}

const isSiteAddress = (value: unknown): value is string =>
  typeof value === 'string' && /^https?:\/\/[^/]+(\/.*)?\/$/.test(value);

/**
 * Reads where the web build reaches the station site, once, before the app is drawn. A station's
 * site sends no cross-origin headers, so the app's server passes it through on an origin of its
 * own, which passes every path that begins with "//" to the site.
 */
export async function loadSiteConfig(): Promise<SiteConfig> {
  const response = await fetch(CONFIG_PATH, { cache: 'no-cache' });
  if (!response.ok) throw new Error(`${CONFIG_PATH}: HTTP ${response.status}`);
  const given = (await response.json()) as Partial<Record<keyof SiteConfig, unknown>>;
  if (!isSiteAddress(given.SistemUrl) || !isSiteAddress(given.stationUrl)) {
    throw new Error(`${CONFIG_PATH} names no site address ending in "/"`);
  }
  return { SistemUrl: given.SistemUrl, stationUrl: given.stationUrl };
}
