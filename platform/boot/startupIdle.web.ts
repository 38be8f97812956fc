/**
 * When the page's start is done: the station's stream has first played (or has been given long
 * enough to) and the main thread is idle. Work that no first screen needs waits for this, so that
 * it neither holds back the stream nor the home screen.
 */

import type { afterStart as Contract } from './startupIdle';

/** How long a stream that is slow to start holds back what waits for the start. */
const STREAM_WAIT_MS = 8000;
/** The longest wait for an idle main thread once the stream plays. */
const IDLE_WAIT_MS = 2000;

let noteStream: () => void = () => undefined;
const streamPlays = new Promise<void>((resolve) => {
  noteStream = resolve;
});

/** Tells that the station's stream plays (the boot script's element, or a page without one). */
export function noteStreamPlays(): void {
  noteStream();
}

let noteGivenUp: () => void = () => undefined;
const streamGivenUp = new Promise<void>((resolve) => {
  noteGivenUp = resolve;
});

/** Tells that the boot script gave its stream up: autoplay was refused or the stream failed. */
export function noteStreamGivenUp(): void {
  noteGivenUp();
}

/** Resolves once the boot script has given its stream up, so that nothing is held back by it. */
export const afterStreamGivenUp = (): Promise<void> => streamGivenUp;

function idle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_MS });
    } else {
      setTimeout(resolve, 0);
    }
  });
}

/** Resolves once the stream played, or after a while without it. */
export function afterStreamStarts(): Promise<void> {
  return Promise.race([
    streamPlays,
    new Promise<void>((resolve) => setTimeout(resolve, STREAM_WAIT_MS)),
  ]);
}

/** Resolves once the stream played (or after a while without it) and the page is idle. */
export const afterStart: typeof Contract = async () => {
  await afterStreamStarts();
  await idle();
};
