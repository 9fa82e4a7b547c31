/**
 * What other features may use of the catalogue besides its records (`data/models`): the product
 * page's key, the repository, the price view and the mark that replaces it for an owned product,
 * the taking away of the stills the web pages of a product link and of home carry, and the
 * wishlist with its heart (the tab shows them).
 */
export { productDetailKey, productDetailProvider } from './data/catalogQueries';
export { type CatalogRepository, catalogRepositoryProvider } from './data/catalogRepository';
export { useWishlistHeart, wishlistProvider } from './data/wishlistQueries';
export { WishlistItem, type WishlistRepository, wishlistRepositoryProvider } from './data/wishlistRepository';
export { dismissHomeStill, dismissProductStill } from './presentation/pageStills';
export { OwnedMark, PriceTag } from './presentation/productViews';
