/*
 * Checks what sharing a product hands to the platform and what the page says afterwards. The text
 * builder is tested alone first. The suites after it render the detail screen over a stub
 * catalogue, with the real phone or browser sharing on top of faked platform calls, so a tap runs
 * through the page and the sharing code down to a mock. The last suite uses the same rendering
 * with a catalogue that rejects, to see which ways out the error view offers.
 */
import '@testing-library/react-native';

import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Share } from 'react-native';

import { overrideWith } from '@/core/di';
import { ApiException } from '@/core/network/apiException';
import { createPlatformTextSharing as phoneSharing } from '@/core/output/platformTextSharing';
import { createPlatformTextSharing as browserSharing } from '@/core/output/platformTextSharing.web';
import type { TextSharing } from '@/core/output/textSharing';
import { textSharingProvider } from '@/core/output/textSharingProvider';
import { renderScreens } from '@/test/screens';

import { productShareText } from '../application/productShare';
import { type CatalogRepository, catalogRepositoryProvider } from '../data/catalogRepository';
import { ProductDetail, ProductSummary } from '../data/models';
import ProductDetailScreen from './ProductDetailScreen';

const LINK = 'https://lorimba.id/product/p-1';

/**
 * Extras are spread last, so they override the defaults. Without an effectivePrice the price
 * itself is the amount shown, Rp30.000 here.
 */
const summaryJson = (extra: Record<string, unknown> = {}) => ({
  id: 'p-1',
  title: 'Mewarnai Hewan',
  price: 30000,
  pageCount: 12,
  ageMin: 4,
  ageMax: 6,
  ...extra,
});

describe('the text a product is shared with', () => {
  // The text names the amount to pay and not the list price: with 25% off 30000 it says Rp22.500.
  // An amount of 0 is written as Gratis.
  it.each([
    ['a worksheet', {}, 'Mewarnai Hewan – Rp30.000 di Lorimba'],
    [
      'a discounted worksheet, at the price paid now',
      { effectivePrice: 22500, discountPrice: 22500, discountPercent: 25 },
      'Mewarnai Hewan – Rp22.500 di Lorimba',
    ],
    ['a free worksheet', { price: 0 }, 'Mewarnai Hewan – Gratis di Lorimba'],
    [
      'a bundle',
      { title: 'Paket Siap Sekolah', productType: 'bundle', price: 75000, effectivePrice: 60000 },
      'Paket Siap Sekolah – Rp60.000 di Lorimba',
    ],
  ])('names %s with its price, and the link below', (_name, extra, firstLine) => {
    expect(productShareText(ProductSummary.fromJson(summaryJson(extra)), LINK)).toBe(`${firstLine}\n${LINK}`);
  });
});

/**
 * The store's name doubles as the sign that the product has loaded, since tapShare waits for it.
 */
const DETAIL = {
  summary: summaryJson(),
  images: [],
  description: 'Latihan mewarnai hewan.',
  store: { id: 's-1', slug: 'toko-ceria', name: 'Toko Ceria' },
};

/**
 * Takes the product as a function, so that a test can let the read fail as well as succeed.
 * Reviews answer empty and the buyer's own review undefined, so those reads settle without a
 * service. The stub has just these three methods and is cast to the repository type, so the
 * compiler will not notice if the screen starts to need a fourth.
 */
function renderProduct(sharing: TextSharing, product: () => Promise<ProductDetail>) {
  const catalog = {
    product: jest.fn(product),
    reviews: jest.fn(async () => ({ data: [], page: 1, totalItems: 0, totalPages: 1 })),
    myReview: jest.fn(async () => undefined),
  };
  return renderScreens({ 'product/[id]': ProductDetailScreen }, '/product/p-1', {
    overrides: [
      overrideWith(catalogRepositoryProvider, catalog as unknown as CatalogRepository),
      overrideWith(textSharingProvider, sharing),
    ],
  });
}

const shownProduct = async () => ProductDetail.fromJson(DETAIL);

/**
 * The button is looked up only after the product has arrived. The async act lets promise callbacks
 * from the press run before it returns, so a check that nothing was said comes after the share has
 * been answered.
 */
async function tapShare() {
  await screen.findByText('Toko Ceria');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Bagikan' })));
}

/** Neither the copied message nor a failure's. */
function expectNothingSaid() {
  // The query form returns null for a missing text, where the get form would throw.
  expect(screen.queryByText('Tautan disalin')).toBeNull();
  expect(screen.queryByText('Tautan tidak bisa dibagikan. Coba lagi.')).toBeNull();
}

