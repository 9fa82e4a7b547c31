/*
 * Runs uploads through the HTTP API and checks which covers are refused, which reach the image
 * decoder, and how unattached files are limited per store. A fresh server and seller login are set
 * up before each test, and a listener on the shared `coverDecodes` emitter counts the decodes that
 * start. Small hand-built PNG and WebP files let a test choose what the header claims separately
 * from what the body holds. The count then tells a refusal by header or size from one made by the
 * decoder.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { Readable } from 'node:stream';
import { afterEach, beforeEach, describe, test } from 'node:test';
import { crc32 } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { PNG } from 'pngjs';

import { API_PREFIX, buildServer } from '../src/app';
import type { DevContext } from '../src/context';
import { coverDecodes } from '../src/media/coverCheck';
import { SEED_IDS } from '../src/seed/ids';
import { UPLOAD_BYTES_PER_STORE } from '../src/seller/workspace';
import { bearer, login, postUpload, SELLER, send, type SignIn } from './helpers';

let app: FastifyInstance;
let ctx: DevContext;
let seller: SignIn;
let decodesStarted = 0;
/**
 * Kept as one named function because `off` removes a listener by reference; an inline arrow in
 * each hook would never match.
 */
const countDecode = () => (decodesStarted += 1);

beforeEach(async () => {
  ({ app, ctx } = await buildServer());
  seller = await login(app, SELLER.email, SELLER.password);
  decodesStarted = 0;
  coverDecodes.on('started', countDecode);
});

afterEach(async () => {
  // `coverDecodes` outlives the server, so a listener left behind would count the next test's
  // decodes twice.
  coverDecodes.off('started', countDecode);
  await app.close();
});

/**
 * Reads `app` and `seller` when called, so it uses the server and login of the running test.
 */
const upload = (kind: string, bytes: Uint8Array, name: string) =>
  postUpload(app, seller, kind, [['file', bytes, name]]);

