/**
 * From a station's stream address to what a player can play: a playlist is read (nested ones too)
 * and its usable addresses are offered in order, each checked first; an HLS stream and direct audio
 * are offered as they are. The platform lends the reading of an answer's first bytes.
 */
import type { PlaylistKind, StreamKind } from './streamKind';
import { bodyText, isPlaylist, playlistEntries, streamKind } from './streamKind';

/** The start of an answer, as far as it was read. */
export interface Peek {
  status: number;
  /** Empty when the answer named none. */
  contentType: string;
  bytes: Uint8Array;
  /** The body went on past what was read. */
  truncated: boolean;
}

/**
 * Reads the first bytes of the answer at `url`, up to `maxBytes`, within `timeoutMs`; it may stop
 * as soon as `enough` says so. Rejects when no answer came.
 */
export type PeekFunction = (
  url: string,
  limits: {
    maxBytes: number;
    timeoutMs: number;
    enough(contentType: string, bytes: Uint8Array): boolean;
  },
) => Promise<Peek>;

/** What a player is given to play. */
export interface StreamCandidate {
  url: string;
  /** `unknown`: the address could not be read here, so only the player can tell whether it plays. */
  kind: 'audio' | 'hls' | 'unknown';
  /** The answer's content type, when read. */
  contentType?: string;
  /** The playlists passed through to reach it, outermost first. */
  via: PlaylistKind[];
}

/** How a search ended that offered no more candidates. */
export interface SearchEnd {
  /** At least one playlist was read: one that offered nothing names no usable stream. */
  readPlaylist: boolean;
}

/** A playlist worth reading is small; anything longer is not one. */
export const PLAYLIST_MAX_BYTES = 64 * 1024;
export const PEEK_TIMEOUT_MS = 5000;
/** Playlists that name playlists: past this depth it is taken for a loop. */
const MAX_DEPTH = 4;
/** Enough bytes to tell the kind of an answer that names no playlist type. */
const SNIFF_BYTES = 1024;

/** Whether the bytes read so far tell the kind, or the whole playlist was read. */
function enough(contentType: string, bytes: Uint8Array): boolean {
  if (bytes.length === 0 && !/^audio\/|^application\/ogg/i.test(contentType)) return false;
  const kind = streamKind(contentType, bytes);
  if (kind === 'audio' || kind === 'page') return true;
  return !isPlaylist(kind) && kind !== 'hls' && bytes.length >= SNIFF_BYTES;
}

/** Whether the playlist's text may be read whole, or it was cut off where a line-based one survives. */
function readable(kind: PlaylistKind, peek: Peek): boolean {
  return !peek.truncated || kind === 'pls' || kind === 'm3u';
}

/**
 * The addresses to try for `address`, best first: the player takes the first and asks for the next
 * when it fails. Yields nothing for an empty playlist, a playlist of unusable entries, a loop of
 * playlists or an answer that is no stream (an HTML page, a 404). Addresses in `unreadable` are not
 * read again but offered to the player as they are; those that cannot be read are added to it.
 */
export async function* streamCandidates(
  address: string,
  peek: PeekFunction,
  unreadable?: { has(url: string): boolean; add(url: string): void },
): AsyncGenerator<StreamCandidate, SearchEnd, undefined> {
  const seen = new Set<string>();
  let readPlaylist = false;

  async function* visit(url: string, via: PlaylistKind[]): AsyncGenerator<StreamCandidate> {
    if (seen.has(url) || via.length > MAX_DEPTH) return;
    seen.add(url);
    let answer: Peek | undefined;
    if (!unreadable?.has(url)) {
      try {
        answer = await peek(url, {
          maxBytes: PLAYLIST_MAX_BYTES,
          timeoutMs: PEEK_TIMEOUT_MS,
          enough,
        });
      } catch {
        unreadable?.add(url);
      }
    }
    if (!answer) {
      // Not readable here (no answer, or a browser's cross-origin rule): the player may still play it.
      yield { url, kind: 'unknown', via };
      return;
    }
    if (answer.status < 200 || answer.status > 299) return;
    const kind: StreamKind = streamKind(answer.contentType, answer.bytes);
    const found = { url, contentType: answer.contentType || undefined, via };
    if (kind === 'audio' || kind === 'hls') {
      yield { ...found, kind };
      return;
    }
    if (!isPlaylist(kind)) return;
    readPlaylist = true;
    if (!readable(kind, answer)) return;
    for (const entry of await playlistEntries(kind, bodyText(answer.bytes), url)) {
      yield* visit(entry, [...via, kind]);
    }
  }

  yield* visit(address, []);
  return { readPlaylist };
}
