/*
 * Shapes catalogue, order and voucher records into the JSON of the seller endpoints. The functions
 * change nothing; they copy fields and add what the record itself lacks: current prices and store
 * statistics from the catalogue, file details from the workspace, picture addresses built from the
 * scope. Ownership is not checked here, so callers must pass records that belong to the seller.
 */
import type { Product, Store } from '../catalog/model';
import { productCoverUrl, type RecordScope } from '../catalog/records';
import type { Order, OrderLine } from '../commerce/orders';
import type { Voucher } from '../commerce/vouchers';
import { storeLogoUrl } from '../media/urls';
import type { SellerWorkspace } from './workspace';

/** The JSON the seller workspace of the app receives. */

export interface SellerScope extends RecordScope {
  /**
   * Source of the file name and of whether a worksheet has its PDF.
   */
  workspace: SellerWorkspace;
}

/**
 * `hasFile` is looked up for worksheets only and is true for other types, since a bundle has no
 * file of its own. `fileName` is null when the workspace holds no attachment.
 */
export function sellerProductJson(scope: SellerScope, product: Product) {
  const attachment = scope.workspace.attachment(product.id);
  return {
    id: product.id,
    title: product.title,
    status: product.status,
    price: product.price,
    discountPrice: product.discountPrice,
    // What buyers pay now, so the seller's list drops a promotion that has ended.
    effectivePrice: scope.catalog.pricing(product).effectivePrice,
    pageCount: product.pageCount,
    coverImageUrl: productCoverUrl(scope, product),
    productType: product.productType,
    categoryId: product.categoryId,
    ageMin: product.ageMin,
    ageMax: product.ageMax,
    salesCount: product.salesCount,
    hasFile: product.productType === 'worksheet' ? scope.workspace.hasFile(product.id) : true,
    fileName: attachment?.fileName ?? null,
    createdAt: product.createdAt,
    updatedAt: product.updatedAt,
  };
}

export function sellerBundleJson(scope: SellerScope, bundle: Product) {
  const items = scope.catalog.bundleItems(bundle);
  // Same order as `items`, which the index lookup below depends on. Members at 10000 and 15000
  // give an originalTotal of 25000, to set against the bundle's own price; a bundle without
  // members gets null rather than 0.
  const prices = items.map((item) => scope.catalog.pricing(item).effectivePrice);
  return {
    productId: bundle.id,
    categoryId: bundle.categoryId,
    title: bundle.title,
    description: bundle.description,
    price: bundle.price,
    discountPrice: bundle.discountPrice,
    status: bundle.status,
    coverImageUrl: productCoverUrl(scope, bundle),
    originalTotal: items.length > 0 ? prices.reduce((sum, p) => sum + p, 0) : null,
    items: items.map((item, i) => ({
      productId: item.id,
      title: item.title,
      status: item.status,
      effectivePrice: prices[i],
      coverImageUrl: productCoverUrl(scope, item),
    })),
  };
}

/** One of the store's lines within a buyer's order; the amount is what the buyer paid for it. */
export function sellerOrderJson(order: Order, line: OrderLine) {
  // A line of 30000 with a discount of 5000 is reported as 25000.
  return {
    orderId: order.id,
    orderNumber: order.orderNumber,
    productId: line.productId,
    productTitle: line.title,
    status: order.status,
    quantity: line.quantity,
    lineTotal: line.lineTotal - line.discount,
    createdAt: order.createdAt,
  };
}

/**
 * Needs no workspace, so the plain record scope is enough.
 */
export function sellerStoreJson(scope: RecordScope, store: Store) {
  const stats = scope.catalog.storeStats(store.id);
  return {
    id: store.id,
    name: store.name,
    tagline: store.tagline,
    description: store.description,
    logoUrl: storeLogoUrl(scope.origin, store.id),
    ratingAvg: stats.ratingAvg,
    ratingCount: stats.ratingCount,
    totalSales: stats.totalSales,
  };
}

/**
 * The usage count is not read from the voucher, so the caller supplies it.
 */
export function sellerVoucherJson(voucher: Voucher, usageCount: number) {
  return {
    id: voucher.id,
    code: voucher.code,
    name: voucher.name,
    description: voucher.description,
    discountType: voucher.discountType,
    discountValue: voucher.discountValue,
    maxDiscount: voucher.maxDiscount,
    minTransaction: voucher.minTransaction,
    usageQuota: voucher.usageQuota,
    usageCount,
    perUserLimit: voucher.perUserLimit,
    startsAt: voucher.startsAt,
    endsAt: voucher.endsAt,
    isActive: voucher.isActive,
  };
}
