import { AccessibilityInfo, Pressable, View } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { navigationRef, onNavigatorReady } from '../../state/navigationRef';
import type { RootStackParamList } from '../../state/routes';
import { ROUTE_NAMES } from '../../state/routes';
import { createStore } from '../../state/store';
import type { Store } from '../../state/store';
import type { StationSettings } from '../../state/settingsFields';
import type { ContentClient } from '../../site/contentClient';
import { createFailingContentClient, createFakeServices, hookProviders } from '../../test/fakes';
import SideMenu from './SideMenu';
import { settingsArrived, useSettings } from '../../state/settings';
import { closeMenu, openMenuFromButton, useMenuOpen } from '../../state/sideMenu';
import { MenuButtonProvider, useMenuButton } from '../../ui/menuButton';

const ALL_ITEMS = {
  AnaSayfa: 1,
  Radyolar: 1,
  Programlar: 1,
  Haberler: 1,
  YayinAkisi: 1,
  Webview1: 1,
  Webview2: 1,
  MesajGonder: 1,
  MesajGonderNormal: 1,
  Zamanlayici: 1,
  Hakkimizda: 1,
  Iletisim: 1,
};

const LOADED: StationSettings = {
  bg_color: '#1460e2',
  no_image: 'https://radyo.example/no.png',
  webview1_baslik: 'Canlı Yayın',
  webview1_link: 'https://radyo.example/canli/',
  webview2_baslik: 'Etkinlikler',
  webview2_link: 'https://radyo.example/etkinlik/',
  facebook: 'https://facebook.example/radyo',
  twitter: 'https://x.example/radyo',
  instagram: 'https://instagram.example/radyo',
  youtube: 'https://youtube.example/radyo',
  sidebar_link_sorter: { enabled: ALL_ITEMS },
};

const NO_ACCOUNT = 'Sosyal medya hesabı henüz tanımlı değil';

/** Hands the menu the store's settings record, as the side-menu container does. */
function Menu() {
  return <SideMenu settings={useSettings()} open={useMenuOpen()} />;
}

function Blank() {
  return <View />;
}

const Stack = createStackNavigator<RootStackParamList>();

function load(store: Store, Data: StationSettings) {
  act(() => settingsArrived(store, Data));
}

