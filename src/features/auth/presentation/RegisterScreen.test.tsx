// Importing the library itself registers its matchers (toBeBusy, toBeDisabled).
import '@testing-library/react-native';

import { act, fireEvent, screen } from 'expo-router/testing-library';

import { ApiException } from '@/core/network/apiException';

import { fakeAuthController, renderAuthRoutes, withAuthController } from './authScreens.testing';
import RegisterScreen from './RegisterScreen';

/**
 * Must equal the CONSENT text in RegisterScreen to the letter, because the checkbox is looked up
 * by its accessible name.
 */
const CONSENT = 'Saya menyetujui Syarat & Ketentuan serta Kebijakan Privasi Lorimba.';

interface Entry {
  name: string;
  email: string;
  phone: string;
  password: string;
  confirmation: string;
}

/**
 * Passes the form's validators as it stands, with the phone left empty; tests spread it and
 * override just what they examine.
 */
const valid: Entry = {
  name: 'Ibu Sari',
  email: 'sari@contoh.id',
  phone: '',
  password: 'Rahasia123',
  confirmation: 'Rahasia123',
};

/**
 * The consent press toggles the box, which starts unticked, so one call per render ticks it and a
 * second call would untick it again.
 */
function fill(entry: Entry, { consent = true } = {}) {
  fireEvent.changeText(screen.getByLabelText('Nama Lengkap'), entry.name);
  fireEvent.changeText(screen.getByLabelText('Email'), entry.email);
  fireEvent.changeText(screen.getByLabelText('Nomor HP (opsional)'), entry.phone);
  fireEvent.changeText(screen.getByLabelText('Password'), entry.password);
  fireEvent.changeText(screen.getByLabelText('Konfirmasi Password'), entry.confirmation);
  if (consent) fireEvent.press(screen.getByRole('checkbox', { name: CONSENT }));
}

/**
 * Awaiting act lets the asynchronous validation and the mocked controller's answer settle before
 * the assertions. It can be called again while a registration is pending, which the test on
 * ignored taps relies on.
 */
async function submit() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Daftar' }));
  });
}

