import type { AudioPlayer } from '../platform/player/player';
import { postStationSwitch } from '../state/stationSwitch';
import type { Store } from '../state/store';
import type { StationRow } from './stationRows';
import { stationArtwork } from './stationRows';

/** A station that can be played: one whose entry names a stream. */
export type PlayableStation = StationRow & { streamUrl: string };

export function isPlayable(row: StationRow): row is PlayableStation {
  return row.streamUrl !== undefined;
}

/**
 * Switches the player to a sister station: the active entry of the queue is taken out and the
 * station's track put in, each step waited for, then the track is made active and played without
 * waiting. A failing step before that ends the switch with nothing new playing and nothing told to
 * the home screen; otherwise the home screen is told the new frequency, which it shows from the
 * player's next state event on.
 */
export async function switchStation(
  player: AudioPlayer,
  station: PlayableStation,
  store: Store,
): Promise<void> {
  const artwork = stationArtwork(station);
  try {
    const position = await player.getActiveTrackIndex();
    // An empty queue has no active entry, and nothing to take out.
    await player.remove(position === undefined ? [] : [position]);
    await player.add([
      {
        id: station.id,
        url: station.streamUrl,
        title: station.name,
        artist: station.frequencyPlayed ?? '',
        artwork,
      },
    ]);
  } catch {
    return;
  }
  player.skip(station.id).catch(() => undefined);
  player.play().catch(() => undefined);
  postStationSwitch(store, {
    FrekansName: station.frequencyPlayed,
    FrekansFontSize: station.fontSize,
  });
}
