/**
 * A seller's save that fails at one of its steps, pressed again, against the dev service: its
 * fault switches fail exactly one request of the save, and the service's own records say how many
 * products the two presses left behind.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { renderHook } from '@testing-library/react-native';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { overrideWith } from '@/core/di';
import { apiClientProvider } from '@/core/network/apiClient';
import { providersFor } from '@/test/render';
import { FakeAuth, renderScreens } from '@/test/screens';
import { signedInTo } from '@/test/service';

import type { Product } from '../../../../devserver/src/catalog/model';
import type { FaultSpec } from '../../../../devserver/src/faults/faults';
import { type RunningServer, SELLER, startServer } from '../../../../devserver/test/helpers';
import { filePickerProvider } from '../data/filePicker';
import { appendFromDisk, TINY_PNG } from '../data/localFile.testing';
import { useSaveVoucher } from '../data/sellerQueries';
import { SellerRepository, sellerRepositoryProvider } from '../data/sellerRepository';
import SellerBundleFormScreen from './SellerBundleFormScreen';
import { chooseCategory, FakePicker, pressLast, sellerUser, typeInto } from './sellerForms.testing';
import SellerProductFormScreen from './SellerProductFormScreen';

/**
 * The picked files are real ones on disk, in a fresh temporary folder, because the saves below go
 * to a running service and the cover it stores is compared with these bytes at the end.
 */
const folder = mkdtempSync(path.join(tmpdir(), 'seller-retry-'));
function localFile(name: string, bytes: Uint8Array | string) {
  const file = path.join(folder, name);
  writeFileSync(file, bytes);
  // The size is counted in bytes for text as well; a string's `length` counts UTF-16 units, which
  // differ from bytes as soon as a character is not ASCII.
  return { path: file, name, sizeBytes: Buffer.byteLength(bytes) };
}
const PNG = TINY_PNG;
const COVER = localFile('sampul.png', PNG);
const PDF = localFile('lembar.pdf', '%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n');

/**
 * The same text goes into the fault and is then looked for on the screen, so finding it shows that
 * the service's own message reached the seller.
 */
const BUSY = 'Server sedang sibuk, coba lagi.';
/** Fails the next request of `method` on `path` with the service's error body. */
const once = (method: string, path: string, match: 'exact' | 'prefix' = 'exact'): FaultSpec => ({
  path,
  match,
  method,
  kind: 'status',
  status: 503,
  body: 'json',
  message: BUSY,
  times: 1,
});
/** Lets the next request of `method` on `path` through, but only half of its answer comes back. */
const cut = (method: string, path: string): FaultSpec => ({
  path,
  match: 'exact',
  method,
  kind: 'cut',
  times: 1,
});
/**
 * A cut create did succeed on the service with status 201, so the text to wait for names 201 and
 * not the busy message, which a cut answer never carries.
 */
const failureText = (fault: FaultSpec) =>
  // Half an answer reads as a failed one; the app cannot tell it from a server fault.
  fault.kind === 'cut' ? 'Terjadi kesalahan pada server (201).' : BUSY;

/**
 * One service runs for all the tests here and keeps what earlier cases saved. Each case therefore
 * builds its title or code from something of its own and counts only the records that carry it.
 */
let server: RunningServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
// A test that stops early can leave its fault unspent; without this it would fail a request of the
// next test.
afterEach(() => server.ctx.faults.clear());

/** The Idempotency-Key of every create the app sent, oldest first. */
let createKeys: (string | undefined)[] = [];

/** An app container signed in as the seeded seller, noting the key of each create it sends. */
async function signedInSeller() {
  const wired = await signedInTo(server.baseUrl, apiClientProvider, SELLER);
  // A new list for each sign-in, so the keys belong to one test. The interceptor below looks the
  // variable up at each push and so writes to the current list.
  createKeys = [];
  wired.http.interceptors.request.use((config) => {
    // The pattern is anchored at both ends: a post to `/seller/products` counts, one to a path
    // below it, such as a product's publish, does not.
    if (config.method === 'post' && /^\/seller\/(products|bundles|vouchers)$/.test(config.url ?? '')) {
      // A create without a text key is still noted, as undefined, so the length of the list is the
      // number of creates sent.
      const key = config.headers.get('Idempotency-Key');
      createKeys.push(typeof key === 'string' ? key : undefined);
    }
    return config;
  });
  return wired;
}

/**
 * Only the signed-in user of the screens and the file picker are fakes here. The repository is the
 * real one on the signed-in client, so each save crosses the network and can meet a fault.
 */
