/*
 * Renders the sheet and drives it from outside, by a press on its backdrop and by keyboard events
 * sent through the device emitter. The padding is read back from the flattened style, because the
 * sheet passes its style as an array.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet, Text } from 'react-native';

import { renderWithProviders } from '@/test/render';

import { LrBottomSheet } from './sheet';

const bottomPadding = () => StyleSheet.flatten(screen.getByTestId('sheet').props.style).paddingBottom;

describe('LrBottomSheet', () => {
  it('shows its content and closes on a tap outside', () => {
    const onDismiss = jest.fn();
    renderWithProviders(
      <LrBottomSheet onDismiss={onDismiss} testID="sheet">
        <Text>Isi lembar</Text>
      </LrBottomSheet>,
    );
    expect(screen.getByText('Isi lembar')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Tutup' }));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('stands on the keyboard while it is up and on the safe area once it is gone', () => {
    renderWithProviders(
      <LrBottomSheet onDismiss={() => {}} testID="sheet">
        <Text>Isi lembar</Text>
      </LrBottomSheet>,
    );
    // The test frame's bottom inset is 34.
    expect(bottomPadding()).toBe(34 + 16);
    // The keyboard height replaces the inset instead of adding to it: the larger of 34 and 300
    // counts, so the padding becomes 316, not 350.
    act(() => {
      DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 300 } });
    });
    expect(bottomPadding()).toBe(300 + 16);
    act(() => {
      DeviceEventEmitter.emit('keyboardDidHide', {});
    });
    expect(bottomPadding()).toBe(34 + 16);
  });
});
