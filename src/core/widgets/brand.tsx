import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/core/theme/tokens';

import { LrIcon } from './primitives';

/** The application's pictures, for `EmptyState` and screens that show an illustration. */
export const LrImages = {
  // A third of the PNG's bytes, which stays for the app icon.
  logo: require('../../../assets/images/logo.webp'),
  mascot: require('../../../assets/images/mascot.png'),
  kidsReading: require('../../../assets/images/kids_reading.png'),
  boyAbc: require('../../../assets/images/boy_abc.png'),
  girlDrawing: require('../../../assets/images/girl_drawing.png'),
  boyCheer: require('../../../assets/images/boy_cheer.png'),
} as const;

export type LrImageName = keyof typeof LrImages;

const LOGO_ASPECT = 1400 / 603;

/** The word mark, `height` tall; shrinks (never grows) to fit a narrower box, kept to the left. */
/*
 * The pictures are named by a view around them: the web build of expo-image keeps a label for its
 * inner bitmap and leaves the outer box an image without a name.
 */

export function LrLogo({ height = 40 }: { height?: number }) {
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel="Lorimba"
      style={[styles.logo, { height, width: height * LOGO_ASPECT }]}
    >
      <Image
        accessibilityIgnoresInvertColors
        source={LrImages.logo}
        contentFit="scale-down"
        contentPosition="left center"
        accessibilityLabel=""
        style={StyleSheet.absoluteFill}
      />
    </View>
  );
}

export function LrMascot({ size = 96 }: { size?: number }) {
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel="Maskot Lorimba"
      style={{ width: size, height: size }}
    >
      <Image
        accessibilityIgnoresInvertColors
        source={LrImages.mascot}
        contentFit="contain"
        accessibilityLabel=""
        style={StyleSheet.absoluteFill}
      />
    </View>
  );
}

/** A decorative star; screens scatter a few (16–28, lavender or primary). */
export function DecoStar({ size = 20, color = AppColors.lavender }: { size?: number; color?: string }) {
  return <LrIcon name="star" size={size} color={color} />;
}

const styles = StyleSheet.create({
  logo: { maxWidth: '100%' },
});
