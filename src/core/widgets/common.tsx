import { Image } from 'expo-image';
import { type ReactNode, useState } from 'react';
import {
  Animated,
  type DimensionValue,
  Pressable,
  ScrollView,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppLooks } from '@/core/theme/appTheme';
import { AppColors, AppRadius, AppShadows, AppSpacing, withOpacity } from '@/core/theme/tokens';

import { useEasedValue } from './motion';
import { type IconName, LrIcon, LrText } from './primitives';
import { type StatusTone, statusToneColors } from './statusTone';

type Insets = number | { top?: number; right?: number; bottom?: number; left?: number };

function paddingOf(padding: Insets): ViewStyle {
  if (typeof padding === 'number') return { padding };
  return {
    paddingTop: padding.top ?? 0,
    paddingRight: padding.right ?? 0,
    paddingBottom: padding.bottom ?? 0,
    paddingLeft: padding.left ?? 0,
  };
}

export interface LrCardProps {
  children: ReactNode;
  /** 16 on every side unless given. */
  padding?: Insets;
  onTap?: () => void;
  color?: string;
  style?: StyleProp<ViewStyle>;
  /** The name of a tappable card; give it whenever `onTap` is given. */
  accessibilityLabel?: string;
  /**
   * A control of its own (remove, read, a menu), at the end of the card's row or below its
   * content. It stays a sibling of the card's button, never inside it, so each has its own name
   * and focus.
   */
  action?: ReactNode;
  actionPlacement?: 'end' | 'below';
  testID?: string;
}

/**
 * A white rounded card with the soft shadow; tappable as a whole when `onTap` is given.
 *
 * A tappable card is a button drawn under its content, not around it: wrapping the content would
 * give the button every text of the card as its name (or a label that hides most of what is seen)
 * and would put the card's own controls inside another control. The content lets taps through to
 * the button; only `action` takes its own.
 */
export function LrCard({
  children,
  padding = 16,
  onTap,
  color = AppLooks.card.backgroundColor,
  style,
  accessibilityLabel,
  action,
  actionPlacement = 'end',
  testID,
}: LrCardProps) {
  const withAction = action !== undefined;
  const inner = [
    styles.cardInner,
    paddingOf(padding),
    withAction && actionPlacement === 'end' && styles.cardRow,
  ];
  const actionBox =
    withAction && actionPlacement === 'below' ? (
      <View style={styles.cardActionBelow} pointerEvents="box-none">
        {action}
      </View>
    ) : (
      action
    );
  const contentStyle = withAction && actionPlacement === 'end' ? styles.cardContent : styles.cardFill;
  if (!onTap) {
    return (
      <View style={[styles.card, { backgroundColor: color }, style]} testID={testID}>
        <View style={inner}>
          {withAction ? <View style={contentStyle}>{children}</View> : children}
          {actionBox}
        </View>
      </View>
    );
  }
  return (
    <View style={[styles.card, { backgroundColor: color }, style]}>
      <Pressable
        testID={testID}
        onPress={onTap}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        android_ripple={{ color: withOpacity(AppColors.primary, 0.12) }}
        style={[StyleSheet.absoluteFill, styles.cardButton]}
      />
      <View style={inner} pointerEvents="box-none">
        <View style={contentStyle} pointerEvents="none">
          {children}
        </View>
        {actionBox}
      </View>
    </View>
  );
}

export interface LrNetworkImageProps {
  url?: string | null;
  fit?: 'cover' | 'contain';
  borderRadius?: number;
  /** Size and placement of the box; the picture fills it. */
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
}

/**
 * A picture from the network, kept in the disk cache. A plain lavender box while it loads, an
 * open-book fallback when there is no address or loading fails; an empty address is never requested.
 */
