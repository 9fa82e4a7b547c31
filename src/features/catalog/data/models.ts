/* eslint-disable @typescript-eslint/no-redeclare -- each record is a type with a reader object of the same name */
import {
  asObject,
  boolOr,
  type JsonObject,
  lenientDate,
  lenientInt,
  lenientNumber,
  objectList,
  optionalInt,
  optionalLenientNumber,
  optionalText,
  requiredDate,
  requiredInt,
  requiredObject,
  requiredText,
  textOr,
} from '@/core/network/json';

/*
 * The catalogue's records. Prices and counts are read leniently because sellers' tools and older
 * service versions send them as numbers, fractions or numeric texts alike; everything else is
 * strict, so a payload of an unexpected shape fails as a whole instead of showing half a product.
 *
 * Keys that no screen uses are still read where they would fail a strict reader: a wrongly typed
 * value there means the payload is not what this app understands.
 */

export interface ProductSummary {
  readonly id: string;
  readonly title: string;
  readonly coverImageUrl: string | undefined;
  /** List price in Rupiah. */
  readonly price: number;
  /** Present only while the product is discounted; marks the card's discount badge. */
  readonly discountPrice: number | undefined;
  /** What the buyer pays; 0 is a free worksheet. */
  readonly effectivePrice: number;
  readonly discountPercent: number;
  readonly ratingAvg: number;
  readonly ratingCount: number;
  readonly salesCount: number;
  readonly pageCount: number;
  readonly fileFormat: string;
  readonly ageMin: number;
  readonly ageMax: number;
  readonly productType: string;
  readonly categoryName: string;
  /** `productType` is exactly "bundle". */
  readonly isBundle: boolean;
  /**
   * The service says the signed-in buyer owns it. Not every list says so; false means only that this
   * record does not, and the buyer's library has the last word.
   */
  readonly isOwned: boolean;
}

export const ProductSummary = {
  fromJson(json: JsonObject): ProductSummary {
    for (const key of ['slug', 'categoryId', 'storeId', 'storeName']) optionalText(json, key);
    const price = lenientNumber(json, 'price');
    const productType = textOr(json, 'productType', 'worksheet');
    return {
      id: requiredText(json, 'id'),
      title: requiredText(json, 'title'),
      coverImageUrl: optionalText(json, 'coverImageUrl'),
      price,
      discountPrice: optionalLenientNumber(json, 'discountPrice'),
      effectivePrice: optionalLenientNumber(json, 'effectivePrice') ?? price,
      discountPercent: lenientInt(json, 'discountPercent'),
      ratingAvg: lenientNumber(json, 'ratingAvg'),
      ratingCount: lenientInt(json, 'ratingCount'),
      salesCount: lenientInt(json, 'salesCount'),
      pageCount: lenientInt(json, 'pageCount'),
      fileFormat: textOr(json, 'fileFormat', 'PDF'),
      ageMin: lenientInt(json, 'ageMin'),
      ageMax: lenientInt(json, 'ageMax'),
      productType,
      categoryName: textOr(json, 'categoryName', ''),
      isBundle: productType === 'bundle',
      isOwned: boolOr(json, 'isOwned', false),
    };
  },
} as const;

/** The store that sells a product, as the detail page shows it. */
export interface StoreBrief {
  readonly name: string;
  readonly logoUrl: string | undefined;
}

export const StoreBrief = {
  fromJson(json: JsonObject): StoreBrief {
    // The store's id and slug identify it for the service; a store without them is malformed.
    // Its rating and sales figures are lenient numbers, which cannot fail, and no screen shows them.
    requiredText(json, 'id');
    requiredText(json, 'slug');
    return { name: requiredText(json, 'name'), logoUrl: optionalText(json, 'logoUrl') };
  },
} as const;

export type Difficulty = 'easy' | 'medium' | 'hard';

export interface ProductDetail {
  readonly summary: ProductSummary;
  /** Gallery picture addresses in order; the cover alone when the service lists none. */
  readonly images: readonly string[];
  readonly description: string;
  readonly store: StoreBrief;
  readonly paperSize: string;
  /** Usually one of {@link Difficulty}; other values are kept as sent. */
  readonly difficulty: string;
  readonly promoEndAt: Date | undefined;
  /** On the signed-in user's wishlist. */
  readonly isWishlisted: boolean;
  /** Already bought by the signed-in user. */
  readonly isOwned: boolean;
  /** The products inside a bundle; empty for a single worksheet. */
  readonly bundleItems: readonly ProductSummary[];
}

export const ProductDetail = {
  fromJson(json: JsonObject): ProductDetail {
    optionalText(json, 'language');
    optionalText(json, 'learningType');
    boolOr(json, 'isPremiumExclusive', false);
    const summary = requiredObject(json, 'summary', ProductSummary.fromJson);
    const listed = objectList(json, 'images', (image) => requiredText(image, 'url'));
    const images =
      listed.length === 0 && summary.coverImageUrl !== undefined ? [summary.coverImageUrl] : listed;
    return {
      summary,
      images,
      description: textOr(json, 'description', ''),
      store: requiredObject(json, 'store', StoreBrief.fromJson),
      paperSize: textOr(json, 'paperSize', 'A4'),
      difficulty: textOr(json, 'difficulty', 'easy'),
      promoEndAt: lenientDate(json, 'promoEndAt'),
      isWishlisted: boolOr(json, 'isWishlisted', false),
      isOwned: boolOr(json, 'isOwned', false),
      bundleItems: objectList(json, 'bundleItems', ProductSummary.fromJson),
    };
  },
} as const;

