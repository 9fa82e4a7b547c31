/*
 * Drives the account tab in a browser as a freshly created account, a seeded buyer and a seeded
 * seller. Each journey marks onboarding as done on the browser context, signs in through the
 * harness, then loads /account and moves on by visible labels. The waits on locations and texts do
 * much of the checking: a result that never appears fails the step that waits for it. The first
 * journey changes a name and a password, so its steps build on each other and must keep their
 * order; the other two only open and read.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import {
  createAccount,
  harnessFor,
  markOnboardingDone,
  seededAccounts,
  settledInView,
  signIn,
  submitLogin,
  visible,
  waitForLocation,
} from './harness';

const h = harnessFor(__filename);

const { buyer, seller } = seededAccounts;

/**
 * The exact match matters here: "Password Baru" is also part of "Konfirmasi Password Baru", and a
 * locator that matches two fields makes Playwright's fill fail.
 */
const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });

/** Taps the dimmed strip above an open sheet. */
const closeSheet = (page: Page) => visible(page, 'button', 'Tutup').click({ position: { x: 195, y: 40 } });

h.journey('a new account edits its profile, changes its password and signs in with it', async (j) => {
  const { page, context, stack } = j;
  await markOnboardingDone(context);
  // A fresh account, so the seeded buyer keeps its password for the other journeys.
  const account = await createAccount(stack);
  await signIn(j, account.email, account.password);
  await page.goto(j.url('/account'));
  await page.getByText(account.fullName).waitFor();
  // The avatar's initials. Exact, because a plain text match ignores case and would accept "iu"
  // inside a longer word.
  await page.getByText('IU', { exact: true }).waitFor();

  await visible(page, 'button', 'Edit Profil').click();
  await waitForLocation(page, '/account/edit');
  await field(page, 'Nama Lengkap').fill('Sari Wulandari Putri');
  await field(page, 'Nomor HP').fill('081234567890');
  await field(page, 'Kota').fill('Yogyakarta');
  await visible(page, 'button', 'Tanggal Lahir, Pilih tanggal').click();
  // No birth date yet: the calendar opens on January, 25 years back.
  const startYear = new Date().getFullYear() - 25;
  // Clicking the month title opens the list of years. With a clock in 2025 the title reads
  // "Januari 2000". Picking 2015 changes the year and keeps the month, which the wait for "Januari
  // 2015" confirms before a day is chosen.
  await page.getByText(`Januari ${startYear}`).click();
  await page.getByText('2015', { exact: true }).click();
  await page.getByText('Januari 2015').waitFor();
  await page.getByText('14', { exact: true }).click();
  await j.snap('birth date picked');
  await visible(page, 'button', 'Pilih').click();
  // The button's accessible name carries its value, so the change from "Pilih tanggal" to "14 Jan
  // 2015" shows that the form took the date.
  await visible(page, 'button', 'Tanggal Lahir, 14 Jan 2015').waitFor();
  await j.snap('profile form filled');
  await visible(page, 'button', 'Simpan').click();

  await waitForLocation(page, '/account');
  await page.getByText('Profil berhasil disimpan').waitFor();
  await page.getByText('Sari Wulandari Putri').waitFor();
  // The initials come from the first two words of the new name; the third, "Putri", adds no
  // letter.
  await page.getByText('SW', { exact: true }).waitFor();
  await j.snap('header with the new name');

  // The form opens again with what was saved.
  await visible(page, 'button', 'Edit Profil').click();
  await waitForLocation(page, '/account/edit');
  // inputValue reads the field once and does not retry until the text fits, so the form has to
  // open with the city already in it.
  assert.equal(await field(page, 'Kota').inputValue(), 'Yogyakarta');
  await visible(page, 'button', 'Tanggal Lahir, 14 Jan 2015').waitFor();
  await visible(page, 'button', 'Kembali').click();
  await waitForLocation(page, '/account');

  await visible(page, 'button', 'Ganti Password').click();
  await waitForLocation(page, '/account/password');
  // The new password and its confirmation agree, which leaves the current password as the reason
  // for the refusal.
  await field(page, 'Password Saat Ini').fill('BukanIni123');
  await field(page, 'Password Baru').fill('GantiBaru456');
  await field(page, 'Konfirmasi Password Baru').fill('GantiBaru456');
  await visible(page, 'button', 'Simpan Password').click();
  await page.getByText('Password saat ini salah.').waitFor();
  await j.snap('wrong current password');

  // Just the current password is typed again. The two other fields must have kept their text
  // through the refusal for this second submit to succeed.
  await field(page, 'Password Saat Ini').fill(account.password);
  await visible(page, 'button', 'Simpan Password').click();
  await waitForLocation(page, '/account');
  await page.getByText('Password berhasil diubah. Sesi di perangkat lain telah dikeluarkan.').waitFor();
  // Still signed in on this device with the pair the change handed out.
  await page.getByText('Sari Wulandari Putri').waitFor();

  await visible(page, 'button', 'Keluar').click();
  await page.getByText('Keluar dari akun?').waitFor();
  await j.snap('sign-out question');
  // The question's confirm button has the same name as the one that opened it, and last() takes
  // the later of the two in the document. The wait for the question has to come first, or last()
  // could still find the button on the tab.
  await visible(page, 'button', 'Keluar').last().click();
  await page.getByText('Masuk dulu, yuk!').waitFor();

  await page.goto(j.url('/login'));
  // The old password is tried before the new one, since a successful sign-in with the new one
  // alone would not show that the old one had stopped working.
  await submitLogin(page, account.email, account.password);
  await page.getByText('Email atau password salah.').waitFor();
  await signIn(j, account.email, 'GantiBaru456');
  await page.goto(j.url('/account'));
  await page.getByText('Sari Wulandari Putri').waitFor();
});

