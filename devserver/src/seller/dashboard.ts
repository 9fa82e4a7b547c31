import type { Order } from '../commerce/orders';

/** The store's calendar: days start at midnight Western Indonesian Time (UTC+7, no daylight saving). */
const STORE_UTC_OFFSET_MS = 7 * 3_600_000;
const DAY_MS = 24 * 3_600_000;

export const DASHBOARD_RANGES = { '7d': 7, '30d': 30, '90d': 90 } as const;
export type DashboardRange = keyof typeof DASHBOARD_RANGES;

export const isDashboardRange = (value: unknown): value is DashboardRange =>
  typeof value === 'string' && Object.prototype.hasOwnProperty.call(DASHBOARD_RANGES, value);

/** One paid order's lines of one store. */
export interface StoreSale {
  orderId: string;
  paidAtMs: number;
  units: number;
  /** What the buyer paid for the store's lines: their totals less their share of a voucher. */
  amount: number;
}

export interface DashboardFigures {
  orderCount: number;
  unitsSold: number;
  revenue: number;
  /** One point per day of the period, oldest first, today last. */
  series: { date: string; revenue: number; orders: number }[];
}

/** The store's day of an instant, as "yyyy-mm-dd". */
function storeDay(ms: number): string {
  return new Date(ms + STORE_UTC_OFFSET_MS).toISOString().slice(0, 10);
}

/** The paid orders that hold lines of the store, each reduced to those lines. */
export function storeSales(orders: readonly Order[], storeId: string): StoreSale[] {
  const sales: StoreSale[] = [];
  for (const order of orders) {
    if (order.status !== 'completed') continue;
    const lines = order.lines.filter((l) => l.storeId === storeId);
    if (lines.length === 0) continue;
    sales.push({
      orderId: order.id,
      paidAtMs: Date.parse(order.paidAt ?? order.createdAt),
      units: lines.reduce((sum, l) => sum + l.quantity, 0),
      amount: lines.reduce((sum, l) => sum + l.lineTotal - l.discount, 0),
    });
  }
  return sales;
}

/**
 * Figures of the last `days` store days including today. Each point's date is the day's midnight
 * written without a zone, so the app places it on that calendar day wherever the phone is.
 */
export function dashboardFigures(sales: readonly StoreSale[], nowMs: number, days: number): DashboardFigures {
  const dayKeys = Array.from({ length: days }, (_, i) => storeDay(nowMs - (days - 1 - i) * DAY_MS));
  const byDay = new Map(dayKeys.map((key) => [key, { revenue: 0, orders: 0 }]));
  let orderCount = 0;
  let unitsSold = 0;
  let revenue = 0;
  for (const sale of sales) {
    if (sale.paidAtMs > nowMs) continue;
    const bucket = byDay.get(storeDay(sale.paidAtMs));
    if (!bucket) continue;
    bucket.revenue += sale.amount;
    bucket.orders += 1;
    orderCount += 1;
    unitsSold += sale.units;
    revenue += sale.amount;
  }
  return {
    orderCount,
    unitsSold,
    revenue,
    series: dayKeys.map((key) => ({ date: `${key}T00:00:00`, ...byDay.get(key)! })),
  };
}
