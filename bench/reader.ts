/**
 * The reader on a long worksheet, in the web build in Chromium: how long from tapping the stored
 * 200-page worksheet in the library to its first page drawn, and how many page pictures are alive
 * after paging through 30 pages. Prints figures; it is no test. Run: npx tsx bench/reader.ts
 */
import { SEED_IDS } from '../devserver/src/catalog/seed';
import { type BenchEnv, median, ms, openSignedIn, pageDrawn, runStandalone, showLibrary } from './common';

const RUNS = 5;
const PAGES_TO_TURN = 30;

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

    return {
      pageCount: product.pageCount,
      openTimes: times,
      turnTimes,
      pagesTurned: PAGES_TO_TURN,
      pictures,
      liveUrls,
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
}

if (require.main === module) runStandalone(measureReader, printReader);
