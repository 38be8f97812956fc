let siteAddress = '';

/** Sets the station site's address, ending in "/"; the entry does it once, before the first render. */
export function setSiteAddress(address: string): void {
  siteAddress = address;
}

/** The station site's address, ending in "/". */
export function getSiteAddress(): string {
  return siteAddress;
}

/**
 * The address of a site path: the site address, then "/", then the path. The site address already
 * ends in "/", so there are two slashes between host and path, as the site's plugins expect.
 */
export function siteUrl(path: string): string {
  return `${siteAddress}/${path}`;
}
