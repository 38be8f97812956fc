import type { ReactNode } from 'react';
import { act, renderHook } from '@testing-library/react-native';
import { ServicesProvider } from '../platform/services';
import { StateProvider, createStore } from '../state/store';
import { logoArtwork } from '../img';
import type { FakePlayer } from '../test/fakes';
import { createFakePlayer, createFakeServices, methods } from '../test/fakes';
import type { PlayIcon, StationValues } from './useLiveStream';
import { useLiveStream } from './useLiveStream';

const STATION: StationValues = {
  StreamUrlState: 'https://stream.example/live',
  RadyoName: 'Radyo Deneme',
  FrekansName: '99.4',
  PlayerLogo: 'https://site.example/player.png',
};

/** Lets the fake player's answers, and what waits on them, run. */
const settle = () => act(async () => undefined);

async function setup({
  player = createFakePlayer(),
  station = STATION,
}: { player?: FakePlayer; station?: StationValues } = {}) {
  const store = createStore();
  const services = createFakeServices(player);
  const switchFrequency = jest.fn();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ServicesProvider services={services}>
      <StateProvider store={store}>{children}</StateProvider>
    </ServicesProvider>
  );
  const hook = renderHook(
    ({ values }: { values: StationValues }) =>
      useLiveStream({ station: () => values, switchFrequency }),
    { wrapper, initialProps: { values: station } },
  );
  await settle();
  return { ...hook, player, store, switchFrequency };
}

/** Forgets the calls made so far, such as the set-up on creation. */
function clearCalls(player: FakePlayer) {
  player.calls.length = 0;
}

describe('set-up on creation', () => {
  it('sets the player up, then sets the options without waiting for them', async () => {
    const { player } = await setup();
    expect(player.calls).toEqual([
      { method: 'setupPlayer', args: [] },
      {
        method: 'updateOptions',
        args: [
          {
            capabilities: ['play', 'pause', 'skip-to-next', 'skip-to-previous', 'stop'],
            compactCapabilities: ['play', 'pause'],
            continuePlaybackWhenKilled: true,
          },
        ],
      },
    ]);
  });

  it('sets no options when the set-up fails', async () => {
    const player = createFakePlayer();
    player.failOn('setupPlayer');
    await setup({ player });
    expect(methods(player.calls)).toEqual(['setupPlayer']);
  });
});

describe('station track and toggle', () => {
  it('adds the station track as a list of one before the toggle asks for the state', async () => {
    const { result, player } = await setup();
    clearCalls(player);
    act(() => {
      result.current.Radyo();
      void result.current.PlayButonu();
    });
    await settle();
    expect(methods(player.calls)).toEqual(['add', 'getState', 'play']);
    expect(player.calls[0].args).toEqual([
      [
        {
          id: 0,
          url: 'https://stream.example/live',
          title: 'Radyo Deneme',
          artist: '99.4',
          artwork: 'https://site.example/player.png',
        },
      ],
    ]);
    expect(result.current.playStatus).toBe('pause-circle');
  });

  it.each(['', undefined, null, 7])(
    'gives the track the logo picture when the player logo is %p',
    async (PlayerLogo) => {
      const { result, player } = await setup({ station: { ...STATION, PlayerLogo } });
      clearCalls(player);
      act(() => result.current.Radyo());
      expect(player.calls[0].args[0]).toEqual([expect.objectContaining({ artwork: logoArtwork })]);
    },
  );

  it.each<[string, string, PlayIcon]>([
    ['playing', 'pause', 'play-circle'],
    ['buffering', 'play', 'pause-circle'],
    ['paused', 'play', 'pause-circle'],
    ['none', 'play', 'pause-circle'],
  ])('in state %p the toggle sends %p and then shows %p', async (state, request, icon) => {
    const { result, player } = await setup({ player: createFakePlayer(state) });
    act(() => result.current.ButonSekli(icon === 'play-circle' ? 'pause-circle' : 'play-circle'));
    clearCalls(player);
    await act(() => result.current.PlayButonu());
    expect(methods(player.calls)).toEqual(['getState', request]);
    expect(result.current.playStatus).toBe(icon);
  });

  it.each(['getState', 'play'] as const)(
    'keeps the icon and rejects nothing when %s fails',
    async (failing) => {
      const { result, player } = await setup();
      player.failOn(failing);
      await act(() => expect(result.current.PlayButonu()).resolves.toBeUndefined());
      expect(result.current.playStatus).toBe('play-circle');
    },
  );
});

