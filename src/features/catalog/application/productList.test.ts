/*
 * Exercises the paged product list and the family that shares one list among users of equal
 * filters. The fake repository records each page request and leaves it open, so a test decides
 * which request is answered first and how. That makes overlapping loads, refreshes and failures
 * repeatable without timing tricks. Positions in `calls` follow the order of the requests, not
 * their page numbers: calls[2] may well ask for page 1.
 */
import type { Paged } from '@/core/network/apiClient';
import { ApiException } from '@/core/network/apiException';

import type { CatalogRepository } from '../data/catalogRepository';
import { ProductSummary } from '../data/models';
import { ProductFilter } from '../data/productFilter';
import { ProductListController, ProductListFamily } from './productList';

/**
 * Holds what was asked for, together with the two functions that settle the promise handed to the
 * controller.
 */
interface Call {
  filter: ProductFilter;
  page: number;
  resolve: (page: Paged<ProductSummary>) => void;
  reject: (failure: unknown) => void;
}

/** A repository whose product pages are answered by hand, in any order. */
function pendingRepository() {
  const calls: Call[] = [];
  const repository = {
    // The promise executor runs at once, so a request is listed in `calls` by the time products
    // returns. Tests can therefore inspect it without awaiting anything.
    products: (filter: ProductFilter, page: number) =>
      new Promise<Paged<ProductSummary>>((resolve, reject) => calls.push({ filter, page, resolve, reject })),
  } as unknown as CatalogRepository;
  return { calls, repository: () => repository };
}

/**
 * The totals are whatever the test wants the envelope to claim; they need not agree with the
 * number of ids. By default two products can come with a total of 60.
 */
function pageOf(ids: string[], page: number, totalPages: number, totalItems = 60): Paged<ProductSummary> {
  return { data: ids.map((id) => ProductSummary.fromJson({ id, title: id })), page, totalItems, totalPages };
}

const failure = new ApiException({
  code: 'server_error',
  message: 'Terjadi kesalahan pada server.',
  statusCode: 500,
});
/**
 * setImmediate fires after the pending promise callbacks have run, which gives the family time to
 * carry out a drop it has put off.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Returns a controller whose first page, products a and b, has arrived. That used up calls[0], so
 * the next request a test triggers is calls[1].
 */
async function loaded(totalPages = 3, envelopePage = 1) {
  const repo = pendingRepository();
  const controller = new ProductListController(new ProductFilter(), repo.repository);
  const first = controller.refresh();
  repo.calls[0].resolve(pageOf(['a', 'b'], envelopePage, totalPages));
  await first;
  return { ...repo, controller };
}

