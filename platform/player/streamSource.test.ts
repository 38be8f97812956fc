/*
 * Runs the candidate search against a made-up site held in a table of answers, so that playlists,
 * pages, dead addresses and loops can be tried without a network. The site also records each
 * address it is asked for, which lets tests check what was read as well as what was offered. Most
 * cases drain the search into short strings; the later ones step through the generator by hand to
 * see its laziness and its return value.
 */
import type { Peek, PeekFunction, StreamCandidate } from './streamSource';
import { PLAYLIST_MAX_BYTES, streamCandidates } from './streamSource';

/**
 * An HTTP error and no answer at all are different cases: a 404 drops the address, while a failed
 * read still offers it as `unknown`.
 */
type Answer = [status: number, contentType: string, body: string] | 'no answer';

const S = 'http://radyo.example';

/** A site of fixed answers; an address it does not know answers 404. */
function site(answers: Record<string, Answer>): { peek: PeekFunction; asked: string[] } {
  const asked: string[] = [];
  // Ignores `timeoutMs` and `enough`, so a body is cut at `maxBytes` alone. The address is noted
  // before the answer is looked up, so failed reads are counted too.
  const peek: PeekFunction = async (url, { maxBytes }) => {
    asked.push(url);
    const answer = answers[url] ?? [404, 'text/html', '<html>yok</html>'];
    if (answer === 'no answer') throw new TypeError('Failed to fetch');
    const [status, contentType, body] = answer;
    const bytes = new TextEncoder().encode(body);
    const peeked: Peek = {
      status,
      contentType,
      bytes: bytes.subarray(0, maxBytes),
      truncated: bytes.length > maxBytes,
    };
    return peeked;
  };
  return { peek, asked };
}

async function all(address: string, answers: Record<string, Answer>) {
  const { peek, asked } = site(answers);
  const found: StreamCandidate[] = [];
  for await (const candidate of streamCandidates(address, peek)) found.push(candidate);
  // A candidate reached without a playlist has an empty `via`, hence the trailing space in
  // expected strings such as `audio `.
  return { found: found.map(({ url, kind, via }) => `${url} ${kind} ${via.join('>')}`), asked };
}

/**
 * The empty body is enough, because the type `audio/mpeg` alone makes it audio.
 */
const MP3: Answer = [200, 'audio/mpeg', ''];

