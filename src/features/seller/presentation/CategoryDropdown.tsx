/*
 * Shows the chosen category in a pressable field and opens a menu under the control of local
 * state. The choice itself belongs to the caller: `value` comes in, a pressed entry sends its id
 * out through `onChange`, and the field shows the new name once the caller passes that id back.
 * Only the open flag and the field's measured width are kept here.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors, AppSpacing, withOpacity } from '@/core/theme/tokens';
import { LrIcon, LrMenu, LrText } from '@/core/widgets';
import type { Category } from '@/features/catalog/data/models';

export interface CategoryDropdownProps {
  categories: readonly Category[];
  /**
   * A category's id; null, or an id that `categories` does not hold, shows the hint instead.
   */
  value: string | null;
  onChange: (id: string) => void;
  /** The field's accessible name (and its caption when `showCaption`). */
  label?: string;
  showCaption?: boolean;
  /**
   * Undefined means no error. The checks compare with undefined, so an empty string still turns
   * the border red.
   */
  errorText?: string;
}

const HINT = 'Pilih kategori';

/**
 * The forms' category drop-down: a rounded field showing the chosen category, opening a menu of
 * every category.
 */
export function CategoryDropdown({
  categories,
  value,
  onChange,
  label = 'Kategori',
  showCaption = false,
  errorText,
}: CategoryDropdownProps) {
  const [open, setOpen] = useState(false);
  // Undefined until the field's first layout, then handed to the menu, which is drawn apart from
  // the field.
  const [width, setWidth] = useState<number | undefined>(undefined);
  // Looked up again on each render, so categories that arrive after `value` replace the hint with
  // the name.
  const chosen = categories.find((category) => category.id === value);

  const field = (
    <Pressable
      onPress={() => setOpen(true)}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      accessibilityRole="button"
      // The name holds what the field shows, as WCAG asks of a control's visible text.
      accessibilityLabel={`${label}: ${chosen?.name ?? HINT}`}
      android_ripple={{ color: withOpacity(AppColors.primary, 0.12) }}
      style={[styles.field, errorText !== undefined && styles.fieldError]}
    >
      <LrText
        variant="bodyLarge"
        color={chosen ? AppColors.ink : AppColors.hint}
        numberOfLines={1}
        style={styles.value}
      >
        {chosen?.name ?? HINT}
      </LrText>
      <LrIcon name="chevron-down" size={22} color={AppColors.inkSoft} />
    </Pressable>
  );

  return (
    <View>
      {showCaption && (
        <LrText variant="titleSmall" style={styles.caption}>
          {label}
        </LrText>
      )}
      <LrMenu
        open={open}
        onClose={() => setOpen(false)}
        anchor={field}
        width={width}
        entries={categories.map((category) => ({
          title: category.name,
          selected: category.id === value,
          // Leaves `open` as it is: only the menu's `onClose` sets it back to false.
          onPress: () => onChange(category.id),
        }))}
      />
      {errorText !== undefined && (
        <LrText variant="bodySmall" color={AppColors.danger} style={styles.error}>
          {errorText}
        </LrText>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  caption: { marginBottom: AppSpacing.xsPlus },
  field: {
    height: 52,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: AppSpacing.lg,
    backgroundColor: AppColors.white,
    borderWidth: 1,
    borderColor: AppColors.line,
    borderRadius: 12,
    overflow: 'hidden',
  },
  fieldError: { borderColor: AppColors.danger },
  value: { flex: 1, marginRight: AppSpacing.sm },
  error: { marginTop: AppSpacing.xsPlus, marginLeft: AppSpacing.xs },
});
