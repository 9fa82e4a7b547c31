import type { Motif } from '../media/pictures';
import type { ShapeName } from '../media/shapes';
import type { WorksheetKind } from '../media/worksheet';

/** The catalogue as the service keeps it. The JSON the app receives is built in records.ts. */

export interface Category {
  id: string;
  parentId: string | null;
  name: string;
  slug: string;
  description: string;
  iconKey: string;
  colorHex: string;
  /** Drawing colour of the category's covers and worksheets. */
  accentHex: string;
  ageMin: number | null;
  ageMax: number | null;
  sortOrder: number;
}

export interface Store {
  id: string;
  slug: string;
  name: string;
  tagline: string | null;
  description: string | null;
  /** The account that runs the store; null for the shop's own partner stores. */
  ownerUserId: string | null;
  tintHex: string;
  accentHex: string;
  createdAt: string;
}

export type ProductStatus = 'active' | 'draft' | 'inactive';
export type ProductType = 'worksheet' | 'bundle';
export type Difficulty = 'easy' | 'medium' | 'hard';

/** How the generated pictures and the generated PDF of a product look. */
export interface ProductArt {
  motif: Motif;
  kind: WorksheetKind;
  trace: string[];
  shapes: ShapeName[];
  countMax: number;
}

export interface Product {
  id: string;
  slug: string;
  title: string;
  description: string;
  categoryId: string;
  storeId: string;
  productType: ProductType;
  status: ProductStatus;
  /** List price in Rupiah; 0 is a free worksheet. */
  price: number;
  /** Reduced price while the promotion runs (until `promoEndAt`, or for good when that is null). */
  discountPrice: number | null;
  promoEndAt: string | null;
  ageMin: number;
  ageMax: number;
  pageCount: number;
  fileFormat: string;
  /** Name under which the buyer's download is saved. */
  fileName: string;
  paperSize: string;
  difficulty: Difficulty;
  language: string;
  learningType: string;
  salesCount: number;
  /** Ratings given before the stored reviews (shops import them); they count in the average. */
  ratingBase: { count: number; sum: number };
  /** Extra gallery pictures beyond the cover. */
  galleryCount: number;
  /** Bumped whenever a seller uploads a new cover, so picture caches see a new address. */
  coverVersion: number;
  bundleItemIds: string[];
  art: ProductArt;
  createdAt: string;
  updatedAt: string;
}

export interface Review {
  id: string;
  productId: string;
  userId: string;
  userName: string;
  rating: number;
  comment: string | null;
  createdAt: string;
  updatedAt: string;
}

export interface Banner {
  id: string;
  title: string;
  subtitle: string | null;
  backgroundHex: string;
  accentHex: string;
  motif: Motif;
  ctaLabel: string | null;
  targetType: 'product' | 'category' | 'explore' | 'none';
  targetValue: string | null;
}
