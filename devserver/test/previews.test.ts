/*
 * Checks that a worksheet's gallery shows real pages of its PDF with a mark across them, and what
 * happens when a PDF cannot be drawn. The tests fetch previews through the server, draw the same
 * pages themselves with pdf.js, and compare the two pictures pixel by pixel. Two measures carry
 * the comparison: one for ink that differs and one for the purple tint of the mark. The server is
 * shared by the tests, so those that attach a file each use a worksheet of their own kind of case
 * and leave it changed.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { createCanvas } from '@napi-rs/canvas';
import type { FastifyInstance } from 'fastify';
import { PDFDocument } from 'pdf-lib';
import { PNG } from 'pngjs';

import { buildServer } from '../src/app';
import type { DevContext } from '../src/context';
import { renderPreviews } from '../src/media/previews';

let app: FastifyInstance;
let ctx: DevContext;

before(async () => {
  ({ app, ctx } = await buildServer({ publicOrigin: 'http://media.test' }));
});
after(() => app.close());

/** Tabel Perkalian Ceria: 20 pages of traced numbers, its first page 2, 4, 6, 8, 10. */
const TABLES = 'ws-tabel-perkalian-ceria';

/**
 * Returns the gallery as paths without the origin, since app.inject takes a path. The tests rely
 * on the cover coming first and the pages after it.
 */
async function detailImages(productId: string): Promise<string[]> {
  const res = await app.inject(`/api/v1/products/${productId}`);
  assert.equal(res.statusCode, 200);
  return res.json().data.images.map((i: { url: string }) => i.url.slice('http://media.test'.length));
}

/** A page of the PDF as pdf.js draws it, `width` pixels wide, on white paper and without any mark. */
async function cleanPage(pdf: Uint8Array, pageNumber: number, width: number) {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  // pdf.js needs this folder to draw standard fonts that a PDF names but does not embed. It
  // appends the file name directly, hence the separator at the end.
  const fonts =
    path.join(path.dirname(require.resolve('pdfjs-dist/package.json')), 'standard_fonts') + path.sep;
  // pdf.js may take over the buffer it is given, so it gets a copy; the same bytes are drawn
  // several times.
  const doc = await pdfjs.getDocument({ data: pdf.slice(), standardFontDataUrl: fonts, verbosity: 0 })
    .promise;
  const page = await doc.getPage(pageNumber);
  // The scale follows from the wanted width: a page 595 units wide drawn at 1190 pixels gets scale
  // 2, and the height grows with it.
  const viewport = page.getViewport({ scale: width / page.getViewport({ scale: 1 }).width });
  const canvas = createCanvas(Math.round(viewport.width), Math.round(viewport.height));
  const context = canvas.getContext('2d');
  // A new canvas is transparent black. Without the white ground, bare paper would count as black,
  // because the brightness formula ignores alpha.
  context.fillStyle = '#FFFFFF';
  context.fillRect(0, 0, canvas.width, canvas.height);
  await page.render({
    canvas: canvas as unknown as HTMLCanvasElement,
    canvasContext: context as unknown as CanvasRenderingContext2D,
    viewport,
  }).promise;
  const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
  await doc.destroy();
  return { width: canvas.width, height: canvas.height, data: pixels };
}

/**
 * Four bytes per pixel in the order red, green, blue, alpha. Decoded PNGs and canvas data both fit
 * this shape, so they can be compared directly.
 */
interface Pixels {
  width: number;
  height: number;
  data: Uint8Array | Uint8ClampedArray;
}

/**
 * The weights add up to 1, so the result runs from 0 (black) to 255 (white). `i` is the offset of
 * a pixel's red byte, not the pixel's number.
 */
const luminance = (p: Pixels, i: number) => 0.299 * p.data[i] + 0.587 * p.data[i + 1] + 0.114 * p.data[i + 2];

/**
 * The share of pixels whose brightness differs by more than a quarter of the scale: ink where the
 * other picture has paper. The light "CONTOH" mark stays under that threshold.
 */
function inkDifference(a: Pixels, b: Pixels): number {
  // Equal sizes are a precondition: the same offset must mean the same spot in both pictures.
  assert.deepEqual([a.width, a.height], [b.width, b.height]);
  let differing = 0;
  for (let i = 0; i < a.data.length; i += 4)
    if (Math.abs(luminance(a, i) - luminance(b, i)) > 64) differing++;
  return differing / (a.width * a.height);
}

/** The share of pixels tinted purple in `marked` and not in `clean`: the mark across the page. */
function markShare(marked: Pixels, clean: Pixels): number {
  let tinted = 0;
  // Blue minus green is 0 for white, grey and black, and positive for purple: (200, 180, 230)
  // gives 50. Subtracting the clean page's value keeps purple that belongs to the drawing out of
  // the count.
  const tint = (p: Pixels, i: number) => p.data[i + 2] - p.data[i + 1];
  for (let i = 0; i < marked.data.length; i += 4) if (tint(marked, i) - tint(clean, i) > 20) tinted++;
  return tinted / (marked.width * marked.height);
}

