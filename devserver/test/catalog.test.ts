/*
 * Tests the catalogue as shoppers and sellers meet it: the category tree, search, product detail,
 * the home feed, promotions and products added by a store. Reads from the server shared by the
 * file go through `getJson`, and their answers are compared with each other or with the catalogue
 * in `ctx`. `allPages` joins the pages of a search, so that filters and sorts are judged on the
 * whole result. Tests that move the clock or add products build a server of their own, since the
 * counts and orders checked elsewhere would shift.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';

import { buildServer } from '../src/app';
import type { DevContext } from '../src/context';
import { SEED_IDS } from '../src/seed/ids';
import { bearer, BUYER, login, SELLER } from './helpers';

const api = (path: string) => `/api/v1${path}`;

/**
 * The part of a product summary that the tests here are typed against. Nothing checks it at run
 * time, because `json()` returns an untyped value; the bundle test adds `pageCount` by
 * intersection.
 */
interface Summary {
  id: string;
  title: string;
  price: number;
  /**
   * Null when no discount is in force, which includes the time after a promotion has ended.
   */
  discountPrice: number | null;
  /**
   * The price to pay: below `price` while a promotion runs and equal to it otherwise. The price
   * filters and price sorts go by this value, not by `price`.
   */
  effectivePrice: number;
  discountPercent: number;
  ratingAvg: number;
  ratingCount: number;
  salesCount: number;
  ageMin: number;
  ageMax: number;
  productType: string;
  categoryName: string;
  coverImageUrl: string;
}

interface CategoryJson {
  id: string;
  name: string;
  slug: string;
  ageMin: number | null;
  ageMax: number | null;
  /**
   * Includes the products of the sub-categories, so adding up parents and children would count
   * some products twice.
   */
  productCount: number;
  children: CategoryJson[];
}

let app: FastifyInstance;
let ctx: DevContext;

before(async () => {
  ({ app, ctx } = await buildServer());
});
after(() => app.close());

/**
 * Leaves the status to the caller, so the same helper serves for refusals. Without headers the
 * request is a signed-out one.
 */
async function getJson(path: string, headers: Record<string, string> = {}) {
  const res = await app.inject({ method: 'GET', url: api(path), headers });
  return { status: res.statusCode, body: res.json() };
}

/** Every product of a search, walking all pages. */
async function allPages(query: string): Promise<Summary[]> {
  const items: Summary[] = [];
  // The loop has no condition of its own and leaves from inside. With 45 matches it reads pages of
  // 20, 20 and 5 and stops at page 3; `>=` also ends it after one page when nothing matches and
  // the page total is lower than 1.
  for (let page = 1; ; page++) {
    // `query` goes into the address as it stands, so callers must encode it themselves, as in
    // `q=MEWARNAI%20laut`.
    const { status, body } = await getJson(`/products?${query}${query ? '&' : ''}page=${page}&pageSize=20`);
    assert.equal(status, 200);
    items.push(...body.data);
    if (page >= body.meta.totalPages) {
      // A page that is short or too long makes the calling test fail here, before its own checks
      // run.
      assert.equal(items.length, body.meta.totalItems);
      return items;
    }
  }
}

describe('categories', () => {
  test('form a tree whose counts include the sub-categories and whose ages are numbers or null', async () => {
    const { body } = await getJson('/categories');
    const tree: CategoryJson[] = body.data;
    const calistung = tree.find((c) => c.slug === 'calistung')!;
    assert.deepEqual(
      calistung.children.map((c) => c.slug),
      ['membaca', 'menulis', 'berhitung'],
    );
    assert.ok(
      tree.some((c) => c.slug === 'mewarnai'),
      'the "Aktivitas" shortcut leads to category mewarnai',
    );
    // The count in the tree is held against a search for the parent category, which covers the
    // children too, so the two ways of counting must agree.
    const products = await allPages('categorySlug=calistung');
    assert.equal(calistung.productCount, products.length);
    // Flattens the tree, each node followed by its descendants, so the checks below reach the
    // sub-categories as well.
    const walk = (nodes: CategoryJson[]): CategoryJson[] => nodes.flatMap((n) => [n, ...walk(n.children)]);
    for (const c of walk(tree)) {
      for (const age of [c.ageMin, c.ageMax]) assert.ok(age === null || Number.isInteger(age), c.slug);
      assert.match(c.slug, /^[a-z0-9-]+$/);
    }
  });
});

