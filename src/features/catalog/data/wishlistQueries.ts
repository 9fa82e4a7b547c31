import { queryOptions } from '@tanstack/react-query';

import { Container } from '@/core/di';
import { useAction } from '@/core/utils/useAction';

import { productDetailProvider } from './catalogQueries';
import { wishlistRepositoryProvider } from './wishlistRepository';

/**
 * The wishlist as the wishlist tab shows it. Fetched anew whenever the tab comes back after nobody
 * watched it; the heart (below) invalidates it.
 */
export const wishlistProvider = queryOptions({
  queryKey: ['wishlist'] as const,
  queryFn: ({ client }) => Container.of(client).read(wishlistRepositoryProvider).list(),
  gcTime: 0,
});

/**
 * The wishlist heart of one product, on its page and on the wishlist tab alike: `start(true)` puts
 * it on the list, `start(false)` takes it off. Both places then show the new state.
 */
export function useWishlistHeart(productId: string) {
  return useAction({
    run: async (onList: boolean, client) => {
      const wishlist = Container.of(client).read(wishlistRepositoryProvider);
      await (onList ? wishlist.add(productId) : wishlist.remove(productId));
      return onList;
    },
    // Done once both show the new state, so a second tap starts from what the service holds.
    onDone: (_onList, _input, client) =>
      Promise.all([
        client.invalidateQueries({ queryKey: wishlistProvider.queryKey }),
        client.invalidateQueries({ queryKey: productDetailProvider(productId).queryKey }),
      ]),
  });
}
