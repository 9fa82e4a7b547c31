/*
 * Builds the app's Material theme by laying its own fonts, sizes and colours over `MD3LightTheme`.
 * Each variant's override is merged with the library's type scale into a full text style;
 * `buildLight` copies these into the theme's `fonts` without their colour and also carries them
 * whole as `textStyles`. Colours come partly from `AppColors` and partly from the seed scheme.
 * Finished themes are cached by whether the fonts have loaded, so callers get the same object
 * until that changes. Components reach the theme through `useAppTheme`, while `AppLooks` holds
 * constants that need no theme at all.
 */
import type { TextStyle } from 'react-native';
import { MD3LightTheme, type MD3Theme, useTheme } from 'react-native-paper';

import { allFontsLoaded, fontFace, type FontWeight } from './fonts';
import { SeedScheme } from './seedScheme';
import {
  AppColors,
  AppFontFamilies,
  type AppFontFamily,
  AppRadius,
  AppSpacing,
  argbToCss,
  withOpacity,
} from './tokens';

/**
 * Each name must also be a key of `MD3LightTheme.fonts`, where its base values are looked up. A
 * name added here belongs in `TYPESCALE_VARIANTS` too: the loops run over that list, and the
 * compiler does not notice one left out.
 */
export type TypescaleVariant =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall';

/** Every step of the type scale, largest first. */
export const TYPESCALE_VARIANTS: readonly TypescaleVariant[] = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
];

/**
 * What a variant changes against the library's scale. A field left out falls back: the family to
 * `NUNITO`, weight and size to the base variant, the colour to ink.
 */
interface StyleOverride {
  family?: AppFontFamily;
  weight?: FontWeight;
  /**
   * Setting only the size scales the line height along with it; the letter spacing stays as the
   * base has it.
   */
  size?: number;
  /** Line height as a multiple of the size; otherwise the scale's ratio is kept. */
  lineHeight?: number;
  /**
   * Reaches `textStyles` only; the theme's `fonts` entries carry no colour.
   */
  color?: string;
}

const { text: NUNITO, display: FREDOKA } = AppFontFamilies;

/**
 * A variant missing here keeps the library's size and weight, set in `NUNITO` and ink.
 */
const OVERRIDES: Partial<Record<TypescaleVariant, StyleOverride>> = {
  displaySmall: { family: FREDOKA, weight: 700, color: AppColors.plum },
  headlineMedium: { family: FREDOKA, weight: 700, color: AppColors.plum },
  headlineSmall: { family: FREDOKA, weight: 700, size: 22 },
  titleLarge: { family: FREDOKA, weight: 600, size: 20 },
  titleMedium: { weight: 800, size: 16 },
  titleSmall: { weight: 700, size: 14 },
  bodyLarge: { size: 16, lineHeight: 1.45 },
  bodyMedium: { size: 14, lineHeight: 1.4 },
  bodySmall: { size: 12, color: AppColors.inkSoft },
  labelLarge: { weight: 800, size: 16 },
};

/**
 * Derived from the overrides, so moving a variant to the other family is a change in one place.
 * The family decides, not the name: `titleLarge` is in the set, `displayLarge` is not.
 */
const DISPLAY_VARIANTS: ReadonlySet<TypescaleVariant> = new Set(
  TYPESCALE_VARIANTS.filter((v) => OVERRIDES[v]?.family === FREDOKA),
);

/** The family a variant is set in, for restyling it at another weight. */
export function variantFamily(variant: TypescaleVariant): AppFontFamily {
  return DISPLAY_VARIANTS.has(variant) ? FREDOKA : NUNITO;
}

/** A complete text style per variant: family, weight, size, line height, spacing and colour. */
export type AppTextStyles = Readonly<Record<TypescaleVariant, TextStyle>>;

/**
 * The added `textStyles` key is also what `isAppTheme` recognises the theme by.
 */
export type AppThemeType = MD3Theme & { readonly textStyles: AppTextStyles };

/**
 * Rounds a weight to the nearest hundred from 400 to 900: '649' gives 600, '650' gives 700. A
 * missing value or a word becomes NaN, which fails each comparison and ends at 400.
 */
