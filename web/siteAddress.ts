/** What the app's server tells the web build at start-up (its `/config.json`). */
export interface SiteConfig {
  /** The site pass-through's address, ending in "/". */
  SistemUrl: string;
  /** The station site's own address, ending in "/". */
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
  const response = await fetch('/config.json', { cache: 'no-cache' });
  if (!response.ok) throw new Error(`/config.json: HTTP ${response.status}`);
  const given = (await response.json()) as Partial<Record<keyof SiteConfig, unknown>>;
  if (!isSiteAddress(given.SistemUrl) || !isSiteAddress(given.stationUrl)) {
    throw new Error('/config.json names no site address ending in "/"');
  }
  return { SistemUrl: given.SistemUrl, stationUrl: given.stationUrl };
}
