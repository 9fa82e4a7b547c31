/** What other features may use of the wishlist: its key and its repository. */
export { useWishlistHeart, wishlistProvider } from './data/wishlistQueries';
export { wishlistRepositoryProvider, type WishlistRepository } from './data/wishlistRepository';
