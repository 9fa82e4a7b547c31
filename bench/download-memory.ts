/**
 * Memory while the web build stores a 50 MB worksheet: the page's JavaScript heap plus the backing
 * stores of its array buffers (where a body read whole would sit), sampled through the DevTools
 * protocol from the tap in the library until the file is stored and page 1 drawn. A control reads
 * a body of the same size whole with `arrayBuffer()` in the same page, to show the measure would
 * see it.
 * Prints figures; it is no test. Run: npx tsx bench/download-memory.ts
 */
import { PDFDocument, StandardFonts } from 'pdf-lib';
import type { CDPSession } from 'playwright-core';

import { SEED_IDS } from '../devserver/src/seed/ids';
import { type BenchEnv, mb, openSignedIn, pageDrawn, runStandalone, showLibrary } from './common';

const FILE_BYTES = 50 * 1024 * 1024;

/** A genuine one-page PDF carrying an unused 50 MB stream, so it is as large as it is readable. */
async function bigPdf(): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const page = doc.addPage([595.28, 841.89]);
  page.drawText('Worksheet besar untuk uji memori', {
    x: 60,
    y: 760,
    size: 20,
    font: await doc.embedFont(StandardFonts.Helvetica),
  });
  const filler = new Uint8Array(FILE_BYTES);
  for (let i = 0; i < filler.length; i += 4096) filler[i] = (i * 2654435761) >>> 24;
  doc.context.register(doc.context.stream(filler));
  return doc.save({ useObjectStreams: false });
}

interface HeapUsage {
  usedSize: number;
  backingStorageSize?: number;
}

interface Sample {
  heap: number;
  buffers: number;
}

/**
 * Samples until stopped; answers the growth over the baseline (after a forced collection) of the
 * JavaScript heap, of the array-buffer backing stores, and of their sum, each at its peak.
 */
