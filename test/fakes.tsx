import type { ComponentType, ReactElement, ReactNode } from 'react';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import { Image, Text, View } from 'react-native';
import glyphs from '@react-native-vector-icons/fontawesome/glyphmaps/FontAwesome.json';
import type { NavigateArguments, RootStackParamList, RouteName } from '../state/routes';
import type { Services } from '../platform/services';
import type { StreamTitles } from '../platform/streamTitles/streamTitles';
import type { PlayedSong } from '../platform/streamTitles/playedSongs';
import { ServicesProvider } from '../platform/services';
import type { Store } from '../state/store';
import { StateProvider, createStore } from '../state/store';
import type { ContentClient } from '../site/contentClient';
import { ContentClientProvider } from '../site/contentContext';
import type { DialogButton } from '../platform/dialogs/dialogs';
import type { IconName } from '../ui/Icon';
import type { WebSurfaceProps } from '../platform/webSurface/WebSurface';
import type { RestingPictureProps } from '../platform/restingPicture/RestingPicture';
import type { AttentionListener, AttentionSigns } from '../platform/attention/attention';
import type { SavedSettings } from '../platform/savedSettings/savedSettings';
import { whatsAppDeepLink } from '../platform/links/whatsApp';
import type { FakePlayer } from './fakePlayer';
import { createFakePlayer } from './fakePlayer';
import { createFakeKeyValueStore, createFakeMessaging } from './fakeMessaging';

export type { FakePlayer, FakeStream } from './fakePlayer';
export { createFakePlayer } from './fakePlayer';

/** One call the app made on a fake service, in the order made. */
export interface Call {
  method: string;
  args: unknown[];
}

export interface FakeStreamTitles extends StreamTitles {
  /** The streams followed now, in the order their watch began. */
  watched(): string[];
  /** Sends a title to everyone following this stream. */
  send(stream: string, title: string): void;
  /** Hands the songs the stream played before to everyone following it, as the app server does. */
  sendSongs(stream: string, songs: PlayedSong[]): void;
}

/** A title source that the test speaks for. */
export function createFakeStreamTitles(): FakeStreamTitles {
  const watchers: {
    stream: string;
    onTitle: (title: string) => void;
    onSongs?: (songs: PlayedSong[]) => void;
  }[] = [];
  const following = (stream: string) => watchers.filter((watcher) => watcher.stream === stream);
  return {
    watch(stream, onTitle, onSongs) {
      const watcher = { stream, onTitle, onSongs };
      watchers.push(watcher);
      return {
        remove: () => {
          const position = watchers.indexOf(watcher);
          if (position >= 0) watchers.splice(position, 1);
        },
      };
    },
    watched: () => watchers.map((watcher) => watcher.stream),
    send(stream, title) {
      following(stream).forEach((watcher) => watcher.onTitle(title));
    },
    sendSongs(stream, songs) {
      following(stream).forEach((watcher) => watcher.onSongs?.(songs));
    },
  };
}

/** The names of the calls made, in order; handy for asserting sequences. */
export const methods = (calls: Call[]) => calls.map((call) => call.method);

export interface ShownDialog {
  title: string;
  message?: string;
  buttons?: DialogButton[];
}

export interface FakeServices extends Services {
  player: FakePlayer;
  streamTitles: FakeStreamTitles;
  dialogsShown: ShownDialog[];
  opened: string[];
  shared: unknown[];
  /** Each window title set, in order. */
  titles: string[];
  /** Each address a connection was opened ahead for, in order. */
  preconnected: string[];
  savedSettings: FakeSavedSettings;
  /** Brings the network back, as the platform reports it. */
  goOnline(): void;
  /** Changes whether anybody may be looking, as the platform reports it. */
  setAttention(signs: Partial<AttentionSigns>): void;
  /** A touch, key or pointer, as the platform reports it. */
  touch(): void;
}

/** The kept settings record in memory: `text` is what a start finds, and what was last written. */
export interface FakeSavedSettings extends SavedSettings {
  text: string | null;
}

export function createFakeSavedSettings(text: string | null = null): FakeSavedSettings {
  const saved: FakeSavedSettings = {
    text,
    read: async () => saved.text,
    write: async (next) => {
      saved.text = next;
    },
  };
  return saved;
}

/** A stand-in web view that shows what it was given, so tests can read it. */
function FakeWebSurface(props: WebSurfaceProps) {
  return (
    <View testID={props.testID ?? `webSurface.${props.mode}`}>
      <Text>{props.mode === 'page' ? props.url : props.html}</Text>
    </View>
  );
}

/** A stand-in picture view: the picture as given, at its size. */
function FakeRestingPicture({ source, width, height, style, ...rest }: RestingPictureProps) {
  const { accessibilityLabel, testID } = rest;
  return (
    <Image
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      source={source}
      style={[style, { width, height }]}
    />
  );
}

/**
 * Fake platform services that record what the app asked of them. A new service gets its fake here,
 * with whatever it records beside the others.
 */
