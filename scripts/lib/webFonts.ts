/**
 * The web build's fonts: each face the app draws, cut to the Latin letters (and the icon font to
 * the icons of `ICON_GLYPHS`), as WOFF2 files named by their contents, and the page's head that
 * declares each of them once. The faces of the first screens (the start screen's tagline, a
 * product's title, price and text) and the icons are preloaded; the other faces swap in when they
 * arrive, so no text waits for them. The phone bundles the full TTF files instead (src/core/theme/fonts.ts).
 */
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { FACES } from '../../src/core/theme/fontFaces';
import { ICON_FONT_FAMILY, ICON_GLYPHS } from '../../src/core/widgets/iconGlyphs';

const root = path.resolve(__dirname, '../..');

/** Preloaded: what the start screen, a product page and home draw first. */
export const FIRST_SCREEN_FACES = ['Nunito_400Regular', 'Nunito_800ExtraBold', 'Fredoka_700Bold'];

/**
 * Google Fonts' "latin" range (ASCII, Latin-1, the general punctuation block with its dashes,
 * quotes, bullet and ellipsis, the euro and trade marks, a few arrows and the minus sign), which
 * covers Indonesian. A letter outside it is drawn by the system face that follows in every stack.
 */
const LATIN_RANGES: [number, number][] = [
  [0x0020, 0x007e],
  [0x00a0, 0x00ff],
  [0x0131, 0x0131],
  [0x0152, 0x0153],
  [0x02bb, 0x02bc],
  [0x02c6, 0x02c6],
  [0x02da, 0x02da],
  [0x02dc, 0x02dc],
  [0x0304, 0x0304],
  [0x0308, 0x0308],
  [0x0329, 0x0329],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2190, 0x2193],
  [0x2212, 0x2212],
  [0x2215, 0x2215],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];

const rangeText = (ranges: [number, number][]) =>
  ranges
    .flatMap(([from, to]) => Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)))
    .join('');

export interface WebFont {
  family: string;
  /** The CSS weight the face is declared at. */
  weight: number;
  display: 'swap' | 'block';
  preload: boolean;
  /** Its address in the export. */
  url: string;
}

interface FontSource {
  family: string;
  weight: number;
  file: string;
  text: string;
  display: WebFont['display'];
  preload: boolean;
}

/** `Nunito_800ExtraBold` → its TTF in @expo-google-fonts, the files the phone bundles. */
function googleFontFile(face: string): string {
  const [family, style] = face.split('_');
  return path.join(root, 'node_modules/@expo-google-fonts', family.toLowerCase(), style, `${face}.ttf`);
}

function sources(): FontSource[] {
  const latin = rangeText(LATIN_RANGES);
  const faces = Object.values(FACES).flatMap((weights) =>
    Object.entries(weights).map(([weight, face]) => ({
      family: face as string,
      weight: Number(weight),
      file: googleFontFile(face as string),
      text: latin,
      display: 'swap' as const,
      preload: FIRST_SCREEN_FACES.includes(face as string),
    })),
  );
  const icons: FontSource = {
    family: ICON_FONT_FAMILY,
    weight: 400,
    file: path.join(
      root,
      'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf',
    ),
    text: Object.values(ICON_GLYPHS)
      .map((code) => String.fromCodePoint(code))
      .join(''),
    // An icon drawn in a fallback face would be a box or a stray letter: it waits for its font.
    display: 'block',
    preload: true,
  };
  return [...faces, icons];
}

/** Writes the subsets into `<distDir>/assets/fonts/` and answers what was written. */
export async function writeWebFonts(distDir: string): Promise<WebFont[]> {
  const dir = path.join(distDir, 'assets', 'fonts');
  mkdirSync(dir, { recursive: true });
  // Loaded here, not with the module: the Jest suite replaces the text decoder it loads with first.
  const { default: subsetFont } = await import('subset-font');
  const fonts: WebFont[] = [];
  for (const source of sources()) {
    const woff2 = await subsetFont(readFileSync(source.file), source.text, { targetFormat: 'woff2' });
    const hash = createHash('md5').update(woff2).digest('hex').slice(0, 16);
    const name = `${source.family}.${hash}.woff2`;
    writeFileSync(path.join(dir, name), woff2);
    fonts.push({
      family: source.family,
      weight: source.weight,
      display: source.display,
      preload: source.preload,
      url: `/assets/fonts/${name}`,
    });
  }
  return fonts;
}

export const WEB_FONTS_ID = 'lorimba-fonts';

/** The head's preloads and its one `@font-face` per face. */
export function webFontsHtml(fonts: WebFont[]): string {
  const preloads = fonts
    .filter((font) => font.preload)
    .map((font) => `<link rel="preload" href="${font.url}" as="font" type="font/woff2" crossorigin>`)
    .join('');
  const faces = fonts
    .map(
      (font) =>
        `@font-face{font-family:"${font.family}";src:url("${font.url}") format("woff2");font-weight:${font.weight};font-display:${font.display}}`,
    )
    .join('\n');
  return `${preloads}<style id="${WEB_FONTS_ID}">\n${faces}\n</style>`;
}
