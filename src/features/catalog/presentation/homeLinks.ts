import { Routes } from '@/core/router/routes';

import type { BannerItem } from '../data/models';

/** The explore tab with one query parameter, the value encoded as a URI query component. */
export function exploreWith(key: 'category' | 'sort' | 'onSale', value: string): string {
  return `${Routes.explore}?${key}=${encodeURIComponent(value)}`;
}

/**
 * Where a home row's "Lihat Semua" leads: the explore tab in the order or selection that matches
 * the row. Rows the app does not know fall back to the popular order.
 */
export function sectionQuery(key: string): string {
  switch (key) {
    case 'best_seller':
      return exploreWith('sort', 'bestseller');
    case 'new_arrivals':
      return exploreWith('sort', 'newest');
    case 'discount':
      return exploreWith('onSale', 'true');
    case 'recommended':
      return exploreWith('sort', 'rating');
    default:
      return exploreWith('sort', 'popular');
  }
}

/** How a banner tap moves: `open` puts a page on top of home, `go` switches to the explore tab. */
export interface BannerTarget {
  readonly how: 'open' | 'go';
  readonly location: string;
}

/** A banner's destination, or nothing for a banner that only advertises (or lacks its value). */
export function bannerTarget({
  targetType,
  targetValue,
}: Pick<BannerItem, 'targetType' | 'targetValue'>): BannerTarget | undefined {
  switch (targetType) {
    case 'product':
      return targetValue === undefined ? undefined : { how: 'open', location: Routes.product(targetValue) };
    case 'category':
      return targetValue === undefined
        ? undefined
        : { how: 'go', location: exploreWith('category', targetValue) };
    case 'explore':
      return {
        how: 'go',
        location: targetValue === 'onSale' ? exploreWith('onSale', 'true') : Routes.explore,
      };
    default:
      return undefined;
  }
}
