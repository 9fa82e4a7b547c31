import { randomUUID } from 'node:crypto';

import { notFound } from '../http';
import type { StateStore } from '../state/stateStore';
import { BodyReader } from '../validation';
import type { Banner, Category, Product, ProductStatus, ProductType, Review, Store } from './model';
import { seedCatalog } from './seed';

/** Product ids are lower-case words joined by hyphens, so they sit in a URL path unescaped. */
const PRODUCT_ID = /^[a-z0-9][a-z0-9-]{0,99}$/;

export const isProductId = (value: unknown): value is string =>
  typeof value === 'string' && PRODUCT_ID.test(value);

/** What a seller may set on a worksheet or bundle; checked by `parseProductInput`. */
export interface ProductInput {
  categoryId: string;
  title: string;
  description: string;
  price: number;
  discountPrice: number | null;
  pageCount: number;
  ageMin: number;
  ageMax: number;
}

export interface Pricing {
  price: number;
  /** Present only while a reduction is in force. */
  discountPrice: number | null;
  effectivePrice: number;
  discountPercent: number;
  promoEndAt: string | null;
}

export interface Rating {
  ratingAvg: number;
  ratingCount: number;
}

export function slugify(text: string): string {
  const slug = text
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 60)
    .replace(/-+$/, '');
  return slug || 'worksheet';
}

const round1 = (n: number) => Math.round(n * 10) / 10;

/**
 * The catalogue of one running service: categories, stores, products, reviews and home banners.
 * Other features use it through these methods:
 * - reading: `product`, `products`, `listed`, `productsOfStore`, `bundleItems`, `category`,
 *   `categoryBySlug`, `categories`, `store`, `stores`, `storeOfOwner`, `pricing`, `rating`, `storeStats`;
 * - the seller workspace: `parseProductInput`, `createProduct`, `updateProduct`, `setStatus`,
 *   `removeProduct`, `updateStore` (uploaded covers and PDFs go to `ctx.media`);
 * - commerce: `pricing` for what a buyer pays now, `recordSale` after a payment;
 * - reviews: `reviewsOf`, `reviewBy`, `putReview`, `deleteReview`;
 * - benchmarks: `addSampleProducts` for a catalogue of a few hundred products.
 */
export class Catalog {
  private readonly categoriesById: Map<string, Category>;
  private readonly storesById: Map<string, Store>;
  private readonly productsById: Map<string, Product>;
  private readonly reviewsByProduct: Map<string, Review[]>;
  readonly banners: readonly Banner[];

  constructor(
    private readonly now: () => number,
    seededAt: number,
    state: StateStore,
  ) {
    this.categoriesById = state.map('catalog_categories');
    this.storesById = state.map('catalog_stores');
    this.productsById = state.map('catalog_products');
    this.reviewsByProduct = state.map('catalog_reviews');
    const seed = seedCatalog(seededAt);
    this.banners = seed.banners;
    if (!state.fresh) return;
    for (const c of seed.categories) this.categoriesById.set(c.id, c);
    for (const s of seed.stores) this.storesById.set(s.id, s);
    for (const p of seed.products) this.productsById.set(p.id, p);
    for (const r of seed.reviews) this.reviewList(r.productId).push(r);
  }

  // Categories

  category(id: string): Category | undefined {
    return this.categoriesById.get(id);
  }

  categoryBySlug(slug: string): Category | undefined {
    return [...this.categoriesById.values()].find((c) => c.slug === slug);
  }

  /** All categories, parents before children, siblings in display order. */
  categories(): Category[] {
    const out: Category[] = [];
    const walk = (parentId: string | null) => {
      for (const c of this.childrenOf(parentId)) {
        out.push(c);
        walk(c.id);
      }
    };
    walk(null);
    return out;
  }

  childrenOf(parentId: string | null): Category[] {
    return [...this.categoriesById.values()]
      .filter((c) => c.parentId === parentId)
      .sort((a, b) => a.sortOrder - b.sortOrder);
  }