h.journey('the help page opens in a sheet and is read once; the vouchers open in a sheet too', async (j) => {
  const { page, context } = j;
  await markOnboardingDone(context);
  const helpRequests: string[] = [];
  // Listening starts before the sign-in, so a request sent ahead of the first tap would be counted
  // too. Comparing the pathname leaves the host and any query out of it.
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/v1/cms/help') helpRequests.push(request.url());
  });
  await signIn(j, buyer.email, buyer.password);
  await page.goto(j.url('/account'));
  await page.getByText('Rina Pembeli').waitFor();

  for (let round = 0; round < 2; round++) {
    await visible(page, 'button', 'Pusat Bantuan').click();
    await page.getByText(/Selamat datang di Pusat Bantuan Lorimba/).waitFor();
    if (round === 0) {
      await settledInView(page.getByRole('heading', { name: 'Pusat Bantuan' }));
      await j.snap('help sheet');
    }
    await closeSheet(page);
    // Without waiting for the text to leave the page, the second round could find the sheet that
    // is still closing and pass without a new one having opened.
    await page.getByText(/Selamat datang di Pusat Bantuan Lorimba/).waitFor({ state: 'detached' });
  }
  // Two openings, one request: the second round has to show the text without asking the service
  // again.
  assert.equal(helpRequests.length, 1);

  await visible(page, 'button', 'Syarat & Ketentuan').click();
  await page.getByText(/Lisensi worksheet/).waitFor();
  await closeSheet(page);

  await visible(page, 'button', 'Voucher Saya').click();
  await settledInView(page.getByText('Masukkan kode saat checkout.'));
  await j.snap('voucher sheet');
  await closeSheet(page);

  await page.getByRole('img', { name: 'Lorimba' }).filter({ visible: true }).scrollIntoViewIfNeeded();
  await j.snap('bottom of the account tab');
});

h.journey('a seller sees the owner pill and the way into the store', async (j) => {
  const { page, context } = j;
  await markOnboardingDone(context);
  await signIn(j, seller.email, seller.password);
  await page.goto(j.url('/account'));
  await page.getByText('Pemilik Toko').waitFor();
  await page.getByText('Produk, pesanan, dan profil toko').waitFor();
});
