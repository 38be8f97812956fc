/**
 * The station site's address for the web build. It reaches the site through the app's own server,
 * which passes every path that begins with "//" through to the site (a station site sends no
 * cross-origin headers).
 */
export async function loadSiteAddress(): Promise<string> {
  return `${window.location.origin}/`;
}
