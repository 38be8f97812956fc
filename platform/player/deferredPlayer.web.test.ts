/*
 * Runs the deferred player against a fake player and a fake media element, on both sides of the
 * moment the real player arrives. `setUp` gives each test its own promise for the player, and
 * until the test calls `arrive` every call and subscription has to wait. The first group follows
 * calls, subscriptions and the playback service across that moment. The second passes a
 * `FakeElement` through the handoff and compares the states told to listeners. States are
 * delivered in microtasks, so the tests await `flush` before they look.
 */
import { createFakePlayer } from '../../test/fakePlayer';
import { createBootHandoff } from '../boot/bootHandoff.web';
import type { AudioPlayer, PlayerState } from './player';
import { State } from './playerConstants';
import { createDeferredPlayer } from './deferredPlayer.web';

const STREAM = {
  id: 0,
  url: 'http://127.0.0.1:3001/yayin/velaro',
  title: 'Velaro FM',
  artist: '',
  artwork: '',
};

/** A media element as far as the stand-in watches it: its events, `paused`, `readyState`. */
class FakeElement extends EventTarget {
  paused = true;
  readyState = 0;
  /** Does what the browser does on a call of `play` and then on the first audio. */
  start() {
    // Must change before the event goes out: the watcher reads `paused` inside its handler and
    // tells nothing for a paused element.
    this.paused = false;
    this.dispatchEvent(new Event('play'));
  }
  sound() {
    // The watcher reads this only when it is given the element, where 3 or more counts as
    // sounding; after that it follows the events alone.
    this.readyState = 4;
    this.dispatchEvent(new Event('playing'));
  }
}

function setUp() {
  // The placeholder only satisfies the type: a promise runs its executor synchronously, so `give`
  // is the real resolver before the next statement.
  let give: (player: AudioPlayer) => void = () => undefined;
  const loaded = new Promise<AudioPlayer>((resolve) => {
    give = resolve;
  });
  const handoff = createBootHandoff();
  const real = createFakePlayer();
  const deferred = createDeferredPlayer(loaded, handoff);
  const states: PlayerState[] = [];
  deferred.addEventListener('playback-state', ({ state }) => states.push(state));
  // A timeout runs after the microtasks already queued and those they queue in turn, so promise
  // chains and state notices have settled by then.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { handoff, real, deferred, states, flush, arrive: () => give(real) };
}

describe('the player before its code has come', () => {
  it('runs the calls made meanwhile in order once it comes, and gives their answers', async () => {
    const { real, deferred, arrive, flush } = setUp();
    const order: string[] = [];
    const setUpDone = deferred.setupPlayer().then(() => order.push('setupPlayer'));
    void deferred.add([STREAM]).then(() => order.push('add'));
    void deferred.play().then(() => order.push('play'));
    const state = deferred.getState();
    void deferred.setVolume(0.4).then(() => order.push('setVolume'));
    await flush();
    expect(real.calls).toEqual([]);

    arrive();
    await setUpDone;
    // Asked after the play: the player stood there then, not where it stood before the play.
    await expect(state).resolves.toBe(State.Buffering);
    await flush();
    // Each waiting call hangs its own `then` on the same promise, and those callbacks run in the
    // order they were registered.
    expect(order).toEqual(['setupPlayer', 'add', 'play', 'setVolume']);
    expect(real.heard).toBe(STREAM.url);
    expect(real.volume).toBe(0.4);
  });

  it('hands a call that fails on the player its failure', async () => {
    const { deferred, arrive } = setUp();
    const skip = deferred.skip(7);
    arrive();
    await expect(skip).rejects.toThrow();
  });

  it('moves its subscriptions onto the player, and one removed meanwhile hears nothing', async () => {
    const { deferred, states, arrive, flush } = setUp();
    const removed: PlayerState[] = [];
    deferred.addEventListener('playback-state', ({ state }) => removed.push(state)).remove();
    const ended: (number | undefined)[] = [];
    deferred.addEventListener('sleep-timer', ({ endsAt }) => ended.push(endsAt));
    arrive();
    await flush();
    // The player has arrived by now, so these calls go straight to it; only the subscriptions were
    // made beforehand.
    await deferred.setupPlayer();
    await deferred.add([STREAM]);
    await deferred.play();
    await deferred.setSleepTimer(30);
    await flush();

    expect(states).toContain(State.Playing);
    expect(removed).toEqual([]);
    expect(ended.at(-1)).toBeGreaterThan(Date.now());
  });

  it('hands the player the first playback service once it comes', async () => {
    const { real, deferred, arrive, flush } = setUp();
    const register = jest.spyOn(real, 'registerPlaybackService');
    const factory = () => async () => undefined;
    deferred.registerPlaybackService(factory);
    deferred.registerPlaybackService(() => async () => undefined);
    expect(register).not.toHaveBeenCalled();
    arrive();
    await flush();
    // Functions are compared by identity here, so this also proves that the second factory was
    // dropped and not merely called later.
    expect(register.mock.calls).toEqual([[factory]]);
  });
});

describe("the boot script's stream, told as the state until the player's code has come", () => {
  it.each<[string, (element: FakeElement) => void, PlayerState[]]>([
    [
      'given and started: buffering, then playing once it sounds',
      (e) => (e.start(), e.sound()),
      [State.Buffering, State.Playing],
    ],
    [
      'stalled after sounding: buffering again',
      (e) => (e.start(), e.sound(), e.dispatchEvent(new Event('waiting'))),
      [State.Buffering, State.Playing, State.Buffering],
    ],
    ['given, never started: nothing', () => undefined, []],
  ])('%s', async (_, act, told) => {
    const { handoff, states, flush } = setUp();
    const element = new FakeElement();
    handoff.giveAudio(element as unknown as HTMLAudioElement);
    // The element is handed over paused, which tells nothing, so every expected state comes from
    // these events. In the stalled case "play" gives buffering, "playing" gives playing, and
    // "waiting" clears the sounding flag, which gives buffering again.
    act(element);
    await flush();
    expect(states).toEqual(told);
  });

  it('tells a stream already sounding when given, also to a listener that comes later', async () => {
    const { handoff, deferred, states, flush } = setUp();
    const element = new FakeElement();
    // These events fire before anyone listens, so the state has to be derived from `paused` being
    // false and `readyState` being 4.
    element.start();
    element.sound();
    handoff.giveAudio(element as unknown as HTMLAudioElement);
    await flush();
    const later: PlayerState[] = [];
    deferred.addEventListener('playback-state', ({ state }) => later.push(state));
    await flush();
    expect(states).toEqual([State.Playing]);
    expect(later).toEqual([State.Playing]);
  });

  it('tells none when the boot script gives its stream up', async () => {
    const { handoff, states, flush } = setUp();
    const element = new FakeElement();
    handoff.giveAudio(element as unknown as HTMLAudioElement);
    element.start();
    handoff.withdrawAudio();
    element.sound();
    await flush();
    expect(states).toEqual([State.Buffering, State.None]);
  });

  it("stops telling once the player's code has come: the player tells its own", async () => {
    const { handoff, real, deferred, states, arrive, flush } = setUp();
    const element = new FakeElement();
    handoff.giveAudio(element as unknown as HTMLAudioElement);
    element.start();
    arrive();
    await flush();
    element.sound();
    await flush();
    expect(states).toEqual([State.Buffering]);
    await deferred.setupPlayer();
    await deferred.add([STREAM]);
    await deferred.play();
    await flush();
    expect(states.at(-1)).toBe(real.state);
  });
});
