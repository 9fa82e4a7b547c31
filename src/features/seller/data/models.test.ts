/*
 * Pins down how seller records are read from JSON and how form inputs are written to it, along
 * with two helpers, one for file types and one for the category tree. The fixtures at the top are
 * small valid records; many cases spread one and change a single field, so a failure points at
 * that field. Key order gets its own checks through `Object.keys`, because `toEqual` on objects
 * ignores it.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import type { Category } from '@/features/catalog/data/models';

import {
  SellerBundle,
  SellerBundleInput,
  SellerDashboard,
  SellerOrder,
  SellerProduct,
  SellerProductInput,
  SellerStore,
  SellerUploadResult,
  SellerVoucher,
  SellerVoucherInput,
} from './models';
import { flattenCategories } from './sellerQueries';
import { mimeTypeOf } from './sellerRepository';

/**
 * Leaves out the product type and the promotion fields, so the tests of defaults can use it as it
 * stands.
 */
const product = { id: 'ws-a', title: 'Huruf A', status: 'draft', price: 15000 };
/**
 * The end is 23:59:59 on 31 March in a zone seven hours ahead of UTC. Limits, usage and the active
 * flag are left out for the test of defaults.
 */
const voucher = {
  id: 'v-1',
  code: 'HEMAT10',
  name: 'Hemat',
  discountType: 'percentage',
  discountValue: 10,
  startsAt: '2025-03-01T00:00:00Z',
  endsAt: '2025-03-31T16:59:59Z',
};
const bundle = { productId: 'bundle-a', categoryId: 'c-1', title: 'Paket', price: 30000, status: 'draft' };
/**
 * Carries more than a bundle keeps: the price must be there for the item to be read, yet only the
 * product id survives.
 */
const bundleItem = { productId: 'ws-a', title: 'Huruf A', status: 'active', effectivePrice: 15000 };
const order = { orderNumber: 'LR-1', productTitle: 'Huruf A', status: 'completed', lineTotal: 15000 };

describe('SellerProduct.priceNow', () => {
  // 86,400,000 ms is one day, far enough from now on either side that the time the tests take
  // cannot change a result.
  const past = new Date(Date.now() - 86_400_000).toISOString();
  const future = new Date(Date.now() + 86_400_000).toISOString();
  // The last case has a discount of 19000 and no end, which by itself would give 19000; the 25000
  // in `effectivePrice` wins over it.
  it.each<[string, Record<string, unknown>, number]>([
    ['the list price without a promotion', {}, 25000],
    ['the promotion price while it runs', { discountPrice: 19000, promoEndAt: future }, 19000],
    ['the promotion price of one without an end', { discountPrice: 19000 }, 19000],
    ['the list price once the promotion has ended', { discountPrice: 19000, promoEndAt: past }, 25000],
    [
      'what the service says a buyer pays, when it says so',
      { discountPrice: 19000, effectivePrice: 25000 },
      25000,
    ],
  ])('is %s', (_case, extra, priceNow) => {
    const record = SellerProduct.fromJson({
      id: 'ws-1',
      title: 'Laut',
      status: 'active',
      price: 25000,
      ...extra,
    });
    expect(record.priceNow).toBe(priceNow);
    // The discount stays on the record even after its promotion has ended; only `priceNow` goes
    // back to the list price.
    expect(record.discountPrice).toBe(extra.discountPrice);
  });
});

