/*
 * Draws the home banners as a horizontal row of pages with a row of marks beneath. The measured
 * row width decides the page width, which in turn sets the paging, the side padding and the size
 * of each banner. Scrolling feeds the offset back as a page index, and that index alone decides
 * which mark is drawn as current. Pressing a banner follows the target worked out from its data.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import {
  Animated,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { AppColors, AppRadius, AppSpacing, withOpacity } from '@/core/theme/tokens';
import { LrNetworkImage, LrText } from '@/core/widgets';
import { useEasedValue } from '@/core/widgets/motion';

import type { BannerItem } from '../data/models';
import { bannerPaging } from './bannerPaging';
import { bannerTarget } from './homeLinks';
import { HomeLook } from './homeLook';
import { follow } from './homeSections';

const { height: HEIGHT, pageFraction: PAGE_FRACTION, pageGap: PAGE_GAP, mark: MARK } = HomeLook.banner;
const MARK_MS = 250;

function Banner({ banner, width }: { banner: BannerItem; width: number }) {
  // One colour serves as the background and as the start of the fade, so the banner looks whole
  // without an image or before it has loaded.
  const color = AppColors.fromHex(banner.backgroundHex, AppColors.lavenderPale);
  // The order of the children is the stacking order: image, fade, words. The fade runs from the
  // solid colour on the left to the same colour fully transparent on the right, keeping the words
  // readable over a picture.
  return (
    <Pressable
      onPress={() => {
        const target = bannerTarget(banner);
        // A banner without a target stays pressable but does nothing.
        if (target) follow(target);
      }}
      accessibilityRole="button"
      android_ripple={{ color: withOpacity(AppColors.white, 0.3) }}
      style={[styles.banner, { width, backgroundColor: color }]}
    >
      {banner.imageUrl !== undefined && (
        <LrNetworkImage url={banner.imageUrl} fit="cover" style={StyleSheet.absoluteFill} />
      )}
      <LinearGradient
        colors={[color, withOpacity(color, 0)]}
        locations={[HomeLook.banner.fadeFrom, HomeLook.banner.fadeTo]}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={StyleSheet.absoluteFill}
      />
      <View style={styles.copy}>
        <LrText variant="titleLarge" color={AppColors.plum} numberOfLines={2} style={styles.title}>
          {banner.title}
        </LrText>
        {banner.subtitle !== undefined && (
          <LrText variant="bodyMedium" weight={700} color={AppColors.plum} numberOfLines={2}>
            {banner.subtitle}
          </LrText>
        )}
        {banner.ctaLabel !== undefined && (
          <View style={styles.cta}>
            <LrText variant="labelMedium" weight={800} color={AppColors.white} numberOfLines={1}>
              {banner.ctaLabel}
            </LrText>
          </View>
        )}
      </View>
    </Pressable>
  );
}

function PageMark({ current }: { current: boolean }) {
  // Width and background colour cannot be animated by the native driver, so it has to stay off
  // here. Both are derived from this one value between 0 and 1, so a mark stretches and changes
  // colour in step.
  const shown = useEasedValue(current ? 1 : 0, { duration: MARK_MS, nativeDriver: false });
  const look = {
    width: shown.interpolate({ inputRange: [0, 1], outputRange: [MARK.width, MARK.currentWidth] }),
    backgroundColor: shown.interpolate({
      inputRange: [0, 1],
      outputRange: [AppColors.line, AppColors.primary],
    }),
  };
  return (
    <Animated.View style={[styles.mark, look]} testID={current ? 'banner-mark-current' : 'banner-mark'} />
  );
}

/**
 * The home banners as swipeable pages. The carousel only moves when swiped; its page marks follow
 * the page that is centred.
 */
export function BannerCarousel({ banners }: { banners: readonly BannerItem[] }) {
  const window = useWindowDimensions();
  const [measured, setMeasured] = useState<number | null>(null);
  const [index, setIndex] = useState(0);
  // Until the first layout reports a width, the window's width stands in, so the first frame
  // already has pages of a plausible size.
  const rowWidth = measured ?? window.width;
  // Everything horizontal follows from this. Were the fraction 0.9, a row 400 wide would give
  // pages of 360 and a side padding of 20, which lets the first and last page sit centred too.
  const pageWidth = rowWidth * PAGE_FRACTION;
  const paging = bannerPaging(pageWidth);

  const onLayout = (event: LayoutChangeEvent) => setMeasured(event.nativeEvent.layout.width);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // A row laid out with no width would make the division below yield NaN or infinity.
    if (pageWidth <= 0) return;
    // Pages lie edge to edge, the gap being taken out of the banner inside, so page i is centred
    // at offset i × pageWidth. With pages 360 wide, an offset of 500 gives 1.39 and so page 1;
    // from 540 on it is page 2.
    const page = Math.round(event.nativeEvent.contentOffset.x / pageWidth);
    // Bouncing past either end gives offsets outside the row; the clamp keeps the first or last
    // mark lit.
    setIndex(Math.min(banners.length - 1, Math.max(0, page)));
  };

  // Marks appear from two banners on, as a single page has nowhere to swipe to. `onLayout` sits on
  // the scroll view itself, so the width measured is that of the visible row and not of its
  // content.
  return (
    <View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        onLayout={onLayout}
        onScroll={onScroll}
        scrollEventThrottle={16}
        {...paging.rowProps}
        style={[styles.row, paging.rowStyle]}
        contentContainerStyle={{ paddingHorizontal: (rowWidth - pageWidth) / 2 }}
      >
        {banners.map((banner, i) => (
          <View key={i} style={[styles.page, { width: pageWidth }, paging.pageStyle]}>
            <Banner banner={banner} width={pageWidth - PAGE_GAP} />
          </View>
        ))}
      </ScrollView>
      {banners.length >= 2 && (
        <View style={styles.marks}>
          {banners.map((_, i) => (
            <PageMark key={i} current={i === index} />
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * `flexGrow: 0` holds the row to its fixed height, since a scroll view otherwise grows to fill its
 * parent. A mark has no width or colour here because `PageMark` supplies both.
 */
const styles = StyleSheet.create({
  row: { height: HEIGHT, flexGrow: 0 },
  page: { height: HEIGHT, alignItems: 'center' },
  banner: { height: HEIGHT, borderRadius: AppRadius.large, overflow: 'hidden' },
  copy: {
    width: `${HomeLook.banner.copyWidth * 100}%`,
    height: '100%',
    padding: HomeLook.banner.copyPadding,
    justifyContent: 'center',
    alignItems: 'flex-start',
    gap: AppSpacing.xs,
  },
  title: { lineHeight: 20 * 1.1 },
  cta: {
    marginTop: AppSpacing.xsPlus,
    borderRadius: AppRadius.pill,
    backgroundColor: AppColors.primary,
    paddingHorizontal: AppSpacing.mdPlus,
    paddingVertical: AppSpacing.xsPlus,
  },
  marks: { flexDirection: 'row', justifyContent: 'center', marginTop: HomeLook.banner.marksGap },
  mark: { height: MARK.height, borderRadius: MARK.height / 2, marginHorizontal: MARK.spacing },
});
