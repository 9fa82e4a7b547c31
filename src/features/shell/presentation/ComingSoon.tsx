import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { pop } from '@/core/router/navigation';
import { AppColors } from '@/core/theme/tokens';
import { EmptyState, LrText } from '@/core/widgets';

export interface ComingSoonProps {
  /** The page's own name, shown as its heading ("Keranjang", "Detail Pesanan"). */
  title: string;
  /** Pages above the shell offer a way back; the tabs have their bar for that. */
  canLeave?: boolean;
  /** Shown instead of the notice, e.g. the login gate of a page that needs an account. */
  children?: ReactNode;
}

/** Stands in for a page that is not built yet, so every location of the app leads somewhere. */
export function ComingSoon({ title, canLeave = false, children }: ComingSoonProps) {
  return (
    <SafeAreaView style={styles.page} edges={['top']}>
      <View style={styles.header}>
        <LrText variant="titleLarge" accessibilityRole="header">
          {title}
        </LrText>
      </View>
      {children ?? (
        <EmptyState
          title="Segera hadir"
          message="Halaman ini sedang kami siapkan. Nantikan, ya!"
          actionLabel={canLeave ? 'Kembali' : undefined}
          onAction={canLeave ? pop : undefined}
        />
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  header: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 8 },
});
