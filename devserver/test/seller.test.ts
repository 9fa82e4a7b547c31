/*
 * Drives the seller's side of the API from end to end: products, uploads, bundles, orders,
 * dashboard, store profile and vouchers, along with who may use them. Each test gets a fresh
 * server with two signed-in users and a clock that the test can move. Small helpers build valid
 * bodies and files and carry a product through creation, PDF upload and purchase, asserting each
 * step so that a broken setup fails where it happens. Tests then check the HTTP answer and often
 * the server's context too, to see what was really stored.
 */
import assert from 'node:assert/strict';
import { randomFillSync } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { PDFDocument } from 'pdf-lib';
import { PNG } from 'pngjs';

import { API_PREFIX, buildServer } from '../src/app';
import type { DevContext } from '../src/context';
import { SEED_IDS } from '../src/seed/ids';
import { dashboardFigures, type StoreSale } from '../src/seller/dashboard';
import {
  bearer,
  BUYER,
  jpegBytes,
  login,
  postUpload,
  SELLER,
  send,
  type SignIn,
  WEBP_BYTES,
} from './helpers';

/**
 * Given to the server as its public origin. Its length is later cut off a cover's address to get
 * the path that app.inject needs.
 */
const ORIGIN = 'http://seller.test';
/** Worksheets of the seeded seller's store (Budi Kreatif) and one of another store. */
const OCEAN = 'ws-mewarnai-dunia-laut';
const DOTS = 'ws-menghubungkan-titik-1-20';
const OTHER_STORE_PRODUCT = SEED_IDS.cheapProduct;
const DAY = 24 * 3_600_000;

let app: FastifyInstance;
let ctx: DevContext;
/**
 * The server reads the time through a function that returns this variable, so assigning to it
 * moves the server's time in the middle of a test.
 */
let clock: number;
let seller: SignIn;
let buyer: SignIn;

// A new server for each test keeps products, orders and notices of one test out of the counts of
// another. The clock is set first because the server may ask for the time from the moment it is
// built. Access tokens last 30 days so that moving the clock forward does not sign the users out.
beforeEach(async () => {
  clock = Date.parse('2026-03-10T05:00:00Z');
  ({ app, ctx } = await buildServer({ publicOrigin: ORIGIN, now: () => clock, accessTtlMs: 30 * DAY }));
  seller = await login(app, SELLER.email, SELLER.password);
  buyer = await login(app, BUYER.email, BUYER.password);
});
afterEach(() => app.close());

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';
/**
 * Sends a request as a signed-in user. Requests without a session go through `send` directly.
 */
const call = (who: SignIn, method: Method, path: string, body?: unknown) =>
  send(app, method, path, body, bearer(who));

/**
 * A complete picture of 2 by 2 pixels, 16 bytes of pixel data all set to 200. It has to be whole
 * because covers are decoded, not just recognised by their first bytes.
 */
function pngBytes(): Buffer {
  const png = new PNG({ width: 2, height: 2 });
  png.data.fill(200);
  return PNG.sync.write(png);
}

/**
 * Builds a real one-page A4 document. Tests that compare bytes later keep the buffer they got
 * instead of calling this a second time.
 */
async function pdfBytes(): Promise<Buffer> {
  const doc = await PDFDocument.create();
  doc.addPage([595, 842]).drawText('Lembar kerja uji');
  return Buffer.from(await doc.save());
}

/**
 * Each part is a form field name, its bytes and a file name. Several parts go up in a single
 * request, which the refusal tests use to send two files.
 */
const upload = (who: SignIn | null, kind: string, parts: [string, Buffer, string][]) =>
  postUpload(app, who, kind, parts);

/**
 * A function rather than a constant, because the category is looked up in a context that exists
 * only once the hook has run. Overrides are spread last, so they replace the valid defaults and
 * can break one field at a time.
 */
const productBody = (overrides: Record<string, unknown> = {}) => ({
  categoryId: ctx.catalog.product(OCEAN)!.categoryId,
  title: 'Mengenal Bentuk Geometri',
  description: 'Lembar latihan mengenal lingkaran, segitiga dan persegi.',
  price: 20000,
  pageCount: 8,
  ageMin: 4,
  ageMax: 6,
  ...overrides,
});

async function createProduct(overrides: Record<string, unknown> = {}): Promise<string> {
  const res = await call(seller, 'POST', '/seller/products', productBody(overrides));
  assert.equal(res.status, 201);
  return res.json().data.id;
}

/**
 * Attaching takes two requests: the upload yields a storage key, and attach-file ties that key to
 * the product. The bytes are returned so that a caller can compare them with what buyers get. The
 * size sent here is not the file's real size, and the request is still expected to pass.
 */
async function attachPdf(productId: string, bytes?: Buffer) {
  const file = bytes ?? (await pdfBytes());
  const uploaded = await upload(seller, 'pdf', [['file', file, 'lembar.pdf']]);
  assert.equal(uploaded.status, 200);
  const res = await call(seller, 'POST', `/seller/products/${productId}/attach-file`, {
    storageKey: uploaded.json().data.storageKey,
    fileName: 'lembar.pdf',
    sizeBytes: 1,
  });
  assert.equal(res.status, 204);
  return file;
}

