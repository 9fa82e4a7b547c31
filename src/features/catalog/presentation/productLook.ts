import { AppRadius, AppSpacing } from '@/core/theme/palette';

/**
 * How the product page is laid out, as plain data: the screen draws it, and the web server draws
 * the same picture into a product link's page (scripts/lib/productStill.ts), so that the product
 * shows before the app's code has loaded and the app's page then takes its place unmoved.
 */
export const ProductLook = {
  /** The picture header fully shown, and the bar it shrinks to. */
  headerHeight: 340,
  barHeight: 56,
  /** Space around each gallery picture inside the header. */
  pictureInset: { top: 70, right: 40, bottom: 24, left: 40 },
  pictureRadius: AppRadius.card,
  /** The white details panel under the header. */
  panelRadius: 28,
  panelPadding: AppSpacing.xl,
  /** Space above the age line, the store row and the price. */
  ageGap: AppSpacing.xs,
  storeGap: AppSpacing.md,
  priceGap: AppSpacing.md,
  storeLogoSize: 28,
  storeNameGap: AppSpacing.sm,
  /** The rating at the store row's end; its star is 4 larger. */
  ratingSize: 13,
  /** The large price: the amount to pay, and the struck list price beside it. */
  priceSize: 24,
  listPriceSize: 14,
  priceLineHeight: 1.25,
  priceColumnGap: AppSpacing.xsPlus,
  /** The red capsule with the reduction beside the large price. */
  discountBadge: { paddingX: AppSpacing.sm, paddingY: AppSpacing.xxs, fontSize: 12, lineHeight: 16 },
  /** The bottom bar and its main button. */
  barPaddingX: AppSpacing.lg,
  barPaddingY: AppSpacing.md,
  buttonHeight: 52,
} as const;
