/**
 * The brand's colours, gradients, spacing, corner radii and type families as plain data: no React
 * Native here, so the build scripts that draw the web page before the app starts read the same
 * values as the screens.
 */
/** 0xAARRGGBB → a CSS colour string: "#RRGGBB" when opaque, "rgba(…)" otherwise. */
export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return `#${hex2(r)}${hex2(g)}${hex2(b)}`;
  return `rgba(${r}, ${g}, ${b}, ${round3(a / 255)})`;
}

/** The same colour at the given opacity (0–1); accepts "#RRGGBB" or "rgba(…)" as produced here. */
export function withOpacity(color: string, opacity: number): string {
  const rgb = parseCss(color);
  if (!rgb) return color;
  return `rgba(${rgb[0]}, ${rgb[1]}, ${rgb[2]}, ${round3(Math.min(1, Math.max(0, opacity)))})`;
}

function hex2(n: number): string {
  return n.toString(16).toUpperCase().padStart(2, '0');
}

function round3(n: number): number {
  return Math.round(n * 1000) / 1000;
}

function parseCss(color: string): [number, number, number] | null {
  const hex = /^#([0-9a-fA-F]{6})$/.exec(color);
  if (hex) {
    const v = parseInt(hex[1], 16);
    return [(v >> 16) & 0xff, (v >> 8) & 0xff, v & 0xff];
  }
  const rgba = /^rgba?\((\d+),\s*(\d+),\s*(\d+)/.exec(color);
  return rgba ? [Number(rgba[1]), Number(rgba[2]), Number(rgba[3])] : null;
}

const HEX_COLOR = /^#[0-9a-fA-F]{6}$/;

export const AppColors = {
  primary: argbToCss(0xff7c3aed),
  primaryDark: argbToCss(0xff5b21b6),
  primaryDeep: argbToCss(0xff6d28d9),
  primaryLight: argbToCss(0xff8b5cf6),
  lavender: argbToCss(0xffa78bfa),
  lavenderSoft: argbToCss(0xffede7fe),
  lavenderPale: argbToCss(0xffddd6fe),
  plum: argbToCss(0xff3b1a6e),
  ink: argbToCss(0xff2a1b47),
  // Secondary and hint text keep their violet-grey but are dark enough for WCAG AA (4.5:1) on
  // white, the page background and the lavender cards.
  inkSoft: argbToCss(0xff6b6082),
  hint: argbToCss(0xff6e6285),
  line: argbToCss(0xffe4dafb),
  background: argbToCss(0xfff8f5ff),
  // The tone inks double as 12 px badge text on their soft backgrounds, so each is dark enough for
  // AA (4.5:1) there and on white; white text on red reaches AA too.
  danger: argbToCss(0xffc23035),
  dangerSoft: argbToCss(0xffffe4e4),
  success: argbToCss(0xff1a7d37),
  successSoft: argbToCss(0xffe3f8e8),
  warning: argbToCss(0xff966319),
  warningSoft: argbToCss(0xfffff3d6),
  info: argbToCss(0xff0260e9),
  infoSoft: argbToCss(0xffe3eeff),
  star: argbToCss(0xffffb800),
  white: '#FFFFFF',
  transparent: 'transparent',

  /** Tile backgrounds for categories whose own colour cannot be used; pick by index modulo 8. */
  categoryTints: [
    argbToCss(0xffede7fe),
    argbToCss(0xffe3f2fd),
    argbToCss(0xffe8f5e9),
    argbToCss(0xffffe8d6),
    argbToCss(0xfffff4d6),
    argbToCss(0xfff3e5f5),
    argbToCss(0xfffce4ec),
    argbToCss(0xffede7f6),
  ] as readonly string[],

  /**
   * A colour sent by the server as "#RRGGBB". Anything else (missing, wrong length, no "#", not
   * hexadecimal, or the eight-digit form with alpha) gives `fallback`, so a bad value never breaks
   * a screen.
   */
  fromHex(text: string | null | undefined, fallback: string): string {
    if (typeof text !== 'string' || !HEX_COLOR.test(text)) return fallback;
    return `#${text.slice(1).toUpperCase()}`;
  },
} as const;

export interface LrGradient {
  readonly colors: readonly [string, string];
  readonly start: { x: number; y: number };
  readonly end: { x: number; y: number };
}

/** Vertical gradients in the shape expo-linear-gradient takes. */
export const AppGradients = {
  primaryButton: {
    colors: [argbToCss(0xff8b5cf6), argbToCss(0xff6d28d9)],
    start: { x: 0, y: 0 },
    end: { x: 0, y: 1 },
  },
  hero: {
    colors: [argbToCss(0xfff5f0ff), argbToCss(0xffdcceff)],
    start: { x: 0, y: 0 },
    end: { x: 0, y: 1 },
  },
} as const satisfies Record<string, LrGradient>;

/**
 * The space between and around things: a 2 px rhythm up to 16, then 20, 24 and 32. A step named
 * "Plus" sits halfway to the next: captions over their fields, errors under them and the padding of
 * small capsules use them, and rounding them away would move every form.
 */
export const AppSpacing = {
  xxs: 2,
  xs: 4,
  xsPlus: 6,
  sm: 8,
  smPlus: 10,
  md: 12,
  mdPlus: 14,
  lg: 16,
  xl: 20,
  xxl: 24,
  xxxl: 32,
} as const;

export const AppRadius = {
  card: 16,
  large: 20,
  pill: 999,
} as const;

export const AppFontFamilies = {
  /** Every text style. */
  text: 'Nunito',
  /** The four largest headings. */
  display: 'Fredoka',
} as const;

export type AppFontFamily = (typeof AppFontFamilies)[keyof typeof AppFontFamilies];