/** The seeded buyer buys the products and pays on the provider's page. */
async function buyAndPay(...productIds: string[]) {
  // Items are added one after another and then ordered together, so several ids give one order
  // with several lines.
  for (const productId of productIds) {
    assert.equal((await call(buyer, 'POST', '/cart/items', { productId, quantity: 1 })).status, 201);
  }
  // The key joins the clock and the product ids, for example
  // k-1773118800000-ws-mewarnai-dunia-laut at the starting time. Buying the same products twice in
  // one test needs a moved clock, or both checkouts would share a key.
  const placed = await send(
    app,
    'POST',
    '/checkout',
    { voucherCode: null, paymentMethod: 'qris', channel: 'mock' },
    { ...bearer(buyer), 'Idempotency-Key': `k-${clock}-${productIds.join()}` },
  );
  assert.equal(placed.status, 201);
  const { order, payment } = placed.json().data;
  // Paying happens on the payment page, which takes no bearer header and answers with a redirect
  // (303) instead of JSON.
  const paid = await app.inject({ method: 'POST', url: `${API_PREFIX}/payment-page/${payment.id}` });
  assert.equal(paid.statusCode, 303);
  return order as { orderNumber: string };
}

/**
 * Maps product ids to their status as the seller's list shows them. Without an argument no filter
 * is sent. A map lets tests ask both for a status and for a product's absence.
 */
const listStatuses = async (status?: string) =>
  new Map<string, string>(
    (await call(seller, 'GET', `/seller/products${status ? `?status=${status}` : ''}`))
      .json()
      .data.map((p: { id: string; status: string }) => [p.id, p.status]),
  );

describe('access', () => {
  // This table is built while describe runs, before any server exists, so it may use constants but
  // not the context or the sessions.
  const endpoints: [Method, string][] = [
    ['GET', '/seller/dashboard?range=7d'],
    ['GET', '/seller/products'],
    ['POST', '/seller/products'],
    ['PUT', `/seller/products/${OCEAN}`],
    ['POST', `/seller/products/${OCEAN}/publish`],
    ['DELETE', `/seller/products/${OCEAN}`],
    ['GET', '/seller/orders'],
    ['GET', '/seller/store'],
    ['PUT', '/seller/store'],
    ['GET', '/seller/vouchers'],
    ['POST', '/seller/vouchers'],
    ['GET', `/seller/bundles/${SEED_IDS.bundle}`],
  ];

  test('a buyer is refused every seller endpoint with the error body, and nothing changes', async () => {
    for (const [method, path] of endpoints) {
      // The empty object describes no product, store or voucher. Getting 403 and not 422 therefore
      // means that the role is judged before the fields.
      const res = await call(buyer, method, path, method === 'GET' || method === 'DELETE' ? undefined : {});
      assert.equal(res.status, 403, `${method} ${path}`);
      assert.equal(res.json().error.code, 'forbidden');
      assert.equal(typeof res.json().error.message, 'string');
    }
    // Uploads are sent as multipart and do not fit the table's JSON requests, so they are checked
    // separately.
    assert.equal((await upload(buyer, 'pdf', [['file', await pdfBytes(), 'a.pdf']])).status, 403);
    assert.equal(ctx.catalog.product(OCEAN)!.status, 'active');
  });

  test('without a session every seller endpoint answers 401', async () => {
    for (const [method, path] of endpoints) {
      assert.equal((await send(app, method, path)).status, 401, `${method} ${path}`);
    }
  });

  test("another store's product, a bundle id used as a worksheet and unknown ids answer 404", async () => {
    // In the last path the slashes are encoded, so `../../auth` arrives as one id. It must be
    // looked up like any other unknown id and not lead to another route.
    for (const path of [
      `/seller/products/${OTHER_STORE_PRODUCT}/publish`,
      '/seller/products/tidak-ada/deactivate',
      '/seller/products/..%2F..%2Fauth/publish',
    ]) {
      assert.equal((await call(seller, 'POST', path)).status, 404, path);
    }
    assert.equal((await call(seller, 'GET', `/seller/bundles/${OCEAN}`)).status, 404);
    // An empty body would fail on its fields, so 404 shows that ownership of the voucher is
    // settled first.
    assert.equal((await call(seller, 'PUT', '/seller/vouchers/vc-hemat10', {})).status, 404);
    assert.equal(ctx.catalog.product(OTHER_STORE_PRODUCT)!.status, 'active');
  });
});

