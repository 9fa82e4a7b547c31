/*
 * Shows the signed-in user's saved products, or a login prompt when nobody is signed in. The
 * screen picks between the two, and the list part runs the query and passes its result to a
 * refreshable list with views for loading, empty and filled. Each card then handles its own
 * removal through the heart hook, and the list changes when the wishlist is fetched again, not by
 * the card hiding itself.
 */
import { useQuery } from '@tanstack/react-query';
import { Pressable, StyleSheet, View } from 'react-native';

import { go, push } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { AppColors, AppSpacing, withOpacity } from '@/core/theme/tokens';
import {
  EmptyState,
  ListSkeleton,
  LrAppBar,
  LrCard,
  LrIcon,
  LrNetworkImage,
  LrText,
  RefreshableList,
  showLrSnack,
  StatusBadge,
} from '@/core/widgets';
import { LoginRequired, useCurrentUser } from '@/features/auth';
import {
  OwnedMark,
  PriceTag,
  useWishlistHeart,
  type WishlistItem,
  wishlistProvider,
} from '@/features/catalog';
import { useOwnedProducts } from '@/features/library';

/** One saved product; a product taken off sale shows so, cannot be opened, and can still be removed. */
function ItemCard({ item }: { item: WishlistItem }) {
  // Each card has its own heart state, so a removal under way disables that card's button and
  // leaves the others usable.
  const heart = useWishlistHeart(item.productId);
  // Ownership is asked first when the card picks what to show below the facts: an owned product
  // gets its mark even if it is no longer on sale, and a price appears just for one that is
  // available and not owned.
  const owned = useOwnedProducts()(item.productId);
  // False asks for the product to be off the wishlist. The confirmation is passed as onDone rather
  // than shown here, so a removal that fails doesn't announce success.
  const remove = () =>
    void heart.start(false, { onDone: () => showLrSnack(`"${item.title}" dihapus dari wishlist`) });
  // The heart is handed over as the card's action, apart from its tap, so an unavailable product,
  // whose card has no tap action, can still be removed.
  return (
    <LrCard
      padding={12}
      color={AppColors.white}
      onTap={item.isAvailable ? () => push(Routes.product(item.productId)) : undefined}
      accessibilityLabel={item.title}
      action={
        <Pressable
          onPress={remove}
          disabled={heart.busy}
          accessibilityRole="button"
          accessibilityLabel="Hapus dari wishlist"
          aria-disabled={heart.busy}
          android_ripple={{ color: withOpacity(AppColors.danger, 0.16), borderless: true, radius: 22 }}
          hitSlop={4}
          style={styles.remove}
        >
          <LrIcon name="heart" size={24} color={AppColors.danger} />
        </Pressable>
      }
    >
      <View style={styles.row}>
        <LrNetworkImage url={item.coverImageUrl} fit="cover" borderRadius={10} style={styles.cover} />
        <View style={styles.text}>
          <LrText variant="titleSmall" numberOfLines={2}>
            {item.title}
          </LrText>
          <LrText variant="bodySmall" numberOfLines={1}>
            {`${item.fileFormat} • ${item.pageCount} Halaman • ${item.storeName}`}
          </LrText>
          {owned ? (
            <OwnedMark />
          ) : item.isAvailable ? (
            <PriceTag
              price={item.price}
              effectivePrice={item.effectivePrice}
              discountPercent={item.discountPercent}
            />
          ) : (
            <StatusBadge label="Tidak tersedia" tone="neutral" />
          )}
        </View>
      </View>
    </LrCard>
  );
}

/**
 * A component of its own so that the query hook runs only when this part is drawn, which needs a
 * signed-in user; hooks can't be called conditionally inside the screen itself.
 */
function WishlistBody() {
  const wishlist = useQuery(wishlistProvider);

  // Emptiness is judged by the items of the loaded page. Cards are keyed by product, so when a
  // reload drops one, the heart state of the others stays with its own product instead of moving
  // up a place.
  return (
    <RefreshableList
      value={wishlist}
      loading={<ListSkeleton count={5} />}
      isEmpty={(page) => page.data.length === 0}
      empty={
        <EmptyState
          title="Wishlist masih kosong"
          message="Tekan ikon hati pada worksheet untuk menyimpannya di sini."
          image="girlDrawing"
          actionLabel="Jelajahi Worksheet"
          onAction={() => go(Routes.explore)}
        />
      }
      data={(page) => (
        <View style={styles.list}>
          {page.data.map((item) => (
            <ItemCard key={item.productId} item={item} />
          ))}
        </View>
      )}
    />
  );
}

/** The wishlist tab: the saved products of the signed-in user, or the login gate. */
export default function WishlistScreen() {
  // Read on every render through a hook, so signing in or out swaps the list and the prompt
  // without leaving the tab.
  const user = useCurrentUser();
  // The title bar stands outside the choice and stays the same in both cases. It has no back
  // button, as this is the first page of a tab.
  return (
    <View style={styles.page}>
      <LrAppBar title="Wishlist Saya" onBack={false} />
      {user ? (
        <WishlistBody />
      ) : (
        <LoginRequired
          message="Simpan worksheet favoritmu agar mudah ditemukan lagi."
          from={Routes.wishlist}
          image="boyAbc"
        />
      )}
    </View>
  );
}

/**
 * The remove button is 44 square, which its ripple of radius 22 just fills; the hit slop of 4 on
 * each side makes the touch area 52. The text column takes the width left beside the 72-wide
 * cover, so long titles wrap or are cut instead of pushing the row wider.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  list: {
    paddingHorizontal: AppSpacing.lg,
    paddingTop: AppSpacing.xs,
    paddingBottom: AppSpacing.xxl,
    gap: AppSpacing.md,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  cover: { width: 72, height: 72 },
  text: { flex: 1, marginLeft: AppSpacing.md, gap: AppSpacing.xs, alignItems: 'flex-start' },
  remove: {
    width: 44,
    height: 44,
    marginLeft: AppSpacing.xs,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
