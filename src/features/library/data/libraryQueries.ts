import { type QueryClient, queryOptions } from '@tanstack/react-query';

import { Container } from '@/core/di';
import type { Paged } from '@/core/network/apiClient';
import type { JsonObject } from '@/core/network/json';

import { libraryRepositoryProvider } from './libraryRepository';
import { DownloadLog, LibraryItem } from './models';
import { isServiceUnavailable, offlineLibraryProvider, type SavedList } from './offlineLibrary';
import { worksheetFilesProvider } from './worksheetFiles';

/*
 * The library's cached queries, each keyed by the account it belongs to and discarded when no
 * screen watches it. The roots name a whole family, for invalidating it for every account.
 */

export const LIBRARY_ROOT = ['library'] as const;
export const DOWNLOADS_ROOT = ['downloads'] as const;
export const WORKSHEET_DOWNLOADED_ROOT = ['worksheetDownloaded'] as const;
export const WORKSHEET_STORAGE_ROOT = ['worksheetStorage'] as const;
export const OWNED_PRODUCTS_ROOT = ['ownedProducts'] as const;

/** A list as the library shows it; `savedAt` is set when it is the device's saved copy. */
export type LibraryList<T> = Paged<T> & {
  /** When the copy was saved; present only while the service cannot be reached or fails. */
  readonly savedAt?: Date;
};

/**
 * The service's list, kept as the account's saved copy; when the service cannot be reached or
 * fails, that copy instead (marked with when it was saved). Other failures, and an account with
 * no copy yet, fail as before.
 */
async function withSavedCopy<T>(
  client: QueryClient,
  userId: string,
  list: SavedList,
  load: () => Promise<Paged<T>>,
  parseItem: (item: JsonObject) => T,
): Promise<LibraryList<T>> {
  const offline = Container.of(client).read(offlineLibraryProvider);
  let page: Paged<T>;
  try {
    page = await load();
  } catch (failure) {
    if (!isServiceUnavailable(failure)) throw failure;
    const saved = await offline.read(userId, list, parseItem);
    if (!saved) throw failure;
    return { ...saved.page, savedAt: saved.savedAt };
  }
  void offline.save(userId, list, page);
  return page;
}

/** The first page of the account's purchased worksheets; the reader invalidates it after each open. */
export function libraryProvider(userId: string) {
  return queryOptions({
    queryKey: [...LIBRARY_ROOT, userId] as const,
    queryFn: ({ client }) =>
      withSavedCopy(
        client,
        userId,
        'library',
        () => Container.of(client).read(libraryRepositoryProvider).list(),
        LibraryItem.fromJson,
      ),
    gcTime: 0,
  });
}

/**
 * What the account owns, the whole library's product ids, for the marks on product cards. Kept for
 * the run, as cards come and go with every list; a completed payment invalidates it.
 */
export function ownedProductsProvider(userId: string) {
  return queryOptions({
    queryKey: [...OWNED_PRODUCTS_ROOT, userId] as const,
    queryFn: ({ client }) => Container.of(client).read(libraryRepositoryProvider).productIds(),
    gcTime: Infinity,
  });
}

/** The first page of the account's download history; the reader invalidates it after each open. */
export function downloadsProvider(userId: string) {
  return queryOptions({
    queryKey: [...DOWNLOADS_ROOT, userId] as const,
    queryFn: ({ client }) =>
      withSavedCopy(
        client,
        userId,
        'downloads',
        () => Container.of(client).read(libraryRepositoryProvider).downloads(),
        DownloadLog.fromJson,
      ),
    gcTime: 0,
  });
}

/**
 * Whether the account's PDF of the product is on the device (a non-empty file). Whoever adds or
 * removes the file invalidates this key.
 */
export function worksheetDownloadedProvider(userId: string, productId: string) {
  return queryOptions({
    queryKey: [...WORKSHEET_DOWNLOADED_ROOT, userId, productId] as const,
    queryFn: async ({ client }) =>
      (await Container.of(client).read(worksheetFilesProvider).local(userId, productId)) !== undefined,
    gcTime: 0,
  });
}

/** How many bytes the account's stored worksheets take; whoever adds or removes a file invalidates it. */
export function worksheetStorageProvider(userId: string) {
  return queryOptions({
    queryKey: [...WORKSHEET_STORAGE_ROOT, userId] as const,
    queryFn: ({ client }) => Container.of(client).read(worksheetFilesProvider).storageUsed(userId),
    gcTime: 0,
  });
}

/** After a file of the account was added or removed: every view of the device's files reloads. */
export function worksheetFilesChanged(client: QueryClient, userId: string, productId?: string): void {
  void client.invalidateQueries({
    queryKey:
      productId === undefined
        ? [...WORKSHEET_DOWNLOADED_ROOT, userId]
        : worksheetDownloadedProvider(userId, productId).queryKey,
  });
  void client.invalidateQueries({ queryKey: worksheetStorageProvider(userId).queryKey });
}

/**
 * After the reader downloaded a worksheet's PDF for the account: besides the device's files, the
 * library's lists reload, since the service counted the download and logged it in the history.
 */
export function worksheetDownloaded(client: QueryClient, userId: string, productId: string): void {
  worksheetFilesChanged(client, userId, productId);
  void client.invalidateQueries({ queryKey: libraryProvider(userId).queryKey });
  void client.invalidateQueries({ queryKey: downloadsProvider(userId).queryKey });
}
