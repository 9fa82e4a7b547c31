import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppLooks } from '@/core/theme/appTheme';
import { AppColors } from '@/core/theme/tokens';
import { LrIconButton, LrText } from '@/core/widgets';

export interface AccountAppBarProps {
  title: string;
  /** Pages above the shell get a back button; the tab itself has the bottom bar for that. */
  onBack?: () => void;
}

/** The top bar of the account pages: the page's title on the left, after an optional back button. */
export function AccountAppBar({ title, onBack }: AccountAppBarProps) {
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
          numberOfLines={1}
          accessibilityRole="header"
          style={[styles.title, !onBack && styles.titleAlone]}
        >
          {title}
        </LrText>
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
