/*
 * Lets the user wishlist, buy or open a product from a bar fixed to the bottom inset. The wishlist
 * and buy handlers go through one wrapper, which sends signed-out users to sign-in and ignores
 * presses while either request runs. Follow-up steps, the snack and the checkout page, are passed
 * to the hooks as onDone callbacks.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { go, push } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { AppColors, AppShadows, withOpacity } from '@/core/theme/tokens';
import { LrButton, LrIcon, showLrSnack } from '@/core/widgets';
import { useCurrentUser } from '@/features/auth';
import { useAddToCart } from '@/features/commerce';
import { useWishlistHeart } from '@/features/wishlist';

import type { ProductDetail } from '../data/models';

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
  // Joined so that a running wishlist change also blocks buying, and the other way round.
  const busy = heart.busy || addToCart.busy;

  /** Both actions need an account; without one they lead to sign-in and back here. */
  const whenSignedIn = (action: () => void) => () => {
    // The account check comes first, so a signed-out press always leads to sign-in. The busy check
    // repeats what the buttons' disabled state does, inside the handler itself.
    if (!user) push(Routes.loginFrom(Routes.product(productId)));
    else if (!busy) action();
  };

  // Checkout is opened from onDone, not straight after start, so it does not run ahead of the cart
  // request.
  const buyNow = whenSignedIn(
    () => void addToCart.start(undefined, { onDone: () => push(Routes.checkoutAfterBuying(productId)) }),
  );

  const toggleWishlist = whenSignedIn(() => {
    // One value decides both the request and the wording of the snack, so they cannot disagree.
    const adding = !detail.isWishlisted;
    void heart.start(adding, {
      onDone: () => showLrSnack(adding ? 'Ditambahkan ke wishlist' : 'Dihapus dari wishlist'),
    });
  });

  // The spinner follows the cart request alone; during a wishlist change the buy button just loses
  // its handler. The library button uses neither the account nor the busy check. The bottom
  // padding adds the inset to 12, so an inset of 34 gives 46.
  return (
    <View style={[styles.bar, { paddingBottom: 12 + insets.bottom }]}>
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
            height={52}
            onPressed={() => go(Routes.library)}
          />
        ) : (
          <LrButton
            label="Beli Sekarang"
            variant="primary"
            fullWidth
            height={52}
            loading={addToCart.busy}
            onPressed={busy ? undefined : buyNow}
          />
        )}
      </View>
    </View>
  );
}

/**
 * The heart's radius is half its 52 size, making a circle that its ripple radius of 26 matches; 52
 * is also the height of the main button.
 */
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