describe('page previews', () => {
  test("a seeded worksheet's gallery is its first three real pages, each marked CONTOH", async () => {
    const images = await detailImages(TABLES);
    assert.equal(images.length, 4, 'the cover and three pages');
    assert.match(images[0], /\/media\/covers\//);
    const pdf = await ctx.media.worksheetPdf(TABLES);
    const previews: Pixels[] = [];
    for (const url of images.slice(1)) {
      const res = await app.inject(url);
      assert.equal(res.statusCode, 200, url);
      assert.equal(res.headers['content-type'], 'image/png');
      previews.push(PNG.sync.read(res.rawPayload));
    }
    const width = previews[0].width;
    // Page 4 has no preview but is drawn as well, so that the third preview is also compared with
    // the page following it.
    const pages = await Promise.all([1, 2, 3, 4].map((n) => cleanPage(pdf, n, width)));
    for (const [index, preview] of previews.entries()) {
      const own = inkDifference(preview, pages[index]);
      assert.ok(own < 0.002, `preview ${index + 1} differs from its page in ${own} of its pixels`);
      for (const [other, page] of pages.entries()) {
        if (other === index) continue;
        const foreign = inkDifference(preview, page);
        // Pages of one pattern differ only in their page number, which still sets them apart.
        assert.ok(foreign > own, `preview ${index + 1} is as close to page ${other + 1} (${foreign})`);
      }
      assert.ok(markShare(preview, pages[index]) > 0.01, `preview ${index + 1} carries the mark`);
    }
  });

  test('a worksheet of fewer pages shows as many as it has', async () => {
    const oneSheet = 'ws-coretan-pertama';
    assert.equal(ctx.catalog.product(oneSheet)!.pageCount, 1);
    const images = await detailImages(oneSheet);
    assert.equal(images.length, 2);
    assert.equal((await app.inject(images[1])).statusCode, 200);
    // Asking for page 2 of a one-page worksheet must find nothing, even though the address has the
    // right form.
    assert.equal((await app.inject(images[1].replace(/1\.png$/, '2.png'))).statusCode, 404);
  });

  test("a seller's attached PDF replaces the previews with its own pages", async () => {
    const id = 'ws-mewarnai-kendaraan';
    const doc = await PDFDocument.create();
    for (let n = 0; n < 2; n++)
      doc.addPage([595, 842]).drawRectangle({ x: 60, y: 60, width: 200, height: 300 });
    // Storing the file comes first, because rendering takes only the product id. The gallery is
    // read after the render has been awaited.
    ctx.media.setProductFile(id, await doc.save());
    await ctx.media.renderFilePreviews(id);
    const images = await detailImages(id);
    assert.equal(images.length, 3, 'the cover and both pages');
    const first = PNG.sync.read((await app.inject(images[1])).rawPayload);
    const expected = await cleanPage(await ctx.media.worksheetPdf(id), 1, first.width);
    assert.ok(inkDifference(first, expected) < 0.002);
  });

  // Both byte strings open with a PDF header, yet neither holds a page to draw: the second one's
  // catalog points to an object 2 that is not there.
  for (const [name, bytes] of [
    ['a PDF header over garbage', Buffer.from('%PDF-1.7\n% seller upload\n%%EOF\n')],
    ['a truncated PDF', Buffer.from('%PDF-1.4\n1 0 obj << /Type /Catalog /Pages 2 0 R >>\nendobj\n')],
  ] as const) {
    test(`${name} is stored but gets no previews`, async () => {
      const id = 'ws-tracing-huruf-a';
      ctx.media.setProductFile(id, bytes);
      await ctx.media.renderFilePreviews(id);
      const images = await detailImages(id);
      assert.equal(images.length, 1, 'the cover alone');
      assert.equal((await app.inject(`/api/v1/media/gallery/${id}/1.png`)).statusCode, 404);
      assert.ok(Buffer.from(await ctx.media.worksheetPdf(id)).equals(bytes), 'the file is kept as uploaded');
    });
  }
});

describe('renderPreviews', () => {
  // Each row makes one limit impossible to meet and leaves the other roomy, so the limit in the
  // test's name is the one that stops the render.
  for (const [name, limits] of [
    ['out of time', { timeMs: 0, heapMb: 256 }],
    ['out of memory', { timeMs: 60_000, heapMb: 2 }],
  ] as const) {
    test(`a render ${name} gives no previews instead of failing`, async () => {
      const pdf = await ctx.media.worksheetPdf('ws-tabel-perkalian-ceria');
      assert.deepEqual(await renderPreviews(pdf, limits), []);
    });
  }
});
