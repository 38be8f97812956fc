import { getJson } from './http';
import type { StationSettings } from '../state/settingsFields';
import { siteUrl } from './siteAddress';
import { displayTextOf } from './siteValues';

export const SETTINGS_PATH = 'wp-content/plugins/velaro/api.php';

const isRecord = (body: unknown): body is StationSettings =>
  typeof body === 'object' && body !== null && !Array.isArray(body);

/** Loads the settings record; rejects when there is no answer or the body is not a JSON object. */
export async function fetchStationSettings(): Promise<StationSettings> {
  const body = await getJson(siteUrl(SETTINGS_PATH));
  if (!isRecord(body)) throw new Error('station settings: the answer is not a JSON object');
  return body;
}

/** A kept settings record read back, or undefined when there is none or it is not a JSON object. */
export function storedStationSettings(text: string | null): StationSettings | undefined {
  if (text === null) return undefined;
  try {
    const body: unknown = JSON.parse(text);
    return isRecord(body) ? body : undefined;
  } catch {
    return undefined;
  }
}

/** The address of the station's stream in a settings record; empty when the record names none. */
export function stationStreamAddress(settings: StationSettings): string {
  return displayTextOf(settings.url) ?? '';
}
