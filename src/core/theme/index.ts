export {
  AppLooks,
  type AppTextStyles,
  AppTheme,
  type AppThemeType,
  type TypescaleVariant,
  useAppTheme,
  variantFamily,
} from './appTheme';
export { allFontsLoaded, fontFace, fontFamily, type FontWeight, useAppFonts } from './fonts';
export {
  AppColors,
  AppFontFamilies,
  type AppFontFamily,
  AppGradients,
  AppRadius,
  AppShadows,
  AppSpacing,
  argbToCss,
  type LrGradient,
  withOpacity,
} from './tokens';