describe('product search', () => {
  test('the default search pages through every listed product once, 20 to a page', async () => {
    const first = await getJson('/products');
    assert.equal(first.body.data.length, 20);
    assert.equal(first.body.meta.pageSize, 20);
    assert.ok(first.body.meta.totalItems >= 80);
    const all = await allPages('');
    // Equal sizes mean that no product turned up on two pages. Together with the comparison
    // against `listed()`, this rules out both repeats and gaps.
    assert.equal(new Set(all.map((p) => p.id)).size, all.length);
    assert.equal(all.length, ctx.catalog.listed().length);
    for (const p of all) assert.match(p.id, /^[a-z0-9-]+$/);
    // One page past the end gives an empty list, not an error and not the last page again.
    const beyond = await getJson(`/products?page=${first.body.meta.totalPages + 1}`);
    assert.deepEqual(beyond.body.data, []);
  });

  // Name, query, and a predicate that states the same filter in terms of the summary. The age row
  // is about overlap: for 4 to 6, a product for ages 6 to 8 belongs (8 >= 4 and 6 <= 6), while one
  // for 7 to 9 does not (7 > 6).
  const filters: [string, string, (p: Summary) => boolean][] = [
    [
      'a parent category includes its children',
      'categorySlug=calistung',
      (p) => ['Calistung', 'Membaca', 'Menulis', 'Berhitung'].includes(p.categoryName),
    ],
    ['a sub-category', 'categorySlug=menulis', (p) => p.categoryName === 'Menulis'],
    ['an age range selects overlapping ranges', 'ageMin=4&ageMax=6', (p) => p.ageMax >= 4 && p.ageMin <= 6],
    [
      'a price range on the price to pay',
      'minPrice=20000&maxPrice=50000',
      (p) => p.effectivePrice >= 20000 && p.effectivePrice <= 50000,
    ],
    ['free worksheets', 'maxPrice=0', (p) => p.effectivePrice === 0],
    ['a lowest rating', 'minRating=4.5', (p) => p.ratingAvg >= 4.5],
    [
      'discounted only',
      'onSale=true',
      (p) => p.discountPrice !== null && p.effectivePrice < p.price && p.discountPercent > 0,
    ],
    ['bundles', 'type=bundle', (p) => p.productType === 'bundle'],
    [
      'search words in any letter case',
      'q=MEWARNAI%20laut',
      (p) => /mewarnai/i.test(p.title) && /laut/i.test(p.title),
    ],
    [
      'several filters together',
      'categorySlug=mewarnai&minPrice=10000&maxPrice=50000&onSale=true&sort=newest',
      (p) =>
        ['Seni & Mewarnai', 'Mewarnai Gambar', 'Menggambar'].includes(p.categoryName) &&
        p.discountPrice !== null &&
        p.effectivePrice >= 10000,
    ],
  ];
  for (const [name, query, keep] of filters) {
    test(`filters: ${name}`, async () => {
      const found = await allPages(query);
      const all = await allPages('');
      // Needed because `every` is true for an empty list, so a search that found nothing would
      // pass the next check.
      assert.ok(found.length > 0, 'the seed has matching products');
      assert.ok(found.every(keep), 'every result matches');
      // The other direction: if each result matches and the full list holds just as many matches,
      // none was left out.
      assert.equal(found.length, all.filter(keep).length, 'no matching product is left out');
    });
  }

  test('an unknown category has no products', async () => {
    const { status, body } = await getJson('/products?categorySlug=tidak-ada');
    // An unknown slug is a search without results, whereas a malformed parameter is answered with
    // 422 further down.
    assert.equal(status, 200);
    assert.deepEqual(body.data, []);
    assert.equal(body.meta.totalItems, 0);
  });

  // Each relation allows equal values, so the order among ties is left open. Comparing neighbours
  // is enough to prove the order of the whole list.
  const sorts: [string, (a: Summary, b: Summary) => boolean][] = [
    ['bestseller', (a, b) => a.salesCount >= b.salesCount],
    ['price_asc', (a, b) => a.effectivePrice <= b.effectivePrice],
    ['price_desc', (a, b) => a.effectivePrice >= b.effectivePrice],
    ['rating', (a, b) => a.ratingAvg >= b.ratingAvg],
  ];
  for (const [sort, inOrder] of sorts) {
    test(`sorts by ${sort} across pages`, async () => {
      const items = await allPages(`sort=${sort}`);
      for (let i = 1; i < items.length; i++)
        assert.ok(inOrder(items[i - 1], items[i]), `${items[i - 1].id} before ${items[i].id}`);
    });
  }

  test('sorts by newest and by popularity, and the same query always gives the same order', async () => {
    const newest = await allPages('sort=newest');
    // The creation time is looked up in the catalogue by id, as the `Summary` type has no field
    // for it.
    const created = newest.map((p) => ctx.catalog.product(p.id)!.createdAt);
    assert.deepEqual(created, [...created].sort().reverse());
    const popular = await allPages('sort=popular');
    assert.deepEqual(
      popular.map((p) => p.id),
      (await allPages('')).map((p) => p.id),
      'popular is the default',
    );
    // Guards against a `sort` that is accepted but ignored, in which case both lists would be the
    // same.
    assert.notDeepEqual(
      popular.map((p) => p.id),
      newest.map((p) => p.id),
    );
  });

  // Query and the parameter that must carry the message. A reversed range is reported on its upper
  // bound, so 8 to 4 is an error of `ageMax`. A `q` given twice arrives as a list instead of a
  // text and is refused.
  const rejected: [string, string][] = [
    ['ageMin=abc', 'ageMin'],
    ['ageMin=3.5', 'ageMin'],
    ['ageMin=8&ageMax=4', 'ageMax'],
    ['minPrice=-1', 'minPrice'],
    ['minPrice=50000&maxPrice=20000', 'maxPrice'],
    ['minRating=6', 'minRating'],
    ['onSale=yes', 'onSale'],
    ['type=ebook', 'type'],
    ['sort=cheapest', 'sort'],
    ['q=a&q=b', 'q'],
    [`q=${'x'.repeat(101)}`, 'q'],
  ];
  for (const [query, field] of rejected) {
    test(`rejects ${query.slice(0, 30)} with a message for ${field}`, async () => {
      const { status, body } = await getJson(`/products?${query}`);
      assert.equal(status, 422);
      assert.equal(body.error.code, 'validation_error');
      assert.ok(body.error.details[field]?.length > 0, JSON.stringify(body.error.details));
    });
  }
});

