import { returnTo } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';

/*
 * Where the workspace's own pages lead back to: the tab they belong to, the one beneath them when
 * they were opened from there, or in their place when they were opened by their address.
 */

/** Leaves a worksheet or bundle form for the products tab. */
export const backToProducts = () => returnTo(Routes.sellerProducts);

/** Leaves the vouchers for the store tab. */
export const backToStore = () => returnTo(Routes.sellerStore);