describe('products', () => {
  test('a new worksheet is a draft, cannot be published without its PDF, then goes on sale, off sale and away', async () => {
    const id = await createProduct();
    assert.equal((await listStatuses('draft')).get(id), 'draft');
    assert.equal((await listStatuses('active')).has(id), false);

    // The first attempt comes before the PDF on purpose: the refusal must carry its own error code
    // and leave the draft as it was. The same request succeeds once the file is attached.
    const refused = await call(seller, 'POST', `/seller/products/${id}/publish`);
    assert.equal(refused.status, 422);
    assert.equal(refused.json().error.code, 'product.file_required');
    assert.match(refused.json().error.message, /Unggah file PDF/);
    assert.equal(ctx.catalog.product(id)!.status, 'draft');

    await attachPdf(id);
    assert.equal((await call(seller, 'POST', `/seller/products/${id}/publish`)).status, 204);
    assert.equal((await listStatuses()).get(id), 'active');
    const found = await send(app, 'GET', `/products?q=${encodeURIComponent('Bentuk Geometri')}`);
    assert.ok(found.json().data.some((p: { id: string }) => p.id === id));

    assert.equal((await call(seller, 'POST', `/seller/products/${id}/deactivate`)).status, 204);
    assert.equal((await listStatuses('inactive')).get(id), 'inactive');
    // Sent without a session: a product taken off sale disappears for the public, although its
    // seller still lists it as inactive.
    assert.equal((await send(app, 'GET', `/products/${id}`)).status, 404);

    assert.equal((await call(seller, 'DELETE', `/seller/products/${id}`)).status, 204);
    // Nobody has bought this worksheet, so deleting it removes the record itself. A sold one is
    // kept, as a later test shows.
    assert.equal(ctx.catalog.product(id), undefined);
    assert.equal((await call(seller, 'POST', `/seller/products/${id}/publish`)).status, 404);
  });

  test('an update replaces the details and a cover upload becomes the product picture', async () => {
    const id = await createProduct();
    const cover = pngBytes();
    const uploaded = await upload(seller, 'cover', [['file', cover, 'sampul.png']]);
    assert.equal(uploaded.status, 200);
    // Comparing the list of keys also fixes their order and would reveal an extra field in the
    // answer.
    assert.deepEqual(Object.keys(uploaded.json().data), ['storageKey', 'publicUrl', 'isPrivate']);
    // The request's coverImageUrl carries the storage key of the upload, while the answer's field
    // of that name holds a public address.
    const res = await call(
      seller,
      'PUT',
      `/seller/products/${id}`,
      productBody({
        title: 'Geometri Seru',
        price: 25000,
        discountPrice: 19000,
        coverImageUrl: uploaded.json().data.storageKey,
      }),
    );
    assert.equal(res.status, 200);
    const product = res.json().data;
    assert.equal(product.title, 'Geometri Seru');
    assert.equal(product.discountPrice, 19000);
    // Fetching the address and comparing bytes proves that the upload is served unchanged. The
    // origin is 18 characters long, and what follows it is the path.
    const picture = await app.inject({ method: 'GET', url: product.coverImageUrl.slice(ORIGIN.length) });
    assert.equal(picture.statusCode, 200);
    assert.deepEqual(picture.rawPayload, cover);
  });

  test('bad bodies are answered with 422 and a message per field', async () => {
    // Each body is valid except for one field, so the message must belong to that field. The
    // discount case works through the default price: 25000 is above 20000.
    const cases: [Record<string, unknown>, string][] = [
      [productBody({ title: 'AB' }), 'title'],
      [productBody({ categoryId: 'cat-tidak-ada' }), 'categoryId'],
      [productBody({ price: '20000' }), 'price'],
      [productBody({ discountPrice: 25000 }), 'discountPrice'],
      [productBody({ coverImageUrl: 'upl-cover-tidak-ada' }), 'coverImageUrl'],
    ];
    for (const [body, field] of cases) {
      const res = await call(seller, 'POST', '/seller/products', body);
      assert.equal(res.status, 422, field);
      assert.ok(res.json().error.details[field]?.length, field);
    }
    // This key exists and belongs to the same store, but it names a PDF. Finding the key is not
    // enough; its kind must fit the field as well.
    const pdf = await upload(seller, 'pdf', [['file', await pdfBytes(), 'a.pdf']]);
    const wrongKind = await call(
      seller,
      'POST',
      '/seller/products',
      productBody({ coverImageUrl: pdf.json().data.storageKey }),
    );
    assert.equal(wrongKind.status, 422);
    assert.equal((await call(seller, 'GET', '/seller/products?status=semua')).status, 422);
  });

  test('the list gives the price buyers pay now, and drops a promotion once it has ended', async () => {
    // Relies on the seed containing a worksheet of this store that has both a discount and an end
    // date. Without one, the test stops with an error at the first use of its fields.
    const promoted = ctx.catalog
      .productsOfStore(ctx.catalog.storeOfOwner(seller.user.id)!.id)
      .find((p) => p.productType === 'worksheet' && p.discountPrice !== null && p.promoEndAt !== null)!;
    // Asks the server again on each call, so that the result follows the clock at that moment.
    const listed = async () =>
      (await call(seller, 'GET', '/seller/products?status=active'))
        .json()
        .data.find((p: { id: string }) => p.id === promoted.id);
    // One minute before the end the discount applies, one minute after it the full price does.
    // Nothing is written in between, so the price must be worked out when the list is read.
    clock = Date.parse(promoted.promoEndAt!) - 60_000;
    assert.equal((await listed()).effectivePrice, promoted.discountPrice);
    clock = Date.parse(promoted.promoEndAt!) + 60_000;
    assert.equal((await listed()).effectivePrice, promoted.price);
  });

  test('attaching a PDF makes it what buyers download', async () => {
    const id = await createProduct();
    const file = await attachPdf(id);
    // Wrapped in a Buffer because strict deepEqual also compares prototypes: a plain Uint8Array
    // with the same bytes would not be equal.
    assert.deepEqual(Buffer.from(await ctx.media.worksheetPdf(id)), file);
    const listed = (await call(seller, 'GET', '/seller/products?status=draft'))
      .json()
      .data.find((p: { id: string }) => p.id === id);
    assert.equal(listed.hasFile, true);
    assert.equal(listed.fileName, 'lembar.pdf');
  });

  test("another store's upload key cannot be attached", async () => {
    const id = await createProduct();
    // No user of the other store is signed in here, so its upload is made directly through the
    // seller service from a file in the incoming folder. The key is therefore real, and the
    // refusal can come from its owner alone.
    const path = join(ctx.state.incomingFolder(), 'other-store.pdf');
    const bytes = await pdfBytes();
    writeFileSync(path, bytes);
    const key = ctx.seller.storeUpload(
      'st-rumah-belajar',
      'pdf',
      path,
      bytes.byteLength,
      'application/pdf',
    ).storageKey;
    const res = await call(seller, 'POST', `/seller/products/${id}/attach-file`, {
      storageKey: key,
      fileName: 'a.pdf',
      sizeBytes: 10,
    });
    assert.equal(res.status, 422);
    assert.ok(res.json().error.details.storageKey);
  });

  test('a sold worksheet that is deleted leaves the workspace but stays with its buyers', async () => {
    const id = await createProduct();
    await attachPdf(id);
    await call(seller, 'POST', `/seller/products/${id}/publish`);
    // The purchase has to come after publishing and before the deletion, since it is what makes
    // the server keep the product.
    await buyAndPay(id);
    assert.equal((await call(seller, 'DELETE', `/seller/products/${id}`)).status, 204);
    assert.equal((await listStatuses()).has(id), false);
    // The record survives as inactive while the seller's list no longer shows it, so being deleted
    // is more than a status here.
    assert.equal(ctx.catalog.product(id)!.status, 'inactive');
    assert.equal(ctx.grants.owns('usr-buyer', id), true);
    // The same address answers the owner with 200 and a visitor without a session with 404: access
    // follows the purchase.
    assert.equal((await call(buyer, 'GET', `/products/${id}`)).status, 200);
    assert.equal((await send(app, 'GET', `/products/${id}`)).status, 404);
  });

  test('the first publication is announced to buyers of the store, a later one is not', async () => {
    // The purchase comes first because the announcement goes to people who have already bought
    // from this store.
    await buyAndPay(OCEAN);
    const id = await createProduct();
    await attachPdf(id);
    await call(seller, 'POST', `/seller/products/${id}/publish`);
    await call(seller, 'POST', `/seller/products/${id}/deactivate`);
    await call(seller, 'POST', `/seller/products/${id}/publish`);
    const news = ctx.inbox.forUser('usr-buyer').filter((n) => n.type === 'product.new');
    // Two publications took place, with a deactivation between them, and one notice is expected.
    assert.equal(news.length, 1);
    assert.deepEqual(news[0].data, { productId: id });
    assert.equal(ctx.inbox.forUser('usr-seller').filter((n) => n.type === 'product.new').length, 0);
  });
});

