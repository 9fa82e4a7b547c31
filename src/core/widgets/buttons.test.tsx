/*
 * Renders LrButton and LrIconButton and checks what each set of props leads to: whether a press
 * gets through, what is drawn, and which name and state assistive technology is told. The buttons
 * are found by role and accessible name, so a lookup also tests the accessibility props.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '@/test/render';

import { LrButton, LrIconButton } from './buttons';

describe('LrButton', () => {
  it('runs its action when enabled and exposes itself as an enabled button', () => {
    const onPressed = jest.fn();
    renderWithProviders(<LrButton label="Masuk" onPressed={onPressed} trailingArrow icon="logout" />);
    // The state filter makes the lookup itself an assertion: getByRole throws if the button
    // reports itself disabled.
    const button = screen.getByRole('button', { name: 'Masuk', disabled: false });
    expect(button).toHaveStyle({ opacity: 1 });
    fireEvent.press(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Masuk')).toBeOnTheScreen();
  });

  it('without an action is drawn at half opacity and reported disabled', () => {
    renderWithProviders(<LrButton label="Simpan" variant="outline" />);
    const button = screen.getByRole('button', { name: 'Simpan', disabled: true });
    expect(button).toHaveStyle({ opacity: 0.5 });
  });

  it('while loading shows a spinner instead of the label, at full opacity, and ignores taps', () => {
    const onPressed = jest.fn();
    renderWithProviders(<LrButton label="Bayar" onPressed={onPressed} loading />);
    const button = screen.getByRole('button', { name: 'Bayar', disabled: true, busy: true });
    // Loading blocks presses without dimming: LrButton halves the opacity only when onPressed is
    // missing and loading is false, so here it stays at 1.
    expect(button).toHaveStyle({ opacity: 1 });
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(screen.queryByText('Bayar')).toBeNull();
    fireEvent.press(button);
    expect(onPressed).not.toHaveBeenCalled();
  });
});

describe('LrIconButton badge', () => {
  // A badge needs a count above 0, so 0 and -3 draw none; 99 and 100 sit on either side of the cut
  // where badgeText turns to "99+".
  it.each([
    [undefined, null],
    [0, null],
    [-3, null],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('count %p shows %p', (count, text) => {
    renderWithProviders(
      <LrIconButton icon="cart-outline" tooltip="Keranjang" badgeCount={count} onPressed={() => {}} />,
    );
    expect(screen.getByRole('button', { name: 'Keranjang' })).toBeOnTheScreen();
    if (text === null) expect(screen.queryByText(/\d/)).toBeNull();
    else expect(screen.getByText(text)).toBeOnTheScreen();
  });
});

describe('LrIconButton without an action', () => {
  it.each([
    ['with an action, at full strength', true],
    ['without one, dimmed and disabled', false],
  ])('is drawn %s', (_case, enabled) => {
    renderWithProviders(
      <LrIconButton
        icon="chevron-left"
        tooltip="Halaman sebelumnya"
        onPressed={enabled ? () => {} : undefined}
      />,
    );
    const button = screen.getByRole('button', { name: 'Halaman sebelumnya' });
    if (enabled) {
      // An enabled icon button sets no opacity at all, so this looks for the absence of 0.38
      // rather than for 1.
      expect(button).not.toHaveStyle({ opacity: 0.38 });
      expect(button).toBeEnabled();
    } else {
      expect(button).toHaveStyle({ opacity: 0.38 });
      expect(button).toBeDisabled();
    }
  });
});
