/**
 * The dev service's page previews: how long the first three pages of a worksheet take to render
 * in their thread, how large the pictures are, and how much the process grows meanwhile (the
 * thread's heap and @napi-rs/canvas's pictures are both in the process), for seeded worksheets of
 * 1, 3, 20 and 200 pages and for a 50 MB upload. Prints figures; it is no test.
 * Run: npx tsx bench/previews.ts
 */
import { PDFDocument, StandardFonts } from 'pdf-lib';

import { buildServer } from '../devserver/src/app';
import { renderPreviews } from '../devserver/src/media/previews';
import { SEED_IDS } from '../devserver/src/seed/ids';

const mb = (bytes: number) => `${(bytes / (1024 * 1024)).toFixed(1)} MB`;

/** A genuine three-page PDF carrying an unused 50 MB stream, as large as a big seller upload. */
async function bigUpload(): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  for (let n = 1; n <= 3; n++)
    doc.addPage([595.28, 841.89]).drawText(`Halaman ${n}`, { x: 60, y: 760, size: 24, font });
  const filler = new Uint8Array(50 * 1024 * 1024);
  for (let i = 0; i < filler.length; i += 4096) filler[i] = (i * 2654435761) >>> 24;
  doc.context.register(doc.context.stream(filler));
  return doc.save({ useObjectStreams: false });
}

async function measure(name: string, pdf: Uint8Array): Promise<void> {
  let peak = process.memoryUsage().rss;
  const before = peak;
  const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 10);
  const start = performance.now();
  const pictures = await renderPreviews(pdf);
  const ms = performance.now() - start;
  clearInterval(sampler);
  const bytes = pictures.reduce((sum, p) => sum + p.byteLength, 0);
  console.log(
    `${name.padEnd(56)} ${String(Math.round(ms)).padStart(6)} ms  ${pictures.length} pictures, ${mb(bytes)}  ` +
      `file ${mb(pdf.byteLength)}, process +${mb(Math.max(0, peak - before))} at most`,
  );
}

async function main() {
  const { app, ctx } = await buildServer({ publicOrigin: 'http://bench.test' });
  console.log(
    'worksheet                                                render     previews               memory',
  );
  for (const id of [
    'ws-coretan-pertama',
    SEED_IDS.freeProduct,
    'ws-tabel-perkalian-ceria',
    SEED_IDS.bigProduct,
  ]) {
    const product = ctx.catalog.product(id)!;
    await measure(`${product.title} (${product.pageCount} hlm)`, await ctx.media.worksheetPdf(id));
  }
  await measure('upload of 50 MB (3 hlm)', await bigUpload());
  await app.close();
}

void main();