describe('uploads', () => {
  test('accept PNG, JPEG and WebP covers and PDF files', async () => {
    for (const [kind, bytes, name] of [
      ['cover', pngBytes(), 'a.png'],
      ['cover', jpegBytes(), 'a.jpg'],
      ['cover', WEBP_BYTES, 'a.webp'],
      ['pdf', await pdfBytes(), 'a.pdf'],
    ] as const) {
      const res = await upload(seller, kind, [['file', bytes, name]]);
      assert.equal(res.status, 200, name);
      assert.match(res.json().data.storageKey, /^upl-/);
    }
  });

  test('refuse files that are not what their kind says, whatever their name', async () => {
    const text = Buffer.from('bukan gambar');
    const HTML = Buffer.from('<html><script>alert(document.cookie)</script></html>');
    // Besides wrong contents, the table covers an empty file, a valid PNG followed by 5 * 1024 *
    // 1024 zero bytes (past 5 MB), a wrong field name, two files at once and an unknown kind. The
    // cut lengths 8, 3 and 12 keep just the signature of PNG, JPEG and WebP, so a check of the
    // first bytes would let those files through.
    const cases: [string, [string, Buffer, string][]][] = [
      ['cover', [['file', text, 'sampul.png']]],
      ['cover', [['file', await pdfBytes(), 'sampul.png']]],
      ['pdf', [['file', pngBytes(), 'lembar.pdf']]],
      ['pdf', [['file', text, 'lembar.pdf']]],
      ['pdf', [['file', Buffer.alloc(0), 'kosong.pdf']]],
      ['cover', [['file', Buffer.concat([pngBytes(), Buffer.alloc(5 * 1024 * 1024)]), 'besar.png']]],
      // Picture signatures in front of a web page, and a picture cut short: read whole, none is a picture.
      ['cover', [['file', Buffer.concat([pngBytes().subarray(0, 8), HTML]), 'sampul.png']]],
      ['cover', [['file', Buffer.concat([jpegBytes().subarray(0, 3), HTML]), 'sampul.jpg']]],
      ['cover', [['file', Buffer.concat([WEBP_BYTES.subarray(0, 12), HTML]), 'sampul.webp']]],
      ['cover', [['file', pngBytes().subarray(0, 40), 'potong.png']]],
      ['pdf', [['dokumen', await pdfBytes(), 'lembar.pdf']]],
      [
        'pdf',
        [
          ['file', await pdfBytes(), 'a.pdf'],
          ['file', await pdfBytes(), 'b.pdf'],
        ],
      ],
      ['video', [['file', await pdfBytes(), 'lembar.pdf']]],
    ];
    for (const [kind, parts] of cases) {
      const res = await upload(seller, kind, parts);
      assert.equal(res.status, 422, `${kind} ${parts.map((p) => p[0] + ':' + p[2]).join()}`);
      assert.equal(typeof res.json().error.message, 'string');
    }
  });

  test('a cover far above the 64 KB of a JSON body still goes up, and is served as what it is', async () => {
    const big = new PNG({ width: 300, height: 300 });
    randomFillSync(big.data); // noise does not compress
    const bytes = PNG.sync.write(big);
    // Guards the test itself: 300 * 300 pixels of 4 bytes are 360,000 bytes of noise, and the
    // encoded file must stay well above the 65,536 bytes allowed for JSON.
    assert.ok(bytes.length > 200 * 1024);
    const res = await upload(seller, 'cover', [['file', bytes, 'besar.png']]);
    assert.equal(res.status, 200);
  });

  test('refuse a body that is not multipart', async () => {
    // The kind in the query is a valid one, so the refusal is due to the JSON body.
    const res = await call(seller, 'POST', '/seller/uploads?kind=pdf', { file: 'JVBERi0=' });
    assert.equal(res.status, 422);
  });
});

