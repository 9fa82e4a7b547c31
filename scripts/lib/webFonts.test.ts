/**
 * @jest-environment node
 */
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { TextDecoder } from 'node:util';

import { FACES } from '../../src/core/theme/fontFaces';
import { ICON_FONT_FAMILY } from '../../src/core/widgets/iconGlyphs';
import { FIRST_SCREEN_FACES, type WebFont, webFontsHtml, writeWebFonts } from './webFonts';

/**
 * `FACES` nests weights under families, so two levels are flattened into the face names that
 * `writeWebFonts` reports as `family`.
 */
const allFaces = Object.values(FACES).flatMap((weights) => Object.values(weights) as string[]);

describe('the web build fonts', () => {
  let dist: string;
  let fonts: WebFont[];

  beforeAll(async () => {
    // jest-expo installs Expo's UTF-8-only decoder; HarfBuzz's WOFF2 encoder needs Node's own.
    globalThis.TextDecoder = TextDecoder as typeof globalThis.TextDecoder;
    dist = mkdtempSync(path.join(os.tmpdir(), 'lorimba-fonts-'));
    // `subset-font` is imported inside this call, so the decoder has to be swapped before it. Both
    // tests share the one result.
    fonts = await writeWebFonts(dist);
  });
  afterAll(() => rmSync(dist, { recursive: true, force: true }));

  it('writes every face and the icons as small WOFF2 files named by their contents', () => {
    // Sorted lists, not sets: order is free, but a missing or doubled face fails.
    expect(fonts.map((font) => font.family).sort()).toEqual([...allFaces, ICON_FONT_FAMILY].sort());
    for (const font of fonts) {
      // `font.url` starts with a slash; `path.join` still keeps it under `dist`, where
      // `path.resolve` would drop `dist`.
      const file = path.join(dist, font.url);
      expect(font.url).toMatch(/^\/assets\/fonts\/[\w-]+\.[0-9a-f]{16}\.woff2$/);
      expect(readFileSync(file).subarray(0, 4).toString('latin1')).toBe('wOF2');
      // The TTF files are 50 to 130 KB, the icon font 1.3 MB.
      expect(statSync(file).size).toBeLessThan(40 * 1024);
    }
  });

  it('declares each face once, preloads the first screen faces and the icons, and swaps in the others', () => {
    const html = webFontsHtml(fonts);
    // One occurrence splits the page into two pieces, so length 2 means exactly one declaration.
    for (const font of fonts) expect(html.split(`font-family:"${font.family}"`)).toHaveLength(2);
    // A preload whose address matches no written font becomes undefined and fails the comparison
    // below.
    const preloaded = [...html.matchAll(/<link rel="preload" href="([^"]+)"/g)].map(
      (match) => fonts.find((font) => font.url === match[1])?.family,
    );
    expect(preloaded.sort()).toEqual([...FIRST_SCREEN_FACES, ICON_FONT_FAMILY].sort());
    expect(html).toContain(
      `font-family:"Nunito_500Medium";src:url("${fonts.find((f) => f.family === 'Nunito_500Medium')?.url}") format("woff2");font-weight:500;font-display:swap`,
    );
    // `[^}]*` cannot leave the icon font's own rule, so another face's `font-display` cannot
    // satisfy this.
    expect(html).toMatch(new RegExp(`font-family:"${ICON_FONT_FAMILY}";[^}]*font-display:block`));
  });
});
