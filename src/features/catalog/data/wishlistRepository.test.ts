/*
 * Checks the wishlist repository at three levels: the reader of one item on plain objects, the
 * calls against a running dev service, and payloads only a fake service can be made to send. Dev
 * service tests get a fresh server each, so one test's wishlist cannot leak into another, while
 * the fake is started once for its group. Besides the results, several tests compare the recorded
 * requests, which pins the method, path and query that go out.
 */
import { ApiException } from '@/core/network/apiException';
import { FakeService } from '@/core/network/testing';
import { signedInTo, wireTo } from '@/test/service';

import { type RunningServer, startServer } from '../../../../devserver/test/helpers';
import { catalogRepositoryProvider } from './catalogRepository';
import { WishlistItem, wishlistRepositoryProvider } from './wishlistRepository';

/**
 * A repository with no sign-in step, for the signed-out call and for the fake service; the other
 * tests go through `signedInTo`.
 */
const wire = (baseUrl: string) => wireTo(baseUrl, wishlistRepositoryProvider);

/**
 * Just the three fields the reader requires, so a test that spreads it changes one thing at a
 * time.
 */
const item = { productId: 'p-1', title: 'Mewarnai Hewan', price: 20000 };

describe('WishlistItem', () => {
  // The null effective price must fall back to 20000, the list price. `toEqual` treats an
  // undefined property like an absent one, so the cover line holds either way.
  it('fills the defaults of a bare item and pays the list price without an effective price', () => {
    expect(WishlistItem.fromJson({ ...item, effectivePrice: null })).toEqual({
      ...item,
      coverImageUrl: undefined,
      effectivePrice: 20000,
      discountPercent: 0,
      pageCount: 0,
      fileFormat: 'PDF',
      storeName: '',
      isAvailable: true,
    });
  });

  it('truncates fractional counts and keeps fractional prices', () => {
    const read = WishlistItem.fromJson({ ...item, price: 19999.5, discountPercent: 20.9, pageCount: 12.7 });
    expect([read.price, read.discountPercent, read.pageCount]).toEqual([19999.5, 20, 12]);
  });

  // Each row overrides one field of the valid item; setting it to undefined stands for leaving it
  // out. The rating is not part of the resulting record, yet text there must still be rejected,
  // because the reader checks it before building the item.
  it.each<[string, Record<string, unknown>]>([
    ['a price given as text', { price: '20000' }],
    ['a missing price', { price: undefined }],
    ['an effective price given as text', { effectivePrice: '15000' }],
    ['a discount given as text', { discountPercent: '20' }],
    ['a page count given as text', { pageCount: '12' }],
    ['a rating given as text', { ratingAvg: '4.5' }],
    ['an availability given as text', { isAvailable: 'false' }],
    ['a missing title', { title: undefined }],
  ])('rejects %s', (_name, change) => {
    expect(() => WishlistItem.fromJson({ ...item, ...change })).toThrow();
  });
});

describe('WishlistRepository against the dev service', () => {
  let server: RunningServer;
  beforeEach(async () => {
    server = await startServer();
  });
  afterEach(() => server.close());

  it('adds, lists newest first, removes, and the product detail follows', async () => {
    const { container, repository, sent } = await signedInTo(server.baseUrl, wishlistRepositoryProvider);
    const catalog = container.read(catalogRepositoryProvider);
    const home = await catalog.home();
    const [first, second] = home.sections[0].products;

    await repository.add(first.id);
    await repository.add(second.id);
    // The second add of the same product must succeed and leave a single entry, so the list below
    // has two items and not three.
    await repository.add(second.id);
    const listed = await repository.list();
    expect(listed.data.map((i) => i.productId)).toEqual([second.id, first.id]);
    expect(listed.data[0]).toMatchObject({ title: second.title, isAvailable: true });
    expect((await catalog.product(second.id)).isWishlisted).toBe(true);

    await repository.remove(second.id);
    expect((await repository.list()).data.map((i) => i.productId)).toEqual([first.id]);
    expect((await catalog.product(second.id)).isWishlisted).toBe(false);
    // Catalogue requests are filtered out. The repeated PUT stays in the list: the repository
    // sends it and leaves the duplicate to the service.
    expect(sent.filter((s) => s.includes('/wishlist'))).toEqual([
      `PUT /wishlist/${first.id}`,
      `PUT /wishlist/${second.id}`,
      `PUT /wishlist/${second.id}`,
      'GET /wishlist?page=1&pageSize=50',
      `DELETE /wishlist/${second.id}`,
      'GET /wishlist?page=1&pageSize=50',
    ]);
  });

  it('asks for only the first 50 of a longer wishlist', async () => {
    const { repository } = await signedInTo(server.baseUrl, wishlistRepositoryProvider);
    // Ten more than one page holds: 50 items come back while the total still says 60, so the cut
    // shows in the data and not in the count.
    const products = server.ctx.catalog.listed().slice(0, 60);
    for (const product of products) await repository.add(product.id);
    const listed = await repository.list();
    expect(listed.data).toHaveLength(50);
    expect(listed.totalItems).toBe(60);
  });

  it('reports a signed-out call as the service says', async () => {
    const { repository } = wire(server.baseUrl);
    // Turns the rejection into a value so that both its class and its status can be checked. Had
    // the call succeeded, the page itself would land here and fail the class check.
    const failure = await repository.list().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ statusCode: 401 });
  });
});

describe('WishlistRepository with payloads the dev service never sends', () => {
  let fake: FakeService;
  beforeAll(async () => {
    fake = await FakeService.start();
  });
  afterAll(() => fake.close());

  // The first item is valid and only the second has a text price, so this shows that the bad item
  // is not skipped: the call rejects as a whole.
  it('fails the whole list when one price arrives as text', async () => {
    fake.reply('/wishlist', {
      status: 200,
      body: { data: [item, { ...item, productId: 'p-2', price: '15000' }], meta: { page: 1, totalPages: 1 } },
    });
    await expect(wire(fake.baseUrl).repository.list()).rejects.toMatchObject({ code: 'unknown' });
  });

  // Left unencoded, the slash would split the id into two path segments and address something
  // else. Both calls build their path separately, so both are checked.
  it('puts an id with a slash into the path as one segment', async () => {
    const { repository, sent } = wire(fake.baseUrl);
    await repository.add('a/b');
    await repository.remove('a/b');
    expect(sent).toEqual(['PUT /wishlist/a%2Fb', 'DELETE /wishlist/a%2Fb']);
  });
});
