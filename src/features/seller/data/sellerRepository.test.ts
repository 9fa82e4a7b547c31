/*
 * Runs the seller repository over real HTTP against two kinds of server. The first suite starts a
 * fresh dev service for each test, so what one test creates is gone in the next, and checks whole
 * flows by reading the stored result back. The second shares one fake service with canned replies
 * and looks mainly at the requests that reach it. In both, `wire` builds a repository for a base
 * URL and records its outgoing requests in `sent`; the first suite then logs in through
 * `signedIn`, while the second sends its calls without a session. Uploads take a path, so their
 * content is written to a temporary folder first.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { apiClientProvider } from '@/core/network/apiClient';
import { ApiException } from '@/core/network/apiException';
import { FakeService } from '@/core/network/testing';
import { authRepositoryProvider } from '@/features/auth';
import { wireTo } from '@/test/service';

import { BUYER, type RunningServer, SELLER, startServer } from '../../../../devserver/test/helpers';
import { appendFromDisk, TINY_PNG } from './localFile.testing';
import type { SellerBundleInput, SellerProductInput } from './models';
import { SellerRepository, sellerRepositoryProvider } from './sellerRepository';

const folder = mkdtempSync(path.join(tmpdir(), 'seller-upload-'));
/**
 * Returns the full path that `uploadFile` expects. Writing a name again replaces the earlier
 * content: `lembar.pdf` holds a PDF in one test and a picture in another, so each test must write
 * its file just before uploading it.
 */
function localFile(name: string, bytes: Uint8Array | string): string {
  const file = path.join(folder, name);
  writeFileSync(file, bytes);
  return file;
}

/**
 * Plain ASCII, so the string's length is also its size in bytes (48). The worksheet test relies on
 * this when it passes `PDF.length` as `sizeBytes`.
 */
const PDF = '%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n';
const PNG = TINY_PNG;

function wire(baseUrl: string) {
  const { container, http, repository: api } = wireTo(baseUrl, apiClientProvider);
  const sent: { line: string; body: unknown; contentType: string | undefined }[] = [];
  // Axios runs request interceptors before it serializes the body, so `sent` holds the object or
  // `FormData` the repository passed, not JSON text. The key-order and multipart checks depend on
  // that. Cutting off the base URL leaves the path with its query, such as `POST
  // /seller/uploads?kind=pdf`.
  http.interceptors.request.use((config) => {
    sent.push({
      line: `${config.method?.toUpperCase()} ${http.getUri(config).slice(baseUrl.length)}`,
      body: config.data,
      contentType: config.headers.getContentType()?.toString(),
    });
    // Axios sends what the interceptor returns, so the config has to be handed on.
    return config;
  });
  const repository = new SellerRepository(api, http, appendFromDisk);
  return { container, repository, sent };
}

