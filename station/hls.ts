/**
 * A live HLS stream of each music loop: a media playlist that slides with the clock over segments of
 * about 2 s of MP3 frames, each led by the ID3 timestamp that packed-audio HLS segments carry.
 */
import type { Request, Response, Router } from 'express';
import express from 'express';
import type { Loop } from './stream';

const SEGMENT_MS = 2000;
/** Segments the playlist names: a player starts three back from the live edge. */
const WINDOW = 5;
const TIMESTAMP_OWNER = 'com.apple.streaming.transportStreamTimestamp\0';

/** A 28-bit ID3 size, seven bits a byte. */
function syncsafe(size: number): Buffer {
  return Buffer.from([(size >> 21) & 0x7f, (size >> 14) & 0x7f, (size >> 7) & 0x7f, size & 0x7f]);
}

/** An ID3v2.4 tag holding the segment's start in 90 kHz ticks. */
export function timestampTag(startMs: number): Buffer {
  const ticks = Buffer.alloc(8);
  ticks.writeBigUInt64BE(BigInt(Math.round(startMs * 90)) & 0x1_ffff_ffffn);
  const data = Buffer.concat([Buffer.from(TIMESTAMP_OWNER, 'latin1'), ticks]);
  const frame = Buffer.concat([Buffer.from('PRIV'), syncsafe(data.length), Buffer.alloc(2), data]);
  return Buffer.concat([Buffer.from('ID3\x04\x00\x00', 'latin1'), syncsafe(frame.length), frame]);
}

export interface HlsOptions {
  loops: ReadonlyMap<string, Loop>;
  /** The clock; the stream has been live since well before the station started. */
  now?: () => number;
}

/** `/hls/<name>.m3u8` and its segments `/hls/<name>/<sequence>.mp3`. */
export function hlsRoutes({ loops, now = Date.now }: HlsOptions): Router {
  const router = express.Router();
  // Live for a while already, so the first listener finds a full window.
  const epoch = now() - WINDOW * SEGMENT_MS * 2;
  const framesPer = (loop: Loop) => Math.max(1, Math.round(SEGMENT_MS / loop.frameMs));
  /** The newest segment complete at this moment. */
  const newest = (loop: Loop) => Math.floor((now() - epoch) / (framesPer(loop) * loop.frameMs)) - 1;

  router.get('/hls/:file', (request: Request, response: Response, next) => {
    const match = /^([a-z]+)\.m3u8$/.exec(String(request.params.file));
    const loop = match && loops.get(match[1]);
    if (!match || !loop) return next();
    const last = newest(loop);
    const first = Math.max(0, last - WINDOW + 1);
    const seconds = ((framesPer(loop) * loop.frameMs) / 1000).toFixed(3);
    const lines = [
      '#EXTM3U',
      '#EXT-X-VERSION:3',
      `#EXT-X-TARGETDURATION:${Math.ceil(Number(seconds))}`,
      `#EXT-X-MEDIA-SEQUENCE:${first}`,
    ];
    for (let sequence = first; sequence <= last; sequence++) {
      lines.push(`#EXTINF:${seconds},`, `${match[1]}/${sequence}.mp3`);
    }
    response
      .status(200)
      .set({ 'Access-Control-Allow-Origin': '*', 'Cache-Control': 'no-store' })
      .type('application/vnd.apple.mpegurl')
      .send(`${lines.join('\n')}\n`);
  });

  router.get('/hls/:name/:segment', (request: Request, response: Response, next) => {
    const loop = loops.get(String(request.params.name));
    const match = /^(\d+)\.mp3$/.exec(String(request.params.segment));
    if (!loop || !match) return next();
    const sequence = Number(match[1]);
    if (sequence > newest(loop)) return next();
    const count = framesPer(loop);
    const frames = Array.from(
      { length: count },
      (_, index) => loop.frames[(sequence * count + index) % loop.frames.length],
    );
    response
      .status(200)
      .set({ 'Access-Control-Allow-Origin': '*', 'Cache-Control': 'public, max-age=60' })
      .type('audio/mpeg')
      .send(Buffer.concat([timestampTag(sequence * count * loop.frameMs), ...frames]));
  });
  return router;
}
