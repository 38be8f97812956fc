import site from './site.json';
import type { defaultSistemUrl as Contract } from './stationSite';

/** The native build talks to the station site directly, at the address of the build setting. */
export const defaultSistemUrl: typeof Contract = () => site.SistemUrl;
