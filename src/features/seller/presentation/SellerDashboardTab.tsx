/*
 * Shows a seller's sales figures for a period chosen with pills. The selected pill is kept as an
 * index into the period table, whose range text selects the query and also yields the number of
 * days for the chart. The refreshable list deals with loading and failure, and the figures are
 * drawn only from loaded data, while the greeting and pills are passed separately as its header.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors, AppSpacing } from '@/core/theme/tokens';
import { Fmt } from '@/core/utils/formatters';
import { ListSkeleton, LrCard, LrPillTabs, LrText, RefreshableList } from '@/core/widgets';
import { useCurrentUser } from '@/features/auth';

import type { SellerDashboard } from '../data/models';
import { sellerDashboardProvider } from '../data/sellerQueries';
import type { SellerDashboardRange } from '../data/sellerRepository';
import { RevenueChart } from './RevenueChart';

/**
 * The order here is the order of the pills, and the selected index points back into it. Each range
 * must start with its number of days, because the chart's day count is parsed from it.
 */
const PERIODS: readonly { label: string; range: SellerDashboardRange }[] = [
  { label: '7 Hari', range: '7d' },
  { label: '30 Hari', range: '30d' },
  { label: '90 Hari', range: '90d' },
];

/**
 * Takes text that is already formatted, so money and plain counts can share one tile.
 */
function StatTile({ label, value }: { label: string; value: string }) {
  return (
    <LrCard color={AppColors.white} style={styles.tile}>
      <LrText variant="bodySmall">{label}</LrText>
      <LrText variant="titleMedium" style={styles.tileValue}>
        {value}
      </LrText>
    </LrCard>
  );
}

/**
 * Receives `days` beside the data because the chart is given the length of the period as well as
 * the series.
 */
function Figures({ dashboard, days }: { dashboard: SellerDashboard; days: number }) {
  return (
    <View style={styles.figures}>
      <View style={styles.row}>
        <StatTile label="Pendapatan" value={Fmt.rupiah(dashboard.revenue)} />
        <StatTile label="Pesanan" value={Fmt.number(dashboard.orderCount)} />
      </View>
      <View style={styles.row}>
        <StatTile label="Terjual" value={Fmt.number(dashboard.unitsSold)} />
        <StatTile label="Produk" value={Fmt.number(dashboard.productCount)} />
      </View>
      <LrCard color={AppColors.white}>
        <LrText variant="titleMedium" style={styles.chartTitle}>
          Pendapatan harian
        </LrText>
        <RevenueChart series={dashboard.series} days={days} />
      </LrCard>
    </View>
  );
}

/** The greeting, the period switch, four figures and the daily revenue of the chosen period. */
export default function SellerDashboardTab() {
  const user = useCurrentUser();
  // An index, not a range; 0 opens the tab on the seven-day period.
  const [period, setPeriod] = useState(0);
  const { range } = PERIODS[period];
  // `parseInt` stops at the first character that is no digit, so "30d" gives 30.
  const days = Number.parseInt(range, 10);
  // Built from the range, so switching pills moves this component to the query of the other
  // period.
  const dashboard = useQuery(sellerDashboardProvider(range));

  return (
    // A failed reload shows the error view with its retry, not figures that may be out of date.
    <RefreshableList
      value={dashboard}
      failureReplacesData
      contentContainerStyle={styles.page}
      header={
        <>
          <LrText variant="headlineSmall" style={styles.greeting}>
            {`Halo, ${user?.firstName ?? 'Kak'}!`}
          </LrText>
          <LrPillTabs
            labels={PERIODS.map((p) => p.label)}
            selected={period}
            onSelected={setPeriod}
            style={styles.pills}
          />
        </>
      }
      loading={<ListSkeleton count={3} />}
      data={(data) => <Figures dashboard={data} days={days} />}
    />
  );
}

const styles = StyleSheet.create({
  page: { flexGrow: 1, paddingTop: AppSpacing.sm, paddingBottom: AppSpacing.xxl },
  greeting: { paddingHorizontal: AppSpacing.lg, marginBottom: AppSpacing.md },
  // A horizontal list would otherwise share the page's spare height with the figures.
  pills: { flexGrow: 0, flexShrink: 0 },
  figures: { padding: AppSpacing.lg, gap: AppSpacing.md },
  row: { flexDirection: 'row', gap: AppSpacing.md },
  tile: { flex: 1 },
  tileValue: { marginTop: AppSpacing.xs },
  chartTitle: { marginBottom: AppSpacing.md },
});
