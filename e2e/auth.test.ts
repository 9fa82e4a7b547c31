/*
 * Walks the ways into the app for a signed-out visitor: registering, signing in, being sent to
 * login by a page that needs an account, and resetting a forgotten password. Several journeys turn
 * on the `from` query parameter, which carries the encoded location to return to; a sign-in
 * without it ends on /home. Onboarding is marked done on the context before the first page load.
 * The location reached after a form is submitted shows where the app sent the visitor. The last
 * journey signs nobody in and measures the form's layout instead.
 */
import assert from 'node:assert/strict';

import {
  createAccount,
  harnessFor,
  locationOf,
  markOnboardingDone,
  seededAccounts,
  submitLogin,
  waitForLocation,
} from './harness';

const h = harnessFor(__filename);

const { buyer } = seededAccounts;

h.journey('registering a new account lands on the page that asked for it', async ({ page, context, url }) => {
  await markOnboardingDone(context);
  await page.goto(url('/register?from=%2Fcart'));
  await page.getByLabel('Nama Lengkap', { exact: true }).fill('Ibu Rina');
  // The timestamp gives each run a new address, so a repeated run does not register one that is
  // already taken.
  await page.getByLabel('Email', { exact: true }).fill(`rina${Date.now()}@contoh.id`);
  // Exact, because "Password" is also part of "Konfirmasi Password" and would match both fields.
  await page.getByLabel('Password', { exact: true }).fill('Rahasia123');
  await page.getByLabel('Konfirmasi Password', { exact: true }).fill('Rahasia123');
  await page.getByRole('checkbox', { name: /Saya menyetujui/ }).click();
  await page.getByRole('button', { name: 'Daftar', exact: true }).click();

  await waitForLocation(page, '/cart');
  await page.getByText('Akun berhasil dibuat. Selamat datang!').waitFor();
  // count() answers at once without waiting. It comes after the welcome message, since on a page
  // that had not rendered yet a zero would prove nothing.
  assert.equal(await page.getByText('Masuk dulu, yuk!').count(), 0, 'the cart no longer shows its gate');
});

h.journey("a wrong password shows the service's message", async ({ page, context, url }) => {
  await markOnboardingDone(context);
  await page.goto(url('/login'));
  await submitLogin(page, buyer.email, 'SalahSekali1');
  await page.getByText('Email atau password salah.').waitFor();
  // Read after the message has shown, when the attempt has been answered and a wrong redirect
  // would be visible.
  assert.equal(locationOf(page), '/login');
});

h.journey(
  'a signed-out visit to a protected page asks to sign in and returns there',
  async ({ page, context, url }) => {
    await markOnboardingDone(context);
    await page.goto(url('/orders/42'));
    // The slashes are encoded too: /orders/42 travels as %2Forders%2F42 and is decoded once on the
    // way back.
    await waitForLocation(page, '/login?from=%2Forders%2F42');

    await submitLogin(page, buyer.email, buyer.password);
    await waitForLocation(page, '/orders/42');
    await page.getByText('Detail Pesanan').waitFor();

    // The way back through login was a fresh page stack: closing the page leads home.
    await page.getByRole('button', { name: 'Kembali', exact: true }).click();
    await waitForLocation(page, '/home');
  },
);

h.journey(
  'a sign-in from the cart’s gate returns to the cart, and back from it reaches home',
  async ({ page, context, url }) => {
    await markOnboardingDone(context);
    // Starting on /home and tapping through to the cart, rather than loading /cart directly, puts
    // a home page beneath the cart for the back button to reach.
    await page.goto(url('/home'));
    await page.getByRole('button', { name: 'Keranjang' }).filter({ visible: true }).click();
    await waitForLocation(page, '/cart');
    await page.getByRole('button', { name: 'Masuk / Daftar' }).filter({ visible: true }).click();
    await waitForLocation(page, '/login?from=%2Fcart');
    await submitLogin(page, buyer.email, buyer.password);
    await waitForLocation(page, '/cart');
    // The word may be visible in more than one place, and waiting on a locator with several
    // matches is an error, hence first().
    await page.getByText('Keranjang', { exact: true }).filter({ visible: true }).first().waitFor();
    // Once on the stack: the app bar's back leads to the home tab, not to the cart again.
    await page.getByRole('button', { name: 'Kembali' }).filter({ visible: true }).click();
    await waitForLocation(page, '/home');
  },
);

h.journey(
  'the whole location, query included, survives the way through login',
  async ({ page, context, url }) => {
    await markOnboardingDone(context);
    await page.goto(url('/read/p1?title=Buku+Warna'));
    // The target's own ?, = and + become %3F, %3D and %2B. The plus matters most: left bare inside
    // `from`, it would usually be decoded as a space, and the return location would no longer be
    // the one first asked for.
    await waitForLocation(page, '/login?from=%2Fread%2Fp1%3Ftitle%3DBuku%2BWarna');
    await submitLogin(page, buyer.email, buyer.password);
    await waitForLocation(page, '/read/p1?title=Buku+Warna');
  },
);

h.journey(
  'a forgotten password is replaced with the emailed code, and the new one signs in',
  async ({ page, context, stack, url }) => {
    await markOnboardingDone(context);
    // The password is really replaced, so this uses an account of its own and leaves the seeded
    // buyer's sign-in working for the other journeys.
    const account = await createAccount(stack);
    await page.goto(url('/login'));
    await page.getByRole('button', { name: 'Lupa password?', exact: true }).click();
    await waitForLocation(page, '/forgot-password');
    await page.getByLabel('Email', { exact: true }).filter({ visible: true }).fill(account.email);
    await page.getByRole('button', { name: 'Kirim Kode OTP', exact: true }).click();
    await waitForLocation(page, `/reset-password?email=${encodeURIComponent(account.email)}`);

    // A development endpoint stands in for the mailbox. It is asked after the app has moved on to
    // the reset form; earlier there might be no code for this account yet.
    const answer = await fetch(
      `${stack.apiOrigin}/api/v1/_dev/reset-code?email=${encodeURIComponent(account.email)}`,
    );
    const { data } = (await answer.json()) as { data: { code: string } };
    await page.getByLabel('Kode OTP', { exact: true }).fill(data.code);
    await page.getByLabel('Password Baru', { exact: true }).fill('BaruSekali9');
    await page.getByRole('button', { name: 'Simpan Password', exact: true }).click();
    await waitForLocation(page, '/login');
    await page.getByText('Password berhasil diubah. Silakan masuk.').waitFor();

    await submitLogin(page, account.email, 'BaruSekali9');
    // The reset led to /login without a `from`, so this sign-in falls back to the home tab.
    await waitForLocation(page, '/home');
  },
);

h.journey(
  'on a wide window the sign-in form stays phone-sized and centred',
  async ({ page, context, url }) => {
    await markOnboardingDone(context);
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto(url('/login'));
    // The card is taken to be the heading's direct parent, so wrapping the heading in another
    // element would change what is measured. toJSON turns the rectangle into a plain object, which
    // can be passed from the browser to the test.
    const card = await page
      .getByRole('heading', { name: 'Masuk', exact: true })
      .evaluate((heading) => heading.parentElement!.getBoundingClientRect().toJSON() as DOMRect);
    assert.ok(card.width <= 520, `the card is ${card.width} wide`);
    // 640 is half of the 1280 window. A card 480 wide at left 400 has its middle at 400 + 240 =
    // 640 and passes; at left 403 it is 3 off and fails. The margin below 2 leaves room for
    // rounding.
    assert.ok(Math.abs(card.left + card.width / 2 - 640) < 2, 'the card sits in the middle');
  },
);
