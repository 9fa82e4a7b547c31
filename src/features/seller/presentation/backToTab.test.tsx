import '@testing-library/react-native';

import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { DeviceEventEmitter, Platform } from 'react-native';

import SellerBundleFormScreen from './SellerBundleFormScreen';
import { newWorld, renderSellerScreens } from './sellerForms.testing';
import SellerProductFormScreen from './SellerProductFormScreen';
import SellerVouchersScreen from './SellerVouchersScreen';

/*
 * The workspace's own pages lead back to the tab they belong to, whether the tab lies beneath
 * them or they were opened by their address with nothing beneath.
 */

const ROUTES = {
  'seller/products/new': SellerProductFormScreen,
  'seller/bundles/new': SellerBundleFormScreen,
  'seller/vouchers': SellerVouchersScreen,
};

const PAGES = [
  ['/seller/products/new', 'Tambah produk', '/seller/products'],
  ['/seller/bundles/new', 'Buat Bundle', '/seller/products'],
  ['/seller/vouchers', 'Voucher Toko', '/seller/store'],
] as const;

/** The back arrow of the page's bar, the first of the buttons named "Kembali". */
const barBack = async () => {
  await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Kembali' })[0]));
};

const phoneBack = async () => {
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
};

const backs: [string, () => Promise<void>][] = [['its bar', barBack]];
// iOS has no back button of its own.
if (Platform.OS === 'android') backs.push(["the phone's button", phoneBack]);

describe.each(PAGES)('%s', (url, title, tab) => {
  it.each(backs)('opened by its address, leads back by %s to its tab', async (_how, back) => {
    renderSellerScreens(ROUTES, url, newWorld());
    await screen.findByRole('header', { name: title });
    await back();
    expect(await screen.findByText(`landed on ${tab}`)).toBeOnTheScreen();
    expect(router.canGoBack()).toBe(false);
  });

  it.each(backs)('opened from its tab, closes by %s onto that tab', async (_how, back) => {
    renderSellerScreens(ROUTES, tab, newWorld());
    await act(async () => router.push(url));
    await screen.findByRole('header', { name: title });
    await back();
    expect(await screen.findByText(`landed on ${tab}`)).toBeOnTheScreen();
    expect(router.canGoBack()).toBe(false);
  });
});
