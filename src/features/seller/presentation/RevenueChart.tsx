import { StyleSheet, View } from 'react-native';

import { AppColors, AppSpacing } from '@/core/theme/tokens';
import { Fmt } from '@/core/utils/formatters';
import { LrText } from '@/core/widgets';

import type { SellerChartPoint } from '../data/models';

const BAR_AREA_HEIGHT = 120;
const EMPTY_AREA_HEIGHT = 80;
const EMPTY_DAY_HEIGHT = 0.02;
const LOWEST_SALE_HEIGHT = 0.04;

export interface RevenueBar {
  /** Share of the bar area's height, 0.02 to 1. */
  readonly height: number;
  readonly color: string;
}

export interface RevenueChartModel {
  /** One value per day, oldest first, today last. */
  readonly values: readonly number[];
  /** The largest value, never below 0; 0 means nothing to draw. */
  readonly peak: number;
  readonly bars: readonly RevenueBar[];
  /** Space on each side of a bar: the 90-day view packs its bars closer. */
  readonly barMargin: number;
  readonly firstDay: Date;
}

/** Local midnight of the calendar day `offset` days after the day of `date`. */
function calendarDay(date: Date, offset = 0): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + offset);
}

/**
 * The daily bars of the last `days` days up to today. A later point of the same day replaces an
 * earlier one; points outside the period are ignored. A day without revenue keeps a low pale bar
 * and the smallest sale still shows as a visible one.
 */
export function revenueChartModel(
  series: readonly SellerChartPoint[],
  days: number,
  now: Date = new Date(),
): RevenueChartModel {
  const byDay = new Map<number, number>();
  for (const point of series) byDay.set(calendarDay(point.date).getTime(), point.revenue);
  const today = calendarDay(now);
  const values = Array.from(
    { length: days },
    (_, i) => byDay.get(calendarDay(today, i - (days - 1)).getTime()) ?? 0,
  );
  const peak = values.reduce((max, value) => Math.max(max, value), 0);
  const bars = values.map((value) =>
    value === 0
      ? { height: EMPTY_DAY_HEIGHT, color: AppColors.lavenderSoft }
      : { height: Math.min(1, Math.max(LOWEST_SALE_HEIGHT, value / peak)), color: AppColors.primary },
  );
  return { values, peak, bars, barMargin: days < 31 ? 2 : 0.5, firstDay: calendarDay(today, -(days - 1)) };
}

/** The dashboard's daily revenue for a period of `days` days, without axes or interaction. */
export function RevenueChart({ series, days }: { series: readonly SellerChartPoint[]; days: number }) {
  const model = revenueChartModel(series, days);
  if (model.peak === 0) {
    return (
      <View style={styles.empty}>
        <LrText variant="bodySmall" align="center">
          Belum ada penjualan pada periode ini.
        </LrText>
      </View>
    );
  }
  return (
    <View>
      <LrText variant="bodySmall">{`Tertinggi ${Fmt.rupiah(model.peak)}/hari`}</LrText>
      <View style={styles.bars}>
        {model.bars.map((bar, i) => (
          <View
            key={i}
            testID="revenue-bar"
            style={[
              styles.bar,
              {
                height: bar.height * BAR_AREA_HEIGHT,
                backgroundColor: bar.color,
                marginHorizontal: model.barMargin,
              },
            ]}
          />
        ))}
      </View>
      <View style={styles.footer}>
        <LrText variant="bodySmall">{Fmt.date(model.firstDay)}</LrText>
        <LrText variant="bodySmall">Hari ini</LrText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { height: EMPTY_AREA_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  bars: { height: BAR_AREA_HEIGHT, flexDirection: 'row', alignItems: 'flex-end', marginTop: AppSpacing.md },
  bar: { flex: 1, borderTopLeftRadius: 3, borderTopRightRadius: 3 },
  footer: { flexDirection: 'row', justifyContent: 'space-between', marginTop: AppSpacing.sm },
});
