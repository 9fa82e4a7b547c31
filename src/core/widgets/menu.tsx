import { useRef, useState } from 'react';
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
 * A "more" button that opens a menu of entries; choosing one closes the menu first, and each
 * opening takes one choice. The menu exists only while open, so the web build draws no focus ring
 * on the button after it closes.
 */
export function LrMenuButton({ tooltip = 'Menu', entries }: LrMenuButtonProps) {
  const [open, setOpen] = useState(false);
  // A second tap can reach the menu before it has closed: it must not choose again.
  const chosen = useRef(false);
  const button = (
    <LrIconButton
      icon="dots-vertical"
      tooltip={tooltip}
      onPressed={() => {
        chosen.current = false;
        setOpen(true);
      }}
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
            if (chosen.current) return;
            chosen.current = true;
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
