/**
 * Synthesizes the demo station's music loops and encodes each as MP3 (`npx tsx demo-station/tools/audio.ts`,
 * or with the loops to make, `npx tsx demo-station/tools/audio.ts kuzey`). The station streams the
 * committed files frame by frame, looping, as an internet radio does.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { mp3Frames } from '../mp3';

const SAMPLE_RATE = 44100;
const KBPS = 128;
const SAMPLES_PER_FRAME = 1152;
const BEAT_SECONDS = 0.5;

interface Loop {
  name: string;
  /** MIDI note numbers of each bar's chord, lowest first; one bar is four beats. */
  chords: number[][];
  /** Pluck pattern over a bar: chord tone index per eighth note, or null for a rest. */
  arpeggio: (number | null)[];
  brightness: number;
  /**
   * Two for stereo, as most stations send: the pad leans left and the plucks right, so that the
   * channels differ. One, the default, for the mono loops.
   */
  channels?: 1 | 2;
}

const loops: Loop[] = [
  {
    name: 'velaro',
    chords: [
      [57, 60, 64, 69],
      [53, 57, 60, 65],
      [48, 55, 60, 64],
      [55, 59, 62, 67],
    ],
    arpeggio: [0, 2, 1, 3, 2, 1, 3, 2],
    brightness: 1,
  },
  {
    name: 'anadolu',
    chords: [
      [50, 57, 62, 65],
      [46, 53, 58, 62],
      [48, 55, 60, 64],
      [45, 52, 57, 61],
    ],
    arpeggio: [0, null, 2, 3, 1, null, 3, 2],
    brightness: 0.7,
  },
  {
    name: 'ege',
    chords: [
      [52, 59, 64, 68],
      [49, 56, 61, 64],
      [45, 52, 57, 61],
      [47, 54, 59, 63],
    ],
    arpeggio: [3, 2, 1, 0, 1, 2, 3, null],
    brightness: 1.2,
  },
  {
    name: 'turku',
    chords: [
      [50, 57, 62, 66],
      [55, 58, 62, 67],
      [50, 57, 62, 66],
      [48, 55, 60, 63],
    ],
    arpeggio: [0, 1, 2, 1, 3, 2, 1, null],
    brightness: 0.9,
  },
  {
    // Short, to keep the file small: the stand-in of a station's own stream for the benchmark.
    name: 'kuzey',
    chords: [
      [52, 55, 59, 64],
      [48, 52, 55, 60],
    ],
    arpeggio: [0, 2, 3, 1, 2, 3, 1, 2],
    brightness: 1.1,
    channels: 2,
  },
];

const hz = (note: number): number => 440 * 2 ** ((note - 69) / 12);

/** A voice's gain in the left and the right channel; both 1 in a mono loop. */
type Pan = readonly [left: number, right: number];
const CENTRE: Pan = [1, 1];

/**
 * Renders the loop into circular buffers, one per channel, so that tails ringing past the end wrap
 * to the start and the loop repeats without a seam. Its length is a whole number of MP3 frames.
 */
