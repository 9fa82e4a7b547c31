/*
 * Product search in two steps: parseProductQuery turns raw query strings into a checked
 * ProductQuery, and searchProducts filters and orders the listed products by it. The home feed
 * skips the first step and passes its own query object. Pricing and rating are looked up once per
 * product and travel with it, so filters and comparators work from the same figures.
 */
import { invalid } from '../http';
import type { Catalog } from './catalog';
import type { Product, ProductType } from './model';

/**
 * Serves as both the runtime list for checking input and the source of the SortKey type. A key
 * added here will not compile until the comparator table in searchProducts has an entry for it.
 */
export const SORT_KEYS = ['popular', 'bestseller', 'newest', 'price_asc', 'price_desc', 'rating'] as const;
export type SortKey = (typeof SORT_KEYS)[number];

/** A checked `GET /products` query; absent filters are undefined. */
export interface ProductQuery {
  q?: string;
  categorySlug?: string;
  ageMin?: number;
  ageMax?: number;
  minPrice?: number;
  maxPrice?: number;
  minRating?: number;
  /**
   * False means no filter on discounts; it does not select full-price products.
   */
  onSale: boolean;
  type?: ProductType;
  sort: SortKey;
}

/**
 * Reads the query of a product search, answering 422 with a message per parameter for anything it
 * cannot use: numbers that are not numbers, bounds the wrong way round, unknown sorts and types.
 */
export function parseProductQuery(query: Record<string, unknown>): ProductQuery {
  const details: Record<string, string[]> = {};
  // The first message for a field creates its list and later ones are appended.
  const fail = (field: string, message: string) => (details[field] ??= []).push(message);
  // A parameter given twice arrives as an array and is reported. Blank text counts as absent.
  const text = (field: string): string | undefined => {
    const value = query[field];
    if (value === undefined) return undefined;
    if (typeof value !== 'string') {
      fail(field, 'Parameter hanya boleh diisi sekali.');
      return undefined;
    }
    return value.trim() === '' ? undefined : value.trim();
  };
  // Both bounds are inclusive. Blank input must be ruled out by text() first, because Number('')
  // is 0 and would become a real filter.
  const number = (field: string, min: number, max: number, integer: boolean, message: string) => {
    const raw = text(field);
    if (raw === undefined) return undefined;
    const n = Number(raw);
    if (!Number.isFinite(n) || n < min || n > max || (integer && !Number.isInteger(n))) {
      fail(field, message);
      return undefined;
    }
    return n;
  };

  const q = text('q');
  if (q !== undefined && q.length > 100) fail('q', 'Kata kunci maksimal 100 karakter.');
  const categorySlug = text('categorySlug');
  const ageMin = number('ageMin', 0, 18, true, 'Usia harus bilangan bulat 0–18.');
  const ageMax = number('ageMax', 0, 18, true, 'Usia harus bilangan bulat 0–18.');
  // A bound that failed its own check is undefined here, so it does not draw a second message
  // about the order. Equal bounds are allowed.
  if (ageMin !== undefined && ageMax !== undefined && ageMin > ageMax)
    fail('ageMax', 'Usia maksimal tidak boleh di bawah usia minimal.');
  const minPrice = number('minPrice', 0, 100_000_000, false, 'Harga harus angka 0 atau lebih.');
  const maxPrice = number('maxPrice', 0, 100_000_000, false, 'Harga harus angka 0 atau lebih.');
  if (minPrice !== undefined && maxPrice !== undefined && minPrice > maxPrice)
    fail('maxPrice', 'Harga maksimal tidak boleh di bawah harga minimal.');
  const minRating = number('minRating', 0, 5, false, 'Rating harus angka 0–5.');
  const onSaleText = text('onSale');
  if (onSaleText !== undefined && onSaleText !== 'true' && onSaleText !== 'false')
    fail('onSale', 'Isi dengan true atau false.');
  const type = text('type');
  if (type !== undefined && type !== 'worksheet' && type !== 'bundle')
    fail('type', 'Jenis produk tidak dikenal.');
  const sort = text('sort') ?? 'popular';
  if (!(SORT_KEYS as readonly string[]).includes(sort)) fail('sort', 'Urutan tidak dikenal.');

  // The casts below hold only because an unknown type or sort has thrown by this point.
  if (Object.keys(details).length > 0) throw invalid(details, 'Filter pencarian tidak valid.');
  return {
    q,
    categorySlug,
    ageMin,
    ageMax,
    minPrice,
    maxPrice,
    minRating,
    onSale: onSaleText === 'true',
    type: type as ProductType | undefined,
    sort: sort as SortKey,
  };
}

