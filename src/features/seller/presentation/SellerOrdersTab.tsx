/*
 * Lists the order lines of a store, filtered by status with a row of pills. The selected index
 * picks a status from the filter table, the status picks the query, and the loaded page is drawn
 * as one card per line. Loading, failure and an empty page are left to the refreshable list, which
 * sits below the pills so that they stay in place whatever it shows.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors, AppSpacing } from '@/core/theme/tokens';
import { Fmt } from '@/core/utils/formatters';
import { orderStatusLabel, orderStatusTone } from '@/core/utils/orderStatus';
import {
  EmptyState,
  ListSkeleton,
  LrCard,
  LrPillTabs,
  LrText,
  RefreshableList,
  StatusBadge,
} from '@/core/widgets';

import type { SellerOrder } from '../data/models';
import { sellerOrdersProvider } from '../data/sellerQueries';

/**
 * The pills are labelled in this order and the selected index points back into it. A null status
 * is the entry for all orders; the other statuses are passed to the query as written.
 */
const FILTERS: readonly { label: string; status: string | null }[] = [
  { label: 'Semua', status: null },
  { label: 'Selesai', status: 'completed' },
  { label: 'Menunggu Bayar', status: 'pending_payment' },
  { label: 'Kedaluwarsa', status: 'expired' },
];

/**
 * One card stands for one product line, so it shows the line's own total, not that of the whole
 * order.
 */
function OrderCard({ order }: { order: SellerOrder }) {
  // The date is optional: with one the text reads "#123 • " followed by the date, without one just
  // "#123", leaving no dangling bullet.
  const reference = `#${order.orderNumber}${order.createdAt ? ` • ${Fmt.date(order.createdAt)}` : ''}`;
  return (
    <LrCard color={AppColors.white} padding={12}>
      <View style={styles.row}>
        <View style={styles.text}>
          <LrText variant="titleSmall" numberOfLines={2}>
            {order.productTitle}
          </LrText>
          <LrText variant="bodySmall">{reference}</LrText>
          <StatusBadge label={orderStatusLabel(order.status)} tone={orderStatusTone(order.status)} />
        </View>
        <LrText variant="titleSmall" color={AppColors.primaryDark}>
          {Fmt.rupiah(order.lineTotal)}
        </LrText>
      </View>
    </LrCard>
  );
}

/** The store's incoming order lines by status; read-only. */
export default function SellerOrdersTab() {
  // Starts at index 0, the entry without a status filter.
  const [filter, setFilter] = useState(0);
  const { status } = FILTERS[filter];
  // A different status means a different query, so the list below follows the selected pill.
  const orders = useQuery(sellerOrdersProvider(status));

  return (
    <View style={styles.page}>
      <View style={styles.pills}>
        <LrPillTabs labels={FILTERS.map((f) => f.label)} selected={filter} onSelected={setFilter} />
      </View>
      <RefreshableList
        value={orders}
        loading={<ListSkeleton count={5} />}
        isEmpty={(page) => page.data.length === 0}
        empty={
          <EmptyState
            title="Belum ada pesanan"
            message="Pesanan masuk akan tampil di sini."
            image="kidsReading"
          />
        }
        data={(page) => (
          <View style={styles.list}>
            {page.data.map((order, i) => (
              // One order can hold several lines of the store, so the number alone is no key.
              <OrderCard key={`${order.orderNumber}-${i}`} order={order} />
            ))}
          </View>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  // A plain box keeps the pills' height; a horizontal list on its own would give it up to the list below.
  pills: { paddingVertical: AppSpacing.sm },
  list: {
    paddingHorizontal: AppSpacing.lg,
    paddingTop: AppSpacing.xs,
    paddingBottom: AppSpacing.xxl,
    gap: AppSpacing.md,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: AppSpacing.md },
  text: { flex: 1, gap: AppSpacing.xs, alignItems: 'flex-start' },
});
