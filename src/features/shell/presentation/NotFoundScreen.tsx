/*
 * Fills the page with one message and a button that calls `go` with the home route, so leaving
 * does not depend on there being a page to go back to.
 */
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { go } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { AppColors } from '@/core/theme/tokens';
import { EmptyState } from '@/core/widgets';

/** A location that matches no route: say so and offer the way home. */
export default function NotFoundScreen() {
  return (
    <SafeAreaView style={styles.page}>
      <EmptyState
        title="Halaman tidak ditemukan"
        message="Alamat yang kamu buka tidak ada di Lorimba."
        actionLabel="Ke Beranda"
        onAction={() => go(Routes.home)}
        image="boyAbc"
      />
    </SafeAreaView>
  );
}

/**
 * `flex: 1` spreads the background over the whole screen.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
});
