/*
 * Checks, on literal bodies, how an answer is classified, how a playlist's entries become
 * addresses and how an HLS playlist is summed up. Each table row is a test of its own: its title
 * first, then the input and the expected result. No network is involved, so a row alone fixes the
 * content type and bytes that the classifier sees. The entry and HLS groups await their results,
 * because those functions load the XML and HLS parsers on first use.
 */
import type { PlaylistKind, StreamKind } from './streamKind';
import { describeHls, playlistEntries, streamKind } from './streamKind';

/**
 * The path has no trailing slash, so resolving a relative entry drops `liste`: `yayin.mp3` lands
 * in `/dinle/`, and `../ust.ogg` climbs to the root.
 */
const BASE = 'http://radyo.example/dinle/liste';
const bytes = (text: string) => new TextEncoder().encode(text);
/**
 * Raw bytes cannot go through the text encoder: 0xff would become two bytes and the frame sync
 * would be lost.
 */
const binary = (...values: number[]) => Uint8Array.from(values);

describe('stream kind', () => {
  // Rows with an empty or generic type are the ones that reach the byte and text checks, since
  // most `audio/` types settle the kind before the body is looked at. The mid-frame row shows the
  // sync search: 0x12 is passed over, then 0xff 0xfb matches with layer bits 01, so it is MPEG
  // audio, while 0xff 0xf1 has layer bits 00 and counts as AAC. `video/x-ms-asf` stands in two
  // rows because there the body decides between a playlist and media.
  it.each<[string, string, Uint8Array, StreamKind]>([
    ['MP3 by type', 'audio/mpeg', binary(0xff, 0xfb, 0x90, 0x44), 'audio'],
    ['AAC+ by type', 'audio/aacp', binary(0xff, 0xf1, 0x50, 0x80), 'audio'],
    ['Ogg by type', 'application/ogg', bytes('OggS'), 'audio'],
    [
      'MP3 sent as octet-stream, mid-frame',
      'application/octet-stream',
      binary(0x12, 0xff, 0xfb, 0x90),
      'audio',
    ],
    ['ADTS AAC with no type', '', binary(0xff, 0xf1, 0x50, 0x80), 'audio'],
    ['ID3-tagged MP3 as text/plain', 'text/plain', bytes('ID3\u0004'), 'audio'],
    ['Opus in Ogg with no type', '', bytes('OggS\u0000\u0002'), 'audio'],
    ['PLS by type', 'audio/x-scpls', bytes('[playlist]\nFile1=http://a/'), 'pls'],
    [
      'PLS as text/plain',
      'text/plain; charset=utf-8',
      bytes('[Playlist]\r\nFile1=http://a/'),
      'pls',
    ],
    ['PLS with a BOM and no type', '', bytes('\uFEFF[playlist]\nFile1=http://a/'), 'pls'],
    ['M3U by type', 'audio/x-mpegurl', bytes('http://a/yayin\n'), 'm3u'],
    [
      'extended M3U as octet-stream',
      'application/octet-stream',
      bytes('#EXTM3U\n#EXTINF:-1,R\nhttp://a/\n'),
      'm3u',
    ],
    ['bare M3U as text/plain', 'text/plain', bytes('# yedek\nhttps://a/yayin\n'), 'm3u'],
    [
      'HLS media playlist by type',
      'application/vnd.apple.mpegurl',
      bytes('#EXTM3U\n#EXT-X-TARGETDURATION:4\n'),
      'hls',
    ],
    [
      'HLS master playlist as audio/x-mpegurl',
      'audio/x-mpegurl',
      bytes('#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=64000\nlo.m3u8\n'),
      'hls',
    ],
    ['HLS with no type', '', bytes('#EXTM3U\r\n#EXT-X-VERSION:3\r\n'), 'hls'],
    ['XSPF by type', 'application/xspf+xml', bytes('<?xml version="1.0"?><playlist/>'), 'xspf'],
    [
      'XSPF as text/xml',
      'text/xml',
      bytes('<?xml version="1.0"?>\n<playlist version="1">'),
      'xspf',
    ],
    ['ASX as video/x-ms-asf', 'video/x-ms-asf', bytes('<ASX version="3.0">'), 'asx'],
    ['real ASF media as video/x-ms-asf', 'video/x-ms-asf', binary(0x30, 0x26, 0xb2, 0x75), 'audio'],
    ['ASX with no type', '', bytes('  <asx version="3.0"><entry>'), 'asx'],
    ['an error page', 'text/html; charset=UTF-8', bytes('<!DOCTYPE html><html>'), 'page'],
    [
      'an error page sent as text/plain',
      'text/plain',
      bytes('<!doctype html><html lang="tr">'),
      'page',
    ],
    ['plain words', 'text/plain', bytes('Yayın bulunamadı.'), 'unknown'],
    ['nothing at all', '', binary(), 'unknown'],
  ])('%s', (_name, type, body, kind) => {
    expect(streamKind(type, body)).toBe(kind);
  });
});

