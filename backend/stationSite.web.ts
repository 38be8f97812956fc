import type { defaultSistemUrl as Contract } from './stationSite';

/**
 * The web build reaches the station site through the app's own server, which passes every path that
 * begins with "//" through to the site (a station site sends no cross-origin headers).
 */
export const defaultSistemUrl: typeof Contract = () => `${window.location.origin}/`;
