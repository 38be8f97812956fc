import { idOf, stationDetails, titleOf } from '../backend/contentRecords';
import { pictureAddressOf } from '../backend/siteValues';

/** A sister station as its row shows it and a press plays it. */
export interface StationRow {
  key: string;
  /** The track's id: the station's own, or -1 for an entry without one. */
  id: number;
  name: string;
  /** Every frequency text, run together. */
  frequencyShown: string;
  /** The first frequency: the track's artist and the home screen's new frequency. */
  frequencyPlayed: string | undefined;
  /** Undefined when the entry names no stream: it cannot be played. */
  streamUrl: string | undefined;
  /** The picture to show; undefined shows none. */
  picture: string | undefined;
  fontSize: number | undefined;
}

/**
 * The row of one `radyolar` entry. A first cover that is the empty text shows the site's placeholder
 * picture (`no_image`); a missing or unusable one shows none.
 */
export function stationRow(entry: unknown, index: number, noImage: unknown): StationRow {
  const details = stationDetails(entry);
  const id = idOf(entry);
  return {
    key: `${index}:${id ?? ''}`,
    id: id === undefined ? -1 : Number(id),
    name: titleOf(entry),
    frequencyShown: details.frequencies.join(''),
    frequencyPlayed: details.frequency,
    streamUrl: details.streamUrl,
    picture: details.coverBlank ? pictureAddressOf(noImage) : details.cover,
    fontSize: details.frequencySize,
  };
}