async function sampling(cdp: CDPSession) {
  const read = async (): Promise<Sample> => {
    const usage = (await cdp.send('Runtime.getHeapUsage')) as HeapUsage;
    return { heap: usage.usedSize, buffers: usage.backingStorageSize ?? 0 };
  };
  await cdp.send('HeapProfiler.collectGarbage');
  const baseline = await read();
  const peak = { heap: 0, buffers: 0, total: 0 };
  let samples = 0;
  const take = async () => {
    const s = await read();
    peak.heap = Math.max(peak.heap, s.heap - baseline.heap);
    peak.buffers = Math.max(peak.buffers, s.buffers - baseline.buffers);
    peak.total = Math.max(peak.total, s.heap + s.buffers - baseline.heap - baseline.buffers);
    samples += 1;
  };
  let running = true;
  // A sample that fails (the page gone because the run failed) ends the loop; the failure is the
  // stop's, so it never escapes as an unhandled rejection that would end the whole report.
  const loop = (async () => {
    while (running) {
      await take();
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  })().catch((failure: unknown) => failure);
  return {
    stop: async () => {
      running = false;
      const failure = await loop;
      if (failure !== undefined) throw failure;
      await take();
      return { baseline: baseline.heap + baseline.buffers, peak, samples };
    },
  };
}

/** Growth over the baseline at the peak, in bytes, and the number of samples taken. */
export interface MemoryGrowth {
  baseline: number;
  peak: { heap: number; buffers: number; total: number };
  samples: number;
}

export interface DownloadMemoryFigures {
  storedBytes: number;
  elapsedMs: number;
  /** Tap → downloaded, stored and page 1 drawn. */
  stored: MemoryGrowth;
  /** Tap → the stored file opened again, no download. */
  opened: MemoryGrowth;
  /** The same size read whole with arrayBuffer(): what the measure shows for a body held in memory. */
  whole: MemoryGrowth;
}

const growth = (r: MemoryGrowth) =>
  `+${mb(r.peak.total)} at the peak (heap +${mb(r.peak.heap)}, array buffers +${mb(r.peak.buffers)}; ${r.samples} samples)`;

export async function measureDownloadMemory(env: BenchEnv): Promise<DownloadMemoryFigures> {
  const bench = await openSignedIn(env);
  const { page, context, stack } = bench;
  try {
    const productId = SEED_IDS.buyerOwned[1];
    const product = stack.dev.ctx.catalog.product(productId)!;
    const pdf = await bigPdf();
    stack.dev.ctx.media.setProductFile(productId, pdf);

    // Warm up with another worksheet, so pdf.js and the reader's code are loaded before measuring.
    const warmUp = stack.dev.ctx.catalog.product(SEED_IDS.buyerOwned[0])!;
    await (await showLibrary(page, warmUp.title)).click();
    await pageDrawn(page, 1, 120_000);
    await page.getByRole('button', { name: 'Kembali' }).click();

    const card = await showLibrary(page, product.title);
    const cdp = await context.newCDPSession(page);
    const storing = await sampling(cdp);
    const started = Date.now();
    await card.click();
    await page.getByText('Menyiapkan worksheet…').waitFor();
    await page.getByText('Menyiapkan worksheet…').waitFor({ state: 'detached', timeout: 120_000 });
    const stored = await storing.stop();
    await page.getByText('Halaman 1 / 1', { exact: true }).waitFor({ timeout: 120_000 });
    await pageDrawn(page, 1, 120_000);
    const elapsed = Date.now() - started;
    // Stored files sit in the signed-in account's folder under "worksheets".
    const storedSize = await page.evaluate(async (name) => {
      const root = await (await navigator.storage.getDirectory()).getDirectoryHandle('worksheets');
      for await (const owner of (root as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
        if (owner.kind !== 'directory') continue;
        const file = await (owner as FileSystemDirectoryHandle).getFileHandle(name).catch(() => null);
        if (file) return (await file.getFile()).size;
      }
      throw new Error(`${name} is not stored`);
    }, `${productId}.pdf`);

    // The same screen opening the stored file: what the reader costs without any download.
    await page.getByRole('button', { name: 'Kembali' }).click();
    const again = await showLibrary(page, product.title);
    const opening = await sampling(cdp);
    await again.click();
    await pageDrawn(page, 1, 120_000);
    const opened = await opening.stop();

    // The control's body is a blob of the page's (its security policy lets it fetch only from the
    // app's own service and blob: addresses), made before the baseline so only the read counts.
    await page.evaluate((size) => {
      const w = window as unknown as { controlBody: string };
      w.controlBody = URL.createObjectURL(new Blob([new Uint8Array(size)]));
    }, FILE_BYTES);
    const control = await sampling(cdp);
    await page.evaluate(async () => {
      const w = window as unknown as { controlBody: string; held: ArrayBuffer };
      w.held = await (await fetch(w.controlBody)).arrayBuffer();
    });
    const whole = await control.stop();

    return { storedBytes: storedSize, elapsedMs: elapsed, stored, opened, whole };
  } finally {
    await bench.close();
  }
}

export function printDownloadMemory(f: DownloadMemoryFigures) {
  console.log(
    'Storing a 50 MB worksheet in the web build (Chromium): JS heap + array-buffer memory of the page, via CDP',
  );
  console.log(
    `  file stored: ${mb(f.storedBytes)} (${f.storedBytes} bytes) in ${(f.elapsedMs / 1000).toFixed(1)} s, page 1 drawn`,
  );
  console.log(`  baseline before the tap: ${mb(f.stored.baseline)}`);
  console.log(`  tap -> downloaded, stored and opened:      ${growth(f.stored)}`);
  console.log(`  tap -> stored file opened, no download:    ${growth(f.opened)}`);
  console.log(`  control, the same size read whole at once: ${growth(f.whole)}`);
}

if (require.main === module) runStandalone(measureDownloadMemory, printDownloadMemory);
