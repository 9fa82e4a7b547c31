import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { go, push } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { AppColors, AppShadows, AppSpacing, withOpacity } from '@/core/theme/tokens';
import { LrButton, LrIcon, LrText, showLrSnack } from '@/core/widgets';
import { useCurrentUser } from '@/features/auth';
import { useAddToCart } from '@/features/commerce';
import { useOwnedProducts } from '@/features/library';

import type { ProductDetail } from '../data/models';
import { useWishlistHeart } from '../data/wishlistQueries';
import { ProductLook } from './productLook';

/** What a signed-out tap on the product page asked for: the heart, or "Beli Sekarang". */
export type ProductIntent = 'wishlist' | 'beli';

/**
 * The page's memory of a tap that sent a visitor to sign in. It is kept by the page, which stays
 * beneath the login, rather than in its address, so a link from outside can never ask for it; and
 * it is handed out once, only for a page read after the tap (the sign-in reads it again), since
 * only that says whether the heart is already filled or the product already owned.
 */
export interface SignInIntent {
  remember(intent: ProductIntent): void;
  take(readAt: number): ProductIntent | undefined;
}

/** The memory a product page keeps for its buy bar; it outlives the bar, which goes while the page is read again. */
export function useSignInIntent(): SignInIntent {
  const [memory] = useState<SignInIntent>(() => {
    let pending: { intent: ProductIntent; at: number } | null = null;
    return {
      remember: (intent) => {
        pending = { intent, at: Date.now() };
      },
      take: (readAt) => {
        if (pending === null || readAt <= pending.at) return undefined;
        const { intent } = pending;
        pending = null;
        return intent;
      },
    };
  });
  return memory;
}

export interface BuyBarProps {
  detail: ProductDetail;
  /** When `detail` was read from the service. */
  readAt: number;
  intent: SignInIntent;
}

/**
 * The product page's bottom bar: the wishlist heart and either "Beli Sekarang" or, for a product
 * the user owns, the way to the library. Both actions need an account; one runs at a time.
 */
export function BuyBar({ detail, readAt, intent }: BuyBarProps) {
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
  const whenSignedIn = (asked: ProductIntent, action: () => void) => () => {
    if (!user) {
      intent.remember(asked);
      push(Routes.loginFrom(Routes.product(productId)));
    } else if (!busy) action();
  };

  const buy = () =>
    void addToCart.start(undefined, { onDone: () => push(Routes.checkoutAfterBuying(productId)) });
  const setWishlisted = (adding: boolean) =>
    void heart.start(adding, {
      onDone: () => showLrSnack(adding ? 'Ditambahkan ke wishlist' : 'Dihapus dari wishlist'),
    });

  const buyNow = whenSignedIn('beli', buy);
  const toggleWishlist = whenSignedIn('wishlist', () => setWishlisted(!detail.isWishlisted));

  // Back from signing in, the page as the account now sees it decides: a heart already filled or a
  // product already owned needs nothing more.
  const signedIn = user !== null;
  useEffect(() => {
    const asked = signedIn ? intent.take(readAt) : undefined;
    if (asked === 'wishlist' && !detail.isWishlisted) setWishlisted(true);
    if (asked === 'beli' && !detail.isOwned) buy();
    // Once per page read: later changes of the page's data must not repeat it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [signedIn, readAt]);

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
    gap: AppSpacing.sm,
    paddingHorizontal: AppSpacing.lg,
    paddingVertical: AppSpacing.sm,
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
  main: { flex: 1, marginLeft: AppSpacing.md },
});
