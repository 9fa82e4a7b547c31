/*
 * Tests the media that belongs to products, stores and banners: generated pictures, generated
 * worksheet PDFs, and the uploads that replace them. One server is built for the whole file, so an
 * upload or a new product made by one test is still there for the tests after it. Pictures are
 * fetched over HTTP at the addresses the API hands out, while PDFs are taken straight from
 * `ctx.media` and read with pdf-lib.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { PDFDocument } from 'pdf-lib';
import { PNG } from 'pngjs';

import { buildServer } from '../src/app';
import type { DevContext } from '../src/context';
import { SEED_IDS } from '../src/seed/ids';
import { jpegBytes } from './helpers';

let app: FastifyInstance;
let ctx: DevContext;

before(async () => {
  // A fixed public origin gives the picture addresses a known prefix, which `fetchAddress` relies
  // on.
  ({ app, ctx } = await buildServer({ publicOrigin: 'http://media.test' }));
});
after(() => app.close());

/** Fetches an absolute address the service handed out, through the in-process server. */
function fetchAddress(url: string) {
  // Checked before slicing, since an address with another origin would be cut at the wrong place
  // and fail with a misleading 404.
  assert.ok(url.startsWith('http://media.test/api/v1/media/'), url);
  return app.inject({ method: 'GET', url: url.slice('http://media.test'.length) });
}

describe('pictures', () => {
  test('every picture address of the home feed and a detail page answers a PNG with a cache header', async () => {
    const home = (await app.inject('/api/v1/home')).json().data;
    const detail = (await app.inject(`/api/v1/products/${SEED_IDS.bundle}`)).json().data;
    // A set, because the same cover can turn up in several places and needs fetching only once.
    const urls = new Set<string>([
      ...home.banners.map((b: { imageUrl: string }) => b.imageUrl),
      ...home.sections[0].products.map((p: { coverImageUrl: string }) => p.coverImageUrl),
      ...detail.images.map((i: { url: string }) => i.url),
      detail.store.logoUrl,
    ]);
    for (const url of urls) {
      const res = await fetchAddress(url);
      assert.equal(res.statusCode, 200, url);
      assert.equal(res.headers['content-type'], 'image/png');
      assert.match(String(res.headers['cache-control']), /max-age=\d+/);
      // Decoding shows that the body really is a PNG and not just labelled as one: `PNG.sync.read`
      // throws on bytes it cannot parse.
      const png = PNG.sync.read(res.rawPayload);
      assert.ok(png.width >= 200 && png.height >= 200, url);
    }
  });

  test('a cover is 480 x 600 and tinted by its category, and equal products draw equal covers', async () => {
    const res = await app.inject(`/api/v1/media/covers/${SEED_IDS.freeProduct}.png`);
    const png = PNG.sync.read(res.rawPayload);
    assert.deepEqual([png.width, png.height], [480, 600]);
    // The top-left corner shows the background: the Menulis tint #EDE7FE.
    assert.deepEqual([...png.data.subarray(0, 3)], [0xed, 0xe7, 0xfe]);
    // A second server is asked for the same cover, so the equality holds between two instances and
    // not just between two requests to one.
    const { app: other } = await buildServer({ publicOrigin: 'http://media.test' });
    const again = await other.inject(`/api/v1/media/covers/${SEED_IDS.freeProduct}.png`);
    assert.ok(again.rawPayload.equals(res.rawPayload));
    await other.close();
  });

  // The cases vary the id, the file extension and the gallery index. The last one carries
  // `../../etc` with its slashes encoded, which must end in the same plain 404.
  const missing = [
    '/api/v1/media/covers/ws-tidak-ada.png',
    '/api/v1/media/covers/ws-tracing-huruf-a.jpg',
    `/api/v1/media/gallery/${SEED_IDS.freeProduct}/9.png`,
    '/api/v1/media/gallery/ws-tracing-huruf-a/0.png',
    '/api/v1/media/stores/st-tidak-ada.png',
    '/api/v1/media/banners/..%2F..%2Fetc.png',
  ];
  for (const url of missing) {
    test(`answers 404 for ${url.slice(15)}`, async () => {
      const res = await app.inject(url);
      assert.equal(res.statusCode, 404);
      assert.equal(res.json().error.code, 'not_found');
    });
  }

  test('an uploaded cover replaces the generated one under a new address; a non-image is refused', async () => {
    const id = SEED_IDS.cheapProduct;
    const before = (await app.inject(`/api/v1/products/${id}`)).json().data;
    await assert.rejects(ctx.media.setCover(id, Buffer.from('<html></html>')), { status: 422 });
    const jpeg = jpegBytes();
    await ctx.media.setCover(id, jpeg);
    const after = (await app.inject(`/api/v1/products/${id}`)).json().data;
    // The address has to change with the picture: picture answers carry a max-age, so a client may
    // go on showing what it cached under the old one.
    assert.notEqual(after.summary.coverImageUrl, before.summary.coverImageUrl);
    // After the upload the cover is the only image listed, whatever the list held before.
    assert.deepEqual(after.images, [{ url: after.summary.coverImageUrl }]);
    const res = await fetchAddress(after.summary.coverImageUrl);
    assert.equal(res.headers['content-type'], 'image/jpeg');
    assert.ok(res.rawPayload.equals(jpeg));
  });
});

