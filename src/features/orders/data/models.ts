/* eslint-disable @typescript-eslint/no-redeclare -- each record is a type with a reader object of the same name */
import {
  asObject,
  type JsonObject,
  objectList,
  optionalDate,
  optionalNumber,
  optionalObject,
  optionalText,
  requiredDate,
  requiredInt,
  requiredNumber,
  requiredObject,
  requiredText,
} from '@/core/network/json';

/*
 * The buyer's order records. Dates are strict: an order whose dates cannot be read fails the whole
 * list or detail rather than showing a wrong deadline.
 */

export const AWAITING_PAYMENT = 'pending_payment';
export const COMPLETED = 'completed';

export interface OrderSummary {
  readonly id: string;
  /** Shown after "#". */
  readonly orderNumber: string;
  /** One of the order status vocabulary in core/utils/orderStatus, or any text the service adds. */
  readonly status: string;
  readonly subtotal: number;
  readonly discountTotal: number;
  readonly total: number;
  readonly createdAt: Date;
  /** Deadline of an unpaid order. */
  readonly expiresAt: Date;
  readonly paidAt: Date | undefined;
  readonly awaitingPayment: boolean;
}

export const OrderSummary = {
  fromJson(json: JsonObject): OrderSummary {
    const status = requiredText(json, 'status');
    return {
      id: requiredText(json, 'id'),
      orderNumber: requiredText(json, 'orderNumber'),
      status,
      subtotal: requiredNumber(json, 'subtotal'),
      discountTotal: optionalNumber(json, 'discountTotal') ?? 0,
      total: requiredNumber(json, 'total'),
      createdAt: requiredDate(json, 'createdAt'),
      expiresAt: requiredDate(json, 'expiresAt'),
      paidAt: optionalDate(json, 'paidAt'),
      awaitingPayment: status === AWAITING_PAYMENT,
    };
  },
} as const;

export interface OrderLine {
  readonly productId: string;
  readonly productTitle: string;
  readonly coverImageUrl: string | undefined;
  readonly quantity: number;
  /** Price of the whole line. */
  readonly lineTotal: number;
}

export const OrderLine = {
  fromJson(json: JsonObject): OrderLine {
    return {
      productId: requiredText(json, 'productId'),
      productTitle: requiredText(json, 'productTitle'),
      coverImageUrl: optionalText(json, 'coverImageUrl'),
      quantity: requiredInt(json, 'quantity'),
      lineTotal: requiredNumber(json, 'lineTotal'),
    };
  },
} as const;

/** The payment attempt of an order. */
export interface OrderPayment {
  /** What `refreshPayment` asks about. */
  readonly id: string;
  readonly provider: string | undefined;
  /** The provider's hosted payment page. */
  readonly paymentUrl: string | undefined;
  readonly method: string;
  readonly status: string;
  readonly amount: number;
  /** The QRIS payload the buyer may copy. */
  readonly qrString: string | undefined;
  /** Pay-before time. */
  readonly expiresAt: Date;
}

export const OrderPayment = {
  fromJson(json: JsonObject): OrderPayment {
    return {
      id: requiredText(json, 'id'),
      provider: optionalText(json, 'provider'),
      paymentUrl: optionalText(json, 'paymentUrl'),
      method: requiredText(json, 'method'),
      status: requiredText(json, 'status'),
      amount: requiredNumber(json, 'amount'),
      qrString: optionalText(json, 'qrString'),
      expiresAt: requiredDate(json, 'expiresAt'),
    };
  },
} as const;

export interface OrderDetail {
  readonly order: OrderSummary;
  readonly voucherCode: string | undefined;
  readonly items: readonly OrderLine[];
  readonly payment: OrderPayment | undefined;
}

export const OrderDetail = {
  fromJson(json: JsonObject): OrderDetail {
    return {
      order: requiredObject(json, 'order', OrderSummary.fromJson),
      voucherCode: optionalText(json, 'voucherCode'),
      items: objectList(json, 'items', OrderLine.fromJson),
      payment: optionalObject(json, 'payment', OrderPayment.fromJson),
    };
  },

  fromData(data: unknown): OrderDetail {
    return OrderDetail.fromJson(asObject(data, 'data'));
  },
} as const;