describe('product detail', () => {
  test('signed out: the detail with its store and images, and both flags false', async () => {
    const { status, body } = await getJson(`/products/${SEED_IDS.bigProduct}`);
    assert.equal(status, 200);
    const d = body.data;
    assert.equal(d.summary.id, SEED_IDS.bigProduct);
    assert.equal(d.summary.pageCount, 200);
    // The cover also opens the image list, so a gallery that starts with the first image shows the
    // same picture as the search result.
    assert.equal(d.images[0].url, d.summary.coverImageUrl);
    assert.ok(d.images.length > 1);
    for (const key of ['id', 'slug', 'name']) assert.equal(typeof d.store[key], 'string');
    assert.equal(d.isWishlisted, false);
    assert.equal(d.isOwned, false);
    assert.deepEqual(d.bundleItems, []);
  });

  test('signed in: isOwned for what the user owns, isWishlisted for what they saved', async () => {
    const buyer = await login(app, BUYER.email, BUYER.password);
    const [owned] = SEED_IDS.buyerOwned;
    assert.equal((await getJson(`/products/${owned}`, bearer(buyer))).body.data.isOwned, true);
    const other = SEED_IDS.cheapProduct;
    let d = (await getJson(`/products/${other}`, bearer(buyer))).body.data;
    assert.deepEqual([d.isOwned, d.isWishlisted], [false, false]);
    // This stays on the shared server: from here on the buyer has the product on the wishlist,
    // which later tests in the file must allow for.
    await app.inject({ method: 'PUT', url: api(`/wishlist/${other}`), headers: bearer(buyer) });
    d = (await getJson(`/products/${other}`, bearer(buyer))).body.data;
    assert.equal(d.isWishlisted, true);
    const seller = await login(app, SELLER.email, SELLER.password);
    d = (await getJson(`/products/${other}`, bearer(seller))).body.data;
    assert.deepEqual([d.isOwned, d.isWishlisted], [false, false], 'flags belong to the signed-in user');
    const badToken = (await getJson(`/products/${owned}`, { authorization: 'Bearer nope' })).body.data;
    assert.equal(badToken.isOwned, false, 'a bad token reads as signed out');
  });

  test('a bundle lists its items as product summaries', async () => {
    const d = (await getJson(`/products/${SEED_IDS.bundle}`)).body.data;
    assert.equal(d.summary.productType, 'bundle');
    assert.ok(d.bundleItems.length >= 3);
    // A bundle has as many pages as its items together; items of 3, 10 and 24 pages would make 37.
    const pages = d.bundleItems.reduce(
      (sum: number, item: Summary & { pageCount: number }) => sum + item.pageCount,
      0,
    );
    assert.equal(d.summary.pageCount, pages);
  });

  test('unknown ids answer 404; a product off sale is shown only to its store owner', async () => {
    assert.equal((await getJson('/products/ws-tidak-ada')).status, 404);
    assert.equal((await getJson('/products/..%2Fetc')).status, 404);
    // Picked by store as well as by status, because the last request below expects this seller to
    // be the owner. Without such a draft in the seed, the test fails at `draft.id`.
    const draft = ctx.catalog
      .products()
      .find((p) => p.status === 'draft' && p.storeId === SEED_IDS.sellerStore)!;
    // Strangers get the same 404 as for an unknown id, not a 403, so the answer does not reveal
    // that the draft exists.
    assert.equal((await getJson(`/products/${draft.id}`)).status, 404);
    const buyer = await login(app, BUYER.email, BUYER.password);
    assert.equal((await getJson(`/products/${draft.id}`, bearer(buyer))).status, 404);
    const seller = await login(app, SELLER.email, SELLER.password);
    assert.equal((await getJson(`/products/${draft.id}`, bearer(seller))).status, 200);
    assert.ok(
      (await allPages('')).every((p) => p.id !== draft.id),
      'not in the search',
    );
  });
});

