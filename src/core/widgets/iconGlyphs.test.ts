/*
 * Compares the app's icon table with the full Material Community Icons map; a name missing there
 * counts as a mismatch too.
 */
import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';

import { ICON_GLYPHS } from './iconGlyphs';

describe('ICON_GLYPHS', () => {
  it('gives every icon the code point the full icon font has for it', () => {
    const mismatched = Object.entries(ICON_GLYPHS).filter(
      ([name, code]) => (glyphMap as Record<string, number>)[name] !== code,
    );
    expect(mismatched).toEqual([]);
  });
});
