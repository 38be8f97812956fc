/*
 * Checks which stream `deviceStream` hands over for an address, by running it over a table of
 * cases. Each case lists the answers a server would give; `peekOf` turns that map into a peek, so
 * nothing touches a network. A playlist's entries are looked up in the same map as the playlist
 * itself, so one case describes the whole walk from list to stream.
 */
import { deviceStream } from './deviceStream';
import type { PeekFunction } from './streamSource';

const S = 'http://radyo.example';

/** Answers by address; an address missing here gives no answer at all. */
function peekOf(answers: Record<string, [string, string]>): PeekFunction {
  return async (url) => {
    const answer = answers[url];
    if (!answer) throw new TypeError('Network request failed');
    const [contentType, body] = answer;
    // The peek's limits and its `enough` test are ignored: the whole body comes at once, never cut
    // short.
    return { status: 200, contentType, bytes: new TextEncoder().encode(body), truncated: false };
  };
}

describe('the stream the device player is given', () => {
  it.each([
    [
      'a direct stream as it is',
      `${S}/yayin`,
      { [`${S}/yayin`]: ['audio/mpeg', ''] },
      { url: `${S}/yayin` },
    ],
    [
      'HLS, told as such',
      `${S}/canli`,
      { [`${S}/canli`]: ['application/vnd.apple.mpegurl', '#EXTM3U\n#EXT-X-TARGETDURATION:2\n'] },
      { url: `${S}/canli`, type: 'hls' },
    ],
    [
      'the first stream of a playlist that answers, passing a dead one',
      `${S}/liste.pls`,
      {
        [`${S}/liste.pls`]: ['audio/x-scpls', '[playlist]\nFile1=http://olu.example/\nFile2=/b\n'],
        [`${S}/b`]: ['audio/aacp', ''],
      },
      { url: `${S}/b` },
    ],
    [
      'HLS named by an M3U',
      `${S}/liste.m3u`,
      {
        [`${S}/liste.m3u`]: ['audio/x-mpegurl', '/canli.m3u8\n'],
        [`${S}/canli.m3u8`]: [
          'application/x-mpegurl',
          '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=1\nlo.m3u8\n',
        ],
      },
      { url: `${S}/canli.m3u8`, type: 'hls' },
    ],
    [
      'a dead entry when no other answers',
      `${S}/liste.pls`,
      { [`${S}/liste.pls`]: ['audio/x-scpls', '[playlist]\nFile1=http://olu.example/\n'] },
      { url: 'http://olu.example/' },
    ],
    [
      'the address itself for a playlist that names itself',
      `${S}/dongu.pls`,
      { [`${S}/dongu.pls`]: ['audio/x-scpls', `[playlist]\nFile1=${S}/dongu.pls\n`] },
      { url: `${S}/dongu.pls` },
    ],
    ['the address itself when it gives no answer', `${S}/yayin`, {}, { url: `${S}/yayin` }],
  ] as [string, string, Record<string, [string, string]>, object][])(
    '%s',
    async (_name, address, answers, expected) => {
      // `toEqual` compares whole objects, so a plain stream wrongly marked `hls` fails here too.
      expect(await deviceStream(address, peekOf(answers))).toEqual(expected);
    },
  );
});