describe('playlist entries', () => {
  // File numbers set the PLS order, so `File1` comes first although its line stands after `File2`.
  // In the ASX row the refs of all entries come before any entryref, and the `mms:` ref drops out
  // without ending the list.
  it.each<[string, PlaylistKind, string, string[]]>([
    [
      'PLS in File order, whatever the line order',
      'pls',
      '[playlist]\nNumberOfEntries=2\nFile2=http://b/yayin\nTitle2=B\nFile1=http://a/yayin\nVersion=2\n',
      ['http://a/yayin', 'http://b/yayin'],
    ],
    [
      'PLS with CRLF, a BOM, spaces and lower-case keys',
      'pls',
      '\uFEFF[playlist]\r\nfile1 = http://a/yayin \r\nFILE2=http://b/yayin\r\n',
      ['http://a/yayin', 'http://b/yayin'],
    ],
    ['PLS with no entries', 'pls', '[playlist]\nNumberOfEntries=0\n', []],
    [
      'bare M3U with comments and blank lines',
      'm3u',
      '# yedek sunucu\n\nhttp://a/yayin\n\n# son\nhttp://b/yayin\n',
      ['http://a/yayin', 'http://b/yayin'],
    ],
    [
      'extended M3U with CRLF and a BOM',
      'm3u',
      '\uFEFF#EXTM3U\r\n#EXTINF:-1,Velaro FM\r\nhttp://a/yayin\r\n#EXTINF:-1,Yedek\r\nhttps://b/yayin\r\n',
      ['http://a/yayin', 'https://b/yayin'],
    ],
    [
      'M3U with relative addresses',
      'm3u',
      'yayin.mp3\n/kok/yayin.aac\n../ust.ogg\n',
      [
        'http://radyo.example/dinle/yayin.mp3',
        'http://radyo.example/kok/yayin.aac',
        'http://radyo.example/ust.ogg',
      ],
    ],
    ['M3U of comments only', 'm3u', '#EXTM3U\n# bakımda\n', []],
    [
      'non-http schemes left out',
      'm3u',
      'mms://a/yayin\nrtsp://b/yayin\nfile:///sdcard/x.mp3\nicyx://c/\nhttp://d/yayin\n',
      ['http://d/yayin'],
    ],
    [
      'XSPF with several locations',
      'xspf',
      `<?xml version="1.0" encoding="UTF-8"?>
<playlist version="1" xmlns="http://xspf.org/ns/0/">
  <trackList>
    <track><title>Velaro</title><location>http://a/yayin</location></track>
    <track><location> https://b/yayin </location><location>http://c/yayin</location></track>
  </trackList>
</playlist>`,
      ['http://a/yayin', 'https://b/yayin', 'http://c/yayin'],
    ],
    ['XSPF that does not parse', 'xspf', '<playlist><trackList><track><location>', []],
    [
      'ASX in any case, with an entryref and an mms ref',
      'asx',
      `<ASX version="3.0"><Title>Velaro</Title>
  <Entry><Ref HREF="mms://a/yayin"/><REF href="http://b/yayin"/></Entry>
  <entry><ref href="yedek.mp3"/></entry>
  <EntryRef href="http://c/baska.asx"/>
</ASX>`,
      ['http://b/yayin', 'http://radyo.example/dinle/yedek.mp3', 'http://c/baska.asx'],
    ],
  ])('%s', async (_name, kind, text, entries) => {
    // `resolves` also fails on a rejection, so the XSPF that is cut off mid-tag has to give an
    // empty list and not an error.
    await expect(playlistEntries(kind, text, BASE)).resolves.toEqual(entries);
  });
});

describe('HLS playlist', () => {
  // Titles can be fewer than segments: the second `#EXTINF` has nothing after its comma, so two
  // segments give one title.
  it.each([
    [
      'a master playlist counts its variants',
      '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=64000,CODECS="mp4a.40.5"\nlo.m3u8\n#EXT-X-STREAM-INF:BANDWIDTH=128000\nhi.m3u8\n',
      { variants: 2, segments: 0, titles: [] },
    ],
    [
      'a media playlist gives its segments and the titles they carry',
      '#EXTM3U\n#EXT-X-TARGETDURATION:4\n#EXT-X-MEDIA-SEQUENCE:7\n#EXTINF:4.0,Sezen - Gülümse\nseg7.mp3\n#EXTINF:4.0,\nseg8.mp3\n',
      { variants: 0, segments: 2, titles: ['Sezen - Gülümse'] },
    ],
  ])('%s', async (_name, text, described) => {
    await expect(describeHls(text)).resolves.toEqual(described);
  });
});
