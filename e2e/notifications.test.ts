/*
 * Drives the app in a browser to check payment notifications from the buyer's side. The first
 * journey creates its unread entries by paying for two worksheets over HTTP, outside the browser,
 * then follows them from the bell count to the inbox, into an order and back until nothing is
 * unread. The other two cover the inbox for a signed-out visitor and for an account with no
 * payments. Each step waits for something on screen before it counts or compares, since those
 * reads happen once and do not retry.
 */
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';

import type { WebStack } from '../scripts/lib/webStack';
import { createAccount, harnessFor, markOnboardingDone, signIn, waitForLocation } from './harness';

const h = harnessFor(__filename);

/** Two worksheets of Toko Budi Kreatif that a new account does not own yet. */
const PRODUCTS = ['ws-mewarnai-dunia-laut', 'ws-menghubungkan-titik-1-20'];

/** Buys one worksheet through the service's API and pays it on the provider's page; returns the order id. */
async function buyAndPay(
  stack: WebStack,
  email: string,
  password: string,
  productId: string,
): Promise<string> {
  const api = `${stack.apiOrigin}/api/v1`;
  // Throws on any non-2xx answer before the body is parsed, so a refused login or checkout stops
  // the purchase with its URL and status.
  const json = async (response: Response) => {
    if (!response.ok) throw new Error(`${response.url} answered ${response.status}`);
    return (await response.json()) as { data: unknown };
  };
  const signedIn = await json(
    await fetch(`${api}/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password }),
    }),
  );
  const headers = {
    'Content-Type': 'application/json',
    Authorization: `Bearer ${(signedIn.data as { accessToken: string }).accessToken}`,
  };
  // The checkout body names no product, so the worksheet has to be in the cart before the order is
  // placed.
  await json(
    await fetch(`${api}/cart/items`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ productId, quantity: 1 }),
    }),
  );
  // Product id and clock time together give each purchase its own key, so the second checkout is
  // not taken for a repeat of the first.
  const placed = await json(
    await fetch(`${api}/checkout`, {
      method: 'POST',
      headers: { ...headers, 'Idempotency-Key': `e2e-notifications-${productId}-${Date.now()}` },
      body: JSON.stringify({ voucherCode: null, paymentMethod: 'qris', channel: 'mock' }),
    }),
  );
  const { order, payment } = placed.data as { order: { id: string }; payment: { id: string } };
  // With `redirect: 'manual'` the 303 itself is returned; fetch would otherwise follow it and
  // report the status of the page behind it.
  const paid = await fetch(`${api}/payment-page/${encodeURIComponent(payment.id)}`, {
    method: 'POST',
    redirect: 'manual',
  });
  assert.equal(paid.status, 303, 'the provider page took the payment');
  return order.id;
}

/** The count drawn on the home bell (it has none while nothing is unread). */
const bellBadge = (page: Page) =>
  page
    .getByRole('button', { name: 'Notifikasi' })
    .locator('xpath=..')
    .getByText(/^(\d+|99\+)$/);

/**
 * The colour is read from the button's parent element. Computed colours come back in `rgb(r, g,
 * b)` form, which is why the two constants below are written that way.
 */
const backgroundOf = (card: Locator) =>
  card.evaluate((element) => getComputedStyle(element.parentElement as HTMLElement).backgroundColor);

const LAVENDER = 'rgb(237, 231, 254)';
const WHITE = 'rgb(255, 255, 255)';

h.journey(
  'after payments the bell counts them, the inbox opens the order and "Tandai dibaca" clears the badge',
  async (j) => {
    const { page, context, url, stack, snap } = j;
    await markOnboardingDone(context);
    const account = await createAccount(stack);
    // Bought strictly one after the other, so the id kept from the second call belongs to the
    // newest entry.
    await buyAndPay(stack, account.email, account.password, PRODUCTS[0]);
    const newestOrder = await buyAndPay(stack, account.email, account.password, PRODUCTS[1]);
    await signIn(j, account.email, account.password);

    await page.goto(url('/home'));
    await bellBadge(page).waitFor({ timeout: 20_000 });
    assert.equal(await bellBadge(page).innerText(), '2');
    await snap('home-bell-badge');

    await page.getByRole('button', { name: 'Notifikasi' }).click();
    await waitForLocation(page, '/notifications');
    // A locator is looked up again on every use, so this one gives 2, then 1, then 0 as entries
    // are read.
    const unread = page.getByRole('button', { name: 'Pembayaran berhasil (belum dibaca)' });
    await unread.first().waitFor();
    assert.equal(await unread.count(), 2);
    assert.equal(await backgroundOf(unread.first()), LAVENDER);
    await page.getByRole('button', { name: 'Tandai dibaca' }).waitFor();
    await snap('inbox-unread');

    // The newest entry is the second payment; opening it marks it read and shows its order.
    await unread.first().click();
    await waitForLocation(page, `/orders/${newestOrder}`);
    await page.getByText('Selesai', { exact: true }).first().waitFor();
    await snap('order-opened');

    await page.goBack();
    await waitForLocation(page, '/notifications');
    // Without `exact` the name would also match the entry still labelled "(belum dibaca)", because
    // names match by substring.
    await page.getByRole('button', { name: 'Pembayaran berhasil', exact: true }).waitFor();
    assert.equal(await unread.count(), 1);
    assert.equal(
      await backgroundOf(page.getByRole('button', { name: 'Pembayaran berhasil', exact: true })),
      WHITE,
    );
    await snap('inbox-one-read');

    await page.getByRole('button', { name: 'Tandai dibaca' }).click();
    await page.getByRole('button', { name: 'Tandai dibaca' }).waitFor({ state: 'detached' });
    assert.equal(await unread.count(), 0);
    assert.equal(await page.getByRole('button', { name: 'Pembayaran berhasil', exact: true }).count(), 2);
    await snap('inbox-all-read');

    await page.goBack();
    await waitForLocation(page, '/home');
    // The bell has to be on screen first: a badge counts as detached on a page that has not drawn
    // yet.
    await page.getByRole('button', { name: 'Notifikasi' }).waitFor();
    await bellBadge(page).waitFor({ state: 'detached' });
    await snap('home-bell-clear');
  },
);

h.journey(
  'a signed-out visitor who opens the inbox is sent to the login first',
  async ({ page, context, url }) => {
    await markOnboardingDone(context);
    await page.goto(url('/notifications'));
    await waitForLocation(page, `/login?from=${encodeURIComponent('/notifications')}`);
  },
);

h.journey('a new account finds an empty inbox and no badge on the bell', async (j) => {
  const { page, context, url, stack, snap } = j;
  await markOnboardingDone(context);
  const account = await createAccount(stack);
  await signIn(j, account.email, account.password);
  await page.goto(url('/notifications'));
  await page.getByText('Belum ada notifikasi').waitFor({ timeout: 20_000 });
  await page.getByText('Info pembayaran, voucher, dan worksheet baru akan muncul di sini.').waitFor();
  // Checked after the empty-state text is showing, since a count of zero would also hold while the
  // page loads.
  assert.equal(await page.getByRole('button', { name: 'Tandai dibaca' }).count(), 0);
  await snap('inbox-empty');
});
