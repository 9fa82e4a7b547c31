import type { QueryClient } from '@tanstack/react-query';

import type { AppUser } from '../data/appUser';

/** What the cache needs to know of the sign-in: who is signed in, and when that may have changed. */
export interface SignedInUser {
  readonly currentUser: AppUser | null;
  subscribe(listener: () => void): () => void;
}

/**
 * The cache belongs to one account. Whenever the signed-in user's id changes (a sign-in, a sign-out,
 * an expired session, another account), every query not marked public is reset: its data is gone,
 * its request in flight is dropped, and a screen still watching it loads it anew for whoever is
 * signed in now. A profile change of the same user keeps everything.
 */
export function keepCacheToOneAccount(controller: SignedInUser, client: QueryClient): () => void {
  let userId = controller.currentUser?.id ?? null;
  return controller.subscribe(() => {
    const next = controller.currentUser?.id ?? null;
    if (next === userId) return;
    userId = next;
    void client.resetQueries({ predicate: (query) => query.meta?.public !== true });
  });
}
