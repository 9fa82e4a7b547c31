/**
 * What other features may use of the library: the roots of its lists, which a payment makes stale,
 * and whether the buyer owns a product.
 */
export { useOwnedProducts } from './application/ownedProducts';
export { DOWNLOADS_ROOT, LIBRARY_ROOT } from './data/libraryQueries';
