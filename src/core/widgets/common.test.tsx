/*
 * Pins down how the shared widgets turn props into what a user sees and can press, one group per
 * widget. Interactive parts are found by role and name and pressed, with a mock recording what the
 * callback receives. Images and icons are instead found by component type or props through the
 * UNSAFE_ queries, and colours are compared with the theme tokens, so a changed token value does
 * not break a test.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { Text } from 'react-native';

import { AppColors } from '@/core/theme/tokens';
import { renderWithProviders } from '@/test/render';

import { LrBottomNav, LrCard, LrNetworkImage, LrPillTabs, MenuTile, StatusBadge } from './common';

describe('LrNetworkImage', () => {
  it.each([
    ['an empty', ''],
    ['a blank', '   '],
    ['an absent', undefined],
    ['a null', null],
  ])('with %s url shows the book fallback and requests nothing', (_, url) => {
    renderWithProviders(<LrNetworkImage url={url} style={{ width: 80, height: 80 }} />);
    expect(screen.getByTestId('lr-image-fallback')).toBeOnTheScreen();
    // The fallback being visible does not prove that nothing loads behind it; with no Image
    // mounted at all, no request can start.
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
  });

  it('loads a url from the disk cache and falls back when it fails', () => {
    renderWithProviders(<LrNetworkImage url="https://img.example/a.png" fit="contain" borderRadius={12} />);
    const image = screen.UNSAFE_getByType(Image);
    // toMatchObject compares only the props listed here, so others on the image, such as its
    // style, may change freely.
    expect(image.props).toMatchObject({
      source: { uri: 'https://img.example/a.png' },
      cachePolicy: 'disk',
      contentFit: 'contain',
    });
    // Checked before the failure too, so the fallback found afterwards must come from the error
    // event.
    expect(screen.queryByTestId('lr-image-fallback')).toBeNull();

    // Calls the image's error handler directly, so the test needs no network.
    fireEvent(image, 'error', { error: 'boom' });
    expect(screen.getByTestId('lr-image-fallback')).toBeOnTheScreen();
  });
});

describe('LrPillTabs', () => {
  const labels = ['Semua', 'Dibayar', 'Selesai'];

  it('marks the selected tab and reports every tap, also on the selected one', () => {
    const onSelected = jest.fn();
    renderWithProviders(<LrPillTabs labels={labels} selected={1} onSelected={onSelected} />);
    expect(screen.getByRole('tab', { name: 'Dibayar', selected: true })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('tab', { name: 'Selesai' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Dibayar' }));
    // Comparing the whole call list fixes order and arguments: "Selesai" gives 2, then the already
    // selected "Dibayar" gives 1, and an extra argument such as the press event would fail.
    expect(onSelected.mock.calls).toEqual([[2], [1]]);
  });

  // With three labels the valid indexes are 0 to 2, so -1 and 3 are the nearest values outside on
  // each side.
  it.each([-1, 3])('with selected index %p marks no tab', (selected) => {
    renderWithProviders(<LrPillTabs labels={labels} selected={selected} onSelected={() => {}} />);
    expect(screen.getAllByRole('tab')).toHaveLength(3);
    expect(screen.queryAllByRole('tab', { selected: true })).toHaveLength(0);
  });
});

describe('LrBottomNav', () => {
  it('marks the current item and reports taps by index', () => {
    const onTap = jest.fn();
    // `as const` keeps the icon names as literal types; without it they would widen to plain
    // strings.
    const items = [
      { icon: 'home-outline', selectedIcon: 'home', label: 'Beranda' },
      { icon: 'heart-outline', selectedIcon: 'heart', label: 'Wishlist' },
    ] as const;
    renderWithProviders(<LrBottomNav currentIndex={0} items={items} onTap={onTap} />);
    expect(screen.getByRole('tab', { name: 'Beranda', selected: true })).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Wishlist', selected: false })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('tab', { name: 'Wishlist' }));
    expect(onTap).toHaveBeenCalledWith(1);
  });
});

describe('LrCard', () => {
  it('is a button only when it has an action', () => {
    const onTap = jest.fn();
    const { rerender } = renderWithProviders(
      <LrCard>
        <Text>Isi</Text>
      </LrCard>,
    );
    expect(screen.queryByRole('button')).toBeNull();
    // Updates the card already on screen, so this also covers one that gains its action after the
    // first render.
    rerender(
      <LrCard onTap={onTap} accessibilityLabel="Buka">
        <Text>Isi</Text>
      </LrCard>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Buka' }));
    expect(onTap).toHaveBeenCalled();
  });
});

describe('StatusBadge', () => {
  // Each row is a tone, its background and its text colour. Neutral is the one whose two colours
  // are not a matching pair: lavender behind soft ink.
  it.each([
    ['success', AppColors.successSoft, AppColors.success],
    ['pending', AppColors.warningSoft, AppColors.warning],
    ['danger', AppColors.dangerSoft, AppColors.danger],
    ['neutral', AppColors.lavenderSoft, AppColors.inkSoft],
    ['info', AppColors.infoSoft, AppColors.info],
  ] as const)('the %s tone uses its colours', (tone, background, text) => {
    renderWithProviders(<StatusBadge label="Status" tone={tone} testID="badge" />);
    expect(screen.getByTestId('badge')).toHaveStyle({ backgroundColor: background });
    expect(screen.getByText('Status')).toHaveStyle({ color: text, fontSize: 12 });
  });

  it('with an empty label is a bare capsule of the tone', () => {
    renderWithProviders(<StatusBadge label="" tone="pending" testID="badge" />);
    const badge = screen.getByTestId('badge');
    expect(badge).toHaveStyle({ backgroundColor: AppColors.warningSoft, borderRadius: 999 });
    expect(badge).toHaveTextContent('');
  });
});

describe('MenuTile', () => {
  it('shows a chevron and runs its action', () => {
    const onTap = jest.fn();
    renderWithProviders(<MenuTile icon="receipt-text-outline" label="Pesanan Saya" onTap={onTap} />);
    // A props query can match both an icon component and the elements it passes its name down to,
    // so one chevron may count several times; hence "greater than 0" and not exactly 1.
    expect(screen.UNSAFE_queryAllByProps({ name: 'chevron-right' }).length).toBeGreaterThan(0);
    fireEvent.press(screen.getByRole('button', { name: 'Pesanan Saya' }));
    expect(onTap).toHaveBeenCalled();
  });

  // Passes `color` and `danger` together to settle which wins: both the label and the icon must
  // come out in the danger colour, not in info.
  it('with a trailing view shows it instead of the chevron; danger turns icon and label red', () => {
    renderWithProviders(
      <MenuTile
        icon="logout"
        label="Keluar"
        color={AppColors.info}
        danger
        trailing={<Text>v1.0</Text>}
        onTap={() => {}}
      />,
    );
    expect(screen.getByText('v1.0')).toBeOnTheScreen();
    expect(screen.UNSAFE_queryAllByProps({ name: 'chevron-right' })).toHaveLength(0);
    expect(screen.getByText('Keluar')).toHaveStyle({ color: AppColors.danger });
    // Several elements may carry this name; the first in tree order is the outermost, where the
    // tile's chosen colour arrives.
    expect(screen.UNSAFE_getAllByProps({ name: 'logout' })[0].props.color).toBe(AppColors.danger);
  });
});
