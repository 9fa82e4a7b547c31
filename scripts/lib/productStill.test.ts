/*
 * Holds each step of STILL_TYPE to the app's light theme: sizes exactly, line heights and letter
 * spacing to within rounding.
 */
import { AppTheme } from '@/core/theme/appTheme';

import { STILL_TYPE } from './productStill';

describe("the stills' type", () => {
  it.each(Object.entries(STILL_TYPE))("is the theme's %s", (variant, { size, line, spacing }) => {
    const style = AppTheme.light.textStyles[variant as keyof typeof STILL_TYPE];
    expect(style.fontSize).toBe(size);
    expect(style.lineHeight).toBeCloseTo(line, 1);
    expect(style.letterSpacing).toBeCloseTo(spacing, 2);
  });
});
