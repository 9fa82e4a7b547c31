import { AppColors } from '@/core/theme/palette';

/**
 * How the splash screen is laid out, as plain data: the screen draws it, and the web build draws
 * the same picture into its page (scripts/web-start-screen.ts) so that it shows before the app's
 * code has loaded.
 */
export const SplashLook = {
  tagline: 'Worksheet Seru untuk Tumbuh Kembang\nAnak Hebat',
  /** The logo's width is the window's less this on each side, within `logoMinWidth`..`logoMaxWidth`. */
  logoInset: 24,
  logoMinWidth: 200,
  logoMaxWidth: 480,
  /** The logo picture's width over its height. */
  logoAspect: 2.3217247097844114,
  taglineGap: 20,
  spinnerSize: 28,
  spinnerStroke: 3,
  bottomPadding: 40,
  introMs: 700,
  /** Decorative stars near the corners, placed from the edges of the window. */
  stars: [
    { size: 22, color: AppColors.lavender, place: { top: 64, left: 28 } },
    { size: 16, color: AppColors.primary, place: { top: 110, right: 36 } },
    { size: 18, color: AppColors.primary, place: { bottom: 150, left: 44 } },
    { size: 26, color: AppColors.lavender, place: { bottom: 96, right: 30 } },
  ],
} as const;

/** The logo's width in a window `windowWidth` wide. */
export function splashLogoWidth(windowWidth: number): number {
  return Math.min(
    SplashLook.logoMaxWidth,
    Math.max(SplashLook.logoMinWidth, windowWidth - 2 * SplashLook.logoInset),
  );
}