export function LrNetworkImage({
  url,
  fit = 'cover',
  borderRadius,
  style,
  accessibilityLabel,
}: LrNetworkImageProps) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const hasUrl = typeof url === 'string' && url.trim() !== '';
  const showFallback = !hasUrl || failedUrl === url;
  return (
    <View
      style={[styles.imageBox, borderRadius !== undefined && { borderRadius, overflow: 'hidden' }, style]}
      accessible={accessibilityLabel !== undefined}
      accessibilityRole={accessibilityLabel !== undefined ? 'image' : undefined}
      accessibilityLabel={accessibilityLabel}
    >
      {showFallback ? (
        <View style={styles.imageFallback} testID="lr-image-fallback">
          <LrIcon name="book-open-variant" size={36} color={AppColors.primary} />
        </View>
      ) : (
        <Image
          accessibilityIgnoresInvertColors
          source={{ uri: url }}
          cachePolicy="disk"
          contentFit={fit}
          transition={150}
          onError={() => setFailedUrl(url)}
          style={StyleSheet.absoluteFill}
          // The box above carries the name when the picture has one; the bitmap itself is decorative.
          accessibilityLabel=""
        />
      )}
    </View>
  );
}

export interface LrPillTabsProps {
  labels: readonly string[];
  selected: number;
  /** Called for every tap, also on the selected tab; the owner decides the selection. */
  onSelected: (index: number) => void;
  style?: StyleProp<ViewStyle>;
}

