import type { StateStore } from '../state/stateStore';

/** One user's saved products, newest first. */
export interface WishlistEntry {
  productId: string;
  addedAt: string;
}

/** Wishlists of one running service; the catalogue reads `has` for the detail page's heart. */
export class Wishlist {
  private readonly byUser: Map<string, WishlistEntry[]>;

  constructor(
    private readonly now: () => number,
    state: StateStore,
  ) {
    this.byUser = state.map('wishlist_entries');
  }

  /** Adding a product that is already there keeps its place. */
  add(userId: string, productId: string): void {
    if (this.has(userId, productId)) return;
    const list = this.byUser.get(userId) ?? [];
    list.unshift({ productId, addedAt: new Date(this.now()).toISOString() });
    this.byUser.set(userId, list);
  }

  remove(userId: string, productId: string): void {
    const list = this.byUser.get(userId);
    if (list)
      this.byUser.set(
        userId,
        list.filter((e) => e.productId !== productId),
      );
  }

  has(userId: string, productId: string): boolean {
    return this.byUser.get(userId)?.some((e) => e.productId === productId) ?? false;
  }

  list(userId: string): readonly WishlistEntry[] {
    return this.byUser.get(userId) ?? [];
  }
}