/**
 * Builds one PNG chunk. The length counts the data alone, while the CRC covers type and data. An
 * empty IEND therefore has length 0 and still takes 12 bytes: 4 for the length, 4 for the type, 4
 * for the CRC.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([Buffer.from(type, 'latin1'), data])));
  return Buffer.concat([length, Buffer.from(type, 'latin1'), data, crc]);
}

/** A PNG whose header announces the size and depth; what follows would take that much memory to unpack. */
function pngHeaderOf(width: number, height: number, bitDepth: number): Buffer {
  // Width sits at offset 0, height at 4, depth at 8 and colour type at 9. The last three bytes
  // stay zero, the standard compression and filter methods without interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = bitDepth;
  header[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', Buffer.from([0x78, 0x9c, 0x03, 0x00, 0x00, 0x00, 0x00, 0x01])),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A RIFF/WEBP container whose first chunk is a well-formed image header, followed by `body`. */
function webpWith(format: 'VP8 ' | 'VP8L', body: Buffer): Buffer {
  const header =
    format === 'VP8L'
      ? Buffer.from([0x2f, 0x00, 0x00, 0x00, 0x00]) // 1 × 1
      : Buffer.from([0x00, 0x00, 0x00, 0x9d, 0x01, 0x2a, 0x01, 0x00, 0x01, 0x00]); // 1 × 1
  const data = Buffer.concat([header, body]);
  const size = Buffer.alloc(4);
  // The chunk size leaves out the padding byte added below, as RIFF requires.
  size.writeUInt32LE(data.length);
  // RIFF chunks are padded to an even length. A 5-byte lossless header with 400 bytes of body
  // makes 405, so one zero byte follows; the 10-byte lossy header makes 410 and needs none.
  const file = Buffer.concat([
    Buffer.from('RIFF0000WEBP', 'latin1'),
    Buffer.from(format, 'latin1'),
    size,
    data,
    Buffer.alloc(data.length % 2),
  ]);
  // Replaces the `0000` placeholder. The RIFF size omits the first 8 bytes: with 405 bytes of data
  // the file is 12 + 4 + 4 + 405 + 1 = 426 bytes, and 418 is written.
  file.writeUInt32LE(file.length - 8, 4);
  return file;
}

describe('covers', () => {
  test('a picture too large or too deep by its header is refused before any decode', async () => {
    const tooLarge = 'Sampul maksimal 4096 × 4096 piksel.';
    const tooDeep = 'Sampul harus gambar 8 bit per warna. Simpan ulang sebagai PNG atau JPEG biasa.';
    // The first case breaks both limits and expects the size message, so size takes precedence
    // over depth. 4097 is one pixel past the limit, tried on each side separately. A zero width
    // counts as not being an image at all.
    const cases: [string, Buffer, string][] = [
      ['5000 × 5000, 16 bits', pngHeaderOf(5000, 5000, 16), tooLarge],
      ['4097 × 10, 8 bits', pngHeaderOf(4097, 10, 8), tooLarge],
      ['10 × 4097, 8 bits', pngHeaderOf(10, 4097, 8), tooLarge],
      ['100 × 100, 16 bits', pngHeaderOf(100, 100, 16), tooDeep],
      ['0 × 10', pngHeaderOf(0, 10, 8), 'Sampul harus berupa gambar PNG, JPEG atau WebP.'],
    ];
    for (const [name, bytes, message] of cases) {
      // Each file is 65 bytes, so the refusal cannot come from the upload size limit.
      assert.ok(bytes.length < 200, 'a small file');
      const res = await upload('cover', bytes, 'sampul.png');
      assert.equal(res.status, 422, name);
      assert.equal(res.json().error.details.file[0], message, name);
    }
    assert.equal(decodesStarted, 0);
  });

  test('random bytes or a web page behind a WebP header are decoded, and refused', async () => {
    // The 1 × 1 header is within the limits, so these files get past the header check and it is
    // the decoder that has to reject the body.
    const cases: [string, Buffer][] = [
      ['lossless, random', webpWith('VP8L', randomBytes(400))],
      ['lossy, random', webpWith('VP8 ', randomBytes(400))],
      ['lossless, HTML', webpWith('VP8L', Buffer.from('<html><script>alert(1)</script></html>'))],
    ];
    for (const [name, bytes] of cases) {
      const res = await upload('cover', bytes, 'sampul.webp');
      assert.equal(res.status, 422, name);
    }
    assert.equal(decodesStarted, cases.length, 'each went to the decoder');
  });

  test('the service answers /health while a cover is being decoded', async () => {
    // The largest size allowed: 4096 × 4096 × 4 bytes is 64 MiB once unpacked, which keeps the
    // decoder busy, while one flat value compresses to a small upload.
    const big = new PNG({ width: 4096, height: 4096 });
    big.data.fill(180);
    const bytes = PNG.sync.write(big);
    let uploaded = false;
    // Subscribed before the upload begins, otherwise the event could fire with nobody waiting and
    // the test would hang.
    const decoding = new Promise<void>((resolve) => coverDecodes.once('started', resolve));
    const pending = upload('cover', bytes, 'besar.png').then((res) => {
      uploaded = true;
      return res;
    });
    await decoding;
    const health = await app.inject(`${API_PREFIX}/health`);
    assert.equal(health.statusCode, 200);
    // Gives the health check its meaning: had the upload finished first, a 200 would say nothing
    // about answering during a decode.
    assert.equal(uploaded, false, 'the decode was still running');
    assert.equal((await pending).status, 200);
  });

  test('a cover is decoded once, when it comes in, and not again when a product takes it', async () => {
    const png = new PNG({ width: 8, height: 8 });
    png.data.fill(90);
    const uploaded = await upload('cover', PNG.sync.write(png), 'sampul.png');
    assert.equal(uploaded.status, 200);
    const created = await send(
      app,
      'POST',
      '/seller/products',
      {
        categoryId: 'cat-balita',
        title: 'Lembar Bersampul',
        description: 'Sampul dari unggahan.',
        price: 10000,
        pageCount: 1,
        ageMin: 3,
        ageMax: 5,
        coverImageUrl: uploaded.json().data.storageKey,
      },
      bearer(seller),
    );
    assert.equal(created.status, 201);
    // Counted over both requests, so a second decode while creating the product would make this 2.
    assert.equal(decodesStarted, 1);
  });

  test('a 61 MiB cover is stopped once 5 MB have come in, and the rest is never read', async () => {
    const boundary = 'lorimba-batas';
    const head = Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="besar.png"\r\n` +
        'Content-Type: image/png\r\n\r\n',
    );
    const total = 61 * 1024 * 1024;
    const piece = Buffer.alloc(64 * 1024);
    let sent = 0;
    // Produces data on demand, so `sent` shows how much the server side actually pulled. The
    // closing boundary is pushed after all 976 pieces of 64 KiB, which a refused upload should not
    // reach.
    const body = new Readable({
      read() {
        // A valid 100 × 100, 8-bit header comes first, leaving the byte count as the reason for
        // refusal.
        if (sent === 0) this.push(Buffer.concat([head, pngHeaderOf(100, 100, 8)]));
        if (sent >= total) return (void this.push(Buffer.from(`\r\n--${boundary}--\r\n`)), this.push(null));
        sent += piece.length;
        this.push(piece);
      },
    });
    const res = await app.inject({
      method: 'POST',
      url: `${API_PREFIX}/seller/uploads?kind=cover`,
      headers: { ...bearer(seller), 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload: body,
    });
    assert.equal(res.statusCode, 422);
    assert.equal(res.json().error.message, 'Ukuran sampul maksimal 5 MB.');
    // The unread remainder of the body would still be on the connection, so it cannot serve
    // another request.
    assert.equal(res.headers.connection, 'close');
    // The margin above 5 MB allows for pieces already buffered in the streams when the limit is
    // hit.
    assert.ok(sent < 8 * 1024 * 1024, `read ${sent} bytes`);
    assert.equal(decodesStarted, 0);
  });
});

test('a store keeps at most 200 MB of unattached uploads, the oldest removed first', async () => {
  const size = 41 * 1024 * 1024;
  const pdf = Buffer.alloc(size);
  pdf.write('%PDF-1.7\n', 'latin1');
  const keys: string[] = [];
  // Stops with the first upload that takes the total over the limit. At 41 MiB each, four files
  // fit in 200 MB and the fifth does not, so five are sent and one has to go.
  while (keys.length * size <= UPLOAD_BYTES_PER_STORE) {
    const res = await upload('pdf', pdf, `lembar-${keys.length}.pdf`);
    assert.equal(res.status, 200);
    keys.push(res.json().data.storageKey);
  }
  const worksheet = ctx.catalog
    .productsOfStore(SEED_IDS.sellerStore)
    .find((p) => p.productType === 'worksheet')!;
  // Attaching serves as the probe for whether a stored file still exists: 422 when its key is
  // gone, 204 when it is there.
  const attach = (storageKey: string) =>
    send(
      app,
      'POST',
      `/seller/products/${worksheet.id}/attach-file`,
      { storageKey, fileName: 'lembar.pdf' },
      bearer(seller),
    );
  assert.equal((await attach(keys[0])).status, 422, 'the oldest is gone');
  for (const key of keys.slice(1)) assert.equal((await attach(key)).status, 204);
});