function weightOf(value: string | undefined): FontWeight {
  const n = Number(value);
  if (n >= 850) return 900;
  if (n >= 750) return 800;
  if (n >= 650) return 700;
  if (n >= 550) return 600;
  if (n >= 450) return 500;
  return 400;
}

function buildTextStyles(): AppTextStyles {
  // The cast claims a full record while the object is still empty; the loop below makes it true.
  const styles = {} as Record<TypescaleVariant, TextStyle>;
  for (const variant of TYPESCALE_VARIANTS) {
    const base = MD3LightTheme.fonts[variant];
    const o = OVERRIDES[variant] ?? {};
    const size = o.size ?? base.fontSize;
    // An explicit factor wins: `bodyLarge` gets 16 × 1.45 = 23.2. Otherwise the base ratio is
    // kept: `headlineSmall`, 24 with a line of 32 in the library, becomes 22 × 32 / 24, rounded
    // below to 29.33.
    const lineHeight =
      o.lineHeight !== undefined ? size * o.lineHeight : (base.lineHeight / base.fontSize) * size;
    styles[variant] = {
      ...fontFace(o.family ?? NUNITO, o.weight ?? weightOf(base.fontWeight)),
      fontSize: size,
      lineHeight: Math.round(lineHeight * 100) / 100,
      letterSpacing: base.letterSpacing,
      color: o.color ?? AppColors.ink,
    };
  }
  return styles;
}

/**
 * The scheme holds its colours as ARGB numbers, so they go through `c` to become CSS strings,
 * while `AppColors` values are used as they are. `withOpacity` is given a CSS string as well,
 * which is why the scrim is converted before it is made translucent for the backdrop.
 */
function buildColors(scheme: typeof SeedScheme): MD3Theme['colors'] {
  const c = (argb: number) => argbToCss(argb);
  return {
    primary: AppColors.primary,
    onPrimary: AppColors.white,
    primaryContainer: c(scheme.primaryContainer),
    onPrimaryContainer: c(scheme.onPrimaryContainer),
    secondary: AppColors.lavender,
    onSecondary: AppColors.plum,
    secondaryContainer: c(scheme.secondaryContainer),
    onSecondaryContainer: c(scheme.onSecondaryContainer),
    tertiary: c(scheme.tertiary),
    onTertiary: c(scheme.onTertiary),
    tertiaryContainer: c(scheme.tertiaryContainer),
    onTertiaryContainer: c(scheme.onTertiaryContainer),
    surface: AppColors.white,
    onSurface: AppColors.ink,
    surfaceVariant: c(scheme.surfaceVariant),
    onSurfaceVariant: c(scheme.onSurfaceVariant),
    surfaceDisabled: withOpacity(AppColors.ink, 0.12),
    onSurfaceDisabled: withOpacity(AppColors.ink, 0.38),
    background: AppColors.background,
    onBackground: AppColors.ink,
    error: AppColors.danger,
    onError: c(scheme.onError),
    errorContainer: c(scheme.errorContainer),
    onErrorContainer: c(scheme.onErrorContainer),
    outline: c(scheme.outline),
    outlineVariant: c(scheme.outlineVariant),
    inverseSurface: c(scheme.inverseSurface),
    inverseOnSurface: c(scheme.inverseOnSurface),
    inversePrimary: c(scheme.inversePrimary),
    shadow: c(scheme.shadow),
    scrim: c(scheme.scrim),
    backdrop: withOpacity(c(scheme.scrim), 0.4),
    // Raised surfaces (dialogs, menus, sheets) stay white: no tint creeps in with elevation.
    elevation: {
      level0: 'transparent',
      level1: AppColors.white,
      level2: AppColors.white,
      level3: AppColors.white,
      level4: AppColors.white,
      level5: AppColors.white,
    },
  };
}

