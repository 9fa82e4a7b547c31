import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { pop } from '@/core/router/navigation';
import { AppLooks } from '@/core/theme/appTheme';
import { AppColors } from '@/core/theme/tokens';
import { LrIconButton, LrText } from '@/core/widgets';

/**
 * The top bar of the buying pages (cart, checkout, orders): a back button and the page's title.
 * These pages lie above the shell, so there is always somewhere to go back to.
 */
export function PageAppBar({ title }: { title: string }) {
  return (
    <SafeAreaView edges={['top']} style={styles.bar}>
      <View style={styles.row}>
        <LrIconButton
          icon="arrow-left"
          tooltip="Kembali"
          onPressed={pop}
          background={AppColors.transparent}
        />
        <LrText
          variant={AppLooks.appBar.titleVariant}
          color={AppLooks.appBar.foregroundColor}
          numberOfLines={1}
          accessibilityRole="header"
          style={styles.title}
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
});