/** The menu as the first route of a real stack bound to the app's navigator, as in the app. */
function renderMenu(Data: StationSettings, services = createFakeServices(), ahead?: ContentClient) {
  const store = createStore();
  const { wrapper } = hookProviders({ store, services, ahead });
  render(
    <NavigationContainer ref={navigationRef} onReady={onNavigatorReady}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="AnaSayfa" component={Menu} />
        {ROUTE_NAMES.slice(1).map((name) => (
          <Stack.Screen key={name} name={name} component={Blank} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
    { wrapper },
  );
  const utils = { store, services };
  load(utils.store, Data);
  // The menu starts open, as after the home screen's menu button.
  act(() => openMenuFromButton(utils.store));
  return utils;
}

const isOpen = (store: Store) => store.getState().Ozellik.SideAcik;

/** The routes above the menu, with the parameters each was opened with. */
const opened = () =>
  (navigationRef.getRootState()?.routes ?? []).slice(1).map((route) => [route.name, route.params]);

const shownItems = () =>
  screen
    .queryAllByTestId(/^menu\.item\.\w+$/)
    .map((item) => String(item.props.testID).replace('menu.item.', ''));

const label = (key: string) => screen.getByTestId(`menu.label.${key}`);

const press = (key: string) => fireEvent.press(screen.getByTestId(`menu.item.${key}`));

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('SideMenu items', () => {
  it('draws no items from the empty record', () => {
    renderMenu({});
    expect(shownItems()).toEqual([]);
    expect(screen.queryByTestId('menu.logo')).toBeNull();
  });

  it.each([
    ['no sorter', {}],
    ['a sorter without an enabled map', { sidebar_link_sorter: { disabled: ALL_ITEMS } }],
    ['a sorter that is not an object', { sidebar_link_sorter: 'AnaSayfa' }],
  ])('draws no items with %s', (_, Data) => {
    renderMenu(Data);
    expect(shownItems()).toEqual([]);
  });

  it('draws exactly the enabled items, in their own order and not the map order', () => {
    renderMenu({ sidebar_link_sorter: { enabled: { Iletisim: '1', AnaSayfa: '1' } } });
    expect(shownItems()).toEqual(['AnaSayfa', 'Iletisim']);
    expect(label('AnaSayfa')).toHaveTextContent('Ana Sayfa', { exact: true });
    expect(label('Iletisim')).toHaveTextContent('İletişim', { exact: true });
  });

  it('shows an item whose key holds null or 0', () => {
    renderMenu({ sidebar_link_sorter: { enabled: { Programlar: null, Haberler: 0 } } });
    expect(shownItems()).toEqual(['Programlar', 'Haberler']);
  });

  it('draws all twelve labels from the loaded record', () => {
    renderMenu(LOADED);
    expect(shownItems()).toEqual(Object.keys(ALL_ITEMS));
    for (const label of [
      'Ana Sayfa',
      'Radyolar',
      'Programlar',
      'Haberler',
      'Yayın Akışı',
      'Canlı Yayın',
      'Etkinlikler',
      'WhatsApp Mesajı Gönder',
      'İstek / Mesaj Gönder',
      'Bildirim Ayarları',
      'Hakkımızda',
      'İletişim',
    ]) {
      expect(screen.getByText(label)).toBeOnTheScreen();
    }
  });

  it('redraws from a new record while it stays open', () => {
    const { store } = renderMenu({});
    load(store, LOADED);
    expect(shownItems()).toHaveLength(12);
    expect(isOpen(store)).toBe(true);
  });

  it('survives fields of the wrong kind with defaults', () => {
    renderMenu({
      sidebar_link_sorter: { enabled: { Webview1: 1 } },
      acilir_menu_bg: { r: 1 },
      acilir_menu_link_color: 12,
      logo: 7,
      logo_w: 'wide',
      webview1_baslik: ['Canlı'],
      bg_color: 5,
    });
    expect(label('Webview1')).toHaveTextContent('', { exact: true });
    expect(screen.queryByTestId('menu.logo')).toBeNull();
    press('Webview1');
    expect(opened()).toEqual([['Webview', {}]]);
  });

  it.each(['-', 'logo.png', ''])(
    'loads no logo from the address %p, which has no scheme',
    (logo) => {
      renderMenu({ logo, logo_w: 115, logo_h: 60 });
      expect(screen.queryByTestId('menu.logo')).toBeNull();
    },
  );

  it('shows the logo at its size, also when the sizes come as texts', () => {
    renderMenu({ logo: 'https://radyo.example/logo.png', logo_w: '180', logo_h: 60 });
    const logo = screen.getByTestId('menu.logo');
    expect(logo.props.source).toEqual({ uri: 'https://radyo.example/logo.png' });
    expect(logo).toHaveStyle({ width: 180, height: 60 });
  });
});

describe('SideMenu choices', () => {
  const common = { bg_color: '#1460e2', no_image: 'https://radyo.example/no.png' };
  it.each([
    ['Radyolar', 'Radyolar', { name: 'Radyolar', ...common }],
    ['Programlar', 'Programlar', { name: 'Programlar', ...common }],
    ['Haberler', 'Haberler', { name: 'Haberler', ...common }],
    ['YayinAkisi', 'YayinAkisi', { name: 'Yayın Akışı', ...common }],
    [
      'Webview1',
      'Webview',
      { name: 'Canlı Yayın', ...common, url: 'https://radyo.example/canli/' },
    ],
    [
      'Webview2',
      'Webview',
      { name: 'Etkinlikler', ...common, url: 'https://radyo.example/etkinlik/' },
    ],
    ['MesajGonder', 'MesajGonder', { name: 'WhatsApp Mesajı Gönder', ...common }],
    ['MesajGonderNormal', 'MesajGonderNormal', { name: 'İstek / Mesaj Gönder', ...common }],
    ['Zamanlayici', 'Zamanlayici', { name: 'Bildirim Ayarları', ...common }],
    ['Hakkimizda', 'Hakkimizda', { name: 'Hakkımızda', ...common }],
    ['Iletisim', 'Iletisim', { name: 'İletişim', ...common }],
  ])('%s opens %s with its parameters', (key, route, params) => {
    renderMenu(LOADED);
    press(key);
    expect(opened()).toEqual([[route, params]]);
  });

  it.each<[string, string[]]>([
    ['Radyolar', ['getStations']],
    ['Programlar', ['getPosts', '3', 'true']],
    ['Zamanlayici', ['getPosts', '3', 'false']],
    ['Haberler', ['getPostsPage', '4', '1']],
    ['YayinAkisi', ['getScheduleDay', 'null']],
    ['Hakkimizda', ['getPage', '2']],
    ['Iletisim', ['getPage', '5']],
    ['MesajGonder', []],
    ['Webview1', []],
    ['AnaSayfa', []],
  ])('%s sends the request its screen opens on at the tap, before the screen', (key, asked) => {
    const sent: string[][] = [];
    const recording = Object.fromEntries(
      Object.keys(createFailingContentClient()).map((name) => [
        name,
        (...args: unknown[]) => {
          sent.push([name, ...args.map(String)]);
          expect(opened()).toEqual([]);
          return new Promise(() => undefined);
        },
      ]),
    ) as unknown as ContentClient;
    renderMenu(
      { ...LOADED, program_id: '3', haber_id: 4, hakkimizda_id: '2', iletisim_id: 5 },
      createFakeServices(),
      recording,
    );
    press(key);
    expect(sent).toEqual(asked.length ? [asked] : []);
  });

  it('opens the first web page with an absent name and an empty label when it has no title', () => {
    renderMenu({ ...LOADED, webview1_baslik: undefined });
    expect(label('Webview1')).toHaveTextContent('', { exact: true });
    press('Webview1');
    expect(opened()).toEqual([
      [
        'Webview',
        {
          bg_color: '#1460e2',
          no_image: 'https://radyo.example/no.png',
          url: 'https://radyo.example/canli/',
        },
      ],
    ]);
  });

  it('closes the menu 500 ms after a choice while the stay-open flag is off', () => {
    const { store } = renderMenu({ ...LOADED, acilir_her_seferinde_kapansinmi: '0' });
    press('Programlar');
    expect(isOpen(store)).toBe(true);
    act(() => jest.advanceTimersByTime(499));
    expect(isOpen(store)).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(isOpen(store)).toBe(false);
  });

  it.each([1, '1', ' 1 ', true])('stays open after a choice when the flag is %p', (flag) => {
    const { store } = renderMenu({ ...LOADED, acilir_her_seferinde_kapansinmi: flag });
    press('Programlar');
    act(() => jest.runAllTimers());
    expect(opened()).toEqual([['Programlar', expect.anything()]]);
    expect(isOpen(store)).toBe(true);
  });

  it.each<[string, string, (store: Store) => void]>([
    ['"Ana Sayfa", which closes it at once', 'AnaSayfa', () => undefined],
    ['"Programlar", then closed by a swipe', 'Programlar', (store) => closeMenu(store)],
  ])('a menu opened again within 500 ms of %s stays open', (_, key, closeBefore) => {
    const { store } = renderMenu(LOADED);
    press(key);
    act(() => jest.advanceTimersByTime(300));
    act(() => closeBefore(store));
    expect(isOpen(store)).toBe(false);
    act(() => openMenuFromButton(store));
    act(() => jest.runAllTimers());
    expect(isOpen(store)).toBe(true);
  });

  it('closes at once on "Ana Sayfa" and leaves no timer when the flag is on', () => {
    const { store } = renderMenu({ ...LOADED, acilir_her_seferinde_kapansinmi: 1 });
    press('AnaSayfa');
    expect(isOpen(store)).toBe(false);
    act(() => openMenuFromButton(store));
    act(() => jest.runAllTimers());
    expect(isOpen(store)).toBe(true);
  });
});

describe('SideMenu social bar', () => {
  const BUTTONS = [
    ['facebook', 'facebook'],
    ['x', 'twitter'],
    ['instagram', 'instagram'],
    ['youtube', 'youtube'],
  ] as const;

  it('shows all four buttons on the empty record, each alerting that no account is set', () => {
    const { services } = renderMenu({});
    for (const [key] of BUTTONS) fireEvent.press(screen.getByTestId(`menu.social.${key}`));
    expect(services.dialogsShown).toEqual(BUTTONS.map(() => ({ title: NO_ACCOUNT })));
    expect(services.opened).toEqual([]);
  });

  it.each(BUTTONS)('%s opens the address in its field %s', (key, field) => {
    const { services } = renderMenu(LOADED);
    fireEvent.press(screen.getByTestId(`menu.social.${key}`));
    expect(services.opened).toEqual([LOADED[field]]);
    expect(services.dialogsShown).toEqual([]);
  });

  it.each([
    ['the empty text', 'hides', '', false],
    ['the number 0', 'hides', 0, false],
    ['false', 'hides', false, false],
    ['absent', 'shows', undefined, true],
    ['null', 'shows', null, true],
    ['a number', 'shows', 42, true],
    ['a script address', 'shows', 'javascript:alert(1)', true],
    ['an address without a scheme', 'shows', 'x.example/radyo', true],
  ])('a field that is %s %s its button; a press on it alerts', (_, __, value, shown) => {
    const { services } = renderMenu({ ...LOADED, twitter: value });
    const button = screen.queryByTestId('menu.social.x');
    expect(button !== null).toBe(shown);
    expect(screen.getByTestId('menu.social.facebook')).toBeOnTheScreen();
    if (button) {
      fireEvent.press(button);
      expect(services.dialogsShown).toEqual([{ title: NO_ACCOUNT }]);
      expect(services.opened).toEqual([]);
    }
  });

  it('is a named button whose touch target of 44 holds the 40-unit circle and its glyph', () => {
    const { services } = renderMenu(LOADED);
    const button = screen.getByRole('button', { name: 'YouTube' });
    expect(button).toHaveStyle({ minWidth: 44, minHeight: 44 });
    expect(screen.getByTestId('menu.social.youtube.circle')).toHaveStyle({
      width: 40,
      height: 40,
      backgroundColor: 'red',
    });
    fireEvent.press(button);
    expect(services.opened).toEqual(['https://youtube.example/radyo']);
  });

  it('reads the field at the moment of the press', () => {
    const { store, services } = renderMenu({});
    load(store, LOADED);
    fireEvent.press(screen.getByTestId('menu.social.instagram'));
    expect(services.opened).toEqual(['https://instagram.example/radyo']);
  });

  it('says so when no app can open the address', async () => {
    const services = createFakeServices();
    services.links.openURL = jest.fn(() => Promise.reject(new Error('no app')));
    renderMenu(LOADED, services);
    fireEvent.press(screen.getByTestId('menu.social.facebook'));
    jest.useRealTimers();
    await act(() => new Promise((resolve) => setImmediate(resolve)));
    expect(services.links.openURL).toHaveBeenCalledWith('https://facebook.example/radyo');
    expect(services.dialogsShown).toEqual([
      { title: 'Bağlantı açılamadı.', message: undefined, buttons: undefined },
    ]);
  });
});

describe('SideMenu reach', () => {
  it('while closed leaves the tab order and the accessibility tree; on opening takes the focus', () => {
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    const { store } = renderMenu(LOADED);
    act(() => closeMenu(store));
    focus.mockClear();
    const menu = screen.getByTestId('menu', { includeHiddenElements: true });
    expect(menu.props['aria-hidden']).toBe(true);
    expect(screen.queryByRole('button', { name: 'Programlar' })).toBeNull();
    for (const id of ['menu.item.Programlar', 'menu.social.facebook']) {
      expect(screen.getByTestId(id, { includeHiddenElements: true })).toHaveProp(
        'focusable',
        false,
      );
    }

    act(() => openMenuFromButton(store));
    expect(screen.getByRole('button', { name: 'Ana Sayfa' })).toHaveProp('focusable', true);
    expect(focus).toHaveBeenCalledTimes(1);
    expect(focus.mock.calls[0][1]).toBe('focus');
    focus.mockRestore();
  });
  /** The home screen's menu button beside the menu, as the app draws them. */
  function MenuButton() {
    return <Pressable ref={useMenuButton()} accessibilityRole="button" testID="home.menu" />;
  }

  it.each([
    ['holding the focus gives it back to the menu button', true],
    ['without the focus leaves the focus where it is', false],
  ])('closing %s', (_, focused) => {
    const store = createStore();
    const { wrapper } = hookProviders({ store, services: createFakeServices() });
    render(
      <MenuButtonProvider>
        <MenuButton />
        <Menu />
      </MenuButtonProvider>,
      { wrapper },
    );
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    load(store, LOADED);
    act(() => openMenuFromButton(store));
    if (focused) fireEvent(screen.getByTestId('menu'), 'focus');
    focus.mockClear();
    act(() => closeMenu(store));
    const targets = focus.mock.calls.map(([target, event]) => [
      (target as { props?: { testID?: string } }).props?.testID,
      event,
    ]);
    expect(targets).toEqual(focused ? [['home.menu', 'focus']] : []);
    focus.mockRestore();
  });
});
