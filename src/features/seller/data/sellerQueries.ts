import { type QueryClient, queryOptions } from '@tanstack/react-query';
import { useRef } from 'react';

import { Container } from '@/core/di';
import type { Paged } from '@/core/network/apiClient';
import { newIdempotencyKey } from '@/core/network/idempotencyKey';
import { useAction } from '@/core/utils/useAction';
import { catalogRepositoryProvider, productDetailKey, productDetailProvider } from '@/features/catalog';
import type { Category } from '@/features/catalog/data/models';

import type { PickedFile } from './filePicker';
import type { SellerBundleInput, SellerProduct, SellerProductInput, SellerVoucherInput } from './models';
import {
  type SellerDashboardRange,
  type SellerProductAction,
  type SellerRepository,
  sellerRepositoryProvider,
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

/**
 * Creates a voucher, or replaces the one with `voucherId`. One form is one voucher: its creates go
 * under one key until one succeeds, so a press after a lost answer gets the voucher the first one
 * made, and a later press replaces that voucher.
 */
export function useSaveVoucher(voucherId: string | undefined) {
  const progress = useRef({ id: voucherId, key: newIdempotencyKey() });
  return useAction({
    run: async (input: SellerVoucherInput, client) => {
      const done = progress.current;
      const saved = await repository(client).saveVoucher(input, done.id, done.key);
      progress.current = { id: saved.id, key: newIdempotencyKey() };
      return saved;
    },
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
 * product list and every period of the dashboard are stale, and so is the catalogue's page of that
 * product. Marks them without waiting for the reloads, which run for whatever a screen still watches.
 */
function invalidateSellerProducts(client: QueryClient, productId?: string): void {
  void client.invalidateQueries({ queryKey: sellerProductsRoot });
  void client.invalidateQueries({ queryKey: sellerDashboardRoot });
  if (productId !== undefined)
    void client.invalidateQueries({ queryKey: productDetailProvider(productId).queryKey });
}

/** What a product's menu does besides opening its form. */
export type SellerProductMenuAction = SellerProductAction | 'delete';

/** Publishes, deactivates or deletes the product `productId`. */
export function useSellerProductAction(productId: string) {
  return useAction({
    run: (action: SellerProductMenuAction, client) =>
      action === 'delete'
        ? repository(client).deleteProduct(productId)
        : repository(client).productAction(productId, action),
    onDone: (_result, _action, client) => invalidateSellerProducts(client, productId),
  });
}

/** One press of the product form's save button. */
export interface SellerProductSave {
  /** The product as the form holds it, without a cover. */
  readonly input: SellerProductInput;
  readonly cover: PickedFile | null;
  readonly pdf: PickedFile | null;
  /** Publish once saved; only for a product that is not live yet. */
  readonly publish: boolean;
}

/** What of a form's save already reached the service; the same pick is not sent again. */
interface Progress {
  id: string | undefined;
  /** The key of the form's create, the same for every press until a save has succeeded. */
  key: string;
  cover: PickedFile | null;
  pdf: PickedFile | null;
}

/** A picked cover that was uploaded, with the key the service stored it under. */
interface Uploaded {
  file: PickedFile;
  storageKey: string;
}

/**
 * Saving a worksheet: create (or update) it, upload and set the picked cover, upload and attach
 * the picked PDF, then publish. The hook remembers what already reached the service, so a press
 * after a failed step goes on from there: the product it created is updated, never created a
 * second time, and a picked file that was attached is not sent again. Whether the save ended well
 * or not, the seller's lists and dashboard reload, since any step may have changed the product.
 */
export function useSaveSellerProduct(id: string | undefined) {
  const progress = useRef<Progress>({ id, key: newIdempotencyKey(), cover: null, pdf: null });
  return useAction({
    run: async (save: SellerProductSave, client) => {
      const done = progress.current;
      try {
        const saved = await saveProductSteps(repository(client), done, save);
        done.key = newIdempotencyKey();
        return saved;
      } finally {
        invalidateSellerProducts(client, done.id);
      }
    },
  });
}

async function saveProductSteps(
  repository: SellerRepository,
  done: Progress,
  { input, cover, pdf, publish }: SellerProductSave,
) {
  const saved =
    done.id === undefined
      ? await repository.createProduct(input, done.key)
      : await repository.updateProduct(done.id, input);
  done.id = saved.id;
  if (cover && cover !== done.cover) {
    const upload = await repository.uploadFile({
      path: cover.path,
      filename: cover.name ?? 'cover.jpg',
      kind: 'cover',
    });
    await repository.updateProduct(saved.id, { ...input, coverImageUrl: upload.storageKey });
    done.cover = cover;
  }
  if (pdf && pdf !== done.pdf) {
    const fileName = pdf.name ?? 'file.pdf';
    const upload = await repository.uploadFile({ path: pdf.path, filename: fileName, kind: 'pdf' });
    await repository.attachPdf(saved.id, {
      fileName,
      sizeBytes: pdf.sizeBytes,
      storageKey: upload.storageKey,
    });
    done.pdf = pdf;
  }
  if (publish) await repository.productAction(saved.id, 'publish');
  return saved;
}

/** One press of the bundle form's save button. */
export interface SellerBundleSave {
  /** The bundle as the form holds it, with `coverImageUrl` null; the hook fills in an uploaded cover. */
  readonly input: SellerBundleInput;
  readonly cover: PickedFile | null;
  /** Publish once saved, unless the service answers that the bundle is live already. */
  readonly publish: boolean;
}

/**
 * Saving a bundle: upload the picked cover, create (or replace) the bundle, then publish it. Like
 * the worksheet's save, it remembers the bundle it created and the cover that went with it, so a
 * press after a failed step replaces that bundle instead of creating another. An uploaded cover is
 * kept with its storage key, so a press after a lost answer to the create sends the very same body
 * under the same key. Resolves to whether it published.
 */
export function useSaveSellerBundle(id: string | undefined) {
  const progress = useRef<BundleProgress>({ id, key: newIdempotencyKey(), cover: null, uploaded: null });
  return useAction({
    run: async (save: SellerBundleSave, client) => {
      const done = progress.current;
      try {
        const published = await saveBundleSteps(repository(client), done, save);
        done.key = newIdempotencyKey();
        return published;
      } finally {
        invalidateSellerProducts(client, done.id);
        if (done.id !== undefined)
          void client.invalidateQueries({ queryKey: sellerBundleProvider(done.id).queryKey });
      }
    },
  });
}

type BundleProgress = Omit<Progress, 'pdf'> & { uploaded: Uploaded | null };

async function saveBundleSteps(
  repository: SellerRepository,
  done: BundleProgress,
  { input, cover, publish }: SellerBundleSave,
) {
  let storageKey: string | null = null;
  if (cover && cover !== done.cover) {
    if (done.uploaded?.file !== cover) {
      const upload = await repository.uploadFile({
        path: cover.path,
        filename: cover.name ?? 'cover.jpg',
        kind: 'cover',
      });
      done.uploaded = { file: cover, storageKey: upload.storageKey };
    }
    storageKey = done.uploaded.storageKey;
  }
  const saved = await repository.saveBundle({ ...input, coverImageUrl: storageKey }, done.id, done.key);
  done.id = saved.productId;
  if (storageKey !== null) done.cover = cover;
  const publishes = publish && saved.status !== 'active';
  if (publishes) await repository.productAction(saved.productId, 'publish');
  return publishes;
}
