/*
 * Checks a chip, a menu, a segmented choice and a progress bar mostly through what they tell
 * assistive technology: role, name, selected state and value. The menu needs a stateful host,
 * because its open flag and current choice are passed in from outside; the other widgets are
 * rendered directly with fixed props.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { renderWithProviders } from '@/test/render';

import { LrChip } from './chips';
import { LrMenu, type LrMenuEntry } from './menu';
import { LrProgressBar } from './progress';
import { LrSegmented } from './segmented';

describe('LrChip', () => {
  it('is a button named by its label that reports taps', () => {
    const onPress = jest.fn();
    renderWithProviders(<LrChip label="Calistung" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Calistung' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([true, false])('says whether it is selected (%s)', (selected) => {
    renderWithProviders(<LrChip label="4–6 th" selected={selected} onPress={() => undefined} />);
    expect(screen.getByRole('button', { name: '4–6 th', selected })).toBeOnTheScreen();
  });

  it('takes an accessible name that says more than its label', () => {
    renderWithProviders(
      <LrChip
        label="Terlaris"
        icon="sort"
        accessibilityLabel="Urutkan: Terlaris"
        onPress={() => undefined}
      />,
    );
    // The longer name replaces the label for assistive technology only; the label itself must stay
    // visible.
    expect(screen.getByRole('button', { name: 'Urutkan: Terlaris' })).toBeOnTheScreen();
    expect(screen.getByText('Terlaris')).toBeOnTheScreen();
  });
});

describe('LrMenu', () => {
  function Sort({ onChoose }: { onChoose: (title: string, openWhenChosen: boolean) => void }) {
    const [open, setOpen] = useState(false);
    const [current, setCurrent] = useState('Populer');
    const entries: LrMenuEntry[] = ['Populer', 'Terbaru'].map((title) => ({
      title,
      selected: title === current,
      onPress: () => {
        // `open` is the value from the render that built this entry, so a later setOpen(false)
        // does not change what is reported here.
        onChoose(title, open);
        setCurrent(title);
      },
    }));
    return (
      <LrMenu
        open={open}
        onClose={() => setOpen(false)}
        entries={entries}
        anchor={<Text onPress={() => setOpen(true)}>{`Urutkan: ${current}`}</Text>}
      />
    );
  }

  it('shows only its anchor until opened, then every entry with the current one selected', () => {
    renderWithProviders(<Sort onChoose={() => undefined} />);
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);

    fireEvent.press(screen.getByText('Urutkan: Populer'));
    expect(screen.getByRole('menuitem', { name: 'Populer' })).toBeSelected();
    expect(screen.getByRole('menuitem', { name: 'Terbaru' })).not.toBeSelected();
  });

  it('closes before it runs the chosen entry', () => {
    const onChoose = jest.fn();
    renderWithProviders(<Sort onChoose={onChoose} />);
    fireEvent.press(screen.getByText('Urutkan: Populer'));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Terbaru' }));

    expect(onChoose).toHaveBeenCalledWith('Terbaru', true);
    // The entry's own onPress never touches `open`. The items can only be gone because LrMenu
    // called onClose.
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
    expect(screen.getByText('Urutkan: Terbaru')).toBeOnTheScreen();
  });
});

describe('LrSegmented', () => {
  it('gives back the value of the segment tapped, typed as the choices are', () => {
    // Typing the mock with the two literals makes the compiler check that onChange hands over one
    // of them and not just any string.
    const onChange = jest.fn<void, ['percentage' | 'fixed']>();
    renderWithProviders(
      <LrSegmented
        value="percentage"
        onChange={onChange}
        segments={[
          { value: 'percentage', label: 'Persen (%)' },
          { value: 'fixed', label: 'Nominal (Rp)' },
        ]}
      />,
    );
    // LrSegmented sets each button's accessibility label to the segment's label, while the
    // callback gets its value: tapping 'Nominal (Rp)' reports 'fixed'.
    fireEvent.press(screen.getByLabelText('Nominal (Rp)'));
    expect(onChange).toHaveBeenCalledWith('fixed');
  });
});

describe('LrProgressBar', () => {
  // Progress is a fraction but is announced in percent, so 0.5 becomes 50. Both null and 0 must
  // leave `now` unset, so 0 is not announced as 0 percent.
  it.each([
    ['the part done', 0.5, 50],
    ['no value while nothing is known', null, undefined],
    ['no value at the very start', 0, undefined],
  ])('reports %s', (_, progress, now) => {
    renderWithProviders(<LrProgressBar progress={progress} width={160} accessibilityLabel="Mengunduh" />);
    // The optional chaining lets a bar with no accessibilityValue at all pass as undefined too.
    expect(screen.getByRole('progressbar', { name: 'Mengunduh' }).props.accessibilityValue?.now).toBe(now);
  });
});
