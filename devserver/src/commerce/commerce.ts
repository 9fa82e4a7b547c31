import type { Catalog } from '../catalog/catalog';
import type { Product } from '../catalog/model';
import { ApiError, invalid } from '../http';
import type { Grants } from '../library/grants';
import type { Inbox } from '../notifications/inbox';
import { SEED_BUYER_ID, SEED_IDS } from '../seed/ids';
import type { StateStore } from '../state/stateStore';
import { type CartLine, Carts, COPIES_PER_LINE } from './carts';
import { type Order, type OrderLine, Orders } from './orders';
import { discountOf, type Voucher, Vouchers } from './vouchers';

/** What commerce needs of the rest of the service, read when used (the context is built around it). */
export interface CommerceDeps {
  now: () => number;
  catalog: Catalog;
  grants: Grants;
  inbox: Inbox;
}

/** How long a buyer has to pay an order. */
export const PAYMENT_TTL_MS = 60 * 60_000;

/** "Rp15.000", as the app writes amounts. */
export function rupiah(amount: number): string {
  return `Rp${Math.round(amount)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, '.')}`;
}

/** A cart line with the product's price at this moment and what stands in the way of buying it. */
export interface PricedLine {
  line: CartLine;
  product: Product;
  /** Always one copy, whatever an older line stored. */
  quantity: number;
  unitPrice: number;
  lineTotal: number;
  /** Still on sale. */
  isAvailable: boolean;
  /** The product, or for a bundle any worksheet inside it, is in the buyer's library already. */
  alreadyOwned: boolean;
}

export interface PricedCart {
  lines: PricedLine[];
  /** Sum over the lines that are on sale. */
  subtotal: number;
  /** Number of lines, each one copy. */
  itemCount: number;
}

export interface Totals {
  subtotal: number;
  discountTotal: number;
  total: number;
  /** The voucher that applies, or null. */
  voucher: Voucher | null;
  /** The service's word on the voucher asked about: why it does not apply, or what it saves. */
  voucherMessage: string | null;
  /** Each line's share of the discount, by cart line id. */
  discounts: Map<string, number>;
}

export interface CheckoutRequest {
  voucherCode: string | null;
  paymentMethod: string;
  channel: string;
}

const ALREADY_OWNED =
  'Pesanan ini dibatalkan karena worksheet di dalamnya sudah kamu miliki dari pesanan lain. Tidak ada yang perlu dibayar.';

const cartRefusal = (code: string, message: string) => new ApiError(422, code, message);

const OWN_STORE = 'Kamu tidak bisa membeli produk dari tokomu sendiri.';
const titles = (products: readonly Product[]) => products.map((p) => p.title).join(', ');

/**
 * Cart, vouchers, checkout and payments of one running service. The parts other features read:
 * `orders` (see `Orders`), `vouchers` (see `Vouchers`) and `usageCount` for a voucher's uses.
 *
 * A voucher use counts while its order awaits payment or once it is paid; an expired or cancelled
 * order gives its use back.
 */
export class Commerce {
  readonly carts: Carts;
  readonly vouchers: Vouchers;
  private readonly orderBook: Orders;
  private readonly idempotent: Map<string, { fingerprint: string; orderId: string }>;
  /** A store that was seeded before holds its past sales already. */
  private seeded: boolean;

  constructor(
    private readonly deps: () => CommerceDeps,
    private readonly seededAt: number,
    state: StateStore,
  ) {
    const now = () => this.deps().now();
    this.carts = new Carts(now, state);
    this.vouchers = new Vouchers(now, seededAt, state);
    this.orderBook = new Orders(now, PAYMENT_TTL_MS, state);
    this.idempotent = state.map('commerce_idempotency_keys');
    this.seeded = !state.fresh;
  }

  get orders(): Orders {
    this.seedOrders();
    return this.orderBook;
  }

  // Cart

