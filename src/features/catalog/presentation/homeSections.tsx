/*
 * Draws the home screen's header, shortcuts, category strip and loading placeholder. Nothing here
 * fetches: the name, the counts and the categories come in as props, while the shortcuts are fixed
 * data from `homeLook`. The first three take their main sizes from `HomeLook`, which the
 * server-drawn picture of the page shares, so those are changed there. Taps leave through the
 * router: header buttons push a page on top, category chips switch to the explore tab, and
 * shortcuts let `follow` choose between the two.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { go, push } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { AppColors, AppShadows, AppSpacing, withOpacity } from '@/core/theme/tokens';
import { LrChip, LrIcon, LrIconButton, LrLogo, LrText, Skeleton } from '@/core/widgets';

import type { Category } from '../data/models';
import { categoryColor, categoryIcon } from './categoryLook';
import { type BannerTarget, exploreWith } from './homeLinks';
import { HOME_SHORTCUTS, HomeLook } from './homeLook';
import { ProductGridSkeleton } from './productViews';

/*
 * The fixed parts of the home screen around the service's feed: the greeting header, the four
 * shortcuts, the category strip and the loading placeholder.
 */

export interface HomeHeaderProps {
  /** The signed-in user's first name; no greeting without one. */
  firstName: string | undefined;
  /** Unread notifications; the bell shows a badge only from 1. */
  unreadCount: number | undefined;
  /** Lines in the cart; the cart shows a badge only from 1. */
  cartCount: number | undefined;
}

/**
 * A count that is not known yet and a count of 0 both become undefined, which stands for no badge;
 * 1 and above pass through unchanged.
 */
const badgeOf = (count: number | undefined) => (count !== undefined && count >= 1 ? count : undefined);

/**
 * Only `undefined` leaves the greeting out, so a caller without a name must pass that and not an
 * empty string.
 */
export function HomeHeader({ firstName, unreadCount, cartCount }: HomeHeaderProps) {
  // The brand column takes the free width and so holds both buttons at the right edge. The
  // greeting sits under the logo, which makes the header taller for a user with a name.
  return (
    <View style={styles.header}>
      <View style={styles.brand}>
        <LrLogo height={HomeLook.header.logoHeight} />
        {firstName !== undefined && (
          <LrText variant="bodySmall" style={styles.greeting}>
            {`Halo, ${firstName}! 👋`}
          </LrText>
        )}
      </View>
      <LrIconButton
        icon="bell-outline"
        tooltip="Notifikasi"
        background={AppColors.white}
        size={HomeLook.header.buttonSize}
        badgeCount={badgeOf(unreadCount)}
        onPressed={() => push(Routes.notifications)}
      />
      <View style={styles.headerGap} />
      <LrIconButton
        icon="cart-outline"
        tooltip="Keranjang"
        background={AppColors.white}
        size={HomeLook.header.buttonSize}
        badgeCount={badgeOf(cartCount)}
        onPressed={() => push(Routes.cart)}
      />
    </View>
  );
}

/** A tap on a banner or a shortcut: `open` puts a page on top of home, `go` switches tabs. */
export function follow({ how, location }: BannerTarget) {
  // The 'Usia' shortcut has `open` and is pushed, so going back returns to home; 'Diskon' has
  // `go`. The else branch takes whatever is not `open`, so a third kind of move would need a
  // branch of its own.
  if (how === 'open') push(location);
  else go(location);
}

/**
 * The order of `HOME_SHORTCUTS` is the order on screen, and labels serve as keys, so they must
 * differ. The Android ripple has no border and a radius of 40, which carries it 12 past the edge
 * of the circle, whose radius is 56 / 2 = 28.
 */
