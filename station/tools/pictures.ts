/**
 * Draws the project's own pictures (the app's logo and wave, the demo station's uploads) as SVG and
 * has headless Chromium turn each into a PNG, so the committed pictures can be made again:
 * `npx tsx station/tools/pictures.ts`.
 */
import { chromium } from '@playwright/test';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

interface Picture {
  /** Path from the project root. */
  file: string;
  width: number;
  height: number;
  svg: string;
}

const projectRoot = join(__dirname, '..', '..');
const montserratBold = readFileSync(join(projectRoot, 'img', 'Montserrat_bold.ttf')).toString(
  'base64',
);

function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

/** Concentric arcs either side of a point: the broadcast sign. */
function radioWaves(
  cx: number,
  cy: number,
  radii: number[],
  stroke: string,
  width: number,
): string {
  return radii
    .map((r) => {
      const dx = r * Math.cos(Math.PI / 4);
      const dy = r * Math.sin(Math.PI / 4);
      const left = `M ${cx - dx} ${cy - dy} A ${r} ${r} 0 0 0 ${cx - dx} ${cy + dy}`;
      const right = `M ${cx + dx} ${cy - dy} A ${r} ${r} 0 0 1 ${cx + dx} ${cy + dy}`;
      return `<path d="${left} ${right}" fill="none" stroke="${stroke}" stroke-width="${width}" stroke-linecap="round"/>`;
    })
    .join('');
}

function logo(): Picture {
  const body = `
    <defs>
      <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="#ff5f6d"/><stop offset="1" stop-color="#6a1b9a"/>
      </linearGradient>
    </defs>
    <circle cx="256" cy="256" r="248" fill="url(#bg)"/>
    <circle cx="256" cy="256" r="226" fill="none" stroke="#ffffff" stroke-opacity="0.35" stroke-width="6"/>
    <circle cx="256" cy="200" r="22" fill="#ffffff"/>
    ${radioWaves(256, 200, [58, 100, 142], '#ffffff', 20)}
    <text x="256" y="372" text-anchor="middle" font-family="Logo" font-size="82" fill="#ffffff"
      letter-spacing="2">velaro</text>`;
  return { file: 'img/logo_ex.png', width: 512, height: 512, svg: svg(512, 512, body) };
}

/** Overlapping sine lines, brighter in the middle and fading out to both sides. */
function wave(): Picture {
  const width = 320;
  const height = 110;
  const lines = [
    { amplitude: 34, period: 160, phase: 0, opacity: 0.9, stroke: 3 },
    { amplitude: 26, period: 120, phase: 1.2, opacity: 0.6, stroke: 2.5 },
    { amplitude: 18, period: 90, phase: 2.4, opacity: 0.45, stroke: 2 },
    { amplitude: 40, period: 210, phase: 3.6, opacity: 0.3, stroke: 2 },
    { amplitude: 10, period: 60, phase: 0.6, opacity: 0.35, stroke: 1.5 },
  ];
  const paths = lines
    .map(({ amplitude, period, phase, opacity, stroke }) => {
      const points: string[] = [];
      for (let x = 0; x <= width; x += 2) {
        // The envelope keeps the ends flat so the lines melt into the background.
        const envelope = Math.sin((Math.PI * x) / width);
        const y = height / 2 + amplitude * envelope * Math.sin((2 * Math.PI * x) / period + phase);
        points.push(`${x},${y.toFixed(2)}`);
      }
      return `<polyline points="${points.join(' ')}" fill="none" stroke="#ffffff" stroke-opacity="${opacity}" stroke-width="${stroke}" stroke-linejoin="round"/>`;
    })
    .join('');
  return { file: 'img/wave.png', width, height, svg: svg(width, height, paths) };
}

export const appPictures: Picture[] = [logo(), wave()];

async function render(pictures: Picture[]): Promise<void> {
  const browser = await chromium.launch({
    executablePath: '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--no-first-run',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  try {
    const page = await browser.newPage();
    for (const picture of pictures) {
      await page.setViewportSize({ width: picture.width, height: picture.height });
      await page.setContent(
        `<html><head><style>
          @font-face { font-family: Logo; src: url(data:font/ttf;base64,${montserratBold}); }
          html, body { margin: 0; background: transparent; }
          svg { display: block; }
        </style></head><body>${picture.svg}</body></html>`,
      );
      await page.evaluate(() => document.fonts.ready);
      const png = await page.screenshot({ omitBackground: true });
      const target = join(projectRoot, picture.file);
      mkdirSync(dirname(target), { recursive: true });
      writeFileSync(target, png);
      console.log(`${picture.file} ${picture.width}x${picture.height}`);
    }
  } finally {
    await browser.close();
  }
}

render(appPictures).catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
