import type { Station } from './server';
import { DAYS, KEPT_ENTRIES, RecentLog, siteAddress, startStation } from './server';
import { PROGRAM_FIELDS } from '../site/contentRecords';
import { SETTINGS_FIELD_NAMES } from '../state/settingsFields';

const MENU_KEYS = [
  'AnaSayfa',
  'Radyolar',
  'Programlar',
  'Haberler',
  'YayinAkisi',
  'Webview1',
  'Webview2',
  'MesajGonder',
  'MesajGonderNormal',
  'Zamanlayici',
  'Hakkimizda',
  'Iletisim',
];

type Json = Record<string, unknown>;
interface Post {
  id: number;
  slug: string;
  title: { rendered: string };
  content: { rendered: string };
  guid: { rendered: string };
  date: string;
  link: string;
  'wpcf-prg_foto'?: Json;
  _embedded?: {
    'wp:featuredmedia'?: { media_details: { sizes: { full: { source_url: string } } } }[];
  };
}

let station: Station;

beforeAll(async () => {
  station = await startStation({ today: 3 });
});

afterAll(() => station.close());

/** A site path requested the way the app joins it: the site address, "/", then the path. */
function site(path: string, init?: RequestInit): Promise<Response> {
  return fetch(`${station.url}/${path}`, init);
}

async function json<T = Json>(path: string): Promise<T> {
  return (await (await site(path)).json()) as T;
}

async function settings(): Promise<Json> {
  return json('wp-content/plugins/velaro/api.php');
}

describe('paths', () => {
  it('binds to the loopback address and gives its address ending in "/"', () => {
    expect(station.url).toBe(`http://127.0.0.1:${station.port}/`);
  });

  it.each([
    'wp-content/plugins/velaro/api.php',
    'wp-content/plugins/velaro/yayin_akisi_api.php?gun=sali',
    'wp-json/wp/v2/posts?_embed&categories=4&per_page=3&page=2',
    'wp-json/wp/v2/pages/2',
    'istek/',
  ])('answers %s with two slashes after the host as with one', async (path) => {
    const double = await fetch(`${station.url}/${path}`);
    const single = await fetch(`${station.url}${path}`);
    expect(double.status).toBe(200);
    expect(await double.text()).toBe(await single.text());
  });

  it('collapses slashes inside the path too, and keeps the request as it was sent', async () => {
    const response = await fetch(`${station.url}/wp-json//wp/v2///radyolar`, {
      headers: { 'user-agent': 'Dinleyici/1.0' },
    });
    expect(response.status).toBe(200);
    expect(station.requests.entries()).toContainEqual({
      method: 'GET',
      url: '//wp-json//wp/v2///radyolar',
      userAgent: 'Dinleyici/1.0',
    });
  });

  it('answers an unknown page with an HTML 404 and an unknown REST route with an error object', async () => {
    const page = await site('yok-boyle-bir-sayfa/');
    expect(page.status).toBe(404);
    expect(page.headers.get('content-type')).toMatch(/text\/html/);
    const route = await site('wp-json/wp/v2/yok');
    expect(route.status).toBe(404);
    expect(await route.json()).toMatchObject({ code: 'rest_no_route', data: { status: 404 } });
  });
});

