/**
 * The stand-in site's pictures, drawn for each run rather than kept in the repository: pictures of
 * the sizes that station editors upload (an animated logo several times the size it is shown at, a
 * square cover photograph, a wide placeholder), which the app shows scaled down.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { chromium } from '@playwright/test';
import { animatedPng } from '../tools/animatedPng';
import { CHROMIUM_ARGS, chromiumPath } from '../tools/chromium';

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
