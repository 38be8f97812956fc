import type {
  AudioPlayer,
  PlaybackService,
  PlaybackStateEvent,
  PlayerOptions,
  PlayerState,
  RemoteEvent,
  SleepTimerEvent,
  Subscription,
  Track,
} from './player';
import { bootHandoff } from './bootHandoff';
import { Capability, State } from './playerConstants';
import { activeEntry, addEntries, emptyQueue, removePositions, skipToId } from './playerQueue';
import type { PlayerQueue, QueueChange } from './playerQueue';
import { UNREACHABLE_RETRY_MS, createRetrySchedule } from './streamRetry';
import { createPlayerSleepTimer } from './player/sleepTimer';
import type { Detach } from './player/attachStream.web';
import { attachStream } from './player/attachStream.web';
import { createFetchPeek } from './player/peekFetch';
import type { SearchEnd, StreamCandidate } from './player/streamSource';
import { streamCandidates } from './player/streamSource';

export { Capability, State } from './playerConstants';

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
 * - An endless stream is never resumed from stale buffered audio: `pause` and `stop` drop the
 *   connection, and the next `play` reconnects at the live edge.
 * - While the listener wants to hear the stream, a failed, dropped or stuck connection is reopened
 *   with a growing delay (state "reconnecting"); one that keeps failing is tried once a minute
 *   (state "unreachable"), and at once when the browser comes back online. `pause`, `stop` and
 *   `reset` end the retrying.
 * - A media element that the page's boot script started before the app ran is taken over on first
 *   use: while it plays, the player wants to play, and a first track of the same address goes on
 *   without a new connection.
 * - A track's address is read before it plays: a playlist gives its streams, tried in turn when one
 *   fails; HLS plays through the browser or hls.js. A playlist that names no usable stream is
 *   "unreachable" at once; a stream in a format the browser refuses is "unsupported", not retried.
 */

type StateListener = (event: PlaybackStateEvent) => void;

const peek = createFetchPeek((input, init) => fetch(input, init));

/** A stream that brings no audio for this long while it should play is reopened. */
const STUCK_MS = 15_000;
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
  [Capability.SkipToNext, 'nexttrack', 'remote-next'],
  [Capability.SkipToPrevious, 'previoustrack', 'remote-previous'],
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