describe('settings record', () => {
  it('has every field the app reads, with the twelve menu keys', async () => {
    const record = await settings();
    expect(Object.keys(record)).toEqual(expect.arrayContaining(SETTINGS_FIELD_NAMES));
    const sorter = record.sidebar_link_sorter as { enabled: Json };
    expect(Object.keys(sorter.enabled).sort()).toEqual([...MENU_KEYS].sort());
    expect(record).toMatchObject({ kayan_istekler: '1', acilir_her_seferinde_kapansinmi: '0' });
    expect(record.kayan_istek_mesajlari).toMatch(/^(<span><label>[^<]+<\/label>[^<]+<\/span>)+$/);
  });

  it('writes its own address into every address, and those addresses are served', async () => {
    const record = await settings();
    expect(JSON.stringify(record)).not.toContain('{{');
    for (const key of ['logo', 'player_logo', 'no_image', 'webview1_link', 'webview2_link']) {
      const address = record[key] as string;
      expect(address.startsWith(station.url)).toBe(true);
      expect((await fetch(address)).status).toBe(200);
    }
    expect(record.url).toBe(`${station.url}yayin/velaro`);
  });

  it('names the address of a reverse proxy in front of it in its addresses', async () => {
    const response = await site('wp-content/plugins/velaro/api.php', {
      headers: { 'X-Forwarded-Host': '127.0.0.1:8080', 'X-Forwarded-Proto': 'http' },
    });
    const record = (await response.json()) as Json;
    expect(record.logo).toBe('http://127.0.0.1:8080/wp-content/uploads/2024/03/velaro-logo.png');
  });

  it.each([
    ['127.0.0.1', 'http://127.0.0.1:8081'],
    ['::1', 'http://127.0.0.1:8081'],
    ['::ffff:127.0.0.1', 'http://127.0.0.1:8081'],
    ['192.168.1.20', 'http://127.0.0.1:3001'],
    ['::ffff:10.0.0.5', 'http://127.0.0.1:3001'],
    [undefined, 'http://127.0.0.1:3001'],
  ])('believes a forwarded host from %s only if it is this machine', (remoteAddress, expected) => {
    expect(
      siteAddress(
        { remoteAddress, forwardedHost: '127.0.0.1:8081', forwardedProto: 'http' },
        'http://127.0.0.1:3001',
      ),
    ).toBe(expected);
  });

  it('ignores a forwarded host that is not a host name', async () => {
    const response = await site('wp-content/plugins/velaro/api.php', {
      headers: { 'X-Forwarded-Host': 'x"/><script>' },
    });
    expect(((await response.json()) as Json).logo).toMatch(new RegExp(`^${station.url}`));
  });

  it('fails with an HTML error page that is not JSON', async () => {
    const failing = await startStation({ settings: 'fail' });
    try {
      const response = await fetch(`${failing.url}/wp-content/plugins/velaro/api.php`);
      expect(response.status).toBe(500);
      expect(response.headers.get('content-type')).toMatch(/text\/html/);
      const body = await response.text();
      expect(() => JSON.parse(body)).toThrow();
    } finally {
      await failing.close();
    }
  });

  it('lays overrides over the record; an undefined override leaves the field out', async () => {
    const other = await startStation({
      settingsOverrides: { kayan_istekler: 0, youtube: '', haber_id: undefined },
    });
    try {
      const record = (await (
        await fetch(`${other.url}/wp-content/plugins/velaro/api.php`)
      ).json()) as Json;
      expect(record).toMatchObject({ kayan_istekler: 0, youtube: '', frekans: '105.3' });
      expect(record).not.toHaveProperty('haber_id');
    } finally {
      await other.close();
    }
  });
});

