import { idOf, stationDetails, titleOf } from '../site/contentRecords';
import { isAddressText } from '../site/flags';
import { stationStreamAddress } from '../site/settings';
import { displayTextOf, leadingSizeOf, pictureAddressOf } from '../site/siteValues';
import { logoArtwork } from '../img';
import type { Artwork } from '../platform/player/player';
import type { StationSettings } from '../state/settingsFields';
import { OWN_STATION_KEY } from './ownStationKey';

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
  /** The track's picture when it is not the one the row shows. */
  artwork?: Artwork;
  /** The picture is a logo of any shape: drawn whole in the circle, not cut to fill it. */
  pictureWhole?: boolean;
}

/**
 * The row of the station itself, from its settings, so that a listener can switch back to it: its
 * name, frequency, stream and logo; it plays as the home screen starts it, under track id 0 with
 * the player logo.
 */
export function ownStationRow(settings: StationSettings): StationRow {
  const frequency = displayTextOf(settings.frekans);
  return {
    key: OWN_STATION_KEY,
    id: 0,
    name: displayTextOf(settings.adi) ?? '',
    frequencyShown: frequency ?? '',
    frequencyPlayed: frequency,
    streamUrl: stationStreamAddress(settings) || undefined,
    picture: pictureAddressOf(settings.logo),
    fontSize: leadingSizeOf(settings.frekans_fontpx),
    artwork: isAddressText(settings.player_logo) ? settings.player_logo : logoArtwork,
    pictureWhole: true,
  };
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
