import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ContentFault, ContentRoute } from './faults';
import type { Station } from './server';
import { startStation } from './server';

type Json = Record<string, unknown>;

/** Starts a station with the options given, runs the test against it and closes it. */
async function withStation(
  options: Parameters<typeof startStation>[0],
  run: (station: Station) => Promise<void>,
): Promise<void> {
  const station = await startStation(options);
  try {
    await run(station);
  } finally {
    await station.close();
  }
}

const get = (station: Station, path: string) => fetch(`${station.url}/${path}`);
const newsPage = (station: Station, page: number) =>
  get(station, `wp-json/wp/v2/posts?_embed&categories=4&per_page=3&page=${page}`);

describe('the demo content', () => {
  let station: Station;
  beforeAll(async () => {
    station = await startStation();
  });
  afterAll(() => station.close());

  it('gives program and news bodies every element the article view styles', async () => {
    const bodies = await Promise.all(
      ['posts?categories=3', 'posts?categories=4'].map(async (query) => {
        const list = (await (await get(station, `wp-json/wp/v2/${query}`)).json()) as Json[];
        return list.map((post) => (post.content as { rendered: string }).rendered).join('\n');
      }),
    );
    for (const body of bodies) {
      for (const element of [
        '<img ',
        '<figcaption',
        '<blockquote',
        '<iframe ',
        'class="esen-eii"',
      ]) {
        expect(body).toContain(element);
      }
      // A line break between two words, with no tag at it.
      expect(body).toMatch(/[a-zçğıöşü]\n[a-zçğıöşü]/);
    }
    const programs = bodies[0];
    for (const element of [
      'id="gallery-1"',
      '<video ',
      'class="wp-caption',
      'post-share-buttons',
      '<a href=',
    ]) {
      expect(programs).toContain(element);
    }
  });

  it('serves what the bodies embed: the frames, the video clip and the pictures', async () => {
    const body = ((await (await get(station, 'wp-json/wp/v2/posts?categories=3')).json()) as Json[])
      .map((post) => (post.content as { rendered: string }).rendered)
      .join('\n');
    const addresses = [...body.matchAll(/(?:src|poster)="([^"]+)"/g)].map((match) => match[1]);
    expect(addresses.length).toBeGreaterThan(5);
    for (const address of new Set(addresses)) {
      expect(address.startsWith(station.url)).toBe(true);
      const response = await fetch(address, { headers: { Range: 'bytes=0-0' } });
      expect([200, 206]).toContain(response.status);
      await response.body?.cancel();
    }
  });

  it('embeds the error object for a program picture the site will not show, and refuses its record', async () => {
    const programs = (await (
      await get(station, 'wp-json/wp/v2/posts?_embed&categories=3')
    ).json()) as Json[];
    const refused = programs.find((post) => post.id === 106) as {
      title: { rendered: string };
      _embedded: { 'wp:featuredmedia': unknown[] };
      _links: { 'wp:featuredmedia': { href: string }[] };
    };
    expect(refused.title.rendered).toBe('Spor &#038; Müzik');
    expect(refused._embedded['wp:featuredmedia']).toEqual([
      { code: 'rest_forbidden', message: expect.any(String), data: { status: 401 } },
    ]);
    const record = await fetch(refused._links['wp:featuredmedia'][0].href);
    expect(record.status).toBe(401);
    expect(await record.json()).toMatchObject({ code: 'rest_forbidden', data: { status: 401 } });
  });

  it('gives programs links that are empty, "#" or a single space, and WhatsApp numbers', async () => {
    const programs = (await (await get(station, 'wp-json/wp/v2/posts?categories=3')).json()) as {
      'wpcf-prg_foto': Record<string, string>;
    }[];
    const links = programs.flatMap((post) =>
      ['wpcf-facebook', 'wpcf-twitter', 'wpcf-instagram', 'wpcf-youtube'].map(
        (field) => post['wpcf-prg_foto'][field],
      ),
    );
    expect(links).toEqual(expect.arrayContaining(['', '#', ' ']));
    const numbers = programs.map((post) => post['wpcf-prg_foto']['wpcf-whatsapp']);
    expect(numbers).toEqual(
      expect.arrayContaining([expect.stringMatching(/^\d+$/), '0532 555 44 33']),
    );
  });

  it('streams a sister station from its own host, another origin, and that host serves nothing else', async () => {
    expect(station.sisterUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
    expect(station.sisterUrl).not.toBe(station.url);
    const entries = (await (await get(station, 'wp-json/wp/v2/radyolar')).json()) as {
      'wpcf-radyo': { 'wpcf-stream-url': string[] };
    }[];
    const streams = entries.map((entry) => entry['wpcf-radyo']['wpcf-stream-url'][0]);
    expect(streams).toContain('');
    const elsewhere = streams.find((stream) => stream.startsWith(station.sisterUrl));
    expect(elsewhere).toBe(`${station.sisterUrl}yayin/ege`);
    const response = await fetch(elsewhere as string);
    expect(response.headers.get('content-type')).toBe('audio/mpeg');
    await response.body?.cancel();
    expect((await fetch(`${station.sisterUrl}wp-json/wp/v2/radyolar`)).status).toBe(404);
  });
});

describe('site files', () => {
  it("serves a directory's files under the site's root, ahead of its own, and its own beside them", async () => {
    const directory = await mkdtemp(join(tmpdir(), 'site-files-'));
    try {
      await mkdir(join(directory, 'wp-content', 'uploads', 'buyuk'), { recursive: true });
      await writeFile(join(directory, 'wp-content', 'uploads', 'buyuk', 'logo.png'), 'yeni logo');
      await writeFile(join(directory, 'favicon.ico'), 'yerine geçen');
      await withStation({ siteFiles: directory }, async (station) => {
        const text = async (path: string) => (await get(station, path)).text();
        expect(await text('wp-content/uploads/buyuk/logo.png')).toBe('yeni logo');
        expect(await text('favicon.ico')).toBe('yerine geçen');
        const own = await get(station, 'wp-content/uploads/2024/03/gorsel-yok.png');
        expect([own.status, own.headers.get('content-type')]).toEqual([200, 'image/png']);
        await own.body?.cancel();
      });
    } finally {
      await rm(directory, { recursive: true, force: true });
    }
  });
});

describe('news count', () => {
  it('serves as many news posts as asked, three to a page, then the error object', () =>
    withStation({ newsCount: 300 }, async (station) => {
      const first = await newsPage(station, 1);
      expect(first.headers.get('x-wp-total')).toBe('300');
      expect(first.headers.get('x-wp-totalpages')).toBe('100');
      const last = (await (await newsPage(station, 100)).json()) as { id: number }[];
      expect(last).toHaveLength(3);
      const past = await newsPage(station, 101);
      expect(past.status).toBe(400);
      expect(await past.json()).toMatchObject({ data: { status: 400 } });
      const post = await get(station, `wp-json/wp/v2/posts/${last[2].id}`);
      expect(post.status).toBe(200);
    }));

  it('keeps the newest data posts when asked for fewer, and the programs whatever the count', () =>
    withStation({ newsCount: 4 }, async (station) => {
      const ids = async (page: number) =>
        ((await (await newsPage(station, page)).json()) as { id: number }[]).map((post) => post.id);
      expect([...(await ids(1)), ...(await ids(2))]).toEqual([201, 202, 203, 204]);
      const programs = (await (
        await get(station, 'wp-json/wp/v2/posts?categories=3')
      ).json()) as [];
      expect(programs.length).toBeGreaterThan(5);
    }));

  it.each([1, 2, 50])('answers page %i of an empty news category with []', (page) =>
    withStation({ newsCount: 0 }, async (station) => {
      const response = await newsPage(station, page);
      expect(response.status).toBe(200);
      expect(await response.json()).toEqual([]);
    }),
  );
});

describe('content faults', () => {
  // One station per case keeps the faults apart.
  const cases: [ContentRoute, ContentFault, string, (status: number, body: unknown) => void][] = [
    [
      'posts',
      'object',
      'wp-json/wp/v2/posts?_embed&categories=3',
      (status, body) => {
        expect(status).toBe(200);
        // Checked with Array.isArray: fetch parses in another realm than the test's `Array`.
        expect(Object.keys(body as Json)).toEqual(['items']);
        expect(Array.isArray((body as Json).items)).toBe(true);
      },
    ],
    [
      'posts',
      'error',
      'wp-json/wp/v2/posts?_embed&categories=4&per_page=3&page=1',
      (status, body) => {
        expect(status).toBe(500);
        expect(body).toEqual({
          code: expect.any(String),
          message: expect.any(String),
          data: { status: 500 },
        });
      },
    ],
    [
      'posts',
      'scalars',
      'wp-json/wp/v2/posts?_embed&categories=3',
      (_status, body) => {
        expect(
          Array.isArray(body) &&
            body.every(
              (element) =>
                typeof element !== 'object' || element === null || Array.isArray(element),
            ),
        ).toBe(true);
      },
    ],
    [
      'posts',
      'bare',
      'wp-json/wp/v2/posts?_embed&categories=3',
      (_status, body) => {
        for (const post of body as Json[]) {
          expect(post).toHaveProperty('id');
          for (const member of [
            'title',
            'content',
            'wpcf-prg_foto',
            'guid',
            'link',
            'date',
            '_embedded',
          ]) {
            expect(post).not.toHaveProperty(member);
          }
        }
      },
    ],
    [
      'posts',
      'numbers',
      'wp-json/wp/v2/posts?_embed&categories=3',
      (_status, body) => {
        const post = (body as { id: number }[]).find((each) => each.id === 101) as unknown as {
          title: { rendered: unknown };
          link: unknown;
          date: unknown;
          'wpcf-prg_foto': Json;
          _embedded: {
            'wp:featuredmedia': { media_details: { sizes: { full: { source_url: unknown } } } }[];
          };
        };
        expect(typeof post.title.rendered).toBe('number');
        expect(typeof post.link).toBe('number');
        expect(typeof post.date).toBe('number');
        expect(
          Object.values(post['wpcf-prg_foto']).every((value) => typeof value === 'number'),
        ).toBe(true);
        expect(
          typeof post._embedded['wp:featuredmedia'][0].media_details.sizes.full.source_url,
        ).toBe('number');
      },
    ],
    [
      'posts',
      'no-media-details',
      'wp-json/wp/v2/posts?_embed&categories=4',
      (_status, body) => {
        const media = (body as { _embedded: { 'wp:featuredmedia'?: Json[] } }[]).flatMap(
          (post) => post._embedded['wp:featuredmedia'] ?? [],
        );
        expect(media.length).toBeGreaterThan(0);
        for (const entry of media) expect(entry).not.toHaveProperty('media_details');
      },
    ],
    [
      'post',
      'bare',
      'wp-json/wp/v2/posts/206',
      (status, body) => {
        expect(status).toBe(200);
        expect(body).toMatchObject({ id: 206 });
        expect(body).not.toHaveProperty('content');
      },
    ],
    [
      'post',
      'scalars',
      'wp-json/wp/v2/posts/206',
      (_status, body) => {
        expect(Array.isArray(body)).toBe(true);
      },
    ],
    [
      'page',
      'numbers',
      'wp-json/wp/v2/pages/2',
      (_status, body) => {
        expect(body).toMatchObject({
          content: { rendered: expect.any(Number) },
          link: expect.any(Number),
          _links: { 'wp:featuredmedia': [{ href: expect.any(Number) }] },
        });
      },
    ],
    [
      'media',
      'no-media-details',
      'wp-json/wp/v2/media/312',
      (status, body) => {
        expect(status).toBe(200);
        expect(body).toMatchObject({ id: 312 });
        expect(body).not.toHaveProperty('media_details');
      },
    ],
    [
      'radyolar',
      'bare',
      'wp-json/wp/v2/radyolar',
      (_status, body) => {
        const [first, second] = body as Json[];
        expect(first).not.toHaveProperty('wpcf-radyo');
        expect(second['wpcf-radyo']).toEqual({
          'wpcf-radyo-frekansi': [],
          'wpcf-stream-url': [],
          'wpcf-android-kapak-logosu': [],
        });
      },
    ],
    [
      'radyolar',
      'numbers',
      'wp-json/wp/v2/radyolar',
      (_status, body) => {
        const [first] = body as Json[];
        expect(first['wpcf-radyo']).toMatchObject({
          'wpcf-radyo-frekansi': [expect.any(Number)],
          'wpcf-frekans-yazi-boyutu': 'büyük',
        });
      },
    ],
    [
      'schedule',
      'object',
      'wp-content/plugins/velaro/yayin_akisi_api.php?gun=pazartesi',
      (_status, body) => {
        const list = (body as { yayin_akisi: unknown }).yayin_akisi;
        expect(Array.isArray(list)).toBe(false);
        expect(list).toMatchObject({ 0: { gun: 0, name: 'Sabah Keyfi' } });
      },
    ],
    [
      'schedule',
      'numbers',
      'wp-content/plugins/velaro/yayin_akisi_api.php?gun=pazartesi',
      (_status, body) => {
        const [entry] = (body as { yayin_akisi: Json[] }).yayin_akisi;
        expect(entry).toMatchObject({
          gun: 7,
          name: expect.any(Number),
          date_time: expect.any(Number),
        });
      },
    ],
    [
      'schedule',
      'bare',
      'wp-content/plugins/velaro/yayin_akisi_api.php?gun=null',
      (_status, body) => {
        const entries = (body as { yayin_akisi: Json[] }).yayin_akisi;
        expect(entries.length).toBeGreaterThan(0);
        expect(entries.every((entry) => Object.keys(entry).length === 0)).toBe(true);
      },
    ],
  ];

  it.each(cases)('makes %s answer %s (%s)', (route, fault, path, check) =>
    withStation({ faults: { [route]: fault }, today: 0 }, async (station) => {
      const response = await get(station, path);
      check(response.status, await response.json());
    }),
  );

  it.each<[ContentRoute, string]>([
    ['posts', 'wp-json/wp/v2/posts?_embed&categories=3'],
    ['radyolar', 'wp-json/wp/v2/radyolar'],
    ['schedule', 'wp-content/plugins/velaro/yayin_akisi_api.php?gun=null'],
  ])('makes %s answer an HTML error page', (route, path) =>
    withStation({ faults: { [route]: 'html' } }, async (station) => {
      const response = await get(station, path);
      expect(response.status).toBe(500);
      expect(response.headers.get('content-type')).toMatch(/text\/html/);
      expect(await response.text()).toMatch(/^<!DOCTYPE html>/);
    }),
  );

  it('leaves the other routes answering as ever', () =>
    withStation({ faults: { posts: 'html' } }, async (station) => {
      const response = await get(station, 'wp-json/wp/v2/pages/2');
      expect(await response.json()).toMatchObject({
        id: 2,
        content: { rendered: expect.any(String) },
      });
    }));
});

describe('a route that never answers', () => {
  it('keeps the request open until the station closes, which ends it', async () => {
    const station = await startStation({ faults: { post: 'hang' } });
    const pending = fetch(`${station.url}/wp-json/wp/v2/posts/206`).then(
      () => 'answered',
      () => 'ended',
    );
    while (
      !station.requests
        .entries()
        .some((request) => request.url.startsWith('//wp-json/wp/v2/posts/206'))
    ) {
      await new Promise((resolve) => setImmediate(resolve));
    }
    await station.close();
    expect(await pending).toBe('ended');
  });
});
