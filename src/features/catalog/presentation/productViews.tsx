import { memo, useState } from 'react';
import { type LayoutChangeEvent, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { push } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { AppColors, AppRadius, AppSpacing } from '@/core/theme/tokens';
import { Fmt } from '@/core/utils/formatters';
import { type IconName, LrCard, LrIcon, LrNetworkImage, LrText, Skeleton, StatusBadge } from '@/core/widgets';
import { useOwnedProducts } from '@/features/library';

import type { ProductSummary } from '../data/models';
import { HomeLook } from './homeLook';
import { ProductLook } from './productLook';

/*
 * The small views that show products and categories the same way on every screen. They only read
 * what they are given.
 */

/** The product grid of the explore results and of its loading placeholder. */
export const ProductGrid = {
  columns: 2,
  gap: AppSpacing.md,
  /** Cell width to height. */
  aspectRatio: 0.62,
  /** The width of one cell in a grid `width` wide. */
  cellWidth(width: number): number {
    return Math.max(0, (width - ProductGrid.gap * (ProductGrid.columns - 1)) / ProductGrid.columns);
  },
} as const;

// ---------------------------------------------------------------------------------------------
// Prices and ratings

export interface PriceTagProps {
  /** List price. */
  price: number;
  /** Price to pay. */
  effectivePrice: number;
  discountPercent: number;
  /** The detail page's size; cards and lists use the small one. */
  large?: boolean;
}

/** The amount to pay, and the struck-through list price while a reduction is in force. */
export function PriceTag({ price, effectivePrice, discountPercent, large = false }: PriceTagProps) {
  const reduced = discountPercent >= 1 && effectivePrice < price;
  const paySize = large ? ProductLook.priceSize : 15;
  const listSize = large ? ProductLook.listPriceSize : 11;
  return (
    <View style={styles.priceRow}>
      <LrText
        weight={900}
        color={AppColors.primaryDark}
        style={{ fontSize: paySize, lineHeight: paySize * ProductLook.priceLineHeight }}
      >
        {Fmt.price(effectivePrice)}
      </LrText>
      {reduced && (
        <LrText
          weight={600}
          color={AppColors.hint}
          style={[styles.struck, { fontSize: listSize, lineHeight: listSize * ProductLook.priceLineHeight }]}
          testID="price-list"
        >
          {Fmt.rupiah(price)}
        </LrText>
      )}
      {reduced && large && <DiscountBadge percent={discountPercent} />}
    </View>
  );
}

/** Stands in for the price of a product the buyer already owns. */
export function OwnedMark() {
  return <StatusBadge label="Dimiliki" tone="success" />;
}

/** The red capsule with the reduction, for example -25%. */
export function DiscountBadge({ percent }: { percent: number }) {
  return (
    <View style={styles.discount}>
      <LrText weight={900} color={AppColors.white} style={styles.discountText}>
        {`-${percent}%`}
      </LrText>
    </View>
  );
}

export interface RatingLabelProps {
  /** Average stars. */
  rating: number;
  /** How many ratings the average is of. */
  count: number;
  /** Copies sold; when there are some they are written out in place of the rating count. */
  sold?: number;
  /** Font size; the star is 4 larger. */
  size?: number;
}

/**
 * A star and the rating with one decimal (4.0), then "· 1.252 terjual" when copies were sold, else
 * the number of ratings in brackets when there is one.
 */
export function RatingLabel({ rating, count, sold = 0, size = 12 }: RatingLabelProps) {
  const text = Number.isFinite(rating) ? rating.toFixed(1) : '0.0';
  const after = sold >= 1 ? ` · ${Fmt.number(sold)} terjual` : count > 0 ? ` (${Fmt.number(count)})` : null;
  return (
    <View style={styles.rating}>
      <LrIcon name="star" size={size + 4} color={AppColors.star} />
      <LrText weight={800} color={AppColors.ink} style={{ fontSize: size, lineHeight: size * 1.3 }}>
        {text}
      </LrText>
      {after !== null && (
        <LrText color={AppColors.inkSoft} style={{ fontSize: size, lineHeight: size * 1.3 }}>
          {after}
        </LrText>
      )}
    </View>
  );
}

/** A fact of the detail page: an icon and a short label on lavender. */
export function MetaChip({ icon, label }: { icon: IconName; label: string }) {
  return (
    <View style={styles.metaChip}>
      <LrIcon name={icon} size={16} color={AppColors.primaryDark} />
      <LrText weight={700} style={styles.metaLabel}>
        {label}
      </LrText>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Cards

export interface ProductCardProps {
  product: ProductSummary;
  /** Without it the card is as wide as its parent lets it be. */
  width?: number;
  /** Told as the card opens the product's page. */
  onOpen?: () => void;
}

function ProductCardView({ product, width, onOpen }: ProductCardProps) {
  const owned = useOwnedProducts()(product.id, product.isOwned);
  const showDiscount = !owned && product.discountPrice !== undefined && product.discountPercent > 0;
  return (
    <LrCard
      padding={HomeLook.card.padding}
      color={AppColors.white}
      onTap={() => {
        onOpen?.();
        push(Routes.product(product.id));
      }}
      accessibilityLabel={product.title}
      style={[styles.card, width !== undefined && { width }]}
    >
      <View style={styles.cover}>
        <LrNetworkImage
          url={product.coverImageUrl}
          fit="cover"
          borderRadius={HomeLook.card.coverRadius}
          style={StyleSheet.absoluteFill}
        />
        {showDiscount && (
          <View style={styles.coverStart}>
            <DiscountBadge percent={product.discountPercent} />
          </View>
        )}
        {product.isBundle && (
          <View style={styles.coverEnd}>
            <StatusBadge label="Bundle" tone="info" />
          </View>
        )}
      </View>
      <LrText variant="titleSmall" numberOfLines={2} style={styles.cardTitle}>
        {product.title}
      </LrText>
      <LrText variant="bodySmall" numberOfLines={1} style={styles.lineGap}>
        {`${product.fileFormat} • ${product.pageCount} Halaman`}
      </LrText>
      <View style={styles.priceGap}>
        {owned ? (
          <OwnedMark />
        ) : (
          <PriceTag
            price={product.price}
            effectivePrice={product.effectivePrice}
            discountPercent={product.discountPercent}
          />
        )}
      </View>
      <View style={styles.lineGap}>
        <RatingLabel
          rating={product.ratingAvg}
          count={product.ratingCount}
          sold={product.salesCount}
          size={11}
        />
      </View>
    </LrCard>
  );
}

/**
 * One product as a card that opens its detail page. The cover takes the height the text lines
 * leave, so the card fills the cell or row it is placed in. Memoised: grids re-render often while
 * pages arrive, and a product record never changes in place.
 */
export const ProductCard = memo(ProductCardView);

/** A horizontally scrolling row of cards, 16 in from the screen edges. */
export function ProductCarousel({ products }: { products: readonly ProductSummary[] }) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.carousel}
      contentContainerStyle={styles.carouselContent}
    >
      {products.map((product) => (
        <ProductCard key={product.id} product={product} width={HomeLook.carousel.cardWidth} />
      ))}
    </ScrollView>
  );
}

