import { defaultSistemUrl } from './stationSite';

let sistemUrl = '';

/** Sets the station site's address, ending in "/"; done once at start, before any request. */
export function setSistemUrl(url: string = defaultSistemUrl()): void {
  sistemUrl = url;
}

/** The station site's address, ending in "/". */
export function getSistemUrl(): string {
  return sistemUrl;
}

/**
 * The address of a site path: the site address, then "/", then the path. The site address already
 * ends in "/", so there are two slashes between host and path, as the site's plugins expect.
 */
export function siteUrl(path: string): string {
  return `${sistemUrl}/${path}`;
}
