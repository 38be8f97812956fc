import type { Express } from 'express';
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { SCHEDULE_PATH } from '../../backend/contentPaths';
import { SETTINGS_FIELD_NAMES } from '../../backend/settingsFields';
import type { Station, StationOptions } from '../../station/server';
import { startStation } from '../../station/server';
import type { Status } from './check';
import type { Report } from './doctor';
import { exitCodeOf, runDoctor } from './doctor';
import { formatText } from './report';
import { SCHEDULE_DAYS } from './scheduleChecks';
import type { StandIn } from './standInSites';
import { fromStation, startHangingSite, startStandIn } from './standInSites';
import { memberAt } from './values';

jest.setTimeout(30000);

const ROOT = join(__dirname, '..', '..');

function check(report: Report, name: string) {
  const found = report.checks.find((entry) => entry.name === name);
  if (!found)
    throw new Error(`no check ${name} in ${report.checks.map((entry) => entry.name).join(', ')}`);
  return found;
}

const failures = (report: Report) => report.checks.filter((entry) => entry.status === 'FAIL');

/** Runs the command line as the operator does, without blocking this process's demo station. */
function runCli(args: string[]): Promise<{ code: number; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    execFile(
      join(ROOT, 'node_modules', '.bin', 'tsx'),
      [join(__dirname, 'main.ts'), ...args],
      { cwd: ROOT },
      (error, stdout, stderr) => {
        const code = error ? Number((error as { code?: unknown }).code) : 0;
        resolve({ code, stdout, stderr });
      },
    );
  });
}

describe('the demo station', () => {
  let station: Station;
  let report: Report;

  beforeAll(async () => {
    station = await startStation({ today: 2 });
    report = await runDoctor(station.url);
  });
  afterAll(() => station.close());

  it('passes every check, with warnings only where plain http or a missing picture are to be fixed', () => {
    expect(failures(report)).toEqual([]);
    expect(exitCodeOf(report)).toBe(0);
    expect(check(report, 'site')).toMatchObject({
      status: 'WARN',
      detail: expect.stringMatching(/plain http/),
    });
    for (const entry of report.checks.filter((found) => found.name.startsWith('stream.'))) {
      expect(entry).toMatchObject({
        status: 'WARN',
        detail: expect.stringMatching(/MPEG frames.*plain http/),
      });
    }
  });

  it('has a check for every settings field, every day, each content part and every stream', () => {
    const names = report.checks.map((entry) => entry.name);
    expect(names).toEqual(
      expect.arrayContaining([
        'settings',
        ...SETTINGS_FIELD_NAMES.map((field) => `settings.${field}`),
        ...[...SCHEDULE_DAYS, 'null'].map((day) => `schedule.${day}`),
        'posts.programs',
        'posts.news',
        'pages.about',
        'pages.contact',
        'stations',
        ...['velaro', 'anadolu', 'ege', 'turku'].map(
          (name) => `stream.${station.url}yayin/${name}`,
        ),
        'form',
        'paths',
      ]),
    );
    expect(check(report, 'schedule.null').detail).toMatch(/answers carsamba/);
  });

  it('asks for every path with two slashes behind the site address, as the app does', () => {
    const settingsRequests = station.requests.filter((request) =>
      request.url.includes('velaro/api.php'),
    );
    expect(settingsRequests.map((request) => request.url)).toEqual(
      expect.arrayContaining([
        '//wp-content/plugins/velaro/api.php',
        '/wp-content/plugins/velaro/api.php',
      ]),
    );
  });

  it('posts no request to the form unless asked to, and a marked one when asked', async () => {
    expect(station.forms.filter((form) => form.action === 'my_action_istekgonder')).toEqual([]);
    const sent = await runDoctor(station.url, { sendTestRequest: true });
    expect(check(sent, 'form').status).toBe('OK');
    expect(station.forms).toContainEqual(
      expect.objectContaining({
        action: 'my_action_istekgonder',
        title: 'Uygulama denetimi',
        nereden: 'mobilapp',
      }),
    );
  });

  it('prints one line per check and a count of each status', () => {
    const lines = formatText(report).trimEnd().split('\n');
    expect(lines[0]).toBe(station.url);
    expect(lines).toHaveLength(report.checks.length + 2);
    expect(lines[1]).toMatch(/^WARN {2}site +plain http/);
    expect(lines.at(-1)).toMatch(/^\d+ OK, \d+ WARN, 0 FAIL$/);
  });

  it('prints clean JSON on stdout with --json, the progress on stderr, and exits 0', async () => {
    const { code, stdout, stderr } = await runCli(['--json', station.url]);
    expect(code).toBe(0);
    const printed = JSON.parse(stdout) as { site: string; checks: unknown[] };
    expect(printed.site).toBe(station.url);
    expect(printed.checks).toContainEqual({
      name: 'paths',
      status: 'OK',
      detail: expect.any(String),
    });
    expect(stderr).toContain(`Checking ${station.url}`);
  });
});