  pricedCart(userId: string): PricedCart {
    const { catalog, grants } = this.deps();
    const lines: PricedLine[] = [];
    for (const line of this.carts.lines(userId)) {
      // A product its store has since removed leaves the cart silently; one taken off sale stays, flagged.
      const product = catalog.product(line.productId);
      if (!product) continue;
      const unitPrice = catalog.pricing(product).effectivePrice;
      lines.push({
        line,
        product,
        quantity: COPIES_PER_LINE,
        unitPrice,
        lineTotal: unitPrice * COPIES_PER_LINE,
        isAvailable: product.status === 'active',
        alreadyOwned: grants.owns(userId, product.id) || this.ownedInside(userId, product).length > 0,
      });
    }
    const onSale = lines.filter((l) => l.isAvailable);
    return {
      lines,
      subtotal: onSale.reduce((sum, l) => sum + l.lineTotal, 0),
      itemCount: lines.reduce((sum, l) => sum + l.quantity, 0),
    };
  }

  /**
   * Puts a product in the buyer's cart, unless buying it would mean paying twice for a worksheet:
   * a bundle holding one the buyer owns, or a bundle and one of its own worksheets side by side.
   */
  addToCart(userId: string, product: Product, quantity: number): CartLine {
    if (this.isOwnStore(userId, product)) throw cartRefusal('cart_own_product', OWN_STORE);
    const inCart = this.pricedCart(userId)
      .lines.map((l) => l.product)
      .filter((p) => p.id !== product.id);
    const refusal = this.doublePurchase(userId, product, inCart);
    if (refusal) throw refusal;
    return this.carts.add(userId, product.id, quantity);
  }

  /** The worksheets inside a bundle that the buyer owns already; none for a single worksheet. */
  private ownedInside(userId: string, product: Product): Product[] {
    const { catalog, grants } = this.deps();
    return catalog.bundleItems(product).filter((item) => grants.owns(userId, item.id));
  }

  private isOwnStore(userId: string, product: Product): boolean {
    return this.deps().catalog.store(product.storeId)?.ownerUserId === userId;
  }

  /** Why `product` would be paid twice beside `others` (the rest of the cart), or null. */
  private doublePurchase(userId: string, product: Product, others: readonly Product[]): ApiError | null {
    const owned = this.ownedInside(userId, product);
    if (owned.length > 0)
      return cartRefusal(
        'cart_owned',
        `Paket ini berisi worksheet yang sudah kamu miliki: ${titles(owned)}.`,
      );
    const alongside = others.filter((other) => product.bundleItemIds.includes(other.id));
    if (alongside.length > 0)
      return cartRefusal(
        'cart_owned',
        `Paket ini berisi worksheet yang sudah ada di keranjangmu: ${titles(alongside)}.`,
      );
    const bundles = others.filter((other) => other.bundleItemIds.includes(product.id));
    if (bundles.length > 0)
      return cartRefusal(
        'cart_owned',
        `Worksheet ini sudah ada di paket dalam keranjangmu: ${titles(bundles)}.`,
      );
    return null;
  }

  // Vouchers

  /** Orders that hold a use of the voucher, optionally of one buyer only. */
  usageCount(voucherId: string, buyerId?: string): number {
    return this.orders
      .all()
      .filter(
        (o) =>
          o.voucherId === voucherId &&
          (o.status === 'pending_payment' || o.status === 'completed') &&
          (buyerId === undefined || o.buyerId === buyerId),
      ).length;
  }

  /** Why the voucher cannot be used by this buyer at all right now, or null when it can. */
  private unusableBecause(voucher: Voucher, buyerId: string): string | null {
    const now = this.deps().now();
    if (!voucher.isActive) return 'Voucher ini sedang tidak aktif.';
    if (Date.parse(voucher.startsAt) > now) return 'Voucher ini belum berlaku.';
    if (Date.parse(voucher.endsAt) < now) return 'Masa berlaku voucher ini sudah habis.';
    if (voucher.usageQuota !== null && this.usageCount(voucher.id) >= voucher.usageQuota)
      return 'Kuota voucher ini sudah habis.';
    if (this.usageCount(voucher.id, buyerId) >= voucher.perUserLimit)
      return 'Kamu sudah mencapai batas pemakaian voucher ini.';
    return null;
  }

