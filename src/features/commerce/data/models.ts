/* eslint-disable @typescript-eslint/no-redeclare -- each record is a type with a reader object of the same name */
import {
  asObject,
  boolOr,
  type JsonObject,
  objectList,
  optionalInt,
  optionalNumber,
  optionalText,
  requiredInt,
  requiredNumber,
  requiredObject,
  requiredText,
} from '@/core/network/json';
import { Fmt } from '@/core/utils/formatters';

/*
 * The cart and checkout records. Amounts are kept exactly as the service sends them and only
 * formatted for display; every reader is strict, so a payload of another shape fails as a whole.
 */

/** One line of the server-side cart. */
export interface CartItem {
  /** The line's own id, used in the cart item paths. */
  readonly id: string;
  readonly productId: string;
  readonly title: string;
  readonly coverImageUrl: string | undefined;
  readonly quantity: number;
  /** The unit price to show: the reduced price while a promotion runs, else the list price. */
  readonly price: number;
  readonly isAvailable: boolean | undefined;
  readonly alreadyOwned: boolean;
  /** The store selling it, as the service names it; a store's voucher counts only its lines. */
  readonly storeName: string | undefined;
}

export const CartItem = {
  fromJson(json: JsonObject): CartItem {
    const effectivePrice = optionalNumber(json, 'effectivePrice');
    return {
      id: requiredText(json, 'id'),
      productId: requiredText(json, 'productId'),
      title: requiredText(json, 'title'),
      coverImageUrl: optionalText(json, 'coverImageUrl'),
      quantity: requiredInt(json, 'quantity'),
      price: effectivePrice ?? requiredNumber(json, 'price'),
      isAvailable: json.isAvailable == null ? undefined : boolOr(json, 'isAvailable', false),
      alreadyOwned: boolOr(json, 'alreadyOwned', false),
      storeName: optionalText(json, 'storeName'),
    };
  },
} as const;

/** The whole cart, as the service holds it. */
export interface CartData {
  readonly items: readonly CartItem[];
  readonly subtotal: number;
  readonly itemCount: number;
}

export const CartData = {
  fromJson(json: JsonObject): CartData {
    return {
      items: objectList(json, 'items', CartItem.fromJson),
      subtotal: optionalNumber(json, 'subtotal') ?? 0,
      itemCount: optionalInt(json, 'itemCount') ?? 0,
    };
  },

  fromData(data: unknown): CartData {
    return CartData.fromJson(asObject(data, 'data'));
  },
} as const;

/** Totals of the current cart with the voucher asked about. */
export interface CheckoutPreview {
  readonly subtotal: number;
  readonly discountTotal: number;
  readonly total: number;
  /** The service's own word on the voucher, shown as it came. */
  readonly voucherMessage: string | undefined;
}

export const CheckoutPreview = {
  fromJson(json: JsonObject): CheckoutPreview {
    return {
      subtotal: requiredNumber(json, 'subtotal'),
      discountTotal: optionalNumber(json, 'discountTotal') ?? 0,
      total: requiredNumber(json, 'total'),
      voucherMessage: optionalText(json, 'voucherMessage'),
    };
  },

  fromData(data: unknown): CheckoutPreview {
    return CheckoutPreview.fromJson(asObject(data, 'data'));
  },
} as const;

/** The pending payment a new order starts with. */
export interface PaymentInfo {
  readonly id: string;
  /** The new order; the only value the client acts on. */
  readonly orderId: string;
  readonly status: string;
  readonly amount: number;
  readonly qrString: string | undefined;
}

export const PaymentInfo = {
  fromJson(json: JsonObject): PaymentInfo {
    return {
      id: requiredText(json, 'id'),
      orderId: requiredText(json, 'orderId'),
      status: requiredText(json, 'status'),
      amount: requiredNumber(json, 'amount'),
      qrString: optionalText(json, 'qrString'),
    };
  },
} as const;

export interface CheckoutResult {
  readonly payment: PaymentInfo;
}

export const CheckoutResult = {
  fromJson(json: JsonObject): CheckoutResult {
    return { payment: requiredObject(json, 'payment', PaymentInfo.fromJson) };
  },

  fromData(data: unknown): CheckoutResult {
    return CheckoutResult.fromJson(asObject(data, 'data'));
  },
} as const;

/** A voucher the signed-in buyer may apply at checkout. */
export interface AvailableVoucher {
  readonly code: string;
  readonly name: string;
  /** "percentage"; any other value is a fixed amount. */
  readonly discountType: string;
  /** Percent or Rupiah, by `discountType`. */
  readonly discountValue: number;
  /** No cap when absent. */
  readonly maxDiscount: number | undefined;
  readonly minTransaction: number;
  /** The store whose products it is for; none for a voucher of every store. */
  readonly storeName: string | undefined;
}

export const AvailableVoucher = {
  fromJson(json: JsonObject): AvailableVoucher {
    return {
      code: requiredText(json, 'code'),
      name: requiredText(json, 'name'),
      discountType: requiredText(json, 'discountType'),
      discountValue: requiredNumber(json, 'discountValue'),
      maxDiscount: optionalNumber(json, 'maxDiscount'),
      minTransaction: optionalNumber(json, 'minTransaction') ?? 0,
      storeName: optionalText(json, 'storeName'),
    };
  },
} as const;

/**
 * How a voucher's discount reads in every voucher view, the buyer's and the seller's alike:
 * "Diskon 10% (maks. Rp20.000)" or "Potongan Rp5.000". A cap only means something for a percentage.
 */
export function voucherDiscountText(
  discountType: string,
  discountValue: number,
  maxDiscount: number | null | undefined,
): string {
  if (discountType !== 'percentage') return `Potongan ${Fmt.rupiah(discountValue)}`;
  const cap = maxDiscount == null ? '' : ` (maks. ${Fmt.rupiah(maxDiscount)})`;
  return `Diskon ${Fmt.number(discountValue)}%${cap}`;
}

/** The minimum-spend line of a voucher, or nothing when it has none. */
export function voucherMinimumText(minTransaction: number): string | undefined {
  return minTransaction > 0 ? `Min. belanja ${Fmt.rupiah(minTransaction)}` : undefined;
}
