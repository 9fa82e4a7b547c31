/** What other features may use of the wishlist: its key and its repository. */
export { useWishlistHeart, wishlistProvider } from './data/wishlistQueries';
export { type WishlistRepository, wishlistRepositoryProvider } from './data/wishlistRepository';
