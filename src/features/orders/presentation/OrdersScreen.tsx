/*
 * Lists the orders of one query as cards and sends a tapped one to its own screen. The query's
 * state goes whole to the refreshable list, which is given a skeleton, an empty text and the cards
 * to choose from; the cards hold no state. Only the order's id travels on, and the detail screen
 * loads the rest for itself.
 */
import { useQuery } from '@tanstack/react-query';
import { StyleSheet, View } from 'react-native';

import { push } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { AppColors, AppSpacing } from '@/core/theme/tokens';
import { Fmt } from '@/core/utils/formatters';
import { orderStatusLabel, orderStatusTone } from '@/core/utils/orderStatus';
import {
  EmptyState,
  ListSkeleton,
  LrAppBar,
  LrCard,
  LrIcon,
  LrText,
  RefreshableList,
  StatusBadge,
} from '@/core/widgets';

import type { OrderSummary } from '../data/models';
import { ordersProvider } from '../data/ordersQueries';

/**
 * The card's accessibility label is the order number alone, so the date, status and total are not
 * part of it.
 */
function OrderCard({ order }: { order: OrderSummary }) {
  return (
    <LrCard
      color={AppColors.white}
      onTap={() => push(Routes.order(order.id))}
      accessibilityLabel={`#${order.orderNumber}`}
    >
      <View style={styles.row}>
        <View style={styles.left}>
          <LrText variant="titleSmall">{`#${order.orderNumber}`}</LrText>
          <LrText variant="bodySmall" color={AppColors.inkSoft}>
            {Fmt.date(order.createdAt)}
          </LrText>
          <StatusBadge label={orderStatusLabel(order.status)} tone={orderStatusTone(order.status)} />
        </View>
        <LrText variant="titleSmall" color={AppColors.primaryDark}>
          {Fmt.rupiah(order.total)}
        </LrText>
        <LrIcon name="chevron-right" size={22} color={AppColors.hint} style={styles.chevron} />
      </View>
    </LrCard>
  );
}

/** "Riwayat Transaksi": the buyer's latest orders, each leading to its detail. */
export default function OrdersScreen() {
  // The query options are a module constant, so they need no memo, unlike those of the detail
  // screen, which depend on an id.
  const orders = useQuery(ordersProvider);

  // Emptiness is judged by the `data` array inside the page: a loaded page with zero orders counts
  // as empty.
  return (
    <View style={styles.page}>
      <LrAppBar title="Riwayat Transaksi" />
      <RefreshableList
        value={orders}
        loading={<ListSkeleton count={5} />}
        isEmpty={(page) => page.data.length === 0}
        empty={
          <EmptyState title="Belum ada transaksi" message="Pesanan yang kamu buat akan tampil di sini." />
        }
        data={(page) => (
          <View style={styles.list}>
            {page.data.map((order) => (
              <OrderCard key={order.id} order={order} />
            ))}
          </View>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  list: { padding: AppSpacing.lg, gap: AppSpacing.md },
  row: { flexDirection: 'row', alignItems: 'center' },
  left: { flex: 1, gap: AppSpacing.xs, alignItems: 'flex-start' },
  chevron: { marginLeft: AppSpacing.xs },
});