async function renderAt(url: string, picker: FakePicker) {
  const { container, http, repository: api } = await signedInSeller();
  renderScreens(
    { 'seller/products/new': SellerProductFormScreen, 'seller/bundles/new': SellerBundleFormScreen },
    url,
    {
      auth: new FakeAuth(sellerUser()),
      overrides: [
        overrideWith(apiClientProvider, api),
        overrideWith(sellerRepositoryProvider, new SellerRepository(api, http, appendFromDisk)),
        overrideWith(filePickerProvider, picker),
      ],
    },
  );
  // The router's test renderer switches to fake timers; the answers here come over real sockets.
  jest.useRealTimers();
  return container;
}

/** Everything of the seeded seller's store, as the service holds it. */
function sellerProducts(): Product[] {
  // The seeded seller and their store must exist; if either were missing, the lookup would throw
  // here instead of giving an empty list that looks like a result.
  const store = server.ctx.catalog.storeOfOwner(server.ctx.accounts.byEmail(SELLER.email)!.id)!;
  return server.ctx.catalog.productsOfStore(store.id);
}
/**
 * All matches are returned, not just the first, so a duplicate made by the second press shows up
 * as a second entry.
 */
const storeProducts = (title: string) => sellerProducts().filter((p) => p.title === title);

/** Presses the save button, which fails once with `failure`; then, when it can be pressed again, once more. */
async function pressTwice(label: string, done: string, failure: string) {
  await pressLast(label);
  expect(await screen.findByText(failure)).toBeTruthy();
  // The second press has to wait for the button to be enabled again, or it could land while the
  // first save still holds it disabled and start nothing.
  await waitFor(() =>
    expect(screen.getByRole('button', { name: label }).props.accessibilityState.disabled).toBe(false),
  );
  await pressLast(label);
  // The second press may need several real requests before the success text shows, hence ten
  // seconds in place of the library's short default.
  expect(await screen.findByText(done, {}, { timeout: 10_000 })).toBeTruthy();
}

describe('a worksheet save that fails at one step and is pressed again', () => {
  // Cover and PDF go to the same upload path, and a fault is spent on the first request that
  // matches. The PDF case therefore picks no cover, which makes the PDF's upload the first one.
  it.each<[string, FaultSpec, { cover: boolean }]>([
    ['creating it', once('POST', '/seller/products'), { cover: true }],
    ['creating it, its answer lost', cut('POST', '/seller/products'), { cover: true }],
    ['uploading the cover', once('POST', '/seller/uploads'), { cover: true }],
    ['setting the cover', once('PUT', '/seller/products/*'), { cover: true }],
    ['uploading the PDF', once('POST', '/seller/uploads'), { cover: false }],
    ['attaching the PDF', once('POST', '/seller/products/*/attach-file'), { cover: true }],
    ['publishing it', once('POST', '/seller/products/*/publish'), { cover: true }],
  ])('at %s leaves exactly one product, live, with its file and cover', async (step, fault, { cover }) => {
    const title = `Lembar ${step}`;
    const picker = new FakePicker();
    picker.image = COVER;
    picker.pdf = PDF;
    await renderAt('/seller/products/new', picker);
    typeInto('Judul produk', title);
    typeInto('Deskripsi', 'Latihan menebalkan garis untuk anak.');
    // The category is taken from the running service, since the fixed tree of the fake catalogue
    // is not in play here.
    await chooseCategory(server.ctx.catalog.categories()[0].name);
    await pressLast('Lanjut');
    typeInto('Harga (Rp)', '15000');
    await pressLast('Lanjut');
    if (cover) await pressLast('Pilih gambar cover');
    await pressLast('Pilih PDF');
    // The fault is set only now, just before the save, so that no request made while the form was
    // being filled can use it up.
    server.ctx.faults.add(fault);

    await pressTwice('Terbitkan', 'Produk diterbitkan', failureText(fault));

    const saved = storeProducts(title);
    // Where the answer to the create is lost, the service has stored the product although the app
    // saw a failure. The second press sends the create again, and the count must still be one.
    expect(saved).toHaveLength(1);
    // One form, one key: every create it sent, on either press, carried the same one.
    expect(createKeys.length).toBeGreaterThan(0);
    expect(new Set(createKeys)).toEqual(new Set([createKeys[0]]));
    // This also rules out creates sent without any key, which the set comparison above would
    // accept, as they are all equally undefined.
    expect(createKeys[0]).toMatch(/^\d+-\d+$/);
    expect(saved[0].status).toBe('active');
    expect(server.ctx.seller.attachment(saved[0].id)?.fileName).toBe('lembar.pdf');
    // Both sides are wrapped in a Buffer so that the bytes are compared and not the kind of array
    // that holds them.
    if (cover) expect(Buffer.from(server.ctx.media.cover(saved[0].id)!.bytes)).toEqual(Buffer.from(PNG));
  });
});