describe('bundles', () => {
  const bundleBody = (productIds: string[], overrides: Record<string, unknown> = {}) => ({
    categoryId: ctx.catalog.product(OCEAN)!.categoryId,
    title: 'Paket Mewarnai Hemat',
    description: 'Dua worksheet sekaligus.',
    price: 45000,
    discountPrice: null,
    coverImageUrl: null,
    productIds,
    ...overrides,
  });

  test('groups at least two of the store’s own worksheets and can be edited and published', async () => {
    const created = await call(seller, 'POST', '/seller/bundles', bundleBody([OCEAN, DOTS]));
    assert.equal(created.status, 201);
    const bundle = created.json().data;
    assert.equal(bundle.status, 'draft');
    // Compares the order as well: members come back in the order in which they were sent.
    assert.deepEqual(
      bundle.items.map((i: { productId: string }) => i.productId),
      [OCEAN, DOTS],
    );

    const newId = await createProduct();
    // The new list replaces the old one: the first worksheet drops out and a draft without a PDF
    // comes in. A bundle that is itself a draft accepts such a member; the check waits until
    // publication.
    const edited = await call(
      seller,
      'PUT',
      `/seller/bundles/${bundle.productId}`,
      bundleBody([DOTS, newId], { price: 30000 }),
    );
    assert.equal(edited.status, 200);
    assert.deepEqual(
      edited.json().data.items.map((i: { productId: string }) => i.productId),
      [DOTS, newId],
    );

    // A member without its PDF holds the bundle back.
    assert.equal((await call(seller, 'POST', `/seller/products/${bundle.productId}/publish`)).status, 422);
    await attachPdf(newId);
    // A bundle is published through the products route under its product id. The new member has
    // its PDF by now but is still a draft, and that does not hold the bundle back.
    assert.equal((await call(seller, 'POST', `/seller/products/${bundle.productId}/publish`)).status, 204);
    const read = await call(seller, 'GET', `/seller/bundles/${bundle.productId}`);
    assert.equal(read.json().data.status, 'active');

    // This worksheet belongs to the bundle, so deleting it is a conflict (409), and the message
    // has to mention the bundle.
    const refusal = await call(seller, 'DELETE', `/seller/products/${DOTS}`);
    assert.equal(refusal.status, 409);
    assert.match(refusal.json().error.message, /bundle/);
  });

  test('refuses fewer than two, repeated, foreign or bundle members', async () => {
    // The last entry is a plain string where a list belongs. The cast below merely satisfies the
    // type checker; the server still receives the string.
    for (const ids of [
      [OCEAN],
      [OCEAN, OCEAN],
      [OCEAN, OTHER_STORE_PRODUCT],
      [OCEAN, SEED_IDS.bundle],
      'ws-a',
    ]) {
      const res = await call(seller, 'POST', '/seller/bundles', bundleBody(ids as string[]));
      assert.equal(res.status, 422, String(ids));
      assert.ok(res.json().error.details.productIds, String(ids));
    }
  });
});

