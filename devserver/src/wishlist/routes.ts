/*
 * Lets a signed-in user read and change their saved products over HTTP. Handlers call requireUser
 * first, then combine two sources on ctx: the wishlist holds just product ids and the time each
 * was added, and the catalogue supplies the product behind an id. Title, price and rating are
 * therefore looked up afresh for each listing, not saved with the entry.
 */
import type { FastifyInstance } from 'fastify';

import { requireUser } from '../accounts/auth';
import { isProductId } from '../catalog/catalog';
import type { Product } from '../catalog/model';
import { productCoverUrl, type RecordScope } from '../catalog/records';
import type { DevContext } from '../context';
import { notFound, ok, paged } from '../http';

function wishlistItemJson(scope: RecordScope, product: Product, addedAt: string) {
  const pricing = scope.catalog.pricing(product);
  const rating = scope.catalog.rating(product);
  return {
    productId: product.id,
    title: product.title,
    coverImageUrl: productCoverUrl(scope, product),
    price: pricing.price,
    effectivePrice: pricing.effectivePrice,
    discountPercent: pricing.discountPercent,
    pageCount: product.pageCount,
    fileFormat: product.fileFormat,
    storeName: scope.catalog.storeOf(product).name,
    isAvailable: product.status === 'active',
    ratingAvg: rating.ratingAvg,
    ratingCount: rating.ratingCount,
    addedAt,
  };
}

const NOT_FOUND = 'Produk tidak ditemukan.';

/** The signed-in user's wishlist: list, add (idempotent) and remove (idempotent). */
export function wishlistRoutes(api: FastifyInstance, ctx: DevContext): void {
  const scope: RecordScope = { catalog: ctx.catalog, origin: ctx.config.publicOrigin };

  api.get('/wishlist', async (req) => {
    const user = requireUser(ctx, req);
    const query = req.query as Record<string, unknown>;
    // A product its store has since removed is left out; one taken off sale stays, as unavailable.
    const items = ctx.wishlist.list(user.id).flatMap((entry) => {
      const product = ctx.catalog.product(entry.productId);
      return product ? [wishlistItemJson(scope, product, entry.addedAt)] : [];
    });
    // Paging comes after entries without a product are dropped, so pages have no gaps: 5 entries
    // with 1 removed product reach paged as 4 items.
    return paged(items, query.page, query.pageSize);
  });

  api.put<{ Params: { productId: string } }>('/wishlist/:productId', async (req) => {
    const user = requireUser(ctx, req);
    const { productId } = req.params;
    // The id's form is checked before the lookup; a malformed, unknown or inactive product ends in
    // the same 404.
    const product = isProductId(productId) ? ctx.catalog.product(productId) : undefined;
    if (!product || product.status !== 'active') throw notFound(NOT_FOUND);
    ctx.wishlist.add(user.id, product.id);
    return ok({ productId: product.id, isWishlisted: true });
  });

  api.delete<{ Params: { productId: string } }>('/wishlist/:productId', async (req) => {
    const user = requireUser(ctx, req);
    const { productId } = req.params;
    // Unlike adding, removal never consults the catalogue, so an entry whose product is off sale
    // or gone can still be cleared.
    if (!isProductId(productId)) throw notFound(NOT_FOUND);
    ctx.wishlist.remove(user.id, productId);
    return ok({ productId, isWishlisted: false });
  });
}