describe('seller records', () => {
  it('fill their defaults', () => {
    // Counts lose their fraction, so 3.9 reads as 3, while revenue keeps its half. The missing
    // `unitsSold` and `series` become 0 and an empty list.
    expect(SellerDashboard.fromJson({ productCount: 3.9, orderCount: 2, revenue: 45000.5 })).toEqual({
      productCount: 3,
      orderCount: 2,
      unitsSold: 0,
      revenue: 45000.5,
      series: [],
    });
    expect(SellerProduct.fromJson(product)).toMatchObject({ productType: 'worksheet', isBundle: false });
    expect(SellerProduct.fromJson({ ...product, productType: 'bundle' }).isBundle).toBe(true);
    expect(SellerBundle.fromJson(bundle)).toMatchObject({
      description: '',
      items: [],
      discountPrice: undefined,
    });
    // `toEqual` treats an undefined property and an absent one alike, so these entries prove that
    // no value was made up, not that the keys exist.
    expect(SellerStore.fromJson({ name: 'Toko' })).toEqual({
      name: 'Toko',
      tagline: undefined,
      description: undefined,
      logoUrl: undefined,
      ratingAvg: 0,
      ratingCount: 0,
      totalSales: 0,
    });
    // A missing quota stays undefined instead of becoming 0, so "no quota given" can be told from
    // a quota of zero.
    expect(SellerVoucher.fromJson(voucher)).toMatchObject({
      minTransaction: 0,
      usageQuota: undefined,
      usageCount: 0,
      perUserLimit: 1,
      isActive: false,
    });
  });

  it('read an order without a creation time, or with null, as having none', () => {
    expect(SellerOrder.fromJson(order).createdAt).toBeUndefined();
    expect(SellerOrder.fromJson({ ...order, createdAt: null }).createdAt).toBeUndefined();
    expect(SellerOrder.fromJson({ ...order, createdAt: '2025-03-01T10:00:00Z' }).createdAt).toEqual(
      new Date('2025-03-01T10:00:00Z'),
    );
  });

  it('keep only the member ids of a bundle', () => {
    // Null is accepted for the original total and the cover, whereas a total given as text is
    // rejected further down.
    const read = SellerBundle.fromJson({
      ...bundle,
      originalTotal: null,
      items: [{ ...bundleItem, coverImageUrl: null }],
    });
    // An extra field with a value would fail this comparison, so the title, status and price are
    // shown to be dropped.
    expect(read.items).toEqual([{ productId: 'ws-a' }]);
  });

  // Each case holds a function, not a result, so the error arises inside the assertion and not
  // while the table is being built.
  it.each<[string, () => unknown]>([
    ['a dashboard without revenue', () => SellerDashboard.fromJson({ productCount: 1, orderCount: 1 })],
    [
      'a count given as text',
      () => SellerDashboard.fromJson({ productCount: '1', orderCount: 1, revenue: 0 }),
    ],
    [
      'a chart point without its order count',
      () =>
        SellerDashboard.fromJson({
          productCount: 1,
          orderCount: 1,
          revenue: 0,
          series: [{ date: '2025-03-01', revenue: 1 }],
        }),
    ],
    [
      'a chart point with an unreadable date',
      () =>
        SellerDashboard.fromJson({
          productCount: 1,
          orderCount: 1,
          revenue: 0,
          series: [{ date: 'kemarin', revenue: 1, orders: 1 }],
        }),
    ],
    ['a product price given as text', () => SellerProduct.fromJson({ ...product, price: '15000' })],
    ['a product without status', () => SellerProduct.fromJson({ ...product, status: null })],
    ['a bundle total given as text', () => SellerBundle.fromJson({ ...bundle, originalTotal: '30000' })],
    [
      'a bundle item without its price',
      () => SellerBundle.fromJson({ ...bundle, items: [{ ...bundleItem, effectivePrice: undefined }] }),
    ],
    ['an order quantity given as text', () => SellerOrder.fromJson({ ...order, quantity: '1' })],
    ['an order without line total', () => SellerOrder.fromJson({ ...order, lineTotal: undefined })],
    ['a store rating given as text', () => SellerStore.fromJson({ name: 'Toko', ratingAvg: '4.5' })],
    ['a voucher without end', () => SellerVoucher.fromJson({ ...voucher, endsAt: undefined })],
    ['a voucher flag given as text', () => SellerVoucher.fromJson({ ...voucher, isActive: 'true' })],
    ['a voucher description that is a number', () => SellerVoucher.fromJson({ ...voucher, description: 5 })],
    ['an upload without storage key', () => SellerUploadResult.fromJson({ publicUrl: 'x' })],
    [
      'an upload privacy given as text',
      () => SellerUploadResult.fromJson({ storageKey: 'k', isPrivate: 'no' }),
    ],
  ])('reject %s', (_name, read) => {
    // Any error will do; the message is not compared.
    expect(read).toThrow();
  });

  it('count a voucher as expired only once its end lies strictly before now', () => {
    const read = SellerVoucher.fromJson(voucher);
    // Taken from the record itself, and `now` is passed in below, so the outcome does not depend
    // on the clock.
    const end = read.endsAt.getTime();
    // At the very instant of its end the voucher still counts; one second later it does not.
    expect(SellerVoucher.isExpired(read, new Date(end))).toBe(false);
    expect(SellerVoucher.isExpired(read, new Date(end + 1000))).toBe(true);
  });
});