describe('RegisterScreen', () => {
  // Each row breaks one rule of the valid entry. The short password changes the confirmation along
  // with it: with 'abc1' in one field alone the two would differ and the confirmation message
  // would appear as well.
  it.each<[string, Partial<Entry>, string]>([
    ['an empty name', { name: '  ' }, 'Nama lengkap wajib diisi.'],
    ['a malformed email', { email: 'sari@' }, 'Format email tidak valid.'],
    ['a malformed phone', { phone: '12ab' }, 'Nomor HP tidak valid.'],
    ['a short password', { password: 'abc1', confirmation: 'abc1' }, 'Password minimal 8 karakter.'],
    ['a different confirmation', { confirmation: 'Rahasia124' }, 'Konfirmasi password tidak sama.'],
  ])('sends nothing with %s', async (_case, change, message) => {
    const auth = fakeAuthController();
    renderAuthRoutes({ register: RegisterScreen }, '/register', [withAuthController(auth)]);
    fill({ ...valid, ...change });
    await submit();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(auth.register).not.toHaveBeenCalled();
  });

  it('asks for consent and sends nothing while the box is unticked', async () => {
    const auth = fakeAuthController();
    renderAuthRoutes({ register: RegisterScreen }, '/register', [withAuthController(auth)]);
    // The fields are all valid here, so it is the consent check inside the submit handler that
    // stops the call; with an invalid field handleSubmit would stop earlier and the consent
    // message would not appear.
    fill(valid, { consent: false });
    await submit();
    expect(await screen.findByText('Setujui Syarat & Ketentuan untuk melanjutkan.')).toBeTruthy();
    expect(auth.register).not.toHaveBeenCalled();
  });

  it('registers without a phone and welcomes the new user', async () => {
    const auth = fakeAuthController();
    renderAuthRoutes({ register: RegisterScreen }, '/register?from=%2Fcart', [withAuthController(auth)]);
    fill(valid);
    await submit();
    // The controller takes the email before the name, and the empty phone arrives as undefined,
    // not as an empty string.
    expect(auth.register).toHaveBeenCalledWith('sari@contoh.id', 'Ibu Sari', 'Rahasia123', undefined);
    expect(await screen.findByText('Akun berhasil dibuat. Selamat datang!')).toBeTruthy();
  });

  it('passes a phone of spaces on as typed', async () => {
    const auth = fakeAuthController();
    renderAuthRoutes({ register: RegisterScreen }, '/register', [withAuthController(auth)]);
    fill({ ...valid, phone: '   ' });
    await submit();
    // Only an exactly empty phone turns into undefined; three spaces differ from '' and get past
    // the optional phone rule, so they are sent.
    expect(auth.register).toHaveBeenCalledWith('sari@contoh.id', 'Ibu Sari', 'Rahasia123', '   ');
  });

  it('shows a taken address under the email field only, until the next submit', async () => {
    const auth = fakeAuthController();
    const taken = 'Email sudah terdaftar.';
    // The first attempt fails and the second never settles, which holds the screen in the middle
    // of the retry. The old message must be gone by then, so the test proves that submitting
    // clears it, not the outcome of the new attempt.
    auth.register
      .mockRejectedValueOnce(
        new ApiException({
          code: 'auth.email_taken',
          message: taken,
          statusCode: 409,
          details: { email: [taken] },
        }),
      )
      .mockImplementationOnce(() => new Promise<void>(() => {}));
    renderAuthRoutes({ register: RegisterScreen }, '/register', [withAuthController(auth)]);
    fill(valid);
    await submit();
    // Exactly one match: the same text in a snack as well would make two.
    expect(await screen.findAllByText(taken)).toHaveLength(1);
    await submit();
    expect(screen.queryByText(taken)).toBeNull();
    expect(screen.getByRole('button', { name: 'Daftar' })).toBeBusy();
  });

  it('puts per-field server messages under their fields and other failures in a snack', async () => {
    const auth = fakeAuthController();
    // The first failure carries details for a field of the form and the second carries none, so
    // one screen goes through both ways of answering.
    auth.register
      .mockRejectedValueOnce(
        new ApiException({
          code: 'validation_failed',
          message: 'Periksa kembali isian Anda.',
          statusCode: 422,
          details: { phone: ['Nomor HP sudah dipakai.'] },
        }),
      )
      .mockRejectedValueOnce(
        new ApiException({
          code: 'server_error',
          message: 'Terjadi kesalahan pada server.',
          statusCode: 500,
        }),
      );
    renderAuthRoutes({ register: RegisterScreen }, '/register', [withAuthController(auth)]);
    fill(valid);
    await submit();
    expect(await screen.findByText('Nomor HP sudah dipakai.')).toBeTruthy();
    expect(screen.queryByText('Periksa kembali isian Anda.')).toBeNull();
    await submit();
    expect(await screen.findByText('Terjadi kesalahan pada server.')).toBeTruthy();
    expect(screen.queryByText('Nomor HP sudah dipakai.')).toBeNull();
  });

  it('answers in a snack when the field messages name no field of the form', async () => {
    const auth = fakeAuthController();
    // referralCode matches no key that serverMessages reads, so all four lookups come back
    // undefined and the general message is shown.
    auth.register.mockRejectedValueOnce(
      new ApiException({
        code: 'validation_error',
        message: 'Data tidak valid.',
        statusCode: 422,
        details: { referralCode: ['Kode tidak dikenal.'] },
      }),
    );
    renderAuthRoutes({ register: RegisterScreen }, '/register', [withAuthController(auth)]);
    fill(valid);
    await submit();
    expect(await screen.findByText('Data tidak valid.')).toBeTruthy();
    expect(screen.queryByText('Kode tidak dikenal.')).toBeNull();
  });

  it('ignores taps while registering', async () => {
    const auth = fakeAuthController();
    auth.register.mockImplementation(() => new Promise<void>(() => {}));
    renderAuthRoutes({ register: RegisterScreen }, '/register', [withAuthController(auth)]);
    fill(valid);
    await submit();
    expect(screen.getByRole('button', { name: 'Daftar' })).toBeBusy();
    // This press arrives while the first registration is still pending and must not reach the
    // controller.
    await submit();
    expect(auth.register).toHaveBeenCalledTimes(1);
  });
});
