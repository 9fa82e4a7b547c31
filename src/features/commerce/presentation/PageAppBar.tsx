import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { pop } from '@/core/router/navigation';
import { AppLooks } from '@/core/theme/appTheme';
import { AppColors } from '@/core/theme/tokens';
import { LrIconButton, LrText } from '@/core/widgets';

export interface PageAppBarProps {
  title: string;
  /**
   * A back button before the title, on by default: pages above the shell always have somewhere to
   * go back to. A tab's own page turns it off; the bottom bar leads away from there.
   */
  back?: boolean;
  /** Buttons at the bar's end. */
  actions?: ReactNode;
}

/** The top bar of a page: an optional back button, the page's title and its actions. */
export function PageAppBar({ title, back = true, actions }: PageAppBarProps) {
  return (
    <SafeAreaView edges={['top']} style={styles.bar}>
      <View style={styles.row}>
        {back && (
          <LrIconButton
            icon="arrow-left"
            tooltip="Kembali"
            onPressed={pop}
            background={AppColors.transparent}
          />
        )}
        <LrText
          variant={AppLooks.appBar.titleVariant}
          color={AppLooks.appBar.foregroundColor}
          numberOfLines={1}
          accessibilityRole="header"
          style={[styles.title, !back && styles.titleAlone]}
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
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  title: { flex: 1, marginLeft: 4 },
  titleAlone: { marginLeft: 12 },
});