describe('player state events', () => {
  it.each<[string, PlayIcon, PlayIcon]>([
    ['playing', 'play-circle', 'pause-circle'],
    ['buffering', 'pause-circle', 'play-circle'],
    ['paused', 'pause-circle', 'play-circle'],
    ['stopped', 'pause-circle', 'play-circle'],
    ['none', 'pause-circle', 'play-circle'],
    ['ready', 'pause-circle', 'pause-circle'],
    ['constructor', 'play-circle', 'play-circle'],
  ])('a %p event turns the icon %p into %p', async (state, before, after) => {
    const { result, player } = await setup();
    act(() => {
      result.current.listen();
      result.current.ButonSekli(before);
    });
    act(() => player.emit(state));
    expect(result.current.playStatus).toBe(after);
    expect(result.current.playerState).toBe(state);
  });

  it('hands each state to the store', async () => {
    const { result, player, store } = await setup();
    expect(result.current.playerState).toBe(0);
    act(() => result.current.listen());
    act(() => player.emit('buffering'));
    expect(store.getState().Player).toEqual({ playerState: 'buffering' });
    act(() => player.emit('playing'));
    expect(store.getState().Player).toEqual({ playerState: 'playing' });
  });

  it('picks up a station switch once, marking it done in place', async () => {
    const { result, player, store, switchFrequency } = await setup();
    act(() => result.current.listen());
    act(() =>
      store.dispatch({
        type: 'Radyolar',
        newRadyolar: { Data: { Status: true, FrekansName: '88.8', FrekansFontSize: '40px' } },
      }),
    );
    const slice = store.getState().Radyolar;

    act(() => player.emit('buffering'));
    act(() => player.emit('playing'));

    expect(switchFrequency).toHaveBeenCalledTimes(1);
    expect(switchFrequency).toHaveBeenCalledWith('88.8', '40px');
    expect(store.getState().Radyolar).toBe(slice);
    expect(slice.Data).toEqual({ Status: false, FrekansName: '88.8', FrekansFontSize: '40px' });
  });

  it('with the initial slice changes nothing but sets Status to false', async () => {
    const { result, player, store, switchFrequency } = await setup();
    act(() => result.current.listen());
    act(() => player.emit('playing'));
    expect(switchFrequency).not.toHaveBeenCalled();
    expect(store.getState().Radyolar.Data).toEqual({ Status: false });
  });

  it('reaches the home screen as it is now, not as it was when subscribed', async () => {
    const { result, player, rerender } = await setup();
    act(() => result.current.listen());
    rerender({ values: { ...STATION, StreamUrlState: 'https://stream.example/other' } });
    clearCalls(player);
    act(() => result.current.Radyo());
    expect(player.calls[0].args[0]).toEqual([
      expect.objectContaining({ url: 'https://stream.example/other' }),
    ]);
  });
});

describe('notification stream', () => {
  it('sets up again, stops with the app, then adds one track with the logo', async () => {
    const { result, player } = await setup();
    clearCalls(player);
    await act(() => result.current.BildirimOpenRadyo('https://stream.example/n', 'Haber', '101'));
    expect(player.calls).toEqual([
      { method: 'setupPlayer', args: [] },
      { method: 'updateOptions', args: [{ stopWithApp: true }] },
      {
        method: 'add',
        args: [
          {
            id: 0,
            url: 'https://stream.example/n',
            title: 'Haber',
            artist: '101',
            artwork: logoArtwork,
          },
        ],
      },
    ]);
  });

  it.each([
    ['setupPlayer', ['setupPlayer']],
    ['updateOptions', ['setupPlayer', 'updateOptions']],
    ['add', ['setupPlayer', 'updateOptions', 'add']],
  ] as const)('ends quietly where %s fails', async (failing, made) => {
    const { result, player } = await setup();
    clearCalls(player);
    player.failOn(failing);
    await act(() =>
      expect(result.current.BildirimOpenRadyo('https://s', 'a', 'b')).resolves.toBeUndefined(),
    );
    expect(methods(player.calls)).toEqual(made);
  });
});

it('sends each volume movement to the player', async () => {
  const { result, player } = await setup();
  clearCalls(player);
  act(() => result.current.setVolume(0.25));
  expect(player.calls).toEqual([{ method: 'setVolume', args: [0.25] }]);
});

it('empties and stops the player when it goes away, then stops listening', async () => {
  const { result, player, store, unmount } = await setup();
  act(() => result.current.listen());
  clearCalls(player);
  unmount();
  expect(player.calls).toEqual([
    { method: 'remove', args: [[0]] },
    { method: 'reset', args: [] },
    { method: 'stop', args: [] },
    { method: 'removeListener', args: ['playback-state'] },
  ]);
  expect(player.listenerCount()).toBe(0);
  player.emit('playing');
  expect(store.getState().Player.playerState).toBe('');
});
