import site from './site.json';
import type {
  defaultSistemUrl as SiteContract,
  pageOnThisPlatform as PageContract,
} from './stationSite';

/** The native build talks to the station site directly, at the address of the build setting. */
export const defaultSistemUrl: typeof SiteContract = () => site.SistemUrl;

/** A native web view loads every page where it is. */
export const pageOnThisPlatform: typeof PageContract = (address) => address;
