/*
 * Shows the seller's store and opens the sheet that edits it. The query result passes through
 * AsyncValueView, which hands a loaded store to the profile; tapping edit stores that same object
 * in state, and its presence is what shows the sheet. Vouchers are a separate screen pushed on
 * top.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { push } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { AppColors, AppSpacing } from '@/core/theme/tokens';
import { Fmt } from '@/core/utils/formatters';
import { AsyncValueView, ListSkeleton, LrCard, LrNetworkImage, LrText, MenuTile } from '@/core/widgets';

import type { SellerStore } from '../data/models';
import { sellerStoreProvider } from '../data/sellerQueries';
import { EditStoreSheet } from './EditStoreSheet';

/**
 * Holds no state and leaves editing to its parent through onEdit, so the sheet can be drawn beside
 * the scroll view and not inside it.
 */
function StoreProfile({ store, onEdit }: { store: SellerStore; onEdit: () => void }) {
  // A description that is absent or empty drops its whole card, so no blank card is left between
  // the profile and the menu.
  return (
    <ScrollView contentContainerStyle={styles.list}>
      <LrCard color={AppColors.white}>
        <View style={styles.row}>
          <LrNetworkImage url={store.logoUrl} fit="cover" borderRadius={32} style={styles.logo} />
          <View style={styles.text}>
            <LrText variant="titleLarge">{store.name}</LrText>
            {store.tagline !== undefined && <LrText variant="bodySmall">{store.tagline}</LrText>}
            <LrText variant="bodySmall">
              {`★ ${store.ratingAvg} (${Fmt.number(store.ratingCount)}) • ${Fmt.number(store.totalSales)} terjual`}
            </LrText>
          </View>
        </View>
      </LrCard>
      {store.description !== undefined && store.description !== '' && (
        <LrCard color={AppColors.white}>
          <LrText variant="bodyMedium">{store.description}</LrText>
        </LrCard>
      )}
      <LrCard color={AppColors.white} padding={4}>
        <MenuTile icon="pencil-outline" label="Edit Profil Toko" color={AppColors.primary} onTap={onEdit} />
        <MenuTile
          icon="ticket-percent-outline"
          label="Voucher Toko"
          color={AppColors.primary}
          onTap={() => push(Routes.sellerVouchers)}
        />
      </LrCard>
    </ScrollView>
  );
}

/** The store profile, its edit sheet and the way to the store's vouchers. */
export default function SellerStoreTab() {
  const store = useQuery(sellerStoreProvider);
  // Both the open flag and the data of the sheet: null means closed. The sheet keeps the store as
  // it was at the tap, so a reload in the background does not swap the object it was given.
  const [editing, setEditing] = useState<SellerStore | null>(null);
  return (
    <View style={styles.page}>
      <AsyncValueView
        value={store}
        loading={<ListSkeleton count={5} />}
        data={(data) => <StoreProfile store={data} onEdit={() => setEditing(data)} />}
      />
      {editing && <EditStoreSheet store={editing} onClose={() => setEditing(null)} />}
    </View>
  );
}

/**
 * The logo is 64 points wide and its corner radius above is 32, half of that, which makes it a
 * circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: AppSpacing.lg, gap: AppSpacing.md },
  row: { flexDirection: 'row', alignItems: 'center' },
  logo: { width: 64, height: 64 },
  text: { flex: 1, marginLeft: AppSpacing.mdPlus, gap: AppSpacing.xs },
});
