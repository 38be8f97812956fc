/**
 * What a stream address answers: a playlist to read (PLS, M3U, XSPF, ASX), an HLS stream, audio to
 * play, or something that plays nothing. Decided by the answer's content type and its first bytes,
 * never by the address's ending, which many playlist addresses lack.
 */
export type PlaylistKind = 'pls' | 'm3u' | 'xspf' | 'asx';
export type StreamKind = PlaylistKind | 'hls' | 'audio' | 'page' | 'unknown';

export const PLAYLIST_NAMES: Record<PlaylistKind, string> = {
  pls: 'PLS playlist',
  m3u: 'M3U playlist',
  xspf: 'XSPF playlist',
  asx: 'ASX playlist',
};

export const isPlaylist = (kind: StreamKind): kind is PlaylistKind => kind in PLAYLIST_NAMES;

/** Content types that name one kind outright, whatever the body holds. */
const PLAYLIST_TYPES: Record<string, PlaylistKind | 'm3u-or-hls'> = {
  'audio/x-scpls': 'pls',
  'audio/scpls': 'pls',
  'application/pls+xml': 'pls',
  'audio/x-mpegurl': 'm3u-or-hls',
  'audio/mpegurl': 'm3u-or-hls',
  'application/x-mpegurl': 'm3u-or-hls',
  'application/vnd.apple.mpegurl': 'm3u-or-hls',
  'application/xspf+xml': 'xspf',
  'video/x-ms-asf': 'asx',
  'video/x-ms-asx': 'asx',
  'audio/x-ms-asx': 'asx',
};

/** Tags that only an HLS playlist carries. */
const HLS_TAG = /^#EXT-X-(TARGETDURATION|STREAM-INF|MEDIA-SEQUENCE|MEDIA|VERSION|KEY|MAP|I-FRAME)/m;

/** The audio format that a stream's first bytes announce, as a content type. */
export function audioSignature(bytes: Uint8Array): string | undefined {
  const ascii = (from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));
  if (ascii(0, 3) === 'ID3') return 'audio/mpeg';
  if (ascii(0, 4) === 'OggS') return 'audio/ogg';
  if (ascii(0, 4) === 'fLaC') return 'audio/flac';
  if (ascii(4, 8) === 'ftyp') return 'audio/mp4';
  // A stream may start mid-frame: look for a frame sync in the first bytes.
  for (let at = 0; at + 1 < Math.min(bytes.length, 4096); at++) {
    if (bytes[at] !== 0xff || (bytes[at + 1] & 0xe0) !== 0xe0) continue;
    const layer = (bytes[at + 1] >> 1) & 0b11;
    // ADTS (AAC) has the 12-bit sync and layer 0; MPEG audio has layer 1 to 3.
    if ((bytes[at + 1] & 0xf0) === 0xf0 && layer === 0) return 'audio/aac';
    if (layer !== 0 && (bytes[at + 1] & 0x18) !== 0x08) return 'audio/mpeg';
  }
  return undefined;
}

/** UTF-8 text, also where the JavaScript engine has no TextDecoder (the device's, for one). */
function utf8(bytes: Uint8Array): string {
  const { TextDecoder: Decoder } = globalThis as {
    TextDecoder?: new (label: string) => { decode(input: Uint8Array): string };
  };
  if (Decoder) return new Decoder('utf-8').decode(bytes);
  try {
    return decodeURIComponent(
      Array.from(bytes, (byte) => `%${byte.toString(16).padStart(2, '0')}`).join(''),
    );
  } catch {
    return String.fromCharCode(...bytes);
  }
}

/** The body's text, without a byte-order mark. */
export function bodyText(bytes: Uint8Array): string {
  return utf8(bytes).replace(/^\uFEFF/, '');
}