describe('store orders and dashboard', () => {
  test('lists the store’s lines of buyers’ orders by status', async () => {
    // The seed may already contain completed orders, so the test compares with this count instead
    // of expecting a fixed number.
    const before = (await call(seller, 'GET', '/seller/orders?status=completed')).json().meta.totalItems;
    const order = await buyAndPay(OCEAN, OTHER_STORE_PRODUCT);
    const completed = await call(seller, 'GET', '/seller/orders?status=completed');
    // The order has two lines, but one belongs to another store. The total grows by 1, not by 2.
    assert.equal(completed.json().meta.totalItems, before + 1);
    // The newest line is expected first.
    const line = completed.json().data[0];
    assert.equal(line.orderNumber, order.orderNumber);
    assert.equal(line.productTitle, ctx.catalog.product(OCEAN)!.title);
    assert.equal(line.status, 'completed');
    assert.equal(line.lineTotal, ctx.catalog.pricing(ctx.catalog.product(OCEAN)!).effectivePrice);

    // An unpaid order is listed as awaiting payment, then as expired once its deadline passes.
    await call(buyer, 'POST', '/cart/items', { productId: DOTS, quantity: 1 });
    // A checkout without the payment step leaves the order waiting. Its key is a fixed text,
    // unlike those made from the clock for paid orders.
    await send(
      app,
      'POST',
      '/checkout',
      { voucherCode: null, paymentMethod: 'qris', channel: 'mock' },
      { ...bearer(buyer), 'Idempotency-Key': 'unpaid' },
    );
    const pending = (await call(seller, 'GET', '/seller/orders?status=pending_payment')).json().data;
    assert.deepEqual(
      pending.map((l: { productTitle: string }) => l.productTitle),
      [ctx.catalog.product(DOTS)!.title],
    );
    // Two hours take the order past its payment deadline. The test does nothing else, so the move
    // from pending to expired must follow from the time alone.
    clock += 2 * 3_600_000;
    assert.equal((await call(seller, 'GET', '/seller/orders?status=pending_payment')).json().data.length, 0);
    assert.equal((await call(seller, 'GET', '/seller/orders?status=expired')).json().data.length, 1);
    assert.equal((await call(seller, 'GET', '/seller/orders?status=dibatalkan')).status, 422);
  });

  test('the dashboard counts paid orders of the period and puts today’s sale on the last day', async () => {
    const read = async (range: string) =>
      (await call(seller, 'GET', `/seller/dashboard?range=${range}`)).json().data;
    const before = await read('7d');
    assert.equal(before.series.length, 7);
    await buyAndPay(OCEAN, OTHER_STORE_PRODUCT);
    const after = await read('7d');
    const amount = ctx.catalog.pricing(ctx.catalog.product(OCEAN)!).effectivePrice;
    assert.equal(after.orderCount, before.orderCount + 1);
    assert.equal(after.unitsSold, before.unitsSold + 1);
    // Revenue grows by the price of this store's worksheet, not by the total of the order, which
    // also holds a product of another store.
    assert.equal(after.revenue, before.revenue + amount);
    // The date is midnight in the store's calendar, written without a zone. The clock stands at
    // 12:00 on 10 March in Jakarta. Finding exactly this one order also relies on the seed having
    // no sale on that day.
    assert.deepEqual(after.series.at(-1), { date: '2026-03-10T00:00:00', revenue: amount, orders: 1 });
    assert.equal(after.productCount, ctx.catalog.productsOfStore('st-budi-kreatif').length);
    assert.equal((await read('90d')).series.length, 90);
    // The 90 days include the last 7, so their revenue cannot be lower.
    assert.ok((await read('90d')).revenue >= after.revenue);
    assert.equal((await call(seller, 'GET', '/seller/dashboard?range=1y')).status, 422);
  });

  test('days follow the store’s calendar (UTC+7) and the period ends today', () => {
    const now = Date.parse('2026-03-10T05:00:00Z'); // 12:00 in Jakarta
    // The time doubles as the order id, which makes each sale an order of its own. Each has 2
    // units, so units can be told apart from orders in the totals.
    const sale = (iso: string, amount: number): StoreSale => ({
      orderId: iso,
      paidAtMs: Date.parse(iso),
      units: 2,
      amount,
    });
    // Seven days ending on 10 March in Jakarta begin at 17:00 UTC on 3 March. The sale at 16:59
    // that day misses the period by a minute, and the one at 17:30 UTC on 9 March already counts
    // as 10 March.
    const figures = dashboardFigures(
      [
        sale('2026-03-09T17:30:00Z', 1000), // 00:30 on 10 March in Jakarta: today
        sale('2026-03-09T16:59:00Z', 2000), // 23:59 on 9 March
        sale('2026-03-04T00:00:00Z', 4000), // 4 March, the first day of seven
        sale('2026-03-03T16:59:00Z', 8000), // 3 March, outside
        sale('2026-03-10T06:00:00Z', 16000), // later than now
      ],
      now,
      7,
    );
    assert.deepEqual(
      figures.series.map((p) => [p.date.slice(0, 10), p.revenue, p.orders]),
      [
        ['2026-03-04', 4000, 1],
        ['2026-03-05', 0, 0],
        ['2026-03-06', 0, 0],
        ['2026-03-07', 0, 0],
        ['2026-03-08', 0, 0],
        ['2026-03-09', 2000, 1],
        ['2026-03-10', 1000, 1],
      ],
    );
    // Three sales count: 1000 + 2000 + 4000 = 7000, with 3 * 2 = 6 units. Since the amounts
    // double, a wrong sum tells which sale slipped in: 15000 would mean the one of 3 March.
    assert.deepEqual([figures.orderCount, figures.unitsSold, figures.revenue], [3, 6, 7000]);
  });
});

describe('store profile', () => {
  test('reads and updates the profile; blank texts clear, a blank name is refused', async () => {
    // Covers two kinds of blank: spaces around the name are trimmed, and an empty tagline is
    // stored as null. The name has no such empty state, so a single space is refused further down.
    const res = await call(seller, 'PUT', '/seller/store', {
      name: '  Budi Kreatif Baru ',
      tagline: '',
      description: null,
    });
    assert.equal(res.status, 200);
    assert.equal(res.json().data.name, 'Budi Kreatif Baru');
    assert.equal(res.json().data.tagline, null);
    const read = (await call(seller, 'GET', '/seller/store')).json().data;
    assert.equal(read.name, 'Budi Kreatif Baru');
    assert.equal(typeof read.totalSales, 'number');
    const refused = await call(seller, 'PUT', '/seller/store', {
      name: ' ',
      tagline: null,
      description: null,
    });
    assert.equal(refused.status, 422);
    assert.ok(refused.json().error.details.name);
  });
});