export function createFakeServices(player: FakePlayer = createFakePlayer()): FakeServices {
  const backOnline = new Set<() => void>();
  const watching = new Set<AttentionListener>();
  let signs: AttentionSigns = { shown: true, focused: true, reducedMotion: false };
  const services: FakeServices = {
    player,
    streamTitles: createFakeStreamTitles(),
    messaging: createFakeMessaging(),
    keyValueStore: createFakeKeyValueStore(),
    savedSettings: createFakeSavedSettings(),
    dialogsShown: [],
    opened: [],
    shared: [],
    titles: [],
    preconnected: [],
    windowTitle: { set: (title) => services.titles.push(title) },
    connections: { preconnect: (address) => services.preconnected.push(address) },
    network: {
      onBackOnline(listener) {
        backOnline.add(listener);
        return () => backOnline.delete(listener);
      },
    },
    goOnline: () => backOnline.forEach((listener) => listener()),
    attention: {
      tellsInput: true,
      signs: () => signs,
      watch(listener) {
        watching.add(listener);
        return () => watching.delete(listener);
      },
    },
    setAttention(next) {
      signs = { ...signs, ...next };
      watching.forEach((listener) => listener.onSigns(signs));
    },
    touch: () => watching.forEach((listener) => listener.onInput()),
    WebSurface: FakeWebSurface,
    RestingPicture: FakeRestingPicture,
    dialogs: {
      alert: (title, message, buttons) => services.dialogsShown.push({ title, message, buttons }),
    },
    links: {
      openURL: async (url) => {
        services.opened.push(url);
      },
      // Recorded as the app's own address, as the native build opens it.
      openWhatsApp: async (phone, text) => {
        services.opened.push(whatsAppDeepLink(phone, text));
      },
    },
    share: {
      share: async (content, options) => {
        services.shared.push({ content, options });
      },
    },
    DialogHost: () => null,
  };
  return services;
}

/** What a render helper may be given in place of a fresh store and fresh fake services. */
export interface ProviderOptions {
  store?: Store;
  services?: FakeServices;
  /** The site's content as the screens get it; by default every request fails. */
  content?: ContentClient;
  /** What the taps that open screens ask ahead of them; by default nothing is asked ahead. */
  ahead?: ContentClient;
}

/** A content client whose every request fails, for screens a test does not feed. */
export function createFailingContentClient(): ContentClient {
  const fail = () => Promise.reject(new Error('no content in this test'));
  return {
    getSettings: fail,
    getPosts: fail,
    getPostsPage: fail,
    getPost: fail,
    getPage: fail,
    getMedia: fail,
    getStations: fail,
    getScheduleDay: fail,
  };
}

/** The providers every screen finds above it in the app, around the given content. */
function TestProviders({
  store,
  services,
  content,
  ahead,
  children,
}: {
  store: Store;
  services: FakeServices;
  content: ContentClient;
  ahead?: ContentClient;
  children: ReactNode;
}) {
  return (
    <ServicesProvider services={services}>
      <ContentClientProvider client={content} ahead={ahead}>
        <StateProvider store={store}>{children}</StateProvider>
      </ContentClientProvider>
    </ServicesProvider>
  );
}

/** The providers a hook of the app runs in, for `renderHook`, with the store and fakes they hold. */
export function hookProviders({
  store = createStore(),
  services = createFakeServices(),
  content = createFailingContentClient(),
  ahead,
}: ProviderOptions = {}) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <TestProviders store={store} services={services} content={content} ahead={ahead}>
      {children}
    </TestProviders>
  );
  return { wrapper, store, services };
}

/** The home route's handle: opens routes, and tells when another screen covers it and leaves. */
export function createFakeHomeNavigation() {
  const listeners = { focus: new Set<() => void>(), blur: new Set<() => void>() };
  let focused = true;
  const navigation = {
    navigate: jest.fn(),
    isFocused: () => focused,
    addListener(event: 'focus' | 'blur', listener: () => void) {
      listeners[event].add(listener);
      return () => listeners[event].delete(listener);
    },
    /** Another screen opens over the home screen (false) or closes (true). */
    setFocused(next: boolean) {
      focused = next;
      act(() => listeners[next ? 'focus' : 'blur'].forEach((listener) => listener()));
    },
  };
  return navigation;
}
export type FakeHomeNavigation = ReturnType<typeof createFakeHomeNavigation>;

/**
 * Renders a piece of the app inside the real store, the real navigation container and fake
 * platform services.
 */
export function renderWithProviders(
  ui: ReactElement,
  {
    store = createStore(),
    services = createFakeServices(),
    content = createFailingContentClient(),
    ahead,
  }: ProviderOptions = {},
) {
  const utils = render(
    <TestProviders store={store} services={services} content={content} ahead={ahead}>
      <NavigationContainer>{ui}</NavigationContainer>
    </TestProviders>,
  );
  return { ...utils, store, services };
}

const TestStack = createStackNavigator<RootStackParamList>();

function BlankHome() {
  return <View testID="screen.AnaSayfa" />;
}

/**
 * Renders the given screens on a real stack, above a blank `AnaSayfa`, inside the real store and
 * fake platform services. `open` navigates to a screen the way a caller of the app would.
 */
export function renderScreens(
  screens: Partial<Record<Exclude<RouteName, 'AnaSayfa'>, ComponentType<never>>>,
  {
    store = createStore(),
    services = createFakeServices(),
    content = createFailingContentClient(),
  }: ProviderOptions = {},
) {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const utils = render(
    <TestProviders store={store} services={services} content={content}>
      <NavigationContainer ref={navigation}>
        <TestStack.Navigator
          initialRouteName="AnaSayfa"
          screenOptions={{ headerShown: false, animation: 'none' }}
        >
          <TestStack.Screen name="AnaSayfa" component={BlankHome} />
          {Object.entries(screens).map(([name, component]) => (
            <TestStack.Screen
              key={name}
              name={name as RouteName}
              component={component as ComponentType}
            />
          ))}
        </TestStack.Navigator>
      </NavigationContainer>
    </TestProviders>,
  );
  const open = <Route extends RouteName>(...[route, params]: NavigateArguments<Route>) =>
    act(() => (navigation.navigate as (name: RouteName, params?: object) => void)(route, params));
  return { ...utils, store, services, navigation, open };
}

/** The character a Font Awesome 4 icon draws, to tell which icon shows. */
export function iconGlyph(name: Exclude<IconName, 'x-twitter'>): string {
  return String.fromCodePoint(glyphs[name]);
}
