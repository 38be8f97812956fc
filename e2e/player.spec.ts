import type { Page } from '@playwright/test';
import type { Track } from '../platform/player/player';
import type { Station } from '../demo-station/server';
import { catchAudio } from './audioProbe';
import { expect, isStreamRequest, pageRequests, test } from './fixtures';

/** What the test page records about the player from outside it. */
interface PlayerProbe {
  /** The Media Session action handlers last set, by action. */
  actions: Partial<Record<MediaSessionAction, MediaSessionActionHandler | null>>;
  /** The states of the "playback-state" events, in order. */
  states: string[];
}

declare global {
  interface Window {
    playerProbe: PlayerProbe;
  }
}

/** Runs before the page's own scripts: sees the handlers the binding sets. */
function installProbe() {
  const probe: PlayerProbe = { actions: {}, states: [] };
  window.playerProbe = probe;
  const session = navigator.mediaSession;
  const setActionHandler = session.setActionHandler.bind(session);
  session.setActionHandler = (action, handler) => {
    probe.actions[action] = handler;
    setActionHandler(action, handler);
  };
}

/**
 * Runs before the page's own scripts: each retry waits its schedule's wait in full, so that a clock
 * test knows when a try is due. The random share cut off each wait, which spreads a station's
 * listeners, is checked with a seeded random in the unit tests.
 */
function fullRetryWaits() {
  Math.random = () => 0;
}

const streamUrl = (station: Station, name: string) => new URL(`yayin/${name}`, station.url).href;

function stationTrack(station: Station, id: number, name: string, title: string): Track {
  return {
    id,
    url: streamUrl(station, name),
    title,
    artist: `${name} FM`,
    artwork: new URL(`wp-content/uploads/2024/03/kapak-${name}.png`, station.url).href,
  };
}

async function openHarness(page: Page, url: string) {
  await page.addInitScript(catchAudio);
  await page.addInitScript(installProbe);
  await page.goto(url);
  await page.waitForFunction(() => window.harness !== undefined);
  await page.evaluate(() =>
    window.harness.player.addEventListener('playback-state', ({ state }) =>
      window.playerProbe.states.push(state),
    ),
  );
}

/** The element the binding plays through, as the test can see it. */
function element(page: Page) {
  return page.evaluate(() => {
    const audio = window.caughtAudio[0]?.element;
    return {
      src: audio?.getAttribute('src') ?? null,
      paused: audio?.paused ?? true,
      currentTime: audio?.currentTime ?? 0,
      volume: audio?.volume ?? 1,
    };
  });
}

const states = (page: Page) => page.evaluate(() => window.playerProbe.states);
const playerState = (page: Page) => page.evaluate(() => window.harness.player.getState());
const activeIndex = (page: Page) =>
  page.evaluate(() => window.harness.player.getActiveTrackIndex());

async function add(page: Page, tracks: Track | Track[]) {
  await page.evaluate((added) => window.harness.player.add(added), tracks);
}

/** Plays and waits until the element's clock runs. */
async function playUntilAudible(page: Page) {
  await page.evaluate(() => window.harness.player.play());
  await expect.poll(() => playerState(page)).toBe('playing');
  const { currentTime } = await element(page);
  await expect.poll(async () => (await element(page)).currentTime).toBeGreaterThan(currentTime);
}

/** From now on the page's timers fire only when the test advances its clock. */
async function stopTheClock(page: Page) {
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
}

/** Waits until the player has given up on the failed connection and waits to try again. */
async function waitForRetry(page: Page) {
  await expect.poll(() => playerState(page)).toMatch(/reconnecting|unreachable/);
  await expect.poll(async () => (await element(page)).src).toBeNull();
}

/** Stream requests the page has sent the station since `from` (an index into its request log). */
const streamRequests = async (page: Page, station: Station, from: number) =>
  (await pageRequests(page, station, from)).filter(isStreamRequest).length;

