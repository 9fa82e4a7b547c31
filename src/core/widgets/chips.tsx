import { StyleSheet } from 'react-native';
import { Chip } from 'react-native-paper';

import { AppLooks, useAppTheme } from '@/core/theme/appTheme';
import { fontFace } from '@/core/theme/fonts';
import { AppColors, AppFontFamilies } from '@/core/theme/tokens';

import { type IconName, LrIcon } from './primitives';

export interface LrChipProps {
  label: string;
  onPress: () => void;
  /** A choice chip that is on. */
  selected?: boolean;
  /** A leading icon in the primary ink. */
  icon?: IconName;
  /** The fill of a chip that carries its own colour (a category's); such a chip shows no outline. */
  tint?: string;
  /** The accessible name, when it says more than the label. */
  accessibilityLabel?: string;
}

/**
 * The one chip of the app: an outlined capsule in the theme's chip label, filled lavender while
 * selected. It never shows a check mark: the fill already says which choice is on.
 */
export function LrChip({
  label,
  onPress,
  selected = false,
  icon,
  tint,
  accessibilityLabel = label,
}: LrChipProps) {
  const theme = useAppTheme();
  return (
    <Chip
      mode="outlined"
      selected={selected}
      showSelectedCheck={false}
      onPress={onPress}
      icon={icon && (() => <LrIcon name={icon} size={18} color={AppColors.primaryDark} />)}
      accessibilityLabel={accessibilityLabel}
      style={[
        styles.chip,
        selected && styles.selected,
        tint !== undefined && [styles.tinted, { backgroundColor: tint }],
      ]}
      textStyle={[
        theme.textStyles[AppLooks.chip.labelVariant],
        // Asked for at each drawing: the face is the loaded font's once it has loaded.
        fontFace(AppFontFamilies.text, AppLooks.chip.labelWeight),
        { color: selected ? AppColors.plum : AppColors.ink },
      ]}
    >
      {label}
    </Chip>
  );
}

const styles = StyleSheet.create({
  chip: { backgroundColor: AppColors.white, borderColor: AppColors.line },
  selected: { backgroundColor: AppColors.lavenderSoft, borderColor: AppColors.lavender },
  // The outline stays, unseen, so a tinted chip is exactly as large as the others.
  tinted: { borderColor: AppColors.transparent },
});
