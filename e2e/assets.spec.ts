import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { BRAND_GLYPHS, FONT_AWESOME_GLYPHS } from '../ui/iconGlyphs';
import { expect, test } from './fixtures';

const webBuild = () => `${process.env.E2E_DIST ?? 'dist/e2e'}/web`;

test.describe('the web build', () => {
  test('has a brotli and a gzip copy of every text file, each holding the file itself', async () => {
    const files = await readdir(webBuild(), { recursive: true });
    const text = files.filter((file) => /\.(html|js|css)$/.test(file));
    expect(text.filter((file) => file.endsWith('.js')).length).toBeGreaterThan(0);
    for (const file of text) {
      const content = await readFile(join(webBuild(), file));
      expect(brotliDecompressSync(await readFile(join(webBuild(), `${file}.br`)))).toEqual(content);
      expect(gunzipSync(await readFile(join(webBuild(), `${file}.gz`)))).toEqual(content);
    }
    // Fonts and pictures are compressed already.
    expect(files.filter((file) => /\.(woff2|png)\.(br|gz)$/.test(file))).toEqual([]);
  });

  test('names every file but the page and the installable app’s by its content, under assets/', async () => {
    const files = await readdir(webBuild(), { recursive: true, withFileTypes: true });
    const names = files
      .filter((entry) => entry.isFile())
      .map((entry) => join(entry.parentPath, entry.name).slice(webBuild().length + 1));
    // The worker, its registration, the manifest and its icons keep their names, asked anew.
    const fixed = [
      /^index\.html(\.br|\.gz)?$/,
      /^(sw|registerSW|workbox-[\w-]{8})\.js(\.br|\.gz)?$/,
      /^manifest\.webmanifest(\.br|\.gz)?$/,
      /^icons\/icon-\d+\.png$/,
    ];
    const unhashed = names.filter(
      (file) =>
        !fixed.some((name) => name.test(file)) &&
        !/^assets\/[\w.-]+-[\w-]{8}\.\w+(\.br|\.gz)?$/.test(file),
    );
    expect(unhashed).toEqual([]);
  });

  test('draws the home screen with the cut WOFF2 fonts only', async ({ page, app }) => {
    const fonts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'font') fonts.push(new URL(request.url()).pathname);
    });
    await page.goto(app.url);
    await expect(page.getByTestId('home.play')).toBeVisible();
    const faces = await page.evaluate(async () => {
      await document.fonts.ready;
      return [...document.fonts].map((face) => `${face.family} ${face.weight} ${face.status}`);
    });
    expect(faces).toEqual(
      expect.arrayContaining([
        'FontAwesome normal loaded',
        'FontAwesome6Brands-Regular normal loaded',
        'Montserrat 400 loaded',
      ]),
    );
    expect(fonts.length).toBeGreaterThan(0);
    expect(fonts.filter((path) => !path.endsWith('.woff2'))).toEqual([]);
  });

  test('keeps every glyph of the app in the cut icon fonts', async ({ page, app }) => {
    await page.goto(app.url);
    await expect(page.getByTestId('home.play')).toBeVisible();
    const fonts: [string, Record<string, number>][] = [
      ['FontAwesome', FONT_AWESOME_GLYPHS],
      ['FontAwesome6Brands-Regular', BRAND_GLYPHS],
    ];
    for (const [family, glyphs] of fonts) {
      // A glyph the font lacks is drawn by the fallback font, as wide as there.
      const lacking = await page.evaluate(
        async ({ family, codes }) => {
          await document.fonts.load(`20px "${family}"`);
          const context = document.createElement('canvas').getContext('2d');
          if (!context) throw new Error('no canvas');
          const width = (font: string, code: number) => {
            context.font = font;
            return context.measureText(String.fromCodePoint(code)).width;
          };
          return codes.filter(
            (code) => width(`20px "${family}", serif`, code) === width('20px serif', code),
          );
        },
        { family, codes: Object.values(glyphs) },
      );
      expect(lacking).toEqual([]);
    }
  });
});
