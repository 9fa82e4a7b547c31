/*
 * Shows the signed-in buyer's cart: its lines, the total and the button that pushes the checkout
 * route. Without a user the screen renders a login prompt, so the cart query mounts only once
 * somebody is signed in. The query result goes through a refreshable list that chooses between
 * loading, failure, empty and filled views, and the filled view gets the refresh control handed on
 * to its own scroll view. Removing a line is started from its tile with the line's id, while the
 * total panel prints the figures carried by the cart data and does no sums of its own.
 */
import { useQuery } from '@tanstack/react-query';
import type { ReactElement } from 'react';
import { Pressable, type RefreshControlProps, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { go, push } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { AppColors, AppShadows, AppSpacing, withOpacity } from '@/core/theme/tokens';
import { Fmt } from '@/core/utils/formatters';
import {
  EmptyState,
  type IconName,
  ListSkeleton,
  LrAppBar,
  LrButton,
  LrCard,
  LrIcon,
  LrNetworkImage,
  LrText,
  RefreshableList,
} from '@/core/widgets';
import { LoginRequired, useCurrentUser } from '@/features/auth';

import { cartProvider, useRemoveCartLine } from '../data/commerceQueries';
import type { CartData, CartItem } from '../data/models';

/**
 * The button draws an icon without text, so label is what a screen reader announces. The one color
 * tints both the icon and, at 16% opacity, the Android ripple.
 */
interface TileButtonProps {
  icon: IconName;
  label: string;
  color: string;
  enabled: boolean;
  onPress: () => void;
}

/**
 * Turning enabled off drops the handler, marks the button disabled for touch and accessibility,
 * and fades it to 0.4. The 36 by 36 box grows by a hitSlop of 4 on every side, so the touch area
 * is 44 by 44.
 */
function TileButton({ icon, label, color, enabled, onPress }: TileButtonProps) {
  return (
    <Pressable
      onPress={enabled ? onPress : undefined}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={!enabled}
      android_ripple={{ color: withOpacity(color, 0.16), borderless: true, radius: 18 }}
      hitSlop={4}
      style={[styles.tileButton, !enabled && styles.disabled]}
    >
      <LrIcon name={icon} size={24} color={color} />
    </Pressable>
  );
}

/**
 * One cart line: one copy of a worksheet, which is a file, so there is no quantity to choose. While
 * its removal is on its way the delete button is off, so a second tap sends nothing.
 */
function CartTile({ item }: { item: CartItem }) {
  // The hook is called in the tile, and start gets the id of the cart line, which is a different
  // value from the product's id.
  const removal = useRemoveCartLine();
  const busy = removal.busy;

  return (
    <LrCard padding={12} color={AppColors.white}>
      <View style={styles.tileRow}>
        <LrNetworkImage url={item.coverImageUrl} fit="cover" borderRadius={10} style={styles.cover} />
        <View style={styles.tileText}>
          <LrText variant="titleSmall" numberOfLines={2}>
            {item.title}
          </LrText>
          <LrText variant="titleSmall" color={AppColors.primaryDark}>
            {Fmt.price(item.price)}
          </LrText>
          {item.alreadyOwned && (
            <LrText variant="bodySmall" color={AppColors.danger}>
              Sudah dimiliki
            </LrText>
          )}
        </View>
        <View style={styles.controls}>
          <TileButton
            icon="trash-can-outline"
            label={`Hapus ${item.title}`}
            color={AppColors.danger}
            enabled={!busy}
            onPress={() => void removal.start(item.id)}
          />
        </View>
      </View>
    </LrCard>
  );
}

/**
 * The total panel is a sibling of the ScrollView, not a child, so it stays in place while the
 * lines scroll. The refresh control has to be attached to this ScrollView or pulling down would do
 * nothing; alwaysBounceVertical lets a list shorter than the screen be pulled on iOS too.
 */
function CartContent({
  cart,
  refreshControl,
}: {
  /**
   * Has at least one line here, because CartBody sends a cart without items to the empty state.
   */
  cart: CartData;
  refreshControl: ReactElement<RefreshControlProps>;
}) {
  // The inset is added to the panel's own bottom padding, which keeps the button above the
  // system's gesture area; with an inset of 0 just AppSpacing.lg is left.
  const { bottom } = useSafeAreaInsets();
  return (
    <View style={styles.content}>
      <ScrollView refreshControl={refreshControl} alwaysBounceVertical contentContainerStyle={styles.list}>
        {cart.items.map((item) => (
          <CartTile key={item.id} item={item} />
        ))}
      </ScrollView>
      <View style={[styles.panel, { paddingBottom: AppSpacing.lg + bottom }]}>
        <LrText variant="titleMedium">{`Total (${cart.itemCount} produk) ${Fmt.rupiah(cart.subtotal)}`}</LrText>
        <LrButton
          label="Checkout →"
          fullWidth
          onPressed={() => push(Routes.checkout)}
          style={styles.checkout}
        />
      </View>
    </View>
  );
}

function CartBody() {
  // Home's badge keeps the cart cached; what the buyer is about to pay for is read anew.
  const cart = useQuery({ ...cartProvider, refetchOnMount: 'always' });

  // A cart with lines scrolls them above its fixed total panel; every other state (loading, a
  // failed load, an empty cart) is one page that can be pulled down, which also retries a failure.
  return (
    <RefreshableList
      value={cart}
      loading={<ListSkeleton count={5} />}
      isEmpty={(data) => data.items.length === 0}
      empty={
        <EmptyState
          title="Keranjang masih kosong"
          message="Tambahkan worksheet favoritmu dari halaman produk."
          image="kidsReading"
          actionLabel="Jelajahi"
          onAction={() => go(Routes.explore)}
        />
      }
      list={(data, refreshControl) => <CartContent cart={data} refreshControl={refreshControl} />}
    />
  );
}

/** The buyer's cart as the service holds it, with the way on to checkout. */
export default function CartScreen() {
  // Signing in while this screen is open swaps the prompt for CartBody, whose mounting then
  // fetches the cart. The prompt is given the cart route as the place the buyer came from.
  const user = useCurrentUser();
  return (
    <View style={styles.page}>
      <LrAppBar title="Keranjang" />
      {user ? (
        <CartBody />
      ) : (
        <LoginRequired
          message="Masuk untuk melihat keranjang dan checkout."
          from={Routes.cart}
          image="boyAbc"
        />
      )}
    </View>
  );
}

/**
 * The flex: 1 on page and content gives the list the height left over by the bar and the panel. In
 * a tile, tileText takes the width between the cover and the delete button, so a long title wraps
 * instead of pushing the button out.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  content: { flex: 1 },
  list: { padding: AppSpacing.lg, gap: AppSpacing.md },
  tileRow: { flexDirection: 'row', alignItems: 'flex-start' },
  cover: { width: 72, height: 72 },
  tileText: { flex: 1, marginLeft: AppSpacing.md, gap: AppSpacing.xs },
  controls: { alignItems: 'flex-end', marginLeft: AppSpacing.sm },
  tileButton: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.4 },
  panel: {
    backgroundColor: AppColors.white,
    paddingHorizontal: AppSpacing.lg,
    paddingTop: AppSpacing.lg,
    ...AppShadows.bottomNav,
  },
  checkout: { marginTop: AppSpacing.md },
});
