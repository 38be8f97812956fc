/**
 * When the code that home's first frame does without is asked for: once that frame is drawn (so
 * that its work does not hold the frame back), and then once the stream has started (so that it
 * does not hold the stream back on a slow network) or the boot script gave it up (autoplay refused,
 * the stream failed: nothing to hold back, and a press on play should find the player there, inside
 * the press as browsers want it), or at the listener's first press or key before that, whichever
 * comes first. The navigator layer and the late platform bindings (the player, the
 * messaging client, the web view) all come on this one trigger.
 */
import { afterStreamGivenUp, afterStreamStarts } from './startupIdle.web';

/** How long a failed load of late code waits before it is asked for again. */
export const LATE_CODE_RETRY_MS = 3000;

/** What the listener does first on the page that needs the late code soon. */
const FIRST_INPUT = ['pointerdown', 'keydown'] as const;

let wanted: Promise<void> | undefined;

let noteFrame: () => void = () => undefined;
const firstFrameDrawn = new Promise<void>((resolve) => {
  noteFrame = resolve;
});

/** Tells that home's first frame is drawn (or that the page has none to wait for). */
export function noteFirstFrameDrawn(): void {
  noteFrame();
}

/** Resolves once the late code is wanted; the first call starts watching for the trigger. */
export function lateCodeWanted(): Promise<void> {
  wanted ??= new Promise<void>((resolve) => {
    const start = () => {
      FIRST_INPUT.forEach((type) => window.removeEventListener(type, start, true));
      resolve();
    };
    FIRST_INPUT.forEach((type) => window.addEventListener(type, start, true));
    void Promise.race([afterStreamStarts(), afterStreamGivenUp()]).then(start);
  }).then(() => firstFrameDrawn);
  return wanted;
}

/**
 * Loads a module once the late code is wanted, asking again after a failure until it comes; `what`
 * names it in the console.
 */
export function loadLateCode<T>(what: string, load: () => Promise<T>): Promise<T> {
  const attempt = (): Promise<T> =>
    load().catch((error: unknown) => {
      console.error(`${what} could not be loaded:`, error);
      return new Promise<T>((resolve) => {
        setTimeout(() => resolve(attempt()), LATE_CODE_RETRY_MS);
      });
    });
  return lateCodeWanted().then(attempt);
}