  /** The vouchers the buyer may apply now, whatever the cart holds. */
  availableVouchers(buyerId: string): Voucher[] {
    return this.vouchers.list().filter((v) => this.unusableBecause(v, buyerId) === null);
  }

  /** The cart's totals with the voucher `code` (trimmed, any case) applied when it applies. */
  totals(buyerId: string, cart: PricedCart, code: string | null): Totals {
    const plain: Totals = {
      subtotal: cart.subtotal,
      discountTotal: 0,
      total: cart.subtotal,
      voucher: null,
      voucherMessage: null,
      discounts: new Map(),
    };
    if (code === null) return plain;
    const refuse = (voucherMessage: string): Totals => ({ ...plain, voucherMessage });

    const voucher = this.vouchers.byCode(code);
    if (!voucher) return refuse('Kode voucher tidak ditemukan.');
    const reason = this.unusableBecause(voucher, buyerId);
    if (reason) return refuse(reason);

    const covered = cart.lines.filter(
      (l) => l.isAvailable && (voucher.storeId === null || l.product.storeId === voucher.storeId),
    );
    if (covered.length === 0) {
      const store = voucher.storeId ? this.deps().catalog.store(voucher.storeId) : undefined;
      return refuse(`Voucher ini hanya berlaku untuk produk dari ${store?.name ?? 'toko penerbitnya'}.`);
    }
    const eligible = covered.reduce((sum, l) => sum + l.lineTotal, 0);
    if (eligible < voucher.minTransaction)
      return refuse(`Minimal belanja ${rupiah(voucher.minTransaction)} untuk memakai voucher ini.`);

    const discountTotal = discountOf(voucher, eligible);
    return {
      subtotal: cart.subtotal,
      discountTotal,
      total: cart.subtotal - discountTotal,
      voucher,
      voucherMessage: `Voucher ${voucher.code} dipakai, hemat ${rupiah(discountTotal)}.`,
      discounts: shareOut(discountTotal, covered),
    };
  }

  /** Totals for the checkout screen; a voucher that does not apply is explained, not refused. */
  preview(buyerId: string, code: string | null): Totals {
    const cart = this.pricedCart(buyerId);
    if (cart.lines.length === 0) throw cartRefusal('cart_empty', 'Keranjang masih kosong.');
    return this.totals(buyerId, cart, code);
  }

  // Checkout and payment

  /**
   * Places the order for the whole cart. The same buyer and key always give the same order, also
   * for two requests at once: nothing here waits, so one request finishes before the next starts.
   * A key sent again with another request is refused rather than answered with the first order.
   */
  checkout(buyerId: string, key: string, request: CheckoutRequest): Order {
    const slot = `${buyerId}\u0000${key}`;
    const fingerprint = JSON.stringify([
      request.voucherCode?.trim().toUpperCase() ?? null,
      request.paymentMethod,
      request.channel,
    ]);
    const earlier = this.idempotent.get(slot);
    if (earlier) {
      if (earlier.fingerprint !== fingerprint)
        throw new ApiError(
          422,
          'idempotency_conflict',
          'Kunci permintaan ini sudah dipakai untuk checkout lain.',
        );
      return this.orders.get(earlier.orderId)!;
    }

    const cart = this.pricedCart(buyerId);
    if (cart.lines.length === 0) throw cartRefusal('cart_empty', 'Keranjang masih kosong.');
    if (cart.lines.some((l) => !l.isAvailable))
      throw cartRefusal(
        'cart_unavailable',
        'Ada worksheet yang sudah tidak dijual. Hapus dulu dari keranjang.',
      );
    if (cart.lines.some((l) => this.isOwnStore(buyerId, l.product)))
      throw cartRefusal('cart_own_product', OWN_STORE);
    const { grants } = this.deps();
    if (cart.lines.some((l) => grants.owns(buyerId, l.product.id)))
      throw cartRefusal('cart_owned', 'Ada worksheet yang sudah kamu miliki. Hapus dulu dari keranjang.');
    // Bundles first, so that a bundle beside one of its worksheets is named by the bundle's line.
    const products = cart.lines.map((l) => l.product);
    const bundlesFirst = [...products].sort((a, b) => b.bundleItemIds.length - a.bundleItemIds.length);
    for (const product of bundlesFirst) {
      const refusal = this.doublePurchase(
        buyerId,
        product,
        products.filter((p) => p.id !== product.id),
      );
      if (refusal) throw refusal;
    }

    const totals = this.totals(buyerId, cart, request.voucherCode);
    if (request.voucherCode !== null && totals.voucher === null)
      throw new ApiError(422, 'voucher_invalid', totals.voucherMessage ?? 'Voucher tidak bisa dipakai.');

    const lines: OrderLine[] = cart.lines.map((l) => ({
      productId: l.product.id,
      storeId: l.product.storeId,
      title: l.product.title,
      quantity: l.quantity,
      unitPrice: l.unitPrice,
      lineTotal: l.lineTotal,
      discount: totals.discounts.get(l.line.id) ?? 0,
    }));
    const free = totals.total <= 0;
    const order = this.orders.create(
      {
        buyerId,
        lines,
        subtotal: totals.subtotal,
        discountTotal: totals.discountTotal,
        total: Math.max(0, totals.total),
        voucherId: totals.voucher?.id ?? null,
        voucherCode: totals.voucher?.code ?? null,
      },
      free,
    );
    this.idempotent.set(slot, { fingerprint, orderId: order.id });
    // Nothing to pay: the worksheets are delivered at once.
    if (free) this.deliver(order);
    return order;
  }