/** Placeholder cells in the shape of the product grid; it does not scroll by itself. */
export function ProductGridSkeleton({ count }: { count: number }) {
  const window = useWindowDimensions();
  const [measured, setMeasured] = useState<number | null>(null);
  const cellWidth = ProductGrid.cellWidth(measured ?? window.width - 32);
  const cellHeight = cellWidth / ProductGrid.aspectRatio;
  const pictureHeight = Math.max(0, cellHeight - 16 - 14 - 14 - 10 - 6);
  const onLayout = (event: LayoutChangeEvent) => setMeasured(event.nativeEvent.layout.width);
  return (
    <View
      style={styles.skeletonGrid}
      onLayout={onLayout}
      accessibilityRole="progressbar"
      accessibilityLabel="Memuat"
    >
      {Array.from({ length: count }, (_, i) => (
        <View key={i} style={[styles.skeletonCell, { width: cellWidth, height: cellHeight }]}>
          <Skeleton height={pictureHeight} radius={16} />
          <View style={styles.gap10}>
            <Skeleton width={110} height={14} radius={10} />
          </View>
          <View style={styles.gap6}>
            <Skeleton width={70} height={14} radius={10} />
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  priceRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: ProductLook.priceColumnGap,
    rowGap: AppSpacing.xxs,
  },
  struck: { textDecorationLine: 'line-through' },
  discount: {
    alignSelf: 'flex-start',
    borderRadius: AppRadius.pill,
    backgroundColor: AppColors.danger,
    paddingHorizontal: ProductLook.discountBadge.paddingX,
    paddingVertical: ProductLook.discountBadge.paddingY,
  },
  discountText: {
    fontSize: ProductLook.discountBadge.fontSize,
    lineHeight: ProductLook.discountBadge.lineHeight,
  },
  rating: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', gap: AppSpacing.xxs },
  metaChip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: AppSpacing.xsPlus,
    borderRadius: 10,
    backgroundColor: AppColors.lavenderSoft,
    paddingHorizontal: AppSpacing.smPlus,
    paddingVertical: AppSpacing.xsPlus,
  },
  metaLabel: { fontSize: 12, lineHeight: 16 },
  card: { flex: 1 },
  cover: { flex: 1, minHeight: 72, borderRadius: HomeLook.card.coverRadius, overflow: 'hidden' },
  coverStart: { position: 'absolute', top: 6, left: 6 },
  coverEnd: { position: 'absolute', top: 6, right: 6 },
  cardTitle: { marginTop: HomeLook.card.titleGap, lineHeight: 14 * 1.2 },
  lineGap: { marginTop: HomeLook.card.lineGap },
  priceGap: { marginTop: HomeLook.card.priceGap },
  gap6: { marginTop: AppSpacing.xsPlus },
  gap10: { marginTop: AppSpacing.smPlus },
  carousel: { height: HomeLook.carousel.height, flexGrow: 0 },
  carouselContent: {
    paddingHorizontal: HomeLook.carousel.paddingX,
    paddingVertical: HomeLook.carousel.paddingY,
    gap: HomeLook.carousel.gap,
  },
  skeletonGrid: { flexDirection: 'row', flexWrap: 'wrap', gap: ProductGrid.gap },
  skeletonCell: { backgroundColor: AppColors.white, borderRadius: AppRadius.card, padding: AppSpacing.sm },
});
