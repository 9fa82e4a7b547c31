/**
 * The reader on a long worksheet, in the web build in Chromium: how long from tapping the stored
 * 200-page worksheet in the library to its first page drawn, how many page pictures are alive
 * after paging through 30 pages, and how many thumbnails are alive at most while the grid of all
 * pages is scrolled through from the first to the last. Prints figures; it is no test.
 * Run: npx tsx bench/reader.ts
 */
import type { Page } from 'playwright-core';

import { SEED_IDS } from '../devserver/src/seed/ids';
import { type BenchEnv, median, ms, openSignedIn, pageDrawn, runStandalone, showLibrary } from './common';

const RUNS = 5;
const PAGES_TO_TURN = 30;
/** A flick of the grid: about three rows of thumbnails, as a thumb moves them. */
const GRID_FLICK_PX = 600;
const GRID_FLICK_EVERY_MS = 120;

export interface ReaderFigures {
  pageCount: number;
  /** Tap on the stored worksheet in the library → page 1 drawn, per run. */
  openTimes: number[];
  /** Tap on "next" → that page drawn, per turn. */
  turnTimes: number[];
  pagesTurned: number;
  /** After the turns: page pictures in the document, and picture object URLs not yet revoked. */
  pictures: number;
  liveUrls: number;
  grid: GridFigures;
}

export interface GridFigures {
  /** Flicks from the first row to the last. */
  flicks: number;
  /** The most thumbnail pictures in the grid, and object URLs not yet revoked, in any frame. */
  maxPictures: number;
  maxLiveUrls: number;
  /** Object URLs held when the grid opened: the reader's own page pictures beneath it. */
  urlsBefore: number;
  /** At the end of the list, once it has settled: thumbnails in the grid, and those drawn. */
  picturesAtEnd: number;
  drawnAtEnd: number;
}

/** In every frame, the most thumbnails in the grid and object URLs alive so far (a script, so no helper of the bundler leaks in). */
const SAMPLE_GRID = `
  window.gridMax = { pictures: 0, urls: 0 };
  const sample = () => {
    const pictures = document.querySelectorAll('[data-testid="page-grid"] img').length;
    window.gridMax.pictures = Math.max(window.gridMax.pictures, pictures);
    window.gridMax.urls = Math.max(window.gridMax.urls, window.liveObjectUrls());
    requestAnimationFrame(sample);
  };
  requestAnimationFrame(sample);
`;

/**
 * Opens "Semua halaman" and flicks its grid from the first row to the last, counting in every frame
 * the thumbnails in the grid and the object URLs alive (the reader's page pictures beneath count too).
 */
async function measureGrid(page: Page): Promise<GridFigures> {
  const urlsBefore = await page.evaluate(() =>
    (window as unknown as { liveObjectUrls: () => number }).liveObjectUrls(),
  );
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('menuitem', { name: 'Semua halaman' }).click();
  const grid = page.getByTestId('page-grid');
  // react-native-web names the grid's modal a dialog once it has slid in, and only then is it where it stays.
  await page.getByRole('dialog').filter({ has: grid }).waitFor();
  await page.evaluate(SAMPLE_GRID);
  // It opens at the row of the page being read; the flicks start from the top. A flick scrolls the
  // grid's own scroller, as a thumb's fling does, wherever a pointer would be.
  await grid.evaluate((list) => list.scrollTo({ top: 0 }));
  await page.waitForTimeout(1000);
  let flicks = 0;
  while (await grid.evaluate((list) => list.scrollTop + list.clientHeight < list.scrollHeight - 1)) {
    await grid.evaluate((list, by) => list.scrollBy({ top: by }), GRID_FLICK_PX);
    flicks += 1;
    await page.waitForTimeout(GRID_FLICK_EVERY_MS);
  }
  // The last rows are drawn once they have their turn.
  await page.waitForFunction(
    () => {
      const pictures = [...document.querySelectorAll<HTMLImageElement>('[data-testid="page-grid"] img')];
      return pictures.length > 0 && pictures.every((p) => p.complete && p.naturalWidth > 0);
    },
    undefined,
    { timeout: 60_000 },
  );
  const end = await page.evaluate(() => {
    const w = window as unknown as { gridMax: { pictures: number; urls: number } };
    const pictures = [...document.querySelectorAll<HTMLImageElement>('[data-testid="page-grid"] img')];
    return {
      maxPictures: w.gridMax.pictures,
      maxLiveUrls: w.gridMax.urls,
      picturesAtEnd: pictures.length,
      drawnAtEnd: pictures.filter((p) => p.complete && p.naturalWidth > 0).length,
    };
  });
  return { flicks, urlsBefore, ...end };
}