export function LrPillTabs({ labels, selected, onSelected, style }: LrPillTabsProps) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.pillRow}
      style={style}
      accessibilityRole="tablist"
    >
      {labels.map((label, index) => {
        const isSelected = index === selected;
        return (
          <Pressable
            key={`${index}-${label}`}
            onPress={() => onSelected(index)}
            accessibilityRole="tab"
            accessibilityLabel={label}
            aria-selected={isSelected}
            android_ripple={{ color: withOpacity(AppColors.primary, 0.12) }}
            style={[styles.pill, { backgroundColor: isSelected ? AppColors.lavender : AppColors.white }]}
          >
            <LrText
              variant="bodyMedium"
              weight={800}
              color={isSelected ? AppColors.plum : AppColors.inkSoft}
              numberOfLines={1}
            >
              {label}
            </LrText>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

export interface LrBottomNavItem {
  icon: IconName;
  selectedIcon: IconName;
  label: string;
}

export interface LrBottomNavProps {
  currentIndex: number;
  items: readonly LrBottomNavItem[];
  onTap: (index: number) => void;
}

export const BOTTOM_NAV_HEIGHT = 66;

export function LrBottomNav({ currentIndex, items, onTap }: LrBottomNavProps) {
  const { bottom } = useSafeAreaInsets();
  return (
    <View
      style={[styles.nav, { paddingBottom: bottom, height: BOTTOM_NAV_HEIGHT + bottom }]}
      accessibilityRole="tablist"
    >
      {items.map((item, index) => (
        <NavItem
          key={item.label}
          item={item}
          selected={index === currentIndex}
          onPress={() => onTap(index)}
        />
      ))}
    </View>
  );
}

const HIGHLIGHT = withOpacity(AppColors.lavender, 0.35);

function NavItem({
  item,
  selected,
  onPress,
}: {
  item: LrBottomNavItem;
  selected: boolean;
  onPress: () => void;
}) {
  const shown = useEasedValue(selected ? 1 : 0, { duration: 200 });
  const color = selected ? AppColors.primaryDark : AppColors.inkSoft;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityLabel={item.label}
      aria-selected={selected}
      android_ripple={{ color: withOpacity(AppColors.primary, 0.12), borderless: true, radius: 36 }}
      style={styles.navItem}
    >
      <View style={styles.navHighlight}>
        <Animated.View style={[StyleSheet.absoluteFill, styles.navHighlightFill, { opacity: shown }]} />
        <LrIcon name={selected ? item.selectedIcon : item.icon} size={24} color={color} />
      </View>
      <LrText
        variant="labelSmall"
        weight={selected ? 800 : 600}
        color={color}
        numberOfLines={1}
        style={styles.navLabel}
      >
        {item.label}
      </LrText>
    </Pressable>
  );
}

export interface StatusBadgeProps {
  label: string;
  tone: StatusTone;
  testID?: string;
}

/** A capsule in the tone's colours, as wide as its label. */
export function StatusBadge({ label, tone, testID }: StatusBadgeProps) {
  const colors = statusToneColors[tone] ?? statusToneColors.neutral;
  return (
    <View style={[styles.badge, { backgroundColor: colors.background }]} testID={testID}>
      <LrText variant="labelSmall" weight={800} color={colors.text} style={styles.badgeLabel}>
        {label}
      </LrText>
    </View>
  );
}

export interface MenuTileProps {
  icon: IconName;
  label: string;
  onTap?: () => void;
  /** Replaces the chevron. */
  trailing?: ReactNode;
  /** The icon colour; the primary colour unless given. */
  color?: string;
  /** Icon and label in the danger red, whatever `color` says. */
  danger?: boolean;
}

export function MenuTile({
  icon,
  label,
  onTap,
  trailing,
  color = AppColors.primary,
  danger = false,
}: MenuTileProps) {
  const tint = danger ? AppColors.danger : color;
  return (
    <Pressable
      onPress={onTap}
      disabled={!onTap}
      accessibilityRole="button"
      accessibilityLabel={label}
      android_ripple={{ color: withOpacity(tint, 0.12) }}
      style={styles.menuTile}
    >
      <View style={[styles.menuIcon, { backgroundColor: withOpacity(tint, 0.14) }]}>
        <LrIcon name={icon} size={20} color={tint} />
      </View>
      <LrText
        variant="bodyLarge"
        weight={700}
        color={danger ? AppColors.danger : AppColors.ink}
        style={styles.menuLabel}
        numberOfLines={2}
      >
        {label}
      </LrText>
      <View style={styles.menuTrailing}>
        {trailing ?? <LrIcon name="chevron-right" size={22} color={AppColors.hint} />}
      </View>
    </Pressable>
  );
}

const FULL: DimensionValue = '100%';

const styles = StyleSheet.create({
  card: { borderRadius: AppRadius.card, ...AppShadows.softCard },
  // Fills a card that its parent makes taller than its content (grid cells, carousel rows).
  cardInner: { flexGrow: 1, borderRadius: AppRadius.card, overflow: 'hidden' },
  cardButton: { borderRadius: AppRadius.card },
  cardRow: { flexDirection: 'row', alignItems: 'center' },
  cardContent: { flex: 1 },
  cardFill: { flexGrow: 1 },
  cardActionBelow: { flexDirection: 'row', justifyContent: 'flex-end' },
  imageBox: { backgroundColor: AppColors.lavenderSoft, overflow: 'hidden' },
  imageFallback: {
    width: FULL,
    height: FULL,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.lavenderSoft,
  },
  pillRow: { paddingHorizontal: AppSpacing.lg, alignItems: 'center' },
  pill: {
    marginRight: AppSpacing.sm,
    height: 36,
    paddingHorizontal: AppSpacing.lg,
    justifyContent: 'center',
    borderRadius: AppRadius.pill,
    overflow: 'hidden',
  },
  nav: {
    flexDirection: 'row',
    backgroundColor: AppColors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    ...AppShadows.bottomNav,
  },
  navItem: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  navHighlight: { paddingHorizontal: AppSpacing.mdPlus, paddingVertical: AppSpacing.xs },
  navHighlightFill: { borderRadius: AppRadius.pill, backgroundColor: HIGHLIGHT },
  navLabel: { fontSize: 11, lineHeight: 14, marginTop: AppSpacing.xxs },
  badge: {
    alignSelf: 'flex-start',
    borderRadius: AppRadius.pill,
    ...AppLooks.capsule,
  },
  // The minimum height keeps a badge with an empty label as tall as the others.
  badgeLabel: { fontSize: 12, lineHeight: 16, minHeight: 16 },
  menuTile: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: AppSpacing.md,
    paddingVertical: AppSpacing.smPlus,
    borderRadius: AppRadius.card,
    overflow: 'hidden',
  },
  menuIcon: {
    width: 36,
    height: 36,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: AppSpacing.md,
  },
  menuLabel: { flex: 1 },
  menuTrailing: { marginLeft: AppSpacing.sm },
});
