import { type Override, overrideWith } from '@/core/di';
import type { Paged } from '@/core/network/apiClient';
import { type LibraryRepository, libraryRepositoryProvider } from '@/features/library/data/libraryRepository';
import { LibraryItem } from '@/features/library/data/models';

/**
 * The buyer's library on the service, holding `productIds`: what a screen that marks owned products
 * reads for a signed-in buyer, so that a test of it never reaches for a network.
 */
export function libraryOwning(...productIds: string[]): Override {
  const page = (): Paged<LibraryItem> => ({
    data: productIds.map((productId) =>
      LibraryItem.fromJson({
        libraryId: `lib-${productId}`,
        productId,
        title: `Worksheet ${productId}`,
        grantedAt: '2026-05-01T08:00:00Z',
      }),
    ),
    page: 1,
    totalItems: productIds.length,
    totalPages: 1,
  });
  const repository = {
    list: async () => page(),
    downloads: async () => ({ data: [], page: 1, totalItems: 0, totalPages: 1 }),
  };
  return overrideWith(libraryRepositoryProvider, repository as unknown as LibraryRepository);
}
