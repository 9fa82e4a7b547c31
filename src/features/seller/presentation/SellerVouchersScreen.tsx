/*
 * Shows a seller's vouchers in a refreshable list and mounts a form sheet over it to create or
 * edit one. The query result goes whole to `RefreshableList`, which is given a skeleton, an empty
 * state and a `VoucherList` to choose from. A card's `onOpen` and the floating button both write
 * the `form` state, and that state alone decides whether the sheet exists and which voucher it
 * receives.
 */
import { useQuery } from '@tanstack/react-query';
import { type ReactElement, useState } from 'react';
import { FlatList, type RefreshControlProps, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePhoneBack } from '@/core/router/usePhoneBack';
import { AppColors, AppSpacing } from '@/core/theme/tokens';
import {
  EmptyState,
  FLOATING_BUTTON_ROOM,
  ListSkeleton,
  LrAppBar,
  LrBottomSheet,
  LrFloatingButton,
  RefreshableList,
} from '@/core/widgets';

import type { SellerVoucher } from '../data/models';
import { sellerVouchersProvider } from '../data/sellerQueries';
import { backToStore } from './backToTab';
import { VoucherCard } from './vouchers/VoucherCard';
import { VoucherForm } from './vouchers/VoucherForm';

function VoucherList({
  vouchers,
  refreshControl,
  onOpen,
}: {
  vouchers: readonly SellerVoucher[];
  /**
   * Comes from `RefreshableList` and is handed on to the `FlatList`, because the pull gesture
   * belongs to the view that scrolls.
   */
  refreshControl: ReactElement<RefreshControlProps>;
  onOpen: (voucher: SellerVoucher) => void;
}) {
  return (
    <FlatList
      data={vouchers}
      keyExtractor={(voucher) => voucher.id}
      renderItem={({ item }) => <VoucherCard voucher={item} onOpen={() => onOpen(item)} />}
      ItemSeparatorComponent={Separator}
      contentContainerStyle={styles.list}
      refreshControl={refreshControl}
    />
  );
}

/**
 * Kept at module level so its identity is stable: a component written inline in `VoucherList`
 * would be a new type on each render and remount the gaps.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/** The store's vouchers at /seller/vouchers: switched on and off in place, created and edited in a sheet. */
export default function SellerVouchersScreen() {
  const insets = useSafeAreaInsets();
  const vouchers = useQuery(sellerVouchersProvider);
  // Mounted only while open, so that each opening starts from the voucher as it is now.
  const [form, setForm] = useState<{ voucher: SellerVoucher | undefined } | null>(null);
  // The same target as the app bar's arrow, so the two ways out cannot drift apart.
  usePhoneBack(backToStore);

  // `form` has three cases: null leaves the sheet unmounted, `{ voucher: undefined }` opens it for
  // a new voucher, and `{ voucher }` opens it for that one. The wrapping object is what tells
  // "create" from "closed", since `form &&` tests the object and not the voucher.
  return (
    <View style={styles.page}>
      <LrAppBar title="Voucher Toko" onBack={backToStore} />
      <View style={styles.body}>
        <RefreshableList
          value={vouchers}
          loading={<ListSkeleton count={5} />}
          isEmpty={(list) => list.length === 0}
          empty={
            <EmptyState
              title="Belum ada voucher"
              message="Buat kode diskon untuk menarik pembeli."
              image="kidsReading"
            />
          }
          list={(list, refreshControl) => (
            <VoucherList
              vouchers={list}
              refreshControl={refreshControl}
              onOpen={(voucher) => setForm({ voucher })}
            />
          )}
        />
        <LrFloatingButton
          label="Buat Voucher"
          icon="plus"
          bottom={insets.bottom + 16}
          onPressed={() => setForm({ voucher: undefined })}
        />
      </View>
      {form && (
        <LrBottomSheet onDismiss={() => setForm(null)} testID="voucher-form-sheet">
          <VoucherForm voucher={form.voucher} onClose={() => setForm(null)} />
        </LrBottomSheet>
      )}
    </View>
  );
}

/**
 * In `list`, `paddingBottom` overrides `padding` at the bottom edge, which lets the last card
 * scroll clear of the floating button.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  body: { flex: 1 },
  list: { padding: AppSpacing.lg, paddingBottom: FLOATING_BUTTON_ROOM },
  separator: { height: 12 },
});
