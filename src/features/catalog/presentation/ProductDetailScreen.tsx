/*
 * Shows one product by the id in its route. The id selects a query, and the query result decides
 * between two layouts: while there is no product, the loading or error view sits under a plain
 * back row; once there is one, the scrolling page appears with the buy bar below it. Inside the
 * scrolling page a single animated scroll offset drives the fade of the top bar, without
 * re-rendering React. The same product detail feeds the page, the bundle note and the buy bar, so
 * they describe the same read.
 */
import { useQuery } from '@tanstack/react-query';
import { useLocalSearchParams } from 'expo-router';
import { type ReactNode, useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { pop } from '@/core/router/navigation';
import { AppColors, AppSpacing } from '@/core/theme/tokens';
import { Fmt } from '@/core/utils/formatters';
import {
  AsyncValueView,
  homeWhenNotFound,
  type IconName,
  LrIcon,
  LrIconButton,
  LrNetworkImage,
  LrText,
  Skeleton,
  StatusBadge,
} from '@/core/widgets';

import { useProductShare } from '../application/productShare';
import { productDetailProvider } from '../data/catalogQueries';
import type { ProductDetail } from '../data/models';
import { BundleOwnedNote, BuyBar, useSignInIntent } from './BuyBar';
import { dismissProductStill } from './pageStills';
import { ProductGallery } from './ProductGallery';
import { ProductLook } from './productLook';
import { ProductReviews } from './ProductReviews';
import { MetaChip, PriceTag, ProductCarousel, RatingLabel } from './productViews';

const { headerHeight: HEADER_HEIGHT, barHeight: BAR_HEIGHT } = ProductLook;

/**
 * Matching is exact and case-sensitive, and anything other than 'medium' or 'hard' falls through
 * to 'Mudah'. A new difficulty value therefore reads as easy until it gets its own branch.
 */
function difficultyLabel(difficulty: string): string {
  if (difficulty === 'medium') return 'Sedang';
  if (difficulty === 'hard') return 'Sulit';
  return 'Mudah';
}

/**
 * Array order is the order of the chips on screen. DetailsPanel uses the icon as the React key, so
 * no two facts may share one. The sales chip is left out at zero: a salesCount of 0 gives five
 * chips, 3 gives six, the last reading "3 terjual".
 */
function facts(detail: ProductDetail): { icon: IconName; label: string }[] {
  const { summary } = detail;
  return [
    { icon: 'file-pdf-box', label: summary.fileFormat },
    { icon: 'file-document-outline', label: `${summary.pageCount} Halaman` },
    { icon: 'crop-portrait', label: detail.paperSize },
    { icon: 'signal-cellular-3', label: difficultyLabel(detail.difficulty) },
    { icon: 'shape-outline', label: summary.categoryName },
    ...(summary.salesCount > 0
      ? [{ icon: 'shopping-outline' as const, label: `${Fmt.number(summary.salesCount)} terjual` }]
      : []),
  ];
}

/**
 * Optional parts drop out by their own tests: a missing logo becomes the storefront icon, and only
 * an exactly empty description gets the fallback text. The bundle heading ends the panel because
 * DetailBody draws the carousel right below it, outside the panel's padding. Both test
 * bundleItems.length > 0, so change the two together or a heading could stand without its
 * products.
 */
function DetailsPanel({ detail }: { detail: ProductDetail }) {
  const { summary, store } = detail;
  return (
    <View style={styles.panel}>
      {detail.isOwned && (
        <View style={styles.owned}>
          <StatusBadge label="Sudah dimiliki" tone="success" />
        </View>
      )}
      <LrText variant="headlineSmall" accessibilityRole="header">
        {summary.title}
      </LrText>
      <LrText variant="bodyMedium" color={AppColors.inkSoft} style={styles.ageLine}>
        {`${Fmt.ageRange(summary.ageMin, summary.ageMax)} (${summary.pageCount} Halaman)`}
      </LrText>
      <View style={styles.store}>
        <View style={styles.storeLogo}>
          {store.logoUrl !== undefined ? (
            <LrNetworkImage url={store.logoUrl} fit="cover" style={styles.storeLogoPicture} />
          ) : (
            <LrIcon name="storefront-outline" size={16} color={AppColors.primaryDark} />
          )}
        </View>
        <LrText variant="titleSmall" numberOfLines={1} style={styles.storeName}>
          {store.name}
        </LrText>
        <View>
          <RatingLabel rating={summary.ratingAvg} count={summary.ratingCount} size={ProductLook.ratingSize} />
        </View>
      </View>
      <View style={styles.price}>
        <PriceTag
          price={summary.price}
          effectivePrice={summary.effectivePrice}
          discountPercent={summary.discountPercent}
          large
        />
      </View>
      {detail.promoEndAt !== undefined && (
        <LrText variant="bodySmall" color={AppColors.danger} style={styles.gap4}>
          {`Promo berakhir ${Fmt.date(detail.promoEndAt)}`}
        </LrText>
      )}
      <View style={styles.facts}>
        {facts(detail).map((fact) => (
          <MetaChip key={fact.icon} icon={fact.icon} label={fact.label} />
        ))}
      </View>
      <LrText variant="titleMedium" style={styles.gap20}>
        Deskripsi
      </LrText>
      <LrText variant="bodyMedium" style={styles.gap8}>
        {detail.description === '' ? 'Belum ada deskripsi.' : detail.description}
      </LrText>
      {detail.bundleItems.length > 0 && (
        <LrText variant="titleMedium" style={styles.gap20}>
          {`Isi Bundle (${detail.bundleItems.length})`}
        </LrText>
      )}
    </View>
  );
}

/**
 * The page content under a collapsing picture header. The gallery scrolls away under a 56-high
 * bar that stays at the top and turns opaque as the header leaves.
 */
function DetailBody({ detail }: { detail: ProductDetail }) {
  const insets = useSafeAreaInsets();
  const share = useProductShare();
  // The lazy initializer makes one value for the life of the component. The scroll event and the
  // bar's interpolation both bind to this same object, so a new one on each render would break the
  // link between them.
  const [scrollY] = useState(() => new Animated.Value(0));
  // Driven natively: the bar follows the scroll without a round trip through JavaScript.
  const [onScroll] = useState(() =>
    Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], { useNativeDriver: true }),
  );
  // The scroll offset at which the header's bottom edge meets the bar's bottom edge. With a header
  // of 360, a bar of 56 and a top inset of 24, that is 360 - 56 - 24 = 280.
  const collapsed = HEADER_HEIGHT - BAR_HEIGHT - insets.top;
  // The fill and the title share this look and fade together over the last 48 points, while the
  // buttons stay visible. If collapsed is 280, opacity is 0 up to 232, 0.5 at 256 and 1 from 280
  // on; clamping holds those ends during overscroll and further down the page. Opacity can be
  // animated by the native driver, whereas layout properties such as height cannot.
  const barLook = {
    opacity: scrollY.interpolate({
      inputRange: [collapsed - 48, collapsed],
      outputRange: [0, 1],
      extrapolate: 'clamp',
    }),
  };

  // The bar comes after the scroll view so that it lies on top, and "box-none" lets touches
  // between its buttons reach the gallery beneath. The gallery fills its parent, so the
  // fixed-height header view is what gives it a size.
  return (
    <View style={styles.fill}>
      <Animated.ScrollView
        onScroll={onScroll}
        scrollEventThrottle={16}
        alwaysBounceVertical
        style={styles.scroll}
      >
        <View style={styles.header}>
          <ProductGallery images={detail.images} title={detail.summary.title} />
        </View>
        <DetailsPanel detail={detail} />
        {detail.bundleItems.length > 0 && (
          <View style={styles.bundle}>
            <ProductCarousel products={detail.bundleItems} />
          </View>
        )}
        <ProductReviews productId={detail.summary.id} owned={detail.isOwned} />
      </Animated.ScrollView>
      <View
        style={[styles.bar, { paddingTop: insets.top, height: BAR_HEIGHT + insets.top }]}
        pointerEvents="box-none"
      >
        <Animated.View style={[StyleSheet.absoluteFill, styles.barFill, barLook]} pointerEvents="none" />
        <LrIconButton icon="arrow-left" tooltip="Kembali" background={AppColors.white} onPressed={pop} />
        {/* The page's heading is the panel's title; this copy is only for the eye. */}
        <Animated.View
          style={[styles.barTitle, barLook]}
          pointerEvents="none"
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          <LrText variant="titleMedium" numberOfLines={1}>
            {detail.summary.title}
          </LrText>
        </Animated.View>
        <LrIconButton
          icon="share-variant"
          tooltip="Bagikan"
          background={AppColors.white}
          onPressed={() => share(detail.summary)}
        />
      </View>
    </View>
  );
}

