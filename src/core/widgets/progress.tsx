import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, ProgressBar } from 'react-native-paper';

import { AppLooks } from '@/core/theme/appTheme';
import { AppColors } from '@/core/theme/tokens';

export interface LrSpinnerProps {
  size?: number;
  /** The progress colour unless it sits on a filled control, whose content colour it then takes. */
  color?: string;
  accessibilityLabel?: string;
}

/** The one spinner of the app, for a wait whose end is not known. */
export function LrSpinner({
  size = 24,
  color = AppLooks.progress.color,
  accessibilityLabel,
}: LrSpinnerProps) {
  return <ActivityIndicator size={size} color={color} accessibilityLabel={accessibilityLabel} />;
}

export interface LrProgressBarProps {
  /** The part done, 0–1; nothing known yet (null or 0) runs the bar on its own. */
  progress: number | null;
  width: number;
  accessibilityLabel: string;
}

/** A thin bar that fills as a task goes on. */
export function LrProgressBar({ progress, width, accessibilityLabel }: LrProgressBarProps) {
  const known = progress !== null && progress > 0;
  return (
    // The bar fills its parent on the web, so the parent gives it its size.
    <View style={[styles.frame, { width }]}>
      <ProgressBar
        progress={known ? progress : 0}
        indeterminate={!known}
        color={AppLooks.progress.color}
        style={styles.track}
        accessibilityLabel={accessibilityLabel}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { height: 4 },
  track: { backgroundColor: AppColors.lavenderSoft },
});
