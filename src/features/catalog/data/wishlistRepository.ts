/* eslint-disable @typescript-eslint/no-redeclare -- the record is a type with a reader object of the same name */
import { provider } from '@/core/di';
import { type ApiClient, apiClientProvider, type Paged, pathSegment } from '@/core/network/apiClient';
import {
  boolOr,
  type JsonObject,
  optionalInt,
  optionalNumber,
  optionalText,
  requiredNumber,
  requiredText,
  textOr,
} from '@/core/network/json';

/**
 * One product on the wishlist. Unlike the catalogue's records its numbers must be real JSON
 * numbers: the wishlist service always sends them so, and a text here means a payload this app
 * does not understand, which fails the whole list.
 */
export interface WishlistItem {
  readonly productId: string;
  readonly title: string;
  readonly coverImageUrl: string | undefined;
  /** List price in Rupiah. */
  readonly price: number;
  /** What the buyer pays; the list price when the service sends none. */
  readonly effectivePrice: number;
  readonly discountPercent: number;
  readonly pageCount: number;
  readonly fileFormat: string;
  readonly storeName: string;
  /** False once the store has taken the product off sale: it can no longer be opened. */
  readonly isAvailable: boolean;
}

export const WishlistItem = {
  fromJson(json: JsonObject): WishlistItem {
    optionalNumber(json, 'ratingAvg');
    optionalNumber(json, 'ratingCount');
    const price = requiredNumber(json, 'price');
    return {
      productId: requiredText(json, 'productId'),
      title: requiredText(json, 'title'),
      coverImageUrl: optionalText(json, 'coverImageUrl'),
      price,
      effectivePrice: optionalNumber(json, 'effectivePrice') ?? price,
      discountPercent: optionalInt(json, 'discountPercent') ?? 0,
      pageCount: optionalInt(json, 'pageCount') ?? 0,
      fileFormat: textOr(json, 'fileFormat', 'PDF'),
      storeName: textOr(json, 'storeName', ''),
      isAvailable: boolOr(json, 'isAvailable', true),
    };
  },
} as const;

/** Only the first page is ever shown; a longer wishlist is cut there. */
export const WISHLIST_PAGE_SIZE = 50;

/** The signed-in user's wishlist on the service; every failure reaches the caller as `ApiException`. */
export class WishlistRepository {
  constructor(private readonly api: ApiClient) {}

  list(): Promise<Paged<WishlistItem>> {
    return this.api.getPaged('/wishlist', WishlistItem.fromJson, {
      query: { page: 1, pageSize: WISHLIST_PAGE_SIZE },
    });
  }

  /** Adding a product that is already on the list is left to the service. */
  add(productId: string): Promise<void> {
    return this.api.putVoid(`/wishlist/${pathSegment(productId)}`);
  }

  remove(productId: string): Promise<void> {
    return this.api.delete(`/wishlist/${pathSegment(productId)}`);
  }
}

export const wishlistRepositoryProvider = provider<WishlistRepository>(
  'wishlistRepositoryProvider',
  (container) => new WishlistRepository(container.read(apiClientProvider)),
);
