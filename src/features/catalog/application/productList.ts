import { useCallback, useMemo, useSyncExternalStore } from 'react';

import { provider, useProvider } from '@/core/di';
import type { AsyncValue, Refetch } from '@/core/widgets/states';

import { type CatalogRepository, catalogRepositoryProvider } from '../data/catalogRepository';
import type { ProductSummary } from '../data/models';
import type { ProductFilter } from '../data/productFilter';

export interface ProductListChanges {
  readonly items?: readonly ProductSummary[];
  readonly page?: number;
  readonly totalItems?: number;
  readonly hasMore?: boolean;
  readonly loadingMore: boolean;
  /** Present (also as undefined) replaces the recorded failure; absent keeps it. */
  readonly loadMoreError?: unknown;
}

/** One snapshot of a paged product list. */
export class ProductListState {
  constructor(
    /** Everything loaded so far, in the order the pages arrived. */
    readonly items: readonly ProductSummary[],
    /** The last page loaded. */
    readonly page: number,
    readonly totalItems: number,
    readonly hasMore: boolean,
    readonly loadingMore: boolean,
    /** Why the last attempt at a further page failed; cleared when the next attempt starts. */
    readonly loadMoreError: unknown,
  ) {}

  copyWith(changes: ProductListChanges): ProductListState {
    return new ProductListState(
      changes.items ?? this.items,
      changes.page ?? this.page,
      changes.totalItems ?? this.totalItems,
      changes.hasMore ?? this.hasMore,
      changes.loadingMore,
      'loadMoreError' in changes ? changes.loadMoreError : this.loadMoreError,
    );
  }
}

export type ProductListValue = AsyncValue<ProductListState>;

const LOADING: ProductListValue = Object.freeze({ data: undefined, error: undefined });

type Listener = () => void;

/**
 * The paged product list of one filter. The first page decides between loading, error and data;
 * further pages only ever add to the data, and their failures are kept beside it so that the
 * loaded products stay on screen.
 */
export class ProductListController {
  private current: ProductListValue = LOADING;
  private readonly listeners = new Set<Listener>();
  /** Bumped by every first load, so an answer that a newer first load overtook is dropped. */
  private generation = 0;
  private firstLoad: Promise<unknown> | null = null;
  private disposed = false;

  constructor(
    readonly filter: ProductFilter,
    private readonly repository: () => CatalogRepository,
  ) {}

