/*
 * Tests the password form from the account menu to the service and back. Each test opens the form
 * through openForm, types with fill and submits with a tap; the outcome is read from the screen,
 * from the POST bodies the service received and, after a success, from the token storage. The
 * cases run from local checks that send nothing, through the accepted change, to the different
 * shapes of refusal.
 */
import '@testing-library/react-native';

import { act, fireEvent, screen } from 'expo-router/testing-library';

import { FakeService } from '@/core/network/testing';

import { type AccountFixture, bodiesOf, BUYER_JSON, renderAccountRoutes } from './accountScreens.testing';

let service: FakeService;
beforeEach(async () => {
  service = await FakeService.start();
});
afterEach(() => service.close());

const PATH = '/me/change-password';

async function tap(label: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: label }));
  });
}

/**
 * Goes through the menu instead of opening the form directly, so there is an account page
 * underneath for the form to return to when it closes. Returns the fixture for tests that look
 * into its storage.
 */
async function openForm(): Promise<AccountFixture> {
  const fixture = await renderAccountRoutes(service, BUYER_JSON);
  await screen.findByText('Rina Pembeli');
  await tap('Ganti Password');
  await screen.findByLabelText('Password Saat Ini');
  return fixture;
}

/**
 * Sets all three fields without submitting, so a test can still check or prepare something before
 * the tap.
 */
function fill(current: string, next: string, confirmation: string) {
  fireEvent.changeText(screen.getByLabelText('Password Saat Ini'), current);
  fireEvent.changeText(screen.getByLabelText('Password Baru'), next);
  fireEvent.changeText(screen.getByLabelText('Konfirmasi Password Baru'), confirmation);
}

describe('ChangePasswordScreen', () => {
  it('hides all three fields until their eye is tapped', async () => {
    await openForm();
    for (const label of ['Password Saat Ini', 'Password Baru', 'Konfirmasi Password Baru']) {
      expect(screen.getByLabelText(label).props.secureTextEntry).toBe(true);
    }
    // The eyes come in field order, so index 1 belongs to "Password Baru".
    fireEvent.press(screen.getAllByRole('button', { name: 'Tampilkan password' })[1]);
    expect(screen.getByLabelText('Password Baru').props.secureTextEntry).toBe(false);
  });

  // Each row breaks one rule and keeps the others. "Lama12345" used twice is strong enough to
  // reach the equality check, "Baru1" has a digit but only 5 of the 8 characters, and "Baru12346"
  // differs from the new password in its last digit alone.
  it.each([
    ['an empty current password', ['', 'Baru12345', 'Baru12345'], 'Password saat ini wajib diisi.'],
    [
      'a new password equal to the current one',
      ['Lama12345', 'Lama12345', 'Lama12345'],
      'Password baru harus berbeda.',
    ],
    [
      'a new password without a digit',
      ['Lama12345', 'BaruSekali', 'BaruSekali'],
      'Password harus mengandung angka.',
    ],
    ['a short new password', ['Lama12345', 'Baru1', 'Baru1'], 'Password minimal 8 karakter.'],
    [
      'a confirmation that differs',
      ['Lama12345', 'Baru12345', 'Baru12346'],
      'Konfirmasi password tidak sama.',
    ],
  ])('sends nothing with %s', async (_case, [current, next, confirmation], message) => {
    await openForm();
    fill(current, next, confirmation);
    await tap('Simpan Password');
    expect(await screen.findByText(message)).toBeTruthy();
    // The message alone would not prove that the request was held back.
    expect(bodiesOf(service, 'POST', PATH)).toEqual([]);
  });

  it('names the validator message, not the "harus berbeda" one, for a weak password equal to the current', async () => {
    await openForm();
    // Ten letters without a digit, equal in both places: two rules are broken and the strength
    // check has to win.
    fill('lamasekali', 'lamasekali', 'lamasekali');
    await tap('Simpan Password');
    expect(await screen.findByText('Password harus mengandung angka.')).toBeTruthy();
    expect(screen.queryByText('Password baru harus berbeda.')).toBeNull();
  });

  it('sends the passwords as typed, keeps this device signed in with the new pair and closes', async () => {
    const { storage } = await openForm();
    // Issued before the reply is set, because the reply carries this pair and the storage is later
    // compared with it.
    const fresh = service.issue();
    service.reply(PATH, { status: 200, body: { data: { ...fresh.toJson(), user: BUYER_JSON } } });
    // The outer spaces are deliberate: a password may contain them, so trimming any field would
    // change what is sent.
    fill(' Lama12345', 'Baru12345 ', 'Baru12345 ');
    await tap('Simpan Password');

    expect(
      await screen.findByText('Password berhasil diubah. Sesi di perangkat lain telah dikeluarkan.'),
    ).toBeTruthy();
    // The exact comparison also proves that the confirmation stays on the device and that one
    // request was sent.
    expect(bodiesOf(service, 'POST', PATH)).toEqual([
      { currentPassword: ' Lama12345', newPassword: 'Baru12345 ' },
    ]);
    expect((await storage.read())?.accessToken).toBe(fresh.accessToken);
    expect(await screen.findByText('Rina Pembeli')).toBeTruthy();
    expect(screen.queryByLabelText('Password Saat Ini')).toBeNull();
  });

  it('shows per-field messages from the service under their fields only', async () => {
    await openForm();
    service.reply(PATH, {
      status: 422,
      body: {
        error: {
          code: 'auth.wrong_password',
          message: 'Permintaan ditolak.',
          details: { currentPassword: ['Password saat ini salah.'] },
        },
      },
    });
    fill('Salah12345', 'Baru12345', 'Baru12345');
    await tap('Simpan Password');
    expect(await screen.findByText('Password saat ini salah.')).toBeTruthy();
    // Once a message stands under its field, the general one would only repeat the refusal.
    expect(screen.queryByText('Permintaan ditolak.')).toBeNull();
    expect(screen.getByLabelText('Password Saat Ini')).toBeTruthy();
  });

  it('shows a refusal without field messages as an error message', async () => {
    await openForm();
    service.reply(PATH, {
      status: 429,
      body: { error: { code: 'rate_limited', message: 'Terlalu banyak percobaan. Coba lagi nanti.' } },
    });
    fill('Lama12345', 'Baru12345', 'Baru12345');
    await tap('Simpan Password');
    expect(await screen.findByText('Terlalu banyak percobaan. Coba lagi nanti.')).toBeTruthy();
  });

  it('shows the message when the field messages name only fields this form does not have', async () => {
    await openForm();
    service.reply(PATH, {
      status: 422,
      body: {
        error: {
          code: 'validation_failed',
          message: 'Data tidak valid.',
          details: { password: ['Password minimal 8 karakter.'] },
        },
      },
    });
    fill('Lama12345', 'Baru12345', 'Baru12345');
    await tap('Simpan Password');
    expect(await screen.findByText('Data tidak valid.')).toBeTruthy();
    expect(screen.queryByText('Password minimal 8 karakter.')).toBeNull();
  });
});
