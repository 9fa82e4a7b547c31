import type { TextStyle } from 'react-native';

import { faceName, type FontWeight, SYSTEM_SANS_WEB } from './fontFaces';
import type { AppFontFamily } from './tokens';

export type { FontWeight } from './fontFaces';

/*
 * The web build's page declares every face itself, once, as a Latin subset in WOFF2: the first
 * screen's faces preloaded, the others swapped in when they arrive (scripts/lib/webFonts.ts).
 * So nothing is loaded or waited for here: text draws at once in the system sans-serif at the
 * same weight, and the browser puts each face in as it comes.
 */

export function useAppFonts(): [boolean, Error | null] {
  return [true, null];
}

export function fontFamily(family: AppFontFamily, weight: FontWeight): string {
  return `${faceName(family, weight)}, ${SYSTEM_SANS_WEB}`;
}

/** The page declares each face at its own weight, so the weight given here picks it, and the fallback is as bold. */
export function fontFace(
  family: AppFontFamily,
  weight: FontWeight,
): Pick<TextStyle, 'fontFamily' | 'fontWeight'> {
  return { fontFamily: fontFamily(family, weight), fontWeight: String(weight) as TextStyle['fontWeight'] };
}

export function allFontsLoaded(): boolean {
  return true;
}
