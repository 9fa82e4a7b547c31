/*
 * Exercises the catalogue repository over real HTTP, first against the dev service and then
 * against a fake one whose replies are set in the tests. Each suite starts its service once and
 * closes it at the end, while `wire` builds a new repository before each test. The assertions look
 * from two sides: at the models or failures the caller receives, and at the requests that went
 * out, by address or by body.
 */
import { ApiException } from '@/core/network/apiException';
import { FakeService } from '@/core/network/testing';
import { wireTo } from '@/test/service';

import { type RunningServer, startServer } from '../../../../devserver/test/helpers';
import { catalogRepositoryProvider } from './catalogRepository';
import { ProductFilter } from './productFilter';

// Real HTTP from Jest needs axios' Node transport (see core/network/testing).
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

/** The repository on the app's own client, pointed at `baseUrl`, with the address of every request. */
function wire(baseUrl: string) {
  const { repository, sent } = wireTo(baseUrl, catalogRepositoryProvider);
  return {
    repository,
    // A getter, so a test that reads it after a call also sees the requests made since `wire`
    // returned.
    get sent() {
      // Cuts everything up to the first space: a line such as `GET /home` would become `/home`.
      return sent.map((line) => line.slice(line.indexOf(' ') + 1));
    },
  };
}

describe('CatalogRepository against the dev service', () => {
  let server: RunningServer;
  let wired: ReturnType<typeof wire>;

  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());
  // Wiring anew gives every test an empty request list; the tests that compare the whole of `sent`
  // would otherwise see the requests of earlier ones.
  beforeEach(() => {
    wired = wire(server.baseUrl);
  });

  it('sends only the default sort and the paging for the default filter', async () => {
    const page = await wired.repository.products(new ProductFilter(), 1);
    // Comparing the whole list also proves that a single request was made.
    expect(wired.sent).toEqual(['/products?sort=popular&page=1&pageSize=20']);
    expect(page.data).toHaveLength(20);
    expect(page.page).toBe(1);
    // With 45 products, for example, ceil(45 / 20) gives 3 pages, the last one holding 5.
    expect(page.totalPages).toBe(Math.ceil(page.totalItems / 20));
  });

  it('sends the set fields of a filter in their order and gets only matching products', async () => {
    // `q` is given here but missing from the expected address, whereas the `minPrice` of 0 must be
    // sent: dropping fields by truthiness would lose it.
    const filter = new ProductFilter({
      q: '',
      categorySlug: 'mewarnai',
      minPrice: 0,
      maxPrice: 50000,
      onSale: true,
      sort: 'price_asc',
    });
    const page = await wired.repository.products(filter, 1);
    expect(wired.sent).toEqual([
      '/products?categorySlug=mewarnai&minPrice=0&maxPrice=50000&onSale=true&sort=price_asc&page=1&pageSize=20',
    ]);
    // The loop below would pass without checking anything if the page were empty.
    expect(page.data.length).toBeGreaterThan(0);
    for (const product of page.data) {
      expect(product.discountPrice).toBeDefined();
      // The limit applies to the price to pay: a product listed at 60000 and reduced to 45000
      // belongs in this result.
      expect(product.effectivePrice).toBeLessThanOrEqual(50000);
    }
    const prices = page.data.map((p) => p.effectivePrice);
    // Sorts a copy, because `sort` works in place and would otherwise compare the array with
    // itself. The comparator is needed since the default order is textual and puts 15000 before
    // 5000.
    expect([...prices].sort((a, b) => a - b)).toEqual(prices);
  });

  it('pages through the whole list without repeating a product', async () => {
    const filter = new ProductFilter({ sort: 'newest' });
    const first = await wired.repository.products(filter, 1);
    // A set ignores an id it already holds, so a product repeated on two pages leaves it smaller
    // than `totalItems`, just as a skipped product does.
    const ids = new Set(first.data.map((p) => p.id));
    for (let page = 2; page <= first.totalPages; page += 1) {
      const next = await wired.repository.products(filter, page);
      expect(next.page).toBe(page);
      for (const product of next.data) ids.add(product.id);
    }
    expect(ids.size).toBe(first.totalItems);
  });

  it('reads a product detail with its store and gallery, and a bundle with its items', async () => {
    const { data } = await wired.repository.products(new ProductFilter({ type: 'bundle' }), 1);
    // `every` is true for an empty array, so the next check means something only once this one
    // holds.
    expect(data.length).toBeGreaterThan(0);
    expect(data.every((p) => p.isBundle)).toBe(true);

    const bundle = await wired.repository.product(data[0].id);
    // The list request came first, hence the look at the last address only.
    expect(wired.sent.at(-1)).toBe(`/products/${data[0].id}`);
    expect(bundle.summary.id).toBe(data[0].id);
    expect(bundle.store.name).not.toBe('');
    expect(bundle.images[0]).toBe(bundle.summary.coverImageUrl);
    expect(bundle.bundleItems.length).toBeGreaterThan(1);
    expect(bundle.isOwned).toBe(false);
  });

  it('reports an unknown product as the service says', async () => {
    // Turns the rejection into a value so that two matchers can inspect it. Were the call to
    // succeed, `failure` would hold the product and the instance check would fail.
    const failure = await wired.repository.product('tidak-ada').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ statusCode: 404, message: 'Produk tidak ditemukan.' });
  });

  it('reads the category tree, the home feed and the first reviews', async () => {
    const categories = await wired.repository.categories();
    expect(categories.length).toBeGreaterThan(3);
    expect(categories.some((c) => c.children.length > 0)).toBe(true);

    const home = await wired.repository.home();
    expect(home.sections.map((s) => s.key)).toEqual(
      expect.arrayContaining(['best_seller', 'new_arrivals', 'discount', 'recommended']),
    );

    // The `!` relies on the check above, which has already failed the test if this section is
    // absent.
    const best = home.sections.find((s) => s.key === 'best_seller')!.products[0];
    const reviews = await wired.repository.reviews(best.id);
    expect(wired.sent.at(-1)).toBe(`/products/${best.id}/reviews?page=1&pageSize=10`);
    expect(reviews.data.length).toBeLessThanOrEqual(10);
  });
});

