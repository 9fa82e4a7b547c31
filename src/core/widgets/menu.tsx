import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Menu } from 'react-native-paper';

import { AppColors, AppRadius } from '@/core/theme/tokens';

import { LrIconButton } from './buttons';
import type { IconName } from './primitives';

export interface LrMenuEntry {
  readonly title: string;
  readonly icon?: IconName;
  /** Drawn in the danger colour: the entry removes something. */
  readonly danger?: boolean;
  readonly onPress: () => void;
}

export interface LrMenuButtonProps {
  /** The button's accessible name. */
  tooltip?: string;
  entries: readonly LrMenuEntry[];
}

/**
 * A "more" button that opens a menu of entries; choosing one closes the menu first. The menu exists
 * only while open, so the web build draws no focus ring on the button after it closes.
 */
export function LrMenuButton({ tooltip = 'Menu', entries }: LrMenuButtonProps) {
  const [open, setOpen] = useState(false);
  const button = (
    <LrIconButton
      icon="dots-vertical"
      tooltip={tooltip}
      onPressed={() => setOpen(true)}
      background={AppColors.transparent}
    />
  );
  if (!open) return button;
  return (
    <Menu
      visible
      onDismiss={() => setOpen(false)}
      anchor={button}
      anchorPosition="bottom"
      contentStyle={styles.menu}
    >
      {entries.map((entry) => (
        <Menu.Item
          key={entry.title}
          title={entry.title}
          leadingIcon={entry.icon}
          titleStyle={entry.danger ? styles.danger : undefined}
          onPress={() => {
            setOpen(false);
            entry.onPress();
          }}
        />
      ))}
    </Menu>
  );
}

const styles = StyleSheet.create({
  menu: { backgroundColor: AppColors.white, borderRadius: AppRadius.card },
  danger: { color: AppColors.danger },
});
