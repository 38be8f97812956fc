/** A media element the page made, with the page time of its first "playing" event. */
export interface CaughtAudio {
  element: HTMLAudioElement;
  playingAt?: number;
}

declare global {
  interface Window {
    /** Every audio element the page made, in order. */
    caughtAudio: CaughtAudio[];
  }
}

/**
 * An init script, run before the page's own: the app's media elements never enter the document,
 * so each one the page makes is kept where the test can reach it.
 */
export function catchAudio() {
  window.caughtAudio = [];
  const create = document.createElement.bind(document);
  document.createElement = ((name: string, options?: ElementCreationOptions) => {
    const element = create(name, options);
    if (element instanceof HTMLAudioElement) {
      const caught: CaughtAudio = { element };
      window.caughtAudio.push(caught);
      element.addEventListener('playing', () => (caught.playingAt ??= performance.now()));
    }
    return element;
  }) as typeof document.createElement;
}