export async function measureReader(env: BenchEnv): Promise<ReaderFigures> {
  const bench = await openSignedIn(env);
  const { page, context } = bench;
  try {
    const product = bench.stack.dev.ctx.catalog.product(SEED_IDS.bigProduct)!;
    // Every picture the reader makes is an object URL; this counts the ones not yet given back.
    await context.addInitScript(() => {
      const live = new Set<string>();
      const create = URL.createObjectURL.bind(URL);
      const revoke = URL.revokeObjectURL.bind(URL);
      URL.createObjectURL = (blob: Blob | MediaSource) => {
        const url = create(blob);
        live.add(url);
        return url;
      };
      URL.revokeObjectURL = (url: string) => {
        live.delete(url);
        revoke(url);
      };
      (window as unknown as { liveObjectUrls: () => number }).liveObjectUrls = () => live.size;
    });
    await page.reload();

    // Store the worksheet first: the figures are about opening a file already on the device.
    let card = await showLibrary(page, product.title);
    await card.click();
    await pageDrawn(page, 1, 120_000);
    await page.getByRole('button', { name: 'Kembali' }).click();

    const times: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      card = await showLibrary(page, product.title);
      const started = await page.evaluate(() => performance.now());
      await card.click();
      await pageDrawn(page, 1);
      times.push((await page.evaluate(() => performance.now())) - started);
      await page.getByRole('button', { name: 'Kembali' }).click();
    }

    card = await showLibrary(page, product.title);
    await card.click();
    await pageDrawn(page, 1);
    const turnTimes: number[] = [];
    for (let n = 2; n <= PAGES_TO_TURN + 1; n++) {
      const started = Date.now();
      await page.getByRole('button', { name: 'Halaman berikutnya' }).click();
      await page.getByText(`Halaman ${n} / ${product.pageCount}`, { exact: true }).waitFor();
      await pageDrawn(page, n);
      turnTimes.push(Date.now() - started);
    }
    // Let the release of pages left behind settle before counting.
    await page.waitForTimeout(500);
    const pictures = await page.evaluate(() => document.querySelectorAll('img[src^="blob:"]').length);
    const liveUrls = await page.evaluate(() =>
      (window as unknown as { liveObjectUrls: () => number }).liveObjectUrls(),
    );
    const grid = await measureGrid(page);

    return {
      pageCount: product.pageCount,
      openTimes: times,
      turnTimes,
      pagesTurned: PAGES_TO_TURN,
      pictures,
      liveUrls,
      grid,
    };
  } finally {
    await bench.close();
  }
}

export function printReader(f: ReaderFigures) {
  console.log(
    `Reader, ${f.pageCount}-page worksheet stored in the browser's private file system (Chromium, web build)`,
  );
  console.log(
    `  tap in the library -> page 1 drawn: median ${ms(median(f.openTimes))} (runs: ${f.openTimes.map(ms).join(', ')})`,
  );
  console.log(
    `  page turn -> next page drawn:       median ${ms(median(f.turnTimes))} over ${f.turnTimes.length} turns`,
  );
  console.log(
    `  after paging through ${f.pagesTurned} pages: ${f.pictures} page pictures on screen, ${f.liveUrls} picture URLs alive`,
  );
  const g = f.grid;
  console.log(
    `  grid of all ${f.pageCount} pages, flicked from the first row to the last (${g.flicks} flicks of ${GRID_FLICK_PX} px):`,
  );
  console.log(
    `    thumbnails alive at most: ${g.maxPictures} pictures; object URLs at most ${g.maxLiveUrls} (${g.urlsBefore} of them the reader's pages beneath)`,
  );
  console.log(`    at the end: ${g.picturesAtEnd} thumbnails in the grid, ${g.drawnAtEnd} of them drawn`);
}

if (require.main === module) runStandalone(measureReader, printReader);
