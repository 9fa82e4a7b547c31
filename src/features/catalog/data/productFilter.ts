import type { Query } from '@/core/network/apiClient';

/** The service's sort keys. */
export const SortKeys = ['popular', 'bestseller', 'newest', 'price_asc', 'price_desc', 'rating'] as const;
export type SortKey = (typeof SortKeys)[number];

export const DEFAULT_SORT: SortKey = 'popular';

export interface ProductFilterFields {
  /** Search words. */
  readonly q?: string;
  readonly categorySlug?: string;
  /** Age bounds in years. */
  readonly ageMin?: number;
  readonly ageMax?: number;
  /** Price bounds in Rupiah. */
  readonly minPrice?: number;
  readonly maxPrice?: number;
  readonly minRating?: number;
  /** Discounted products only; a filter holds true or nothing, never false. */
  readonly onSale?: true;
  /** A product type; the screens only ever ask for "bundle". */
  readonly type?: string;
  /** One of {@link SortKeys}; a key from a link that is not among them is sent unchanged. */
  readonly sort?: string;
}

type OptionalField = Exclude<keyof ProductFilterFields, 'sort'>;

/** Changes for {@link ProductFilter.copyWith}: a value replaces the field, null clears it, absent leaves it. */
export type ProductFilterChanges = { readonly [K in OptionalField]?: ProductFilterFields[K] | null } & {
  readonly sort?: string;
};

/** Field order of equality, of the key and of the query the service receives. */
const OPTIONAL_FIELDS: readonly OptionalField[] = [
  'q',
  'categorySlug',
  'ageMin',
  'ageMax',
  'minPrice',
  'maxPrice',
  'minRating',
  'onSale',
  'type',
];

/**
 * One product search as an immutable value. Two filters with the same fields are equal and share a
 * `key`, which is what lets the explore screen keep one product list per search.
 */
export class ProductFilter {
  readonly q: string | undefined;
  readonly categorySlug: string | undefined;
  readonly ageMin: number | undefined;
  readonly ageMax: number | undefined;
  readonly minPrice: number | undefined;
  readonly maxPrice: number | undefined;
  readonly minRating: number | undefined;
  readonly onSale: true | undefined;
  readonly type: string | undefined;
  readonly sort: string;

  constructor(fields: ProductFilterFields = {}) {
    this.q = fields.q;
    this.categorySlug = fields.categorySlug;
    this.ageMin = fields.ageMin;
    this.ageMax = fields.ageMax;
    this.minPrice = fields.minPrice;
    this.maxPrice = fields.maxPrice;
    this.minRating = fields.minRating;
    this.onSale = fields.onSale;
    this.type = fields.type;
    this.sort = fields.sort ?? DEFAULT_SORT;
    Object.freeze(this);
  }

  copyWith(changes: ProductFilterChanges): ProductFilter {
    const next: Record<string, unknown> = { sort: changes.sort ?? this.sort };
    for (const field of OPTIONAL_FIELDS) {
      next[field] = field in changes ? (changes[field] ?? undefined) : this[field];
    }
    return new ProductFilter(next as ProductFilterFields);
  }

  /** The ten fields in order, absent ones as null: the same text exactly for equal filters. */
  get key(): string {
    return JSON.stringify([...OPTIONAL_FIELDS.map((field) => this[field] ?? null), this.sort]);
  }

  equals(other: ProductFilter): boolean {
    return OPTIONAL_FIELDS.every((field) => this[field] === other[field]) && this.sort === other.sort;
  }

  /** How many filter groups are in use (0 to 6); search words and sort never count. */
  get activeCount(): number {
    return [
      this.categorySlug !== undefined,
      this.ageMin !== undefined || this.ageMax !== undefined,
      this.minPrice !== undefined || this.maxPrice !== undefined,
      this.minRating !== undefined,
      this.onSale === true,
      this.type !== undefined,
    ].filter(Boolean).length;
  }

  /**
   * The query of a products request, in the order the service documents. Unset and empty values
   * are left for the API client's cleaning to drop, so only set fields travel.
   */
  toQuery(): Query {
    return {
      q: this.q,
      categorySlug: this.categorySlug,
      ageMin: this.ageMin,
      ageMax: this.ageMax,
      minPrice: this.minPrice,
      maxPrice: this.maxPrice,
      minRating: this.minRating,
      onSale: this.onSale === true ? true : undefined,
      type: this.type,
      sort: this.sort,
    };
  }
}
