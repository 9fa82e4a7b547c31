import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { pop } from '@/core/router/navigation';
import { AppLooks } from '@/core/theme/appTheme';
import { AppColors, AppSpacing } from '@/core/theme/tokens';

import { LrIconButton } from './buttons';
import { LrText } from './primitives';

export interface LrAppBarProps {
  title: string;
  /**
   * What "Kembali" before the title does: one page back unless given. Pages above the shell
   * always have somewhere to go back to; a tab's own page passes `false` and has no button, as
   * its bottom bar leads away from there.
   */
  onBack?: (() => void) | false;
  /** Buttons at the bar's end. */
  actions?: ReactNode;
}

/** The top bar of a page, below the status bar: an optional back button, the title, its actions. */
export function LrAppBar({ title, onBack = pop, actions }: LrAppBarProps) {
  return (
    <SafeAreaView edges={['top']} style={styles.bar}>
      <View style={styles.row}>
        {onBack && (
          <LrIconButton
            icon="arrow-left"
            tooltip="Kembali"
            onPressed={onBack}
            background={AppColors.transparent}
          />
        )}
        <LrText
          variant={AppLooks.appBar.titleVariant}
          color={AppLooks.appBar.foregroundColor}
          // Two lines, so a long title still reads whole when the text is enlarged.
          numberOfLines={2}
          accessibilityRole="header"
          style={[styles.title, !onBack && styles.titleAlone]}
        >
          {title}
        </LrText>
        {actions}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: AppLooks.appBar.backgroundColor },
  row: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: AppSpacing.sm },
  title: { flex: 1, marginLeft: AppSpacing.xs },
  titleAlone: { marginLeft: AppSpacing.md },
});
