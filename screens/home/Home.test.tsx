import glyphs from '@react-native-vector-icons/fontawesome/glyphmaps/FontAwesome.json';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import type { Navigator } from '../../state/routes';
import type { StationSettings } from '../../state/settingsFields';
import { setSiteAddress } from '../../site/siteAddress';
import { logoArtwork } from '../../img';
import type { FakeHomeNavigation, FakePlayer, FakeServices } from '../../test/fakes';
import {
  createFailingContentClient,
  createFakeHomeNavigation,
  createFakePlayer,
  createFakeSavedSettings,
  createFakeServices,
  methods,
  renderWithProviders,
} from '../../test/fakes';
import type { InertDocumentProps, WebSurfaceProps } from '../../platform/webSurface/WebSurface';
import Home from './Home';
import { FLAG_CASES, MISSING } from '../../test/flagCases';
import { postStationSwitch } from '../../state/stationSwitch';
import { VOLUME_KEY } from '../../playback/volumeText';
import { createFakeKeyValueStore } from '../../test/fakeMessaging';

/** The site's answer to the settings request, which each test sets up. */
const getSettings = jest.fn<Promise<unknown>, []>();

const RECORD: StationSettings = {
  url: 'https://stream.example/live',
  adi: 'Radyo Deneme',
  frekans: '99.4',
  frekans_fontpx: '60px',
  frekans_color: '#ffcc00',
  logo: 'https://radyo.example/logo.png',
  logo_w: 200,
  logo_h: 80,
  player_logo: 'https://radyo.example/player.png',
  no_image: 'https://radyo.example/yok.png',
  bg_color: '#1460e2',
  song_on_off: '1',
  anasayfa_istekgonder_butonu_aktif_mi: '1',
  kayan_istekler: '0',
  gsm: 'whatsapp://send?phone=905551112233',
  facebook: 'https://facebook.example/radyo',
  twitter: 'https://x.example/radyo',
  instagram: 'https://instagram.example/radyo',
  youtube: 'https://youtube.example/radyo',
};

/** The record without these members, as a site that does not send them. */
function without(record: StationSettings, ...keys: (keyof StationSettings)[]): StationSettings {
  return Object.fromEntries(
    Object.entries(record).filter(([key]) => !keys.includes(key as keyof StationSettings)),
  );
}

const glyph = (name: keyof typeof glyphs) => String.fromCodePoint(glyphs[name]);

beforeEach(() => {
  jest.useFakeTimers();
  setSiteAddress('https://radyo.example/');
  getSettings.mockReset();
});

afterEach(() => {
  jest.useRealTimers();
});

interface Shown {
  player: FakePlayer;
  services: FakeServices;
  navigation: FakeHomeNavigation;
  store: ReturnType<typeof renderWithProviders>['store'];
  unmount(): void;
}

/** Draws the home screen; the settings answer is whatever `getSettings` was set up to give. */
function show(player: FakePlayer = createFakePlayer(), services = createFakeServices(player)) {
  const navigation = createFakeHomeNavigation();
  const utils = renderWithProviders(<Home navigation={navigation as unknown as Navigator} />, {
    services,
    content: { ...createFailingContentClient(), getSettings },
  });
  return { player, services, navigation, store: utils.store, unmount: utils.unmount };
}

/** Draws the home screen and lets the settings record arrive and the overlay lift. */
async function showLoaded(record: StationSettings, player?: FakePlayer, services?: FakeServices) {
  getSettings.mockResolvedValue(record);
  const shown: Shown = show(player, services);
  await act(async () => undefined);
  act(() => jest.advanceTimersByTime(20));
  return shown;
}