type Fault = (station: Station) => Promise<StandIn | undefined>;

/** A demo station started with fault options, checked as it is. */
const options = (given: StationOptions): StationOptions => given;
/** A stand-in in front of the demo station. */
const standIn =
  (faults: (app: Express, station: Station) => void): Fault =>
  (station) =>
    startStandIn(station, (app) => faults(app, station));

const POSTS = '/wp-json/wp/v2/posts';
const SCHEDULE = `/${SCHEDULE_PATH}`;

describe.each<
  [string, StationOptions, Fault | undefined, string | ((site: string) => string), Status, RegExp]
>([
  [
    'a settings field missing',
    options({ settingsOverrides: { adi: undefined } }),
    undefined,
    'settings.adi',
    'FAIL',
    /missing/,
  ],
  [
    'a size of the wrong type',
    options({ settingsOverrides: { logo_w: 'geniş' } }),
    undefined,
    'settings.logo_w',
    'FAIL',
    /expected a number, got the text "geniş"/,
  ],
  [
    'a colour the app cannot draw',
    options({ settingsOverrides: { bg_color: 'mavimsi' } }),
    undefined,
    'settings.bg_color',
    'FAIL',
    /not a colour/,
  ],
  [
    'a flag written as "true"',
    options({ settingsOverrides: { song_on_off: 'true' } }),
    undefined,
    'settings.song_on_off',
    'WARN',
    /reads as off/,
  ],
  [
    'a menu item the app does not know',
    options({
      settingsOverrides: { sidebar_link_sorter: { enabled: { AnaSayfa: '', Haber: '' } } },
    }),
    undefined,
    'settings.sidebar_link_sorter',
    'WARN',
    /1 menu item enabled; "Haber" not known/,
  ],
  [
    'a side menu without its enabled map',
    options({ settingsOverrides: { sidebar_link_sorter: { disabled: {} } } }),
    undefined,
    'settings.sidebar_link_sorter',
    'FAIL',
    /no items/,
  ],
  [
    'a program category that does not exist',
    options({ settingsOverrides: { program_id: 999 } }),
    undefined,
    'settings.program_id',
    'FAIL',
    /category 999 answers no posts/,
  ],
  [
    'no posts in the program category',
    options({ settingsOverrides: { program_id: 999 } }),
    undefined,
    'posts.programs',
    'FAIL',
    /no posts/,
  ],
  [
    'an about page that does not exist',
    options({ settingsOverrides: { hakkimizda_id: 77 } }),
    undefined,
    'pages.about',
    'FAIL',
    /rest_post_invalid_id/,
  ],
  [
    'an about page id that does not exist',
    options({ settingsOverrides: { hakkimizda_id: 77 } }),
    undefined,
    'settings.hakkimizda_id',
    'FAIL',
    /no page 77/,
  ],
  [
    'a logo that answers a web page',
    options({ settingsOverrides: { logo: '{{site}}/istek/' } }),
    undefined,
    'settings.logo',
    'FAIL',
    /text\/html, not a picture/,
  ],
  [
    'a stream that answers a web page',
    options({ settingsOverrides: { url: '{{site}}/istek/' } }),
    undefined,
    (site) => `stream.${site}istek/`,
    'FAIL',
    /text\/html, not audio/,
  ],
  [
    'a stream that is not there',
    options({ settingsOverrides: { url: '{{site}}/yayin/yok' } }),
    undefined,
    (site) => `stream.${site}yayin/yok`,
    'FAIL',
    /HTTP 404/,
  ],
  [
    'settings that answer an HTML error page',
    options({ settings: 'fail' }),
    undefined,
    'settings',
    'FAIL',
    /HTTP 500, text\/html: the body is not JSON/,
  ],
  [
    'an empty news category',
    options({ settingsOverrides: { haber_id: 998 } }),
    undefined,
    'posts.news',
    'WARN',
    /no posts: the news screen will be empty/,
  ],
  [
    'a news page past the last that answers 200 with repeated posts',
    {},
    standIn((app, station) =>
      app.get(POSTS, async (request, response) => {
        const answer = await fromStation(station, request);
        const past = memberAt(answer, 'data') !== undefined;
        response.json(
          past
            ? await fromStation(
                station,
                request,
                request.originalUrl.replace(/&page=\d+/, '&page=1'),
              )
            : answer,
        );
      }),
    ),
    'posts.news',
    'FAIL',
    /page 5 repeats .* of page 1/,
  ],
  [
    'a news page past the last that answers an empty list',
    {},
    standIn((app, station) =>
      app.get(POSTS, async (request, response) => {
        const answer = await fromStation(station, request);
        response.json(memberAt(answer, 'data') !== undefined ? [] : answer);
      }),
    ),
    'posts.news',
    'FAIL',
    /page 5 answers an empty list/,
  ],
  [
    'a categories route that knows no such category',
    {},
    standIn((app) =>
      app.get(/categories/, (_request, response) => {
        response
          .status(404)
          .json({ code: 'rest_term_invalid', message: 'Terim yok.', data: { status: 404 } });
      }),
    ),
    'settings.haber_id',
    'FAIL',
    /no category 4 on the site.*rest_term_invalid/,
  ],
  [
    'a schedule day whose first entry names another day',
    {},
    standIn((app, station) =>
      app.get(SCHEDULE, async (request, response, next) => {
        if (request.query.gun !== 'sali') return next();
        response.json(
          await fromStation(station, request, request.originalUrl.replace('sali', 'persembe')),
        );
      }),
    ),
    'schedule.sali',
    'FAIL',
    /`gun` is 3 \(persembe\)/,
  ],
  [
    'a schedule entry that names a news post',
    {},
    standIn((app, station) =>
      app.get(SCHEDULE, async (request, response, next) => {
        if (request.query.gun !== 'cuma') return next();
        const answer = await fromStation(station, request);
        const entries = memberAt(answer, 'yayin_akisi') as { program_id: unknown }[];
        entries[0].program_id = 201;
        response.json(answer);
      }),
    ),
    'schedule.cuma',
    'FAIL',
    /program_id 201 is a post outside the program category 3/,
  ],
  [
    'a form endpoint that is not there',
    {},
    standIn((app) =>
      app.post(
        /admin-ajax/,
        (_request, response) => void response.status(404).send('<h1>Yok</h1>'),
      ),
    ),
    'form',
    'FAIL',
    /HTTP 404/,
  ],
  [
    'a site that answers "//" paths with its not-found page',
    {},
    standIn((app) =>
      app.use((request, response, next) => {
        if (request.originalUrl.startsWith('//'))
          response.status(404).type('html').send('<h1>Bulunamadı</h1>');
        else next();
      }),
    ),
    'paths',
    'FAIL',
    /\/\/wp-content\/plugins\/velaro\/api\.php gives HTTP 404, text\/html: the body is not JSON.*, \/wp-content\/plugins\/velaro\/api\.php HTTP 200 with JSON/,
  ],
  [
    'a site that hangs',
    {},
    () => startHangingSite(),
    'settings',
    'FAIL',
    /no answer within 0\.3 s/,
  ],
])('%s', (_label, stationOptions, fault, name, status, detail) => {
  let station: Station;
  let site: StandIn | undefined;
  let report: Report;

  beforeAll(async () => {
    station = await startStation({ today: 2, ...stationOptions });
    site = await fault?.(station);
    report = await runDoctor(site?.url ?? station.url, { timeoutMs: 300 });
  });
  afterAll(async () => {
    await site?.close();
    await station.close();
  });

  it(`is found by its check as ${status}`, () => {
    const checkName = typeof name === 'string' ? name : name(site?.url ?? station.url);
    expect(check(report, checkName)).toMatchObject({
      status,
      detail: expect.stringMatching(detail),
    });
  });

  it(status === 'FAIL' ? 'makes the command exit non-zero' : 'fails nothing', () => {
    expect(exitCodeOf(report)).toBe(status === 'FAIL' ? 1 : 0);
  });
});

describe('the command line', () => {
  it('exits 1 for a site that hangs, within the time limit of its requests', async () => {
    const site = await startHangingSite();
    try {
      const { code, stdout } = await runCli(['--timeout', '0.3', site.url]);
      expect(code).toBe(1);
      expect(stdout).toMatch(/^FAIL {2}settings +no answer within 0\.3 s/m);
    } finally {
      await site.close();
    }
  });

  it.each([
    [['http://radyo.example.com'], /ending in "\/"/],
    [[], /ending in "\/"/],
    [['--timeout', 'soon', 'http://127.0.0.1:1/'], /--timeout must be a number/],
    [['--verbose', 'http://127.0.0.1:1/'], /Unknown option '--verbose'/],
  ])('refuses %p with exit 2', async (args, message) => {
    const { code, stderr } = await runCli(args);
    expect(code).toBe(2);
    expect(stderr).toMatch(message);
  });
});
