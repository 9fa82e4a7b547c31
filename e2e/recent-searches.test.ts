import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import {
  createAccount,
  harnessFor,
  markOnboardingDone,
  signIn,
  signOutFromAccountTab,
  submitLogin,
  visible,
  waitForLocation,
} from './harness';

const h = harnessFor(__filename);

const searchField = (page: Page) =>
  page.getByRole('textbox', { name: 'Cari worksheet, tema, atau aktivitas...' }).filter({ visible: true });

/** Types a search into the explore field and submits it with Enter, then waits for its answer. */
async function search(page: Page, words: string): Promise<void> {
  const answered = page.waitForResponse((response) => {
    const address = new URL(response.url());
    return address.pathname === '/api/v1/products' && address.searchParams.get('q') === words;
  });
  await searchField(page).fill(words);
  await searchField(page).press('Enter');
  // A submitted field lets go of the focus a moment later, as the phone's keyboard closes.
  await page.waitForFunction(() => document.activeElement?.tagName !== 'INPUT');
  await answered;
}

/** The searches the list offers, in order, read from their remove buttons ("Hapus <words>"). */
async function listed(page: Page): Promise<string[]> {
  const names = await visible(page, 'button', /^Hapus (?!semua$)/).evaluateAll((buttons) =>
    buttons.map((button) => button.getAttribute('aria-label') ?? ''),
  );
  return names.map((name) => name.slice('Hapus '.length));
}

/** An empty, focused search field: the moment the recent searches show. */
async function focusEmptyField(page: Page): Promise<void> {
  await searchField(page).fill('');
  await searchField(page).click();
}

h.journey(
  'two searches are offered again newest first after coming back, a tap runs one, and they can be removed',
  async (j) => {
    const { page, context, url, snap } = j;
    await markOnboardingDone(context);
    const account = await createAccount(j.stack);
    await signIn(j, account.email, account.password);
    await page.goto(url('/explore'));
    await page.getByText(/^[\d.]+ worksheet$/).waitFor({ timeout: 20_000 });

    await search(page, 'mewarnai');
    await search(page, 'huruf');

    // Leave the app and come back to it: a new start, which reads the list from the device.
    await page.goto(url('/home'));
    await visible(page, 'tab', 'Explore').click();
    await waitForLocation(page, '/explore');
    await focusEmptyField(page);
    await page.getByText('Pencarian terakhir').waitFor();
    assert.deepEqual(await listed(page), ['huruf', 'mewarnai']);
    await snap('recent searches');

    await visible(page, 'button', 'mewarnai').click();
    await page.getByText('13 worksheet', { exact: true }).filter({ visible: true }).waitFor();
    assert.equal(await searchField(page).inputValue(), 'mewarnai');
    assert.equal(await page.getByText('Pencarian terakhir').count(), 0);

    await focusEmptyField(page);
    await page.getByText('Pencarian terakhir').waitFor();
    assert.deepEqual(await listed(page), ['mewarnai', 'huruf']);

    // Removing one keeps the list open, with the field still ready for typing.
    await visible(page, 'button', 'Hapus huruf').click();
    await visible(page, 'button', 'Hapus huruf').waitFor({ state: 'detached' });
    assert.deepEqual(await listed(page), ['mewarnai']);
    assert.ok(await searchField(page).evaluate((input) => input === document.activeElement));
    await visible(page, 'button', 'Hapus semua').click();
    await page.getByText('Pencarian terakhir').waitFor({ state: 'detached' });
  },
);

h.journey('after "Keluar" the next account on the device is offered none of them', async (j) => {
  const { page, context, url } = j;
  await markOnboardingDone(context);
  const first = await createAccount(j.stack);
  const second = await createAccount(j.stack);
  await signIn(j, first.email, first.password);
  await page.goto(url('/explore'));
  await page.getByText(/^[\d.]+ worksheet$/).waitFor({ timeout: 20_000 });
  await search(page, 'mewarnai');
  await focusEmptyField(page);
  await page.getByText('Pencarian terakhir').waitFor();

  await visible(page, 'tab', 'Akun').click();
  await waitForLocation(page, '/account');
  await signOutFromAccountTab(page);
  await visible(page, 'button', 'Masuk / Daftar').click();
  await submitLogin(page, second.email, second.password);
  await waitForLocation(page, '/account');

  await visible(page, 'tab', 'Explore').click();
  await waitForLocation(page, '/explore');
  await focusEmptyField(page);
  await page
    .getByText(/^[\d.]+ worksheet$/)
    .filter({ visible: true })
    .waitFor();
  assert.equal(await page.getByText('Pencarian terakhir').count(), 0);

  // Once this account has a search of its own, the list comes, and holds only that one.
  await search(page, 'angka');
  await focusEmptyField(page);
  await page.getByText('Pencarian terakhir').waitFor();
  assert.deepEqual(await listed(page), ['angka']);
});