export function Shortcuts() {
  return (
    <View style={styles.shortcuts}>
      {HOME_SHORTCUTS.map((shortcut) => (
        <Pressable
          key={shortcut.label}
          onPress={() => follow(shortcut.target)}
          accessibilityRole="button"
          accessibilityLabel={shortcut.label}
          android_ripple={{ color: withOpacity(AppColors.primary, 0.12), borderless: true, radius: 40 }}
          style={styles.shortcut}
        >
          <View style={[styles.shortcutCircle, { backgroundColor: shortcut.circle }]}>
            <LrIcon name={shortcut.icon} size={HomeLook.shortcuts.iconSize} color={AppColors.primaryDark} />
          </View>
          <LrText weight={700} style={styles.shortcutLabel}>
            {shortcut.label}
          </LrText>
        </Pressable>
      ))}
    </View>
  );
}

/** One chip per category of the feed; a tap shows the explore tab filtered by it. */
export function CategoryStrip({ categories }: { categories: readonly Category[] }) {
  // A category without a usable colour takes the tint of its position, so reordering the list can
  // recolour it; with 5 tints, index 6 would get 6 % 5 = 1, the second. The link carries the slug,
  // not the id, and `exploreWith` encodes it: 'a b' becomes `category=a%20b`. An empty list still
  // takes up the strip's fixed height.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      contentContainerStyle={styles.stripContent}
    >
      {categories.map((category, i) => (
        <LrChip
          key={category.id}
          label={category.name}
          icon={categoryIcon(category.iconKey)}
          tint={categoryColor(category.colorHex, i)}
          onPress={() => go(exploreWith('category', category.slug))}
        />
      ))}
    </ScrollView>
  );
}

/** What the feed looks like while it loads: a banner, a heading and four cards. */
export function HomeSkeleton() {
  // The wrapper carries the progress role and the label because the shapes inside have no text for
  // a screen reader. The banner's 150 is set here and not read from `HomeLook`, so a change of the
  // banner's height there does not reach the placeholder.
  return (
    <View style={styles.skeleton} accessibilityRole="progressbar" accessibilityLabel="Memuat">
      <View style={styles.skeletonInset}>
        <Skeleton height={150} radius={20} />
      </View>
      <View style={[styles.skeletonInset, styles.skeletonHeading]}>
        <Skeleton width={160} height={18} radius={10} />
      </View>
      <View style={styles.skeletonInset}>
        <ProductGridSkeleton count={4} />
      </View>
    </View>
  );
}

/**
 * `flexGrow: 0` on the strip cancels the growth a ScrollView has by default, which could otherwise
 * stretch it past its set height. The shortcut's corner radius is half its side, so it stays a
 * circle when `HomeLook` changes the size. The skeleton's insets stretch themselves because their
 * container aligns children to the start.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: HomeLook.header.paddingX,
    paddingTop: HomeLook.header.paddingTop,
  },
  brand: { flex: 1, alignItems: 'flex-start' },
  greeting: { marginLeft: AppSpacing.xs, marginTop: AppSpacing.xxs },
  headerGap: { width: HomeLook.header.buttonGap },
  shortcuts: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    paddingHorizontal: HomeLook.shortcuts.paddingX,
  },
  shortcut: {
    alignItems: 'center',
    paddingVertical: HomeLook.shortcuts.itemPaddingY,
    paddingHorizontal: HomeLook.shortcuts.itemPaddingX,
    gap: HomeLook.shortcuts.labelGap,
  },
  shortcutCircle: {
    width: HomeLook.shortcuts.circle,
    height: HomeLook.shortcuts.circle,
    borderRadius: HomeLook.shortcuts.circle / 2,
    alignItems: 'center',
    justifyContent: 'center',
    ...AppShadows.softCard,
  },
  shortcutLabel: { fontSize: 12, lineHeight: 16 },
  strip: { height: HomeLook.categoryStrip.height, flexGrow: 0 },
  stripContent: { paddingHorizontal: AppSpacing.lg, gap: HomeLook.categoryStrip.gap, alignItems: 'center' },
  skeleton: { alignItems: 'flex-start', alignSelf: 'stretch' },
  skeletonInset: { alignSelf: 'stretch', paddingHorizontal: AppSpacing.lg },
  skeletonHeading: { marginTop: AppSpacing.xl, marginBottom: AppSpacing.md },
});