describe('a bundle save that fails at one step and is pressed again', () => {
  it.each<[string, FaultSpec]>([
    ['uploading the cover', once('POST', '/seller/uploads')],
    ['creating it', once('POST', '/seller/bundles')],
    ['creating it, its answer lost', cut('POST', '/seller/bundles')],
    ['publishing it', once('POST', '/seller/products/*/publish')],
  ])('at %s leaves exactly one bundle, live, with its cover', async (step, fault) => {
    const name = `Paket ${step}`;
    const picker = new FakePicker();
    picker.image = COVER;
    await renderAt('/seller/bundles/new', picker);
    // The first two live worksheets that have a file are read from the service, so the test does
    // not depend on particular seeded titles.
    const members = sellerProducts()
      .filter(
        (p) => p.productType === 'worksheet' && p.status === 'active' && server.ctx.seller.hasFile(p.id),
      )
      .slice(0, 2);
    for (const member of members) {
      // The list of worksheets arrives over the network, so each box is waited for before it is
      // pressed.
      const box = await screen.findByRole('checkbox', { name: member.title });
      await act(async () => fireEvent.press(box));
    }
    typeInto('Nama bundle', name);
    typeInto('Harga (Rp)', '20000');
    await chooseCategory(server.ctx.catalog.categories()[0].name);
    await pressLast('Pilih cover');
    server.ctx.faults.add(fault);

    await pressTwice('Terbitkan', 'Bundle diterbitkan', failureText(fault));

    const saved = storeProducts(name);
    expect(saved).toHaveLength(1);
    expect(createKeys.length).toBeGreaterThan(0);
    expect(new Set(createKeys)).toEqual(new Set([createKeys[0]]));
    expect(saved[0]).toMatchObject({ status: 'active', productType: 'bundle' });
    // The comparison includes order: the bundle must hold the ids in the order in which the boxes
    // were ticked.
    expect(saved[0].bundleItemIds).toEqual(members.map((m) => m.id));
    expect(Buffer.from(server.ctx.media.cover(saved[0].id)!.bytes)).toEqual(Buffer.from(PNG));
  });
});

describe('a voucher save whose answer is lost, pressed again', () => {
  // The form's period, fixed when it opened.
  const startsAt = new Date(Date.now() - 3_600_000);
  const endsAt = new Date(Date.now() + 7 * 24 * 3_600_000);
  // Each call builds a new object but reuses the two dates above, so both presses of one form send
  // equal contents.
  const input = (code: string) => ({
    code,
    name: 'Diskon ulang',
    description: null,
    discountType: 'fixed',
    discountValue: 5000,
    maxDiscount: null,
    minTransaction: 0,
    usageQuota: null,
    perUserLimit: 1,
    startsAt,
    endsAt,
  });
  const vouchersCoded = (code: string) => server.ctx.commerce.vouchers.list().filter((v) => v.code === code);

  it('leaves one voucher, made under one key; another form makes its own under another key', async () => {
    const { container } = await signedInSeller();
    // The hook is driven without a screen. Both starts below go through this one mounted instance,
    // which stands for one open form; `undefined` means there is no voucher to edit.
    const form = renderHook(() => useSaveVoucher(undefined), { wrapper: providersFor(container) });
    server.ctx.faults.add(cut('POST', '/seller/vouchers'));
    const failed = jest.fn();
    await act(() => form.result.current.start(input('ULANG5RB'), { onFailed: failed }));
    expect(failed).toHaveBeenCalledTimes(1);
    const done = jest.fn();
    // `result.current` is read again, because the failed start may have rendered the hook anew and
    // replaced the object.
    await act(() => form.result.current.start(input('ULANG5RB'), { onDone: done }));
    expect(done).toHaveBeenCalledWith(expect.objectContaining({ code: 'ULANG5RB' }));
    expect(vouchersCoded('ULANG5RB')).toHaveLength(1);
    // Two creates went out, yet one voucher exists: the repeated key made the second request
    // answer for the first.
    expect(createKeys).toHaveLength(2);
    expect(createKeys[1]).toBe(createKeys[0]);

    // A second mounted hook is a second form. Its create is the third request in the list and must
    // not reuse the first form's key, or a new voucher could be taken for a repeat.
    const next = renderHook(() => useSaveVoucher(undefined), { wrapper: providersFor(container) });
    await act(() => next.result.current.start(input('ULANG6RB')));
    expect(vouchersCoded('ULANG6RB')).toHaveLength(1);
    expect(createKeys).toHaveLength(3);
    expect(createKeys[2]).not.toBe(createKeys[0]);
  });
});