describe('SellerRepository against the dev service', () => {
  let server: RunningServer;
  let clock: number;
  beforeEach(async () => {
    // The app judges the refresh token's expiry by the device clock, so the service's starts there.
    clock = Date.now();
    // The service gets a function rather than a fixed moment, so a test that later moves `clock`
    // also moves the time of the running service.
    server = await startServer({ now: () => clock });
  });
  afterEach(() => server.close());

  // Logs in through the container that `wire` returned, so the session applies to the repository's
  // later calls. The login passes through the same recorder setup, which is why tests filter
  // `sent` by path instead of counting all of it.
  async function signedIn(email = SELLER.email, password = SELLER.password) {
    const wired = wire(server.baseUrl);
    await wired.container.read(authRepositoryProvider).login(email, password);
    return wired;
  }

  it('creates a worksheet, uploads its cover and PDF, attaches both and publishes it', async () => {
    const { repository } = await signedIn();
    const categoryId = server.ctx.catalog.categories()[0].id;
    const body = {
      categoryId,
      title: 'Belajar Warna',
      description: 'Mengenal warna dasar.',
      price: 15000,
      pageCount: 4,
      ageMin: 3,
      ageMax: 5,
    };
    const created = await repository.createProduct(body);
    expect(created).toMatchObject({ title: 'Belajar Warna', status: 'draft', isBundle: false });

    const cover = await repository.uploadFile({
      path: localFile('sampul.png', PNG),
      filename: 'sampul.png',
      kind: 'cover',
    });
    // An upload yields only a storage key; this update is what ties the cover to the worksheet.
    // The input type requires the whole form, so the body is repeated with the key added.
    await repository.updateProduct(created.id, { ...body, coverImageUrl: cover.storageKey });
    const pdfPath = localFile('lembar.pdf', PDF);
    const pdf = await repository.uploadFile({ path: pdfPath, filename: 'lembar.pdf', kind: 'pdf' });
    await repository.attachPdf(created.id, {
      fileName: 'lembar.pdf',
      sizeBytes: PDF.length,
      storageKey: pdf.storageKey,
    });
    await repository.productAction(created.id, 'publish');

    const active = await repository.products('active');
    expect(active.data.find((p) => p.id === created.id)).toMatchObject({ status: 'active' });
    // Reads the service's own store instead of asking the repository, which shows that the bytes
    // arrived unchanged. Latin-1 maps each byte to one character, so no byte is lost in the
    // comparison.
    expect(Buffer.from(await server.ctx.media.worksheetPdf(created.id)).toString('latin1')).toBe(PDF);
    expect(Buffer.from(server.ctx.media.cover(created.id)!.bytes)).toEqual(Buffer.from(PNG));
  });

  it('creates a worksheet once under its key, with the documented keys and no null', async () => {
    const { repository, sent } = await signedIn();
    const input: SellerProductInput = {
      categoryId: server.ctx.catalog.categories()[0].id,
      title: 'Huruf Tegak',
      description: 'Latihan menulis huruf tegak.',
      price: 12000,
      pageCount: 6,
      ageMin: 4,
      ageMax: 6,
    };
    const first = await repository.createProduct(input, 'kunci-lembar');
    const again = await repository.createProduct(input, 'kunci-lembar');
    expect(again.id).toBe(first.id);
    // The list is compared as a whole, so a second worksheet with this title would fail the test
    // even if both calls had returned the same id.
    const mine = (await repository.products(null)).data.filter((p) => p.title === 'Huruf Tegak');
    expect(mine).toEqual([expect.objectContaining({ id: first.id, discountPrice: undefined })]);
    // Both creates really went out; the repeat is recognised by the service through the key, not
    // held back by the repository.
    const creates = sent.filter((s) => s.line === 'POST /seller/products');
    expect(creates).toHaveLength(2);
    // Array comparison is ordered, so this fixes the order of the keys as well as their names. A
    // `discountPrice` or `coverImageUrl` key set to undefined would also show up here, although
    // JSON would drop it.
    expect(Object.keys(creates[0].body as object)).toEqual([
      'categoryId',
      'title',
      'description',
      'price',
      'pageCount',
      'ageMin',
      'ageMax',
    ]);
  });

  it('creates a bundle once under its key, then replaces it by its id', async () => {
    const { repository, sent } = await signedIn();
    const worksheets = (await repository.products(null)).data.filter((p) => !p.isBundle).slice(0, 2);
    const input: SellerBundleInput = {
      categoryId: server.ctx.catalog.categories()[0].id,
      title: 'Paket Uji Huruf',
      description: 'Dua lembar huruf.',
      price: 1000,
      discountPrice: null,
      coverImageUrl: null,
      productIds: worksheets.map((p) => p.id),
    };
    // A null id means create. The repeat with the same key must give back the first bundle.
    const first = await repository.saveBundle(input, null, 'kunci-paket');
    const again = await repository.saveBundle(input, null, 'kunci-paket');
    expect(again.productId).toBe(first.productId);
    // With an id the same method sends a PUT instead. The ids are copied before `reverse`, which
    // works in place; otherwise the original order would be lost for the check below.
    const replaced = await repository.saveBundle(
      {
        ...input,
        title: 'Paket Uji Huruf Baru',
        discountPrice: 900,
        productIds: [...input.productIds].reverse(),
      },
      first.productId,
    );
    expect(replaced).toMatchObject({
      productId: first.productId,
      title: 'Paket Uji Huruf Baru',
      discountPrice: 900,
    });
    expect(replaced.items.map((item) => item.productId)).toEqual([...input.productIds].reverse());
    // The prefix matches both the old and the new title, so a bundle left over from the repeated
    // create or from the replacement would appear as a second id.
    const bundles = (await repository.products(null)).data.filter((p) =>
      p.title.startsWith('Paket Uji Huruf'),
    );
    expect(bundles.map((p) => p.id)).toEqual([first.productId]);
    expect(sent.filter((s) => s.line.includes('/seller/bundles')).map((s) => s.line)).toEqual([
      'POST /seller/bundles',
      'POST /seller/bundles',
      `PUT /seller/bundles/${first.productId}`,
    ]);
  });

  it('sends the upload as multipart and repeats it after refreshing an expired token', async () => {
    const { repository, sent } = await signedIn();
    clock += 60 * 60_000; // past the access token's lifetime, well within the refresh token's
    const result = await repository.uploadFile({
      path: localFile('a.pdf', PDF),
      filename: 'a.pdf',
      kind: 'pdf',
    });
    expect(result.storageKey).toMatch(/^upl-pdf-/);
    // One call to `uploadFile` gives two identical entries: the attempt refused for its expired
    // token and the repeat after the refresh.
    const uploads = sent.filter((s) => s.line.startsWith('POST /seller/uploads'));
    expect(uploads.map((s) => s.line)).toEqual([
      'POST /seller/uploads?kind=pdf',
      'POST /seller/uploads?kind=pdf',
    ]);
    expect(uploads[0].body).toBeInstanceOf(FormData);
    expect((uploads[0].body as FormData).get('file')).toMatchObject({
      name: 'a.pdf',
      type: 'application/pdf',
    });
  });

  // In both rows the file name's ending fits the kind and only the bytes do not, so a check on the
  // name alone would let them pass. `as const` keeps `kind` a literal type that `uploadFile`
  // accepts.
  it.each([
    ['a text file as a cover', 'catatan.png', 'bukan gambar', 'cover'],
    ['a picture as the worksheet file', 'lembar.pdf', PNG, 'pdf'],
  ] as const)(
    'reports the refusal of %s as ApiException with the field message',
    async (_name, filename, bytes, kind) => {
      const { repository } = await signedIn();
      // The catch turns the rejection into a value to inspect. Should the upload succeed,
      // `failure` would be its result and the instance check would fail.
      const failure = await repository
        .uploadFile({ path: localFile(filename, bytes), filename, kind })
        .catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(ApiException);
      expect(failure).toMatchObject({ statusCode: 422 });
      expect((failure as ApiException).fieldError('file')).toEqual(expect.any(String));
    },
  );

  it('a missing local file fails as ApiException without reaching the service', async () => {
    const { repository, sent } = await signedIn();
    const failure = await repository
      .uploadFile({ path: path.join(folder, 'tidak-ada.pdf'), filename: 'tidak-ada.pdf', kind: 'pdf' })
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    // The login is in `sent` too, so the check looks for upload requests rather than for an empty
    // list.
    expect(sent.some((s) => s.line.includes('/seller/uploads'))).toBe(false);
  });

  it('reads the dashboard, orders, store and vouchers of the seeded store', async () => {
    const { repository } = await signedIn();
    const dashboard = await repository.dashboard('30d');
    expect(dashboard.series).toHaveLength(30);
    expect(dashboard.productCount).toBeGreaterThan(0);
    const orders = await repository.orders('completed');
    // Needed beside the next check, because `every` is true for an empty list.
    expect(orders.data.length).toBeGreaterThan(0);
    expect(orders.data.every((o) => o.status === 'completed')).toBe(true);
    expect((await repository.store()).name).toBe('Toko Budi Kreatif');
    const vouchers = await repository.vouchers();
    expect(vouchers.map((v) => v.code)).toEqual(expect.arrayContaining(['BUDIKREATIF']));
    // Bundles appear in the product list, and their product id is also the id by which the bundle
    // itself is read.
    const bundle = (await repository.products(null)).data.find((p) => p.isBundle)!;
    expect((await repository.bundle(bundle.id)).items.length).toBeGreaterThanOrEqual(2);
  });

  it('saves a voucher and switches it off and on', async () => {
    const { repository } = await signedIn();
    // The voucher is already running on the service's clock: it began an hour ago (3,600,000 ms)
    // and ends in seven days.
    const input = {
      code: 'WARNA5',
      name: 'Potongan warna',
      description: null,
      discountType: 'fixed',
      discountValue: 5000,
      maxDiscount: null,
      minTransaction: 0,
      usageQuota: null,
      perUserLimit: 1,
      startsAt: new Date(clock - 3_600_000),
      endsAt: new Date(clock + 7 * 86_400_000),
    };
    const saved = await repository.saveVoucher(input);
    // The quota goes out as null for no limit and is read back as undefined.
    expect(saved).toMatchObject({ code: 'WARNA5', isActive: true, usageQuota: undefined });
    await repository.setVoucherActive(saved.id, false);
    expect((await repository.vouchers()).find((v) => v.id === saved.id)?.isActive).toBe(false);
    await repository.saveVoucher({ ...input, name: 'Potongan warna cerah' }, saved.id);
    expect((await repository.vouchers()).find((v) => v.id === saved.id)?.name).toBe('Potongan warna cerah');
  });

  it('reports a buyer as refused with the service message', async () => {
    const { repository } = await signedIn(BUYER.email, BUYER.password);
    const failure = await repository.dashboard('7d').catch((e: unknown) => e);
    // The buyer's login succeeds; it is the seller's data that is refused, and the service's own
    // message must come through in the exception.
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ statusCode: 403, message: 'Halaman ini hanya untuk pemilik toko.' });
  });

  it('is the shared service object built from the API client and the HTTP client', () => {
    const { container } = wire(server.baseUrl);
    // `toBe` compares identity. The repository that `wire` returns is built by hand, so the
    // provider is read twice here instead.
    expect(container.read(sellerRepositoryProvider)).toBe(container.read(sellerRepositoryProvider));
  });
});