/** One node of the category tree. */
export interface Category {
  readonly id: string;
  readonly name: string;
  /** The value that filters products by this category. */
  readonly slug: string;
  /** Chooses a built-in icon. */
  readonly iconKey: string | undefined;
  /** A picture that replaces the built-in icon. */
  readonly iconUrl: string | undefined;
  /** "#RRGGBB"; anything else falls back to a tint when drawn. */
  readonly colorHex: string | undefined;
  readonly ageMin: number | undefined;
  readonly ageMax: number | undefined;
  readonly productCount: number;
  readonly children: readonly Category[];
}

export const Category = {
  fromJson(json: JsonObject): Category {
    optionalText(json, 'parentId');
    optionalText(json, 'description');
    return {
      id: requiredText(json, 'id'),
      name: requiredText(json, 'name'),
      slug: requiredText(json, 'slug'),
      iconKey: optionalText(json, 'iconKey'),
      iconUrl: optionalText(json, 'iconUrl'),
      colorHex: optionalText(json, 'colorHex'),
      // Unlike product ages these must be real numbers: a category's range is set by an admin
      // tool that always sends numbers, so a text here means a broken payload.
      ageMin: optionalInt(json, 'ageMin'),
      ageMax: optionalInt(json, 'ageMax'),
      productCount: lenientInt(json, 'productCount'),
      children: objectList(json, 'children', Category.fromJson),
    };
  },
} as const;

/** What a banner slide leads to; the known kinds are "product", "category" and "explore". */
export interface BannerItem {
  readonly title: string;
  readonly subtitle: string | undefined;
  readonly imageUrl: string | undefined;
  readonly backgroundHex: string | undefined;
  readonly ctaLabel: string | undefined;
  /** "product", "category" or "explore" lead somewhere; anything else ("none") does nothing. */
  readonly targetType: string;
  /** A product id, a category slug, or for "explore" the word "onSale". */
  readonly targetValue: string | undefined;
}

export const BannerItem = {
  fromJson(json: JsonObject): BannerItem {
    requiredText(json, 'id');
    return {
      title: requiredText(json, 'title'),
      subtitle: optionalText(json, 'subtitle'),
      imageUrl: optionalText(json, 'imageUrl'),
      backgroundHex: optionalText(json, 'backgroundHex'),
      ctaLabel: optionalText(json, 'ctaLabel'),
      targetType: textOr(json, 'targetType', 'none'),
      targetValue: optionalText(json, 'targetValue'),
    };
  },
} as const;

/** One product row of the home feed. */
export interface HomeSection {
  /** The row's kind: "best_seller", "new_arrivals", "discount", "recommended" or another. */
  readonly key: string;
  readonly title: string;
  readonly products: readonly ProductSummary[];
}

export const HomeSection = {
  fromJson(json: JsonObject): HomeSection {
    return {
      key: requiredText(json, 'key'),
      title: requiredText(json, 'title'),
      products: objectList(json, 'products', ProductSummary.fromJson),
    };
  },
} as const;

export interface HomeData {
  readonly banners: readonly BannerItem[];
  readonly categories: readonly Category[];
  readonly sections: readonly HomeSection[];
}

export const HomeData = {
  fromJson(json: JsonObject): HomeData {
    return {
      banners: objectList(json, 'banners', BannerItem.fromJson),
      categories: objectList(json, 'categories', Category.fromJson),
      sections: objectList(json, 'sections', HomeSection.fromJson),
    };
  },
} as const;

/** One buyer's review in a product's review list. */
export interface Review {
  readonly id: string;
  readonly userName: string;
  /** Number of stars. */
  readonly rating: number;
  readonly comment: string | undefined;
  readonly createdAt: Date;
}

export const Review = {
  fromJson(json: JsonObject): Review {
    optionalText(json, 'userAvatarUrl');
    return {
      id: requiredText(json, 'id'),
      userName: requiredText(json, 'userName'),
      rating: lenientInt(json, 'rating'),
      comment: optionalText(json, 'comment'),
      createdAt: requiredDate(json, 'createdAt'),
    };
  },
} as const;

/** The signed-in user's own review of one product. */
export interface MyReview {
  readonly rating: number;
  readonly comment: string | undefined;
}

export const MyReview = {
  fromJson(json: JsonObject): MyReview {
    return { rating: requiredInt(json, 'rating'), comment: optionalText(json, 'comment') };
  },

  /** The answer of the own-review call: null `data` means the user has not reviewed the product. */
  fromData(data: unknown): MyReview | undefined {
    return data == null ? undefined : MyReview.fromJson(asObject(data, 'data'));
  },
} as const;
