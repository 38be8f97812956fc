/**
 * Makes the Android launcher icons from the app's logo, one pair a screen density, with headless
 * Chromium scaling the picture: `npx tsx tools/android/icons.ts`. The logo is already round, so the
 * round and the square launcher icon are the same picture.
 */
import { chromium } from '@playwright/test';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { CHROMIUM_ARGS, chromiumPath } from '../chromium';

const projectRoot = join(__dirname, '..', '..');
const resources = join(projectRoot, 'android', 'app', 'src', 'main', 'res');

/** Launcher icon sizes in pixels: 48 dp at each density. */
const DENSITIES = { mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 };

async function main(): Promise<void> {
  const logo = readFileSync(join(projectRoot, 'img', 'logo_ex.png')).toString('base64');
  const args = process.getuid?.() === 0 ? [...CHROMIUM_ARGS, '--no-sandbox'] : CHROMIUM_ARGS;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args });
  try {
    const page = await browser.newPage();
    for (const [density, size] of Object.entries(DENSITIES)) {
      const dataUrl = await page.evaluate(
        async ({ source, size }) => {
          const image = new Image();
          image.src = source;
          await image.decode();
          const canvas = document.createElement('canvas');
          canvas.width = size;
          canvas.height = size;
          const context = canvas.getContext('2d');
          if (!context) throw new Error('no 2d canvas');
          context.imageSmoothingQuality = 'high';
          context.drawImage(image, 0, 0, size, size);
          return canvas.toDataURL('image/png');
        },
        { source: `data:image/png;base64,${logo}`, size },
      );
      const png = Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
      for (const name of ['ic_launcher.png', 'ic_launcher_round.png']) {
        writeFileSync(join(resources, `mipmap-${density}`, name), png);
      }
      console.log(`mipmap-${density} ${size}x${size}`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
