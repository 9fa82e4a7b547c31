import { queryOptions, type QueryClient } from '@tanstack/react-query';

import { Container } from '@/core/di';

import { libraryRepositoryProvider, type LibraryRepository } from './libraryRepository';
import { worksheetFilesProvider } from './worksheetFiles';

/* The library's cached queries; each is discarded when no screen watches it. */

function repository(client: QueryClient): LibraryRepository {
  return Container.of(client).read(libraryRepositoryProvider);
}

/** The first page of the buyer's purchased worksheets; the reader invalidates it after each open. */
export const libraryProvider = queryOptions({
  queryKey: ['library'] as const,
  queryFn: ({ client }) => repository(client).list(),
  gcTime: 0,
});

/** The first page of the download history; the reader invalidates it after each open. */
export const downloadsProvider = queryOptions({
  queryKey: ['downloads'] as const,
  queryFn: ({ client }) => repository(client).downloads(),
  gcTime: 0,
});

/**
 * Whether the product's PDF is on the device (a non-empty file). Whoever adds or removes the file
 * invalidates this key.
 */
export function worksheetDownloadedProvider(productId: string) {
  return queryOptions({
    queryKey: ['worksheetDownloaded', productId] as const,
    queryFn: async ({ client }) =>
      (await Container.of(client).read(worksheetFilesProvider).local(productId)) !== undefined,
    gcTime: 0,
  });
}