describe('ProductListController', () => {
  it('shows the first page as page 1 whatever the envelope says', async () => {
    // The envelope claims to be page 2 of 3, yet the list must report page 1 and still expect
    // more.
    const { controller } = await loaded(3, 2);
    expect(controller.value.data).toMatchObject({
      page: 1,
      totalItems: 60,
      hasMore: true,
      loadingMore: false,
    });
    expect(controller.value.data?.items.map((p) => p.id)).toEqual(['a', 'b']);
  });

  it('has no further pages when the envelope reports none', async () => {
    const { controller, calls } = await loaded(1);
    expect(controller.value.data?.hasMore).toBe(false);
    // Page 1 of 1 is the end, so this resolves without sending a request.
    await controller.loadMore();
    expect(calls).toHaveLength(1);
  });

  it('asks for nothing before the first page has arrived or after it failed', async () => {
    const { calls, repository } = pendingRepository();
    const controller = new ProductListController(new ProductFilter(), repository);
    const first = controller.refresh();
    // The first page is still open here, so this await can finish only because loadMore returns
    // without waiting for it.
    await controller.loadMore();
    expect(calls).toHaveLength(1);
    calls[0].reject(failure);
    await first;
    expect(controller.value.error).toBe(failure);
    // After a failed first load there are no products to continue from, and only a refresh can
    // start the list again.
    await controller.loadMore();
    expect(calls).toHaveLength(1);
  });

  it('sends one request for repeated calls while a page is loading and appends it', async () => {
    const { controller, calls } = await loaded();
    // Left without an await because the promise stays open until calls[1] is answered. The request
    // itself has already gone out.
    const more = controller.loadMore();
    void controller.loadMore();
    void controller.loadMore();
    expect(calls.map((c) => c.page)).toEqual([1, 2]);
    expect(controller.value.data?.loadingMore).toBe(true);

    // Product b was already on page 1 and is sent again here.
    calls[1].resolve(pageOf(['b', 'c'], 2, 3));
    await more;
    expect(controller.value.data).toMatchObject({
      page: 2,
      hasMore: true,
      loadingMore: false,
      loadMoreError: undefined,
    });
    // Pages are appended as they come, duplicates included.
    expect(controller.value.data?.items.map((p) => p.id)).toEqual(['a', 'b', 'b', 'c']);
  });

  it('keeps the loaded products when a further page fails and recovers on the next attempt', async () => {
    const { controller, calls } = await loaded();
    const failed = controller.loadMore();
    calls[1].reject(failure);
    // A failed further page does not reject. It is kept in loadMoreError, while `error` stays free
    // for failures of the refresh.
    await expect(failed).resolves.toBeUndefined();
    expect(controller.value.error).toBeUndefined();
    expect(controller.value.data).toMatchObject({ page: 1, loadingMore: false, loadMoreError: failure });
    expect(controller.value.data?.items).toHaveLength(2);

    const retry = controller.loadMore();
    // The page number stayed at 1 after the failure, so the retry asks for page 2 again.
    expect(calls[2].page).toBe(2);
    expect(controller.value.data?.loadMoreError).toBeUndefined();
    // Page 2 was requested but the envelope says 3 of 3, and the list follows it: page becomes 3
    // and hasMore false. Only the first page has its number fixed. The total is taken over too,
    // from 60 down to 3.
    calls[2].resolve(pageOf(['c'], 3, 3, 3));
    await retry;
    expect(controller.value.data).toMatchObject({
      page: 3,
      totalItems: 3,
      hasMore: false,
      loadMoreError: undefined,
    });
    expect(controller.value.data?.items.map((p) => p.id)).toEqual(['a', 'b', 'c']);
  });

  it('keeps what it shows while a refresh runs and drops a page the refresh overtook', async () => {
    const { controller, calls } = await loaded();
    const more = controller.loadMore();
    const refreshed = controller.refresh();
    expect(controller.value.data?.items).toHaveLength(2);
    // While the refresh is running, loadMore sends nothing. The recorded pages are therefore 1, 2
    // and 1, the last being the refresh.
    await controller.loadMore();
    expect(calls.map((c) => c.page)).toEqual([1, 2, 1]);

    // The refresh is answered before the older request for page 2. When that page arrives
    // afterwards it belongs to a list already replaced, and appending it would mix two results.
    calls[2].resolve(pageOf(['x'], 1, 2));
    await refreshed;
    calls[1].resolve(pageOf(['late'], 2, 3));
    await more;
    expect(controller.value.data?.items.map((p) => p.id)).toEqual(['x']);
  });

  it('keeps the products of a refresh that failed, beside its failure, and pages on from them', async () => {
    const { controller, calls } = await loaded();
    const refreshed = controller.refresh();
    calls[1].reject(failure);
    // A refresh resolves with its failure and does not reject, so callers learn of it from the
    // returned value.
    await expect(refreshed).resolves.toBe(failure);
    expect(controller.value.error).toBe(failure);
    expect(controller.value.data?.items.map((p) => p.id)).toEqual(['a', 'b']);

    void controller.loadMore();
    // The failed refresh left the list at page 1, so paging goes on with page 2 as if it had not
    // been tried.
    expect(calls[2].page).toBe(2);
  });

  it('settles a first load that failed with its failure, and one that arrived with nothing', async () => {
    const { calls, repository } = pendingRepository();
    const controller = new ProductListController(new ProductFilter(), repository);
    const failed = controller.refresh();
    calls[0].reject(failure);
    await expect(failed).resolves.toBe(failure);
    expect(controller.value).toMatchObject({ data: undefined, error: failure });
    // The same controller can be refreshed after a failure; undefined as the result means success.
    const loadedAgain = controller.refresh();
    calls[1].resolve(pageOf(['a'], 1, 1));
    await expect(loadedAgain).resolves.toBeUndefined();
  });
});

describe('ProductListFamily', () => {
  it('shares one list per filter value and loads each new value separately', () => {
    const { calls, repository } = pendingRepository();
    const family = new ProductListFamily(repository);
    const popular = family.acquire(new ProductFilter({ q: 'abc' }));
    // The two filters are separate objects with equal contents, so lists are matched by value and
    // not by identity.
    expect(family.acquire(new ProductFilter({ q: 'abc' }))).toBe(popular);
    // This list differs in its sort alone. The first filter named none and shows up below as
    // 'popular', the default.
    family.acquire(new ProductFilter({ q: 'abc', sort: 'newest' }));
    expect(calls.map((c) => c.filter.sort)).toEqual(['popular', 'newest']);
  });

  it('drops a list once its last user has gone, but not when it is used again at once', async () => {
    const { calls, repository } = pendingRepository();
    const family = new ProductListFamily(repository);
    const filter = new ProductFilter({ categorySlug: 'mewarnai' });
    const first = family.acquire(filter);
    family.release(filter);
    // Acquiring again before the put-off drop has run must rescue the list, along with the
    // products it has loaded.
    family.acquire(filter);
    await settle();
    expect(family.peek(filter)).toBe(first);

    family.release(filter);
    await settle();
    expect(family.peek(filter)).toBeUndefined();
    family.acquire(filter);
    // One request came from the first acquire and one from the acquire after the drop. The quick
    // reuse in between loaded nothing.
    expect(calls).toHaveLength(2);
  });
});
