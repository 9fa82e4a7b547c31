import { Text, type TextProps } from 'react-native';

import { ICON_FONT_FAMILY, ICON_GLYPHS } from './iconGlyphs';

export interface SubsetIconProps extends TextProps {
  name: string;
  size?: number;
  color?: string;
}

/**
 * The web build's stand-in for @expo/vector-icons' MaterialCommunityIcons (metro.config.js puts
 * it in that module's place for the web, for the app and react-native-paper alike). The full icon
 * set would bring a glyph table of seven thousand names into the start bundle and a 1.3 MB font
 * onto the wire; this draws the same glyphs from the page's subset of that font, which holds only
 * the icons of `ICON_GLYPHS`. A name outside it draws "?", as the full set does for an unknown one.
 */
export default function SubsetIcon({ name, size = 12, color, style, ...rest }: SubsetIconProps) {
  const code = (ICON_GLYPHS as Readonly<Record<string, number>>)[name];
  return (
    <Text
      selectable={false}
      {...rest}
      style={[
        { fontSize: size, color },
        style,
        { fontFamily: ICON_FONT_FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
      ]}
    >
      {code === undefined ? '?' : String.fromCodePoint(code)}
    </Text>
  );
}