/** A player of its own; the page makes its media element on first use. */
export function createWebPlayer(): AudioPlayer {
  const stateListeners = new Set<StateListener>();
  const remoteListeners = new Map<RemoteEvent, Set<() => void>>();
  let queue: PlayerQueue<Track> = emptyQueue();
  let state: PlayerState = State.None;
  /** The listener asked to hear the active entry and has not paused or stopped since. */
  let wantsPlay = false;
  let element: HTMLAudioElement | undefined;
  /** The active entry's address is being read, or its stream was given to the element. */
  let loaded = false;
  /** The element holds a stream it can be asked to play. */
  let attached = false;
  /** The streams the active entry's address offers, as far as not tried yet. */
  let candidates: AsyncGenerator<StreamCandidate, SearchEnd> | undefined;
  let detachStream: Detach | undefined;
  /** Counts the sources loaded: an answer for one replaced since is dropped. */
  let sourceGeneration = 0;
  /** The current address offered a stream that the browser refuses, and nothing it plays so far. */
  let refused = false;
  /**
   * Addresses that could not be read (another origin that allows no reading, or no answer): while a
   * failed stream is retried they go to the element unread, which halves the requests of each try.
   * A press, the stream playing or the network coming back lets them be read again.
   */
  const unreadable = new Set<string>();
  /** The loaded source reported no end: a live stream. */
  let endless = false;
  /** The listener's volume; the sleep timer's fade scales what the element gets. */
  let volume = 1;
  let fade = 1;
  let options: PlayerOptions = { capabilities: DEFAULT_CAPABILITIES };
  let retryTimer: ReturnType<typeof setTimeout> | undefined;
  const retries = createRetrySchedule();
  let stuckTimer: ReturnType<typeof setTimeout> | undefined;
  let serviceStarted = false;
  /** The song on air of the active entry, shown in the media controls while known. */
  let streamTitle: string | undefined;
  /** The stream the page's element was already playing when the player took it over. */
  let adoptedSource: string | undefined;

  function audio(): HTMLAudioElement {
    if (element) return element;
    const adopted = bootHandoff.takeAudio();
    const created = adopted ?? document.createElement('audio');
    if (adopted) {
      // The page started the station's stream before the app ran: it carries on as if asked here.
      wantsPlay = !adopted.paused;
      adoptedSource = wantsPlay ? (adopted.getAttribute('src') ?? undefined) : undefined;
      endless = adopted.duration === Infinity;
    } else {
      // Nothing is fetched before the listener asks to play.
      created.preload = 'none';
    }
    created.volume = volume * fade;
    created.addEventListener('playing', onPlaying);
    created.addEventListener('waiting', onStarved);
    created.addEventListener('stalled', onStarved);
    created.addEventListener('durationchange', () => {
      if (created.duration === Infinity) endless = true;
    });
    created.addEventListener('ended', () => {
      if (endless) {
        if (wantsPlay) reconnect();
        return;
      }
      halt();
      setState(State.Stopped);
    });
    created.addEventListener('error', () => {
      // The stream failed: the next one the address offers is tried before waiting for a retry.
      if (attached && candidates) nextStream();
      else {
        loaded = false;
        if (wantsPlay) reconnect();
      }
    });
    element = created;
    // The network is back: a stream waiting for its next try is tried at once.
    window.addEventListener('online', () => {
      unreadable.clear();
      if (wantsPlay && retryTimer !== undefined) start();
    });
    applyActionHandlers();
    return created;
  }

  function onPlaying(): void {
    if (!wantsPlay) return;
    clearTimeout(stuckTimer);
    stuckTimer = undefined;
    retries.reset();
    unreadable.clear();
    setState(State.Playing);
  }

  function onStarved(): void {
    // "stalled" also fires while buffered audio still plays; only a halt in the sound counts.
    if (!wantsPlay || (element && element.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA)) return;
    if (!isFailing()) setState(State.Buffering);
    if (stuckTimer === undefined) watchForStuck();
  }

  /** A connection that stays open but brings nothing never fails by itself: give up on it in time. */
  function watchForStuck(): void {
    clearTimeout(stuckTimer);
    stuckTimer = setTimeout(() => {
      stuckTimer = undefined;
      if (wantsPlay && (state === State.Buffering || isFailing())) reconnect();
    }, STUCK_MS);
  }

  /** The stream failed and the player is trying it again. */
  function isFailing(): boolean {
    return state === State.Reconnecting || state === State.Unreachable;
  }

  function setState(next: PlayerState): void {
    if (next === state) return;
    state = next;
    const session = mediaSession();
    if (session) {
      session.playbackState =
        next === State.Playing || next === State.Buffering || isFailing()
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

  function showMetadata(): void {
    const session = mediaSession();
    if (!session || typeof MediaMetadata === 'undefined') return;
    const track = activeEntry(queue);
    session.metadata = track
      ? new MediaMetadata({
          title: streamTitle ?? track.title,
          artist: streamTitle === undefined ? track.artist : track.title,
          artwork:
            typeof track.artwork === 'string' && track.artwork ? [{ src: track.artwork }] : [],
        })
      : null;
  }

  /** Closes the connection, so that nothing stale is played and no data flows while idle. */
  function unload(): void {
    loaded = false;
    endless = false;
    attached = false;
    sourceGeneration += 1;
    void candidates?.return({ readPlaylist: false });
    candidates = undefined;
    detachStream?.();
    detachStream = undefined;
    if (!element) return;
    element.pause();
    element.removeAttribute('src');
    element.load();
  }

  function load(): void {
    const track = activeEntry(queue);
    const playingAlready = track !== undefined && track.url === adoptedSource;
    adoptedSource = undefined;
    // The stream that already plays keeps its connection; any other starts afresh.
    if (playingAlready) {
      loaded = true;
      attached = true;
      return;
    }
    unload();
    if (!track) return;
    loaded = true;
    refused = false;
    candidates = streamCandidates(track.url, peek, unreadable);
    void takeNextStream(sourceGeneration);
  }

  /** The current stream failed: leaves it and takes the next one the address offers. */
  function nextStream(): void {
    attached = false;
    detachStream?.();
    detachStream = undefined;
    void takeNextStream(sourceGeneration);
  }

  /** Gives the element the next stream it can play, and plays it if the listener wants to hear. */
  async function takeNextStream(generation: number): Promise<void> {
    const media = audio();
    for (;;) {
      let next: IteratorResult<StreamCandidate, SearchEnd>;
      try {
        next = (await candidates?.next()) ?? { done: true, value: { readPlaylist: false } };
      } catch {
        next = { done: true, value: { readPlaylist: false } };
      }
      if (generation !== sourceGeneration) return;
      if (next.done) return noMoreStreams(next.value);
      const stream = next.value;
      const attachedNow = await attachStream(media, stream, () => {
        if (generation === sourceGeneration && wantsPlay) nextStream();
      });
      if (generation !== sourceGeneration) {
        if (attachedNow !== 'unsupported') attachedNow();
        return;
      }
      if (attachedNow === 'unsupported') {
        refused = true;
        continue;
      }
      detachStream = attachedNow;
      attached = true;
      if (wantsPlay) playElement();
      return;
    }
  }

  /** Every stream the address offered was tried, or it offered none. */
  function noMoreStreams(end: SearchEnd): void {
    const unplayable = refused;
    const emptyPlaylist = end.readPlaylist && !refused;
    unload();
    if (!wantsPlay) return;
    if (unplayable) {
      halt();
      setState(State.Unsupported);
    } else if (emptyPlaylist && retryTimer === undefined) {
      // Trying again soon would not help: the playlist will not change in a few seconds.
      clearTimeout(stuckTimer);
      stuckTimer = undefined;
      setState(State.Unreachable);
      retryTimer = setTimeout(() => {
        retryTimer = undefined;
        if (wantsPlay) start();
      }, UNREACHABLE_RETRY_MS);
    } else {
      reconnect();
    }
  }

  function playElement(): void {
    if (!attached || !element) return;
    element.play().catch((error: unknown) => {
      // An interrupted start (a pause or a new source came first) is not a failure, and a failed
      // source reports itself through the element's "error" event.
      if (error instanceof DOMException && error.name === 'NotAllowedError' && wantsPlay) {
        halt();
        setState(State.Paused);
      }
    });
  }

  /** Ends the wish to play and every pending attempt to fulfil it. */
  function halt(): void {
    wantsPlay = false;
    clearTimeout(retryTimer);
    retryTimer = undefined;
    clearTimeout(stuckTimer);
    stuckTimer = undefined;
    retries.reset();
  }

  function start(): void {
    const media = audio();
    // A press during an outage tries again at once.
    clearTimeout(retryTimer);
    retryTimer = undefined;
    // A track without an address (a station whose settings name no stream) can never play: no retries.
    if (activeEntry(queue)?.url.trim() === '') {
      halt();
      unload();
      setState(State.Stopped);
      return;
    }
    if (state === State.Playing && loaded && !media.paused) return;
    if (!loaded) load();
    // An element that was playing before the player took it fires no "playing" event again.
    if (!media.paused && media.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA) {
      onPlaying();
      return;
    }
    retries.begin(Date.now());
    // A try after a failure keeps telling the listener so until the stream plays.
    if (!isFailing()) setState(State.Buffering);
    watchForStuck();
    playElement();
  }

  /** The stream went away while the listener wants it: try again later, each time waiting longer. */
  function reconnect(): void {
    if (retryTimer !== undefined) return;
    clearTimeout(stuckTimer);
    stuckTimer = undefined;
    unload();
    const next = retries.failed(Date.now());
    setState(next.unreachable ? State.Unreachable : State.Reconnecting);
    retryTimer = setTimeout(() => {
      retryTimer = undefined;
      if (wantsPlay) start();
    }, next.delay);
  }

  /**
   * Takes the changed queue and loads its active entry when that is another one: it plays if the
   * listener wants to hear, else the player rests in `idle`.
   */
  function apply(change: QueueChange<Track>, idle: PlayerState = READY): void {
    queue = change.queue;
    if (!change.activeChanged) return;
    clearTimeout(retryTimer);
    retryTimer = undefined;
    // Another stream starts afresh: the failures of the one before do not count against it.
    retries.reset();
    if (isFailing()) setState(State.Buffering);
    // The song belonged to the stream that was active.
    streamTitle = undefined;
    showMetadata();
    load();
    if (queue.active === undefined) {
      halt();
      setState(State.None);
    } else if (wantsPlay) {
      start();
    } else {
      setState(idle);
    }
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

  async function pause(): Promise<void> {
    const wasPlaying = wantsPlay;
    halt();
    if (!element || queue.active === undefined) return;
    // A live stream keeps nothing worth resuming: the next play reconnects at the live edge.
    if (endless || !Number.isFinite(element.duration)) unload();
    else element.pause();
    if (wasPlaying) setState(State.Paused);
  }

  // Counted in the page: the stream it pauses plays in the page too.
  const sleepTimer = createPlayerSleepTimer({
    pause,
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
      return state;
    },

    async play() {
      wantsPlay = true;
      unreadable.clear();
      if (queue.active !== undefined) start();
    },

    pause,

    async stop() {
      halt();
      if (queue.active === undefined) return;
      unload();
      setState(State.Stopped);
    },

    async reset() {
      apply({ queue: emptyQueue(), activeChanged: true });
    },

    async remove(positions: number[]) {
      const change = removePositions(queue, positions);
      // A removed active entry is stopped; the one that moves into its place waits to be played.
      if (change.activeChanged) halt();
      apply(change, State.Stopped);
    },

    async getActiveTrackIndex() {
      return queue.active;
    },

    async getActiveTrack() {
      return activeEntry(queue);
    },

    async showStreamTitle(title: string | undefined) {
      streamTitle = activeEntry(queue) && title ? title : undefined;
      showMetadata();
    },

    async skip(id: number) {
      const change = skipToId(queue, id);
      if (!change) throw new Error(`No track with id ${id} in the queue`);
      apply(change);
    },

    async setVolume(level: number) {
      if (!Number.isFinite(level)) throw new RangeError(`Volume must be a number, got ${level}`);
      volume = Math.min(1, Math.max(0, level));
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
export const player = createWebPlayer();
