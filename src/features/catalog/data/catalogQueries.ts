import { type QueryClient, queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';

import { Container, PUBLIC_QUERY } from '@/core/di';
import { useAction } from '@/core/utils/useAction';
import { showLrSnack } from '@/core/widgets';
import { useCurrentUser } from '@/features/auth';

import { type CatalogRepository, catalogRepositoryProvider } from './catalogRepository';
import { type RecentSearches, recentSearchesStoreProvider } from './recentSearches';

/*
 * The catalogue's cached queries. Each key's root is the query's name, so a change elsewhere can
 * invalidate one entry (`productDetailProvider(id).queryKey`) or a whole family (`['productDetail']`).
 * Data stays fresh until invalidated; the lifetimes differ: the home feed is fetched anew whenever
 * a screen comes back to it, the rest is kept for the run.
 */

function repository(client: QueryClient): CatalogRepository {
  return Container.of(client).read(catalogRepositoryProvider);
}

/** Per user: its cards carry the viewer's owned and wishlist marks. */
export const homeProvider = queryOptions({
  queryKey: ['home'] as const,
  queryFn: ({ client }) => repository(client).home(),
  gcTime: 0,
});

export const categoriesProvider = queryOptions({
  queryKey: ['categories'] as const,
  queryFn: ({ client }) => repository(client).categories(),
  gcTime: Infinity,
  meta: PUBLIC_QUERY,
});

/** Every product page, whichever product: what a purchase may have made owned (a bundle's items too). */
export const productDetailKey = ['productDetail'] as const;

export function productDetailProvider(id: string) {
  return queryOptions({
    queryKey: [...productDetailKey, id] as const,
    queryFn: ({ client }) => repository(client).product(id),
    gcTime: Infinity,
  });
}

export function productReviewsProvider(productId: string) {
  return queryOptions({
    queryKey: ['productReviews', productId] as const,
    queryFn: ({ client }) => repository(client).reviews(productId),
    gcTime: Infinity,
  });
}

/** The signed-in user's own review; `null` when they have none (a query's data cannot be undefined). */
export function myReviewProvider(productId: string) {
  return queryOptions({
    queryKey: ['myReview', productId] as const,
    queryFn: async ({ client }) => (await repository(client).myReview(productId)) ?? null,
    gcTime: Infinity,
  });
}

/** After the user's review of a product changed: the page's list, its average and the own review. */
function reviewChanged(client: QueryClient, productId: string): void {
  for (const query of [myReviewProvider, productReviewsProvider, productDetailProvider]) {
    void client.invalidateQueries({ queryKey: query(productId).queryKey });
  }
}

export interface ReviewInput {
  readonly rating: number;
  readonly comment: string;
}

/** Saves the user's review of the product, or deletes it when given `null`. */
export function useChangeReview(productId: string) {
  return useAction({
    run: (input: ReviewInput | null, client) =>
      input === null
        ? repository(client).deleteReview(productId)
        : repository(client).saveReview(productId, input.rating, input.comment),
    onDone: (_result, _input, client) => reviewChanged(client, productId),
  });
}

/** The searches run on this device by one account, or by the signed-out visitor (`null`). */
export function recentSearchesProvider(userId: string | null) {
  return queryOptions({
    queryKey: ['recentSearches', userId] as const,
    queryFn: ({ client }) => Container.of(client).read(recentSearchesStoreProvider).list(userId),
    gcTime: Infinity,
  });
}

export interface RecentSearchesHandle {
  /** Newest first; empty while the list is read. */
  readonly searches: readonly string[];
  remember(words: string): void;
  forget(words: string): void;
  clear(): void;
}

const NO_SEARCHES: readonly string[] = [];

/**
 * The recent searches of whoever uses the app now. Each change is shown as soon as it is stored;
 * one that cannot be stored says so and shows the list as it is kept.
 */
export function useRecentSearches(): RecentSearchesHandle {
  const userId = useCurrentUser()?.id ?? null;
  const client = useQueryClient();
  const data = useQuery(recentSearchesProvider(userId)).data;
  // The actions stay the same functions while the account does, so lists handed them keep their rows.
  const actions = useMemo(() => {
    const { queryKey } = recentSearchesProvider(userId);
    const change = (edit: (store: RecentSearches) => Promise<readonly string[]>) =>
      void edit(Container.of(client).read(recentSearchesStoreProvider)).then(
        (list) => client.setQueryData(queryKey, list),
        () => {
          showLrSnack('Pencarian terakhir gagal disimpan.', { error: true });
          void client.invalidateQueries({ queryKey });
        },
      );
    return {
      remember: (words: string) => change((store) => store.remember(userId, words)),
      forget: (words: string) => change((store) => store.forget(userId, words)),
      clear: () => change((store) => store.clear(userId)),
    };
  }, [client, userId]);
  return useMemo(() => ({ searches: data ?? NO_SEARCHES, ...actions }), [actions, data]);
}
