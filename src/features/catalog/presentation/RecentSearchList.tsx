/*
 * Draws a panel of past searches under a heading with a button that clears them all. It keeps no
 * state: the parent passes the words in, and each tap goes back through a callback. Touches
 * anywhere on the panel are reported as well, so that the parent can tell a press on the list from
 * the search field losing focus for another reason.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppColors, AppRadius, AppShadows, AppSpacing, withOpacity } from '@/core/theme/tokens';
import { LrButton, LrIcon, LrIconButton, LrText } from '@/core/widgets';

/**
 * The words are also the React keys of the rows, so `searches` must hold no duplicates.
 */
export interface RecentSearchListProps {
  /** Newest first. */
  searches: readonly string[];
  onRun: (words: string) => void;
  onForget: (words: string) => void;
  onClear: () => void;
  /**
   * A finger or pointer went down on the list, and lifted again. On the web the press takes the
   * focus from the search field before the tap lands, and the screen must not close the list for it.
   */
  onPressStart: () => void;
  /**
   * Also called when the press is cancelled, as when scrolling takes the gesture over; otherwise
   * the parent would go on believing that a finger is down.
   */
  onPressEnd: () => void;
}

/** The searches to run again, under the search field while it is focused and empty. */
export function RecentSearchList({
  searches,
  onRun,
  onForget,
  onClear,
  onPressStart,
  onPressEnd,
}: RecentSearchListProps) {
  // A browser can fire pointer and touch events for the same finger, so one press may report its
  // start and its end twice: the parent should set a flag, not count. `keyboardShouldPersistTaps`
  // lets the first tap reach a row while the keyboard is open, instead of only closing it.
  return (
    <View
      style={styles.panel}
      onPointerDown={onPressStart}
      onTouchStart={onPressStart}
      onPointerUp={onPressEnd}
      onTouchEnd={onPressEnd}
      onPointerCancel={onPressEnd}
      onTouchCancel={onPressEnd}
    >
      <View style={styles.heading}>
        <LrText variant="titleSmall" accessibilityRole="header" style={styles.headingText}>
          Pencarian terakhir
        </LrText>
        <LrButton label="Hapus semua" variant="text" height={44} onPressed={onClear} />
      </View>
      <ScrollView keyboardShouldPersistTaps="handled" style={styles.rows}>
        {searches.map((words) => (
          <View key={words} style={styles.row}>
            <Pressable
              onPress={() => onRun(words)}
              accessibilityRole="button"
              accessibilityLabel={words}
              android_ripple={{ color: withOpacity(AppColors.primary, 0.12) }}
              style={styles.run}
            >
              <LrIcon name="clock-outline" size={20} color={AppColors.inkSoft} />
              <LrText variant="bodyMedium" numberOfLines={1} style={styles.words}>
                {words}
              </LrText>
            </Pressable>
            <LrIconButton
              icon="close"
              tooltip={`Hapus ${words}`}
              size={20}
              color={AppColors.inkSoft}
              onPressed={() => onForget(words)}
            />
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * `flexGrow: 0` keeps the scroll area no taller than its rows, so a short history makes a short
 * panel; at 480 the panel stops growing and the rows scroll.
 */
const styles = StyleSheet.create({
  panel: {
    backgroundColor: AppColors.white,
    borderRadius: AppRadius.card,
    paddingVertical: AppSpacing.xs,
    maxHeight: 480,
    ...AppShadows.softCard,
  },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: AppSpacing.lg,
    paddingRight: AppSpacing.xs,
  },
  headingText: { flex: 1 },
  rows: { flexGrow: 0 },
  row: { flexDirection: 'row', alignItems: 'center', paddingRight: AppSpacing.xs },
  run: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppSpacing.md,
    minHeight: 48,
    paddingLeft: AppSpacing.lg,
  },
  words: { flex: 1 },
});
