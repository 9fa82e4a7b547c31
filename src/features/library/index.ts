/**
 * What other features may use of the library: the roots of its lists and of what the buyer owns,
 * which a payment makes stale, and whether the buyer owns a product.
 */
export { useOwnedProducts } from './application/ownedProducts';
export { LIBRARY_ROOT, OWNED_PRODUCTS_ROOT } from './data/libraryQueries';
