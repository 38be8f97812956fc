import type {
  AudioPlayer,
  PlaybackService,
  PlaybackStateEvent,
  PlayerOptions,
  PlayerState,
  ProgramShown,
  RemoteEvent,
  SleepTimerEvent,
  Subscription,
  Track,
} from './player';
import { pageHandoff } from '../boot/bootHandoff.web';
import type { BootHandoff } from '../boot/bootHandoff.web';
import { Capability, State } from './playerConstants';
import { activeEntry, addEntries, emptyQueue, removePositions, skipToId } from './playerQueue';
import type { PlayerQueue, QueueChange } from './playerQueue';
import { createPlaybackControl } from './playbackControl';
import { attachStream, playsAddress } from './attachStream.web';
import { createFetchPeek } from './peekFetch';
import { createPlayerSleepTimer } from './sleepTimer';
import { createStreamChooser } from './streamChooser';
import { systemTimers } from './streamRetry';

/**
 * The browser's audio player: one media element that plays the active entry of the queue, and the
 * Media Session, through which the browser's media controls and the media keys reach the
 * registered playback service.
 *
 * Choices where the contract leaves room:
 * - `add` into an empty queue loads the first track without connecting (state "ready"); a `play`
 *   on an empty queue is remembered, so the first track added then starts.
 * - Removing the active entry stops it; the entry that followed it becomes active (or the new last
 *   one when it was the last), state "stopped"; an emptied queue gives "none".
 * - A media element that the page's boot script started before the app ran is taken over on first
 *   use (platform/boot/bootHandoff.web.ts).
 * - When it connects, plays, pauses, gives up on a stream and retries it is the playback control's
 *   (playbackControl.ts, with its rules), which reaches the element only through the `media` given
 *   to it below: `setSource` is the one place the source changes, `play` and `pause` the one place
 *   it starts and pauses. The listener's commands and the element's events go straight to it.
 * - Which stream of a source's address the element gets is the stream chooser's (streamChooser.ts,
 *   with its rules): the control's `setSource` and `play` go through it, and so do the element's
 *   "playing" and "error" before the control hears them.
 * - The Media Session takes a new entry's texts once a switch's quiet start is over
 *   (playbackControl.ts).
 * - The sleep timer counts in the page, where the stream it pauses plays.
 */

type StateListener = (event: PlaybackStateEvent) => void;

const peek = createFetchPeek((input, init) => fetch(input, init));

/** A track is loaded and waits to be played. */
const READY: PlayerState = 'ready';
/**
 * Until the app sets its options: without handlers of its own, the browser would pause and play the
 * element behind the player's back.
 */
const DEFAULT_CAPABILITIES: Capability[] = [Capability.Play, Capability.Pause, Capability.Stop];

const MEDIA_ACTIONS: [Capability, MediaSessionAction, RemoteEvent][] = [
  [Capability.Play, 'play', 'remote-play'],
  [Capability.Pause, 'pause', 'remote-pause'],
  [Capability.Stop, 'stop', 'remote-stop'],
];

function mediaSession(): MediaSession | undefined {
  return 'mediaSession' in navigator ? navigator.mediaSession : undefined;
}

/**
 * Calls the listeners after the current operation, so none of them runs inside it; one removed in
 * the meantime is not called.
 */
function notify<T>(listeners: ReadonlySet<T> | undefined, call: (listener: T) => void): void {
  for (const listener of listeners ?? []) {
    queueMicrotask(() => {
      if (listeners?.has(listener)) call(listener);
    });
  }
}

function subscribe<T>(listeners: Set<T>, listener: T): Subscription {
  listeners.add(listener);
  return { remove: () => listeners.delete(listener) };
}

/**
 * A player of its own; the page makes its media element on first use, unless the boot script's
 * hand-over gives it one already playing. When it connects, plays and retries is the playback
 * control's (playbackControl.ts); this binding keeps the queue, the element and the Media Session.
 */