  /**
   * The provider's page confirmed the payment: the order completes, the worksheets go to the
   * library, leave the cart and are announced. Paying a paid order again changes nothing. An
   * order for something the buyer has come to own since (another order was paid first) is
   * cancelled instead, so nobody pays twice for one worksheet.
   */
  pay(paymentId: string): Order {
    const order = this.orders.byPayment(paymentId);
    if (!order) throw new ApiError(404, 'not_found', 'Pembayaran tidak ditemukan.');
    if (order.status === 'completed') return order;
    if (order.status === 'pending_payment' && this.ownsAnyOf(order)) this.orders.cancel(order, ALREADY_OWNED);
    if (order.status === 'cancelled')
      throw new ApiError(409, 'order_cancelled', order.cancelReason ?? 'Pesanan ini sudah dibatalkan.');
    if (!this.orders.markPaid(order))
      throw new ApiError(409, 'payment_expired', 'Pembayaran ini sudah kedaluwarsa.');
    this.deliver(order);
    return order;
  }

  /** The order holds something the buyer owns now: one of its products, or a worksheet inside a bundle of it. */
  private ownsAnyOf(order: Order): boolean {
    const { catalog, grants } = this.deps();
    return order.lines.some((l) => {
      if (grants.owns(order.buyerId, l.productId)) return true;
      const product = catalog.product(l.productId);
      return product !== undefined && this.ownedInside(order.buyerId, product).length > 0;
    });
  }

  private deliver(order: Order): void {
    const { catalog, grants, inbox } = this.deps();
    const productIds = order.lines.map((l) => l.productId);
    grants.grant(order.buyerId, productIds, order.id);
    // The buyer's other unpaid orders for what they now own can no longer be paid.
    for (const other of this.orders.forBuyer(order.buyerId))
      if (other.status === 'pending_payment' && this.ownsAnyOf(other))
        this.orders.cancel(other, ALREADY_OWNED);
    this.carts.removeProducts(order.buyerId, productIds);
    for (const line of order.lines) catalog.recordSale(line.productId, line.quantity);

    inbox.notify(order.buyerId, {
      type: 'order.paid',
      title: 'Pembayaran berhasil',
      body: `Pesanan #${order.orderNumber} sudah lunas. Worksheet-mu sudah ada di Library.`,
      data: { orderId: order.id },
    });
    const linesBySeller = new Map<string, OrderLine[]>();
    for (const line of order.lines) {
      const owner = catalog.store(line.storeId)?.ownerUserId;
      if (owner) linesBySeller.set(owner, [...(linesBySeller.get(owner) ?? []), line]);
    }
    for (const [sellerId, sold] of linesBySeller) {
      inbox.notify(sellerId, {
        type: 'store.order',
        title: 'Pesanan baru di tokomu',
        body:
          sold.length === 1
            ? `"${sold[0].title}" terjual di pesanan #${order.orderNumber}.`
            : `${sold.length} worksheet terjual di pesanan #${order.orderNumber}.`,
        data: { orderId: order.id },
      });
    }
  }

