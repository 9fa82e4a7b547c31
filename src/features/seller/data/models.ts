/* eslint-disable @typescript-eslint/no-redeclare -- each record is a type with a reader object of the same name */
import {
  arrayOfObjects,
  asObject,
  boolOr,
  type JsonObject,
  objectList,
  optionalDate,
  optionalInt,
  optionalNumber,
  optionalText,
  requiredDate,
  requiredInt,
  requiredNumber,
  requiredText,
  textOr,
} from '@/core/network/json';
import { AvailableVoucher } from '@/features/commerce/data/models';

/*
 * The seller workspace's records. Every reader is strict: a required key that is missing or of the
 * wrong JSON type fails the whole payload. Fields the screens do not use are still type-checked,
 * because a wrongly typed one means the payload is not what the workspace was built against.
 */

/** One day of the dashboard's revenue series. */
export interface SellerChartPoint {
  readonly date: Date;
  readonly revenue: number;
}

export const SellerChartPoint = {
  fromJson(json: JsonObject): SellerChartPoint {
    requiredNumber(json, 'orders');
    return { date: requiredDate(json, 'date'), revenue: requiredNumber(json, 'revenue') };
  },
} as const;

export interface SellerDashboard {
  readonly productCount: number;
  readonly orderCount: number;
  readonly unitsSold: number;
  readonly revenue: number;
  readonly series: readonly SellerChartPoint[];
}

export const SellerDashboard = {
  fromJson(json: JsonObject): SellerDashboard {
    return {
      productCount: requiredInt(json, 'productCount'),
      orderCount: requiredInt(json, 'orderCount'),
      unitsSold: optionalInt(json, 'unitsSold') ?? 0,
      revenue: requiredNumber(json, 'revenue'),
      series: objectList(json, 'series', SellerChartPoint.fromJson),
    };
  },

  fromData(data: unknown): SellerDashboard {
    return SellerDashboard.fromJson(asObject(data, 'data'));
  },
} as const;

/** One of the seller's worksheets or bundles, as the product list shows it. */
export interface SellerProduct {
  readonly id: string;
  readonly title: string;
  /** "active", "draft" or "inactive"; an unknown status is kept and shown as it came. */
  readonly status: string;
  readonly price: number;
  /** The promotion price as the seller set it; the edit form starts from it. */
  readonly discountPrice: number | undefined;
  /**
   * What a buyer pays now: the service's `effectivePrice` when it sends one; else the promotion
   * price unless its `promoEndAt` has passed; else the list price.
   */
  readonly priceNow: number;
  readonly pageCount: number | undefined;
  readonly coverImageUrl: string | undefined;
  /** Whether the worksheet has its PDF attached; false when the service does not say. */
  readonly hasFile: boolean;
  /** The attached PDF's name, when the service knows it. */
  readonly fileName: string | undefined;
  /** Sent by the service when known; the edit form starts from them so a save keeps them. */
  readonly categoryId: string | undefined;
  readonly ageMin: number | undefined;
  readonly ageMax: number | undefined;
  /** "worksheet" or "bundle". */
  readonly productType: string;
  readonly isBundle: boolean;
}

export const SellerProduct = {
  fromJson(json: JsonObject): SellerProduct {
    const productType = textOr(json, 'productType', 'worksheet');
    const price = requiredNumber(json, 'price');
    const discountPrice = optionalNumber(json, 'discountPrice');
    const promoEnd = optionalDate(json, 'promoEndAt');
    const promotionRuns = promoEnd === undefined || promoEnd.getTime() > Date.now();
    return {
      id: requiredText(json, 'id'),
      title: requiredText(json, 'title'),
      status: requiredText(json, 'status'),
      price,
      discountPrice,
      priceNow:
        optionalNumber(json, 'effectivePrice') ??
        (discountPrice !== undefined && promotionRuns ? discountPrice : price),
      pageCount: optionalInt(json, 'pageCount'),
      coverImageUrl: optionalText(json, 'coverImageUrl'),
      hasFile: boolOr(json, 'hasFile', false),
      fileName: optionalText(json, 'fileName'),
      categoryId: optionalText(json, 'categoryId'),
      ageMin: optionalInt(json, 'ageMin'),
      ageMax: optionalInt(json, 'ageMax'),
      productType,
      isBundle: productType === 'bundle',
    };
  },

  fromData(data: unknown): SellerProduct {
    return SellerProduct.fromJson(asObject(data, 'data'));
  },
} as const;

