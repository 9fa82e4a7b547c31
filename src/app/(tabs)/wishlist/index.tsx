export { default } from '@/features/wishlist/presentation/WishlistScreen';
