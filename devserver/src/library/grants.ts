import { SEED_BUYER_ID, SEED_IDS } from '../seed/ids';
import type { StateStore } from '../state/stateStore';

export type GrantSource = 'purchase' | 'bundle' | 'seed';

/** One product in one user's library. */
export interface Grant {
  userId: string;
  productId: string;
  orderId: string | null;
  /** "bundle" for a worksheet that came inside a bought bundle. */
  source: GrantSource;
  /** The bundle that brought this worksheet, when `source` is "bundle". */
  viaProductId: string | null;
  grantedAt: string;
}

/**
 * Who owns what, for one running service. Commerce calls `grant` when a payment completes; the
 * catalogue asks `owns` for the detail page and the review rules; the library lists `list`.
 * Granting a bundle also grants each worksheet inside it, so every one can be downloaded on its own.
 */
export class Grants {
  private readonly byUser: Map<string, Grant[]>;

  constructor(
    private readonly now: () => number,
    private readonly bundleItemIds: (productId: string) => readonly string[],
    seededAt: number,
    state: StateStore,
  ) {
    this.byUser = state.map('library_grants');
    if (!state.fresh) return;
    // The seeded products are single worksheets, so no bundle needs opening here (the catalogue
    // does not exist yet while the service is being put together).
    const grantedAt = new Date(seededAt).toISOString();
    this.byUser.set(
      SEED_BUYER_ID,
      SEED_IDS.buyerOwned.map((productId) => ({
        userId: SEED_BUYER_ID,
        productId,
        orderId: null,
        source: 'seed',
        viaProductId: null,
        grantedAt,
      })),
    );
  }

  /** Adds the products to the user's library; products already there keep their first grant. */
  grant(
    userId: string,
    productIds: readonly string[],
    orderId: string | null = null,
    source: GrantSource = 'purchase',
  ): Grant[] {
    const added: Grant[] = [];
    const grantedAt = new Date(this.now()).toISOString();
    const add = (productId: string, grantSource: GrantSource, viaProductId: string | null) => {
      if (this.owns(userId, productId)) return;
      const grant: Grant = { userId, productId, orderId, source: grantSource, viaProductId, grantedAt };
      this.listOf(userId).push(grant);
      added.push(grant);
    };
    for (const productId of productIds) {
      add(productId, source, null);
      for (const itemId of this.bundleItemIds(productId)) add(itemId, 'bundle', productId);
    }
    return added;
  }

  owns(userId: string, productId: string): boolean {
    return this.byUser.get(userId)?.some((g) => g.productId === productId) ?? false;
  }

  /** Newest first. */
  list(userId: string): Grant[] {
    return [...(this.byUser.get(userId) ?? [])].reverse();
  }

  private listOf(userId: string): Grant[] {
    let list = this.byUser.get(userId);
    if (!list) this.byUser.set(userId, (list = []));
    return list;
  }
}
