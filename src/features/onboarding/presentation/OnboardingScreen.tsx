/*
 * Shows the introduction pages in a horizontal pager and goes home when the user skips or
 * finishes. The page index is taken from the scroll offset alone: the button merely scrolls, and
 * the scroll events that follow move the index. The index then decides the active dot, the spoken
 * progress and whether the button turns the page or finishes. Skipping and finishing share one
 * path, which stores that onboarding is done before navigating.
 */
import { Image } from 'expo-image';
import { useRef, useState } from 'react';
import {
  Animated,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useProvider } from '@/core/di';
import { go } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { appPrefsProvider } from '@/core/storage/appPrefs';
import { AppColors, AppRadius, AppSpacing } from '@/core/theme/tokens';
import { useIsMounted } from '@/core/utils/useIsMounted';
import { DecoStar, LrButton, type LrImageName, LrImages, LrText } from '@/core/widgets';
import { useEasedValue } from '@/core/widgets/motion';

interface OnboardingPage {
  /**
   * Also the React key of the page and of its dot, so no two pages may share a picture.
   */
  image: LrImageName;
  title: string;
  text: string;
}

/**
 * Shown in this order. The dots, the index limit and the last page all follow the array's length,
 * so a page can be added here alone.
 */
const pages: readonly OnboardingPage[] = [
  {
    image: 'boyAbc',
    title: 'Belajar Lebih Seru dengan Worksheet Pilihan Terbaik',
    text: 'Ribuan worksheet edukatif untuk usia dini, TK, dan SD — siap cetak kapan saja.',
  },
  {
    image: 'girlDrawing',
    title: 'Mewarnai, Tracing, Berhitung & Membaca',
    text: 'Pilih aktivitas sesuai usia dan minat anak, dibuat oleh guru dan kreator terpercaya.',
  },
  {
    image: 'boyCheer',
    title: 'Beli Sekali, Unduh Kapan Saja',
    text: 'Worksheet yang dibeli tersimpan aman di Library dan bisa diunduh ulang.',
  },
];

function Dot({ active }: { active: boolean }) {
  // Runs between 0 and 1 and drives width and colour together: halfway, the dot is 15 wide. The
  // native driver supports neither of these properties, so it has to stay off.
  const shown = useEasedValue(active ? 1 : 0, { duration: 250, nativeDriver: false });
  const style = {
    width: shown.interpolate({ inputRange: [0, 1], outputRange: [8, 22] }),
    backgroundColor: shown.interpolate({
      inputRange: [0, 1],
      outputRange: [AppColors.line, AppColors.primary],
    }),
  };
  return <Animated.View style={[styles.dot, style]} />;
}

/**
 * The illustration's circle follows the window's width and, on short phones, its height too, so
 * that the circle, the title and the text fit the pager together instead of being cut off.
 */
function circleSize(width: number, height: number): number {
  // The smallest limit wins. A 390 by 844 window gives min(280.8, 303.8, 300) = 280.8, so width
  // decides; at 390 by 600 the height does, with 216; a 1000 by 1200 tablet stops at 300.
  return Math.min(width * 0.72, height * 0.36, 300);
}

/**
 * Each page must be exactly one window wide, because both the index and the button's scroll target
 * are counted in window widths.
 */
function Page({ page, width, height }: { page: OnboardingPage; width: number; height: number }) {
  // The stars' offsets are fractions of this size, so they keep their place on the circle as it
  // shrinks: at 200 the first sits 12 from the top and 16 from the right.
  const circle = circleSize(width, height);
  return (
    <View style={[styles.page, { width }]}>
      <View style={[styles.circle, { width: circle, height: circle, borderRadius: circle / 2 }]}>
        <View style={[styles.star, { top: circle * 0.06, right: circle * 0.08 }]}>
          <DecoStar size={24} color={AppColors.lavender} />
        </View>
        <View style={[styles.star, { bottom: circle * 0.1, left: circle * 0.06 }]}>
          <DecoStar size={18} color={AppColors.primary} />
        </View>
        <Image
          accessibilityIgnoresInvertColors
          source={LrImages[page.image]}
          contentFit="contain"
          style={styles.picture}
          accessible={false}
          accessibilityLabel=""
        />
      </View>
      <LrText variant="headlineSmall" color={AppColors.plum} align="center" style={styles.title}>
        {page.title}
      </LrText>
      <LrText variant="bodyLarge" color={AppColors.inkSoft} align="center" style={styles.text}>
        {page.text}
      </LrText>
    </View>
  );
}

