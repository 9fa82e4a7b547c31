import { Routes } from '@/core/router/routes';
import { AppColors, AppSpacing, argbToCss } from '@/core/theme/palette';
import type { IconName } from '@/core/widgets/iconGlyphs';

import { type BannerTarget, exploreWith } from './homeLinks';

/**
 * How the home screen is laid out, as plain data: the screen draws it, and the web server draws the
 * same picture into the page of /home (scripts/lib/homeStill.ts), so that the header, the banner
 * and the first row of cards show before the app's code has loaded and the app's home then takes
 * their place unmoved.
 */
export const HomeLook = {
  /** The logo on the left, the bell and the cart on the right. */
  header: {
    paddingX: AppSpacing.lg,
    paddingTop: AppSpacing.sm,
    logoHeight: 66,
    buttonSize: 44,
    buttonGap: AppSpacing.sm,
  },
  /** Around the search field that opens the explore tab. */
  search: { paddingX: AppSpacing.lg, paddingTop: AppSpacing.md, paddingBottom: AppSpacing.lg },
  /** Between the banner, the shortcuts, the categories and each row of cards. */
  feedGap: AppSpacing.xl,
  /** Between a block's heading and its content. */
  blockGap: AppSpacing.smPlus,
  banner: {
    height: 160,
    /** Each page's share of the row; the rest is where the neighbours peek in. */
    pageFraction: 0.92,
    /** Space between two banners. */
    pageGap: AppSpacing.md,
    copyPadding: AppSpacing.lg,
    /** The share of the banner's width its texts may take. */
    copyWidth: 0.6,
    /** Where the banner's colour gives way to its picture, as shares of its width. */
    fadeFrom: 0.45,
    fadeTo: 0.75,
    /** The page marks under the row, the current one wider. */
    marksGap: AppSpacing.sm,
    /** Each mark takes half the gap on either side, so the marks stand xsPlus apart. */
    mark: { height: 6, width: 6, currentWidth: 18, spacing: AppSpacing.xsPlus / 2 },
  },
  shortcuts: {
    paddingX: AppSpacing.sm,
    itemPaddingX: AppSpacing.sm,
    itemPaddingY: AppSpacing.xs,
    circle: 56,
    iconSize: 28,
    labelGap: AppSpacing.xsPlus,
  },
  /** The horizontal strip of category chips. */
  categoryStrip: { height: 42, gap: AppSpacing.sm },
  /** A horizontal row of product cards. */
  carousel: {
    height: 272,
    cardWidth: 160,
    paddingX: AppSpacing.lg,
    paddingY: AppSpacing.xs,
    gap: AppSpacing.md,
  },
  /** One product card: the cover takes what the text lines leave. */
  card: {
    padding: AppSpacing.sm,
    coverRadius: 12,
    titleGap: AppSpacing.sm,
    lineGap: AppSpacing.xxs,
    priceGap: AppSpacing.xs,
  },
} as const;

/** One of the fixed shortcuts under the banner, and where its tap leads. */
export interface HomeShortcut {
  readonly label: string;
  readonly icon: IconName;
  readonly circle: string;
  readonly target: BannerTarget;
}

export const HOME_SHORTCUTS: readonly HomeShortcut[] = [
  {
    label: 'Usia',
    icon: 'baby-face-outline',
    circle: argbToCss(0xffffd6e0),
    target: { how: 'open', location: Routes.categories },
  },
  {
    label: 'Tema',
    icon: 'star',
    circle: argbToCss(0xffd6ecff),
    target: { how: 'go', location: exploreWith('sort', 'popular') },
  },
  {
    label: 'Aktivitas',
    icon: 'puzzle',
    circle: argbToCss(0xffffe0c7),
    target: { how: 'go', location: exploreWith('category', 'mewarnai') },
  },
  {
    label: 'Diskon',
    icon: 'gift',
    circle: AppColors.lavenderSoft,
    target: { how: 'go', location: exploreWith('onSale', 'true') },
  },
];
