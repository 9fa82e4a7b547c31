import { randomUUID } from 'node:crypto';

import type { StateStore } from '../state/stateStore';

/**
 * A worksheet is a file: one copy is all a buyer can use, and the library holds one whatever was
 * paid. Lines stored with a larger quantity from before are read as this.
 */
export const COPIES_PER_LINE = 1;

/** One line of a buyer's cart; prices are looked up when the cart is read, never stored. */
export interface CartLine {
  id: string;
  productId: string;
  quantity: number;
  addedAt: string;
}

/** The carts of one running service, one per user, lines in the order they were added. */
export class Carts {
  private readonly byUser: Map<string, CartLine[]>;

  constructor(
    private readonly now: () => number,
    state: StateStore,
  ) {
    this.byUser = state.map('commerce_carts');
  }

  lines(userId: string): readonly CartLine[] {
    return this.byUser.get(userId) ?? [];
  }

  line(userId: string, lineId: string): CartLine | undefined {
    return this.lines(userId).find((l) => l.id === lineId);
  }

  /**
   * Puts a product in the cart. A product already there keeps its line and quantity: worksheets
   * are files, so pressing "buy" twice must not mean paying for two.
   */
  add(userId: string, productId: string, quantity: number): CartLine {
    const list = this.listOf(userId);
    const existing = list.find((l) => l.productId === productId);
    if (existing) return existing;
    const line: CartLine = {
      id: `ci-${randomUUID()}`,
      productId,
      quantity,
      addedAt: new Date(this.now()).toISOString(),
    };
    list.push(line);
    return line;
  }

  setQuantity(userId: string, lineId: string, quantity: number): boolean {
    const line = this.line(userId, lineId);
    if (!line) return false;
    line.quantity = quantity;
    return true;
  }

  remove(userId: string, lineId: string): boolean {
    const list = this.listOf(userId);
    const index = list.findIndex((l) => l.id === lineId);
    if (index < 0) return false;
    list.splice(index, 1);
    return true;
  }

  /** Takes the bought products out of the cart; lines added since for other products stay. */
  removeProducts(userId: string, productIds: readonly string[]): void {
    const bought = new Set(productIds);
    this.byUser.set(
      userId,
      this.listOf(userId).filter((l) => !bought.has(l.productId)),
    );
  }

  private listOf(userId: string): CartLine[] {
    let list = this.byUser.get(userId);
    if (!list) this.byUser.set(userId, (list = []));
    return list;
  }
}