describe('vouchers', () => {
  // The dates are taken from the test's clock, a day back and 30 days ahead, so the voucher is
  // valid at the server's present. Being a function, it reads the clock after the hook has set it.
  const voucherBody = (overrides: Record<string, unknown> = {}) => ({
    code: 'GEOMETRI20',
    name: 'Diskon bentuk',
    description: null,
    discountType: 'percentage',
    discountValue: 20,
    maxDiscount: 10000,
    minTransaction: 0,
    usageQuota: null,
    perUserLimit: 1,
    startsAt: new Date(clock - DAY).toISOString(),
    endsAt: new Date(clock + 30 * DAY).toISOString(),
    ...overrides,
  });

  test('creates, lists, edits and switches the store’s vouchers; buyers of the store hear of new ones', async () => {
    // Makes the buyer a customer of this store before the voucher exists; otherwise there would be
    // nobody to tell about it.
    await buyAndPay(OCEAN);
    const created = await call(seller, 'POST', '/seller/vouchers', voucherBody());
    assert.equal(created.status, 201);
    const voucher = created.json().data;
    assert.equal(voucher.isActive, true);
    assert.equal(voucher.usageCount, 0);

    const listed = (await call(seller, 'GET', '/seller/vouchers')).json().data;
    assert.equal(listed[0].id, voucher.id);
    // HEMAT10 is a voucher that this store does not own, so the seller's list must leave it out.
    assert.ok(listed.every((v: { code: string }) => v.code !== 'HEMAT10'));

    // The body still carries maxDiscount 10000 from the defaults, but the type changes to fixed. A
    // cap has a meaning for percentages, so the answer must show null.
    const edited = await call(
      seller,
      'PUT',
      `/seller/vouchers/${voucher.id}`,
      voucherBody({ name: 'Diskon bentuk seru', discountType: 'fixed', discountValue: 5000 }),
    );
    assert.equal(edited.json().data.maxDiscount, null);

    assert.equal((await call(seller, 'POST', `/seller/vouchers/${voucher.id}/deactivate`)).status, 204);
    // Reads the list anew as the buyer, because the same question is asked after switching off and
    // after switching on.
    const available = async () =>
      (await call(buyer, 'GET', '/vouchers/available')).json().data.map((v: { code: string }) => v.code);
    assert.equal((await available()).includes('GEOMETRI20'), false);
    assert.equal((await call(seller, 'POST', `/seller/vouchers/${voucher.id}/activate`)).status, 204);
    assert.equal((await available()).includes('GEOMETRI20'), true);

    const news = ctx.inbox.forUser('usr-buyer').filter((n) => n.type === 'voucher.new');
    assert.equal(news.length, 2); // on creation and on switching it back on
    assert.match(news[0].body, /GEOMETRI20/);
  });

  test('refuses an invalid voucher with a message per field', async () => {
    // Two fields are wrong at once, a code with a space and a discount of 150 percent. Both must
    // be reported in one answer, not just the first one found.
    const res = await call(
      seller,
      'POST',
      '/seller/vouchers',
      voucherBody({ code: 'ADA SPASI', discountValue: 150 }),
    );
    assert.equal(res.status, 422);
    assert.ok(res.json().error.details.code);
    assert.ok(res.json().error.details.discountValue);
  });
});

describe('creates under an Idempotency-Key', () => {
  // Bodies and counts are functions because the context and the clock are not set while the table
  // is built. Each title or code is unique to its row, so counting matches tells how many records
  // the requests made.
  const creates: [string, string, () => Record<string, unknown>, (s: DevContext) => number][] = [
    [
      'worksheet',
      '/seller/products',
      () => productBody({ title: 'Lembar Sekali Saja' }),
      (c) => c.catalog.products().filter((p) => p.title === 'Lembar Sekali Saja').length,
    ],
    [
      'bundle',
      '/seller/bundles',
      () => ({
        categoryId: ctx.catalog.product(OCEAN)!.categoryId,
        title: 'Paket Sekali Saja',
        description: 'Dua worksheet sekaligus.',
        price: 45000,
        discountPrice: null,
        coverImageUrl: null,
        productIds: [OCEAN, DOTS],
      }),
      (c) => c.catalog.products().filter((p) => p.title === 'Paket Sekali Saja').length,
    ],
    [
      'voucher',
      '/seller/vouchers',
      () => ({
        code: 'SEKALI10',
        name: 'Diskon sekali',
        description: null,
        discountType: 'percentage',
        discountValue: 10,
        maxDiscount: 10000,
        minTransaction: 0,
        usageQuota: null,
        perUserLimit: 1,
        startsAt: new Date(clock - DAY).toISOString(),
        endsAt: new Date(clock + 30 * DAY).toISOString(),
      }),
      (c) => c.commerce.vouchers.list().filter((v) => v.code === 'SEKALI10').length,
    ],
  ];

  const post = (path: string, body: unknown, key: string) =>
    send(app, 'POST', path, body, { ...bearer(seller), 'Idempotency-Key': key });

  for (const [what, path, body, count] of creates) {
    test(`a ${what} sent twice with one key is made once and answered alike`, async () => {
      const first = await post(path, body(), `k-${what}`);
      assert.equal(first.status, 201);
      // The same body with its keys in another order is the same request.
      const reordered = Object.fromEntries(Object.entries(body()).reverse());
      const again = await post(path, reordered, `k-${what}`);
      assert.equal(again.status, 201);
      // The whole answer is equal, including the new record's id, so the second request was
      // answered from the first and created nothing.
      assert.deepEqual(again.json(), first.json());
      assert.equal(count(ctx), 1);

      // The key now arrives with a different description. Answering with the stored result would
      // hide the change, so this is a conflict, and the count must stay at 1.
      const other = await post(path, { ...body(), description: 'Isi yang lain.' }, `k-${what}`);
      assert.equal(other.status, 422);
      assert.equal(other.json().error.code, 'idempotency_conflict');
      assert.equal(count(ctx), 1);
    });
  }

  test('a refused create leaves its key free, and a key that is not one is refused', async () => {
    // A refusal must not use up the key: the client can correct the title and send the request
    // again under the same one.
    const refused = await post('/seller/products', productBody({ title: 'AB' }), 'k-free');
    assert.equal(refused.status, 422);
    assert.equal(refused.json().error.code, 'validation_error');
    assert.equal((await post('/seller/products', productBody(), 'k-free')).status, 201);
    // This key contains a space. It is refused with 400 as a malformed request, unlike the 422 for
    // bad fields.
    assert.equal((await post('/seller/products', productBody(), 'bukan kunci')).status, 400);
  });
});