/**
 * The name is set on the error itself because it decides the outcome: AbortError and
 * NotAllowedError end silently, while the TypeError further down leads to copying the link.
 */
const dismissal = (name: string) => Object.assign(new Error(name), { name });

describe('"Bagikan" on the product page', () => {
  // Share is one object common to all tests here, so a spy left on it would answer for the next
  // test too.
  afterEach(() => jest.restoreAllMocks());

  it('hands the text with its link to the browser, signed out too', async () => {
    const share = jest.fn(async (_data: { text: string }) => undefined);
    const copy = jest.fn(async () => true);
    renderProduct(browserSharing({ share }, copy), shownProduct);
    await tapShare();
    // The browser gets one text with the link inside it and no separate url, unlike the phone's
    // share sheet below.
    expect(share).toHaveBeenCalledWith({
      text: 'Mewarnai Hewan – Rp30.000 di Lorimba\nlorimba://product/p-1',
    });
    expect(copy).not.toHaveBeenCalled();
    expectNothingSaid();
  });

  // Each row holds a function that builds the sharing, not the sharing itself. Rows are evaluated
  // while the tests are being collected, so a spy set directly in a row would be in place too
  // early and be restored after the first test.
  it.each([
    [
      'cancelled in the browser',
      () => browserSharing({ share: async () => Promise.reject(dismissal('AbortError')) }),
    ],
    [
      'refused by the browser',
      () => browserSharing({ share: async () => Promise.reject(dismissal('NotAllowedError')) }),
    ],
    [
      'dismissed on the phone',
      () => {
        // The phone reports a dismissal by resolving with an action, where the browser rejects.
        jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.dismissedAction });
        return phoneSharing();
      },
    ],
  ])('shows nothing when the share is %s', async (_name, sharing) => {
    renderProduct(sharing(), shownProduct);
    await tapShare();
    expectNothingSaid();
  });

  it("passes the phone's share sheet the message and the link", async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    renderProduct(phoneSharing(), shownProduct);
    await tapShare();
    expect(share).toHaveBeenCalledWith({
      message: 'Mewarnai Hewan – Rp30.000 di Lorimba\nlorimba://product/p-1',
      url: 'lorimba://product/p-1',
    });
    expectNothingSaid();
  });

  // Both rows reach the copy fallback: one has no share function to call, the other has one that
  // rejects with an error that is not a dismissal.
  it.each([
    ['a browser without a share sheet', undefined],
    ['a browser whose share sheet fails', { share: async () => Promise.reject(new TypeError('no text')) }],
  ])('copies the link in %s and says so', async (_name, target) => {
    const copy = jest.fn(async () => true);
    renderProduct(browserSharing(target, copy), shownProduct);
    await tapShare();
    // Only the bare link is copied, without the line that names the product and its price.
    expect(copy).toHaveBeenCalledWith('lorimba://product/p-1');
    expect(await screen.findByText('Tautan disalin')).toBeTruthy();
  });

  it('says so when the link can be neither shared nor copied', async () => {
    // With no share function and a copy that answers false, both ways are used up and the failure
    // message is what remains.
    renderProduct(
      browserSharing(undefined, async () => false),
      shownProduct,
    );
    await tapShare();
    expect(await screen.findByText('Tautan tidak bisa dibagikan. Coba lagi.')).toBeTruthy();
    expect(screen.queryByText('Tautan disalin')).toBeNull();
  });
});

describe('the product page of a product that does not exist', () => {
  it('offers the way home beside trying again', async () => {
    const missing = new ApiException({
      code: 'not_found',
      message: 'Produk tidak ditemukan.',
      statusCode: 404,
    });
    // The sharing is only there to complete the overrides; nothing is shared in this suite.
    renderProduct(browserSharing(undefined), async () => Promise.reject(missing));
    expect(await screen.findByText('Produk tidak ditemukan.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Coba Lagi' })).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Ke Beranda' })));
    // The home screen is not among the rendered screens, so the arrival is read from this text.
    expect(await screen.findByText('landed on /home')).toBeTruthy();
  });

  it('offers only trying again when the service failed', async () => {
    const failed = new ApiException({
      code: 'server_error',
      message: 'Produk gagal dimuat.',
      statusCode: 500,
    });
    renderProduct(browserSharing(undefined), async () => Promise.reject(failed));
    // Waiting for the message first matters: while the page still loads, the home button would be
    // absent anyway and the next check would prove nothing.
    expect(await screen.findByText('Produk gagal dimuat.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Ke Beranda' })).toBeNull();
  });
});