export default function OnboardingScreen() {
  const prefs = useProvider(appPrefsProvider);
  const { width, height } = useWindowDimensions();
  const pager = useRef<ScrollView>(null);
  // Set only from `onScroll`, so it cannot run ahead of what the pager shows.
  const [index, setIndex] = useState(0);
  const isMounted = useIsMounted();
  const last = index === pages.length - 1;

  // The index follows the pager itself, so a swipe counts as much as the button.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Rounding switches the index at the halfway point: with a width of 400, an offset of 190 is
    // still page 0 and 210 is already page 1.
    const shown = Math.round(event.nativeEvent.contentOffset.x / width);
    // A pager that bounces reports offsets beyond its ends. At a width of 400, -250 rounds to -1
    // and is held at 0, and 1050 rounds to 3 and is held at 2.
    const clamped = Math.min(pages.length - 1, Math.max(0, shown));
    // Many scroll events arrive during one swipe; only the one that crosses into another page
    // needs a render.
    if (clamped !== index) setIndex(clamped);
  };

  const finish = async () => {
    await prefs.setOnboardingDone();
    // The screen may have gone while the flag was being stored; navigating then would pull the
    // user away from wherever they are.
    if (isMounted()) go(Routes.home);
  };

  // Leaves the index alone, so a second tap before the halfway point aims at the same page again
  // instead of skipping one. On the last page the button calls `finish`, so the target never lies
  // past the end.
  const next = () => pager.current?.scrollTo({ x: (index + 1) * width, animated: true });

  // The index counts from 0 but progress is spoken from 1: the first of three pages reads "Halaman
  // 1 dari 3".
  return (
    <SafeAreaView style={styles.screen}>
      <View style={styles.top}>
        <LrButton label="Lewati" variant="text" height={44} onPressed={finish} />
      </View>
      <ScrollView
        ref={pager}
        testID="onboarding-pager"
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        // Reachable by keyboard, so the pages can be turned with the arrow keys too.
        focusable
        style={styles.pager}
      >
        {pages.map((page) => (
          <Page key={page.image} page={page} width={width} height={height} />
        ))}
      </ScrollView>
      <View
        style={styles.dots}
        accessibilityRole="progressbar"
        accessibilityLabel={`Halaman ${index + 1} dari ${pages.length}`}
        accessibilityValue={{ min: 1, max: pages.length, now: index + 1 }}
      >
        {pages.map((page, i) => (
          <Dot key={page.image} active={i === index} />
        ))}
      </View>
      <View style={styles.bottom}>
        <LrButton
          label={last ? 'Mulai Sekarang' : 'Lanjut'}
          trailingArrow
          fullWidth
          height={52}
          onPressed={last ? finish : next}
        />
      </View>
    </SafeAreaView>
  );
}

/** The pictures and their words stand further in than a screen's usual sides, off the scale. */
const PAGE_SIDE = 28;

/**
 * `dot` has no width because the animation supplies it. `star` is positioned absolutely within the
 * circle, so the stars do not push the picture off centre.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.white },
  top: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: AppSpacing.sm,
    paddingTop: AppSpacing.xs,
  },
  pager: { flex: 1 },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: PAGE_SIDE },
  circle: { backgroundColor: AppColors.lavenderSoft, alignItems: 'center', justifyContent: 'center' },
  star: { position: 'absolute' },
  picture: { width: '78%', height: '78%' },
  title: { marginTop: AppSpacing.xxxl },
  text: { marginTop: AppSpacing.md },
  dots: {
    flexDirection: 'row',
    justifyContent: 'center',
    gap: AppSpacing.xsPlus,
    paddingVertical: AppSpacing.xl,
  },
  dot: { height: 8, borderRadius: AppRadius.pill },
  bottom: { paddingHorizontal: AppSpacing.xxl, paddingBottom: AppSpacing.xxl },
});
