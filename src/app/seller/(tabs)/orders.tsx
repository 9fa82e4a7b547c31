/*
 * Hands `lazyScreen` a dynamic import of the seller's orders tab.
 */
import { lazyScreen } from '@/core/router/lazyScreen';

export default lazyScreen(() => import('@/features/seller/presentation/SellerOrdersTab'));