test.describe('web audio player', () => {
  test.beforeEach(async ({ page, harnessServer }, testInfo) => {
    if (testInfo.title.includes('[clock]')) {
      await page.clock.install();
      await page.addInitScript(fullRetryWaits);
    }
    await openHarness(page, harnessServer.url);
  });

  test.afterEach(async ({ page }) => {
    // Every state change was reported once: never the same state twice in a row.
    const seen = await states(page);
    expect(seen.filter((state, at) => state === seen[at - 1])).toEqual([]);
  });

  test('add into an empty queue makes the first track active and loads it', async ({
    page,
    station,
  }) => {
    const velaro = stationTrack(station, 0, 'velaro', 'Velaro FM');
    const anadolu = stationTrack(station, 501, 'anadolu', 'Velaro Anadolu');
    expect(await activeIndex(page)).toBeUndefined();

    await add(page, [velaro, anadolu]);
    expect(await activeIndex(page)).toBe(0);
    expect((await element(page)).src).toBe(velaro.url);

    await add(page, stationTrack(station, 502, 'ege', 'Velaro Ege'));
    expect(await activeIndex(page)).toBe(0);
    expect((await element(page)).src).toBe(velaro.url);
  });

  test('play reports buffering, then playing, and the audio runs', async ({ page, station }) => {
    await add(page, [stationTrack(station, 0, 'velaro', 'Velaro FM')]);
    // The request is issued, not waited for: the stream is still starting when play completes.
    expect(await page.evaluate(() => window.harness.player.play().then(() => 'done'))).toBe('done');
    await playUntilAudible(page);
    const seen = await states(page);
    expect(seen.indexOf('buffering')).toBeGreaterThanOrEqual(0);
    expect(seen.indexOf('buffering')).toBeLessThan(seen.indexOf('playing'));
  });

  test('a track without an address stops at once instead of retrying', async ({
    page,
    station,
  }) => {
    await add(page, { ...stationTrack(station, 0, 'velaro', 'Velaro FM'), url: '' });
    await page.evaluate(() => window.harness.player.play());
    await expect.poll(() => playerState(page)).toBe('stopped');
    const mark = station.requests.count;
    await stopTheClock(page);
    await page.clock.runFor(30_000);
    expect(await playerState(page)).toBe('stopped');
    expect(await streamRequests(page, station, mark)).toBe(0);
  });

  test('a play on an empty queue starts the first track added', async ({ page, station }) => {
    await page.evaluate(() => window.harness.player.play());
    expect(await playerState(page)).toBe('none');
    await add(page, stationTrack(station, 0, 'velaro', 'Velaro FM'));
    await expect.poll(() => playerState(page)).toBe('playing');
  });

  test('pause and stop drop the live connection; the next play starts afresh', async ({
    page,
    station,
  }) => {
    const velaro = stationTrack(station, 0, 'velaro', 'Velaro FM');
    await add(page, [velaro]);

    for (const [halt, halted] of [
      ['pause', 'paused'],
      ['stop', 'stopped'],
    ] as const) {
      await playUntilAudible(page);
      await expect.poll(async () => (await element(page)).currentTime).toBeGreaterThan(1);
      await page.evaluate((method) => window.harness.player[method](), halt);
      expect(await playerState(page)).toBe(halted);
      expect(await element(page)).toMatchObject({ paused: true, src: null });

      await page.evaluate(() => window.harness.player.play());
      expect((await element(page)).src).toBe(velaro.url);
      // A new connection: the element's clock starts again from the live edge.
      expect((await element(page)).currentTime).toBeLessThan(1);
      await expect.poll(() => playerState(page)).toBe('playing');
    }
  });

  test('reset empties the queue and stops', async ({ page, station }) => {
    await add(page, [stationTrack(station, 0, 'velaro', 'Velaro FM')]);
    await playUntilAudible(page);

    await page.evaluate(() => window.harness.player.reset());
    expect(await playerState(page)).toBe('none');
    expect(await activeIndex(page)).toBeUndefined();
    expect(await element(page)).toMatchObject({ paused: true, src: null });
    expect(await page.evaluate(() => navigator.mediaSession.metadata)).toBeNull();
  });

  test('remove takes entries out by position; removing the active one stops it', async ({
    page,
    station,
  }) => {
    const [velaro, anadolu, ege] = [
      stationTrack(station, 0, 'velaro', 'Velaro FM'),
      stationTrack(station, 501, 'anadolu', 'Velaro Anadolu'),
      stationTrack(station, 502, 'ege', 'Velaro Ege'),
    ];
    await add(page, [velaro, anadolu, ege]);
    await playUntilAudible(page);

    await page.evaluate(() => window.harness.player.remove([1]));
    expect(await activeIndex(page)).toBe(0);
    expect(await playerState(page)).toBe('playing');
    expect((await element(page)).paused).toBe(false);

    // The entry that followed the removed one takes its place as the active entry.
    await page.evaluate(() => window.harness.player.remove([0]));
    expect(await activeIndex(page)).toBe(0);
    expect(await playerState(page)).toBe('stopped');
    expect(await element(page)).toMatchObject({ paused: true, src: ege.url });

    await page.evaluate(() => window.harness.player.remove([0]));
    expect(await activeIndex(page)).toBeUndefined();
    expect(await playerState(page)).toBe('none');
  });

  test('a sister station replaces the active entry as the station list does it', async ({
    page,
    station,
  }) => {
    const anadolu = stationTrack(station, 501, 'anadolu', 'Velaro Anadolu');
    await add(page, [stationTrack(station, 0, 'velaro', 'Velaro FM')]);
    await playUntilAudible(page);

    await page.evaluate(async (track) => {
      const { player } = window.harness;
      const active = await player.getActiveTrackIndex();
      await player.remove(active === undefined ? [] : [active]);
      await player.add([track]);
      void player.skip(track.id);
      void player.play();
    }, anadolu);

    await expect.poll(() => playerState(page)).toBe('playing');
    expect((await element(page)).src).toBe(anadolu.url);
    expect(await page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe(
      'Velaro Anadolu',
    );
  });

  test('skip makes the most recently added entry with that id active and keeps playing', async ({
    page,
    station,
  }) => {
    const ege = stationTrack(station, 502, 'ege', 'Velaro Ege');
    const turku = stationTrack(station, 502, 'turku', 'Velaro Türkü');
    await add(page, [stationTrack(station, 0, 'velaro', 'Velaro FM'), ege]);
    await playUntilAudible(page);

    await add(page, turku);
    await page.evaluate(() => window.harness.player.skip(502));
    expect(await activeIndex(page)).toBe(2);
    expect((await element(page)).src).toBe(turku.url);
    await playUntilAudible(page);

    await expect(page.evaluate(() => window.harness.player.skip(999))).rejects.toThrow('999');
    expect(await activeIndex(page)).toBe(2);
  });

  test('skip while paused loads the entry without playing it', async ({ page, station }) => {
    const anadolu = stationTrack(station, 501, 'anadolu', 'Velaro Anadolu');
    await add(page, [stationTrack(station, 0, 'velaro', 'Velaro FM'), anadolu]);
    await playUntilAudible(page);
    await page.evaluate(() => window.harness.player.pause());

    await page.evaluate(() => window.harness.player.skip(501));
    expect(await element(page)).toMatchObject({ src: anadolu.url, paused: true });
    expect(await playerState(page)).not.toMatch(/playing|buffering/);
  });

  test('volume sets the element volume, kept within 0 to 1', async ({ page, station }) => {
    await page.evaluate(() => window.harness.player.setVolume(0.3));
    await add(page, [stationTrack(station, 0, 'velaro', 'Velaro FM')]);
    // Set before the element existed, the volume still reaches it.
    expect((await element(page)).volume).toBeCloseTo(0.3);

    for (const [asked, set] of [
      [0.75, 0.75],
      [1.4, 1],
      [-0.5, 0],
      [0, 0],
    ]) {
      await page.evaluate((volume) => window.harness.player.setVolume(volume), asked);
      expect((await element(page)).volume).toBeCloseTo(set);
    }
    await expect(
      page.evaluate(() => window.harness.player.setVolume(Number.NaN)),
    ).rejects.toThrow();
  });

  test('the Media Session shows the active track and follows play and pause', async ({
    page,
    station,
  }) => {
    const velaro = stationTrack(station, 0, 'velaro', 'Velaro FM');
    await add(page, [velaro]);
    expect(
      await page.evaluate(() => {
        const metadata = navigator.mediaSession.metadata;
        return {
          title: metadata?.title,
          artist: metadata?.artist,
          artwork: metadata?.artwork.map((image) => image.src),
        };
      }),
    ).toEqual({ title: velaro.title, artist: velaro.artist, artwork: [velaro.artwork] });

    await playUntilAudible(page);
    expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('playing');
    await page.evaluate(() => window.harness.player.pause());
    expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('paused');
  });

  test('the Media Session shows the song on air until it ends or another entry becomes active', async ({
    page,
    station,
  }) => {
    const velaro = stationTrack(station, 0, 'velaro', 'Velaro FM');
    const anadolu = stationTrack(station, 501, 'anadolu', 'Velaro Anadolu');
    const shown = () =>
      page.evaluate(() => {
        const metadata = navigator.mediaSession.metadata;
        return {
          title: metadata?.title,
          artist: metadata?.artist,
          artwork: metadata?.artwork[0]?.src,
        };
      });
    const showSong = (title: string | undefined) =>
      page.evaluate((song) => window.harness.player.showStreamTitle(song), title);

    await showSong('Şarkı');
    expect(await page.evaluate(() => navigator.mediaSession.metadata)).toBeNull();

    await add(page, [velaro, anadolu]);
    await showSong("Oğuz Işık – İstanbul'da Sonbahar");
    expect(await shown()).toEqual({
      title: "Oğuz Işık – İstanbul'da Sonbahar",
      artist: 'Velaro FM',
      artwork: velaro.artwork,
    });
    expect(await page.evaluate(() => window.harness.player.getActiveTrack())).toEqual(velaro);

    await showSong(undefined);
    expect(await shown()).toEqual({
      title: 'Velaro FM',
      artist: velaro.artist,
      artwork: velaro.artwork,
    });

    await showSong('Ayşe Çınar – Gökyüzü Şarkısı');
    await page.evaluate(() => window.harness.player.skip(501));
    expect(await shown()).toEqual({
      title: 'Velaro Anadolu',
      artist: anadolu.artist,
      artwork: anadolu.artwork,
    });
  });

  test('the media controls reach the registered playback service', async ({ page, station }) => {
    await page.evaluate(async () => {
      const { harness } = window;
      harness.registerPlaybackService();
      await harness.player.setupPlayer();
      await harness.player.updateOptions({
        capabilities: ['play', 'pause', 'stop'],
      });
    });
    await add(page, [stationTrack(station, 0, 'velaro', 'Velaro FM')]);
    await playUntilAudible(page);

    await page.evaluate(() => window.playerProbe.actions.pause?.({ action: 'pause' }));
    await expect.poll(() => playerState(page)).toBe('paused');
    expect((await element(page)).paused).toBe(true);

    await page.evaluate(() => window.playerProbe.actions.play?.({ action: 'play' }));
    await playUntilAudible(page);

    await page.evaluate(() => window.playerProbe.actions.stop?.({ action: 'stop' }));
    await expect.poll(() => playerState(page)).toBe('stopped');
  });

  test('capabilities decide which media controls exist; a removed subscriber hears no more', async ({
    page,
  }) => {
    const heard = await page.evaluate(async () => {
      const { player } = window.harness;
      const commands: string[] = [];
      player.addEventListener('remote-play', () => commands.push('play'));
      const pause = player.addEventListener('remote-pause', () => commands.push('pause'));
      await player.updateOptions({ capabilities: ['play', 'pause'] });
      const { actions } = window.playerProbe;
      actions.play?.({ action: 'play' });
      pause.remove();
      actions.pause?.({ action: 'pause' });
      await Promise.resolve();
      const present = Object.fromEntries(
        Object.entries(actions).map(([action, handler]) => [action, typeof handler === 'function']),
      );
      return { commands, present };
    });
    expect(heard).toEqual({
      commands: ['play'],
      present: { play: true, pause: true, stop: false },
    });
  });

  test('a stalled stream reports buffering, and playing once data flows again', async ({
    page,
    station,
  }) => {
    await add(page, [stationTrack(station, 0, 'velaro', 'Velaro FM')]);
    await playUntilAudible(page);
    try {
      station.stream.stall();
      await expect.poll(() => playerState(page)).toBe('buffering');
    } finally {
      station.stream.resume();
    }
    await playUntilAudible(page);
  });

  test('[clock] a connection that stays silent is given up and opened anew', async ({
    page,
    station,
  }) => {
    await add(page, [stationTrack(station, 0, 'velaro', 'Velaro FM')]);
    await playUntilAudible(page);
    await stopTheClock(page);
    try {
      station.stream.stall();
      await expect.poll(() => playerState(page)).toBe('buffering');
      const mark = station.requests.count;
      await page.clock.runFor(16_000);
      await expect.poll(() => streamRequests(page, station, mark)).toBe(1);
    } finally {
      station.stream.resume();
    }
    await playUntilAudible(page);
  });

  test('[clock] a dropped stream is reconnected by itself after the outage, with bounded waits', async ({
    page,
    station,
  }) => {
    await add(page, [stationTrack(station, 0, 'velaro', 'Velaro FM')]);
    await playUntilAudible(page);
    await stopTheClock(page);
    let mark = 0;
    try {
      station.stream.setAvailable(false);
      station.stream.drop();
      await waitForRetry(page);
      // The browser's own second try of the dropped connection came before this.
      mark = station.requests.count;
      // However long the outage, the player keeps trying: within the longest wait at first, then
      // every 15 s, so that the stream plays within 15 s of its return.
      for (let attempt = 1; attempt <= 2; attempt++) {
        await page.clock.runFor(8000);
        await expect.poll(() => streamRequests(page, station, mark)).toBe(attempt);
        await waitForRetry(page);
      }
      expect(await playerState(page)).toBe('unreachable');
      for (let attempt = 3; attempt <= 4; attempt++) {
        await page.clock.runFor(15_000);
        await expect.poll(() => streamRequests(page, station, mark)).toBe(attempt);
        await waitForRetry(page);
      }
    } finally {
      station.stream.setAvailable(true);
    }
    await page.clock.runFor(15_000);
    await playUntilAudible(page);

    // Once playing again, the waits start short again.
    try {
      station.stream.setAvailable(false);
      station.stream.drop();
      await waitForRetry(page);
      mark = station.requests.count;
      await page.clock.runFor(500);
      await expect.poll(() => streamRequests(page, station, mark)).toBe(1);
      await waitForRetry(page);
    } finally {
      station.stream.setAvailable(true);
    }
    await page.clock.runFor(1000);
    await playUntilAudible(page);
  });

  for (const fault of ['unavailable', 'reset', 'html', 'redirect-loop'] as const) {
    test(`[clock] a stream that fails (${fault}) is marked unreachable after 15 s, then tried every 15 s and when back online`, async ({
      page,
      station,
    }) => {
      const failing = (on: boolean) =>
        fault === 'unavailable'
          ? station.stream.setAvailable(!on)
          : station.stream.setFault(on ? fault : undefined);
      await add(page, [stationTrack(station, 0, 'velaro', 'Velaro FM')]);
      await stopTheClock(page);
      failing(true);
      try {
        await page.evaluate(() => window.harness.player.play());
        let elapsed = 0;
        // Each try fails in real time; the wait before the next one passes on the page's clock.
        for (; elapsed <= 20_000; elapsed += 500) {
          await expect.poll(() => playerState(page)).toMatch(/reconnecting|unreachable/);
          await expect.poll(async () => (await element(page)).src).toBeNull();
          if ((await playerState(page)) === 'unreachable') break;
          await page.clock.runFor(500);
        }
        expect(elapsed).toBeGreaterThanOrEqual(14_000);
        expect(elapsed).toBeLessThanOrEqual(17_000);

        const mark = station.requests.count;
        await page.clock.runFor(13_000);
        await page.evaluate(
          (url) => fetch(url, { mode: 'no-cors' }).then(() => undefined),
          station.url,
        );
        expect(await streamRequests(page, station, mark)).toBe(0);
        await page.clock.runFor(3000);
        await expect.poll(() => streamRequests(page, station, mark)).toBeGreaterThan(0);
        await expect.poll(async () => (await element(page)).src).toBeNull();
        // One try, however many requests the browser makes for it: a redirect loop is followed
        // about 20 times by the player's read of the address and as often by the media element.
        expect(await streamRequests(page, station, mark)).toBeLessThanOrEqual(50);
        expect(await playerState(page)).toBe('unreachable');

        const beforeOnline = station.requests.count;
        await page.evaluate(() => window.dispatchEvent(new Event('online')));
        await expect.poll(() => streamRequests(page, station, beforeOnline)).toBeGreaterThan(0);
      } finally {
        failing(false);
      }
      // Back on line with the stream up again, it plays at once, without waiting for a timer.
      await page.evaluate(() => window.dispatchEvent(new Event('online')));
      await expect.poll(() => playerState(page)).toBe('playing');
    });
  }

  test('[clock] a press on pause while a failed stream is retried ends the tries, play tries at once', async ({
    page,
    station,
  }) => {
    await add(page, [stationTrack(station, 0, 'velaro', 'Velaro FM')]);
    await stopTheClock(page);
    station.stream.setAvailable(false);
    try {
      await page.evaluate(() => window.harness.player.play());
      await expect.poll(() => playerState(page)).toBe('reconnecting');
      await page.evaluate(() => window.harness.player.pause());
      expect(await playerState(page)).toBe('paused');
      const mark = station.requests.count;
      await page.clock.runFor(120_000);
      await page.evaluate(() => window.dispatchEvent(new Event('online')));
      await page.evaluate(
        (url) => fetch(url, { mode: 'no-cors' }).then(() => undefined),
        station.url,
      );
      expect(await streamRequests(page, station, mark)).toBe(0);
    } finally {
      station.stream.setAvailable(true);
    }
    await page.evaluate(() => window.harness.player.play());
    await expect.poll(() => playerState(page)).toBe('playing');
  });

  for (const [halt, halted] of [
    ['pause', 'paused'],
    ['stop', 'stopped'],
    ['reset', 'none'],
  ] as const) {
    test(`[clock] ${halt} during an outage ends the retrying`, async ({ page, station }) => {
      await add(page, [stationTrack(station, 0, 'velaro', 'Velaro FM')]);
      await playUntilAudible(page);
      await stopTheClock(page);
      let mark = 0;
      try {
        station.stream.setAvailable(false);
        station.stream.drop();
        await waitForRetry(page);
        mark = station.requests.count;
        await page.clock.runFor(500);
        await expect.poll(() => streamRequests(page, station, mark)).toBe(1);
        await waitForRetry(page);

        await page.evaluate((method) => window.harness.player[method](), halt);
        await page.clock.runFor(60_000);
        // A request the page sends now reaches the station after any it sent before.
        await page.evaluate(
          (url) => fetch(url, { mode: 'no-cors' }).then(() => undefined),
          station.url,
        );
        expect(await streamRequests(page, station, mark)).toBe(1);
        expect(await playerState(page)).toBe(halted);
        expect((await element(page)).src).toBeNull();
      } finally {
        station.stream.setAvailable(true);
      }
    });
  }
});