export function createWebPlayer(handoff: Pick<BootHandoff, 'takeAudio'>): AudioPlayer {
  const stateListeners = new Set<StateListener>();
  const remoteListeners = new Map<RemoteEvent, Set<() => void>>();
  let queue: PlayerQueue<Track> = emptyQueue();
  let element: HTMLAudioElement | undefined;
  /** The listener's volume; the sleep timer's fade scales what the element gets. */
  let volume = 1;
  /** A volume was set: an element taken over from the boot script gets it too. */
  let volumeSet = false;
  let fade = 1;
  let options: PlayerOptions = { capabilities: DEFAULT_CAPABILITIES };
  let serviceStarted = false;
  /** The song on air of the active entry, shown in the media controls while known. */
  let streamTitle: string | undefined;
  /** The program on air, shown in the media controls over whichever entry is active. */
  let program: ProgramShown | undefined;
  /** The media controls are to show the active entry once the switch's quiet start ends. */
  let metadataWaits = false;

  const chooser = createStreamChooser({
    element: {
      make: () => void audio(),
      give(url) {
        // As the page's boot script does: most stations' address is the stream itself.
        audio().src = url;
      },
      empty: emptyElement,
      playsAddress: (stream) => playsAddress(audio(), stream),
      attach: (stream, onFailure) => attachStream(audio(), stream, onFailure),
      play: () => audio().play(),
    },
    peek,
    now: () => Date.now(),
    verdicts: {
      error: () => control.error(),
      noStream: () => control.noStream(),
      unsupported: () => control.unsupported(),
    },
  });

  const control = createPlaybackControl({
    media: {
      exists: () => element !== undefined,
      make: () => void audio(),
      setSource: (url) => chooser.setSource(url),
      play: () => chooser.play(),
      pause: () => element?.pause(),
      paused: () => audio().paused,
      hasFutureData: () =>
        element !== undefined && element.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA,
      hasFiniteDuration: () => element !== undefined && Number.isFinite(element.duration),
    },
    timers: systemTimers,
    activeUrl: () => activeEntry(queue)?.url,
    onState: showState,
  });

  function audio(): HTMLAudioElement {
    if (element) return element;
    const adopted = handoff.takeAudio();
    const created = adopted ?? document.createElement('audio');
    if (adopted) {
      // The page started the station's stream before the app ran: it carries on as if asked here,
      // at the volume the boot script gave it (the listener's, kept from the last start).
      if (!volumeSet) volume = adopted.volume;
      chooser.adopt(adopted.getAttribute('src') !== null);
      control.adopt({
        playing: !adopted.paused,
        source: adopted.getAttribute('src') ?? undefined,
        endless: adopted.duration === Infinity,
      });
    } else {
      // Nothing is fetched before the listener asks to play.
      created.preload = 'none';
    }
    created.volume = volume * fade;
    created.addEventListener('playing', () => {
      chooser.playing();
      control.playing();
    });
    created.addEventListener('waiting', control.starved);
    created.addEventListener('stalled', control.starved);
    created.addEventListener('durationchange', () =>
      control.durationKnown(created.duration === Infinity),
    );
    created.addEventListener('ended', control.ended);
    created.addEventListener('error', chooser.failed);
    element = created;
    window.addEventListener('online', () => {
      chooser.online();
      control.online();
    });
    applyActionHandlers();
    return created;
  }

  /** Pauses the element and closes its connection; one without a source has nothing to close. */
  function emptyElement(): void {
    if (!element?.hasAttribute('src')) return;
    element.pause();
    element.removeAttribute('src');
    element.load();
  }

  function showState(next: PlayerState): void {
    const session = mediaSession();
    if (session) {
      session.playbackState =
        next === State.Playing ||
        next === State.Buffering ||
        next === State.Reconnecting ||
        next === State.Unreachable
          ? 'playing'
          : next === State.Paused
            ? 'paused'
            : 'none';
    }
    notify(stateListeners, (listener) => listener({ state: next }));
  }

  function applyActionHandlers(): void {
    const session = mediaSession();
    if (!session) return;
    const capabilities = options.capabilities ?? [];
    for (const [capability, action, remote] of MEDIA_ACTIONS) {
      try {
        session.setActionHandler(
          action,
          capabilities.includes(capability)
            ? () => notify(remoteListeners.get(remote), (listener) => listener())
            : null,
        );
      } catch {
        // A browser that does not know an action refuses it; the other actions still work.
      }
    }
  }

  /**
   * Shows the active entry in the media controls once no switch starts quietly: they fetch its
   * picture on the page's main thread, where the new stream loads.
   */
  function updateMetadata(): void {
    if (metadataWaits) return;
    metadataWaits = true;
    control.afterQuietStart(() => {
      metadataWaits = false;
      showMetadata();
    });
  }

  function showMetadata(): void {
    const session = mediaSession();
    if (!session || typeof MediaMetadata === 'undefined') return;
    const track = activeEntry(queue);
    const artwork = program?.artwork || track?.artwork;
    session.metadata = track
      ? new MediaMetadata({
          title: streamTitle ?? track.title,
          artist: streamTitle === undefined ? track.artist : track.title,
          album: program?.name ?? '',
          artwork: typeof artwork === 'string' && artwork ? [{ src: artwork }] : [],
        })
      : null;
  }

  /**
   * Takes the changed queue and loads its active entry when that is another one: it plays if the
   * listener wants to hear, else the player rests in `idle`. `stopFirst` ends the wish to play
   * before.
   */
  function apply(change: QueueChange<Track>, idle: PlayerState = READY, stopFirst = false): void {
    queue = change.queue;
    if (!change.activeChanged) return;
    // The song belonged to the stream that was active.
    streamTitle = undefined;
    control.activeChanged(idle, stopFirst);
    updateMetadata();
  }

  function addEventListener(
    event: 'playback-state',
    handler: (event: PlaybackStateEvent) => void,
  ): Subscription;
  function addEventListener(event: RemoteEvent, handler: () => void): Subscription;
  function addEventListener(
    event: 'sleep-timer',
    handler: (event: SleepTimerEvent) => void,
  ): Subscription;
  function addEventListener(
    event: 'playback-state' | RemoteEvent | 'sleep-timer',
    handler: StateListener | ((event: SleepTimerEvent) => void),
  ): Subscription {
    if (event === 'playback-state') return subscribe(stateListeners, handler as StateListener);
    if (event === 'sleep-timer') {
      const onTimer = handler as (event: SleepTimerEvent) => void;
      return sleepTimer.subscribe((endsAt) => queueMicrotask(() => onTimer({ endsAt })));
    }
    let listeners = remoteListeners.get(event);
    if (!listeners) {
      listeners = new Set();
      remoteListeners.set(event, listeners);
    }
    // A remote command carries nothing: the overloads give it a handler without parameters.
    return subscribe(listeners, handler as () => void);
  }

  // Counted in the page: the stream it pauses plays in the page too.
  const sleepTimer = createPlayerSleepTimer({
    pause: async () => control.pause(),
    setFade(factor) {
      fade = factor;
      if (element) element.volume = volume * fade;
    },
  });

  return {
    async setupPlayer() {
      audio();
    },

    async updateOptions(update: PlayerOptions) {
      options = { ...options, ...update };
      applyActionHandlers();
    },

    async add(tracks: Track | Track[]) {
      apply(addEntries(queue, Array.isArray(tracks) ? tracks : [tracks]));
    },

    async getState() {
      return control.state();
    },

    async play() {
      control.play();
    },

    async pause() {
      control.pause();
    },

    async stop() {
      control.stop();
    },

    async reset() {
      apply({ queue: emptyQueue(), activeChanged: true });
    },

    async remove(positions: number[]) {
      // A removed active entry is stopped; the one that moves into its place waits to be played.
      apply(removePositions(queue, positions), State.Stopped, true);
    },

    async getActiveTrackIndex() {
      return queue.active;
    },

    async getActiveTrack() {
      return activeEntry(queue);
    },

    async showStreamTitle(title: string | undefined) {
      streamTitle = activeEntry(queue) && title ? title : undefined;
      updateMetadata();
    },

    async showProgram(shown: ProgramShown | undefined) {
      program = shown;
      updateMetadata();
    },

    async skip(id: number) {
      const change = skipToId(queue, id);
      if (!change) throw new Error(`No track with id ${id} in the queue`);
      apply(change);
    },

    async setVolume(level: number) {
      if (!Number.isFinite(level)) throw new RangeError(`Volume must be a number, got ${level}`);
      volume = Math.min(1, Math.max(0, level));
      volumeSet = true;
      if (element) element.volume = volume * fade;
    },

    async setSleepTimer(minutes: number | undefined) {
      sleepTimer.set(minutes);
    },

    addEventListener,

    registerPlaybackService(factory: () => PlaybackService) {
      if (serviceStarted) return;
      serviceStarted = true;
      factory()().catch((error: unknown) => reportError(error));
    },
  } satisfies AudioPlayer;
}

/** The app's one player. */
export const player = createWebPlayer(pageHandoff);
