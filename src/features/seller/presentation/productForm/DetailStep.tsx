/*
 * Lays out the fields of the product form's detail step and joins two sources of error text to
 * them. The texts live in the caller's react-hook-form instance and are checked by the rules from
 * `productFormRules`, while the category travels separately through `categoryId` and `onCategory`.
 * `CategoryPicker` loads its own options, and messages from `serverError` are looked up field by
 * field.
 */
import { useQuery } from '@tanstack/react-query';
import type { UseFormReturn } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';

import type { ApiException } from '@/core/network/apiException';
import { AppColors, AppSpacing } from '@/core/theme/tokens';
import { LrSpinner, LrText, LrTextField } from '@/core/widgets';

import { sellerFormCategoriesProvider } from '../../data/sellerQueries';
import { CategoryDropdown } from '../CategoryDropdown';
import { ageMaxRule, ageMinRule, descriptionRule, type DetailValues, titleRule } from './productFormRules';

export interface DetailStepProps {
  form: UseFormReturn<DetailValues>;
  /**
   * Null until a category is chosen. It is not one of the `DetailValues`, so the form's rules
   * never check it and its error has to arrive through `categoryError`.
   */
  categoryId: string | null;
  onCategory: (id: string) => void;
  /** "Wajib dipilih" after a check found no category chosen. */
  categoryError?: string;
  serverError: ApiException | null;
}

/**
 * A thrown value need not be an `Error`, so anything else is turned into a string instead of
 * reading a missing `message`.
 */
function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The category list as the picker needs it: a spinner, the failure in words, or the drop-down. */
function CategoryPicker({
  value,
  onChange,
  errorText,
}: {
  value: string | null;
  onChange: (id: string) => void;
  errorText?: string;
}) {
  const categories = useQuery(sellerFormCategoriesProvider);
  // Data is tested before the error on purpose: a failed refetch keeps the earlier data beside the
  // new error, and the drop-down then stays usable. An empty list also counts as data.
  if (categories.data !== undefined) {
    return (
      <CategoryDropdown
        categories={categories.data}
        value={value}
        onChange={onChange}
        errorText={errorText}
      />
    );
  }
  // Reached only when there is no data at all, so the failure replaces the picker.
  if (categories.error) {
    return (
      <LrText variant="bodySmall" color={AppColors.danger}>
        {`Gagal memuat kategori: ${failureText(categories.error)}`}
      </LrText>
    );
  }
  // Neither data nor error yet. The fixed height of the spinner's box reserves room while the list
  // loads.
  return (
    <View style={styles.spinner}>
      <LrSpinner size={20} accessibilityLabel="Memuat kategori" />
    </View>
  );
}

/** Step "Detail": title, category, description and age range. */
export function DetailStep({ form, categoryId, onCategory, categoryError, serverError }: DetailStepProps) {
  // `getValues` is called inside a function given to `ageMaxRule`, so the minimum is read when the
  // rule runs, not when this renders: with "7" as minimum, a maximum of "6" fails and "7" passes.
  // `setFocus` goes from the title straight to the description, as the category is no registered
  // field.
  const { control, setFocus, getValues } = form;
  // For the category, `??` puts the local check's message ahead of the server's, which shows only
  // while `categoryError` is undefined.
  return (
    <>
      <LrTextField
        control={control}
        name="title"
        label="Judul produk"
        textInputAction="next"
        onSubmitted={() => setFocus('description')}
        validator={titleRule}
        errorText={serverError?.fieldError('title')}
      />
      <View>
        <LrText variant="titleSmall" style={styles.caption}>
          Kategori
        </LrText>
        <CategoryPicker
          value={categoryId}
          onChange={onCategory}
          errorText={categoryError ?? serverError?.fieldError('categoryId')}
        />
      </View>
      <LrTextField
        control={control}
        name="description"
        label="Deskripsi"
        hint="Ceritakan isi worksheet ini"
        multiline
        minLines={4}
        validator={descriptionRule}
        errorText={serverError?.fieldError('description')}
      />
      <View style={styles.row}>
        <View style={styles.half}>
          <LrTextField
            control={control}
            name="ageMin"
            label="Usia min"
            keyboardType="number"
            validator={ageMinRule}
            errorText={serverError?.fieldError('ageMin')}
          />
        </View>
        <View style={styles.half}>
          <LrTextField
            control={control}
            name="ageMax"
            label="Usia max"
            keyboardType="number"
            validator={ageMaxRule(() => getValues('ageMin'))}
            errorText={serverError?.fieldError('ageMax')}
          />
        </View>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  caption: { marginBottom: AppSpacing.xsPlus },
  spinner: { height: 52, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', gap: AppSpacing.md },
  half: { flex: 1 },
});
