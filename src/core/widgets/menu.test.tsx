/*
 * Checks that a menu accepts a single choice each time it is opened, and that opening it again
 * allows another.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '@/test/render';

import { LrMenuButton } from './menu';

describe('LrMenuButton', () => {
  it('takes one choice per opening, even from two taps before it has closed', () => {
    const publish = jest.fn();
    const remove = jest.fn();
    renderWithProviders(
      <LrMenuButton
        tooltip="Aksi produk"
        entries={[
          { title: 'Terbitkan', onPress: publish },
          { title: 'Hapus', danger: true, onPress: remove },
        ]}
      />,
    );
    const open = () => fireEvent.press(screen.getByRole('button', { name: 'Aksi produk' }));

    open();
    // Both presses share one act, so the close requested by the first is not rendered before the
    // second. Pressed separately, the menu would be gone and 'Hapus' not found.
    act(() => {
      fireEvent.press(screen.getByText('Terbitkan'));
      fireEvent.press(screen.getByText('Hapus'));
    });
    expect(publish).toHaveBeenCalledTimes(1);
    expect(remove).not.toHaveBeenCalled();
    expect(screen.queryByText('Terbitkan')).toBeNull();

    open();
    fireEvent.press(screen.getByText('Hapus'));
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
