import { type ReactNode, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { go, push } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { AppColors, AppSpacing, withOpacity } from '@/core/theme/tokens';
import {
  EmptyState,
  type IconName,
  LrAppBar,
  LrBottomNav,
  type LrBottomNavItem,
  LrBottomSheet,
  LrFloatingButton,
  LrIcon,
  LrText,
} from '@/core/widgets';
import { useCurrentUser } from '@/features/auth';

import { SellerDashboardTab } from './SellerDashboardTab';
import { SellerOrdersTab } from './SellerOrdersTab';
import { SellerProductsTab } from './SellerProductsTab';
import { SellerStoreTab } from './SellerStoreTab';

const TABS: readonly LrBottomNavItem[] = [
  { label: 'Dashboard', icon: 'view-dashboard-outline', selectedIcon: 'view-dashboard' },
  { label: 'Produk', icon: 'package-variant-closed', selectedIcon: 'package-variant' },
  { label: 'Pesanan', icon: 'receipt-text-outline', selectedIcon: 'receipt-text' },
  { label: 'Toko', icon: 'storefront-outline', selectedIcon: 'storefront' },
];
const PRODUCTS_TAB = 1;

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

/** Every tab stays mounted, keeping its filter, scroll position and queries; only one is shown. */
function TabPage({ shown, children }: { shown: boolean; children: ReactNode }) {
  return <View style={[styles.tabPage, !shown && styles.hidden]}>{children}</View>;
}

function Workspace() {
  const [tab, setTab] = useState(0);
  const [adding, setAdding] = useState(false);
  return (
    <View style={styles.page}>
      <LrAppBar title={TABS[tab].label} onBack={() => go(Routes.home)} />
      <View style={styles.body}>
        <TabPage shown={tab === 0}>
          <SellerDashboardTab />
        </TabPage>
        <TabPage shown={tab === 1}>
          <SellerProductsTab />
        </TabPage>
        <TabPage shown={tab === 2}>
          <SellerOrdersTab />
        </TabPage>
        <TabPage shown={tab === 3}>
          <SellerStoreTab />
        </TabPage>
        {tab === PRODUCTS_TAB && (
          <LrFloatingButton label="Tambah" icon="plus" onPressed={() => setAdding(true)} />
        )}
      </View>
      <LrBottomNav currentIndex={tab} items={TABS} onTap={setTab} />
      {adding && <AddSheet onClose={() => setAdding(false)} />}
    </View>
  );
}

/** The seller workspace at /seller: the store's four tabs for a seller, a refusal for anyone else. */
export default function SellerShell() {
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  centred: { alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1 },
  tabPage: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  hidden: { display: 'none' },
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
