/*
 * Guards the seller workspace and lays out its four tabs. The user is checked first, so the
 * navigator, and with it the queries its tabs start, is mounted for a seller alone. One table
 * supplies both the navigator's screens and the items of the bar, while the current path decides
 * whether the add button is shown. Whether the add sheet is open is state of the workspace, which
 * outlives a form pushed on top of it.
 */
import { useIsFocused, usePathname } from 'expo-router';
import { type BottomTabBarProps, Tabs } from 'expo-router/js-tabs';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { go, push } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { AppColors, AppSpacing, withOpacity } from '@/core/theme/tokens';
import {
  BOTTOM_NAV_HEIGHT,
  EmptyState,
  type IconName,
  LrAppBar,
  LrBottomNav,
  type LrBottomNavItem,
  LrBottomSheet,
  LrFloatingButton,
  LrIcon,
  LrText,
  useLrSnackLift,
} from '@/core/widgets';
import { useCurrentUser } from '@/features/auth';

/** The four tabs in the order of the bar; each name is a route file under src/app/seller/(tabs). */
const TABS: readonly (LrBottomNavItem & { name: string })[] = [
  { name: 'index', label: 'Dashboard', icon: 'view-dashboard-outline', selectedIcon: 'view-dashboard' },
  { name: 'products', label: 'Produk', icon: 'package-variant-closed', selectedIcon: 'package-variant' },
  { name: 'orders', label: 'Pesanan', icon: 'receipt-text-outline', selectedIcon: 'receipt-text' },
  { name: 'store', label: 'Toko', icon: 'storefront-outline', selectedIcon: 'storefront' },
];

/**
 * The label is the title alone, so the button is announced and found as "Bundle" without its
 * subtitle.
 */
function AddChoice(props: { icon: IconName; title: string; subtitle: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={props.title}
      android_ripple={{ color: withOpacity(AppColors.primary, 0.12) }}
      style={styles.choice}
    >
      <View style={styles.choiceIcon}>
        <LrIcon name={props.icon} size={22} color={AppColors.primary} />
      </View>
      <View style={styles.choiceText}>
        <LrText variant="titleSmall">{props.title}</LrText>
        <LrText variant="bodySmall">{props.subtitle}</LrText>
      </View>
    </Pressable>
  );
}

/** What "Tambah" creates: one worksheet, or a bundle of several. */
function AddSheet({ onClose }: { onClose: () => void }) {
  // Closes before pushing. The workspace stays mounted under the form, so a sheet left open would
  // still be there when the seller comes back.
  const open = (location: string) => {
    onClose();
    push(location);
  };
  return (
    <LrBottomSheet onDismiss={onClose} testID="seller-add-sheet">
      <View style={styles.sheet}>
        <AddChoice
          icon="file-document-outline"
          title="Worksheet"
          subtitle="Satu file PDF"
          onPress={() => open(Routes.sellerProductNew)}
        />
        <AddChoice
          icon="package-variant"
          title="Bundle"
          subtitle="Gabungan beberapa worksheet dengan harga hemat"
          onPress={() => open(Routes.sellerBundleNew)}
        />
      </View>
    </LrBottomSheet>
  );
}

/**
 * A component of its own, and not just the body of the tabBar callback, so that it can call hooks.
 */
function WorkspaceBar({ state, navigation }: Pick<BottomTabBarProps, 'state' | 'navigation'>) {
  // Messages rise above the bar while the workspace is shown, as they do above the buyer's tabs.
  const { bottom } = useSafeAreaInsets();
  // The bar sits outside the single tab screens, so the focus read here is that of the workspace
  // as a whole: it holds while tabs change and is lost when a form opens on top, which takes the
  // lift away.
  useLrSnackLift(BOTTOM_NAV_HEIGHT + bottom, useIsFocused());
  // Bar and navigator meet by position: currentIndex points into TABS, and a tapped index into
  // state.routes. Both must keep the same order, so that index 1, for example, is 'products' in
  // each.
  return (
    <LrBottomNav
      currentIndex={state.index}
      items={TABS}
      onTap={(index) => navigation.navigate(state.routes[index].name)}
    />
  );
}

/**
 * Each tab has its own address (/seller, /seller/products, /seller/orders, /seller/store). All four
 * are built at once and stay mounted, keeping their filters, scroll positions and queries.
 */
function Workspace() {
  const [adding, setAdding] = useState(false);
  // An exact comparison, so a deeper address such as /seller/products/new does not count as the
  // products tab.
  const onProducts = usePathname() === Routes.sellerProducts;
  const { bottom } = useSafeAreaInsets();
  return (
    <View style={styles.page}>
      <Tabs
        tabBar={(props) => <WorkspaceBar state={props.state} navigation={props.navigation} />}
        screenOptions={{
          lazy: false,
          // Goes to Home instead of back through the history, so it also works when the workspace
          // was opened directly by its address.
          header: ({ options }) => <LrAppBar title={options.title ?? ''} onBack={() => go(Routes.home)} />,
          sceneStyle: styles.page,
        }}
      >
        {TABS.map((tab) => (
          <Tabs.Screen key={tab.name} name={tab.name} options={{ title: tab.label }} />
        ))}
      </Tabs>
      {onProducts && (
        <LrFloatingButton
          label="Tambah"
          icon="plus"
          bottom={BOTTOM_NAV_HEIGHT + bottom + AppSpacing.lg}
          onPressed={() => setAdding(true)}
        />
      )}
      {adding && <AddSheet onClose={() => setAdding(false)} />}
    </View>
  );
}

/** The seller workspace under /seller: the store's four tabs for a seller, a refusal for anyone else. */
export default function SellerShell() {
  // The missing user has to be handled before isSeller can be read. Both early returns leave
  // Workspace unmounted, so none of its tabs asks for data.
  const user = useCurrentUser();
  if (!user) {
    return (
      <View style={[styles.page, styles.centred]}>
        <LrText variant="bodyLarge">Silakan masuk</LrText>
      </View>
    );
  }
  if (!user.isSeller) {
    return (
      <View style={styles.page}>
        <LrAppBar title="Kelola Toko" />
        <EmptyState
          title="Khusus pemilik toko"
          message="Halaman ini hanya untuk pengelola toko."
          image="kidsReading"
          actionLabel="Kembali ke Beranda"
          onAction={() => go(Routes.home)}
        />
      </View>
    );
  }
  return <Workspace />;
}

/**
 * The flexible text column takes the width left beside the fixed 44-point icon, so a long subtitle
 * wraps instead of pushing out of the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  centred: { alignItems: 'center', justifyContent: 'center' },
  sheet: { paddingBottom: AppSpacing.sm },
  choice: { flexDirection: 'row', alignItems: 'center', paddingVertical: AppSpacing.md, borderRadius: 12 },
  choiceIcon: {
    width: 44,
    height: 44,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.lavenderSoft,
  },
  choiceText: { flex: 1, marginLeft: AppSpacing.mdPlus, gap: AppSpacing.xxs },
});