describe('posts', () => {
  const newsPage = (page: number) =>
    site(`wp-json/wp/v2/posts?_embed&categories=4&per_page=3&page=${page}`);

  it.each([
    [1, 3],
    [2, 3],
    [3, 3],
    [4, 1],
  ])('gives news page %i with %i posts and the paging headers', async (page, count) => {
    const response = await newsPage(page);
    expect(response.status).toBe(200);
    expect(response.headers.get('x-wp-total')).toBe('10');
    expect(response.headers.get('x-wp-totalpages')).toBe('4');
    expect(((await response.json()) as Post[]).length).toBe(count);
  });

  it('pages through every news post once, newest first', async () => {
    const all: Post[] = [];
    for (let page = 1; page <= 4; page++)
      all.push(...((await (await newsPage(page)).json()) as Post[]));
    expect(new Set(all.map((post) => post.id)).size).toBe(10);
    const dates = all.map((post) => post.date);
    expect(dates).toEqual([...dates].sort().reverse());
  });

  it('answers a page past the last one with 400 and an error object with data', async () => {
    const response = await newsPage(5);
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({
      code: 'rest_post_invalid_page_number',
      message: expect.any(String),
      data: { status: 400 },
    });
  });

  it.each([1, 2, 9])(
    'answers page %i of a category without posts with 200 and []',
    async (page) => {
      const response = await site(
        `wp-json/wp/v2/posts?_embed&categories=12&per_page=3&page=${page}`,
      );
      expect(response.status).toBe(200);
      expect(await response.json()).toEqual([]);
    },
  );

  it.each(['page=0', 'page=x', 'per_page=101', 'categories=abc'])(
    'refuses %s as an invalid parameter',
    async (query) => {
      const response = await site(`wp-json/wp/v2/posts?${query}`);
      expect(response.status).toBe(400);
      expect(await response.json()).toMatchObject({
        code: 'rest_invalid_param',
        data: { status: 400 },
      });
    },
  );

  it('embeds featured pictures only when asked, and only for posts that have one', async () => {
    const plain = await json<Post[]>('wp-json/wp/v2/posts?categories=4');
    expect(plain.every((post) => post._embedded === undefined)).toBe(true);
    const embedded = await json<Post[]>('wp-json/wp/v2/posts?_embed&categories=4');
    const pictures = embedded.map(
      (post) => post._embedded?.['wp:featuredmedia']?.[0].media_details.sizes.full.source_url,
    );
    expect(pictures.filter((picture) => picture === undefined).length).toBeGreaterThan(0);
    const served = pictures.filter((picture): picture is string => picture !== undefined);
    expect(served.length).toBeGreaterThan(0);
    const response = await fetch(served[0]);
    expect(response.headers.get('content-type')).toBe('image/png');
  });

  it('serves pictures in ranges', async () => {
    const response = await site('wp-content/uploads/2024/03/gorsel-yok.png', {
      headers: { Range: 'bytes=0-7' },
    });
    expect(response.status).toBe(206);
    expect(Buffer.from(await response.arrayBuffer())).toEqual(
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    );
  });

  it('gives programs their custom fields and the site default of ten posts without paging', async () => {
    const programs = await json<Post[]>('wp-json/wp/v2/posts?_embed&categories=3');
    expect(programs.length).toBeGreaterThanOrEqual(3);
    for (const program of programs) {
      expect(Object.keys(program['wpcf-prg_foto'] ?? {}).sort()).toEqual(
        [...PROGRAM_FIELDS].sort(),
      );
    }
    const all = await json<Post[]>('wp-json/wp/v2/posts');
    expect(all.length).toBe(10);
  });

  it('writes titles with the character references the lists decode', async () => {
    const all = [
      ...(await json<Post[]>('wp-json/wp/v2/posts?categories=3')),
      ...(await json<Post[]>('wp-json/wp/v2/posts?categories=4')),
    ];
    const titles = all.map((post) => post.title.rendered).join(' ');
    for (const reference of ['&#8217;', '&#8220;', '&#8221;']) expect(titles).toContain(reference);
    expect(titles).toMatch(/&#8217;.*&#8217;/);
  });

  it('gives one post by id with its body, link, date and slug', async () => {
    const post = await json<Post>('wp-json/wp/v2/posts/206');
    expect(post).toMatchObject({ id: 206, date: '2024-03-05T10:20:30' });
    expect(post.slug).toMatch(/-/);
    expect(post.link.startsWith(station.url)).toBe(true);
    expect(post.guid.rendered.startsWith(station.url)).toBe(true);
    for (const element of ['<p>', '<img ', '<figcaption>']) {
      expect(post.content.rendered).toContain(element);
    }
  });

  it.each(['posts/999', 'pages/999', 'media/999'])(
    'answers %s with 404 and an error object',
    async (path) => {
      const response = await site(`wp-json/wp/v2/${path}`);
      expect(response.status).toBe(404);
      expect(await response.json()).toMatchObject({
        code: expect.any(String),
        data: { status: 404 },
      });
    },
  );
});

describe('pages and media', () => {
  it('links the about page to its featured picture by the full address of the media record', async () => {
    const about = await json<{ link: string; content: { rendered: string }; _links: Json }>(
      'wp-json/wp/v2/pages/2',
    );
    expect(about.content.rendered).toContain('<blockquote');
    const [link] = about._links['wp:featuredmedia'] as { href: string }[];
    expect(link.href).toBe(`${station.url}wp-json/wp/v2/media/312`);
    const mediaRecord = (await (await fetch(link.href)).json()) as {
      media_details: { sizes: { full: { source_url: string } } };
    };
    const picture = await fetch(mediaRecord.media_details.sizes.full.source_url);
    expect(picture.status).toBe(200);
  });

  it('leaves the featured-media member out of a page without a picture', async () => {
    const contact = await json<{ _links: Json }>('wp-json/wp/v2/pages/9');
    expect(contact._links).not.toHaveProperty('wp:featuredmedia');
  });
});

describe('sister stations', () => {
  interface Entry {
    id: number;
    title: { rendered: string };
    'wpcf-radyo': Record<string, string[] | string | number>;
  }

  it('lists stations with their custom-field lists, one without a cover', async () => {
    const entries = await json<Entry[]>('wp-json/wp/v2/radyolar');
    expect(entries.length).toBeGreaterThanOrEqual(2);
    for (const entry of entries) {
      const fields = entry['wpcf-radyo'];
      expect(fields['wpcf-radyo-frekansi']).toEqual(expect.arrayContaining([expect.any(String)]));
      expect(fields['wpcf-stream-url']).toEqual([
        expect.stringMatching(`^(${station.url}|${station.sisterUrl})yayin/|^$`),
      ]);
      expect(fields).toHaveProperty('wpcf-frekans-yazi-boyutu');
    }
    const covers = entries.map(
      (entry) => (entry['wpcf-radyo']['wpcf-android-kapak-logosu'] as string[])[0],
    );
    expect(covers).toContain('');
  });
});

describe('schedule feed', () => {
  const schedule = (day: string) =>
    json<{ yayin_akisi: Json[] }>(`wp-content/plugins/velaro/yayin_akisi_api.php?gun=${day}`);

  /** The day whose schedule is empty, as a site answers a day without broadcasts. */
  const EMPTY_DAY = 'cumartesi';

  it.each(DAYS.filter((day) => day !== EMPTY_DAY).map((day) => [day, DAYS.indexOf(day)]))(
    'gives %s entries with gun %i',
    async (day, index) => {
      const { yayin_akisi: entries } = await schedule(day as string);
      expect(entries.length).toBeGreaterThan(0);
      for (const entry of entries) {
        expect(entry).toEqual({
          gun: index,
          program_id: entry.program_id === null ? null : expect.any(Number),
          name: expect.any(String),
          picture: expect.stringMatching(`^${station.url}`),
          date_time: expect.any(String),
          date_time_end: expect.any(String),
        });
      }
    },
  );

  it('answers "null" with the day of its own choice', async () => {
    const { yayin_akisi: entries } = await schedule('null');
    expect(entries[0].gun).toBe(3);
  });

  it('links some entries to program posts that exist, and leaves others without', async () => {
    const entries = (await Promise.all(DAYS.map(schedule))).flatMap((day) => day.yayin_akisi);
    expect(entries.some((entry) => entry.program_id === null)).toBe(true);
    expect(entries.some((entry) => entry.date_time_end === '')).toBe(true);
    const ids = new Set(entries.map((entry) => entry.program_id).filter((id) => id !== null));
    for (const id of ids)
      expect((await site(`wp-json/wp/v2/posts/${String(id)}`)).status).toBe(200);
  });

  it('answers the day without broadcasts with an empty list', async () => {
    expect(await schedule(EMPTY_DAY)).toEqual({ yayin_akisi: [] });
  });

  it('answers an unknown day with an empty list', async () => {
    expect(await schedule('bayram')).toEqual({ yayin_akisi: [] });
  });
});

describe('request form', () => {
  const post = (target: Station, body: string) =>
    fetch(`${target.url}/wp-admin/admin-ajax.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body,
    });

  it('keeps the request, decoded, and answers {"status": true}', async () => {
    const fields = {
      action: 'my_action_istekgonder',
      title: 'Ayşe & Can',
      content: 'a=b+c\nsatır',
      nereden: 'mobilapp',
    };
    const response = await post(station, new URLSearchParams(fields).toString());
    expect(await response.json()).toEqual({ status: true });
    expect(station.forms.last()).toEqual(fields);
  });

  it('answers with the status it was told to', async () => {
    const refusing = await startStation({ formStatus: false });
    try {
      const response = await post(
        refusing,
        'action=my_action_istekgonder&title=a&content=b&nereden=mobilapp',
      );
      expect(await response.json()).toEqual({ status: false });
      expect(refusing.forms.entries()).toHaveLength(1);
    } finally {
      await refusing.close();
    }
  });

  it('answers an unknown action as the content system does', async () => {
    const response = await post(station, 'action=baska');
    expect(response.status).toBe(400);
    expect(await response.text()).toBe('0');
  });

  it('serves the request page, whose form posts to the site’s own address, framed only by itself', async () => {
    const response = await site('istek/', { headers: { 'X-Forwarded-Host': '127.0.0.1:8081' } });
    expect(response.headers.get('x-frame-options')).toBe('SAMEORIGIN');
    const html = await response.text();
    expect(html).toContain(`action="${station.url}wp-admin/admin-ajax.php"`);
    expect(html).toContain('value="my_action_istekgonder"');
    const posted = await post(station, 'action=my_action_istekgonder');
    expect(posted.headers.get('x-frame-options')).toBe('SAMEORIGIN');
  });

  it('keeps only the newest posts and requests', async () => {
    const busy = await startStation();
    try {
      for (let index = 0; index < KEPT_ENTRIES + 20; index += 1) {
        await post(busy, `action=my_action_istekgonder&title=${index}`);
      }
      expect(busy.forms.entries()).toHaveLength(KEPT_ENTRIES);
      expect(busy.forms.entries()[0].title).toBe('20');
      expect(busy.forms.last()?.title).toBe(String(KEPT_ENTRIES + 19));
      expect(busy.requests.entries()).toHaveLength(KEPT_ENTRIES);
      expect(busy.requests.count).toBe(KEPT_ENTRIES + 20);
    } finally {
      await busy.close();
    }
  });
});

describe('recent log', () => {
  it('gives what came after a mark, also once older entries are gone', () => {
    const log = new RecentLog<number>(3);
    log.add(1);
    const mark = log.count;
    [2, 3, 4].forEach((entry) => log.add(entry));
    expect(log.since(mark)).toEqual([2, 3, 4]);
    log.add(5);
    expect(log.since(mark)).toEqual([3, 4, 5]);
    expect(log.since(log.count)).toEqual([]);
  });
});

describe('errors', () => {
  it.each([
    ['a malformed form body', 'wp-admin/admin-ajax.php', 'POST', '%E0%A4%A'],
    ['a malformed path', 'wp-content/uploads/%E0%A4%A.png', 'GET', undefined],
    ['a form body over the limit', 'wp-admin/admin-ajax.php', 'POST', `a=${'x'.repeat(200_000)}`],
  ])('answers %s without a stack trace or file path', async (_name, path, method, body) => {
    const response = await site(path, {
      method,
      headers: body ? { 'Content-Type': 'application/x-www-form-urlencoded' } : {},
      body,
    });
    expect(response.status).toBeGreaterThanOrEqual(400);
    const text = await response.text();
    expect(text).not.toMatch(/ at |node_modules|\/work\/|\.ts:|Error:/);
  });
});