  /** The category and everything below it. */
  categoryIdsUnder(id: string): Set<string> {
    const ids = new Set([id]);
    for (const c of this.categories()) if (c.parentId && ids.has(c.parentId)) ids.add(c.id);
    return ids;
  }

  /** Products on sale in the category or any of its sub-categories. */
  productCount(categoryId: string): number {
    const ids = this.categoryIdsUnder(categoryId);
    return this.listed().filter((p) => ids.has(p.categoryId)).length;
  }

  // Stores

  store(id: string): Store | undefined {
    return this.storesById.get(id);
  }

  stores(): Store[] {
    return [...this.storesById.values()];
  }

  /** Every product belongs to a store that exists: `createProduct` checks it and stores are never removed. */
  storeOf(product: Product): Store {
    const store = this.storesById.get(product.storeId);
    if (!store) throw new Error(`product ${product.id} has no store`);
    return store;
  }

  storeOfOwner(userId: string): Store | undefined {
    return this.stores().find((s) => s.ownerUserId === userId);
  }

  updateStore(id: string, changes: Partial<Pick<Store, 'name' | 'tagline' | 'description'>>): Store {
    const store = this.storesById.get(id);
    if (!store) throw notFound('Toko tidak ditemukan.');
    Object.assign(store, changes);
    return store;
  }

  /** Ratings and sales of a store, summed over its products. */
  storeStats(storeId: string): { ratingAvg: number; ratingCount: number; totalSales: number } {
    let weighted = 0;
    let ratingCount = 0;
    let totalSales = 0;
    for (const p of this.productsOfStore(storeId)) {
      const r = this.rating(p);
      weighted += r.ratingAvg * r.ratingCount;
      ratingCount += r.ratingCount;
      totalSales += p.salesCount;
    }
    return { ratingAvg: ratingCount > 0 ? round1(weighted / ratingCount) : 0, ratingCount, totalSales };
  }

  // Products

  product(id: string): Product | undefined {
    return this.productsById.get(id);
  }

  /** Every product, whatever its status. */
  products(): Product[] {
    return [...this.productsById.values()];
  }

  /** Products buyers can find and buy. */
  listed(): Product[] {
    return this.products().filter((p) => p.status === 'active');
  }

  productsOfStore(storeId: string): Product[] {
    return this.products().filter((p) => p.storeId === storeId);
  }

  bundleItems(product: Product): Product[] {
    return product.bundleItemIds.map((id) => this.productsById.get(id)).filter((p): p is Product => !!p);
  }

  /** Prices as a buyer sees them at this moment: an ended promotion no longer reduces the price. */
  pricing(product: Product): Pricing {
    const promoRuns = product.promoEndAt === null || Date.parse(product.promoEndAt) > this.now();
    const reduced =
      product.discountPrice !== null && product.discountPrice < product.price && promoRuns
        ? product.discountPrice
        : null;
    return {
      price: product.price,
      discountPrice: reduced,
      effectivePrice: reduced ?? product.price,
      discountPercent: reduced === null ? 0 : Math.round(((product.price - reduced) / product.price) * 100),
      promoEndAt: reduced === null ? null : product.promoEndAt,
    };
  }

  rating(product: Product): Rating {
    const reviews = this.reviewsByProduct.get(product.id) ?? [];
    const count = product.ratingBase.count + reviews.length;
    const sum = product.ratingBase.sum + reviews.reduce((s, r) => s + r.rating, 0);
    return { ratingAvg: count > 0 ? round1(sum / count) : 0, ratingCount: count };
  }