function DetailSkeleton() {
  return (
    <View style={styles.skeleton} accessibilityRole="progressbar" accessibilityLabel="Memuat">
      <Skeleton height={280} radius={20} />
      <Skeleton width={240} height={22} radius={10} />
      <Skeleton width={160} height={14} radius={10} />
      <Skeleton width={120} height={26} radius={10} />
    </View>
  );
}

/** The way back above the loading and error views, which have no header of their own. */
function BackOnly({ children }: { children: ReactNode }) {
  const insets = useSafeAreaInsets();
  // The row has the height and side padding of the loaded page's bar and starts below the same top
  // inset, so the back button keeps its place when the product arrives.
  return (
    <View style={[styles.fill, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <View style={styles.backRow}>
        <LrIconButton icon="arrow-left" tooltip="Kembali" background={AppColors.white} onPressed={pop} />
      </View>
      <View style={styles.fill}>{children}</View>
    </View>
  );
}

/**
 * A route parameter can arrive as a list: ['12', '15'] gives '12', while undefined or an empty
 * list gives ''.
 */
function single(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

/** One product: pictures, facts, price, description, bundle contents, reviews and the buy bar. */
export default function ProductDetailScreen() {
  const id = single(useLocalSearchParams<{ id: string }>().id);
  const product = useQuery(productDetailProvider(id));
  const intent = useSignInIntent();
  // A product link's web page shows a still of this page until the product or its error is drawn.
  const drawn = product.data !== undefined || product.isError;
  // Effects run after the commit, so the product or error is already rendered when the still is
  // dismissed. Depending on the boolean alone keeps later refetches from dismissing it again.
  useEffect(() => {
    if (drawn) dismissProductStill();
  }, [drawn]);

  const body = (
    <AsyncValueView
      value={product}
      loading={<DetailSkeleton />}
      errorAction={homeWhenNotFound}
      data={(detail) => <DetailBody detail={detail} />}
    />
  );
  // The test is on data, not on isError, because the query keeps earlier data when a refetch
  // fails, and the buy bar then stays. The two branches have different parents, so body is mounted
  // anew when the product first arrives.
  return (
    <View style={styles.page}>
      {product.data !== undefined ? (
        <>
          <View style={styles.fill}>{body}</View>
          <BundleOwnedNote detail={product.data} />
          <BuyBar detail={product.data} readAt={product.dataUpdatedAt} intent={intent} />
        </>
      ) : (
        <BackOnly>{body}</BackOnly>
      )}
    </View>
  );
}

/**
 * The panel aligns its children to the start, so the store row must stretch itself for the name's
 * flex to push the rating to the far edge. The scroll background matches the gallery's, which
 * keeps the panel's rounded corners from showing another colour.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  fill: { flex: 1 },
  scroll: { backgroundColor: AppColors.lavenderSoft },
  header: { height: HEADER_HEIGHT },
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: AppSpacing.md,
  },
  barTitle: { flex: 1, marginLeft: AppSpacing.md },
  barFill: { backgroundColor: AppColors.background },
  panel: {
    backgroundColor: AppColors.white,
    borderTopLeftRadius: ProductLook.panelRadius,
    borderTopRightRadius: ProductLook.panelRadius,
    padding: ProductLook.panelPadding,
    alignItems: 'flex-start',
  },
  owned: { marginBottom: AppSpacing.sm },
  store: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    marginTop: ProductLook.storeGap,
    gap: ProductLook.storeNameGap,
  },
  storeLogo: {
    width: ProductLook.storeLogoSize,
    height: ProductLook.storeLogoSize,
    borderRadius: ProductLook.storeLogoSize / 2,
    overflow: 'hidden',
    backgroundColor: AppColors.lavenderSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  storeLogoPicture: { width: ProductLook.storeLogoSize, height: ProductLook.storeLogoSize },
  storeName: { flex: 1 },
  facts: { flexDirection: 'row', flexWrap: 'wrap', gap: AppSpacing.sm, marginTop: AppSpacing.lg },
  bundle: { backgroundColor: AppColors.white },
  gap4: { marginTop: AppSpacing.xs },
  gap8: { marginTop: AppSpacing.sm },
  ageLine: { marginTop: ProductLook.ageGap },
  price: { marginTop: ProductLook.priceGap },
  gap20: { marginTop: AppSpacing.xl },
  skeleton: { padding: AppSpacing.lg, gap: AppSpacing.md, alignItems: 'flex-start' },
  backRow: { height: BAR_HEIGHT, justifyContent: 'center', paddingHorizontal: AppSpacing.md },
});
