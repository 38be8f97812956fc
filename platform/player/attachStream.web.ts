import type { StreamCandidate } from './streamSource';

/** Ends what `attachStream` set up on the element. */
export type Detach = () => void;

const HLS_TYPE = 'application/vnd.apple.mpegurl';

/** The content types that servers send under several names, in the one a browser knows. */
const TYPE_ALIASES: Record<string, string> = {
  'audio/mp3': 'audio/mpeg',
  'audio/x-mpeg': 'audio/mpeg',
  'audio/aacp': 'audio/aac',
  'audio/x-aac': 'audio/aac',
  'audio/x-m4a': 'audio/mp4',
  'application/ogg': 'audio/ogg',
  'audio/opus': 'audio/ogg; codecs="opus"',
  'audio/x-flac': 'audio/flac',
};

/** Types the browser can be asked about; for any other the element's own sniffing decides. */
const KNOWN_TYPES = new Set([
  'audio/mpeg',
  'audio/aac',
  'audio/mp4',
  'audio/ogg',
  'audio/flac',
  'audio/webm',
]);

/**
 * Whether the browser says outright that it cannot play an answer of this content type. An Ogg
 * answer that names no codec is asked about as Opus, the codec of today's Ogg streams.
 */
export function refusesType(element: HTMLMediaElement, contentType: string | undefined): boolean {
  if (!contentType) return false;
  const bare = contentType.split(';')[0].trim().toLowerCase();
  const type = TYPE_ALIASES[bare] ?? bare;
  if (!KNOWN_TYPES.has(type.split(';')[0])) return false;
  const asked =
    type === 'audio/ogg' && !/codecs=/i.test(contentType) ? 'audio/ogg; codecs="opus"' : type;
  return element.canPlayType(asked) === '';
}

/** Whether the element plays the stream from its address itself: all but HLS without the browser's own. */
export function playsAddress(element: HTMLMediaElement, candidate: StreamCandidate): boolean {
  return candidate.kind !== 'hls' || element.canPlayType(HLS_TYPE) !== '';
}

/**
 * Gives the element a stream to play: direct audio and streams the player could not read as their
 * address; HLS through the browser's own support where it has it, else through hls.js, which is
 * loaded only now. Resolves to 'unsupported' when this browser cannot play the stream, and calls
 * `onFailure` when hls.js gives up on it (the element reports its own failures).
 */
export async function attachStream(
  element: HTMLMediaElement,
  candidate: StreamCandidate,
  onFailure: () => void,
): Promise<Detach | 'unsupported'> {
  if (playsAddress(element, candidate)) {
    if (candidate.kind === 'audio' && refusesType(element, candidate.contentType))
      return 'unsupported';
    element.src = candidate.url;
    return () => undefined;
  }
  const { default: Hls } = await import('hls.js');
  if (!Hls.isSupported()) return 'unsupported';
  // On the page's own thread: the page's script policy allows no worker from a blob.
  const hls = new Hls({ enableWorker: false });
  hls.on(Hls.Events.ERROR, (_event, data) => {
    if (data.fatal) onFailure();
  });
  hls.loadSource(candidate.url);
  hls.attachMedia(element);
  return () => hls.destroy();
}
