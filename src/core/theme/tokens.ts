import { Platform, type ViewStyle } from 'react-native';

import { argbToCss } from './palette';

export * from './palette';

interface ShadowSpec {
  argb: number;
  dx: number;
  dy: number;
  blur: number;
  elevation: number;
}

/**
 * The web build draws a CSS box shadow; phones use the native shadow properties (iOS blurs by
 * radius, roughly half the CSS blur) plus an Android elevation.
 */
function shadow({ argb, dx, dy, blur, elevation }: ShadowSpec): ViewStyle {
  const color = argbToCss(argb);
  if (Platform.OS === 'web') return { boxShadow: `${dx}px ${dy}px ${blur}px 0px ${color}` };
  return {
    shadowColor: argbToCss(argb | 0xff000000),
    shadowOffset: { width: dx, height: dy },
    shadowOpacity: ((argb >>> 24) & 0xff) / 255,
    shadowRadius: blur / 2,
    elevation,
  };
}

export const AppShadows = {
  /** Cards, the search bar, home shortcut tiles, the sign-in panel. */
  softCard: shadow({ argb: 0x1a6d28d9, dx: 0, dy: 6, blur: 16, elevation: 3 }),
  /** Only under an enabled primary button. */
  primaryGlow: shadow({ argb: 0x407c3aed, dx: 0, dy: 5, blur: 12, elevation: 4 }),
  /** Falls upwards from the bottom navigation. */
  bottomNav: shadow({ argb: 0x14000000, dx: 0, dy: -2, blur: 12, elevation: 8 }),
} as const;
