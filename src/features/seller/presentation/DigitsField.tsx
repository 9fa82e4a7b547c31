import { type Control, type FieldPath, type FieldValues, useController } from 'react-hook-form';

import type { LrValidator } from '@/core/utils/formatters';
import { LrTextField } from '@/core/widgets';

import { digitsOnly } from './formNumbers';

export interface DigitsFieldProps<T extends FieldValues> {
  control: Control<T>;
  name: FieldPath<T>;
  label: string;
  hint?: string;
  validator?: LrValidator;
  /** A message from the service about this field. */
  errorText?: string;
}

/** A numeric form field that keeps only digits, whatever is typed or pasted into it. */
export function DigitsField<T extends FieldValues>({
  control,
  name,
  label,
  hint,
  validator,
  errorText,
}: DigitsFieldProps<T>) {
  const { field, fieldState } = useController({
    control,
    name,
    rules: validator
      ? { validate: (v: unknown) => validator(typeof v === 'string' ? v : undefined) ?? true }
      : undefined,
  });
  return (
    <LrTextField
      label={label}
      hint={hint}
      keyboardType="number"
      value={typeof field.value === 'string' ? field.value : ''}
      onChangeText={(text) => field.onChange(digitsOnly(text))}
      inputRef={field.ref}
      errorText={fieldState.error?.message ?? errorText}
    />
  );
}
