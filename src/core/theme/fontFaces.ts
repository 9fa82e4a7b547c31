import { AppFontFamilies, type AppFontFamily } from './palette';

export type FontWeight = 400 | 500 | 600 | 700 | 800 | 900;

/** Each bundled face under its own name, as `@expo-google-fonts` names it; only the weights the styles use. */
export const FACES: Readonly<Record<AppFontFamily, Partial<Record<FontWeight, string>>>> = {
  [AppFontFamilies.text]: {
    400: 'Nunito_400Regular',
    500: 'Nunito_500Medium',
    600: 'Nunito_600SemiBold',
    700: 'Nunito_700Bold',
    800: 'Nunito_800ExtraBold',
  },
  [AppFontFamilies.display]: {
    600: 'Fredoka_600SemiBold',
    700: 'Fredoka_700Bold',
  },
};

/** The face drawn for a family and weight: the nearest bundled weight, the bolder one on a tie. */
export function faceName(family: AppFontFamily, weight: FontWeight): string {
  const faces = FACES[family];
  const weights = (Object.keys(faces).map(Number) as FontWeight[]).sort(
    (a, b) => Math.abs(a - weight) - Math.abs(b - weight) || b - a,
  );
  return faces[weights[0]] as string;
}

export const SYSTEM_SANS_WEB = 'system-ui, -apple-system, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';
