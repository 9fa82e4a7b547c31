/*
 * Registers the HTTP endpoints for browsing the catalogue and for reading, writing and deleting
 * reviews. Handlers that take a product id first settle who is asking, then pass the id through
 * visibleProduct, so hidden and unknown products are refused in one place. Records become JSON
 * through the shared builders, with ownership and wishlist state looked up per viewer. Failures
 * are thrown as errors built by the http helpers.
 */
import type { FastifyInstance } from 'fastify';

import { type DevUser, optionalUser, requireUser } from '../accounts/auth';
import type { DevContext } from '../context';
import { forbidden, invalid, noContent, notFound, ok, paged } from '../http';
import { textProblem } from '../text';
import { isProductId } from './catalog';
import { homeFeedJson } from './home';
import type { Product } from './model';
import {
  categoryTreeJson,
  myReviewJson,
  productDetailJson,
  productSummaryJson,
  type RecordScope,
  reviewJson,
} from './records';
import { parseProductQuery, searchProducts } from './search';

const PRODUCT_NOT_FOUND = 'Produk tidak ditemukan.';
const MAX_COMMENT = 1000;

type ProductParams = { Params: { id: string } };

/**
 * Checks an untrusted body and gathers the problems of both fields before throwing, so the app can
 * mark them together. A body that is missing, an array or not an object counts as empty and fails
 * on the rating.
 */
function reviewInput(body: unknown): { rating: number; comment: string | null } {
  const b =
    typeof body === 'object' && body !== null && !Array.isArray(body)
      ? (body as Record<string, unknown>)
      : {};
  const details: Record<string, string[]> = {};
  const { rating, comment } = b;
  if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5) {
    details.rating = ['Pilih rating 1 sampai 5 bintang.'];
  }
  // A comment may be left out or null; other non-text values are refused.
  if (comment !== undefined && comment !== null && typeof comment !== 'string') {
    details.comment = ['Komentar harus berupa teks.'];
  } else if (typeof comment === 'string') {
    const problem = textProblem(comment, 'Komentar', { maxLength: MAX_COMMENT, multiline: true });
    if (problem) details.comment = [problem];
  }
  if (Object.keys(details).length > 0) throw invalid(details, 'Ulasan belum lengkap.');
  const trimmed = typeof comment === 'string' ? comment.trim() : '';
  // The rating cast holds because a bad rating has already thrown. A comment of nothing but spaces
  // is stored as null, the same as no comment.
  return { rating: rating as number, comment: trimmed === '' ? null : trimmed };
}

/** Home feed, categories, product search and detail, and reviews. */
export function catalogRoutes(api: FastifyInstance, ctx: DevContext): void {
  const { catalog, grants, wishlist } = ctx;
  const scope: RecordScope = { catalog, origin: ctx.config.publicOrigin };

  /**
   * Products on sale are public; one taken off sale stays visible to those who own it and to its
   * store's owner, so libraries and the seller workspace keep working.
   */
  const visibleProduct = (id: string, viewer: DevUser | null): Product => {
    // An id of the wrong form gets the same answer as an unknown one.
    const product = isProductId(id) ? catalog.product(id) : undefined;
    if (!product) throw notFound(PRODUCT_NOT_FOUND);
    if (product.status === 'active') return product;
    if (viewer && (grants.owns(viewer.id, product.id) || catalog.storeOf(product).ownerUserId === viewer.id))
      return product;
    // Same message as for an unknown id, so the reply doesn't reveal that a hidden product exists.
    throw notFound(PRODUCT_NOT_FOUND);
  };

  api.get('/home', async (req) => {
    const viewer = optionalUser(ctx, req);
    // A visitor who isn't signed in owns nothing, so the check is false for every product.
    return ok(homeFeedJson(scope, (productId) => viewer !== null && grants.owns(viewer.id, productId)));
  });

  api.get('/categories', async () => ok(categoryTreeJson(catalog)));

  api.get('/products', async (req) => {
    const query = req.query as Record<string, unknown>;
    const products = searchProducts(catalog, parseProductQuery(query));
    const page = paged(products, query.page, query.pageSize);
    // Summaries are built after paging, so prices and ratings are worked out just for the products
    // on the page.
    return { ...page, data: page.data.map((p) => productSummaryJson(scope, p)) };
  });

  api.get<ProductParams>('/products/:id', async (req) => {
    const viewer = optionalUser(ctx, req);
    const product = visibleProduct(req.params.id, viewer);
    return ok(
      productDetailJson(
        scope,
        product,
        {
          isWishlisted: viewer !== null && wishlist.has(viewer.id, product.id),
          isOwned: viewer !== null && grants.owns(viewer.id, product.id),
        },
        ctx.media.galleryCount(product),
      ),
    );
  });

  api.get<ProductParams>('/products/:id/reviews', async (req) => {
    const product = visibleProduct(req.params.id, optionalUser(ctx, req));
    const query = req.query as Record<string, unknown>;
    return paged(catalog.reviewsOf(product.id).map(reviewJson), query.page, query.pageSize, 10);
  });

  api.get<ProductParams>('/products/:id/review', async (req) => {
    const user = requireUser(ctx, req);
    const product = visibleProduct(req.params.id, user);
    const review = catalog.reviewBy(user.id, product.id);
    // Having no review yet is a normal state here and is answered with null, not with an error.
    return ok(review ? myReviewJson(review) : null);
  });

  api.put<ProductParams>('/products/:id/review', async (req) => {
    const user = requireUser(ctx, req);
    const product = visibleProduct(req.params.id, user);
    // A store's owner who came to own their own worksheet (bought, or in the seed) still may not rate it.
    if (catalog.storeOf(product).ownerUserId === user.id)
      throw forbidden('Kamu tidak bisa memberi ulasan untuk produk tokomu sendiri.');
    // Being able to see a product isn't enough to rate it: an active one is visible to everyone,
    // so ownership is checked separately.
    if (!grants.owns(user.id, product.id)) {
      throw forbidden('Hanya pembeli worksheet ini yang bisa memberi ulasan.');
    }
    // The body is read after the permission checks, so someone who may not review gets the refusal
    // and not a list of field errors.
    const input = reviewInput(req.body);
    const { review, created } = catalog.putReview({
      productId: product.id,
      userId: user.id,
      userName: user.name,
      ...input,
    });
    const ownerId = catalog.storeOf(product).ownerUserId;
    // Only a first review sends a notice; editing one stays silent. Partner stores have a null
    // owner and nobody to notify.
    if (created && ownerId && ownerId !== user.id) {
      ctx.inbox.notify(ownerId, {
        type: 'store.review',
        title: 'Ulasan baru',
        body: `${user.name} memberi ${input.rating} bintang untuk "${product.title}".`,
        data: { productId: product.id },
      });
    }
    return ok(myReviewJson(review));
  });

  api.delete<ProductParams>('/products/:id/review', async (req, reply) => {
    const user = requireUser(ctx, req);
    const product = visibleProduct(req.params.id, user);
    // Deleting needs no ownership check, since the lookup is by the user's own id and can't reach
    // another person's review.
    if (!catalog.deleteReview(user.id, product.id)) throw notFound('Ulasan tidak ditemukan.');
    return noContent(reply);
  });
}
