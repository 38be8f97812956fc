/**
 * What the web page's boot script started before the app's code arrived, for the app to carry on
 * instead of starting it again: the media element already playing the station's stream, and the
 * bodies of requests already sent, by address. Each is handed over once. Only the web build's files
 * use this; the device's app has no boot script.
 */
let audio: HTMLAudioElement | undefined;
const answers = new Map<string, Promise<string>>();

export const bootHandoff = {
  giveAudio(element: HTMLAudioElement): void {
    audio = element;
  },
  /** The element the boot script started, once; undefined when it started none. */
  takeAudio(): HTMLAudioElement | undefined {
    const taken = audio;
    audio = undefined;
    return taken;
  },
  giveAnswer(url: string, body: Promise<string>): void {
    // A failed request that nobody takes must not surface as an unhandled rejection.
    body.catch(() => undefined);
    answers.set(url, body);
  },
  /** The body of the boot script's request to this address, once; undefined when it sent none. */
  takeAnswer(url: string): Promise<string> | undefined {
    const body = answers.get(url);
    answers.delete(url);
    return body;
  },
};