function buildLight(): AppThemeType {
  const textStyles = buildTextStyles();
  // A copy, because the loop assigns into it. Writing to the library's own object would change the
  // base sizes that `buildTextStyles` reads when the theme is built a second time.
  const fonts = { ...MD3LightTheme.fonts };
  for (const variant of TYPESCALE_VARIANTS) {
    // The fields of a `TextStyle` are optional, so the casts below rely on `buildTextStyles`
    // having set them.
    const s = textStyles[variant];
    fonts[variant] = {
      fontFamily: s.fontFamily as string,
      fontWeight: s.fontWeight as MD3Theme['fonts']['bodyLarge']['fontWeight'],
      fontSize: s.fontSize as number,
      lineHeight: s.lineHeight as number,
      letterSpacing: s.letterSpacing as number,
    };
  }
  // Only the family and weight follow `bodyMedium`; whatever else the library's default entry
  // holds is kept.
  fonts.default = {
    ...fonts.default,
    fontFamily: fonts.bodyMedium.fontFamily,
    fontWeight: fonts.bodyMedium.fontWeight,
  };
  return { ...MD3LightTheme, colors: buildColors(SeedScheme), fonts, textStyles };
}

/**
 * Holds at most two themes, one built before the fonts were ready and one after. Reusing them
 * keeps the object's identity stable, so reading the theme again does not look like a change to
 * React.
 */
const built = new Map<boolean, AppThemeType>();

export const AppTheme = {
  /**
   * The application's only theme. Built on first use and again once the bundled fonts have
   * loaded, so a theme read before loading falls back to the system sans-serif.
   */
  get light(): AppThemeType {
    // Asked on each access, so the first read after loading moves on to the other entry. Nothing
    // is announced: a caller holding the earlier theme keeps it until it reads `light` again.
    const ready = allFontsLoaded();
    let theme = built.get(ready);
    if (!theme) {
      theme = buildLight();
      built.set(ready, theme);
    }
    return theme;
  },
};

/**
 * Looks only for the key, not at what it holds.
 */
function isAppTheme(theme: MD3Theme): theme is AppThemeType {
  return 'textStyles' in theme;
}

/** The surrounding app theme; outside a PaperProvider with it, `AppTheme.light`. */
export function useAppTheme(): AppThemeType {
  // Without a provider Paper returns its own default theme, which has no `textStyles`, so the
  // check below falls back to `AppTheme.light`.
  const theme = useTheme<MD3Theme>();
  return isAppTheme(theme) ? theme : AppTheme.light;
}

/**
 * Component looks shared by the Lr controls and by screens that place standard pieces
 * (app bar, sheets, dialogs) themselves.
 */
export const AppLooks = {
  appBar: {
    backgroundColor: AppColors.background,
    foregroundColor: AppColors.ink,
    elevation: 0,
    titleAlign: 'left',
    titleVariant: 'titleLarge',
  },
  input: {
    backgroundColor: AppColors.white,
    paddingHorizontal: AppSpacing.lg,
    paddingVertical: AppSpacing.mdPlus,
    borderRadius: AppRadius.card,
    borderColor: AppColors.line,
    borderWidth: 1,
    focusedBorderColor: AppColors.primary,
    focusedBorderWidth: 1.6,
    errorBorderColor: AppColors.danger,
    hintColor: AppColors.hint,
    hintVariant: 'bodyMedium',
  },
  card: {
    backgroundColor: AppColors.white,
    borderRadius: AppRadius.card,
    margin: 0,
    elevation: 0,
  },
  chip: { labelVariant: 'bodyMedium', labelWeight: 700 },
  /**
   * The inner space of the small text capsules: status badges and the marks laid over pictures
   * and banners. Their 3 above and below is off the spacing scale on purpose: it keeps them slim.
   */
  capsule: { paddingHorizontal: AppSpacing.smPlus, paddingVertical: 3 },
  snack: {
    backgroundColor: AppColors.plum,
    errorBackgroundColor: AppColors.danger,
    textColor: AppColors.white,
    borderRadius: 10,
    durationMs: 4000,
  },
  sheet: {
    backgroundColor: AppColors.white,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    handleColor: AppColors.line,
    showHandle: true,
  },
  dialog: { backgroundColor: AppColors.white, borderRadius: AppRadius.large },
  divider: { color: AppColors.line, thickness: 1, space: 1 },
  progress: { color: AppColors.primary },
} as const;
