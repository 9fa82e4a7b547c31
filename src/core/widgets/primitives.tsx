/*
 * Wraps the icon font and React Native's Text so that other widgets take sizes, fonts and colours
 * from the theme, and adds a themed divider. The components hold no state; a caller's style is
 * applied last and can override the themed values.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { type StyleProp, Text, type TextProps, type TextStyle, View, type ViewStyle } from 'react-native';

import { AppLooks, type TypescaleVariant, useAppTheme, variantFamily } from '@/core/theme/appTheme';
import { fontFace, type FontWeight } from '@/core/theme/fonts';

import type { IconName } from './iconGlyphs';

export type { IconName } from './iconGlyphs';

export interface LrIconProps {
  name: IconName;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
}

/** Decorative by default: the control around it carries the accessible label. */
export function LrIcon({ name, size = 24, color, style }: LrIconProps) {
  return (
    <MaterialCommunityIcons
      name={name}
      size={size}
      color={color}
      style={style}
      accessible={false}
      importantForAccessibility="no"
    />
  );
}

export interface LrTextProps extends TextProps {
  variant?: TypescaleVariant;
  color?: string;
  /**
   * Left out, the variant's own weight stays; when given, the face is looked up in that variant's
   * font family.
   */
  weight?: FontWeight;
  align?: TextStyle['textAlign'];
}

/** Text in one of the theme's type-scale styles, optionally recoloured or at another weight. */
export function LrText({ variant = 'bodyMedium', color, weight, align, style, ...rest }: LrTextProps) {
  const theme = useAppTheme();
  // Later entries win: the variant first, then weight, colour and alignment, then the caller's
  // style. Props left undefined add false, which React Native ignores, so they never erase the
  // variant's values.
  return (
    <Text
      {...rest}
      style={[
        theme.textStyles[variant],
        weight !== undefined && fontFace(variantFamily(variant), weight),
        color !== undefined && { color },
        align !== undefined && { textAlign: align },
        style,
      ]}
    />
  );
}

/** A hairline between list entries or sections. */
export function LrDivider({ style }: { style?: StyleProp<ViewStyle> }) {
  return (
    <View
      style={[{ height: AppLooks.divider.thickness, backgroundColor: AppLooks.divider.color }, style]}
      accessible={false}
    />
  );
}