describe('start', () => {
  it("opens the connection to the stream's host before the stream is queued", async () => {
    const player = createFakePlayer();
    const services = createFakeServices(player);
    services.connections = {
      preconnect: (address) => player.calls.push({ method: 'preconnect', args: [address] }),
    };
    getSettings.mockResolvedValue(RECORD);
    show(player, services);
    await act(async () => undefined);

    const order = methods(player.calls).filter((method) => ['preconnect', 'add'].includes(method));
    expect(order).toEqual(['preconnect', 'add']);
    expect(player.calls.find((call) => call.method === 'preconnect')?.args).toEqual([RECORD.url]);
  });

  it('shows the defaults under the overlay while the settings are awaited', () => {
    getSettings.mockReturnValue(new Promise(() => undefined));
    show();

    expect(screen.getByTestId('home.loading')).toHaveStyle({ backgroundColor: '#000' });
    expect(screen.queryByTestId('home.logo')).toBeNull();
    const frequency = screen.getByTestId('home.frequency');
    expect(frequency).toHaveTextContent('105.3');
    expect(frequency).toHaveStyle({ fontSize: 75, color: '#fff', fontFamily: 'Montserrat' });
    expect(screen.getByTestId('home.nowPlaying')).toHaveTextContent('Radio');
    expect(screen.getByTestId('home.play')).toHaveTextContent(glyph('play-circle'));
    expect(screen.getByTestId('home.request')).toBeOnTheScreen();
    expect(screen.queryByTestId('home.marquee')).toBeNull();
    // Only the placeholder WhatsApp number is set before the settings arrive.
    expect(screen.getByTestId('home.social.whatsapp')).toBeOnTheScreen();
    for (const key of ['facebook', 'x', 'instagram', 'youtube']) {
      expect(screen.queryByTestId(`home.social.${key}`)).toBeNull();
    }
  });

  it('sets the player up, subscribes, loads, then queues the station and plays', async () => {
    const player = createFakePlayer();
    getSettings.mockImplementation(async () => {
      player.calls.push({ method: 'getSettings', args: [] });
      return RECORD;
    });
    show(player);
    await act(async () => undefined);

    // The options follow the awaited set-up, so where they land depends on the player's timing;
    // the song line asks for the entry once the stream plays.
    const ordered = (method: string) => !['updateOptions', 'getActiveTrack'].includes(method);
    expect(methods(player.calls).filter(ordered)).toEqual([
      'setupPlayer',
      'addEventListener',
      'getSettings',
      // The song on air follows the same state events; the sleep timer's control its own.
      'addEventListener',
      'addEventListener',
      'add',
      'getState',
      'play',
    ]);
    expect(player.calls.find((call) => call.method === 'add')?.args).toEqual([
      [
        {
          id: 0,
          url: 'https://stream.example/live',
          title: 'Radyo Deneme',
          artist: '99.4',
          artwork: 'https://radyo.example/player.png',
        },
      ],
    ]);
    expect(player.heard).toBe('https://stream.example/live');
    expect(screen.getByTestId('home.play')).toHaveTextContent(glyph('pause-circle'));
  });

  it('hands the record to the store at once and lifts the overlay 20 ms later', async () => {
    getSettings.mockResolvedValue(RECORD);
    const { store } = show();
    await act(async () => undefined);

    expect(store.getState().Ayarlar).toEqual({ Data: RECORD, loading: false });
    expect(screen.getByTestId('home.loading')).toHaveStyle({ backgroundColor: '#1460e2' });
    act(() => jest.advanceTimersByTime(19));
    expect(screen.getByTestId('home.loading')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));

    expect(screen.queryByTestId('home.loading')).toBeNull();
    const logo = screen.getByTestId('home.logo');
    expect(logo).toHaveProp('source', { uri: 'https://radyo.example/logo.png' });
    expect(logo).toHaveStyle({ width: 200, height: 80 });
    expect(screen.getByTestId('home.frequency')).toHaveTextContent('99.4');
    expect(screen.getByTestId('home.frequency')).toHaveStyle({ fontSize: 60, color: '#ffcc00' });
    expect(screen.getByTestId('home.nowPlaying')).toHaveTextContent('Radyo Deneme');
    expect(screen.getByTestId('home.screen')).toHaveStyle({ backgroundColor: '#1460e2' });
  });

  it('names the window after the station once the settings arrived, and not before', async () => {
    getSettings.mockReturnValue(new Promise(() => undefined));
    expect(show().services.titles).toEqual([]);
    const { services } = await showLoaded(RECORD);
    expect(services.titles).toEqual(['Radyo Deneme']);
  });

  it('takes a missing member as absent, not as the default', async () => {
    const { player } = await showLoaded({});

    expect(screen.getByTestId('home.frequency')).toHaveTextContent('', { exact: true });
    expect(screen.queryByTestId('home.nowPlaying')).toBeNull();
    expect(screen.queryByTestId('home.request')).toBeNull();
    expect(player.calls.find((call) => call.method === 'add')?.args).toEqual([
      [{ id: 0, url: '', title: '', artist: '', artwork: logoArtwork }],
    ]);
  });

  it('draws the defaults for colours and sizes the site sent in another kind', async () => {
    await showLoaded({
      ...RECORD,
      bg_color: 12,
      frekans_color: {},
      logo: 'logo.png',
      logo_w: 'geniş',
      logo_h: '90',
    });
    expect(screen.getByTestId('home.screen')).toHaveStyle({ backgroundColor: '#000' });
    expect(screen.getByTestId('home.frequency')).toHaveStyle({ color: '#fff' });
    const logo = screen.getByTestId('home.logo');
    expect(logo).toHaveStyle({ width: 115, height: 90 });
    // Not an absolute address: it would be looked for on the app's own origin.
    expect(logo.props.source).toBeUndefined();
  });

  it('keeps the overlay and queues nothing when the settings cannot be loaded', async () => {
    getSettings.mockRejectedValue(new SyntaxError('Unexpected token <'));
    const { player, services, store } = show();
    await act(async () => undefined);
    act(() => jest.advanceTimersByTime(60_000));

    expect(screen.getByTestId('home.loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('home.logo')).toBeNull();
    expect(methods(player.calls)).not.toContain('add');
    expect(store.getState().Ayarlar).toEqual({ Data: {}, loading: true });
    expect(services.dialogsShown).toEqual([]);
  });

  it('asks again with growing waits, says so after the first failure, and a press asks at once', async () => {
    getSettings.mockRejectedValue(new TypeError('Failed to fetch'));
    const { player, store } = show();
    expect(screen.queryByTestId('failure')).toBeNull();
    expect(screen.getByTestId('home.loading.spinner')).toBeOnTheScreen();
    await act(async () => undefined);
    expect(screen.getByTestId('failure')).toHaveTextContent('İstasyona şu an ulaşılamıyor.', {
      exact: false,
    });
    // The cover stays, without a spinner over the failure.
    expect(screen.getByTestId('home.loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('home.loading.spinner')).toBeNull();
    expect(getSettings).toHaveBeenCalledTimes(1);

    // Waits of 2, 4 and 8 s: three more requests in 14 s, none sooner.
    for (const [wait, calls] of [
      [1999, 1],
      [1, 2],
      [3999, 2],
      [1, 3],
      [8000, 4],
    ] as const) {
      await act(async () => jest.advanceTimersByTime(wait));
      expect(getSettings).toHaveBeenCalledTimes(calls);
    }

    getSettings.mockResolvedValue(RECORD);
    await act(async () => fireEvent.press(screen.getByText('Tekrar dene')));
    expect(getSettings).toHaveBeenCalledTimes(5);
    act(() => jest.advanceTimersByTime(20));
    expect(screen.queryByTestId('failure')).toBeNull();
    expect(screen.queryByTestId('home.loading')).toBeNull();
    expect(store.getState().Ayarlar.Data).toEqual(RECORD);
    expect(methods(player.calls)).toContain('add');

    await act(async () => jest.advanceTimersByTime(120_000));
    expect(getSettings).toHaveBeenCalledTimes(5);
  });

  it('drops an answer that arrives after the screen went away', async () => {
    let answer: (record: StationSettings) => void = () => undefined;
    getSettings.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { player, store, unmount } = show();
    unmount();
    await act(async () => answer(RECORD));
    expect(methods(player.calls)).not.toContain('add');
    expect(store.getState().Ayarlar.loading).toBe(true);
  });
});

describe('the settings record kept from the last start', () => {
  const KEPT: StationSettings = { ...RECORD, frekans: '101.1', url: 'https://stream.example/old' };

  /** Fake services whose kept record is this text; the fresh answer waits for `answer`. */
  function withKept(text: string | null) {
    const player = createFakePlayer();
    const services = createFakeServices(player);
    services.savedSettings = createFakeSavedSettings(text);
    let answer: (record: StationSettings) => void = () => undefined;
    getSettings.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const shown = show(player, services);
    const arrive = async (record: StationSettings) => {
      await act(async () => answer(record));
      act(() => jest.advanceTimersByTime(20));
    };
    return { ...shown, arrive };
  }

  const playing = (player: FakePlayer) => player.activeTrack?.url;

  it('draws and plays from it while the fresh one is asked for, then keeps the fresh one', async () => {
    const { player, services, store, arrive } = withKept(JSON.stringify(KEPT));
    await act(async () => undefined);
    act(() => jest.advanceTimersByTime(20));

    expect(screen.queryByTestId('home.loading')).toBeNull();
    expect(screen.getByTestId('home.frequency')).toHaveTextContent('101.1');
    expect(getSettings).toHaveBeenCalledTimes(1);
    expect(methods(player.calls).filter((method) => ['add', 'play'].includes(method))).toEqual([
      'add',
      'play',
    ]);
    expect(playing(player)).toBe(KEPT.url);

    await arrive({ ...RECORD, url: KEPT.url });
    expect(screen.getByTestId('home.frequency')).toHaveTextContent('99.4');
    expect(store.getState().Ayarlar.Data).toEqual({ ...RECORD, url: KEPT.url });
    expect(services.savedSettings.text).toBe(JSON.stringify({ ...RECORD, url: KEPT.url }));
    // The same address: the stream goes on untouched.
    expect(methods(player.calls).filter((method) => ['add', 'pause'].includes(method))).toEqual([
      'add',
    ]);
  });

  it('switches to a fresh address without a press', async () => {
    const { player, arrive } = withKept(JSON.stringify(KEPT));
    await act(async () => undefined);
    expect(player.heard).toBe(KEPT.url);

    await arrive(RECORD);
    expect(player.queue.map((track) => track.url)).toEqual([RECORD.url]);
    expect(player.heard).toBe(RECORD.url);
    expect(screen.getByTestId('home.frequency')).toHaveTextContent('99.4');
  });

  it('queues a fresh address but keeps quiet when the listener has paused', async () => {
    const { player, arrive } = withKept(JSON.stringify(KEPT));
    await act(async () => undefined);
    act(() => player.emit('playing'));
    await act(async () => fireEvent.press(screen.getByTestId('home.play')));
    act(() => player.emit('paused'));
    player.calls.length = 0;

    await arrive(RECORD);
    expect(playing(player)).toBe(RECORD.url);
    expect(methods(player.calls)).not.toContain('play');
  });

  it('leaves a sister station the listener chose playing', async () => {
    const { player, arrive } = withKept(JSON.stringify(KEPT));
    await act(async () => undefined);
    await act(async () => {
      await player.add({
        id: 502,
        url: 'https://stream.example/ege',
        title: '',
        artist: '',
        artwork: '',
      });
      await player.skip(502);
    });
    player.calls.length = 0;

    await arrive(RECORD);
    expect(playing(player)).toBe('https://stream.example/ege');
    expect(methods(player.calls)).toEqual(['getActiveTrack']);
  });

  it.each([
    ['not JSON', '{"url": "https://stream.example/old"'],
    ['a list', JSON.stringify([KEPT])],
    ['null', 'null'],
  ])('ignores a kept record that is %s and waits for the fresh one', async (_, text) => {
    const { player, services, arrive } = withKept(text);
    await act(async () => undefined);
    expect(screen.getByTestId('home.loading')).toBeOnTheScreen();
    expect(methods(player.calls)).not.toContain('add');

    await arrive(RECORD);
    expect(screen.queryByTestId('home.loading')).toBeNull();
    expect(playing(player)).toBe(RECORD.url);
    expect(services.savedSettings.text).toBe(JSON.stringify(RECORD));
  });

  it('shows no kept record that is read only after the fresh one arrived', async () => {
    const player = createFakePlayer();
    const services = createFakeServices(player);
    let read: (text: string) => void = () => undefined;
    services.savedSettings.read = () => new Promise((resolve) => (read = resolve));
    getSettings.mockResolvedValue(RECORD);
    const { store } = show(player, services);
    await act(async () => undefined);
    await act(async () => read(JSON.stringify(KEPT)));

    expect(store.getState().Ayarlar.Data).toEqual(RECORD);
    expect(player.queue.map((track) => track.url)).toEqual([RECORD.url]);
  });

  it('keeps the kept record on the screen and playing while the fresh one fails', async () => {
    const player = createFakePlayer();
    const services = createFakeServices(player);
    services.savedSettings = createFakeSavedSettings(JSON.stringify(KEPT));
    getSettings.mockRejectedValue(new TypeError('Failed to fetch'));
    show(player, services);
    await act(async () => undefined);
    act(() => jest.advanceTimersByTime(20));

    expect(screen.queryByTestId('failure')).toBeNull();
    expect(screen.queryByTestId('home.loading')).toBeNull();
    expect(playing(player)).toBe(KEPT.url);
    await act(async () => jest.advanceTimersByTime(2000));
    expect(getSettings).toHaveBeenCalledTimes(2);
    expect(services.savedSettings.text).toBe(JSON.stringify(KEPT));
  });
});

describe('switches and sizes from the settings', () => {
  it.each(FLAG_CASES)(
    'a flag of %p shows the request button, marquee and now-playing line: %p',
    async (flag, on) => {
      const flags =
        flag === MISSING
          ? {}
          : {
              anasayfa_istekgonder_butonu_aktif_mi: flag,
              kayan_istekler: flag,
              song_on_off: flag,
            };
      const rest = without(
        RECORD,
        'anasayfa_istekgonder_butonu_aktif_mi',
        'kayan_istekler',
        'song_on_off',
      );
      await showLoaded({ ...rest, ...flags });

      for (const testID of ['home.request', 'home.marquee', 'home.nowPlaying']) {
        expect(screen.queryByTestId(testID) !== null).toBe(on);
      }
    },
  );

  it.each<[unknown, number]>([
    ['60px', 60],
    [18.5, 18],
    [' 42 ', 42],
    ['', 75],
    [0, 75],
    [null, 75],
    [MISSING, 75],
    ['büyük', 75],
    ['0px', 75],
  ])('a frekans_fontpx of %p draws the frequency at size %p', async (fontpx, size) => {
    const rest = without(RECORD, 'frekans_fontpx');
    await showLoaded(fontpx === MISSING ? rest : { ...rest, frekans_fontpx: fontpx });
    expect(screen.getByTestId('home.frequency')).toHaveStyle({ fontSize: size });
  });

  it('names the sister station picked in the station list at the next player event', async () => {
    const { player, store } = await showLoaded(RECORD);
    act(() =>
      postStationSwitch(store, {
        FrekansName: '88.8',
        FrekansFontSize: '40px',
        RadyoName: 'Velaro Türkü',
      }),
    );
    expect(screen.getByTestId('home.frequency')).toHaveTextContent('99.4');
    expect(screen.getByTestId('home.nowPlaying')).toHaveTextContent('Radyo Deneme');

    act(() => player.emit('playing'));

    expect(screen.getByTestId('home.frequency')).toHaveTextContent('88.8');
    expect(screen.getByTestId('home.frequency')).toHaveStyle({ fontSize: 40 });
    expect(screen.getByTestId('home.nowPlaying')).toHaveTextContent('Velaro Türkü');
  });
});

describe('play button', () => {
  it('lies under the loading text while buffering, and a press plays again', async () => {
    const { player } = await showLoaded(RECORD);
    act(() => player.emit('buffering'));

    expect(screen.getByTestId('home.buffering')).toHaveTextContent('Yayın yükleniyor...');
    expect(screen.getByTestId('home.play')).toHaveTextContent(glyph('play-circle'), {
      exact: false,
    });

    player.calls.length = 0;
    await act(async () => fireEvent.press(screen.getByLabelText('Dinle')));
    expect(methods(player.calls)).toEqual(['getState', 'play']);

    act(() => player.emit('playing'));
    expect(screen.queryByTestId('home.buffering')).toBeNull();
    expect(screen.getByTestId('home.play')).toHaveTextContent(glyph('pause-circle'));
  });
});

describe('a stream that fails', () => {
  it('shows what buffering shows while retried, play once unreachable, and a press tries at once', async () => {
    const { player } = await showLoaded(RECORD);
    act(() => player.emit('reconnecting'));
    expect(screen.getByTestId('home.buffering')).toHaveTextContent('Yayın yükleniyor...');
    expect(screen.getByTestId('home.play')).toHaveTextContent(glyph('play-circle'), {
      exact: false,
    });
    expect(screen.getByTestId('home.play')).toHaveAccessibleName('Dinle');

    act(() => player.emit('unreachable'));
    expect(screen.getByTestId('home.buffering')).toHaveTextContent('Yayına şu an ulaşılamıyor.');
    expect(screen.getByTestId('home.play')).toHaveTextContent(glyph('play-circle'), {
      exact: false,
    });
    expect(screen.getByTestId('home.play')).toHaveAccessibleName('Dinle');

    player.calls.length = 0;
    await act(async () => fireEvent.press(screen.getByTestId('home.play')));
    expect(methods(player.calls)).toEqual(['getState', 'play']);
    expect(screen.getByTestId('home.play')).toHaveAccessibleName('Dinle');

    act(() => player.emit('playing'));
    expect(screen.getByTestId('home.play')).toHaveAccessibleName('Duraklat');
  });
});

describe('volume', () => {
  /** The home screen over a key-value store holding these items. */
  async function showWithKept(items: Record<string, string>) {
    const player = createFakePlayer();
    const services = createFakeServices(player);
    const keyValueStore = createFakeKeyValueStore(items);
    services.keyValueStore = keyValueStore;
    const shown = await showLoaded(RECORD, player, services);
    return { ...shown, keyValueStore };
  }
  const volumesSent = (player: FakePlayer) =>
    player.calls.filter((call) => call.method === 'setVolume').map((call) => call.args[0]);
  const slider = () => screen.getByTestId('home.volume');
  /** The volume the slider shows, as a screen reader reads it. */
  const shownPercent = () => (slider().props.accessibilityValue as { now: number }).now;

  // The slider shows what the player plays at: its own full volume, or the one kept and given it.
  it.each<[string, string | undefined, number, number[]]>([
    ['nothing kept', undefined, 1, []],
    ['a kept volume', '0.3', 0.3, [0.3]],
    ['a kept silence', '0', 0, [0]],
    ['a kept text that is no volume', 'yüksek', 1, []],
    ['a kept volume beyond full', '1.5', 1, []],
    ['an empty kept text', '', 1, []],
  ])(
    'with %s (%p), the slider shows %p and the player is sent %j',
    async (_, kept, shown, sent) => {
      const { player } = await showWithKept(kept === undefined ? {} : { [VOLUME_KEY]: kept });
      expect(shownPercent()).toBe(shown * 100);
      expect(volumesSent(player)).toEqual(sent);
      // After its set-up: the device's player takes no volume before.
      if (sent.length > 0) {
        expect(methods(player.calls).indexOf('setupPlayer')).toBeLessThan(
          methods(player.calls).indexOf('setVolume'),
        );
      }
    },
  );

  it('a store that fails shows the player its own volume', async () => {
    const player = createFakePlayer();
    const services = createFakeServices(player);
    const keyValueStore = createFakeKeyValueStore({ [VOLUME_KEY]: '0.3' });
    keyValueStore.failOn('getItem');
    services.keyValueStore = keyValueStore;
    await showLoaded(RECORD, player, services);
    expect(shownPercent()).toBe(100);
    expect(volumesSent(player)).toEqual([]);
  });

  it('sends each movement to the player and keeps the last one set', async () => {
    const { player, keyValueStore } = await showWithKept({});
    fireEvent(slider(), 'valueChange', 0.35);
    fireEvent(slider(), 'valueChange', 0.4);
    fireEvent(slider(), 'valueChange', 0.66);
    expect(shownPercent()).toBe(66);
    expect(volumesSent(player)).toEqual([0.35, 0.4, 0.66]);
    await act(async () => undefined);
    expect(keyValueStore.items.get(VOLUME_KEY)).toBe('0.66');
    // One write at a time: the moves made during the first write end in one more.
    expect(keyValueStore.calls.filter((call) => call.method === 'setItem')).toHaveLength(2);
  });

  it('a volume set before the kept one is read stands', async () => {
    const player = createFakePlayer();
    const services = createFakeServices(player);
    const keyValueStore = createFakeKeyValueStore({ [VOLUME_KEY]: '0.3' });
    const read = keyValueStore.hold('getItem');
    services.keyValueStore = keyValueStore;
    await showLoaded(RECORD, player, services);
    fireEvent(slider(), 'valueChange', 0.8);
    await act(async () => read.release());
    expect(shownPercent()).toBe(80);
    expect(volumesSent(player)).toEqual([0.8]);
    expect(keyValueStore.items.get(VOLUME_KEY)).toBe('0.8');
  });
});

describe('sleep timer', () => {
  const control = () => screen.getByTestId('home.sleepTimer');
  const timerCalls = (player: FakePlayer) =>
    player.calls.filter((call) => call.method === 'setSleepTimer').map((call) => call.args[0]);

  /** Presses the control; the chooser's code comes at the first press. */
  async function openChooser() {
    await act(async () => fireEvent.press(control()));
    expect(screen.getByTestId('sleepTimer.chooser')).toBeVisible();
  }

  async function choose(testID: string) {
    await openChooser();
    await act(async () => fireEvent.press(screen.getByTestId(testID)));
    expect(screen.queryByTestId('sleepTimer.chooser')).toBeNull();
  }

  it('offers off and the durations, and shows the minutes left as they run down', async () => {
    const { player } = await showLoaded(RECORD);
    expect(control()).toHaveProp('accessibilityLabel', 'Uyku zamanlayıcısı');
    await openChooser();
    for (const [key, label] of [
      ['off', 'Kapalı'],
      ...[15, 30, 45, 60, 90].map((minutes) => [minutes, `${minutes} dk`] as const),
    ] as const) {
      expect(screen.getByTestId(`sleepTimer.${key}`)).toHaveTextContent(label, { exact: true });
    }

    await act(async () => fireEvent.press(screen.getByTestId('sleepTimer.15')));
    expect(timerCalls(player)).toEqual([15]);
    expect(control()).toHaveProp('accessibilityLabel', 'Uyku zamanlayıcısı: 15 dk kaldı');
    expect(control()).toHaveTextContent(/15 dk$/);

    act(() => jest.advanceTimersByTime(5 * 60_000 + 1000));
    expect(control()).toHaveProp('accessibilityLabel', 'Uyku zamanlayıcısı: 10 dk kaldı');
    // Nothing playing was started by it.
    expect(methods(player.calls).filter((method) => method === 'play')).toHaveLength(1);
  });

  it('restarts with another duration, cancels with off, and ends when the screen goes away', async () => {
    const { player, unmount } = await showLoaded(RECORD);
    await choose('sleepTimer.30');
    await choose('sleepTimer.90');
    expect(control()).toHaveProp('accessibilityLabel', 'Uyku zamanlayıcısı: 90 dk kaldı');
    await choose('sleepTimer.off');
    expect(control()).toHaveProp('accessibilityLabel', 'Uyku zamanlayıcısı');
    await choose('sleepTimer.45');
    unmount();
    expect(timerCalls(player)).toEqual([30, 90, undefined, 45, undefined]);
  });

  it.each([
    [[], 'off'],
    [['sleepTimer.30'], '30'],
    [['sleepTimer.30', 'sleepTimer.90'], '90'],
    [['sleepTimer.45', 'sleepTimer.off'], 'off'],
  ])('after %j the chooser marks %s as the running choice, and only it', async (chosen, marked) => {
    await showLoaded(RECORD);
    for (const testID of chosen) await choose(testID);
    await openChooser();
    const choices = ['off', '15', '30', '45', '60', '90'];
    expect(
      choices.filter(
        (key) => screen.getByTestId(`sleepTimer.${key}`).props.accessibilityState?.checked,
      ),
    ).toEqual([marked]);
  });
});

describe('floating buttons', () => {
  it('opens the side menu', async () => {
    const { store } = await showLoaded(RECORD);
    fireEvent.press(screen.getByTestId('home.menu'));
    expect(store.getState().Ozellik).toEqual({ SideAcik: true });
  });

  it("opens the site's request page with the home screen's values", async () => {
    const { navigation } = await showLoaded(RECORD);
    fireEvent.press(screen.getByTestId('home.request'));
    expect(navigation.navigate).toHaveBeenCalledWith('Webview', {
      name: 'Radyo Deneme',
      bg_color: '#1460e2',
      no_image: 'https://radyo.example/yok.png',
      url: 'https://radyo.example//istek/',
    });
  });
});

describe('request marquee', () => {
  /** Parses the flat style sheet into selector → declarations. */
  function rules(css: string): Record<string, Record<string, string>> {
    const parsed: Record<string, Record<string, string>> = {};
    for (const [, selector, body] of css.matchAll(/([^{}]+)\{([^}]*)\}/g)) {
      const declarations: Record<string, string> = {};
      for (const declaration of body.split(';')) {
        const colon = declaration.indexOf(':');
        if (colon > 0) {
          declarations[declaration.slice(0, colon).trim()] = declaration.slice(colon + 1).trim();
        }
      }
      parsed[selector.trim()] = declarations;
    }
    return parsed;
  }

  async function showMarquee(content: string) {
    const surfaces: InertDocumentProps[] = [];
    const services = createFakeServices();
    services.WebSurface = (props: WebSurfaceProps) => {
      if (props.mode === 'inert') surfaces.push(props);
      return null;
    };
    const shown = await showLoaded(
      { ...RECORD, kayan_istekler: 1, kayan_istek_mesajlari: content },
      services.player,
      services,
    );
    return {
      last: () => surfaces[surfaces.length - 1],
      navigation: shown.navigation,
      services,
    };
  }

  it("inserts the site's requests unchanged into a strip that runs nothing, as wide as the window", async () => {
    const content = '<span><label>Ayşe:</label> Bir şarkı & selam</span><span>İkinci</span>';
    const surface = (await showMarquee(content)).last();

    expect(surface.html).toContain(`<div class="istek_row">${content}</div>`);
    expect(surface).toMatchObject({
      mode: 'inert',
      width: Dimensions.get('window').width,
      viewport: 'width=device-width, user-scalable=no',
      moving: true,
    });
    expect(screen.getByTestId('home.marquee')).toHaveProp('pointerEvents', 'none');
    expect(screen.getByTestId('home.marquee')).toHaveStyle({ height: 60 });
  });

  it('steps the strip on while in front and rests it, where it stood, while covered or unseen', async () => {
    const { last, navigation, services } = await showMarquee('<span>Merhaba</span>');
    const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
    expect(last()).toMatchObject({ progress: 0, moving: true });
    await wait(2000);
    const moved = last().progress;
    expect(moved).toBeGreaterThan(0);

    navigation.setFocused(false);
    await wait(2000);
    expect(last()).toMatchObject({ progress: moved, moving: false });
    navigation.setFocused(true);
    expect(last()).toMatchObject({ progress: moved, moving: true });

    act(() => services.setAttention({ shown: false }));
    const hidden = last().progress;
    await wait(2000);
    expect(last()).toMatchObject({ progress: hidden, moving: false });
    act(() => services.setAttention({ shown: true }));
    await wait(1000);
    expect(last().progress).toBeGreaterThan(hidden);
  });

  it('fades both ends of the strip into the station colour', async () => {
    const css = rules((await showMarquee('<span>Merhaba</span>')).last().styleSheet);

    expect(css.body.background).toBe('#1460e2');
    expect(css['.istek_marquee'].background).toBe('#1460e2');
    expect(css['.fader'].background).toBe(
      'linear-gradient(to right, #1460e2 0%, transparent 100%)',
    );
    expect(css['.fader.right'].background).toBe(
      'linear-gradient(to right, transparent 0%, #1460e2 100%)',
    );
  });
});

describe('social row', () => {
  it('hides a button whose field is loosely empty and shows absent and null ones', async () => {
    await showLoaded({
      ...without(RECORD, 'gsm'),
      facebook: '',
      twitter: null,
      instagram: 0,
      youtube: false,
    });

    expect(screen.getByTestId('home.social.whatsapp')).toBeOnTheScreen();
    expect(screen.getByTestId('home.social.x')).toBeOnTheScreen();
    for (const key of ['facebook', 'instagram', 'youtube']) {
      expect(screen.queryByTestId(`home.social.${key}`)).toBeNull();
    }
  });

  it.each<[string, string, unknown]>([
    ['whatsapp', 'gsm', undefined],
    ['x', 'twitter', null],
    ['youtube', 'youtube', 5],
    ['facebook', 'facebook', 'javascript:alert(1)'],
    ['instagram', 'instagram', 'instagram.example/radyo'],
  ])('a press on %s with %s = %p tells that no account is set', async (key, field, value) => {
    const { services } = await showLoaded({ ...RECORD, [field]: value });
    fireEvent.press(screen.getByTestId(`home.social.${key}`));
    expect(services.dialogsShown).toEqual([
      { title: 'Sosyal medya hesabı henüz tanımlı değil', message: undefined, buttons: undefined },
    ]);
    expect(services.opened).toEqual([]);
  });

  it.each([
    ['whatsapp', 'whatsapp://send?phone=905551112233'],
    ['facebook', 'https://facebook.example/radyo'],
    ['x', 'https://x.example/radyo'],
    ['instagram', 'https://instagram.example/radyo'],
    ['youtube', 'https://youtube.example/radyo'],
  ])('a press on %s opens %s', async (key, address) => {
    const { services } = await showLoaded(RECORD);
    fireEvent.press(screen.getByTestId(`home.social.${key}`));
    expect(services.opened).toEqual([address]);
    expect(services.dialogsShown).toEqual([]);
  });

  it.each([
    // A phone number opens a chat with it through the WhatsApp helper the forms use.
    ['+90 555 111 22 33', 'whatsapp://send?phone=%2B90%20555%20111%2022%2033'],
    ['(0555) 111-22-33', 'whatsapp://send?phone=(0555)%20111-22-33'],
    [905551112233, 'whatsapp://send?phone=905551112233'],
    ['https://wa.me/905551112233', 'https://wa.me/905551112233'],
    [' whatsapp://send?phone=905551112233', 'whatsapp://send?phone=905551112233'],
  ])('the WhatsApp button with gsm = %p opens %s', async (gsm, address) => {
    const { services } = await showLoaded({ ...RECORD, gsm });
    fireEvent.press(screen.getByTestId('home.social.whatsapp'));
    expect(services.opened).toEqual([address]);
    expect(services.dialogsShown).toEqual([]);
  });

  it.each(['Bizi arayın', 'javascript:alert(1)', 'tel:05551112233'])(
    'the WhatsApp button with gsm = %p tells that no account is set',
    async (gsm) => {
      const { services } = await showLoaded({ ...RECORD, gsm });
      fireEvent.press(screen.getByTestId('home.social.whatsapp'));
      expect(services.opened).toEqual([]);
      expect(services.dialogsShown.map((dialog) => dialog.title)).toEqual([
        'Sosyal medya hesabı henüz tanımlı değil',
      ]);
    },
  );

  it.each([
    ['whatsapp', '905551112233'],
    ['whatsapp', 'https://wa.me/905551112233'],
    ['facebook', 'https://facebook.example/radyo'],
  ])('a press on %s says so when nothing opens %s', async (key, gsm) => {
    const services = createFakeServices();
    services.links = {
      openURL: () => Promise.reject(new Error('no handler')),
      openWhatsApp: () => Promise.reject(new Error('no app')),
    };
    await showLoaded({ ...RECORD, gsm }, services.player, services);

    await act(async () => fireEvent.press(screen.getByTestId(`home.social.${key}`)));

    expect(services.dialogsShown).toEqual([
      { title: 'Bağlantı açılamadı.', message: undefined, buttons: undefined },
    ]);
  });
});

describe('song on air', () => {
  type Step = { state: string } | { title: string };
  const playing = { state: 'playing' };
  const first = { title: 'Ayşe Çınar – Gökyüzü Şarkısı' };
  const second = { title: "Gülşen Öztürk – Yağmur; Sonra 'Güneş'" };

  async function run(steps: Step[], record: StationSettings = RECORD) {
    const shown = await showLoaded(record);
    for (const step of steps) {
      await act(async () => {
        if ('state' in step) shown.player.emit(step.state);
        else shown.services.streamTitles.send(RECORD.url as string, step.title);
      });
    }
    return shown;
  }

  // The line keeps its place, empty, while no song is known; it goes only with song_on_off.
  it.each<[string, Step[], StationSettings, string | undefined, string | null]>([
    ['a title arrives', [playing, first], RECORD, first.title, first.title],
    ['the title changes', [playing, first, second], RECORD, second.title, second.title],
    ['the stream sends an empty title', [playing, first, { title: '' }], RECORD, undefined, ''],
    ['the stream sends a blank title', [playing, first, { title: '  ' }], RECORD, undefined, ''],
    ['the stream stops', [playing, first, { state: 'stopped' }], RECORD, undefined, ''],
    ['the stream pauses', [playing, first, { state: 'paused' }], RECORD, undefined, ''],
    [
      'the stream buffers',
      [playing, first, { state: 'buffering' }],
      RECORD,
      first.title,
      first.title,
    ],
    ['song_on_off is off', [playing, first], { ...RECORD, song_on_off: '0' }, undefined, null],
    ['song_on_off is missing', [playing, first], without(RECORD, 'song_on_off'), undefined, null],
  ])(
    'when %s, the media controls and the song line follow',
    async (_, steps, record, title, line) => {
      const { player } = await run(steps, record);

      if (line === null) {
        expect(screen.queryByTestId('home.song')).toBeNull();
      } else {
        // An empty line is kept from screen readers, so it is looked up among hidden elements too.
        expect(screen.getByTestId('home.song', { includeHiddenElements: true })).toHaveTextContent(
          line,
          { exact: true },
        );
        expect(screen.getByTestId('home.nowPlaying')).toHaveTextContent('Radyo Deneme');
      }
      expect(player.streamTitle).toBe(title);
    },
  );

  it('wraps a long title on two lines at most, in the colour of the now-playing line', async () => {
    await run([playing, { title: 'Çok uzun bir şarkı adı '.repeat(12) }]);
    const line = screen.getByTestId('home.song');
    expect(line.props.numberOfLines).toBe(2);
    expect(line).toHaveStyle({ color: '#fff' });
  });

  it('opens the songs played from the song line, a button named after the song', async () => {
    const { navigation } = await run([playing, first]);
    const line = screen.getByTestId('home.songs');
    expect(line.props.accessibilityLabel).toBe(`Son çalınanlar: ${first.title}`);
    expect(line.props.accessibilityRole).toBe('button');
    fireEvent.press(line);
    expect(navigation.navigate).toHaveBeenCalledWith('SonCalinanlar', { bg_color: '#1460e2' });
  });

  it('keeps the songs of the stream that plays in the store, without the station’s name', async () => {
    const { store } = await run([playing, first, { title: 'Radyo Deneme' }, second]);
    expect(store.getState().SonCalinanlar).toMatchObject({
      stream: RECORD.url,
      station: 'Radyo Deneme',
      songs: [{ title: second.title }, { title: first.title }],
      onAir: true,
    });
  });

  it('follows nothing while the settings switch the line off', async () => {
    const { player, services } = await run([playing], { ...RECORD, song_on_off: 0 });
    expect(services.streamTitles.watched()).toEqual([]);
    expect(methods(player.calls)).not.toContain('showStreamTitle');
  });

  it("follows the stream only while it is on, and a sister station's after a switch", async () => {
    const { player, services, unmount } = await run([{ state: 'buffering' }, first]);
    expect(services.streamTitles.watched()).toEqual([RECORD.url]);

    const sister = 'https://sister.example/yayin/ege';
    await act(async () => {
      await player.add({ id: 502, url: sister, title: 'Velaro Ege', artist: '94.2', artwork: '' });
      await player.skip(502);
      player.emit('buffering');
    });
    expect(screen.getByTestId('home.song', { includeHiddenElements: true })).toHaveTextContent('', {
      exact: true,
    });
    expect(services.streamTitles.watched()).toEqual([sister]);

    await act(async () => {
      services.streamTitles.send(RECORD.url as string, second.title);
      services.streamTitles.send(sister, 'Ilgaz Şahin – Zeytin Dalı');
    });
    expect(screen.getByTestId('home.song')).toHaveTextContent('Ilgaz Şahin – Zeytin Dalı');

    await act(async () => player.emit('stopped'));
    expect(services.streamTitles.watched()).toEqual([]);
    await act(async () => player.emit('playing'));
    expect(services.streamTitles.watched()).toEqual([sister]);

    unmount();
    expect(services.streamTitles.watched()).toEqual([]);
  });
});
