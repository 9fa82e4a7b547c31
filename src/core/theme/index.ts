export {
  AppLooks,
  AppTheme,
  useAppTheme,
  variantFamily,
  type AppTextStyles,
  type AppThemeType,
  type TypescaleVariant,
} from './appTheme';
export { allFontsLoaded, fontFace, fontFamily, useAppFonts, type FontWeight } from './fonts';
export {
  AppColors,
  AppFontFamilies,
  AppGradients,
  AppRadius,
  AppShadows,
  argbToCss,
  withOpacity,
  type AppFontFamily,
  type LrGradient,
} from './tokens';
