import { LinearGradient } from 'expo-linear-gradient';
import { useEffect } from 'react';
import { Animated, Easing, StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useContainer } from '@/core/di';
import { go } from '@/core/router/navigation';
import { appPrefsProvider } from '@/core/storage/appPrefs';
import { AppColors, AppGradients } from '@/core/theme/tokens';
import { DecoStar, LrLogo, LrText } from '@/core/widgets';
import { useEasedValue } from '@/core/widgets/motion';
import { authControllerProvider } from '@/features/auth';

import { splashBoot } from '../application/splashBoot';

const LOGO_ASPECT = 2.3217247097844114;
const INTRO_MS = 700;
const APPEAR_EASING = Easing.out(Easing.cubic);
const GROW_EASING = Easing.out(Easing.back(1.4));

/** The logo's width follows the window, within 200 to 480. */
function logoWidth(windowWidth: number): number {
  return Math.min(480, Math.max(200, windowWidth - 48));
}

export default function SplashScreen() {
  const container = useContainer();
  const { width } = useWindowDimensions();
  const appear = useEasedValue(1, { from: 0, duration: INTRO_MS, easing: APPEAR_EASING });
  const grow = useEasedValue(1, { from: 0.85, duration: INTRO_MS, easing: GROW_EASING });

  useEffect(() => {
    let shown = true;
    const prefs = container.read(appPrefsProvider);
    void splashBoot({
      restore: container.read(authControllerProvider).initialLoad,
      onboardingDone: () => prefs.onboardingDone,
      isShown: () => shown,
      go,
    });
    return () => {
      shown = false;
    };
  }, [container]);

  const logoStyle = { opacity: appear, transform: [{ scale: grow }] };
  const logoW = logoWidth(width);

  return (
    <LinearGradient
      colors={AppGradients.hero.colors}
      start={AppGradients.hero.start}
      end={AppGradients.hero.end}
      style={styles.fill}
    >
      <View style={[styles.star, { top: 64, left: 28 }]}>
        <DecoStar size={22} color={AppColors.lavender} />
      </View>
      <View style={[styles.star, { top: 110, right: 36 }]}>
        <DecoStar size={16} color={AppColors.primary} />
      </View>
      <View style={[styles.star, { bottom: 150, left: 44 }]}>
        <DecoStar size={18} color={AppColors.primary} />
      </View>
      <View style={[styles.star, { bottom: 96, right: 30 }]}>
        <DecoStar size={26} color={AppColors.lavender} />
      </View>
      <SafeAreaView style={styles.fill}>
        <View style={styles.centre}>
          <Animated.View style={logoStyle}>
            <LrLogo height={logoW / LOGO_ASPECT} />
          </Animated.View>
          <LrText variant="titleMedium" color={AppColors.plum} align="center" style={styles.tagline}>
            {'Worksheet Seru untuk Tumbuh Kembang\nAnak Hebat'}
          </LrText>
        </View>
        <View style={styles.bottom}>
          <ActivityIndicator size={28} color={AppColors.primary} accessibilityLabel="Memuat" />
        </View>
      </SafeAreaView>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  star: { position: 'absolute' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  tagline: { marginTop: 20 },
  bottom: { alignItems: 'center', paddingBottom: 40 },
});