describe('SellerRepository requests', () => {
  let fake: FakeService;
  beforeAll(async () => {
    fake = await FakeService.start();
  });
  afterAll(() => fake.close());
  beforeEach(() => {
    // Empties the shared log in place, so each test sees only its own requests from index 0.
    fake.log.length = 0;
  });

  it('asks for the first 30 of a list and drops a missing or empty status', async () => {
    const { repository } = wire(fake.baseUrl);
    fake.reply('/seller/products', { status: 200, body: { data: [], meta: { page: 1 } } });
    fake.reply('/seller/orders', { status: 200, body: { data: [] } });
    await repository.products(null);
    await repository.products('');
    await repository.products('draft');
    await repository.orders(undefined);
    await repository.orders('pending_payment');
    // Null, an empty string and undefined all leave out the `status` parameter, so no request
    // carries an empty `status=`.
    expect(fake.log.map((r) => r.url)).toEqual([
      '/seller/products?page=1&pageSize=30',
      '/seller/products?page=1&pageSize=30',
      '/seller/products?status=draft&page=1&pageSize=30',
      '/seller/orders?page=1&pageSize=30',
      '/seller/orders?status=pending_payment&page=1&pageSize=30',
    ]);
  });

  it('sends the store profile with nulls and the switches without a body', async () => {
    const { repository } = wire(fake.baseUrl);
    // A name is enough for the store reader: the texts may be absent and the three figures fall
    // back to 0.
    fake.reply('/seller/store', { status: 200, body: { data: { name: 'Toko' } } });
    await repository.updateStore({ name: 'Toko', tagline: null, description: null });
    await repository.setVoucherActive('v-1', false);
    await repository.setVoucherActive('v-1', true);
    expect(fake.log.map((r) => [r.method, r.url, r.body])).toEqual([
      ['PUT', '/seller/store', { name: 'Toko', tagline: null, description: null }],
      ['POST', '/seller/vouchers/v-1/deactivate', undefined],
      ['POST', '/seller/vouchers/v-1/activate', undefined],
    ]);
    // Object comparison ignores key order, so the order is checked separately.
    expect(Object.keys(fake.log[0].body as object)).toEqual(['name', 'tagline', 'description']);
  });

  it('puts each id into the path as one segment', async () => {
    const { repository } = wire(fake.baseUrl);
    await repository.productAction('a/b', 'deactivate');
    await repository.deleteProduct('a?b');
    // Unescaped, the slash would add a path segment and the question mark would start a query, and
    // the request would address something else.
    expect(fake.log.map((r) => `${r.method} ${r.url}`)).toEqual([
      'POST /seller/products/a%2Fb/deactivate',
      'DELETE /seller/products/a%3Fb',
    ]);
  });

  it('fails a dashboard whose chart point lacks its order count', async () => {
    // The point has its date and revenue but no `orders`, which the reader requires even though it
    // does not keep the value. The absent `unitsSold` would pass as 0, so that one key alone makes
    // the whole dashboard fail.
    fake.reply('/seller/dashboard', {
      status: 200,
      body: {
        data: { productCount: 1, orderCount: 1, revenue: 1, series: [{ date: '2026-03-01', revenue: 1 }] },
      },
    });
    await expect(wire(fake.baseUrl).repository.dashboard('7d')).rejects.toMatchObject({ code: 'unknown' });
  });
});