/** What the worksheet form sends to create or replace a worksheet; texts already trimmed. */
export interface SellerProductInput {
  readonly categoryId: string;
  readonly title: string;
  readonly description: string;
  readonly price: number;
  /** None when the worksheet has no promotion price. */
  readonly discountPrice?: number;
  readonly pageCount: number;
  readonly ageMin: number;
  readonly ageMax: number;
  /** The storage key of a cover; only on the update that follows the cover's upload. */
  readonly coverImageUrl?: string;
}

export const SellerProductInput = {
  /**
   * The keys in the order the service documents. A discount or cover that is not set leaves its
   * key out altogether; neither is ever sent as null.
   */
  toJson(input: SellerProductInput): Record<string, unknown> {
    return {
      categoryId: input.categoryId,
      title: input.title,
      description: input.description,
      price: input.price,
      ...(input.discountPrice === undefined ? {} : { discountPrice: input.discountPrice }),
      pageCount: input.pageCount,
      ageMin: input.ageMin,
      ageMax: input.ageMax,
      ...(input.coverImageUrl === undefined ? {} : { coverImageUrl: input.coverImageUrl }),
    };
  },
} as const;

/** A member worksheet of a bundle; the form only needs to know which one it is. */
export interface SellerBundleItem {
  readonly productId: string;
}

export const SellerBundleItem = {
  fromJson(json: JsonObject): SellerBundleItem {
    requiredText(json, 'title');
    requiredText(json, 'status');
    requiredNumber(json, 'effectivePrice');
    optionalText(json, 'coverImageUrl');
    return { productId: requiredText(json, 'productId') };
  },
} as const;

export interface SellerBundle {
  readonly productId: string;
  readonly categoryId: string;
  readonly title: string;
  readonly description: string;
  readonly price: number;
  readonly discountPrice: number | undefined;
  readonly status: string;
  readonly coverImageUrl: string | undefined;
  readonly items: readonly SellerBundleItem[];
}

export const SellerBundle = {
  fromJson(json: JsonObject): SellerBundle {
    optionalNumber(json, 'originalTotal');
    return {
      productId: requiredText(json, 'productId'),
      categoryId: requiredText(json, 'categoryId'),
      title: requiredText(json, 'title'),
      description: textOr(json, 'description', ''),
      price: requiredNumber(json, 'price'),
      discountPrice: optionalNumber(json, 'discountPrice'),
      status: requiredText(json, 'status'),
      coverImageUrl: optionalText(json, 'coverImageUrl'),
      items: objectList(json, 'items', SellerBundleItem.fromJson),
    };
  },

  fromData(data: unknown): SellerBundle {
    return SellerBundle.fromJson(asObject(data, 'data'));
  },
} as const;

/** What the bundle form sends to create or replace a bundle; texts already trimmed. */
export interface SellerBundleInput {
  readonly categoryId: string;
  readonly title: string;
  readonly description: string;
  readonly price: number;
  /** Null when the bundle has no promotion price. */
  readonly discountPrice: number | null;
  /** The storage key of the cover uploaded with this save; null when none was. */
  readonly coverImageUrl: string | null;
  /** The member worksheets, in the order the seller chose them. */
  readonly productIds: readonly string[];
}

export const SellerBundleInput = {
  /** Every key is always present, in the order the service documents, with null for what is not set. */
  toJson(input: SellerBundleInput): Record<string, unknown> {
    return {
      categoryId: input.categoryId,
      title: input.title,
      description: input.description,
      price: input.price,
      discountPrice: input.discountPrice,
      coverImageUrl: input.coverImageUrl,
      productIds: [...input.productIds],
    };
  },
} as const;

/** One purchased product within a buyer's order placed in the store. */
export interface SellerOrder {
  readonly orderNumber: string;
  readonly productTitle: string;
  /** The order status vocabulary shared with the buyer's orders. */
  readonly status: string;
  readonly lineTotal: number;
  readonly createdAt: Date | undefined;
}

export const SellerOrder = {
  fromJson(json: JsonObject): SellerOrder {
    optionalNumber(json, 'quantity');
    return {
      orderNumber: requiredText(json, 'orderNumber'),
      productTitle: requiredText(json, 'productTitle'),
      status: requiredText(json, 'status'),
      lineTotal: requiredNumber(json, 'lineTotal'),
      createdAt: optionalDate(json, 'createdAt'),
    };
  },
} as const;

