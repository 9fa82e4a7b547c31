import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { go, push } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { AppColors, AppShadows, AppSpacing, argbToCss, withOpacity } from '@/core/theme/tokens';
import { type IconName, LrChip, LrIcon, LrIconButton, LrLogo, LrText, Skeleton } from '@/core/widgets';

import type { Category } from '../data/models';
import { exploreWith } from './homeLinks';
import { categoryColor, categoryIcon, ProductGridSkeleton } from './productViews';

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

const badgeOf = (count: number | undefined) => (count !== undefined && count >= 1 ? count : undefined);

export function HomeHeader({ firstName, unreadCount, cartCount }: HomeHeaderProps) {
  return (
    <View style={styles.header}>
      <View style={styles.brand}>
        <LrLogo height={66} />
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
        badgeCount={badgeOf(unreadCount)}
        onPressed={() => push(Routes.notifications)}
      />
      <View style={styles.headerGap} />
      <LrIconButton
        icon="cart-outline"
        tooltip="Keranjang"
        background={AppColors.white}
        badgeCount={badgeOf(cartCount)}
        onPressed={() => push(Routes.cart)}
      />
    </View>
  );
}

interface Shortcut {
  label: string;
  icon: IconName;
  circle: string;
  onTap: () => void;
}

const SHORTCUTS: readonly Shortcut[] = [
  {
    label: 'Usia',
    icon: 'baby-face-outline',
    circle: argbToCss(0xffffd6e0),
    onTap: () => push(Routes.categories),
  },
  {
    label: 'Tema',
    icon: 'star',
    circle: argbToCss(0xffd6ecff),
    onTap: () => go(exploreWith('sort', 'popular')),
  },
  {
    label: 'Aktivitas',
    icon: 'puzzle',
    circle: argbToCss(0xffffe0c7),
    onTap: () => go(exploreWith('category', 'mewarnai')),
  },
  {
    label: 'Diskon',
    icon: 'gift',
    circle: AppColors.lavenderSoft,
    onTap: () => go(exploreWith('onSale', 'true')),
  },
];

export function Shortcuts() {
  return (
    <View style={styles.shortcuts}>
      {SHORTCUTS.map((shortcut) => (
        <Pressable
          key={shortcut.label}
          onPress={shortcut.onTap}
          accessibilityRole="button"
          accessibilityLabel={shortcut.label}
          android_ripple={{ color: withOpacity(AppColors.primary, 0.12), borderless: true, radius: 40 }}
          style={styles.shortcut}
        >
          <View style={[styles.shortcutCircle, { backgroundColor: shortcut.circle }]}>
            <LrIcon name={shortcut.icon} size={28} color={AppColors.primaryDark} />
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

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: AppSpacing.lg,
    paddingTop: AppSpacing.sm,
  },
  brand: { flex: 1, alignItems: 'flex-start' },
  greeting: { marginLeft: AppSpacing.xs, marginTop: AppSpacing.xxs },
  headerGap: { width: 8 },
  shortcuts: { flexDirection: 'row', justifyContent: 'space-around', paddingHorizontal: AppSpacing.sm },
  shortcut: {
    alignItems: 'center',
    paddingVertical: AppSpacing.xs,
    paddingHorizontal: AppSpacing.sm,
    gap: AppSpacing.xsPlus,
  },
  shortcutCircle: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    ...AppShadows.softCard,
  },
  shortcutLabel: { fontSize: 12, lineHeight: 16 },
  strip: { height: 42, flexGrow: 0 },
  stripContent: { paddingHorizontal: AppSpacing.lg, gap: AppSpacing.sm, alignItems: 'center' },
  skeleton: { alignItems: 'flex-start', alignSelf: 'stretch' },
  skeletonInset: { alignSelf: 'stretch', paddingHorizontal: AppSpacing.lg },
  skeletonHeading: { marginTop: AppSpacing.xl, marginBottom: AppSpacing.md },
});
