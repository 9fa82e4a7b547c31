import { Fredoka_600SemiBold } from '@expo-google-fonts/fredoka/600SemiBold';
import { Fredoka_700Bold } from '@expo-google-fonts/fredoka/700Bold';
import { Nunito_400Regular } from '@expo-google-fonts/nunito/400Regular';
import { Nunito_500Medium } from '@expo-google-fonts/nunito/500Medium';
import { Nunito_600SemiBold } from '@expo-google-fonts/nunito/600SemiBold';
import { Nunito_700Bold } from '@expo-google-fonts/nunito/700Bold';
import { Nunito_800ExtraBold } from '@expo-google-fonts/nunito/800ExtraBold';
import { isLoaded, useFonts } from 'expo-font';
import { Platform, type TextStyle } from 'react-native';

import { faceName, type FontWeight } from './fontFaces';
import type { AppFontFamily } from './tokens';

export type { FontWeight } from './fontFaces';

/** Each face's file; the web build declares subsets of them in its page instead (fonts.web.ts). */
const FONT_SOURCES = {
  Nunito_400Regular,
  Nunito_500Medium,
  Nunito_600SemiBold,
  Nunito_700Bold,
  Nunito_800ExtraBold,
  Fredoka_600SemiBold,
  Fredoka_700Bold,
};

const SYSTEM_SANS = Platform.select({ ios: 'System', default: 'sans-serif' });

/**
 * Loads every bundled face. Returns expo-font's `[loaded, error]`; the app may start once either is
 * set, because a failed load only means the system sans-serif is used.
 */
export function useAppFonts(): [boolean, Error | null] {
  return useFonts(FONT_SOURCES);
}

/** The registered face for a family and weight once it has loaded; the system sans-serif before. */
export function fontFamily(family: AppFontFamily, weight: FontWeight): string {
  const face = faceName(family, weight);
  return isLoaded(face) ? face : SYSTEM_SANS;
}

/**
 * Family and weight together. A loaded face already carries its weight, so the weight is left
 * normal (a face given a bold weight as well is thickened a second time); the system fallback gets the real weight.
 */
export function fontFace(
  family: AppFontFamily,
  weight: FontWeight,
): Pick<TextStyle, 'fontFamily' | 'fontWeight'> {
  const face = faceName(family, weight);
  if (isLoaded(face)) return { fontFamily: face, fontWeight: 'normal' };
  return { fontFamily: SYSTEM_SANS, fontWeight: String(weight) as TextStyle['fontWeight'] };
}

/** Whether every bundled face is ready; the theme is rebuilt when this changes. */
export function allFontsLoaded(): boolean {
  return Object.keys(FONT_SOURCES).every((face) => isLoaded(face));
}