function textKind(text: string): StreamKind | 'm3u-or-hls' {
  const start = text.trimStart();
  if (/^\[playlist\]/i.test(start)) return 'pls';
  if (/^#EXTM3U/i.test(start)) return 'm3u-or-hls';
  if (start.startsWith('<')) {
    if (/<html[\s>]|<!doctype html/i.test(start)) return 'page';
    if (/<asx[\s>]/i.test(start)) return 'asx';
    if (/<playlist[\s>]/i.test(start)) return 'xspf';
    return 'unknown';
  }
  const firstEntry = start.split(/\r?\n/).find((line) => line.trim() && !line.startsWith('#'));
  return firstEntry && /^[a-z][a-z0-9+.-]*:\/\//i.test(firstEntry.trim()) ? 'm3u' : 'unknown';
}

/** The kind of an answer from its content type (without parameters) and first bytes. */
export function streamKind(contentType: string, bytes: Uint8Array): StreamKind {
  const type = contentType.split(';')[0].trim().toLowerCase();
  let kind: StreamKind | 'm3u-or-hls' | undefined = PLAYLIST_TYPES[type];
  // A server that sends a playlist as "audio/x-ms-asf" may as well send real ASF media.
  if (kind === 'asx' && !/<asx[\s>]/i.test(bodyText(bytes.subarray(0, 1024)))) return 'audio';
  if (kind === undefined) {
    if (type.startsWith('audio/') || type === 'application/ogg') return 'audio';
    if (type === 'text/html' || type === 'application/xhtml+xml') return 'page';
    const signature = audioSignature(bytes);
    if (signature) return 'audio';
    kind = textKind(bodyText(bytes));
  }
  if (kind === 'm3u-or-hls') return HLS_TAG.test(bodyText(bytes)) ? 'hls' : 'm3u';
  return kind;
}

/** An absolute http(s) address for an entry, relative ones read against the playlist's address. */
function httpEntry(entry: unknown, base: string): string | undefined {
  if (typeof entry !== 'string' || entry.trim() === '') return undefined;
  try {
    const url = new URL(entry.trim(), base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** PLS is a tiny INI dialect with no maintained parser on npm: `FileN=` lines, ordered by N. */
function plsEntries(text: string): string[] {
  const files: [number, string][] = [];
  for (const line of text.split(/\r?\n/)) {
    const match = /^\s*file(\d+)\s*=(.*)$/i.exec(line);
    if (match) files.push([Number(match[1]), match[2]]);
  }
  return files.sort((a, b) => a[0] - b[0]).map(([, address]) => address);
}

/** M3U is one address a line, `#` lines being comments or tags (the HLS parser skips bare lines). */
function m3uEntries(text: string): string[] {
  return text
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '' && !line.startsWith('#'));
}

/**
 * What an HLS playlist holds: its variants (a master playlist) or its segments, with their titles.
 * The parser is loaded on first use: most stations never send HLS.
 */
export async function describeHls(text: string): Promise<{
  variants: number;
  segments: number;
  titles: string[];
}> {
  const { Parser: M3uParser } = await import('m3u8-parser');
  const parser = new M3uParser();
  parser.push(text);
  parser.end();
  const { playlists = [], segments } = parser.manifest;
  return {
    variants: playlists.length,
    segments: segments.length,
    titles: segments.flatMap((segment) => segment.title?.replace(/^-?[\d.]+,/, '').trim() || []),
  };
}

/** The XML parser, loaded on first use: only XSPF and ASX playlists need it, and few stations send one. */
const xmlParser = async () => {
  const { XMLParser } = await import('fast-xml-parser');
  return new XMLParser({
    ignoreAttributes: false,
    attributeNamePrefix: '@',
    // ASX writes its tags and attributes in any case.
    transformTagName: (name) => name.toLowerCase(),
    transformAttributeName: (name) => name.toLowerCase(),
    isArray: (_name, _path, _leaf, isAttribute) => !isAttribute,
  });
};

type Xml = Awaited<ReturnType<typeof xmlParser>>;

type XmlNode = Record<string, unknown>;

/** The child elements of `name` under each node. */
const children = (nodes: unknown, name: string): unknown[] =>
  Array.isArray(nodes)
    ? nodes.flatMap((node) => {
        const list = (node as XmlNode | null)?.[name];
        return Array.isArray(list) ? list : [];
      })
    : [];

const textOf = (node: unknown) =>
  typeof node === 'string' ? node : (node as XmlNode | null)?.['#text'];

function xspfEntries(text: string, xml: Xml): string[] {
  const tracks = children(children(children([xml.parse(text)], 'playlist'), 'tracklist'), 'track');
  return children(tracks, 'location')
    .map(textOf)
    .filter((entry) => typeof entry === 'string');
}

function asxEntries(text: string, xml: Xml): string[] {
  const asx = children([xml.parse(text)], 'asx');
  const entries = children(asx, 'entry');
  // An entry's refs are alternatives for one item; an entryref names another ASX playlist.
  return [...children(entries, 'ref'), ...children(asx, 'entryref')]
    .map((node) => (node as XmlNode)['@href'])
    .filter((entry) => typeof entry === 'string');
}

type EntryReader = (text: string) => string[];

/** How each kind's entries are read; the XML kinds wait for their parser. */
const ENTRIES: Record<PlaylistKind, () => EntryReader | Promise<EntryReader>> = {
  pls: () => plsEntries,
  m3u: () => m3uEntries,
  xspf: async () => {
    const xml = await xmlParser();
    return (text) => xspfEntries(text, xml);
  },
  asx: async () => {
    const xml = await xmlParser();
    return (text) => asxEntries(text, xml);
  },
};

/**
 * The usable stream addresses of a playlist, in its order: absolute http(s) addresses, relative
 * ones read against `base`; other schemes and malformed entries are left out. A body that does not
 * parse holds none.
 */
export async function playlistEntries(
  kind: PlaylistKind,
  text: string,
  base: string,
): Promise<string[]> {
  const read = await ENTRIES[kind]();
  let entries: string[];
  try {
    entries = read(text.replace(/^\uFEFF/, ''));
  } catch {
    return [];
  }
  return entries.flatMap((entry) => httpEntry(entry, base) ?? []);
}