describe('SellerProductInput.toJson', () => {
  const input: SellerProductInput = {
    categoryId: 'cat-hewan',
    title: 'Mewarnai Laut',
    description: 'Dua belas halaman hewan laut.',
    price: 25000,
    pageCount: 12,
    ageMin: 4,
    ageMax: 8,
  };

  const REQUIRED = ['categoryId', 'title', 'description', 'price', 'pageCount', 'ageMin', 'ageMax'];

  // The discount's key belongs between the price and the page count, so that list is written out
  // in full; the cover comes last and can simply be appended to the required keys.
  it.each([
    ['neither discount nor cover', input, REQUIRED],
    [
      'a discount',
      { ...input, discountPrice: 19000 },
      ['categoryId', 'title', 'description', 'price', 'discountPrice', 'pageCount', 'ageMin', 'ageMax'],
    ],
    ['the cover of an update', { ...input, coverImageUrl: 'upl-cover-1' }, [...REQUIRED, 'coverImageUrl']],
  ])('writes the documented keys in order, with %s, and never a null', (_name, given, keys) => {
    const json = SellerProductInput.toJson(given);
    expect(Object.keys(json)).toEqual(keys);
    expect(json).toMatchObject({ price: 25000, pageCount: 12, ageMin: 4, ageMax: 8 });
    // A discount or cover that is not set is left out as a key here, while a bundle writes null
    // for it.
    expect(Object.values(json)).not.toContain(null);
  });
});

describe('SellerBundleInput.toJson', () => {
  it('writes all seven keys in order, null for a missing discount and cover, members as chosen', () => {
    // The members are given as ws-2 before ws-1, so sorting them would make the test fail.
    const json = SellerBundleInput.toJson({
      categoryId: 'cat-warna',
      title: 'Paket Laut',
      description: '',
      price: 35000,
      discountPrice: null,
      coverImageUrl: null,
      productIds: ['ws-2', 'ws-1'],
    });
    expect(json).toEqual({
      categoryId: 'cat-warna',
      title: 'Paket Laut',
      description: '',
      price: 35000,
      discountPrice: null,
      coverImageUrl: null,
      productIds: ['ws-2', 'ws-1'],
    });
    // The comparison above passes for keys in any order, so the order is checked apart from the
    // values.
    expect(Object.keys(json)).toEqual([
      'categoryId',
      'title',
      'description',
      'price',
      'discountPrice',
      'coverImageUrl',
      'productIds',
    ]);
  });
});

