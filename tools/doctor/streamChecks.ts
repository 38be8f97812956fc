import { readFrame } from '../../station/mp3';
import type { CheckResult } from './check';
import { fail, named, ok, warn } from './check';
import type { Site } from './site';
import { failureMessage } from './site';
import type { StreamSource } from './stationChecks';

/** Enough of a stream for its first frames; then the doctor hangs up. */
const STREAM_BYTES = 8192;

/** The offset of the first of two MPEG audio frames in a row, or undefined. */
function firstFrames(bytes: Buffer): number | undefined {
  for (let offset = 0; offset + 4 <= bytes.length; offset += 1) {
    const frame = readFrame(bytes, offset);
    if (frame && readFrame(bytes, offset + frame.length)) return offset;
  }
  return undefined;
}

/** Whether a stream plays: its content type, its first frames, its titles and how soon it starts. */
export async function checkStream(
  site: Site,
  { address, owner }: StreamSource,
): Promise<CheckResult> {
  const name = `stream.${address}`;
  let answer;
  try {
    answer = await site.client.peek(address, STREAM_BYTES, { 'Icy-MetaData': '1' });
  } catch (error) {
    return named(name, fail(`${owner}: ${failureMessage(error)}`));
  }
  const { status, contentType, bytes, firstByteMs } = answer;
  if (status !== 200) return named(name, fail(`${owner}: HTTP ${status}: nothing plays`));
  if (!contentType.startsWith('audio/')) {
    return named(
      name,
      fail(
        `${owner}: answers ${contentType || 'no content type'}, not audio: the player cannot play it`,
      ),
    );
  }
  const metaint = Number(answer.headers.get('icy-metaint'));
  // Past `icy-metaint` bytes the stream interleaves its titles with the audio.
  const audio = Number.isInteger(metaint) && metaint > 0 ? bytes.subarray(0, metaint) : bytes;
  let frames = 'frames not checked (not MPEG)';
  if (contentType === 'audio/mpeg' || contentType === 'audio/mp3') {
    const offset = firstFrames(audio);
    if (offset === undefined) {
      return named(name, fail(`${owner}: no MPEG audio frames in the first ${audio.length} bytes`));
    }
    frames = `MPEG frames from byte ${offset}`;
  }
  const titles = metaint > 0 ? `publishes titles (icy-metaint ${metaint})` : 'publishes no titles';
  const start =
    firstByteMs === undefined ? '' : `, first audio after ${Math.round(firstByteMs)} ms`;
  const detail = `${owner}: ${contentType}, ${frames}, ${titles}${start}`;
  if (address.startsWith('http://')) {
    return named(
      name,
      warn(`${detail}; plain http: listeners' traffic is unencrypted, serve it over https`),
    );
  }
  return named(name, ok(detail));
}