describe('worksheet PDFs', () => {
  // Product id and expected page count. The 0 for the bundle means that no number is fixed here;
  // its PDF is still compared with the catalogue's own `pageCount`.
  const sizes: [string, number][] = [
    ['ws-coretan-pertama', 1],
    [SEED_IDS.freeProduct, 3],
    ['ws-menghitung-benda-1-10', 10],
    ['ws-latihan-matematika-kelas-1', 24],
    [SEED_IDS.bundle, 0],
    [SEED_IDS.bigProduct, 200],
  ];
  for (const [id, pages] of sizes) {
    test(`${id} is a real A4 PDF with the product's page count`, async () => {
      const product = ctx.catalog.product(id)!;
      if (pages > 0) assert.equal(product.pageCount, pages);
      const bytes = await ctx.media.worksheetPdf(id);
      assert.equal(Buffer.from(bytes.subarray(0, 5)).toString('latin1'), '%PDF-');
      const doc = await PDFDocument.load(bytes);
      assert.equal(doc.getPageCount(), product.pageCount);
      // A4 is 210 x 297 mm, or about 595.28 x 841.89 points at 72 to the inch, hence the rounding
      // to 595 x 842.
      const { width, height } = doc.getPage(0).getSize();
      assert.deepEqual([Math.round(width), Math.round(height)], [595, 842]);
      assert.equal(doc.getTitle(), product.title);
    });
  }

  test("a seller's new product gets a generated file even with characters PDF fonts lack", async () => {
    const input = ctx.catalog.parseProductInput({
      categoryId: 'cat-balita',
      title: 'Kucing Lucu 🐱',
      price: 0,
      pageCount: 2,
    });
    const product = ctx.catalog.createProduct(SEED_IDS.sellerStore, input);
    const doc = await PDFDocument.load(await ctx.media.worksheetPdf(product.id));
    assert.equal(doc.getPageCount(), 2);
    // The emoji takes two UTF-16 units but becomes a single `?`; replacing unit by unit would give
    // `??`.
    assert.equal(doc.getTitle(), 'Kucing Lucu ?');
  });

  test('the same product gives the same file again; an unknown one answers 404', async () => {
    const first = await ctx.media.worksheetPdf(SEED_IDS.freeProduct);
    // Identical bytes are required, so nothing that differs between calls, such as a creation
    // time, may reach the file.
    assert.ok(Buffer.from(await ctx.media.worksheetPdf(SEED_IDS.freeProduct)).equals(Buffer.from(first)));
    await assert.rejects(ctx.media.worksheetPdf('ws-tidak-ada'), { status: 404 });
  });

  test('an uploaded PDF is what the buyer then gets; anything else is refused', async () => {
    const id = 'ws-mewarnai-kendaraan';
    // `setProductFile` throws at once, so this is `assert.throws`; `setCover` refuses through its
    // promise and needs `assert.rejects`.
    assert.throws(() => ctx.media.setProductFile(id, Buffer.from('<!doctype html>')), { status: 422 });
    const upload = Buffer.from('%PDF-1.7\n% seller upload\n%%EOF\n');
    ctx.media.setProductFile(id, upload);
    // Compared byte for byte: the buyer gets the upload itself, not a file generated from the
    // product.
    assert.ok(Buffer.from(await ctx.media.worksheetPdf(id)).equals(upload));
  });
});
