import { queryOptions, type QueryClient } from '@tanstack/react-query';

import { Container } from '@/core/di';
import type { Paged } from '@/core/network/apiClient';
import { useAction } from '@/core/utils/useAction';
import { productDetailKey } from '@/features/catalog/data/catalogQueries';
import { catalogRepositoryProvider } from '@/features/catalog/data/catalogRepository';
import type { Category } from '@/features/catalog/data/models';

import type { SellerProduct, SellerVoucherInput } from './models';
import {
  sellerRepositoryProvider,
  type SellerDashboardRange,
  type SellerRepository,
} from './sellerRepository';

/*
 * The seller workspace's cached queries. Every one is discarded as soon as no screen watches it,
 * so a tab that comes back to a filter or a period loads it anew. A key's root is the query's name;
 * invalidating the root reloads the whole family (every status or range still watched).
 */

function repository(client: QueryClient): SellerRepository {
  return Container.of(client).read(sellerRepositoryProvider);
}

export function sellerDashboardProvider(range: SellerDashboardRange) {
  return queryOptions({
    queryKey: ['sellerDashboard', range] as const,
    queryFn: ({ client }) => repository(client).dashboard(range),
    gcTime: 0,
  });
}

/** `null` lists every status. */
export function sellerProductsProvider(status: string | null) {
  return queryOptions({
    queryKey: ['sellerProducts', status] as const,
    queryFn: ({ client }) => repository(client).products(status),
    gcTime: 0,
  });
}

/**
 * The product as the products list shows it, found in whichever status entry holds it. The list's
 * "Edit" hands the record to the product form this way: the list stays mounted (and so cached)
 * below the form it opened. Nothing when the form was opened by its address alone.
 */
export function cachedSellerProduct(client: QueryClient, id: string): SellerProduct | undefined {
  for (const [, page] of client.getQueriesData<Paged<SellerProduct>>({ queryKey: ['sellerProducts'] })) {
    const found = page?.data.find((product) => product.id === id);
    if (found) return found;
  }
  return undefined;
}

/** `null` lists every status. */
export function sellerOrdersProvider(status: string | null) {
  return queryOptions({
    queryKey: ['sellerOrders', status] as const,
    queryFn: ({ client }) => repository(client).orders(status),
    gcTime: 0,
  });
}

export function sellerBundleProvider(id: string) {
  return queryOptions({
    queryKey: ['sellerBundle', id] as const,
    queryFn: ({ client }) => repository(client).bundle(id),
    gcTime: 0,
  });
}

export const sellerStoreProvider = queryOptions({
  queryKey: ['sellerStore'] as const,
  queryFn: ({ client }) => repository(client).store(),
  gcTime: 0,
});

export type StoreProfile = Parameters<SellerRepository['updateStore']>[0];

/** The store's name, tagline and description; product pages show the store by its name too. */
export function useSaveStore() {
  return useAction({
    run: (profile: StoreProfile, client) => repository(client).updateStore(profile),
    onDone: (_store, _profile, client) => {
      void client.invalidateQueries({ queryKey: sellerStoreProvider.queryKey });
      void client.invalidateQueries({ queryKey: productDetailKey });
    },
  });
}

export const sellerVouchersProvider = queryOptions({
  queryKey: ['sellerVouchers'] as const,
  queryFn: ({ client }) => repository(client).vouchers(),
  gcTime: 0,
});

/** Creates a voucher, or replaces the one with `voucherId`. */
export function useSaveVoucher(voucherId: string | undefined) {
  return useAction({
    run: (input: SellerVoucherInput, client) => repository(client).saveVoucher(input, voucherId),
    onDone: (_voucher, _input, client) =>
      void client.invalidateQueries({ queryKey: sellerVouchersProvider.queryKey }),
  });
}

/** The voucher's switch; done once the list shows the new state, so a second tap starts from it. */
export function useVoucherActive(voucherId: string) {
  return useAction({
    run: (active: boolean, client) => repository(client).setVoucherActive(voucherId, active),
    onDone: (_result, _active, client) =>
      client.invalidateQueries({ queryKey: sellerVouchersProvider.queryKey }),
  });
}

/** The category tree as one list, each category followed by its sub-categories (depth first). */
export function flattenCategories(tree: readonly Category[]): Category[] {
  return tree.flatMap((category) => [category, ...flattenCategories(category.children)]);
}

/** Every category of the catalogue for the forms' pickers, sub-categories listed by their own name. */
export const sellerFormCategoriesProvider = queryOptions({
  queryKey: ['sellerFormCategories'] as const,
  queryFn: async ({ client }) =>
    flattenCategories(await Container.of(client).read(catalogRepositoryProvider).categories()),
  gcTime: 0,
});

/**
 * After a product or bundle changed (saved, published, deactivated, deleted): every status of the
 * product list and every period of the dashboard are stale. Marks them without waiting for the
 * reloads, which run for whatever a screen still watches.
 */
export function invalidateSellerProducts(client: QueryClient): void {
  void client.invalidateQueries({ queryKey: ['sellerProducts'] });
  void client.invalidateQueries({ queryKey: ['sellerDashboard'] });
}
