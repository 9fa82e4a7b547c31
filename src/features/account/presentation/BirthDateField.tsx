import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors, AppRadius, AppSpacing, withOpacity } from '@/core/theme/tokens';
import { Fmt } from '@/core/utils/formatters';
import { LrDatePickerModal, LrIcon, LrText } from '@/core/widgets';

const DAY_MS = 24 * 3_600_000;
const EARLIEST = new Date(1940, 0, 1);

/** Where the calendar opens without a birth date: 1 January, 25 years back. */
function defaultStart(now: Date): Date {
  return new Date(now.getFullYear() - 25, 0, 1);
}

export interface BirthDateFieldProps {
  value: Date | null;
  onChange: (day: Date) => void;
  /** A message from the service about the date. */
  errorText?: string;
}

/**
 * The birth date button and its calendar. Offers 1 January 1940 up to yesterday; picking replaces
 * the date, closing the calendar keeps it, and there is no way to clear it.
 */
export function BirthDateField({ value, onChange, errorText }: BirthDateFieldProps) {
  const [open, setOpen] = useState(false);
  // Read when the calendar opens, so a screen left open overnight still stops at yesterday.
  const [now, setNow] = useState(() => new Date());
  const label = value ? Fmt.date(value) : 'Pilih tanggal';
  return (
    <View>
      <LrText variant="titleSmall" style={styles.caption}>
        Tanggal Lahir
      </LrText>
      <Pressable
        onPress={() => {
          setNow(new Date());
          setOpen(true);
        }}
        accessibilityRole="button"
        accessibilityLabel={`Tanggal Lahir, ${label}`}
        android_ripple={{ color: withOpacity(AppColors.primary, 0.12) }}
        style={[styles.button, errorText !== undefined && styles.buttonError]}
      >
        <LrIcon name="cake-variant-outline" size={20} color={AppColors.inkSoft} />
        <LrText variant="bodyLarge" color={value ? AppColors.ink : AppColors.hint} style={styles.buttonText}>
          {label}
        </LrText>
      </Pressable>
      {errorText !== undefined && (
        <LrText variant="bodySmall" color={AppColors.danger} style={styles.error}>
          {errorText}
        </LrText>
      )}
      <LrDatePickerModal
        locale="id"
        mode="single"
        visible={open}
        date={value ?? defaultStart(now)}
        dateMode="start"
        validRange={{ startDate: EARLIEST, endDate: new Date(now.getTime() - DAY_MS) }}
        startYear={EARLIEST.getFullYear()}
        endYear={now.getFullYear()}
        label="Tanggal Lahir"
        saveLabel="Pilih"
        uppercase={false}
        onDismiss={() => setOpen(false)}
        onConfirm={({ date }) => {
          setOpen(false);
          // The calendar hands over a moment; the profile keeps the calendar day at local midnight.
          if (date) onChange(new Date(date.getFullYear(), date.getMonth(), date.getDate()));
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  caption: { marginBottom: AppSpacing.sm },
  button: {
    height: 52,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: AppSpacing.lg,
    backgroundColor: AppColors.white,
    borderWidth: 1,
    borderColor: AppColors.line,
    borderRadius: AppRadius.card,
    overflow: 'hidden',
  },
  buttonError: { borderColor: AppColors.danger },
  buttonText: { marginLeft: AppSpacing.md, flex: 1 },
  error: { marginTop: AppSpacing.xsPlus, marginLeft: AppSpacing.xs },
});