test('home: banners of every target type, top-level categories and the four sections', async () => {
  const { body } = await getJson('/home');
  const home = body.data;
  // Type and value are joined into one text, so a missing value reads as `null`, as in
  // `explore:null`.
  const targets = home.banners.map(
    (b: { targetType: string; targetValue: string | null }) => `${b.targetType}:${b.targetValue}`,
  );
  assert.ok(targets.includes('explore:onSale'));
  assert.ok(targets.includes('explore:null'));
  assert.ok(targets.includes('none:null'));
  assert.ok(targets.includes('category:mewarnai'));
  const productBanner = home.banners.find((b: { targetType: string }) => b.targetType === 'product');
  // The banner's target is opened signed out, so it has to be a product that is on sale and not a
  // draft.
  assert.equal((await getJson(`/products/${productBanner.targetValue}`)).status, 200);
  assert.deepEqual(
    home.sections.map((s: { key: string }) => s.key),
    ['best_seller', 'new_arrivals', 'discount', 'recommended'],
  );
  for (const s of home.sections) assert.ok(s.products.length > 0 && typeof s.title === 'string');
  const discount = home.sections.find((s: { key: string }) => s.key === 'discount');
  assert.ok(discount.products.every((p: Summary) => p.discountPrice !== null));
  assert.deepEqual(
    home.categories.map((c: CategoryJson) => c.slug),
    (await getJson('/categories')).body.data.map((c: CategoryJson) => c.slug),
  );
  const buyer = await login(app, BUYER.email, BUYER.password);
  // For a signed-in buyer the recommendations leave out what they already own. The cast below
  // widens the type of the seeded ids so that `includes` accepts any string.
  const mine = (await getJson('/home', bearer(buyer))).body.data.sections.find(
    (s: { key: string }) => s.key === 'recommended',
  );
  assert.ok(mine.products.every((p: Summary) => !(SEED_IDS.buyerOwned as readonly string[]).includes(p.id)));
});

test('a promotion ends at its promoEndAt: the price goes back to the list price', async () => {
  // The server asks `now` for the time and the closure reads this variable, so assigning to it
  // moves the server's clock without any waiting.
  let clock = Date.now();
  const { app: timed, ctx: timedCtx } = await buildServer({ now: () => clock });
  const product = timedCtx.catalog.product(SEED_IDS.bigProduct)!;
  const detail = async () =>
    (await timed.inject({ method: 'GET', url: api(`/products/${product.id}`) })).json().data;
  const running = await detail();
  assert.ok(running.summary.effectivePrice < running.summary.price);
  assert.equal(typeof running.promoEndAt, 'string');
  // One second past the end, so the test says nothing about the exact moment of `promoEndAt`. The
  // product is not updated in between: the end has to follow from the clock alone.
  clock = Date.parse(running.promoEndAt) + 1000;
  const ended = await detail();
  assert.equal(ended.summary.effectivePrice, ended.summary.price);
  assert.equal(ended.summary.discountPrice, null);
  assert.equal(ended.summary.discountPercent, 0);
  assert.equal(ended.promoEndAt, null);
  await timed.close();
});