  /**
   * Checks a seller's product body and answers 422 with a message per field. `categoryId`,
   * `title` and `price` are required; the rest fall back to sensible values.
   */
  parseProductInput(body: unknown): ProductInput {
    const reader = new BodyReader(body);
    const b = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
    const number = (
      field: string,
      label: string,
      min: number,
      max: number,
      integer: boolean,
      fallback?: number,
    ) => {
      const v = b[field] ?? fallback;
      if (
        typeof v !== 'number' ||
        !Number.isFinite(v) ||
        v < min ||
        v > max ||
        (integer && !Number.isInteger(v))
      ) {
        return reader.fail(field, `${label} harus ${integer ? 'bilangan bulat' : 'angka'} ${min}–${max}.`);
      }
      return v;
    };

    const categoryId = b.categoryId;
    if (typeof categoryId !== 'string' || !this.categoriesById.has(categoryId)) {
      reader.fail('categoryId', 'Pilih kategori yang tersedia.');
    }
    const title = reader.requiredText('title', 'Judul', 120);
    if (title !== undefined && title.length < 3) reader.fail('title', 'Judul minimal 3 karakter.');
    const description = reader.optionalText('description', 'Deskripsi', 5000, true);
    const price = number('price', 'Harga', 0, 10_000_000, false);
    let discountPrice: number | null = null;
    if (b.discountPrice != null) {
      const d = number('discountPrice', 'Harga diskon', 0, 10_000_000, false);
      if (d !== undefined && price !== undefined && d >= price) {
        reader.fail('discountPrice', 'Harga diskon harus lebih kecil dari harga.');
      } else if (d !== undefined) discountPrice = d;
    }
    const pageCount = number('pageCount', 'Jumlah halaman', 1, 1000, true, 1);
    const ageMin = number('ageMin', 'Usia minimal', 0, 18, true, 2);
    const ageMax = number('ageMax', 'Usia maksimal', 0, 18, true, 12);
    if (ageMin !== undefined && ageMax !== undefined && ageMin > ageMax) {
      reader.fail('ageMax', 'Usia maksimal tidak boleh di bawah usia minimal.');
    }
    reader.done();
    return {
      categoryId: categoryId as string,
      title: title!,
      description: description ?? '',
      price: price!,
      discountPrice,
      pageCount: pageCount!,
      ageMin: ageMin!,
      ageMax: ageMax!,
    };
  }

  /** A new product of the store, as a draft until the seller publishes it. */
  createProduct(
    storeId: string,
    input: ProductInput,
    options: { productType?: ProductType; bundleItemIds?: string[] } = {},
  ): Product {
    const store = this.storesById.get(storeId);
    if (!store) throw notFound('Toko tidak ditemukan.');
    const productType = options.productType ?? 'worksheet';
    const slug = slugify(input.title);
    let id = `${productType === 'bundle' ? 'bundle' : 'ws'}-${slug}`;
    for (let n = 2; this.productsById.has(id); n++)
      id = `${productType === 'bundle' ? 'bundle' : 'ws'}-${slug}-${n}`;
    const at = new Date(this.now()).toISOString();
    const category = this.categoriesById.get(input.categoryId);
    // The cover's block letter is the title's first letter or digit the stroke font can draw.
    const initial = /[A-Z0-9]/.exec(input.title.toUpperCase())?.[0];
    const product: Product = {
      id,
      slug: id.replace(/^(ws|bundle)-/, ''),
      ...input,
      storeId,
      productType,
      status: 'draft',
      promoEndAt: null,
      fileFormat: 'PDF',
      fileName: `${id.replace(/^(ws|bundle)-/, '')}.pdf`,
      paperSize: 'A4',
      difficulty: input.ageMax <= 5 ? 'easy' : 'medium',
      language: 'id',
      learningType: category?.name.toLowerCase() ?? '',
      salesCount: 0,
      ratingBase: { count: 0, sum: 0 },
      galleryCount: 0,
      coverVersion: 0,
      bundleItemIds: options.bundleItemIds ?? [],
      art: {
        motif: initial ? { kind: 'glyphs', text: initial } : { kind: 'shape', shape: 'star' },
        kind: 'mixed',
        trace: [...'ABCDE'],
        shapes: ['star', 'apple', 'flower'],
        countMax: input.ageMax <= 4 ? 5 : 10,
      },
      createdAt: at,
      updatedAt: at,
    };
    this.productsById.set(id, product);
    return product;
  }