describe('SellerVoucherInput.toJson', () => {
  // Months count from zero in `Date.UTC`, so the 2 means March. The end carries 5 ms, which must
  // come out padded as ".005".
  const input: SellerVoucherInput = {
    code: 'HEMAT10',
    name: 'Hemat',
    description: null,
    discountType: 'fixed',
    discountValue: 5000,
    maxDiscount: null,
    minTransaction: 0,
    usageQuota: null,
    perUserLimit: 1,
    startsAt: new Date(Date.UTC(2025, 2, 1, 0, 0, 0, 0)),
    endsAt: new Date(Date.UTC(2025, 2, 31, 23, 59, 59, 5)),
  };

  it('writes all eleven keys in order, none left out, null for what is not set', () => {
    const json = SellerVoucherInput.toJson(input);
    expect(Object.keys(json)).toEqual([
      'code',
      'name',
      'description',
      'discountType',
      'discountValue',
      'maxDiscount',
      'minTransaction',
      'usageQuota',
      'perUserLimit',
      'startsAt',
      'endsAt',
    ]);
    expect(json).toMatchObject({ description: null, maxDiscount: null, usageQuota: null });
    expect([json.startsAt, json.endsAt]).toEqual(['2025-03-01T00:00:00.000Z', '2025-03-31T23:59:59.005Z']);
  });

  it('writes local midnight east of UTC as the previous evening in UTC', () => {
    // The time zone is fixed when a process starts, so the conversion runs in a child with its own TZ.
    const file = path.join(__dirname, 'models.ts');
    // The path goes through `JSON.stringify` so that backslashes and quotes in it survive inside
    // the script. The end is 31 days after the start less one second: 31 March, 23:59:59 local
    // time.
    const script = `const { SellerVoucherInput } = require(${JSON.stringify(file)});
      const start = new Date(2025, 2, 1);
      const end = new Date(start.getTime() + 86400000 * 31 - 1000);
      process.stdout.write(JSON.stringify(SellerVoucherInput.toJson({ code: 'A', name: 'A', description: null,
        discountType: 'percentage', discountValue: 10, maxDiscount: 20000, minTransaction: 0, usageQuota: 5,
        perUserLimit: 1, startsAt: start, endsAt: end })))`;
    // Runs the same Node binary with tsx, which lets the script require a TypeScript file. The
    // zone is set after the spread so that it overrides an inherited one; a failing child makes
    // this call throw and the test fail.
    const out = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
      env: { ...process.env, TZ: 'Asia/Jakarta' },
      encoding: 'utf8',
    });
    // Jakarta is seven hours ahead of UTC: midnight on 1 March is 17:00 on 28 February, and
    // 23:59:59 on 31 March is 16:59:59 the same day.
    expect(JSON.parse(out)).toMatchObject({
      maxDiscount: 20000,
      usageQuota: 5,
      startsAt: '2025-02-28T17:00:00.000Z',
      endsAt: '2025-03-31T16:59:59.000Z',
    });
  });
});

describe('mimeTypeOf', () => {
  // Case is ignored and an unknown or missing extension gets the general type. `constructor` is a
  // name that plain objects inherit, so a bare lookup in an object table would find a function
  // there instead of nothing.
  it.each([
    ['lembar.pdf', 'application/pdf'],
    ['LEMBAR.PDF', 'application/pdf'],
    ['foto.jpg', 'image/jpeg'],
    ['foto.jpeg', 'image/jpeg'],
    ['cover.png', 'image/png'],
    ['cover.webp', 'image/webp'],
    ['arsip.tar.gz', 'application/octet-stream'],
    ['tanpa-ekstensi', 'application/octet-stream'],
    ['', 'application/octet-stream'],
    ['aneh.constructor', 'application/octet-stream'],
  ])('%s is %s', (name, type) => {
    expect(mimeTypeOf(name)).toBe(type);
  });
});

describe('flattenCategories', () => {
  // Only the id and the children matter to these tests; the other fields are there to satisfy the
  // type.
  const node = (id: string, children: Category[] = []): Category => ({
    id,
    name: id.toUpperCase(),
    slug: id,
    iconKey: undefined,
    iconUrl: undefined,
    colorHex: undefined,
    ageMin: undefined,
    ageMax: undefined,
    productCount: 0,
    children,
  });

  it('lists each category before its children and the children before the next sibling', () => {
    // Three levels deep on one side, so the order tells the walks apart: level by level would give
    // a, b, a1, a2, a1x.
    const tree = [node('a', [node('a1', [node('a1x')]), node('a2')]), node('b')];
    expect(flattenCategories(tree).map((c) => c.id)).toEqual(['a', 'a1', 'a1x', 'a2', 'b']);
  });
});
