import type { PeekFunction, StreamCandidate } from './streamSource';
import { streamCandidates } from './streamSource';

/** What the device player is given for a track's address. */
export interface DeviceStream {
  url: string;
  /** Told for HLS, which the device player does not find out from the address alone. */
  type?: 'hls';
}

/**
 * The stream the device player plays for an address: the first stream a playlist names that
 * answers, HLS marked as such, the address itself when it is a stream of its own. The device
 * reaches any host, so an address that does not answer is dead: it is passed over, and offered
 * only when nothing else answers. Where nothing is found, the address itself goes to the player,
 * whose failure then counts as the stream's.
 */
export async function deviceStream(address: string, peek: PeekFunction): Promise<DeviceStream> {
  let unanswered: StreamCandidate | undefined;
  for await (const candidate of streamCandidates(address, peek)) {
    if (candidate.kind === 'unknown') {
      unanswered ??= candidate;
      continue;
    }
    return candidate.kind === 'hls' ? { url: candidate.url, type: 'hls' } : { url: candidate.url };
  }
  return { url: unanswered?.url ?? address };
}
