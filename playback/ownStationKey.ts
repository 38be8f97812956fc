/**
 * The key of the station's own row, which no site entry's key can take. Kept apart from the rows,
 * which bring in the logo's picture, so that scripts run outside the bundler can read it.
 */
export const OWN_STATION_KEY = 'station';
