import { useLocalSearchParams } from 'expo-router';
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { clearArg, go, push } from '@/core/router/navigation';
import { type ProductIntent, productIntentArg, Routes } from '@/core/router/routes';
import { AppColors, AppShadows, withOpacity } from '@/core/theme/tokens';
import { LrButton, LrIcon, LrText, showLrSnack } from '@/core/widgets';
import { useCurrentUser } from '@/features/auth';
import { useAddToCart } from '@/features/commerce';
import { useOwnedProducts } from '@/features/library';
import { useWishlistHeart } from '@/features/wishlist';

import type { ProductDetail } from '../data/models';
import { ProductLook } from './productLook';

/**
 * The product page's bottom bar: the wishlist heart and either "Beli Sekarang" or, for a product
 * the user owns, the way to the library. Both actions need an account; one runs at a time.
 */
export function BuyBar({ detail }: { detail: ProductDetail }) {
  const productId = detail.summary.id;
  const user = useCurrentUser();
  const insets = useSafeAreaInsets();
  const heart = useWishlistHeart(productId);
  const addToCart = useAddToCart(productId);
  const busy = heart.busy || addToCart.busy;

  /**
   * Both actions need an account; without one they lead to sign-in and back here, where what was
   * tapped is carried out.
   */
  const whenSignedIn = (intent: ProductIntent, action: () => void) => () => {
    if (!user) push(Routes.loginFrom(Routes.productThen(productId, intent)));
    else if (!busy) action();
  };

  const buy = () =>
    void addToCart.start(undefined, { onDone: () => push(Routes.checkoutAfterBuying(productId)) });
  const setWishlisted = (adding: boolean) =>
    void heart.start(adding, {
      onDone: () => showLrSnack(adding ? 'Ditambahkan ke wishlist' : 'Dihapus dari wishlist'),
    });

  const buyNow = whenSignedIn('beli', buy);
  const toggleWishlist = whenSignedIn('wishlist', () => setWishlisted(!detail.isWishlisted));

  // Back from signing in: the page as the account now sees it decides. A heart already filled or a
  // product already owned needs nothing more. The argument is dropped first, so that coming back
  // to this page later does not do it again.
  const intent = productIntentArg(useLocalSearchParams());
  const carriedOut = useRef(false);
  useEffect(() => {
    if (!user || intent === undefined || carriedOut.current) return;
    carriedOut.current = true;
    clearArg('aksi');
    if (intent === 'wishlist' && !detail.isWishlisted) setWishlisted(true);
    if (intent === 'beli' && !detail.isOwned) buy();
    // Once per arrival: later changes of the page's data must not repeat it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [user, intent]);

  return (
    <View style={[styles.bar, { paddingBottom: ProductLook.barPaddingY + insets.bottom }]}>
      <Pressable
        onPress={toggleWishlist}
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
            height={ProductLook.buttonHeight}
            onPressed={() => go(Routes.library)}
          />
        ) : (
          <LrButton
            label="Beli Sekarang"
            variant="primary"
            fullWidth
            height={ProductLook.buttonHeight}
            loading={addToCart.busy}
            onPressed={busy ? undefined : buyNow}
          />
        )}
      </View>
    </View>
  );
}

/** Above a bundle's bar: how many of its worksheets the buyer already has, when any. */
export function BundleOwnedNote({ detail }: { detail: ProductDetail }) {
  const owns = useOwnedProducts();
  const count = detail.bundleItems.filter((item) => owns(item.id, item.isOwned)).length;
  if (count === 0) return null;
  return (
    <View style={styles.note}>
      <LrIcon name="check-circle-outline" size={18} color={AppColors.success} />
      <LrText variant="bodySmall" weight={700} color={AppColors.ink} style={styles.noteText}>
        {`${count} worksheet di paket ini sudah kamu miliki`}
      </LrText>
    </View>
  );
}

const styles = StyleSheet.create({
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: AppColors.successSoft,
  },
  noteText: { flex: 1 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.white,
    paddingHorizontal: ProductLook.barPaddingX,
    paddingTop: ProductLook.barPaddingY,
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