function render(loop: Loop): Float32Array[] {
  const barSamples = 4 * BEAT_SECONDS * SAMPLE_RATE;
  const frames = Math.round((loop.chords.length * barSamples) / SAMPLES_PER_FRAME);
  const length = frames * SAMPLES_PER_FRAME;
  const channels = Array.from({ length: loop.channels ?? 1 }, () => new Float32Array(length));
  const stereo = channels.length === 2;
  const add = (
    start: number,
    duration: number,
    voice: (t: number) => number,
    pan: Pan = CENTRE,
  ): void => {
    const count = Math.round(duration * SAMPLE_RATE);
    for (let i = 0; i < count; i++) {
      const sample = voice(i / SAMPLE_RATE);
      const at = (Math.round(start) + i) % length;
      channels.forEach((pcm, channel) => {
        pcm[at] += pan[channel] * sample;
      });
    }
  };
  const padPan: Pan = stereo ? [1, 0.6] : CENTRE;
  const pluckPan: Pan = stereo ? [0.55, 1] : CENTRE;
  const barLength = length / loop.chords.length;
  loop.chords.forEach((chord, bar) => {
    const barStart = bar * barLength;
    const barSeconds = barLength / SAMPLE_RATE;
    // Pad: slightly detuned sines that swell in and fade out over the bar.
    for (const note of chord) {
      const f = hz(note);
      add(
        barStart,
        barSeconds + 0.6,
        (t) => {
          const envelope = Math.min(1, t / 0.4) * Math.exp(-Math.max(0, t - barSeconds) * 6);
          const tone = Math.sin(2 * Math.PI * f * t) + 0.5 * Math.sin(2 * Math.PI * f * 1.003 * t);
          return 0.05 * envelope * tone;
        },
        padPan,
      );
    }
    // Bass on the chord's root, one octave down, on beats one and three.
    for (const beat of [0, 2]) {
      const f = hz(chord[0] - 12);
      add(barStart + beat * BEAT_SECONDS * SAMPLE_RATE, 1.2, (t) => {
        return 0.22 * Math.exp(-t * 2.5) * Math.sin(2 * Math.PI * f * t) * Math.min(1, t / 0.01);
      });
    }
    // Pluck arpeggio an octave up, eighth notes.
    loop.arpeggio.forEach((tone, step) => {
      if (tone === null) return;
      const f = hz(chord[tone] + 12);
      add(
        barStart + (step * BEAT_SECONDS * SAMPLE_RATE) / 2,
        0.9,
        (t) => {
          const envelope = Math.exp(-t * 5) * Math.min(1, t / 0.004);
          const tone2 = loop.brightness * 0.3 * Math.sin(4 * Math.PI * f * t);
          return 0.12 * envelope * (Math.sin(2 * Math.PI * f * t) + tone2);
        },
        pluckPan,
      );
    });
  });
  return channels;
}

/** The channels at 16 bits, all scaled by one gain so that the loudest peak is at 80%. */
function toInt16(channels: Float32Array[]): Int16Array[] {
  let peak = 0;
  for (const pcm of channels) for (const sample of pcm) peak = Math.max(peak, Math.abs(sample));
  const gain = peak > 0 ? 0.8 / peak : 0;
  return channels.map((pcm) => Int16Array.from(pcm, (sample) => Math.round(sample * gain * 32767)));
}

/**
 * Encodes three periods of the loop and keeps one period from the middle, starting at a frame that
 * needs no bits of the frame before it: the encoder is then warmed up and the kept frames repeat
 * without a seam.
 */
async function encode(channels: Int16Array[]): Promise<Buffer> {
  const { Mp3Encoder } = await import('@breezystack/lamejs');
  const [samples, right] = channels;
  const encoder = new Mp3Encoder(channels.length, SAMPLE_RATE, KBPS);
  const parts: Buffer[] = [];
  // The encoder hands back signed byte views; copy their bytes as they are.
  const keep = (bytes: Int8Array | Uint8Array): void => {
    parts.push(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
  };
  for (let copy = 0; copy < 3; copy++) {
    for (let i = 0; i < samples.length; i += SAMPLES_PER_FRAME) {
      const end = i + SAMPLES_PER_FRAME;
      keep(encoder.encodeBuffer(samples.subarray(i, end), right?.subarray(i, end)));
    }
  }
  keep(encoder.flush());
  const stream = Buffer.concat(parts);
  const frames = mp3Frames(stream);
  const period = samples.length / SAMPLES_PER_FRAME;
  const candidates = frames.slice(period, 2 * period);
  const start = Math.max(
    0,
    candidates.findIndex((frame) => frame.mainDataBegin === 0),
  );
  const first = frames[period + start];
  const end = frames[2 * period + start];
  return stream.subarray(first.offset, end.offset);
}

async function main(): Promise<void> {
  const named = process.argv.slice(2);
  for (const loop of loops.filter(({ name }) => named.length === 0 || named.includes(name))) {
    const mp3 = await encode(toInt16(render(loop)));
    const file = join(__dirname, '..', 'audio', `${loop.name}.mp3`);
    writeFileSync(file, mp3);
    console.log(`${file} ${mp3.length} bytes, ${mp3Frames(mp3).length} frames`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
