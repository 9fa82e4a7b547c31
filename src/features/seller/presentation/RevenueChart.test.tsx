/*
 * Checks the revenue chart in two layers: first the pure model, given a fixed "now", then the
 * rendered component, which reads the clock itself and so needs fake time. Both use the same date
 * helpers, which count days back from one fixed day.
 */
import { screen } from '@testing-library/react-native';

import { AppColors } from '@/core/theme/tokens';
import { renderWithProviders } from '@/test/render';

import type { SellerChartPoint } from '../data/models';
import { RevenueChart, revenueChartModel } from './RevenueChart';

const NOW = new Date(2025, 2, 30, 15, 0); // 30 March 2025, afternoon, local time
/**
 * `Date` carries day numbers over month ends, so `day(-1)` is 31 March, and `day(29)` is 1 March.
 */
const day = (daysAgo: number, hour = 0) => new Date(2025, 2, 30 - daysAgo, hour);
const point = (date: Date, revenue: number): SellerChartPoint => ({ date, revenue });

const PALE = { height: 0.02, color: AppColors.lavenderSoft };
const full = { height: 1, color: AppColors.primary };

describe('revenueChartModel', () => {
  // With 7 days the period runs from 24 to 30 March, so `day(7)`, 23 March, falls just outside. A
  // point's index is days - 1 - daysAgo: `day(3)` lands at index 3 with 50,000 / 100,000 = 0.5. In
  // the last row 40,000 is replaced before the peak is taken, which leaves 20,000 as the peak.
  it.each<[string, SellerChartPoint[], number, { peak: number; values: number[]; heights: number[] }]>([
    ['an empty series', [], 7, { peak: 0, values: [0, 0, 0, 0, 0, 0, 0], heights: Array(7).fill(0.02) }],
    [
      'points outside the period',
      [point(day(7), 5000), point(day(-1), 9000)],
      7,
      { peak: 0, values: [0, 0, 0, 0, 0, 0, 0], heights: Array(7).fill(0.02) },
    ],
    [
      'the 0.04 floor for a day of 1% of the peak',
      [point(day(6), 100_000), point(day(0), 1_000), point(day(3), 50_000)],
      7,
      {
        peak: 100_000,
        values: [100_000, 0, 0, 50_000, 0, 0, 1_000],
        heights: [1, 0.02, 0.02, 0.5, 0.02, 0.02, 0.04],
      },
    ],
    [
      'two points on one day, the later one counting',
      [point(day(1, 9), 40_000), point(day(1, 20), 10_000), point(day(0), 20_000)],
      3,
      { peak: 20_000, values: [0, 10_000, 20_000], heights: [0.02, 0.5, 1] },
    ],
  ])('%s', (_name, series, days, expected) => {
    const model = revenueChartModel(series, days, NOW);
    expect(model.peak).toBe(expected.peak);
    expect(model.values).toEqual(expected.values);
    expect(model.bars.map((b) => b.height)).toEqual(expected.heights);
  });

  it('draws one sale in 30 days as one full bar among 29 pale ones, today last', () => {
    const model = revenueChartModel([point(day(4, 13), 100_000)], 30, NOW);
    expect(model.bars).toHaveLength(30);
    // Four days ago is index 29 - 4 = 25; the 13:00 sale still counts for that day because times
    // are cut to midnight.
    expect(model.bars[25]).toEqual(full);
    expect(model.bars.filter((b) => b.color === PALE.color)).toEqual(Array(29).fill(PALE));
    expect(model.firstDay).toEqual(new Date(2025, 2, 1));
  });

  // The wider margin holds for periods under 31 days.
  it.each([
    [7, 2],
    [30, 2],
    [90, 0.5],
  ])('gives %i bars a margin of %d on each side', (days, margin) => {
    const model = revenueChartModel([point(day(0), 1)], days, NOW);
    expect(model.bars).toHaveLength(days);
    expect(model.barMargin).toBe(margin);
  });

  // The peak starts from 0, so a negative day cannot lower it, and a peak of 0 makes the component
  // show its message instead of bars.
  it('leaves a period of only refunds (negative days) without bars', () => {
    expect(revenueChartModel([point(day(0), -5000)], 7, NOW).peak).toBe(0);
  });
});

describe('RevenueChart', () => {
  it('says there were no sales when nothing was earned', () => {
    renderWithProviders(<RevenueChart series={[]} days={30} />);
    expect(screen.getByText('Belum ada penjualan pada periode ini.')).toBeTruthy();
    expect(screen.queryAllByTestId('revenue-bar')).toHaveLength(0);
  });

  it('names the best day, the first day and today under the bars', () => {
    // The component takes no `now`, so the clock is frozen at `NOW`. The excluded functions stay
    // real so that asynchronous work is not held up, and `finally` restores the timers even when
    // an expectation fails.
    jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      renderWithProviders(<RevenueChart series={[point(day(2), 100_000), point(day(0), 1_000)]} days={30} />);
      expect(screen.getByText('Tertinggi Rp100.000/hari')).toBeTruthy();
      expect(screen.getByText('1 Mar 2025')).toBeTruthy();
      expect(screen.getByText('Hari ini')).toBeTruthy();
      const bars = screen.getAllByTestId('revenue-bar');
      expect(bars).toHaveLength(30);
      // Two days ago is index 29 - 2 = 27, and the peak fills the whole 120 high area.
      expect(bars[27]).toHaveStyle({ height: 120, backgroundColor: AppColors.primary, marginHorizontal: 2 });
      expect(bars[29]).toHaveStyle({ height: 0.04 * 120 });
      expect(bars[0]).toHaveStyle({ height: 0.02 * 120, backgroundColor: AppColors.lavenderSoft });
    } finally {
      jest.useRealTimers();
    }
  });
});
