/*
 * Draws the splash screen and, once mounted, starts the boot that decides where the app goes next.
 * Sizes, texts and star places come from SplashLook, which keeps this picture the same as the web
 * page's still. The time that still was first painted feeds both the intro, which is then skipped,
 * and the boot's minimum display time. Unmounting clears a flag that the boot checks before it
 * navigates.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useContainer } from '@/core/di';
import { openLinked, takeStartLink } from '@/core/router/appLinks';
import { go } from '@/core/router/navigation';
import { appPrefsProvider } from '@/core/storage/appPrefs';
import { AppColors, AppGradients } from '@/core/theme/tokens';
import { DecoStar, LrLogo, LrSpinner, LrText } from '@/core/widgets';
import { useEasedValue } from '@/core/widgets/motion';
import { authControllerProvider } from '@/features/auth';

import { splashBoot } from '../application/splashBoot';
import { splashLogoWidth, SplashLook } from './splashLook';
import { startScreenShownAt } from './startScreen';

const APPEAR_EASING = Easing.out(Easing.cubic);
/**
 * The back easing runs a little past its target before settling, so the logo briefly grows beyond
 * full size.
 */
const GROW_EASING = Easing.out(Easing.back(1.4));

export default function SplashScreen() {
  const container = useContainer();
  const { width } = useWindowDimensions();
  // The web page's start screen has shown this splash, and played its intro, since it was drawn.
  const [shownSince] = useState(startScreenShownAt);
  // The time is read once, on the first render, so taking the start screen away later changes
  // neither the intro nor the boot. On the phone it is undefined and the intro plays.
  const introPlayed = shownSince !== undefined;
  // When the intro has played, start and target are both 1, so the logo doesn't fade in a second
  // time.
  const appear = useEasedValue(1, {
    from: introPlayed ? 1 : 0,
    duration: SplashLook.introMs,
    easing: APPEAR_EASING,
  });
  const grow = useEasedValue(1, {
    from: introPlayed ? 1 : 0.85,
    duration: SplashLook.introMs,
    easing: GROW_EASING,
  });

  useEffect(() => {
    // Belongs to this run of the effect: the cleanup below ends just the boot started here, and a
    // later run gets its own flag.
    let shown = true;
    const prefs = container.read(appPrefsProvider);
    void splashBoot({
      shownSince,
      restore: container.read(authControllerProvider).initialLoad,
      // Read through a function so that the boot gets the value as it is after its waits, not as
      // it was at mount.
      onboardingDone: () => prefs.onboardingDone,
      isShown: () => shown,
      go,
      takeStartLink,
      openLinked,
    });
    return () => {
      shown = false;
    };
  }, [container, shownSince]);

  const logoStyle = { opacity: appear, transform: [{ scale: grow }] };
  // A window 390 wide gives 390 - 48 = 342, and so a logo about 147 high; 240 wide gives 192,
  // raised to the minimum of 200.
  const logoWidth = splashLogoWidth(width);

  return (
    <LinearGradient
      colors={AppGradients.hero.colors}
      start={AppGradients.hero.start}
      end={AppGradients.hero.end}
      style={styles.fill}
    >
      {SplashLook.stars.map(({ size, color, place }) => (
        <View key={`${size}-${color}`} style={[styles.star, place]}>
          <DecoStar size={size} color={color} />
        </View>
      ))}
      <SafeAreaView style={styles.fill}>
        <View style={styles.centre}>
          <Animated.View style={logoStyle}>
            <LrLogo height={logoWidth / SplashLook.logoAspect} />
          </Animated.View>
          <LrText variant="titleMedium" color={AppColors.plum} align="center" style={styles.tagline}>
            {SplashLook.tagline}
          </LrText>
        </View>
        <View style={styles.bottom}>
          <LrSpinner size={SplashLook.spinnerSize} accessibilityLabel="Memuat" />
        </View>
      </SafeAreaView>
    </LinearGradient>
  );
}

/**
 * The centre block takes all the height the spinner row leaves, so the logo is centred above the
 * spinner, not in the whole window.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  star: { position: 'absolute' },
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: SplashLook.logoInset,
  },
  tagline: { marginTop: SplashLook.taglineGap },
  bottom: { alignItems: 'center', paddingBottom: SplashLook.bottomPadding },
});
