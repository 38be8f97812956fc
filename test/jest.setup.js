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
      remove: idle(),
      getActiveTrackIndex: idle(),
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
    Event: {
      PlaybackState: 'playback-state',
      RemotePlay: 'remote-play',
      RemotePause: 'remote-pause',
      RemoteStop: 'remote-stop',
      RemoteNext: 'remote-next',
      RemotePrevious: 'remote-previous',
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

// The system web view reaches for its native module on import; tests get a plain view with its props.
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  const WebView = (props) => require('react').createElement(View, props);
  return { __esModule: true, default: WebView, WebView };
});
