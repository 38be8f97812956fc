import { getJson } from './http';
import type { StationSettings } from '../state/settingsFields';
import { siteUrl } from './siteAddress';

export const SETTINGS_PATH = 'wp-content/plugins/velaro/api.php';

/** Loads the settings record; rejects when there is no answer or the body is not a JSON object. */
export async function fetchStationSettings(): Promise<StationSettings> {
  const body = await getJson(siteUrl(SETTINGS_PATH));
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new Error('station settings: the answer is not a JSON object');
  }
  return body as StationSettings;
}
