/*
 * Draws a row of labelled bars, one per step, and eases a bar's colour when its step is reached or
 * left. `StepStrip` compares each index with `current` and passes the outcome to `Segment`, which
 * holds the animation.
 */
import { Animated, StyleSheet, View } from 'react-native';

import { AppColors, AppSpacing } from '@/core/theme/tokens';
import { LrText } from '@/core/widgets';
import { useEasedValue } from '@/core/widgets/motion';

/** A step reached (done or current) in the deep violet, one still ahead pale. */
const REACHED = AppColors.primaryDark;
const AHEAD_BAR = AppColors.lavenderSoft;
const AHEAD_LABEL = AppColors.inkSoft;

function Segment({ label, reached, current }: { label: string; reached: boolean; current: boolean }) {
  // The native driver cannot animate `backgroundColor`, so this value has to run in JavaScript.
  const progress = useEasedValue(reached ? 1 : 0, { duration: 250, nativeDriver: false });
  const bar = {
    backgroundColor: progress.interpolate({ inputRange: [0, 1], outputRange: [AHEAD_BAR, REACHED] }),
  };
  return (
    <View style={styles.segment}>
      <Animated.View style={[styles.bar, bar]} />
      <LrText
        variant="labelMedium"
        weight={current ? 700 : 500}
        color={reached ? REACHED : AHEAD_LABEL}
        style={styles.label}
      >
        {label}
      </LrText>
    </View>
  );
}

/** The wizard's progress: one segment per step, filled up to the current one. */
export function StepStrip({ labels, current }: { labels: readonly string[]; current: number }) {
  // `current` counts from 0: with three labels and `current` 1, the first two bars are filled and
  // only the second label is bold. Labels serve as keys, so they must differ.
  return (
    <View style={styles.strip}>
      {labels.map((label, index) => (
        <Segment key={label} label={label} reached={index <= current} current={index === current} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { flexDirection: 'row', gap: AppSpacing.sm },
  segment: { flex: 1 },
  bar: { height: 4, borderRadius: 2 },
  label: { marginTop: AppSpacing.xsPlus },
});
