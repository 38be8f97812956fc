import type {
  AudioPlayer,
  PlaybackService,
  PlaybackStateEvent,
  PlayerState,
  RemoteEvent,
  SleepTimerEvent,
  Subscription,
} from './player';
import type { BootHandoff } from '../boot/bootHandoff.web';
import { State } from './playerConstants';

/*
 * The web player's stand-in, so that the home screen's first frame does without the player's code
 * (webPlayer.web.ts), which comes right after. Until it has come, the calls wait, in order, and run
 * on it then as if made at once; the subscriptions are kept and moved onto it. Meanwhile the
 * element the page's boot script plays is only watched, never touched: what it does is told as the
 * player's state, so that the home screen shows the stream that sounds.
 */

type AnyHandler = (event: never) => void;

interface Pending {
  event: 'playback-state' | RemoteEvent | 'sleep-timer';
  handler: AnyHandler;
  moved?: Subscription;
  removed?: boolean;
}

/** `HTMLMediaElement.HAVE_FUTURE_DATA`: audio is buffered ahead of the playing position. */
const HAVE_FUTURE_DATA = 3;

/** What the boot script's element does, as the player's state; undefined while it waits to play. */
function bootStreamState(element: HTMLAudioElement, sounds: boolean): PlayerState | undefined {
  if (element.paused) return undefined;
  return sounds ? State.Playing : State.Buffering;
}

/**
 * A player that waits for `loaded` and then hands everything on to it. `handoff` gives the boot
 * script's element to watch meanwhile.
 */
export function createDeferredPlayer(
  loaded: Promise<AudioPlayer>,
  handoff: Pick<BootHandoff, 'watchAudio'>,
): AudioPlayer {
  let real: AudioPlayer | undefined;
  const pending: Pending[] = [];
  let serviceFactory: (() => PlaybackService) | undefined;
  let told: PlayerState | undefined;

  const tell = (state: PlayerState) => {
    if (real || state === told) return;
    told = state;
    for (const entry of pending) {
      if (entry.event === 'playback-state' && !entry.removed) {
        const handler = entry.handler as (event: PlaybackStateEvent) => void;
        queueMicrotask(() => {
          if (!entry.removed && !real) handler({ state });
        });
      }
    }
  };

  let unwatchElement: (() => void) | undefined;
  const stopWatching = handoff.watchAudio((element) => {
    unwatchElement?.();
    unwatchElement = undefined;
    if (!element) {
      // The boot script gave up on its stream (autoplay refused, the stream failed).
      if (told !== undefined) tell(State.None);
      return;
    }
    let sounds = false;
    const update = (event: Event) => {
      if (event.type === 'playing') sounds = true;
      if (event.type === 'waiting' || event.type === 'pause') sounds = false;
      const state = bootStreamState(element, sounds);
      if (state) tell(state);
    };
    const types = ['play', 'playing', 'waiting', 'pause'] as const;
    types.forEach((type) => element.addEventListener(type, update));
    unwatchElement = () => types.forEach((type) => element.removeEventListener(type, update));
    const state = bootStreamState(element, element.readyState >= HAVE_FUTURE_DATA);
    if (state) tell(state);
  });

  void loaded.then((player) => {
    real = player;
    stopWatching();
    unwatchElement?.();
    for (const entry of pending) {
      if (entry.removed) continue;
      // The overloads take each event with its own handler; the entry kept the pair as given.
      entry.moved = (
        player.addEventListener as (event: Pending['event'], handler: AnyHandler) => Subscription
      )(entry.event, entry.handler);
    }
    if (serviceFactory) player.registerPlaybackService(serviceFactory);
  });

  /** Runs `run` on the player now, or once it has come, after the calls made before. */
  const later = <R>(run: (player: AudioPlayer) => Promise<R>): Promise<R> =>
    real ? run(real) : loaded.then(run);

  function addEventListener(
    event: 'playback-state',
    handler: (event: PlaybackStateEvent) => void,
  ): Subscription;
  function addEventListener(event: RemoteEvent, handler: () => void): Subscription;
  function addEventListener(
    event: 'sleep-timer',
    handler: (event: SleepTimerEvent) => void,
  ): Subscription;
  function addEventListener(event: Pending['event'], handler: AnyHandler): Subscription {
    if (real) {
      return (real.addEventListener as (e: Pending['event'], h: AnyHandler) => Subscription)(
        event,
        handler,
      );
    }
    const entry: Pending = { event, handler };
    pending.push(entry);
    if (event === 'playback-state' && told !== undefined) {
      const state = told;
      queueMicrotask(() => {
        if (!entry.removed && !real) (handler as (event: PlaybackStateEvent) => void)({ state });
      });
    }
    return {
      remove() {
        entry.removed = true;
        entry.moved?.remove();
      },
    };
  }

  return {
    setupPlayer: () => later((player) => player.setupPlayer()),
    updateOptions: (options) => later((player) => player.updateOptions(options)),
    add: (tracks) => later((player) => player.add(tracks)),
    getState: () => later((player) => player.getState()),
    play: () => later((player) => player.play()),
    pause: () => later((player) => player.pause()),
    stop: () => later((player) => player.stop()),
    reset: () => later((player) => player.reset()),
    remove: (positions) => later((player) => player.remove(positions)),
    getActiveTrackIndex: () => later((player) => player.getActiveTrackIndex()),
    getActiveTrack: () => later((player) => player.getActiveTrack()),
    showStreamTitle: (title) => later((player) => player.showStreamTitle(title)),
    showProgram: (program) => later((player) => player.showProgram(program)),
    skip: (id) => later((player) => player.skip(id)),
    setVolume: (volume) => later((player) => player.setVolume(volume)),
    setSleepTimer: (minutes) => later((player) => player.setSleepTimer(minutes)),
    addEventListener,
    registerPlaybackService(factory) {
      if (real) real.registerPlaybackService(factory);
      else serviceFactory ??= factory;
    },
  } satisfies AudioPlayer;
}
