jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The device audio player reaches for its native module on import; tests get an idle stand-in.
jest.mock('react-native-track-player', () => {
  const idle = () => jest.fn(async () => undefined);
  return {
    __esModule: true,
    default: {
      setupPlayer: idle(),
      updateOptions: idle(),
      add: idle(),
      getPlaybackState: jest.fn(async () => ({ state: 'none' })),
      play: idle(),
      pause: idle(),
      stop: idle(),
      reset: idle(),
      retry: idle(),
      remove: idle(),
      getActiveTrackIndex: idle(),
      getActiveTrack: idle(),
      updateNowPlayingMetadata: idle(),
      getQueue: jest.fn(async () => []),
      skip: idle(),
      setVolume: idle(),
      addEventListener: jest.fn(() => ({ remove: jest.fn() })),
      registerPlaybackService: jest.fn(),
    },
    AppKilledPlaybackBehavior: {
      ContinuePlayback: 'continue-playback',
      PausePlayback: 'pause-playback',
      StopPlaybackAndRemoveNotification: 'stop-playback-and-remove-notification',
    },
    Capability: { Play: 0, Pause: 3, Stop: 4, SkipToNext: 7, SkipToPrevious: 8 },
    TrackType: { Default: 'default', Dash: 'dash', HLS: 'hls', SmoothStreaming: 'smoothstreaming' },
    Event: {
      PlaybackState: 'playback-state',
      RemotePlay: 'remote-play',
      RemotePause: 'remote-pause',
      RemoteStop: 'remote-stop',
      RemoteNext: 'remote-next',
      RemotePrevious: 'remote-previous',
      MetadataTimedReceived: 'metadata-timed-received',
      MetadataCommonReceived: 'metadata-common-received',
    },
    State: {
      None: 'none',
      Ready: 'ready',
      Playing: 'playing',
      Paused: 'paused',
      Stopped: 'stopped',
      Loading: 'loading',
      Buffering: 'buffering',
      Error: 'error',
      Ended: 'ended',
    },
  };
});

// The device's network state reaches for its native module on import; tests get the library's own
// stand-in, whose listeners the tests call themselves.
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// The system web view reaches for its native module on import; tests get a plain view with its props.
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  const WebView = (props) => require('react').createElement(View, props);
  return { __esModule: true, default: WebView, WebView };
});

// The push project reaches for its native module on import; tests get one configured app.
jest.mock('@react-native-firebase/app', () => ({
  __esModule: true,
  getApps: jest.fn(() => [{ name: '[DEFAULT]' }]),
}));

// The device's push service reaches for its native module on import; tests get a stand-in that
// answers at once: no permission asked, no launch notification.
jest.mock('@react-native-firebase/messaging', () => ({
  __esModule: true,
  AuthorizationStatus: {
    NOT_DETERMINED: -1,
    DENIED: 0,
    AUTHORIZED: 1,
    PROVISIONAL: 2,
    EPHEMERAL: 3,
  },
  getMessaging: jest.fn(() => ({ app: 'default' })),
  requestPermission: jest.fn(async () => 1),
  subscribeToTopic: jest.fn(async () => undefined),
  unsubscribeFromTopic: jest.fn(async () => undefined),
  getInitialNotification: jest.fn(async () => null),
  onNotificationOpenedApp: jest.fn(() => jest.fn()),
  onMessage: jest.fn(() => jest.fn()),
  setBackgroundMessageHandler: jest.fn(),
}));

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest'),
);
