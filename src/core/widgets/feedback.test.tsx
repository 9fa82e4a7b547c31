/*
 * Drives the snack messages and confirm dialogs from call to screen: plain functions change the
 * one module-level messenger, and the hosts placed by the render helper redraw from it. Calls that
 * change it from outside React are wrapped in `act` so the redraw is done before the assertions.
 * The messenger outlives each test; unmounting the last host clears its snack and answers open
 * questions, so a test must render before it shows or asks anything.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithProviders } from '@/test/render';

import { LrFeedbackHost, showLrConfirm, showLrSnack, useLrSnackLift, useLrSnackLocation } from './feedback';

/**
 * With `lift` 0 the hook is inactive and registers no room, so a rerender that drops the prop runs
 * the earlier effect's cleanup.
 */
function Screen({ location, lift = 0 }: { location: string; lift?: number }) {
  useLrSnackLocation(location);
  useLrSnackLift(lift, lift > 0);
  return <Text>{location}</Text>;
}

/**
 * Climbs from the message text to the nearest ancestor that was given `wrapperStyle`, where the
 * host puts the lift as bottom padding. Null when no ancestor has it.
 */
const snackBox = (message: string) => {
  let node = screen.getByText(message).parent;
  while (node && node.props.wrapperStyle === undefined) node = node.parent;
  return node;
};

describe('showLrSnack', () => {
  it('replaces the message on screen at once instead of queueing', () => {
    renderWithProviders(<Text>Layar</Text>);
    act(() => showLrSnack('Ditambahkan ke keranjang'));
    expect(screen.getByText('Ditambahkan ke keranjang')).toBeOnTheScreen();

    act(() => showLrSnack('Gagal memuat', { error: true }));
    expect(screen.queryByText('Ditambahkan ke keranjang')).toBeNull();
    expect(screen.getByText('Gagal memuat')).toBeOnTheScreen();
  });

  it('runs its action', () => {
    const onPress = jest.fn();
    renderWithProviders(<Text>Layar</Text>);
    act(() => showLrSnack('Pembayaran diterima', { action: { label: 'Lihat', onPress } }));
    fireEvent.press(screen.getByText('Lihat'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // The helper already places a host, so this one registers second and must draw nothing;
  // otherwise the text would be found twice.
  it('is drawn once even when a second host is mounted', () => {
    renderWithProviders(<LrFeedbackHost />);
    act(() => showLrSnack('Sekali saja'));
    expect(screen.getAllByText('Sekali saja')).toHaveLength(1);
  });
});

describe('a snack and the screens', () => {
  it('follows the navigation right after it to the next screen, and goes at the change after that', () => {
    renderWithProviders(<Screen location="/seller/vouchers/new" />);
    act(() => showLrSnack('Voucher tersimpan'));
    // The first change only raises `moves` from 0 to 1; the second finds 1 and clears the snack.
    screen.rerender(<Screen location="/seller/vouchers" />);
    expect(screen.getByText('Voucher tersimpan')).toBeOnTheScreen();
    screen.rerender(<Screen location="/seller" />);
    expect(screen.queryByText('Voucher tersimpan')).toBeNull();
  });

  // An error is cleared at the first change, while `moves` is still 0.
  it('goes with the screen that showed an error', () => {
    renderWithProviders(<Screen location="/login" />);
    act(() => showLrSnack('Email atau password salah.', { error: true }));
    screen.rerender(<Screen location="/product/ws-1" />);
    expect(screen.queryByText('Email atau password salah.')).toBeNull();
  });

  it('keeps a message that waits for the user across screens until it is tapped', () => {
    const onPress = jest.fn();
    renderWithProviders(<Screen location="/home" />);
    act(() =>
      showLrSnack('Pembayaran diterima', { action: { label: 'Lihat', onPress }, durationMs: Infinity }),
    );
    for (const location of ['/explore', '/library', '/account'])
      screen.rerender(<Screen location={location} />);
    expect(screen.getByText('Pembayaran diterima')).toBeOnTheScreen();
    // The mock does not dismiss anything itself: Paper's Snackbar calls `onDismiss` after the
    // action's handler, and that removes the message.
    fireEvent.press(screen.getByText('Lihat'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Pembayaran diterima')).toBeNull();
  });

  it('stays on the screen it was shown on while that screen stays', () => {
    renderWithProviders(<Screen location="/cart" />);
    act(() => showLrSnack('Kode disalin'));
    screen.rerender(<Screen location="/cart" />);
    expect(screen.getByText('Kode disalin')).toBeOnTheScreen();
  });

  it('keeps clear of what stands at the bottom of the page for as long as it stands there', () => {
    renderWithProviders(<Screen location="/seller/vouchers" lift={120} />);
    act(() => showLrSnack('Voucher tersimpan'));
    expect(snackBox('Voucher tersimpan')?.props.wrapperStyle).toContainEqual({ paddingBottom: 120 });
    // With its only entry gone, the highest lift falls from 120 back to the floor of 0, without a
    // new snack being shown.
    screen.rerender(<Screen location="/seller/vouchers" />);
    expect(snackBox('Voucher tersimpan')?.props.wrapperStyle).toContainEqual({ paddingBottom: 0 });
  });
});

describe('showLrConfirm', () => {
  const question = {
    title: 'Keluar dari akun?',
    message: 'Anda perlu masuk kembali untuk mengakses Library.',
    confirmLabel: 'Keluar',
    danger: true,
  };

  /** Opens the dialog and waits until it is shown. */
  async function ask(): Promise<{ answer: Promise<boolean> }> {
    let answer: Promise<boolean> | undefined;
    act(() => {
      answer = showLrConfirm(question);
    });
    if (!answer) throw new Error('showLrConfirm returned nothing');
    expect(await screen.findByText('Keluar dari akun?')).toBeOnTheScreen();
    expect(screen.getByText(question.message)).toBeOnTheScreen();
    // The promise is wrapped in an object because an async function that returns a bare promise
    // waits for it; `ask` would then hang until the dialog was answered, before any button could
    // be pressed.
    return { answer };
  }

  it.each([
    ['Keluar', true],
    ['Batal', false],
  ])('pressing %s answers %p and closes the dialog', async (buttonText, expected) => {
    renderWithProviders(<Text>Akun</Text>);
    const { answer } = await ask();
    // String matches cover the whole text, so "Keluar" finds the button and not the title that
    // begins with the same word.
    fireEvent.press(screen.getByText(buttonText));
    await expect(answer).resolves.toBe(expected);
    expect(screen.queryByText('Keluar dari akun?')).toBeNull();
  });

  it('answers no when dismissed by a tap outside', async () => {
    renderWithProviders(<Text>Akun</Text>);
    const { answer } = await ask();
    // This is the label Paper gives the dialog's backdrop.
    fireEvent.press(screen.getByLabelText('Close modal'));
    await expect(answer).resolves.toBe(false);
  });

  // Without the cleanup's answer, a caller awaiting the question would wait forever.
  it('answers no when the host goes away with the question open', async () => {
    const { unmount } = renderWithProviders(<Text>Akun</Text>);
    const { answer } = await ask();
    unmount();
    await expect(answer).resolves.toBe(false);
  });
});
