/**
 * Builds the web export with the design-system gallery compiled in (dist-gallery/), opens
 * /dev/gallery in Debian's Chromium and saves screenshots to e2e/artifacts/:
 *   gallery.png           the whole page
 *   gallery-NN.png        the same page in phone-screen-high slices, for reading
 *   gallery-snack.png     an error snack message on screen
 *   gallery-confirm.png   a danger confirmation dialog
 * Run: npx tsx scripts/screenshot-gallery.ts [--no-build]
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { launchChromium } from './lib/chromium';
import { serveStatic } from './lib/staticServer';

const root = path.resolve(__dirname, '..');
const outDir = path.join(root, 'dist-gallery');
const artifacts = path.join(root, 'e2e', 'artifacts');
const WIDTH = 412;
const SCREEN = 900;

function buildGallery(): void {
  // --clear: the flag is inlined at transform time, so a cached transform from a normal build would hide the gallery.
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        EXPO_PUBLIC_DEV_GALLERY: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_OFFLINE: '1',
        CI: '1',
        EXPO_UNSTABLE_HEADLESS: '1',
      },
    },
  );
  if (result.status !== 0) throw new Error(`web export failed (exit ${result.status})`);
}

async function main(): Promise<void> {
  if (!process.argv.includes('--no-build')) buildGallery();
  mkdirSync(artifacts, { recursive: true });

  const server = await serveStatic(outDir);
  const browser = await launchChromium();
  const problems: string[] = [];
  try {
    const page = await browser.newPage({ viewport: { width: WIDTH, height: SCREEN }, deviceScaleFactor: 1 });
    page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'error') problems.push(`console: ${message.text()}`);
    });

    await page.goto(`${server.url}/dev/gallery`, { waitUntil: 'networkidle' });
    await page.getByText('Typography', { exact: true }).waitFor({ timeout: 30_000 });
    await page.evaluate(() => document.fonts.ready.then(() => undefined));

    // The page scrolls inside the gallery's scroll view, not the document: grow the window to its
    // content so that one screenshot holds everything.
    const scroller = page.getByTestId('gallery-scroll');
    const contentHeight = await scroller.evaluate((el) => el.scrollHeight);
    await page.setViewportSize({ width: WIDTH, height: contentHeight });
    await page.waitForTimeout(500);
    await page.screenshot({ path: path.join(artifacts, 'gallery.png') });
    for (let top = 0, n = 1; top < contentHeight; top += SCREEN, n++) {
      const height = Math.min(SCREEN, contentHeight - top);
      await page.screenshot({
        path: path.join(artifacts, `gallery-${String(n).padStart(2, '0')}.png`),
        clip: { x: 0, y: top, width: WIDTH, height },
      });
    }

    await page.setViewportSize({ width: WIDTH, height: SCREEN });
    await page.getByRole('button', { name: 'Snack error', exact: true }).click();
    await page.getByText('Gagal menyimpan').waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: path.join(artifacts, 'gallery-snack.png') });

    await page.getByRole('button', { name: 'Konfirmasi bahaya', exact: true }).click();
    await page.getByText('Keluar dari akun?').waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: path.join(artifacts, 'gallery-confirm.png') });
    await page.getByRole('button', { name: 'Batal', exact: true }).click();
    await page.getByText('Jawaban: tidak').waitFor();
  } finally {
    await browser.close();
    await server.close();
  }
  for (const line of problems) console.warn(line);
  console.log(`Screenshots in ${path.relative(root, artifacts)}/gallery*.png`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