describe('texts that hide what they say', () => {
  const putStore = (name: string, tagline: string | null = null) =>
    call(seller, 'PUT', '/seller/store', { name, tagline, description: null });

  test('store texts refuse invisible format characters, lone surrogates and stacks of marks', async () => {
    const refused: [string, string][] = [
      ['a zero-width space', 'Toko\u200bBudi'],
      ['a zero-width joiner between letters', 'Toko\u200dBudi'],
      ['a byte-order mark', '\ufeffToko Budi'],
      ['a soft hyphen', 'Toko Bu\u00addi'],
      ['tag characters', 'Toko Budi\u{e0041}\u{e0042}'],
      ['a lone surrogate', 'Toko \ud83d Budi'],
      ['four combining marks on one letter', 'Toko Bu\u0301\u0302\u0303\u0304di'],
    ];
    for (const [what, name] of refused) {
      const res = await putStore(name);
      assert.equal(res.status, 422, what);
      // Compares the complete details: one message for the name and no entry for another field.
      assert.deepEqual(
        res.json().error.details,
        { name: ['Nama toko mengandung karakter yang tidak diizinkan.'] },
        what,
      );
    }
    // The counterparts of the refused names: a zero-width joiner is fine between emoji, where it
    // forms one picture, though not between letters. Three combining marks on a letter pass, four
    // do not.
    const accepted = [
      'Toko Guru 👩\u200d🏫',
      'Keluarga 👨\u200d👩\u200d👧 Ceria',
      'Café Ba\u0301\u0302\u0303',
    ];
    for (const name of accepted) assert.equal((await putStore(name)).status, 200, name);
    assert.equal((await putStore('Toko Budi', 'Belajar\u2060seru')).status, 422, 'the tagline too');
  });

  test("a store cannot take another store's name, whatever its case and spacing", async () => {
    const own = ctx.catalog.storeOfOwner(seller.user.id)!;
    const other = ctx.catalog.stores().find((s) => s.id !== own.id)!;
    // Turns a name like Toko Budi into "  TOKO   BUDI ", which differs in case, in the gaps
    // between words and at both ends. All of these must be ignored when names are compared.
    const lookalike = `  ${other.name.toUpperCase().split(' ').join('   ')} `;
    const res = await putStore(lookalike);
    assert.equal(res.status, 422);
    assert.deepEqual(res.json().error.details, { name: ['Nama toko sudah dipakai toko lain.'] });
    assert.equal(ctx.catalog.storeOfOwner(seller.user.id)!.name, own.name);
    // Its own name, written another way, is still its own.
    assert.equal((await putStore(own.name.toLowerCase())).status, 200);
  });

  test('voucher texts and a buyer name are held to the same rules', async () => {
    // Apart from the zero-width space in its name, the voucher is meant to be valid, so that the
    // refusal points to this field.
    const voucher = await call(seller, 'POST', '/seller/vouchers', {
      code: 'TERSEMBUNYI',
      name: 'Diskon\u200b rahasia',
      description: null,
      discountType: 'fixed',
      discountValue: 5000,
      maxDiscount: null,
      minTransaction: 0,
      usageQuota: null,
      perUserLimit: 1,
      startsAt: new Date(clock - DAY).toISOString(),
      endsAt: new Date(clock + DAY).toISOString(),
    });
    assert.equal(voucher.status, 422);
    assert.ok(voucher.json().error.details.name);
    const renamed = await call(buyer, 'PUT', '/me', { fullName: 'Rina\ufeff', phone: null });
    assert.equal(renamed.status, 422);
    assert.ok(renamed.json().error.details.fullName);
  });
});

describe('a seller and their own products', () => {
  test('cannot review them, even when they own them', async () => {
    // Ownership is granted directly, without a purchase. The refusal then cannot come from not
    // owning the product, which leaves the seller's tie to the store as its reason.
    ctx.grants.grant(seller.user.id, [OCEAN]);
    const res = await call(seller, 'PUT', `/products/${OCEAN}/review`, {
      rating: 5,
      comment: 'Bagus sekali!',
    });
    assert.equal(res.status, 403);
    assert.equal(res.json().error.message, 'Kamu tidak bisa memberi ulasan untuk produk tokomu sendiri.');
    // Looks in the catalog as well, to make sure that the refused review was not stored.
    assert.equal(ctx.catalog.reviewsOf(OCEAN).filter((r) => r.userId === seller.user.id).length, 0);
  });
});
