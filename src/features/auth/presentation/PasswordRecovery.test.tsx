// Importing the library itself registers its matchers (toBeBusy, toBeDisabled).
import '@testing-library/react-native';

import { act, fireEvent, screen } from 'expo-router/testing-library';

import { overrideWith } from '@/core/di';
import { ApiException } from '@/core/network/apiException';
import { type AuthRepository, authRepositoryProvider } from '@/features/auth/data/authRepository';

import { renderAuthRoutes } from './authScreens.testing';
import ForgotPasswordScreen from './ForgotPasswordScreen';
import ResetPasswordScreen from './ResetPasswordScreen';

/**
 * Each call builds new mocks, so call counts start at zero in every test. By default both requests
 * succeed; tests that need a refusal or a request left pending replace the implementation on the
 * returned object.
 */
function fakeRepository() {
  return {
    forgotPassword: jest.fn<Promise<number>, [string]>(async () => 600),
    resetPassword: jest.fn<Promise<void>, [string, string, string]>(async () => undefined),
  };
}

/**
 * Both screens are in the route table, so the first one can really navigate to the second. The
 * fake has just the two methods the flow calls, hence the cast through unknown: a screen that
 * began to use another repository method would fail here at run time, not at compile time.
 */
function renderAt(url: string, repository: ReturnType<typeof fakeRepository>) {
  return renderAuthRoutes(
    { 'forgot-password': ForgotPasswordScreen, 'reset-password': ResetPasswordScreen },
    url,
    [overrideWith(authRepositoryProvider, repository as unknown as AuthRepository)],
  );
}

/**
 * handleSubmit validates asynchronously, so the repository is called only after the press handler
 * has returned. The async act waits for that work before the test goes on to its expectations.
 */
const press = (name: string) =>
  act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });

describe('ForgotPasswordScreen', () => {
  it('asks for a code and opens the new-password screen with the trimmed address', async () => {
    const repository = fakeRepository();
    const app = renderAt('/forgot-password', repository);
    fireEvent.changeText(screen.getByLabelText('Email'), ' sari@contoh.id ');
    await press('Kirim Kode OTP');
    // The repository gets the address exactly as typed, spaces included. The trimming shows only
    // in the URL and in the prefilled field checked below.
    expect(repository.forgotPassword).toHaveBeenCalledWith(' sari@contoh.id ');
    expect(await screen.findByText('Jika email terdaftar, kode OTP telah dikirim.')).toBeTruthy();
    // The "@" is written as %40 in the query, and the second screen reads the decoded address back
    // as its starting value.
    expect(app.getPathnameWithParams()).toBe('/reset-password?email=sari%40contoh.id');
    expect(screen.getByLabelText('Email').props.value).toBe('sari@contoh.id');
  });

  it('sends nothing for an invalid address', async () => {
    const repository = fakeRepository();
    renderAt('/forgot-password', repository);
    // The field is left empty, so the required rule answers.
    await press('Kirim Kode OTP');
    expect(await screen.findByText('Email wajib diisi.')).toBeTruthy();
    expect(repository.forgotPassword).not.toHaveBeenCalled();
  });
});

describe('ResetPasswordScreen', () => {
  it('opens with an empty email without a query, which then fails validation', async () => {
    const repository = fakeRepository();
    renderAt('/reset-password', repository);
    expect(screen.getByLabelText('Email').props.value).toBe('');
    // Code and password are both acceptable, which leaves the empty email as the one reason for
    // the refusal.
    fireEvent.changeText(screen.getByLabelText('Kode OTP'), '123456');
    fireEvent.changeText(screen.getByLabelText('Password Baru'), 'Rahasia123');
    await press('Simpan Password');
    expect(await screen.findByText('Email wajib diisi.')).toBeTruthy();
    expect(repository.resetPassword).not.toHaveBeenCalled();
  });

  // '12345' is one digit short, while '123 56' has six characters but contains a space, so a check
  // of the length alone would let it through. The %j prints the code in quotes, which keeps the
  // space visible in the test name.
  it.each(['12345', '123 56'])('rejects the code %j and sends nothing', async (code) => {
    const repository = fakeRepository();
    renderAt('/reset-password?email=sari%40contoh.id', repository);
    fireEvent.changeText(screen.getByLabelText('Kode OTP'), code);
    fireEvent.changeText(screen.getByLabelText('Password Baru'), 'Rahasia123');
    await press('Simpan Password');
    expect(await screen.findByText('Kode OTP harus 6 digit.')).toBeTruthy();
    expect(repository.resetPassword).not.toHaveBeenCalled();
  });

  it('saves the new password and opens login without from', async () => {
    const repository = fakeRepository();
    const app = renderAt('/reset-password?email=sari%40contoh.id', repository);
    fireEvent.changeText(screen.getByLabelText('Kode OTP'), '123456');
    fireEvent.changeText(screen.getByLabelText('Password Baru'), 'Rahasia123');
    await press('Simpan Password');
    // The repository takes email, new password and code in that order, while the form shows the
    // code before the password. All three are strings, so the compiler would not notice a swap;
    // this expectation does.
    expect(repository.resetPassword).toHaveBeenCalledWith('sari@contoh.id', 'Rahasia123', '123456');
    expect(await screen.findByText('landed on login')).toBeTruthy();
    // Comparing the path together with its parameters proves that no `from` is attached.
    expect(app.getPathnameWithParams()).toBe('/login');
  });

  it("shows the service's message when the code is refused", async () => {
    const repository = fakeRepository();
    // The entries below pass the local validators, so the message can come only from this rejected
    // call.
    repository.resetPassword.mockRejectedValue(
      new ApiException({
        code: 'auth.invalid_otp',
        message: 'Kode OTP salah atau kedaluwarsa.',
        statusCode: 422,
      }),
    );
    renderAt('/reset-password?email=sari%40contoh.id', repository);
    fireEvent.changeText(screen.getByLabelText('Kode OTP'), '123456');
    fireEvent.changeText(screen.getByLabelText('Password Baru'), 'Rahasia123');
    await press('Simpan Password');
    expect(await screen.findByText('Kode OTP salah atau kedaluwarsa.')).toBeTruthy();
  });

  it('resends nothing and says nothing while the email is not valid', async () => {
    const repository = fakeRepository();
    renderAt('/reset-password', repository);
    // Resending checks the address itself and does not go through the form's submit, so no field
    // message appears either.
    await press('Kirim ulang kode');
    expect(repository.forgotPassword).not.toHaveBeenCalled();
    expect(screen.queryByText('Email wajib diisi.')).toBeNull();
  });

  it('resends a code, reading "Mengirim..." and refusing taps meanwhile', async () => {
    const repository = fakeRepository();
    // The promise executor runs as soon as forgotPassword is called and stores its resolver here.
    // The request then stays open until the test calls finish; the empty function only gives the
    // variable a callable value before that.
    let finish: (seconds: number) => void = () => {};
    repository.forgotPassword.mockImplementation(() => new Promise<number>((resolve) => (finish = resolve)));
    renderAt('/reset-password?email=sari%40contoh.id', repository);
    await press('Kirim ulang kode');
    expect(screen.getByRole('button', { name: 'Mengirim...' })).toBeDisabled();
    // A busy button has no press handler, so this tap must leave the call count at one.
    await press('Mengirim...');
    expect(repository.forgotPassword).toHaveBeenCalledTimes(1);
    await act(async () => finish(600));
    expect(await screen.findByText('Kode OTP baru telah dikirim.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Kirim ulang kode' })).toBeTruthy();
  });
});
