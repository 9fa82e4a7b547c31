// Importing the library itself registers its matchers (toBeBusy, toBeDisabled).
import '@testing-library/react-native';

import { act, fireEvent, screen } from 'expo-router/testing-library';

import { ApiException } from '@/core/network/apiException';

import { fakeAuthController, renderAuthRoutes, withAuthController } from './authScreens.testing';
import LoginScreen from './LoginScreen';

/**
 * The press runs inside an awaited act because handleSubmit validates asynchronously: the
 * validators, the call to the controller and the re-render after it have to settle before a test
 * asserts. Both fields are found by label, so renaming a label breaks the tests here.
 */
async function fillAndSubmit(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Masuk' }));
  });
}

describe('LoginScreen', () => {
  it('shows the field messages and sends nothing while a field is invalid', async () => {
    const auth = fakeAuthController();
    renderAuthRoutes({ login: LoginScreen }, '/login', [withAuthController(auth)]);
    // Both fields fail at once, as the address has no @ and the password is empty, so the two
    // messages must show together and the submit handler never runs.
    await fillAndSubmit('bukan-email', '');
    expect(await screen.findByText('Password wajib diisi.')).toBeTruthy();
    expect(screen.getByText('Format email tidak valid.')).toBeTruthy();
    expect(auth.login).not.toHaveBeenCalled();
  });

  it('signs in with what was typed; where it leads is the redirect rule’s to say', async () => {
    const auth = fakeAuthController();
    renderAuthRoutes({ login: LoginScreen }, '/login?from=%2Fcart', [withAuthController(auth)]);
    // The spaces around the address and inside the password must reach login unchanged; this fails
    // if the screen starts trimming.
    await fillAndSubmit('  ibu@contoh.id ', 'rahasia 1');
    expect(auth.login).toHaveBeenCalledWith('  ibu@contoh.id ', 'rahasia 1');
    // The placeholder routes render "landed on <name>", so finding none shows that the screen did
    // not navigate by itself after login resolved.
    expect(screen.queryByText(/landed on/)).toBeNull();
  });

  it("shows the service's message when signing in fails", async () => {
    const auth = fakeAuthController();
    auth.login.mockRejectedValue(
      new ApiException({
        code: 'auth.invalid_credentials',
        message: 'Email atau password salah.',
        statusCode: 401,
      }),
    );
    renderAuthRoutes({ login: LoginScreen }, '/login', [withAuthController(auth)]);
    await fillAndSubmit('ibu@contoh.id', 'salah123');
    expect(await screen.findByText('Email atau password salah.')).toBeTruthy();
    expect(screen.queryByText(/landed on/)).toBeNull();
  });

  it('ignores taps while signing in', async () => {
    const auth = fakeAuthController();
    let finish: () => void = () => {};
    // A promise executor runs synchronously, so finish holds the real resolver as soon as login is
    // called, and the sign-in stays pending until the test calls it.
    auth.login.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    renderAuthRoutes({ login: LoginScreen }, '/login', [withAuthController(auth)]);
    await fillAndSubmit('ibu@contoh.id', 'rahasia1');
    const button = screen.getByRole('button', { name: 'Masuk' });
    expect(button).toBeBusy();
    expect(button).toBeDisabled();
    await act(async () => {
      fireEvent.press(button);
    });
    expect(auth.login).toHaveBeenCalledTimes(1);
    // Resolving inside act lets the busy state fall back before the button is looked up again.
    await act(async () => finish());
    expect(screen.getByRole('button', { name: 'Masuk' })).not.toBeBusy();
  });
});
