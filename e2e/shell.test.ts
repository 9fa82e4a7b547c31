/*
 * Checks how the tabs behave around the pages they show: signed out, the cart address and the
 * gated tabs ask for a login, and switching tabs keeps a page's address until its own tab is
 * tapped again. Both journeys mark onboarding done before they open an address.
 */
import { harnessFor, markOnboardingDone, waitForLocation } from './harness';

const h = harnessFor(__filename);

const gates = [
  { tab: 'Library', message: 'Worksheet yang kamu beli akan tersimpan aman di Library.' },
  { tab: 'Wishlist', message: 'Simpan worksheet favoritmu agar mudah ditemukan lagi.' },
  { tab: 'Akun', message: 'Masuk untuk mengelola profil, transaksi, dan worksheet milikmu.' },
];

h.journey(
  'the cart, library, wishlist and account tabs show their login gates when signed out',
  async ({ page, context, url, snap }) => {
    await markOnboardingDone(context);
    await page.goto(url('/cart'));
    await page.getByText('Masuk untuk melihat keranjang dan checkout.').waitFor();
    await page.getByText('Masuk dulu, yuk!').waitFor();

    await page.goto(url('/home'));
    for (const { tab, message } of gates) {
      await page.getByRole('tab', { name: tab, exact: true }).click();
      await page.getByText(message).waitFor();
    }
    await snap('account gate');
    // Tabs opened earlier can still hold a button of this name, so the last in document order is
    // taken; `from=%2Faccount` then confirms that the account tab's gate was the one used.
    await page.getByRole('button', { name: 'Masuk / Daftar' }).last().click();
    await waitForLocation(page, '/login?from=%2Faccount');
  },
);

h.journey(
  'a tab keeps its page while another is shown, and a tap on the shown tab resets it',
  async ({ page, context, url }) => {
    await markOnboardingDone(context);
    await page.goto(url('/explore?q=kata'));
    await page.getByRole('tab', { name: 'Explore', exact: true }).waitFor();

    await page.getByRole('tab', { name: 'Beranda', exact: true }).click();
    await waitForLocation(page, '/home');
    await page.getByRole('tab', { name: 'Explore', exact: true }).click();
    await waitForLocation(page, '/explore?q=kata');

    // Explore is already showing, so this tap drops the query: /explore?q=kata becomes /explore.
    await page.getByRole('tab', { name: 'Explore', exact: true }).click();
    await waitForLocation(page, '/explore');
  },
);
