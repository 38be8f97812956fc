/**
 * The stand-in site's pictures, drawn for each run rather than kept in the repository: pictures of
 * the sizes that station editors upload (an animated logo several times the size it is shown at, a
 * square cover photograph, a wide placeholder), which the app shows scaled down.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { crc32 } from 'node:zlib';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../tools/chromium';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

interface Chunk {
  type: string;
  data: Buffer;
}

/** The chunks of a PNG file, in order; throws on anything that is not one. */
export function pngChunks(png: Buffer): Chunk[] {
  if (!png.subarray(0, 8).equals(PNG_SIGNATURE)) throw new Error('not a PNG file');
  const chunks: Chunk[] = [];
  let offset = 8;
  while (offset + 12 <= png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('latin1', offset + 4, offset + 8);
    const data = png.subarray(offset + 8, offset + 8 + length);
    if (data.length !== length) throw new Error(`PNG chunk ${type} cut short`);
    const crc = png.readUInt32BE(offset + 8 + length);
    if (crc !== crc32(png.subarray(offset + 4, offset + 8 + length))) {
      throw new Error(`PNG chunk ${type} fails its CRC`);
    }
    chunks.push({ type, data });
    offset += 12 + length;
  }
  return chunks;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

const uint32s = (...values: number[]) => {
  const bytes = Buffer.alloc(4 * values.length);
  values.forEach((value, index) => bytes.writeUInt32BE(value, 4 * index));
  return bytes;
};

/**
 * An animated PNG of still PNG frames of one size, each shown for `delayMs`, looping for ever. The
 * first frame is the file's default picture as well, for a decoder that does not animate.
 */
export function animatedPng(frames: Buffer[], delayMs: number): Buffer {
  if (frames.length === 0) throw new Error('an animation needs a frame');
  const parsed = frames.map(pngChunks);
  const header = parsed[0].find(({ type }) => type === 'IHDR');
  if (!header) throw new Error('a PNG frame without its header');
  for (const chunks of parsed) {
    const own = chunks.find(({ type }) => type === 'IHDR');
    if (!own?.data.equals(header.data)) throw new Error('the frames differ in size or kind');
  }
  const width = header.data.readUInt32BE(0);
  const height = header.data.readUInt32BE(4);
  let sequence = 0;
  const frameControl = () => {
    const data = Buffer.alloc(26);
    uint32s(sequence++, width, height, 0, 0).copy(data);
    data.writeUInt16BE(delayMs, 20);
    data.writeUInt16BE(1000, 22);
    // Each frame covers the whole picture: nothing to dispose of or blend.
    data[24] = 0;
    data[25] = 0;
    return chunk('fcTL', data);
  };
  const body = parsed.flatMap((chunks, index) => {
    const pictures = chunks.filter(({ type }) => type === 'IDAT');
    return [
      frameControl(),
      ...pictures.map(({ data }) =>
        index === 0
          ? chunk('IDAT', data)
          : chunk('fdAT', Buffer.concat([uint32s(sequence++), data])),
      ),
    ];
  });
  // What else the first file says of its pixels (colour space, gamma) stays, before the frames.
  const ancillary = parsed[0].filter(({ type }) => !['IHDR', 'IDAT', 'IEND'].includes(type));
  return Buffer.concat([
    PNG_SIGNATURE,
    chunk('IHDR', header.data),
    ...ancillary.map(({ type, data }) => chunk(type, data)),
    chunk('acTL', uint32s(frames.length, 0)),
    ...body,
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Where each picture goes under the site's root, as the settings name them. */
export const REAL_SITE_PICTURES = {
  logo: 'wp-content/uploads/2023/11/kuzey-logo-hareketli.png',
  cover: 'wp-content/uploads/2023/11/kuzey-kapak.jpg',
  placeholder: 'wp-content/uploads/2023/11/kuzey-gorsel-yok.png',
} as const;

export const LOGO_SIZE = { width: 660, height: 264 };
export const LOGO_FRAMES = 12;
export const LOGO_FRAME_MS = 100;
const COVER_SIZE = 1500;
const PLACEHOLDER_SIZE = { width: 1200, height: 800 };

// Drawn in the browser: the logo's frame `phase` of LOGO_FRAMES, a PNG as a data address.
const DRAW_LOGO = `([width, height, phase, frames]) => {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d');
  const sky = g.createLinearGradient(0, 0, width, height);
  sky.addColorStop(0, '#0b3d2e');
  sky.addColorStop(1, '#136f53');
  g.fillStyle = sky;
  g.fillRect(0, 0, width, height);
  const turn = (2 * Math.PI * phase) / frames;
  g.lineCap = 'round';
  for (let ring = 0; ring < 5; ring += 1) {
    g.strokeStyle = 'rgba(255, 224, 130, ' + (0.25 + ring * 0.15) + ')';
    g.lineWidth = 10 - ring;
    g.beginPath();
    g.arc(height / 2, height / 2, 40 + ring * 26, turn + ring, turn + ring + Math.PI * 1.2);
    g.stroke();
  }
  const shine = g.createLinearGradient(0, 0, width, 0);
  const at = phase / frames;
  shine.addColorStop(Math.max(0, at - 0.1), '#ffe082');
  shine.addColorStop(at, '#ffffff');
  shine.addColorStop(Math.min(1, at + 0.1), '#ffe082');
  g.fillStyle = shine;
  g.font = 'bold 96px sans-serif';
  g.fillText('KUZEY', height + 10, height / 2 - 10);
  g.font = 'bold 64px sans-serif';
  g.fillText('RÜZGÂRI 94.6', height + 10, height / 2 + 70);
  return canvas.toDataURL('image/png');
}`;

// A photograph's worth of detail: soft light, shapes and `grain`, which a JPEG keeps at a real size.
const DRAW_PHOTO = `([width, height, type, seed, grain]) => {
  let state = seed;
  const random = () => ((state = (state * 1103515245 + 12345) % 2147483648) / 2147483648);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d');
  const light = g.createRadialGradient(width * 0.3, height * 0.3, 10, width / 2, height / 2, width);
  light.addColorStop(0, '#ffd180');
  light.addColorStop(0.5, '#26a69a');
  light.addColorStop(1, '#072a20');
  g.fillStyle = light;
  g.fillRect(0, 0, width, height);
  for (let i = 0; i < 400; i += 1) {
    g.fillStyle = 'hsla(' + Math.floor(random() * 360) + ', 60%, 60%, 0.15)';
    g.beginPath();
    g.arc(random() * width, random() * height, 5 + random() * width * 0.08, 0, 2 * Math.PI);
    g.fill();
  }
  const pixels = g.getImageData(0, 0, width, height);
  for (let i = 0; i < pixels.data.length; i += 4) {
    const noise = (random() - 0.5) * grain;
    pixels.data[i] += noise;
    pixels.data[i + 1] += noise;
    pixels.data[i + 2] += noise;
  }
  g.putImageData(pixels, 0, 0);
  return canvas.toDataURL(type, 0.85);
}`;

const bytesOf = (dataUrl: string) => Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');

/** Draws the stand-in site's pictures under `root`; returns each one's size in bytes, by name. */
export async function makeRealSitePictures(root: string): Promise<Record<string, number>> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage();
    const draw = (script: string, args: (number | string)[]) =>
      page.evaluate(`(${script})(${JSON.stringify(args)})`) as Promise<string>;
    const frames: Buffer[] = [];
    for (let phase = 0; phase < LOGO_FRAMES; phase += 1) {
      frames.push(
        bytesOf(await draw(DRAW_LOGO, [LOGO_SIZE.width, LOGO_SIZE.height, phase, LOGO_FRAMES])),
      );
    }
    const pictures = {
      [REAL_SITE_PICTURES.logo]: animatedPng(frames, LOGO_FRAME_MS),
      [REAL_SITE_PICTURES.cover]: bytesOf(
        await draw(DRAW_PHOTO, [COVER_SIZE, COVER_SIZE, 'image/jpeg', 7, 36]),
      ),
      [REAL_SITE_PICTURES.placeholder]: bytesOf(
        // Drawn flat, as a placeholder is: a PNG of grain would weigh megabytes.
        await draw(DRAW_PHOTO, [
          PLACEHOLDER_SIZE.width,
          PLACEHOLDER_SIZE.height,
          'image/png',
          11,
          0,
        ]),
      ),
    };
    const sizes: Record<string, number> = {};
    for (const [path, bytes] of Object.entries(pictures)) {
      await mkdir(dirname(join(root, path)), { recursive: true });
      await writeFile(join(root, path), bytes);
      sizes[path] = bytes.length;
    }
    return sizes;
  } finally {
    await browser.close();
  }
}
