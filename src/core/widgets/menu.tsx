import { type ReactElement, useEffect, useRef, useState } from 'react';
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
  /** In a menu of choices, whether this is the one in force: it is then checked and in bold. */
  readonly selected?: boolean;
  readonly onPress: () => void;
}

export interface LrMenuProps {
  /** What the menu opens from; shown in its place while the menu is closed. */
  anchor: ReactElement;
  open: boolean;
  onClose: () => void;
  entries: readonly LrMenuEntry[];
  /** The menu's width, when it should line up with a field; as wide as its entries otherwise. */
  width?: number;
}

/**
 * A menu that opens under its anchor; choosing an entry closes the menu first, and each opening
 * takes one choice. The menu exists only while open: a menu kept mounted moves the focus to its
 * anchor when it first appears and after every close, which on the web draws a focus ring for no
 * reason the user can see.
 */
export function LrMenu({ anchor, open, onClose, entries, width }: LrMenuProps) {
  // A second tap can reach the menu before it has closed: it must not choose again.
  const chosen = useRef(false);
  useEffect(() => {
    if (open) chosen.current = false;
  }, [open]);
  if (!open) return anchor;
  return (
    <Menu
      visible
      onDismiss={onClose}
      anchor={anchor}
      anchorPosition="bottom"
      contentStyle={[styles.menu, width !== undefined && { width }]}
    >
      {entries.map((entry, index) => (
        <Menu.Item
          // Entries may share a title (two categories of one name); their order never changes.
          key={index}
          title={entry.title}
          accessibilityLabel={entry.title}
          leadingIcon={entry.icon}
          trailingIcon={entry.selected ? 'check' : undefined}
          accessibilityState={entry.selected === undefined ? undefined : { selected: entry.selected }}
          titleStyle={entry.danger ? styles.danger : entry.selected ? styles.current : undefined}
          style={styles.item}
          onPress={() => {
            if (chosen.current) return;
            chosen.current = true;
            onClose();
            entry.onPress();
          }}
        />
      ))}
    </Menu>
  );
}

export interface LrMenuButtonProps {
  /** The button's accessible name. */
  tooltip?: string;
  entries: readonly LrMenuEntry[];
}

/** A "more" button that opens a menu of entries. */
export function LrMenuButton({ tooltip = 'Menu', entries }: LrMenuButtonProps) {
  const [open, setOpen] = useState(false);
  return (
    <LrMenu
      open={open}
      onClose={() => setOpen(false)}
      entries={entries}
      anchor={
        <LrIconButton
          icon="dots-vertical"
          tooltip={tooltip}
          onPressed={() => setOpen(true)}
          background={AppColors.transparent}
        />
      }
    />
  );
}

const styles = StyleSheet.create({
  menu: { backgroundColor: AppColors.white, borderRadius: AppRadius.card, maxWidth: '100%' },
  item: { maxWidth: '100%' },
  danger: { color: AppColors.danger },
  current: { color: AppColors.primaryDark, fontWeight: '800' },
});