  /**
   * A few paid orders from before the service started, so the history and the seller's figures
   * are not empty on a first look: the seeded buyer's purchase of what they own, and sales of the
   * seeded seller's store to other buyers. Made on first use, once the catalogue exists.
   */
  private seedOrders(): void {
    if (this.seeded) return;
    this.seeded = true;
    const { catalog } = this.deps();
    const DAY = 24 * 3_600_000;
    const lineOf = (productId: string): OrderLine[] => {
      const product = catalog.product(productId);
      if (!product) return [];
      const unitPrice = catalog.pricing(product).effectivePrice;
      return [
        {
          productId,
          storeId: product.storeId,
          title: product.title,
          quantity: 1,
          unitPrice,
          lineTotal: unitPrice,
          discount: 0,
        },
      ];
    };
    const storeProducts = catalog
      .productsOfStore(SEED_IDS.sellerStore)
      .filter((p) => p.status === 'active' && p.productType === 'worksheet')
      .map((p) => p.id)
      .sort();
    const plans: { at: number; buyerId: string; productIds: string[] }[] = [
      { at: this.seededAt - 12 * DAY, buyerId: SEED_BUYER_ID, productIds: [...SEED_IDS.buyerOwned] },
    ];
    for (let i = 0; i < storeProducts.length && plans.length < 9; i++) {
      const pair = storeProducts.slice(i, i + 1 + (i % 2));
      plans.push({
        at: this.seededAt - (27 - i * 3) * DAY,
        buyerId: `seed-buyer-${(i % 3) + 1}`,
        productIds: pair,
      });
    }
    plans.sort((a, b) => a.at - b.at);
    for (const plan of plans) {
      const lines = plan.productIds.flatMap(lineOf);
      if (lines.length === 0) continue;
      const subtotal = lines.reduce((sum, l) => sum + l.lineTotal, 0);
      this.orderBook.create(
        {
          buyerId: plan.buyerId,
          lines,
          subtotal,
          discountTotal: 0,
          total: subtotal,
          voucherId: null,
          voucherCode: null,
        },
        true,
        plan.at,
      );
    }
  }
}

/** Splits a discount over the lines it covers in proportion to their totals; whole Rupiah, exact sum. */
function shareOut(discount: number, lines: readonly PricedLine[]): Map<string, number> {
  const total = lines.reduce((sum, l) => sum + l.lineTotal, 0);
  const shares = new Map<string, number>();
  let given = 0;
  lines.forEach((l, i) => {
    const share =
      i === lines.length - 1 ? discount - given : Math.floor((discount * l.lineTotal) / Math.max(1, total));
    shares.set(l.line.id, share);
    given += share;
  });
  return shares;
}

/** Reads the checkout body; 422 with a message per field. */
export function parseCheckoutRequest(body: unknown): CheckoutRequest {
  const b =
    typeof body === 'object' && body !== null && !Array.isArray(body)
      ? (body as Record<string, unknown>)
      : {};
  const details: Record<string, string[]> = {};
  const voucherCode = parseVoucherCode(b.voucherCode, details);
  if (b.paymentMethod !== 'qris') details.paymentMethod = ['Metode pembayaran tidak didukung.'];
  if (b.channel !== 'mock') details.channel = ['Kanal pembayaran tidak didukung.'];
  if (Object.keys(details).length > 0) throw invalid(details, 'Permintaan checkout tidak valid.');
  return { voucherCode, paymentMethod: 'qris', channel: 'mock' };
}

/** A voucher code from a body: a text (blank counts as none) or null. */
export function parseVoucherCode(value: unknown, details: Record<string, string[]>): string | null {
  if (value == null) return null;
  if (typeof value !== 'string' || value.length > 100) {
    details.voucherCode = ['Kode voucher tidak valid.'];
    return null;
  }
  return value.trim() === '' ? null : value.trim();
}
