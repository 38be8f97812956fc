/**
 * The key of the station's own row of the station list, which no site entry's key can take. On its
 * own so that the benchmarks, which run outside the bundler, can read it without the rows' pictures.
 */
export const OWN_STATION_KEY = 'station';