  get value(): ProductListValue {
    return this.current;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Loads the first page again. What is shown (products or the error) stays until the answer
   * arrives; the promise settles then, with the failure when the page could not be loaded, and
   * never rejects. Products already shown stay when a later load fails, beside its failure.
   */
  refresh(): Promise<unknown> {
    const generation = ++this.generation;
    const load = this.loadFirstPage(generation).finally(() => {
      if (this.firstLoad === load) this.firstLoad = null;
    });
    this.firstLoad = load;
    return load;
  }

  /**
   * Fetches the next page. Ignored while any page is loading, before the first page has arrived
   * and after the last one; a failure is recorded in `loadMoreError`, never thrown.
   */
  async loadMore(): Promise<void> {
    const snapshot = this.current.data;
    if (this.disposed || this.firstLoad !== null) return;
    if (!snapshot || !snapshot.hasMore || snapshot.loadingMore) return;
    const generation = this.generation;
    this.publish({
      data: snapshot.copyWith({ loadingMore: true, loadMoreError: undefined }),
      error: undefined,
    });
    try {
      const next = await this.repository().products(this.filter, snapshot.page + 1);
      if (generation !== this.generation || this.disposed) return;
      this.publish({
        data: snapshot.copyWith({
          items: [...snapshot.items, ...next.data],
          page: next.page,
          totalItems: next.totalItems,
          hasMore: next.page < next.totalPages,
          loadingMore: false,
          loadMoreError: undefined,
        }),
        error: undefined,
      });
    } catch (failure) {
      if (generation !== this.generation || this.disposed) return;
      this.publish({
        data: snapshot.copyWith({ loadingMore: false, loadMoreError: failure }),
        error: undefined,
      });
    }
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  private async loadFirstPage(generation: number): Promise<unknown> {
    try {
      const first = await this.repository().products(this.filter, 1);
      if (generation !== this.generation || this.disposed) return;
      this.publish({
        // Always page 1, whatever the envelope claims: the next request must ask for page 2.
        data: new ProductListState(
          first.data,
          1,
          first.totalItems,
          first.page < first.totalPages,
          false,
          undefined,
        ),
        error: undefined,
      });
    } catch (failure) {
      if (generation !== this.generation || this.disposed) return;
      // A further page this load overtook is dropped, so nothing is loading any more.
      const shown = this.current.data?.copyWith({ loadingMore: false });
      this.publish({ data: shown, error: failure, errorUpdatedAt: Date.now() });
      return failure;
    }
  }

  private publish(value: ProductListValue): void {
    this.current = value;
    for (const listener of [...this.listeners]) listener();
  }
}

interface Entry {
  readonly controller: ProductListController;
  users: number;
}

/**
 * One list controller per filter value, alive while a screen uses it. A controller that loses its
 * last user is dropped only after the current task, so a screen that unsubscribes and subscribes
 * again at once (a re-render with an equal filter, React's strict-mode double effects) keeps its
 * products instead of loading them again.
 */
export class ProductListFamily {
  private readonly entries = new Map<string, Entry>();

  constructor(private readonly repository: () => CatalogRepository) {}

  /** The controller of a filter if some screen uses it. */
  peek(filter: ProductFilter): ProductListController | undefined {
    return this.entries.get(filter.key)?.controller;
  }

  /** Starts using the filter's controller, creating it and its first load when it is new. */
  acquire(filter: ProductFilter): ProductListController {
    let entry = this.entries.get(filter.key);
    if (!entry) {
      entry = { controller: new ProductListController(filter, this.repository), users: 0 };
      this.entries.set(filter.key, entry);
      void entry.controller.refresh();
    }
    entry.users += 1;
    return entry.controller;
  }

  release(filter: ProductFilter): void {
    const key = filter.key;
    const entry = this.entries.get(key);
    if (!entry) return;
    entry.users -= 1;
    if (entry.users > 0) return;
    queueMicrotask(() => {
      if (entry.users > 0 || this.entries.get(key) !== entry) return;
      this.entries.delete(key);
      entry.controller.dispose();
    });
  }
}

export const productListProvider = provider<ProductListFamily>(
  'productListProvider',
  (container) => new ProductListFamily(() => container.read(catalogRepositoryProvider)),
);

export interface ProductListHandle {
  /**
   * The list as the shared widgets take a query's result: its `refetch` loads the first page
   * again and settles when it has arrived, rejecting with the failure when asked to.
   */
  readonly value: ProductListValue & { readonly refetch: Refetch };
  /** Asks for the next page; see {@link ProductListController.loadMore}. */
  readonly loadMore: () => Promise<void>;
}

/** Watches the product list of `filter`; a different filter value watches a different list. */
export function useProductList(filter: ProductFilter): ProductListHandle {
  const family = useProvider(productListProvider);
  const subscribe = useCallback(
    (onChange: Listener) => {
      const unsubscribe = family.acquire(filter).subscribe(onChange);
      return () => {
        unsubscribe();
        family.release(filter);
      };
    },
    [family, filter],
  );
  const snapshot = useSyncExternalStore(subscribe, () => family.peek(filter)?.value ?? LOADING);
  const loadMore = useCallback(() => family.peek(filter)?.loadMore() ?? Promise.resolve(), [family, filter]);
  const refetch = useCallback<Refetch>(
    async (options) => {
      const failure = await family.peek(filter)?.refresh();
      if (failure !== undefined && options?.throwOnError === true) throw failure;
    },
    [family, filter],
  );
  const value = useMemo(() => ({ ...snapshot, refetch }), [snapshot, refetch]);
  return { value, loadMore };
}
