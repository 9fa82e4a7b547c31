/*
 * Draws a bottom sheet of filter chips from a module-level table. A row in the table is a pair of
 * functions: one tells whether its chip is lit for a given filter, the other returns the filter
 * that a press leads to. A press runs the second on the sheet's draft, and the redraw runs the
 * first on the result, so no chip holds state of its own. Reset skips the draft's chip values and
 * hands back a new filter with just its text query and sort.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppSpacing } from '@/core/theme/tokens';
import { LrBottomSheet, LrButton, LrChip, LrText } from '@/core/widgets';

import { ProductFilter } from '../data/productFilter';

interface Choice {
  label: string;
  selected: (f: ProductFilter) => boolean;
  apply: (f: ProductFilter) => ProductFilter;
}

/**
 * Builds a chip that owns both ends of one range. An end given as undefined is open: "< Rp20rb"
 * applies `{ minPrice: null, maxPrice: 20000 }`.
 */
const range = (
  label: string,
  minKey: 'ageMin' | 'minPrice',
  maxKey: 'ageMax' | 'maxPrice',
  min: number | undefined,
  max: number | undefined,
): Choice => ({
  label,
  // Both ends must match exactly, so neighbours sharing a bound (2–4 and 4–6) are not lit
  // together, and a range such as 3–5 lights no chip.
  selected: (f) => f[minKey] === min && f[maxKey] === max,
  // An open end is written as null, yet the line above compares with undefined, so the chip lights
  // up after a press only if the copy reads back undefined there.
  apply: (f) => f.copyWith({ [minKey]: min ?? null, [maxKey]: max ?? null }),
});

/**
 * Labels serve as React keys within a group, so they must differ there; "Semua" may recur across
 * groups.
 */
const GROUPS: readonly { title: string; choices: readonly Choice[] }[] = [
  {
    title: 'Usia',
    choices: [
      range('Semua', 'ageMin', 'ageMax', undefined, undefined),
      range('2–4 th', 'ageMin', 'ageMax', 2, 4),
      range('4–6 th', 'ageMin', 'ageMax', 4, 6),
      range('6–9 th', 'ageMin', 'ageMax', 6, 9),
      range('9–12 th', 'ageMin', 'ageMax', 9, 12),
    ],
  },
  {
    title: 'Harga',
    choices: [
      range('Semua', 'minPrice', 'maxPrice', undefined, undefined),
      range('< Rp20rb', 'minPrice', 'maxPrice', undefined, 20000),
      range('Rp20–50rb', 'minPrice', 'maxPrice', 20000, 50000),
      range('> Rp50rb', 'minPrice', 'maxPrice', 50000, undefined),
    ],
  },
  {
    title: 'Rating',
    choices: [undefined, 4, 4.5].map((rating) => ({
      label: rating === undefined ? 'Semua' : `${rating}+`,
      selected: (f: ProductFilter) => f.minRating === rating,
      apply: (f: ProductFilter) => f.copyWith({ minRating: rating ?? null }),
    })),
  },
  {
    title: 'Lainnya',
    choices: [
      {
        label: 'Sedang Diskon',
        selected: (f) => f.onSale === true,
        // Works as a toggle: a second press writes null, which is why these chips need no "Semua"
        // beside them.
        apply: (f) => f.copyWith({ onSale: f.onSale === true ? null : true }),
      },
      {
        label: 'Bundle',
        selected: (f) => f.type === 'bundle',
        apply: (f) => f.copyWith({ type: f.type === 'bundle' ? null : 'bundle' }),
      },
    ],
  },
];

export interface FilterSheetProps {
  /** The filter the sheet opens with; the sheet works on a copy of it. */
  filter: ProductFilter;
  /** The filter to use from now on, or nothing when the sheet was dismissed. */
  onClose: (result: ProductFilter | undefined) => void;
}

/**
 * The explore screen's filter sheet. Chips change only the sheet's own copy; the screen's filter
 * changes when a button closes the sheet, so dismissing it leaves the search as it was.
 */
export function FilterSheet({ filter, onClose }: FilterSheetProps) {
  // The prop is read on the first render alone; a new `filter` passed while the sheet is mounted
  // does not reach the draft.
  const [draft, setDraft] = useState(filter);
  return (
    <LrBottomSheet onDismiss={() => onClose(undefined)} testID="filter-sheet">
      <LrText variant="titleLarge" accessibilityRole="header">
        Filter Worksheet
      </LrText>
      {GROUPS.map((group) => (
        <View key={group.title} style={styles.group}>
          <LrText variant="titleSmall">{group.title}</LrText>
          <View style={styles.chips} accessibilityLabel={group.title}>
            {group.choices.map((choice) => (
              <LrChip
                key={choice.label}
                label={choice.label}
                selected={choice.selected(draft)}
                onPress={() => setDraft(choice.apply(draft))}
              />
            ))}
          </View>
        </View>
      ))}
      <View style={styles.buttons}>
        <View style={styles.button}>
          <LrButton
            label="Reset"
            variant="outline"
            fullWidth
            onPressed={() => onClose(new ProductFilter({ q: draft.q, sort: draft.sort }))}
          />
        </View>
        <View style={styles.button}>
          <LrButton label="Terapkan" fullWidth onPressed={() => onClose(draft)} />
        </View>
      </View>
    </LrBottomSheet>
  );
}

const styles = StyleSheet.create({
  group: { marginTop: AppSpacing.lg, gap: AppSpacing.sm },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: AppSpacing.sm },
  buttons: { flexDirection: 'row', gap: AppSpacing.md, marginTop: AppSpacing.lg },
  button: { flex: 1 },
});