  updateProduct(id: string, changes: Partial<ProductInput> & { bundleItemIds?: string[] }): Product {
    const product = this.productsById.get(id);
    if (!product) throw notFound('Produk tidak ditemukan.');
    Object.assign(product, changes, { updatedAt: new Date(this.now()).toISOString() });
    return product;
  }

  setStatus(id: string, status: ProductStatus): Product {
    const product = this.productsById.get(id);
    if (!product) throw notFound('Produk tidak ditemukan.');
    product.status = status;
    product.updatedAt = new Date(this.now()).toISOString();
    return product;
  }

  /** Takes the product out of the catalogue with its reviews; bundles lose it from their items. */
  removeProduct(id: string): void {
    if (!this.productsById.delete(id)) throw notFound('Produk tidak ditemukan.');
    this.reviewsByProduct.delete(id);
    for (const p of this.productsById.values())
      p.bundleItemIds = p.bundleItemIds.filter((itemId) => itemId !== id);
  }

  /**
   * Adds `count` look-alike worksheets (copies of the seeded ones as later series) for measuring
   * long lists; the explore benchmark pages through 500 products. Same count, same products.
   */
  addSampleProducts(count: number): Product[] {
    const originals = this.listed().filter((p) => p.productType === 'worksheet' && !/-seri-\d+$/.test(p.id));
    const added: Product[] = [];
    for (let i = 0; originals.length > 0 && added.length < count; i++) {
      const original = originals[i % originals.length];
      const series = 2 + Math.floor(i / originals.length);
      const id = `${original.id}-seri-${series}`;
      if (this.productsById.has(id)) continue;
      const product: Product = {
        ...structuredClone(original),
        id,
        slug: `${original.slug}-seri-${series}`,
        title: `${original.title} (Seri ${series})`,
        fileName: `${original.slug}-seri-${series}.pdf`,
        salesCount: Math.floor(original.salesCount / series),
        createdAt: new Date(Date.parse(original.createdAt) - series * 86_400_000).toISOString(),
      };
      this.productsById.set(id, product);
      added.push(product);
    }
    return added;
  }

  /** A new cover was stored for the product; its address changes so caches load it. */
  touchCover(id: string): void {
    const product = this.productsById.get(id);
    if (product) product.coverVersion += 1;
  }

  recordSale(productId: string, quantity = 1): void {
    const product = this.productsById.get(productId);
    if (product) product.salesCount += quantity;
  }

  // Reviews

  private reviewList(productId: string): Review[] {
    let list = this.reviewsByProduct.get(productId);
    if (!list) this.reviewsByProduct.set(productId, (list = []));
    return list;
  }

  /** Newest first. */
  reviewsOf(productId: string): Review[] {
    return [...(this.reviewsByProduct.get(productId) ?? [])].sort(
      (a, b) => b.createdAt.localeCompare(a.createdAt) || a.id.localeCompare(b.id),
    );
  }

  reviewBy(userId: string, productId: string): Review | undefined {
    return this.reviewsByProduct.get(productId)?.find((r) => r.userId === userId);
  }

  /** Creates the user's review of the product or replaces it: one review per user and product. */
  putReview(input: Pick<Review, 'productId' | 'userId' | 'userName' | 'rating' | 'comment'>): {
    review: Review;
    created: boolean;
  } {
    const at = new Date(this.now()).toISOString();
    const existing = this.reviewBy(input.userId, input.productId);
    if (existing) {
      Object.assign(existing, {
        rating: input.rating,
        comment: input.comment,
        userName: input.userName,
        updatedAt: at,
      });
      return { review: existing, created: false };
    }
    const review: Review = { id: `rv-${randomUUID()}`, ...input, createdAt: at, updatedAt: at };
    this.reviewList(input.productId).push(review);
    return { review, created: true };
  }

  deleteReview(userId: string, productId: string): boolean {
    const list = this.reviewsByProduct.get(productId);
    const index = list?.findIndex((r) => r.userId === userId) ?? -1;
    if (!list || index < 0) return false;
    list.splice(index, 1);
    return true;
  }
}
