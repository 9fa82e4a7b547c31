/*
 * Checks the label and the tone of each status together, including the fallback for unknown ones.
 */
import { orderStatusLabel, orderStatusTone } from './orderStatus';

// `toString` is inherited by ordinary objects, so its row shows that only the table's own keys
// count; `PAID` shows that case matters.
describe('order status vocabulary', () => {
  it.each([
    ['pending_payment', 'Menunggu Bayar', 'pending'],
    ['paid', 'Dibayar', 'success'],
    ['completed', 'Selesai', 'success'],
    ['cancelled', 'Dibatalkan', 'danger'],
    ['expired', 'Kedaluwarsa', 'danger'],
    ['refunded', 'Dikembalikan', 'neutral'],
    ['on_hold', 'on_hold', 'neutral'],
    ['PAID', 'PAID', 'neutral'],
    ['toString', 'toString', 'neutral'],
    ['', '', 'neutral'],
  ])('%p is labelled %p with the %s tone', (status, label, tone) => {
    expect(orderStatusLabel(status)).toBe(label);
    expect(orderStatusTone(status)).toBe(tone);
  });
});
