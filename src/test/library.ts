import { type Override, overrideWith } from '@/core/di';
import { type LibraryRepository, libraryRepositoryProvider } from '@/features/library/data/libraryRepository';

/**
 * The buyer's library on the service, holding `productIds`: what a screen that marks owned products
 * reads for a signed-in buyer, so that a test of it never reaches for a network.
 */
export function libraryOwning(...productIds: string[]): Override {
  const repository = { productIds: async () => [...productIds] };
  return overrideWith(libraryRepositoryProvider, repository as unknown as LibraryRepository);
}
