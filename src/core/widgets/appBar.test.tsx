/*
 * Renders the page bar with the router's `pop` replaced by a mock and checks the three forms of
 * `onBack`: left out, a function, and `false`.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { pop } from '@/core/router/navigation';
import { renderWithProviders } from '@/test/render';

import { LrAppBar } from './appBar';

// Jest hoists this above the imports, so the bar takes the mock as its default `onBack`.
jest.mock('@/core/router/navigation', () => ({ pop: jest.fn() }));

describe('LrAppBar', () => {
  // The tests share one mock; without clearing, the press in the first test would break the `not`
  // check in the second.
  beforeEach(() => jest.mocked(pop).mockClear());

  it('shows the title as the page header and goes one page back from "Kembali"', () => {
    renderWithProviders(<LrAppBar title="Keranjang" />);
    expect(screen.getByRole('header', { name: 'Keranjang' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Kembali' }));
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('sends "Kembali" where the page says instead', () => {
    const onBack = jest.fn();
    renderWithProviders(<LrAppBar title="Kelola Toko" onBack={onBack} />);
    fireEvent.press(screen.getByRole('button', { name: 'Kembali' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(pop).not.toHaveBeenCalled();
  });

  it('leaves the button out on a tab page and shows the actions at the end', () => {
    // `false` is not undefined, so the default `pop` does not step in and no button is drawn.
    renderWithProviders(<LrAppBar title="Akun Saya" onBack={false} actions={<Text>Tandai dibaca</Text>} />);
    expect(screen.queryByRole('button', { name: 'Kembali' })).toBeNull();
    expect(screen.getByText('Tandai dibaca')).toBeOnTheScreen();
  });
});