test('a benchmark catalogue of 500 more products pages like the seeded one', async () => {
  const { app: big, ctx: bigCtx } = await buildServer();
  // Counted before the 500 are added, so the totals below hold however many products the seed has.
  const seeded = bigCtx.catalog.listed().length;
  assert.equal(bigCtx.catalog.addSampleProducts(500).length, 500);
  // Page 29 covers products 561 to 580. The search test requires at least 80 seeded products,
  // which makes at least 580 here, so the page must be full.
  const res = await big.inject({ method: 'GET', url: api('/products?sort=newest&page=29&pageSize=20') });
  const { data, meta } = res.json();
  assert.equal(meta.totalItems, seeded + 500);
  assert.equal(meta.totalPages, Math.ceil((seeded + 500) / 20));
  assert.equal(data.length, 20);
  const ids = bigCtx.catalog.listed().map((p) => p.id);
  // The added ids must clash neither with each other nor with the seeded ones.
  assert.equal(new Set(ids).size, ids.length);
  await big.close();
});

describe('products made by a seller', () => {
  test('a checked body becomes a draft, found by buyers only once published', async () => {
    const { app: own, ctx: ownCtx } = await buildServer();
    // `createProduct` is given the checked result of this call and not the raw body; the title,
    // for one, comes back without its outer spaces.
    const input = ownCtx.catalog.parseProductInput({
      categoryId: 'cat-menulis',
      title: '  Menulis Huruf Sambung  ',
      description: 'Latihan huruf sambung.',
      price: 15000,
      discountPrice: 12000,
      pageCount: 4,
      ageMin: 6,
      ageMax: 8,
    });
    assert.equal(input.title, 'Menulis Huruf Sambung');
    const product = ownCtx.catalog.createProduct(SEED_IDS.sellerStore, input);
    // The id is made from the title, in lower case with hyphens for the spaces and `ws-` in front.
    assert.equal(product.id, 'ws-menulis-huruf-sambung');
    assert.equal(product.status, 'draft');
    const search = async () =>
      (await own.inject({ method: 'GET', url: api('/products?q=huruf%20sambung') }))
        .json()
        .data.map((p: Summary) => p.id);
    assert.deepEqual(await search(), []);
    ownCtx.catalog.setStatus(product.id, 'active');
    assert.deepEqual(await search(), [product.id]);
    // The same input again: the id made from the title is taken, so the second product gets the
    // suffix `-2`.
    const again = ownCtx.catalog.createProduct(SEED_IDS.sellerStore, input);
    assert.equal(again.id, 'ws-menulis-huruf-sambung-2', 'ids stay unique');
    // A partial update, in which null removes the discount. The price to pay goes from 12000 to
    // the new list price of 20000.
    ownCtx.catalog.updateProduct(product.id, { price: 20000, discountPrice: null });
    const summary = (await own.inject({ method: 'GET', url: api(`/products/${product.id}`) })).json().data
      .summary;
    assert.deepEqual([summary.price, summary.effectivePrice, summary.discountPrice], [20000, 20000, null]);
    await own.close();
  });

  test('a bad body answers 422 with a message for each bad field', () => {
    assert.throws(
      () =>
        ctx.catalog.parseProductInput({
          categoryId: 'cat-tidak-ada',
          title: 'AB',
          price: '15000',
          discountPrice: 20000,
          pageCount: 0,
          ageMin: 9,
          ageMax: 4,
        }),
      (err: { status: number; details: Record<string, string[]> }) => {
        assert.equal(err.status, 422);
        // The complete list of refused fields. `discountPrice` is not among them: the price is
        // itself refused for being text, which leaves no valid list price to hold 20000 against.
        // The reversed ages count once, under `ageMax`.
        assert.deepEqual(Object.keys(err.details).sort(), [
          'ageMax',
          'categoryId',
          'pageCount',
          'price',
          'title',
        ]);
        // `assert.throws` takes the error as the expected one only if this function returns true.
        return true;
      },
    );
    // A case of its own because it needs a valid price to compare with. A discount must be lower
    // than the price, so 10000 on 10000 is refused.
    assert.throws(
      () =>
        ctx.catalog.parseProductInput({
          categoryId: 'cat-menulis',
          title: 'Judul',
          price: 10000,
          discountPrice: 10000,
        }),
      (err: { details: Record<string, string[]> }) => 'discountPrice' in err.details,
    );
  });
});