describe('stream candidates', () => {
  // In the last row each track is 38 characters and is repeated 2184 times, about 83,000 bytes
  // against a limit of 65,536. The answer is therefore cut off, and a cut-off XSPF is not parsed,
  // although `/a` would play.
  it.each<[string, string, Record<string, Answer>, string[]]>([
    ['a direct stream is itself', `${S}/yayin`, { [`${S}/yayin`]: MP3 }, [`${S}/yayin audio `]],
    [
      'a PLS gives its streams in order',
      `${S}/liste.pls`,
      {
        [`${S}/liste.pls`]: [200, 'audio/x-scpls', '[playlist]\nFile1=/a\nFile2=/b\n'],
        [`${S}/a`]: MP3,
        [`${S}/b`]: [200, 'audio/aacp', ''],
      },
      [`${S}/a audio pls`, `${S}/b audio pls`],
    ],
    [
      'dead and non-audio entries are skipped, unreadable ones left to the player',
      `${S}/liste.m3u`,
      {
        [`${S}/liste.m3u`]: [200, 'audio/x-mpegurl', '/yok\n/sayfa\n/uzak\n/b\n'],
        [`${S}/sayfa`]: [200, 'text/html', '<!DOCTYPE html><html>'],
        [`${S}/uzak`]: 'no answer',
        [`${S}/b`]: MP3,
      },
      [`${S}/uzak unknown m3u`, `${S}/b audio m3u`],
    ],
    [
      'a playlist inside a playlist is read too',
      `${S}/dis.asx`,
      {
        [`${S}/dis.asx`]: [
          200,
          'video/x-ms-asf',
          '<asx><entry><ref href="/ic.xspf"/></entry></asx>',
        ],
        [`${S}/ic.xspf`]: [
          200,
          'application/xspf+xml',
          '<playlist><trackList><track><location>/canli.m3u8</location></track></trackList></playlist>',
        ],
        [`${S}/canli.m3u8`]: [
          200,
          'application/vnd.apple.mpegurl',
          '#EXTM3U\n#EXT-X-TARGETDURATION:4\n',
        ],
      },
      [`${S}/canli.m3u8 hls asx>xspf`],
    ],
    [
      'a playlist that names itself gives nothing',
      `${S}/dongu.pls`,
      { [`${S}/dongu.pls`]: [200, 'audio/x-scpls', '[playlist]\nFile1=/dongu.pls\n'] },
      [],
    ],
    [
      'two playlists that name each other give nothing',
      `${S}/a.m3u`,
      {
        [`${S}/a.m3u`]: [200, 'audio/x-mpegurl', '/b.m3u\n'],
        [`${S}/b.m3u`]: [200, 'audio/x-mpegurl', `${S}/a.m3u\n`],
      },
      [],
    ],
    [
      'an empty playlist gives nothing',
      `${S}/bos.pls`,
      { [`${S}/bos.pls`]: [200, 'audio/x-scpls', '[playlist]\nNumberOfEntries=0\n'] },
      [],
    ],
    [
      'an error page gives nothing',
      `${S}/yayin`,
      { [`${S}/yayin`]: [200, 'text/html', '<html>'] },
      [],
    ],
    ['an address that answers 404 gives nothing', `${S}/yok`, {}, []],
    [
      'a stream address that cannot be read is left to the player',
      `${S}/yayin`,
      { [`${S}/yayin`]: 'no answer' },
      [`${S}/yayin unknown `],
    ],
    [
      'an XSPF too long to be read whole gives nothing',
      `${S}/buyuk.xspf`,
      {
        [`${S}/buyuk.xspf`]: [
          200,
          'application/xspf+xml',
          `<playlist><trackList>${'<track><location>/a</location></track>'.repeat(PLAYLIST_MAX_BYTES / 30)}</trackList></playlist>`,
        ],
        [`${S}/a`]: MP3,
      },
      [],
    ],
  ])('%s', async (_name, address, answers, expected) => {
    expect((await all(address, answers)).found).toEqual(expected);
  });

  it('offers an address it could not read as it is, without reading it again', async () => {
    const { peek, asked } = site({
      [`${S}/liste.pls`]: [200, 'audio/x-scpls', '[playlist]\nFile1=/uzak\nFile2=/b\n'],
      [`${S}/uzak`]: 'no answer',
      [`${S}/b`]: MP3,
    });
    // Shared by both searches below, since each search starts with its own empty record of visited
    // addresses.
    const unreadable = new Set<string>();
    const offered = async () => {
      const urls: string[] = [];
      for await (const { url } of streamCandidates(`${S}/liste.pls`, peek, unreadable)) {
        urls.push(url);
      }
      return urls;
    };
    expect(await offered()).toEqual([`${S}/uzak`, `${S}/b`]);
    expect(await offered()).toEqual([`${S}/uzak`, `${S}/b`]);
    // The playlist itself is read in both searches; only the address that gave no answer is spared
    // a second try.
    expect(asked.filter((url) => url === `${S}/uzak`)).toHaveLength(1);
    expect([...unreadable]).toEqual([`${S}/uzak`]);
  });

  it('reads the next entry only when the player asks for it', async () => {
    const { peek, asked } = site({
      [`${S}/liste.pls`]: [200, 'audio/x-scpls', '[playlist]\nFile1=/a\nFile2=/b\n'],
      [`${S}/a`]: MP3,
      [`${S}/b`]: MP3,
    });
    const candidates = streamCandidates(`${S}/liste.pls`, peek);
    expect((await candidates.next()).value).toMatchObject({ url: `${S}/a` });
    // `/b` is missing because the generator stays paused at its first yield until `next` is called
    // again.
    expect(asked).toEqual([`${S}/liste.pls`, `${S}/a`]);
  });

  it.each([
    ['an empty playlist', `${S}/bos.pls`, true],
    ['a page', `${S}/sayfa`, false],
    ['a dead address', `${S}/yok`, false],
  ])('tells whether a playlist was read once %s offered nothing', async (_name, address, read) => {
    const { peek } = site({
      [`${S}/bos.pls`]: [200, 'audio/x-scpls', '[playlist]\n'],
      [`${S}/sayfa`]: [200, 'text/html', '<html>'],
    });
    const search = streamCandidates(address, peek);
    // Calls `next` directly, because a `for await` loop discards the value a generator returns.
    // The 404 is turned away before its body is classified, so it does not count as a playlist
    // read.
    expect(await search.next()).toEqual({ done: true, value: { readPlaylist: read } });
  });

  it('a deep chain of playlists is cut off as a loop', async () => {
    const answers: Record<string, Answer> = { [`${S}/9`]: MP3 };
    // Nine playlists in a row, each naming the next, with the MP3 behind the last. `/0` to `/4`
    // are read with zero to four playlists behind them; `/5` would have five, over the limit of 4,
    // so the search stops there.
    for (let depth = 0; depth < 9; depth++) {
      answers[`${S}/${depth}`] = [200, 'audio/x-mpegurl', `/${depth + 1}\n`];
    }
    expect((await all(`${S}/0`, answers)).found).toEqual([]);
  });
});
