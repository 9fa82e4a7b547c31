/*
 * Checks how often `PaymentWatch` tells its listeners of a payment. Each case writes order data
 * straight into a real query client's cache, as if it had been read, or reports a push, and then
 * counts the notices. The cases expect one notice per payment, however many reads or pushes
 * confirm it, and none for an order that was never seen unpaid.
 */
import { createAppQueryClient } from '@/core/di';

import { orderDetailProvider, ordersProvider } from '../data/ordersQueries';
import { PaymentWatch } from './paymentWatch';

/** What the app may come to know of orders, in the order it learns it. */
type Step =
  | { detail: [id: string, status: string] }
  | { history: [id: string, status: string][] }
  | { pushed: string | undefined };

/**
 * Plays the steps on a fresh client and watch, so no case inherits orders another has seen. The
 * watch and its listener exist before the first step and therefore miss no write.
 */
function watched(steps: readonly Step[]): number {
  const client = createAppQueryClient();
  const watch = new PaymentWatch(client);
  let told = 0;
  watch.onCompleted(() => (told += 1));
  for (const step of steps) {
    // Only ids and statuses matter to the watch; the rest of each record is left out.
    if ('detail' in step) {
      const [id, status] = step.detail;
      // Uses the same key as the app's own detail query, so the watch meets the data where a real
      // read would leave it, without a request.
      client.setQueryData(orderDetailProvider(id).queryKey, { order: { id, status } } as never);
    } else if ('history' in step) {
      const data = step.history.map(([id, status]) => ({ id, status }));
      client.setQueryData(ordersProvider.queryKey, { data, page: 1, totalItems: 1, totalPages: 1 } as never);
    } else watch.paidPushed(step.pushed);
  }
  // Removes the cached queries together with their pending clean-up timers, so that none outlives
  // the case.
  client.clear();
  return told;
}

describe('PaymentWatch', () => {
  // Each row holds a name, the steps and the expected number of notices. Two orders turning
  // completed in one history write count as 1, because they are learnt of together; an order whose
  // first known status is completed counts as 0.
  it.each<[string, Step[], number]>([
    [
      'a detail read unpaid, then completed',
      [{ detail: ['o1', 'pending_payment'] }, { detail: ['o1', 'completed'] }],
      1,
    ],
    [
      'an order listed unpaid, then its detail read completed',
      [{ history: [['o1', 'pending_payment']] }, { detail: ['o1', 'completed'] }],
      1,
    ],
    [
      'both the detail and the history read completed after it',
      [
        { detail: ['o1', 'pending_payment'] },
        { detail: ['o1', 'completed'] },
        { history: [['o1', 'completed']] },
      ],
      1,
    ],
    [
      '"paid" before "completed", which alone counts',
      [{ detail: ['o1', 'pending_payment'] }, { detail: ['o1', 'paid'] }, { detail: ['o1', 'completed'] }],
      1,
    ],
    [
      'an old order first read completed, twice',
      [{ detail: ['o1', 'completed'] }, { detail: ['o1', 'completed'] }],
      0,
    ],
    ['an order that expired', [{ detail: ['o1', 'pending_payment'] }, { detail: ['o1', 'expired'] }], 0],
    [
      'a history in which two orders were paid at once',
      [
        {
          history: [
            ['o1', 'pending_payment'],
            ['o2', 'pending_payment'],
          ],
        },
        {
          history: [
            ['o1', 'completed'],
            ['o2', 'completed'],
          ],
        },
      ],
      1,
    ],
    ['a push for an order never read', [{ pushed: 'o1' }], 1],
    [
      'a push, then the order read completed',
      [{ detail: ['o1', 'pending_payment'] }, { pushed: 'o1' }, { detail: ['o1', 'completed'] }],
      1,
    ],
    [
      'a push for an order already read completed',
      [{ detail: ['o1', 'pending_payment'] }, { detail: ['o1', 'completed'] }, { pushed: 'o1' }],
      1,
    ],
    ['a push that names no order', [{ pushed: undefined }], 1],
  ])('%s tells of a payment %i time(s)', (_case, steps, times) => {
    expect(watched(steps)).toBe(times);
  });

  it('stops telling a listener that stopped', () => {
    const watch = new PaymentWatch(createAppQueryClient());
    const listener = jest.fn();
    const stop = watch.onCompleted(listener);
    stop();
    // The table's last case shows that this very push gives a listener one notice, so silence here
    // can only come from having stopped.
    watch.paidPushed(undefined);
    expect(listener).not.toHaveBeenCalled();
  });
});