/** The seller's store profile. */
export interface SellerStore {
  readonly name: string;
  readonly tagline: string | undefined;
  readonly description: string | undefined;
  readonly logoUrl: string | undefined;
  readonly ratingAvg: number;
  readonly ratingCount: number;
  readonly totalSales: number;
}

export const SellerStore = {
  fromJson(json: JsonObject): SellerStore {
    return {
      name: requiredText(json, 'name'),
      tagline: optionalText(json, 'tagline'),
      description: optionalText(json, 'description'),
      logoUrl: optionalText(json, 'logoUrl'),
      ratingAvg: optionalNumber(json, 'ratingAvg') ?? 0,
      ratingCount: optionalInt(json, 'ratingCount') ?? 0,
      totalSales: optionalInt(json, 'totalSales') ?? 0,
    };
  },

  fromData(data: unknown): SellerStore {
    return SellerStore.fromJson(asObject(data, 'data'));
  },
} as const;

/**
 * One discount voucher of the store: the terms a buyer sees (code, name, discount, cap, minimum),
 * read by the same rules as the buyer's voucher list, and what the store manages about it.
 */
export interface SellerVoucher extends AvailableVoucher {
  readonly id: string;
  /** No overall limit when absent. */
  readonly usageQuota: number | undefined;
  readonly usageCount: number;
  readonly perUserLimit: number;
  readonly startsAt: Date;
  readonly endsAt: Date;
  readonly isActive: boolean;
}

export const SellerVoucher = {
  fromJson(json: JsonObject): SellerVoucher {
    optionalText(json, 'description');
    return {
      id: requiredText(json, 'id'),
      ...AvailableVoucher.fromJson(json),
      usageQuota: optionalInt(json, 'usageQuota'),
      usageCount: optionalInt(json, 'usageCount') ?? 0,
      perUserLimit: optionalInt(json, 'perUserLimit') ?? 1,
      startsAt: requiredDate(json, 'startsAt'),
      endsAt: requiredDate(json, 'endsAt'),
      isActive: boolOr(json, 'isActive', false),
    };
  },

  /** The `data` member of the voucher list: a JSON array of vouchers. */
  listFromData(data: unknown): readonly SellerVoucher[] {
    return arrayOfObjects(data, SellerVoucher.fromJson);
  },

  fromData(data: unknown): SellerVoucher {
    return SellerVoucher.fromJson(asObject(data, 'data'));
  },

  /** Over once its end lies strictly before `now`; a voucher ending this very moment still runs. */
  isExpired(voucher: SellerVoucher, now: Date = new Date()): boolean {
    return voucher.endsAt.getTime() < now.getTime();
  },
} as const;

/** What the voucher form sends to create or replace a voucher. */
export interface SellerVoucherInput {
  /** Already trimmed and upper-cased. */
  readonly code: string;
  readonly name: string;
  readonly description: string | null;
  readonly discountType: string;
  readonly discountValue: number;
  /** Only for a percentage. */
  readonly maxDiscount: number | null;
  readonly minTransaction: number;
  /** Null for no overall limit. */
  readonly usageQuota: number | null;
  readonly perUserLimit: number;
  readonly startsAt: Date;
  readonly endsAt: Date;
}

export const SellerVoucherInput = {
  /**
   * Every key is always present, in the order the service documents, with null for what is not
   * set. Moments go out in UTC with milliseconds (local midnight of 1 March at UTC+7 is
   * "…-02-28T17:00:00.000Z"); JavaScript dates carry no microseconds, so none are ever appended.
   */
  toJson(input: SellerVoucherInput): Record<string, unknown> {
    return {
      code: input.code,
      name: input.name,
      description: input.description ?? null,
      discountType: input.discountType,
      discountValue: input.discountValue,
      maxDiscount: input.maxDiscount ?? null,
      minTransaction: input.minTransaction,
      usageQuota: input.usageQuota ?? null,
      perUserLimit: input.perUserLimit,
      startsAt: input.startsAt.toISOString(),
      endsAt: input.endsAt.toISOString(),
    };
  },
} as const;

/** Where the service stored an uploaded file. */
export interface SellerUploadResult {
  /** Names the stored file; later requests pass it as `coverImageUrl` or as the PDF's `storageKey`. */
  readonly storageKey: string;
}

export const SellerUploadResult = {
  fromJson(json: JsonObject): SellerUploadResult {
    optionalText(json, 'publicUrl');
    boolOr(json, 'isPrivate', false);
    return { storageKey: requiredText(json, 'storageKey') };
  },
} as const;
