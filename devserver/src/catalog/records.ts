/*
 * Turns catalogue records into the plain objects the app gets as JSON, adding what a record
 * doesn't hold itself: picture addresses, current prices, rating figures, names and counts. The
 * product summary is the base form; the detail form wraps one for the product and one per bundle
 * item, so a field added to the summary shows up in both. The catalogue is only read here, and
 * addresses start from the origin the caller passes in.
 */
import { bannerUrl, coverUrl, galleryUrl, storeLogoUrl } from '../media/urls';
import type { Catalog } from './catalog';
import type { Banner, Category, Product, Review, Store } from './model';

/** The JSON the app receives for catalogue records. Other features reuse these for their own lists. */

export interface RecordScope {
  catalog: Catalog;
  origin: string;
}

/**
 * Summary and detail both take the cover address from here, so they agree on its version.
 */
export function productCoverUrl(scope: RecordScope, product: Product): string {
  return coverUrl(scope.origin, product.id, product.coverVersion);
}

export function productSummaryJson(scope: RecordScope, product: Product) {
  const { catalog } = scope;
  // Price fields go through the catalogue because a product's stored discountPrice stays set after
  // promoEndAt has passed.
  const pricing = catalog.pricing(product);
  const rating = catalog.rating(product);
  return {
    id: product.id,
    slug: product.slug,
    title: product.title,
    coverImageUrl: productCoverUrl(scope, product),
    price: pricing.price,
    discountPrice: pricing.discountPrice,
    effectivePrice: pricing.effectivePrice,
    discountPercent: pricing.discountPercent,
    ratingAvg: rating.ratingAvg,
    ratingCount: rating.ratingCount,
    salesCount: product.salesCount,
    pageCount: product.pageCount,
    fileFormat: product.fileFormat,
    ageMin: product.ageMin,
    ageMax: product.ageMax,
    productType: product.productType,
    categoryId: product.categoryId,
    categoryName: catalog.category(product.categoryId)?.name ?? '',
    storeId: product.storeId,
    storeName: catalog.storeOf(product).name,
  };
}

export function storeBriefJson(scope: RecordScope, store: Store) {
  const stats = scope.catalog.storeStats(store.id);
  return {
    id: store.id,
    slug: store.slug,
    name: store.name,
    logoUrl: storeLogoUrl(scope.origin, store.id),
    ratingAvg: stats.ratingAvg,
    ratingCount: stats.ratingCount,
    totalSales: stats.totalSales,
  };
}

/**
 * The viewer flags and the gallery count come from the caller, since neither is known to the
 * catalogue. Bundle items are given as summaries, not details, so the nesting stops after one
 * level.
 */
export function productDetailJson(
  scope: RecordScope,
  product: Product,
  viewer: { isWishlisted: boolean; isOwned: boolean },
  galleryCount: number,
) {
  // Gallery pictures are numbered from 1: a count of 2 gives addresses 1 and 2, and 0 leaves the
  // cover as the sole image.
  const gallery = Array.from({ length: galleryCount }, (_, i) => galleryUrl(scope.origin, product.id, i + 1));
  return {
    summary: productSummaryJson(scope, product),
    images: [productCoverUrl(scope, product), ...gallery].map((url) => ({ url })),
    description: product.description,
    store: storeBriefJson(scope, scope.catalog.storeOf(product)),
    paperSize: product.paperSize,
    difficulty: product.difficulty,
    promoEndAt: scope.catalog.pricing(product).promoEndAt,
    language: product.language,
    learningType: product.learningType,
    isPremiumExclusive: false,
    isWishlisted: viewer.isWishlisted,
    isOwned: viewer.isOwned,
    bundleItems: scope.catalog.bundleItems(product).map((item) => productSummaryJson(scope, item)),
  };
}

export interface CategoryJson {
  id: string;
  parentId: string | null;
  name: string;
  slug: string;
  description: string;
  iconKey: string;
  colorHex: string;
  ageMin: number | null;
  ageMax: number | null;
  productCount: number;
  children: CategoryJson[];
}

/**
 * Calls itself for the children until a category has none, which relies on parent links never
 * forming a loop.
 */
export function categoryJson(catalog: Catalog, category: Category): CategoryJson {
  return {
    id: category.id,
    parentId: category.parentId,
    name: category.name,
    slug: category.slug,
    description: category.description,
    iconKey: category.iconKey,
    colorHex: category.colorHex,
    ageMin: category.ageMin,
    ageMax: category.ageMax,
    productCount: catalog.productCount(category.id),
    children: catalog.childrenOf(category.id).map((child) => categoryJson(catalog, child)),
  };
}

/**
 * Root categories are those with a null parentId; the rest hang below them.
 */
export function categoryTreeJson(catalog: Catalog): CategoryJson[] {
  return catalog.childrenOf(null).map((c) => categoryJson(catalog, c));
}

/**
 * The public form leaves out the reviewer's userId.
 */
export function reviewJson(review: Review) {
  return {
    id: review.id,
    userName: review.userName,
    userAvatarUrl: null,
    rating: review.rating,
    comment: review.comment,
    createdAt: review.createdAt,
  };
}

/**
 * The author's own form carries updatedAt, so an edited review can be told from a new one.
 */
export function myReviewJson(review: Review) {
  return {
    id: review.id,
    rating: review.rating,
    comment: review.comment,
    createdAt: review.createdAt,
    updatedAt: review.updatedAt,
  };
}

/**
 * The accent colour and motif are not sent; the picture is referred to by its address.
 */
export function bannerJson(origin: string, banner: Banner) {
  return {
    id: banner.id,
    title: banner.title,
    subtitle: banner.subtitle,
    imageUrl: bannerUrl(origin, banner.id),
    backgroundHex: banner.backgroundHex,
    ctaLabel: banner.ctaLabel,
    targetType: banner.targetType,
    targetValue: banner.targetValue,
  };
}
