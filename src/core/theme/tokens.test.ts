/*
 * Pins the colour texts and theme values that screens depend on. Server colours go through
 * `fromHex`, numeric ones through `argbToCss`, and the light theme is compared with literals as
 * well as with `AppColors`. The literals matter: a changed palette entry shows up here even where
 * theme and palette still agree.
 */
import { AppTheme } from './appTheme';
import { AppColors, argbToCss, withOpacity } from './tokens';

describe('AppColors.fromHex', () => {
  const fallback = '#123456';

  // Accepted text comes back in upper case, so both spellings of the violet equal what `argbToCss`
  // wrote.
  it.each([
    ['#7C3AED', AppColors.primary],
    ['#7c3aed', AppColors.primary],
    ['#000000', '#000000'],
  ])('accepts %s as the opaque colour %s', (text, expected) => {
    expect(AppColors.fromHex(text, fallback)).toBe(expected);
  });

  // The undefined and null rows stop at the type check; the others fail the pattern, which is
  // anchored at both ends and so refuses even one outer space.
  it.each([
    ['no hash sign', '7C3AED'],
    ['nine characters with alpha', '#FF7C3AED'],
    ['not hexadecimal', '#GGGGGG'],
    ['a sign inside', '#-12345'],
    ['too short', '#7C3AE'],
    ['spaces around', ' #7C3AED'],
    ['empty text', ''],
    ['absent text', undefined],
    ['null', null],
  ])('falls back for %s', (_, text) => {
    expect(AppColors.fromHex(text, fallback)).toBe(fallback);
  });

  it('has eight category tints in order', () => {
    expect(AppColors.categoryTints).toHaveLength(8);
    expect(AppColors.categoryTints[0]).toBe('#EDE7FE');
    expect(AppColors.categoryTints[7]).toBe('#EDE7F6');
  });
});

describe('colour helpers', () => {
  it('writes translucent colours as rgba', () => {
    // 0x1a is 26, and 26 / 255 = 0.10196, rounded to three decimals.
    expect(argbToCss(0x1a6d28d9)).toBe('rgba(109, 40, 217, 0.102)');
    expect(withOpacity('#A78BFA', 0.35)).toBe('rgba(167, 139, 250, 0.35)');
  });
});

describe('AppTheme.light', () => {
  const theme = AppTheme.light;

  it('keeps the fixed colour roles and fills the rest from the seed', () => {
    expect(theme.colors).toMatchObject({
      primary: '#7C3AED',
      onPrimary: '#FFFFFF',
      secondary: '#A78BFA',
      onSecondary: '#3B1A6E',
      surface: '#FFFFFF',
      onSurface: '#2A1B47',
      error: '#C23035',
      background: '#F8F5FF',
    });
    expect(theme.colors.primaryContainer).toMatch(/^#[0-9A-F]{6}$/);
    expect(theme.colors.elevation.level3).toBe('#FFFFFF');
  });

  it('applies the type-scale overrides', () => {
    const t = theme.textStyles;
    expect(t.displaySmall).toMatchObject({ fontSize: 36, color: AppColors.plum });
    expect(t.headlineSmall.fontSize).toBe(22);
    expect(t.titleLarge.fontSize).toBe(20);
    // Compared with a tolerance because 23.2 has no exact binary form.
    expect(t.bodyLarge.lineHeight).toBeCloseTo(23.2);
    expect(t.bodySmall.color).toBe(AppColors.inkSoft);
    expect(t.labelLarge.fontSize).toBe(16);
    expect(theme.fonts.labelLarge.fontSize).toBe(16);
  });
});