describe('CatalogRepository with payloads the dev service never sends', () => {
  let fake: FakeService;
  let wired: ReturnType<typeof wire>;

  beforeAll(async () => {
    fake = await FakeService.start();
  });
  afterAll(() => fake.close());
  beforeEach(() => {
    wired = wire(fake.baseUrl);
  });

  // Without `createdAt` the property is undefined, which JSON leaves out, so the reply lacks the
  // field altogether.
  const review = (id: string, createdAt?: string) => ({ id, userName: 'Sari', rating: 5, createdAt });

  it('fails a whole review page when one review lacks its date', async () => {
    // The first review is complete and only the second is broken, yet the caller gets a rejection
    // and not a page with one review.
    fake.reply('/products/p1/reviews', {
      status: 200,
      body: { data: [review('r1', '2025-08-17T10:00:00Z'), review('r2')], meta: { page: 1, totalPages: 1 } },
    });
    await expect(wired.repository.reviews('p1')).rejects.toMatchObject({ code: 'unknown' });
  });

  // Covers both ways of having no data: a `data` that is null and a body without the field.
  it.each<[string, string, unknown]>([
    ['categories', '/categories', { data: null }],
    ['the home feed', '/home', {}],
    ['a product', '/products/p1', { data: null }],
  ])('fails %s without data', async (_, path, body) => {
    fake.reply(path, { status: 200, body });
    const call =
      path === '/categories'
        ? wired.repository.categories()
        : path === '/home'
          ? wired.repository.home()
          : wired.repository.product('p1');
    await expect(call).rejects.toBeInstanceOf(ApiException);
  });

  // The same null that fails a product or the categories is a regular answer here.
  it('has no own review when data is null', async () => {
    fake.reply('/products/p1/review', { status: 200, body: { data: null } });
    await expect(wired.repository.myReview('p1')).resolves.toBeUndefined();
  });

  it('sends a blank comment as null and a padded one trimmed', async () => {
    await wired.repository.saveReview('p1', 4, '   ');
    await wired.repository.saveReview('p1', 5, '  Bagus sekali  ');
    // Keeps only the saves, in the order they were sent, so the blank comment is compared first.
    const puts = fake.requestsTo('/products/p1/review').filter((r) => r.method === 'PUT');
    expect(puts.map((r) => r.body)).toEqual([
      { rating: 4, comment: null },
      { rating: 5, comment: 'Bagus sekali' },
    ]);
  });

  it('puts an id with a slash into the path as one segment', async () => {
    await wired.repository.deleteReview('a/b');
    // Unescaped, the slash would split the id and address `/products/a/b/review`, a different
    // path.
    expect(wired.sent.at(-1)).toBe('/products/a%2Fb/review');
  });
});
