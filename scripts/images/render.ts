// Rasterises the app's pictures from the SVG drawings next to this file into assets/images/.
// Run with `npm run images` (all of them) or `npm run images -- logo mascot` (some of them).
// Uses Debian's Chromium so the output matches what the web build shows; the word mark's font is
// embedded from the installed Fredoka package, so the result does not depend on system fonts.
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { launchChromium } from '../lib/chromium';

interface Picture {
  name: string;
  width: number;
  height: number;
  /** Also written as WebP at this quality (0..1), the file the app draws; the PNG stays for the app icon. */
  webpQuality?: number;
}

// The logo's ratio is fixed by the layout that scales it (width = height × 2.3217…); it is drawn
// at most 480 points wide (the splash screen), so twice that is sharp on a phone's screen without
// sending pixels nobody sees.
const PICTURES: Picture[] = [
  { name: 'logo', width: 960, height: 413, webpQuality: 0.9 },
  { name: 'mascot', width: 768, height: 768 },
  { name: 'kids_reading', width: 768, height: 768 },
  { name: 'boy_abc', width: 768, height: 768 },
  { name: 'girl_drawing', width: 768, height: 768 },
  { name: 'boy_cheer', width: 768, height: 768 },
];

const root = resolve(__dirname, '..', '..');
const sourceDir = __dirname;
const outputDir = join(root, 'assets', 'images');
const fontFile = join(
  root,
  'node_modules',
  '@expo-google-fonts',
  'fredoka',
  '700Bold',
  'Fredoka_700Bold.ttf',
);

function pageFor(picture: Picture, svg: string, fontBase64: string): string {
  return `<!doctype html>
<html><head><meta charset="utf-8"><style>
@font-face { font-family: 'Fredoka'; font-weight: 700; src: url(data:font/ttf;base64,${fontBase64}) format('truetype'); }
html, body { margin: 0; padding: 0; background: transparent; }
#art { width: ${picture.width}px; height: ${picture.height}px; }
#art > svg { display: block; width: 100%; height: 100%; }
</style></head><body><div id="art">${svg}</div></body></html>`;
}

async function main(): Promise<void> {
  const wanted = process.argv.slice(2);
  const unknown = wanted.filter((name) => !PICTURES.some((p) => p.name === name));
  if (unknown.length > 0) {
    throw new Error(`Unknown picture(s): ${unknown.join(', ')}`);
  }
  const selected = wanted.length > 0 ? PICTURES.filter((p) => wanted.includes(p.name)) : PICTURES;
  const fontBase64 = readFileSync(fontFile).toString('base64');

  const browser = await launchChromium();
  try {
    for (const picture of selected) {
      const svg = readFileSync(join(sourceDir, `${picture.name}.svg`), 'utf8');
      const page = await browser.newPage({
        viewport: { width: picture.width, height: picture.height },
        deviceScaleFactor: 1,
      });
      await page.setContent(pageFor(picture, svg, fontBase64));
      // Text drawn before the embedded font is ready would silently fall back to another face.
      const fontReady = await page.evaluate(async () => {
        await document.fonts.load('700 100px Fredoka');
        await document.fonts.ready;
        return document.fonts.check('700 100px Fredoka');
      });
      if (!fontReady) throw new Error('The Fredoka font did not load');
      const path = join(outputDir, `${picture.name}.png`);
      const png = await page.locator('#art').screenshot({ path, omitBackground: true });
      console.log(`${picture.name}.png ${picture.width}x${picture.height}`);
      if (picture.webpQuality !== undefined) {
        const webp = await page.evaluate(
          async ({ data, quality }) => {
            const image = new Image();
            image.src = `data:image/png;base64,${data}`;
            await image.decode();
            const canvas = document.createElement('canvas');
            canvas.width = image.width;
            canvas.height = image.height;
            canvas.getContext('2d')?.drawImage(image, 0, 0);
            return canvas.toDataURL('image/webp', quality).split(',')[1];
          },
          { data: png.toString('base64'), quality: picture.webpQuality },
        );
        writeFileSync(join(outputDir, `${picture.name}.webp`), Buffer.from(webp, 'base64'));
        console.log(`${picture.name}.webp ${picture.width}x${picture.height}`);
      }
      await page.close();
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