/**
 * Makes matching ignore case and accents: NFKD splits "é" into "e" and a combining mark, the mark
 * is removed, and "Café" becomes "cafe".
 */
const fold = (text: string) =>
  text
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();

/** Listed products that match every filter of the query, in the order the query asks for. */
export function searchProducts(catalog: Catalog, query: ProductQuery): Product[] {
  let categoryIds: Set<string> | undefined;
  if (query.categorySlug !== undefined) {
    const category = catalog.categoryBySlug(query.categorySlug);
    // An unknown category simply has no products.
    if (!category) return [];
    categoryIds = catalog.categoryIdsUnder(category.id);
  }
  // Empty pieces are dropped, and a missing q gives no words, which skips the text filter.
  const words = query.q === undefined ? [] : fold(query.q).split(/\s+/).filter(Boolean);

  // Returning an empty array drops the product and a one-element array keeps it, so filtering and
  // attaching the figures happen in one pass.
  const rows = catalog.listed().flatMap((product) => {
    const pricing = catalog.pricing(product);
    const rating = catalog.rating(product);
    if (categoryIds && !categoryIds.has(product.categoryId)) return [];
    // Age bounds select products whose age range overlaps the asked range.
    if (query.ageMin !== undefined && product.ageMax < query.ageMin) return [];
    // Asking for ages 4 to 6 keeps a product for 5 to 8, but drops one for 7 to 9 because 7 is
    // above 6.
    if (query.ageMax !== undefined && product.ageMin > query.ageMax) return [];
    // Price bounds apply to the effective price, so a discounted product is found by its reduced
    // price.
    if (query.minPrice !== undefined && pricing.effectivePrice < query.minPrice) return [];
    if (query.maxPrice !== undefined && pricing.effectivePrice > query.maxPrice) return [];
    if (query.minRating !== undefined && rating.ratingAvg < query.minRating) return [];
    if (query.onSale && pricing.discountPrice === null) return [];
    if (query.type !== undefined && product.productType !== query.type) return [];
    if (words.length > 0) {
      // Words may match in different fields and inside longer words, but each must occur
      // somewhere. A missing category name joins as an empty string.
      const haystack = fold(
        [
          product.title,
          catalog.category(product.categoryId)?.name,
          catalog.storeOf(product).name,
          product.learningType,
        ].join(' '),
      );
      if (!words.every((w) => haystack.includes(w))) return [];
    }
    return [{ product, pricing, rating }];
  });

  type Row = (typeof rows)[number];
  // With 100 sales and 10 ratings averaging 4.5, the score is 100 + 30 + 90 = 220.
  const popularity = (r: Row) => r.product.salesCount + r.rating.ratingCount * 3 + r.rating.ratingAvg * 20;
  const compare: Record<SortKey, (a: Row, b: Row) => number> = {
    popular: (a, b) => popularity(b) - popularity(a),
    bestseller: (a, b) => b.product.salesCount - a.product.salesCount,
    // Compares dates as text, which follows time only while the stored strings share one sortable
    // format.
    newest: (a, b) => b.product.createdAt.localeCompare(a.product.createdAt),
    price_asc: (a, b) => a.pricing.effectivePrice - b.pricing.effectivePrice,
    price_desc: (a, b) => b.pricing.effectivePrice - a.pricing.effectivePrice,
    // Equal averages give 0, so the product with more ratings goes first.
    rating: (a, b) => b.rating.ratingAvg - a.rating.ratingAvg || b.rating.ratingCount - a.rating.ratingCount,
  };
  // Ties fall back to popularity and then the id, so pages never shuffle between requests.
  rows.sort(
    (a, b) =>
      compare[query.sort](a, b) || popularity(b) - popularity(a) || a.product.id.localeCompare(b.product.id),
  );
  return rows.map((r) => r.product);
}
