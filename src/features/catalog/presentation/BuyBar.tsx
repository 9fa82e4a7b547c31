import { useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useProvider } from '@/core/di';
import { ApiException } from '@/core/network/apiException';
import { go, push } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { AppColors, AppShadows, withOpacity } from '@/core/theme/tokens';
import { useIsMounted } from '@/core/utils/useIsMounted';
import { LrButton, LrIcon, showLrSnack } from '@/core/widgets';
import { useCurrentUser } from '@/features/auth';
import { cartProvider, commerceRepositoryProvider } from '@/features/commerce';
import { wishlistProvider, wishlistRepositoryProvider } from '@/features/wishlist';

import { productDetailProvider } from '../data/catalogQueries';
import type { ProductDetail } from '../data/models';

type Action = 'wishlist' | 'buy';

/**
 * The product page's bottom bar: the wishlist heart and either "Beli Sekarang" or, for a product
 * the user owns, the way to the library. Both actions need an account; one runs at a time.
 */
export function BuyBar({ detail }: { detail: ProductDetail }) {
  const productId = detail.summary.id;
  const user = useCurrentUser();
  const queryClient = useQueryClient();
  const commerce = useProvider(commerceRepositoryProvider);
  const wishlist = useProvider(wishlistRepositoryProvider);
  const isMounted = useIsMounted();
  const insets = useSafeAreaInsets();
  const [running, setRunning] = useState<Action | null>(null);
  // Taps can arrive before the disabled buttons are drawn; this turns the second one away.
  const runningNow = useRef(false);

  const run = async (action: Action, work: () => Promise<void>) => {
    if (!user) {
      push(Routes.loginFrom(Routes.product(productId)));
      return;
    }
    if (runningNow.current) return;
    runningNow.current = true;
    setRunning(action);
    try {
      await work();
    } catch (failure) {
      if (!(failure instanceof ApiException)) throw failure;
      if (isMounted()) showLrSnack(failure.message, { error: true });
    } finally {
      runningNow.current = false;
      if (isMounted()) setRunning(null);
    }
  };

  const buyNow = () =>
    run('buy', async () => {
      await commerce.addToCart(productId);
      void queryClient.invalidateQueries({ queryKey: cartProvider.queryKey });
      if (isMounted()) push(Routes.checkoutAfterBuying(productId));
    });

  const toggleWishlist = () =>
    run('wishlist', async () => {
      const removing = detail.isWishlisted;
      await (removing ? wishlist.remove(productId) : wishlist.add(productId));
      void queryClient.invalidateQueries({ queryKey: productDetailProvider(productId).queryKey });
      void queryClient.invalidateQueries({ queryKey: wishlistProvider.queryKey });
      if (isMounted()) showLrSnack(removing ? 'Dihapus dari wishlist' : 'Ditambahkan ke wishlist');
    });

  const busy = running !== null;
  return (
    <View style={[styles.bar, { paddingBottom: 12 + insets.bottom }]}>
      <Pressable
        onPress={() => void toggleWishlist()}
        disabled={busy}
        accessibilityRole="button"
        accessibilityLabel={detail.isWishlisted ? 'Hapus dari wishlist' : 'Tambah ke wishlist'}
        aria-disabled={busy}
        android_ripple={{ color: withOpacity(AppColors.danger, 0.2), borderless: true, radius: 26 }}
        style={[styles.heart, busy && styles.disabled]}
      >
        <LrIcon name={detail.isWishlisted ? 'heart' : 'heart-outline'} size={24} color={AppColors.danger} />
      </Pressable>
      <View style={styles.main}>
        {detail.isOwned ? (
          <LrButton
            label="Buka di Library"
            variant="secondary"
            icon="book-open-variant"
            fullWidth
            height={52}
            onPressed={() => go(Routes.library)}
          />
        ) : (
          <LrButton
            label="Beli Sekarang"
            variant="primary"
            fullWidth
            height={52}
            loading={running === 'buy'}
            onPressed={busy ? undefined : () => void buyNow()}
          />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.white,
    paddingHorizontal: 16,
    paddingTop: 12,
    ...AppShadows.bottomNav,
  },
  heart: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: AppColors.dangerSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.5 },
  main: { flex: 1, marginLeft: 12 },
});
