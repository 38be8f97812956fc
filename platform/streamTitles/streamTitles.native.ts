import TrackPlayer, { Event } from 'react-native-track-player';
import type { StreamTitles } from './streamTitles';
import { icyTitleOf } from './streamTitleText';

/**
 * Titles on air from the device player, which reads them out of the stream it plays (the timed
 * metadata of an ICY stream). The common metadata is no help here: it merges in the track's own
 * title, the station's name, so a song cannot be told from none.
 */
export function createNativeStreamTitles(): StreamTitles {
  return {
    // The player reports on what it plays; the caller follows the stream being played.
    watch(_stream, onTitle) {
      return TrackPlayer.addEventListener(Event.MetadataTimedReceived, ({ metadata }) => {
        const title = icyTitleOf(metadata);
        if (title !== undefined) onTitle(title);
      });
    },
  } satisfies StreamTitles;
}

export const streamTitles = createNativeStreamTitles();
