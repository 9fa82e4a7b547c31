import { queryOptions, type QueryClient } from '@tanstack/react-query';

import { Container } from '@/core/di';
import type { Paged } from '@/core/network/apiClient';
import { catalogRepositoryProvider } from '@/features/catalog';
import type { Category } from '@/features/catalog/data/models';

import type { SellerProduct } from './models';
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

/** The root of the dashboard's family: every period. */
export const sellerDashboardRoot = ['sellerDashboard'] as const;

export function sellerDashboardProvider(range: SellerDashboardRange) {
  return queryOptions({
    queryKey: [...sellerDashboardRoot, range] as const,
    queryFn: ({ client }) => repository(client).dashboard(range),
    gcTime: 0,
  });
}

/** The root of the product list's family: every status. */
export const sellerProductsRoot = ['sellerProducts'] as const;

/** `null` lists every status. */
export function sellerProductsProvider(status: string | null) {
  return queryOptions({
    queryKey: [...sellerProductsRoot, status] as const,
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
  for (const [, page] of client.getQueriesData<Paged<SellerProduct>>({ queryKey: sellerProductsRoot })) {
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

export const sellerVouchersProvider = queryOptions({
  queryKey: ['sellerVouchers'] as const,
  queryFn: ({ client }) => repository(client).vouchers(),
  gcTime: 0,
});

/** The category tree as one list, each category followed by its sub-categories (depth first). */
export function flattenCategories(tree: readonly Category[]): Category[] {
  return tree.flatMap((category) => [category, ...flattenCategories(category.children)]);
}

/** The seller's worksheets that can go into a bundle: the first page of every status, bundles left out. */
export const bundleCandidatesProvider = queryOptions({
  queryKey: ['bundleCandidates'] as const,
  queryFn: async ({ client }) =>
    (await repository(client).products(null)).data.filter((product) => !product.isBundle),
  gcTime: 0,
});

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
  void client.invalidateQueries({ queryKey: sellerProductsRoot });
  void client.invalidateQueries({ queryKey: sellerDashboardRoot });
}
