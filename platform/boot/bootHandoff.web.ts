/**
 * The hand-over from the page's boot script to the app, in the web build only (the device's app has
 * no boot script). Before the app's code arrives, the boot script (web/browser/boot.ts, its order in
 * web/browser/bootSequence.ts) starts the station's stream on a media element and asks for the fresh
 * settings; it gives both here, and the app carries them on instead of starting them again. Each
 * piece is taken once.
 *
 * Its readers, each given the page's hand-over where it is made:
 * - the web player (platform/player/webPlayer.web.ts) takes the element when it makes its own and
 *   plays on: while the element plays the player wants to play, and a first track of the same
 *   address keeps the connection; until its code has come, the player's stand-in
 *   (platform/player/player.web.ts) watches the element to tell what it does;
 * - the early answers (platform/earlyAnswers/earlyAnswers.web.ts), through which the content
 *   client's `getJson` (site/http.ts) reads the settings answer instead of asking again;
 * - the home screen's start-up toggle (playback/useLiveStream.ts) sees it only through the player:
 *   a player already playing or buffering at start-up carries the boot script's stream, which the
 *   toggle leaves alone.
 *
 * Whoever changes how the player starts changes the boot script with it.
 */

/** What the app takes over. */
export interface BootHandoff {
  /**
   * The element the boot script started, once; undefined when it started none. Called by the
   * player when it makes its own element: from then on the boot script starts none.
   */
  takeAudio(): HTMLAudioElement | undefined;
  /** The body of the boot script's request to this address, once; undefined when it sent none. */
  takeAnswer(url: string): Promise<string> | undefined;
  /**
   * Tells `listener` the element waiting to be taken, now and at each change (undefined once it is
   * withdrawn or taken); gives the call that stops telling.
   */
  watchAudio(listener: (element: HTMLAudioElement | undefined) => void): () => void;
}

/** What the boot script gives. */
export interface BootScriptHandoff extends BootHandoff {
  /**
   * Offers the element the boot script is about to start; false once the app's player has made
   * its own (the settings came after the app), which then plays the stream instead.
   */
  giveAudio(element: HTMLAudioElement): boolean;
  /** Takes back the element offered, if the player has not taken it yet. */
  withdrawAudio(): HTMLAudioElement | undefined;
  giveAnswer(url: string, body: Promise<string>): void;
}

export function createBootHandoff(): BootScriptHandoff {
  let audio: HTMLAudioElement | undefined;
  let playerMade = false;
  const answers = new Map<string, Promise<string>>();
  const watchers = new Set<(element: HTMLAudioElement | undefined) => void>();
  const setAudio = (element: HTMLAudioElement | undefined) => {
    const changed = element !== audio;
    audio = element;
    if (changed) watchers.forEach((watcher) => watcher(element));
  };
  const withdrawAudio = () => {
    const taken = audio;
    setAudio(undefined);
    return taken;
  };
  return {
    giveAudio(element) {
      // Two elements would play the stream at once, and the app's button would stop only one.
      if (playerMade) return false;
      setAudio(element);
      return true;
    },
    withdrawAudio,
    takeAudio() {
      playerMade = true;
      return withdrawAudio();
    },
    giveAnswer(url, body) {
      // A failed request that nobody takes must not surface as an unhandled rejection.
      body.catch(() => undefined);
      answers.set(url, body);
    },
    takeAnswer(url) {
      const body = answers.get(url);
      answers.delete(url);
      return body;
    },
    watchAudio(listener) {
      watchers.add(listener);
      listener(audio);
      return () => watchers.delete(listener);
    },
  };
}

/** The page's one hand-over, given to the boot script and to the readers above. */
export const pageHandoff = createBootHandoff();
