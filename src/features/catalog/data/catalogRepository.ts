import { provider } from '@/core/di';
import { type ApiClient, apiClientProvider, type Paged, pathSegment } from '@/core/network/apiClient';
import { arrayOfObjects, asObject } from '@/core/network/json';

import { Category, HomeData, MyReview, ProductDetail, ProductSummary, Review } from './models';
import type { ProductFilter } from './productFilter';

export const PRODUCTS_PAGE_SIZE = 20;
/** Only the first reviews are ever shown; there is no paging through the rest. */
export const REVIEWS_PAGE_SIZE = 10;

/** The catalogue's service calls; every failure reaches the caller as `ApiException`. */
export class CatalogRepository {
  constructor(private readonly api: ApiClient) {}

  products(filter: ProductFilter, page: number): Promise<Paged<ProductSummary>> {
    return this.api.getPaged('/products', ProductSummary.fromJson, {
      query: { ...filter.toQuery(), page, pageSize: PRODUCTS_PAGE_SIZE },
    });
  }

  categories(): Promise<readonly Category[]> {
    return this.api.get('/categories', (data) => arrayOfObjects(data, Category.fromJson));
  }

  product(id: string): Promise<ProductDetail> {
    return this.api.get(`/products/${pathSegment(id)}`, (data) =>
      ProductDetail.fromJson(asObject(data, 'data')),
    );
  }

  reviews(productId: string): Promise<Paged<Review>> {
    return this.api.getPaged(`/products/${pathSegment(productId)}/reviews`, Review.fromJson, {
      query: { page: 1, pageSize: REVIEWS_PAGE_SIZE },
    });
  }

  home(): Promise<HomeData> {
    return this.api.get('/home', (data) => HomeData.fromJson(asObject(data, 'data')));
  }

  /** The signed-in user's review of the product, or nothing when they have not written one. */
  myReview(productId: string): Promise<MyReview | undefined> {
    return this.api.get(`/products/${pathSegment(productId)}/review`, MyReview.fromData);
  }

  /** Creates or replaces the user's review; a comment of only spaces is sent as none. */
  saveReview(productId: string, rating: number, comment: string): Promise<void> {
    const trimmed = comment.trim();
    return this.api.putVoid(`/products/${pathSegment(productId)}/review`, {
      body: { rating, comment: trimmed === '' ? null : trimmed },
    });
  }

  deleteReview(productId: string): Promise<void> {
    return this.api.delete(`/products/${pathSegment(productId)}/review`);
  }
}

export const catalogRepositoryProvider = provider<CatalogRepository>(
  'catalogRepositoryProvider',
  (container) => new CatalogRepository(container.read(apiClientProvider)),
);
