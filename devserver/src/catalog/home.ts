/*
 * Runs the product search once per row with a different sort and cuts each result to ten
 * summaries. Ownership comes in as a callback, so the feed needs no user or account data of its
 * own.
 */
import { bannerJson, categoryTreeJson, productSummaryJson, type RecordScope } from './records';
import { searchProducts, type SortKey } from './search';

const SECTION_SIZE = 10;

/**
 * The home feed: banners, the top-level categories and four product rows. The recommended row
 * leaves out what the signed-in user already owns.
 */
export function homeFeedJson(scope: RecordScope, owns: (productId: string) => boolean) {
  const { catalog, origin } = scope;
  const sorted = (sort: SortKey, onSale = false) => searchProducts(catalog, { sort, onSale });
  const row = (key: string, title: string, products: ReturnType<typeof sorted>) => ({
    key,
    title,
    products: products.slice(0, SECTION_SIZE).map((p) => productSummaryJson(scope, p)),
  });
  // The sort is stable, so products with the same discount percentage keep the popularity order
  // the search gave them.
  const discounts = sorted('popular', true).sort(
    (a, b) => catalog.pricing(b).discountPercent - catalog.pricing(a).discountPercent,
  );
  // Filtering before the cut to ten lets later products fill the places of owned or little-rated
  // ones.
  const recommended = sorted('rating').filter((p) => catalog.rating(p).ratingCount >= 10 && !owns(p.id));
  return {
    banners: catalog.banners.map((b) => bannerJson(origin, b)),
    categories: categoryTreeJson(catalog),
    sections: [
      row('best_seller', 'Terlaris Minggu Ini', sorted('bestseller')),
      row('new_arrivals', 'Baru Rilis', sorted('newest')),
      row('discount', 'Lagi Diskon', discounts),
      row('recommended', 'Rekomendasi untuk Kamu', recommended),
    ],
  };
}
