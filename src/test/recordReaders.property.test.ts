/**
 * Every record reader of the app against payloads the service should never send: random JSON, and
 * near misses made from a real payload of the dev service with keys dropped, nulled or retyped.
 * A reader either returns a record or rejects with `JsonFormatError`; a repository call (the
 * reader behind ApiClient's parse path) either gives its record or fails as the "unknown"
 * ApiException. Nothing else may escape: a TypeError here is a crash on some screen later.
 *
 * The real payloads are recorded once from the dev service through the repositories themselves,
 * so the near misses follow whatever the service sends today.
 */
import { type AxiosResponse, create } from 'axios';
import * as fc from 'fast-check';

import { Container, overrideWith } from '@/core/di';
import { ApiClient, apiClientProvider } from '@/core/network/apiClient';
import { ApiException } from '@/core/network/apiException';
import { JsonFormatError, type JsonObject } from '@/core/network/json';
import { memorySecureStore } from '@/core/storage/testing';
import {
  AuthTokens,
  SecureTokenStorage,
  TOKENS_KEY,
  tokenStorageProvider,
} from '@/core/storage/tokenStorage';
import { CmsPage } from '@/features/account/data/cmsPage';
import { AppUser, AuthResult } from '@/features/auth/data/appUser';
import { authRepositoryProvider } from '@/features/auth/data/authRepository';
import { catalogRepositoryProvider } from '@/features/catalog/data/catalogRepository';
import {
  BannerItem,
  Category,
  HomeData,
  HomeSection,
  MyReview,
  ProductDetail,
  ProductSummary,
  Review,
  StoreBrief,
} from '@/features/catalog/data/models';
import { ProductFilter } from '@/features/catalog/data/productFilter';
import { WishlistItem, wishlistRepositoryProvider } from '@/features/catalog/data/wishlistRepository';
import { commerceRepositoryProvider } from '@/features/commerce/data/commerceRepository';
import {
  AvailableVoucher,
  CartData,
  CartItem,
  CheckoutPreview,
  CheckoutResult,
  PaymentInfo,
} from '@/features/commerce/data/models';
import { libraryRepositoryProvider } from '@/features/library/data/libraryRepository';
import { DownloadLink, DownloadLog, LibraryItem } from '@/features/library/data/models';
import {
  AppNotification,
  notificationsRepositoryProvider,
} from '@/features/notifications/data/notificationsRepository';
import { OrderDetail, OrderLine, OrderPayment, OrderSummary } from '@/features/orders/data/models';
import { ordersRepositoryProvider } from '@/features/orders/data/ordersRepository';
import {
  SellerBundle,
  type SellerBundleInput,
  SellerBundleItem,
  SellerChartPoint,
  SellerDashboard,
  SellerOrder,
  SellerProduct,
  type SellerProductInput,
  SellerStore,
  SellerUploadResult,
  SellerVoucher,
  type SellerVoucherInput,
} from '@/features/seller/data/models';
import { sellerRepositoryProvider } from '@/features/seller/data/sellerRepository';
import { nearMiss, randomBody } from '@/test/payloads';
import { signedInTo } from '@/test/service';

import { SEED_BUYER_ID, SEED_IDS } from '../../devserver/src/seed/ids';
import { BUYER, type RunningServer, SELLER, startServer } from '../../devserver/test/helpers';

// A few thousand replayed answers take seconds; the limit only guards against a hung run.
jest.setTimeout(120_000);
// Applies to each `fc.assert` below, as none passes its own `numRuns`. With the 37 entries of
// `CALLS`, the payload sweep alone replays 37 × 250 = 9,250 answers, so raising this number
// lengthens the run in proportion.
fc.configureGlobal({ numRuns: 250 });

/**
 * The review saved in `beforeAll`, `catalog.myReview` and `library.requestDownload` all use this
 * one product. `myReview` has a sample to record only because the review was saved for the same
 * id.
 */
const OWNED = SEED_IDS.buyerOwned[1];

/**
 * Used only by `seller.createProduct`, which is replayed and not run on the dev service, so the
 * ids and numbers here need not match any seeded data.
 */
const PRODUCT_INPUT: SellerProductInput = {
  categoryId: 'cat-1',
  title: 'Baru',
  description: 'Lembar baru untuk diwarnai.',
  price: 15000,
  pageCount: 4,
  ageMin: 3,
  ageMax: 5,
};

/**
 * Sent only to replayed answers, as `seller.saveBundle` borrows the recording of `seller.bundle`.
 * The product ids therefore need not exist.
 */
const BUNDLE_INPUT: SellerBundleInput = {
  categoryId: 'cat-1',
  title: 'Paket',
  description: '',
  price: 30000,
  discountPrice: null,
  coverImageUrl: null,
  productIds: ['ws-1', 'ws-2'],
};

/**
 * Also replayed only. The start and end are `Date` objects, not text, so turning them into a
 * request body is part of what `saveVoucher` goes through in each run.
 */
const VOUCHER_INPUT: SellerVoucherInput = {
  code: 'UJI10',
  name: 'Voucher uji',
  description: null,
  discountType: 'percentage',
  discountValue: 10,
  maxDiscount: 5000,
  minTransaction: 0,
  usageQuota: null,
  perUserLimit: 1,
  startsAt: new Date('2026-01-01T00:00:00Z'),
  endsAt: new Date('2026-12-31T00:00:00Z'),
};

// ---------------------------------------------------------------------------------------------
// The app's services on a container, either live against the dev service or replaying answers.

function servicesOf(container: Container) {
  // Both `live` and `replaying` end here, which lets one `run` function in `CALLS` work unchanged
  // against the dev service and against a canned body.
  return {
    api: container.read(apiClientProvider),
    auth: container.read(authRepositoryProvider),
    catalog: container.read(catalogRepositoryProvider),
    commerce: container.read(commerceRepositoryProvider),
    orders: container.read(ordersRepositoryProvider),
    library: container.read(libraryRepositoryProvider),
    notifications: container.read(notificationsRepositoryProvider),
    wishlist: container.read(wishlistRepositoryProvider),
    seller: container.read(sellerRepositoryProvider),
  };
}
type Services = ReturnType<typeof servicesOf>;

/** The app's own client against the dev service, signed in, keeping the body of the latest answer. */
async function live(baseUrl: string, account: { email: string; password: string }) {
  // The sign-in happens before the interceptor below is added, so its answer is not kept. The
  // `auth.login` entry of `CALLS` logs in again to get that body recorded.
  const wired = await signedInTo(baseUrl, authRepositoryProvider, account);
  // A holder object rather than a plain value: the interceptor writes to it after this function
  // has returned, and the recording loop reads the current body through the same reference.
  const seen: { body: unknown } = { body: undefined };
  // Only the success handler is given, so a failed request leaves the previous body in place. When
  // a call sends several requests, the body of the last one to succeed is what remains.
  wired.http.interceptors.response.use((response) => {
    seen.body = response.data;
    // The response has to be passed on, because axios hands the interceptor's return value to the
    // caller; without it the repositories would get undefined.
    return response;
  });
  return { services: servicesOf(wired.container), seen };
}

/** Services whose every request is answered 200 with `body`, sent as JSON text as on the wire. */
function replaying(body: unknown): Services {
  // A bare axios instance whose adapter answers by itself, so the base address is never contacted.
  // The status is fixed at 200, which leaves the reading of the body as the thing under test, not
  // the handling of error statuses.
  const http = create({
    baseURL: 'http://service.test/api/v1',
    adapter: async (config): Promise<AxiosResponse> => ({
      data: JSON.stringify(body),
      status: 200,
      statusText: 'OK',
      headers: { 'content-type': 'application/json' },
      config,
    }),
  });
  // Each call builds a new container with an empty token store of its own, so tokens saved by a
  // replayed login cannot carry over into the next generated body.
  return servicesOf(
    new Container([
      overrideWith(tokenStorageProvider, new SecureTokenStorage(memorySecureStore())),
      overrideWith(apiClientProvider, new ApiClient(http)),
    ]),
  );
}

// ---------------------------------------------------------------------------------------------
// Every repository call that answers a record, in an order that makes each one meaningful on the
// dev service (the cart holds a product before the preview; an order exists before its detail).

interface Call {
  /**
   * The key of the recording as well as the test title, so it must be unique: a second call of the
   * same name would overwrite the first one's body in `recorded`.
   */
  name: string;
  /**
   * Chooses the live account in `beforeAll`. Replayed runs ignore it, since the same body is
   * answered whoever asks.
   */
  as: 'buyer' | 'seller';
  /**
   * Gets the recordings so that it can take ids from earlier answers. It runs once live, unless
   * `answersLike` is set, and then many times on replayed services.
   */
  run: (s: Services, recorded: Recorded) => Promise<unknown>;
  /**
   * For a change that answers a record another call already read: that answer stands in for its
   * own, so the dev service's data stays as the other calls expect it.
   */
  answersLike?: (recorded: Recorded) => unknown;
}

/**
 * Maps `Call.name` to the whole answer body, envelope included. It fills in the order of `CALLS`,
 * so a call can use only the entries that stand above its own.
 */
type Recorded = Map<string, unknown>;

/** A value inside a recorded envelope, by a path of keys and indexes below `data`. */
function dataAt(recorded: Recorded, call: string, ...path: (string | number)[]): unknown {
  // For `dataAt(r, 'orders.list', 0, 'id')` this starts at the `data` list of the recorded body;
  // the loop then steps to its first order and to that order's `id`. With no path, `data` itself
  // is returned.
  let node: unknown = (recorded.get(call) as { data?: unknown } | undefined)?.data;
  // A step through null or undefined gives undefined instead of throwing, so a gap in a recording
  // shows up as a missing sample in the first test and not as a crash here.
  for (const key of path) node = (node as Record<string | number, unknown> | undefined)?.[key];
  return node;
}

/**
 * A missing value becomes the text "undefined" rather than an error, so a call given such an id
 * would send it to the service as it is.
 */
const idAt = (recorded: Recorded, call: string, ...path: (string | number)[]) =>
  String(dataAt(recorded, call, ...path));

/**
 * `beforeAll` walks this list from top to bottom, so position matters. `commerce.getCart` stands
 * between adding to the cart and checking out so that its first item can be sampled,
 * `library.requestDownload` comes before `library.downloads`, and entries with `answersLike` must
 * follow the entry they borrow from.
 */
const CALLS: readonly Call[] = [
  { name: 'auth.login', as: 'buyer', run: (s) => s.auth.login(BUYER.email, BUYER.password) },
  { name: 'auth.me', as: 'buyer', run: (s) => s.auth.me() },
  { name: 'auth.forgotPassword', as: 'buyer', run: (s) => s.auth.forgotPassword(BUYER.email) },
  { name: 'cms.page', as: 'buyer', run: (s) => s.api.get('/cms/help', CmsPage.fromJson) },
  { name: 'catalog.home', as: 'buyer', run: (s) => s.catalog.home() },
  { name: 'catalog.categories', as: 'buyer', run: (s) => s.catalog.categories() },
  { name: 'catalog.products', as: 'buyer', run: (s) => s.catalog.products(new ProductFilter(), 1) },
  { name: 'catalog.product', as: 'buyer', run: (s) => s.catalog.product(SEED_IDS.cheapProduct) },
  { name: 'catalog.bundle', as: 'buyer', run: (s) => s.catalog.product(SEED_IDS.bundle) },
  { name: 'catalog.reviews', as: 'buyer', run: (s) => s.catalog.reviews(SEED_IDS.bigProduct) },
  { name: 'catalog.myReview', as: 'buyer', run: (s) => s.catalog.myReview(OWNED) },
  { name: 'wishlist.list', as: 'buyer', run: (s) => s.wishlist.list() },
  { name: 'commerce.addToCart', as: 'buyer', run: (s) => s.commerce.addToCart(SEED_IDS.cheapProduct) },
  { name: 'commerce.getCart', as: 'buyer', run: (s) => s.commerce.getCart() },
  { name: 'commerce.checkoutPreview', as: 'buyer', run: (s) => s.commerce.checkoutPreview(null) },
  { name: 'commerce.checkout', as: 'buyer', run: (s) => s.commerce.checkout(null) },
  { name: 'library.requestDownload', as: 'buyer', run: (s) => s.library.requestDownload(OWNED) },
  { name: 'orders.list', as: 'buyer', run: (s) => s.orders.list() },
  { name: 'orders.detail', as: 'buyer', run: (s, r) => s.orders.detail(idAt(r, 'orders.list', 0, 'id')) },
  { name: 'commerce.availableVouchers', as: 'buyer', run: (s) => s.commerce.availableVouchers() },
  { name: 'library.list', as: 'buyer', run: (s) => s.library.list() },
  { name: 'library.downloads', as: 'buyer', run: (s) => s.library.downloads() },
  { name: 'notifications.list', as: 'buyer', run: (s) => s.notifications.list() },
  { name: 'notifications.unreadCount', as: 'buyer', run: (s) => s.notifications.unreadCount() },
  { name: 'seller.dashboard', as: 'seller', run: (s) => s.seller.dashboard('30d') },
  { name: 'seller.products', as: 'seller', run: (s) => s.seller.products() },
  {
    name: 'seller.bundle',
    as: 'seller',
    // The id comes from the seller's own product list: the first entry whose `productType` is
    // "bundle", or the text "none" if there is none. In replayed runs the id has no effect on the
    // answer.
    run: (s, r) => {
      const items = dataAt(r, 'seller.products') as { id: string; productType: string }[];
      return s.seller.bundle(items.find((item) => item.productType === 'bundle')?.id ?? 'none');
    },
  },
  { name: 'seller.orders', as: 'seller', run: (s) => s.seller.orders() },
  { name: 'seller.store', as: 'seller', run: (s) => s.seller.store() },
  { name: 'seller.vouchers', as: 'seller', run: (s) => s.seller.vouchers() },
  // Changes whose answer is a record of the reads above.
  {
    name: 'auth.register',
    as: 'buyer',
    // Not run live, so no account is added to the dev service while recording.
    run: (s) => s.auth.register('baru@contoh.id', 'Ibu Baru', 'Rahasia123'),
    answersLike: (r) => r.get('auth.login'),
  },
  {
    name: 'auth.updateProfile',
    as: 'buyer',
    run: (s) => s.auth.updateProfile('Rina'),
    answersLike: (r) => r.get('auth.me'),
  },
  {
    name: 'auth.changePassword',
    as: 'buyer',
    // Run live, this would act on the account that the recording client is signed in with, so it
    // is only ever replayed.
    run: (s) => s.auth.changePassword('Lama1234', 'Baru1234'),
    answersLike: (r) => r.get('auth.login'),
  },
  {
    name: 'seller.createProduct',
    as: 'seller',
    run: (s) => s.seller.createProduct(PRODUCT_INPUT),
    // The recording holds a list while this call answers a single product, so the first product is
    // wrapped in a `data` envelope of its own.
    answersLike: (r) => ({ data: dataAt(r, 'seller.products', 0) }),
  },
  {
    name: 'seller.saveBundle',
    as: 'seller',
    run: (s) => s.seller.saveBundle(BUNDLE_INPUT, 'b-1'),
    // `seller.bundle` already answers one record in its envelope, so the whole body is reused
    // without wrapping.
    answersLike: (r) => r.get('seller.bundle'),
  },
  {
    name: 'seller.updateStore',
    as: 'seller',
    run: (s) => s.seller.updateStore({ name: 'Toko' }),
    answersLike: (r) => r.get('seller.store'),
  },
  {
    name: 'seller.saveVoucher',
    as: 'seller',
    run: (s) => s.seller.saveVoucher(VOUCHER_INPUT),
    // The first voucher of the recorded list is wrapped again as a single answer, as for
    // `seller.createProduct`.
    answersLike: (r) => ({ data: dataAt(r, 'seller.vouchers', 0) }),
  },
];

// Every exported reader with the place in a recorded payload where a valid sample of it sits.
type Reader = (json: JsonObject) => unknown;
/**
 * The sample is looked up by a function because Jest builds the test tables before `beforeAll` has
 * run, when `recorded` is still empty. The `fromJson` methods are passed detached from their
 * classes and called without a receiver, so a reader that relied on `this` would fail here.
 */
const READERS: readonly [string, Reader, (r: Recorded) => unknown][] = [
  ['AppUser', AppUser.fromJson, (r) => dataAt(r, 'auth.me')],
  ['AuthResult', AuthResult.fromJson, (r) => dataAt(r, 'auth.login')],
  ['AuthTokens', AuthTokens.fromJson, (r) => dataAt(r, 'auth.login')],
  ['CmsPage', CmsPage.fromJson, (r) => dataAt(r, 'cms.page')],
  ['HomeData', HomeData.fromJson, (r) => dataAt(r, 'catalog.home')],
  ['BannerItem', BannerItem.fromJson, (r) => dataAt(r, 'catalog.home', 'banners', 0)],
  ['HomeSection', HomeSection.fromJson, (r) => dataAt(r, 'catalog.home', 'sections', 0)],
  ['Category', Category.fromJson, (r) => dataAt(r, 'catalog.categories', 0)],
  ['ProductSummary', ProductSummary.fromJson, (r) => dataAt(r, 'catalog.products', 0)],
  ['ProductDetail', ProductDetail.fromJson, (r) => dataAt(r, 'catalog.bundle')],
  ['StoreBrief', StoreBrief.fromJson, (r) => dataAt(r, 'catalog.product', 'store')],
  ['Review', Review.fromJson, (r) => dataAt(r, 'catalog.reviews', 0)],
  ['MyReview', MyReview.fromJson, (r) => dataAt(r, 'catalog.myReview')],
  ['WishlistItem', WishlistItem.fromJson, (r) => dataAt(r, 'wishlist.list', 0)],
  ['CartData', CartData.fromJson, (r) => dataAt(r, 'commerce.getCart')],
  ['CartItem', CartItem.fromJson, (r) => dataAt(r, 'commerce.getCart', 'items', 0)],
  ['CheckoutPreview', CheckoutPreview.fromJson, (r) => dataAt(r, 'commerce.checkoutPreview')],
  ['CheckoutResult', CheckoutResult.fromJson, (r) => dataAt(r, 'commerce.checkout')],
  ['PaymentInfo', PaymentInfo.fromJson, (r) => dataAt(r, 'commerce.checkout', 'payment')],
  ['DownloadLink', DownloadLink.fromJson, (r) => dataAt(r, 'library.requestDownload')],
  ['AvailableVoucher', AvailableVoucher.fromJson, (r) => dataAt(r, 'commerce.availableVouchers', 0)],
  ['OrderSummary', OrderSummary.fromJson, (r) => dataAt(r, 'orders.list', 0)],
  ['OrderDetail', OrderDetail.fromJson, (r) => dataAt(r, 'orders.detail')],
  ['OrderLine', OrderLine.fromJson, (r) => dataAt(r, 'orders.detail', 'items', 0)],
  ['OrderPayment', OrderPayment.fromJson, (r) => dataAt(r, 'orders.detail', 'payment')],
  ['LibraryItem', LibraryItem.fromJson, (r) => dataAt(r, 'library.list', 0)],
  ['DownloadLog', DownloadLog.fromJson, (r) => dataAt(r, 'library.downloads', 0)],
  ['AppNotification', AppNotification.fromJson, (r) => dataAt(r, 'notifications.list', 0)],
  ['SellerDashboard', SellerDashboard.fromJson, (r) => dataAt(r, 'seller.dashboard')],
  ['SellerChartPoint', SellerChartPoint.fromJson, (r) => dataAt(r, 'seller.dashboard', 'series', 0)],
  ['SellerProduct', SellerProduct.fromJson, (r) => dataAt(r, 'seller.products', 0)],
  ['SellerBundle', SellerBundle.fromJson, (r) => dataAt(r, 'seller.bundle')],
  ['SellerBundleItem', SellerBundleItem.fromJson, (r) => dataAt(r, 'seller.bundle', 'items', 0)],
  ['SellerOrder', SellerOrder.fromJson, (r) => dataAt(r, 'seller.orders', 0)],
  ['SellerStore', SellerStore.fromJson, (r) => dataAt(r, 'seller.store')],
  ['SellerVoucher', SellerVoucher.fromJson, (r) => dataAt(r, 'seller.vouchers', 0)],
  // Uploads are multipart and not replayed here; the answer's shape is small enough to write out.
  [
    'SellerUploadResult',
    SellerUploadResult.fromJson,
    () => ({ storageKey: 'up-1', publicUrl: 'http://service.test/u/up-1.png', isPrivate: false }),
  ],
];

/** What came out of a call, as one text a failing property can print. */
async function outcome(run: () => Promise<unknown>): Promise<string> {
  // Does not reject: a synchronous throw and a rejected promise both end in the catch, so the
  // properties compare plain texts.
  try {
    await run();
    // The resolved value is dropped, so "record" means only that the call did not fail, not that
    // its fields were checked.
    return 'record';
  } catch (failure) {
    // The code is part of the text, so an exception with the code "unknown" gives
    // "ApiException(unknown)", while one with any other code gives a text that `ALLOWED` does not
    // hold.
    if (failure instanceof ApiException) return `ApiException(${failure.code})`;
    // The optional chaining covers a thrown null or undefined, which would otherwise raise a new
    // error inside the catch and hide the first one.
    return `escaped ${(failure as Error)?.name}: ${(failure as Error)?.message}`;
  }
}

/**
 * `toContain` compares whole strings, so an "escaped …" text or another exception code fails the
 * property and is printed with the payload that caused it.
 */
const ALLOWED = ['record', 'ApiException(unknown)'];

// ---------------------------------------------------------------------------------------------

describe('record readers and the parse path under bad payloads', () => {
  let server: RunningServer;
  // Filled once in `beforeAll` and only read afterwards; the tests share it, so a test that
  // changed it would affect those after it.
  const recorded: Recorded = new Map();

  beforeAll(async () => {
    server = await startServer();
    const buyer = await live(server.baseUrl, BUYER);
    const seller = await live(server.baseUrl, SELLER);
    // Things the seeded buyer lacks, so every record has a sample: a review, a wishlist entry and
    // an inbox entry.
    await buyer.services.catalog.saveReview(OWNED, 5, 'Bagus sekali');
    await buyer.services.wishlist.add(SEED_IDS.bigProduct);
    server.ctx.inbox.notify(SEED_BUYER_ID, {
      type: 'order.paid',
      title: 'Pembayaran berhasil',
      body: 'Worksheet sudah ada di Library.',
      data: { orderId: 'ord-1' },
    });
    // Strictly one after another: later calls read earlier recordings, and each side has a single
    // `seen` holder that parallel calls would overwrite.
    for (const call of CALLS) {
      if (call.answersLike) {
        // Nothing is sent for these entries. The borrowed body is stored under the call's own
        // name, so the tests below treat it like any other recording.
        recorded.set(call.name, call.answersLike(recorded));
        continue;
      }
      const side = call.as === 'buyer' ? buyer : seller;
      await call.run(side.services, recorded);
      // The raw body is kept, not the record that `run` returned, because near misses have to be
      // made from what was on the wire. The await above ensures that the body belongs to this
      // call.
      recorded.set(call.name, side.seen.body);
    }
  });
  afterAll(() => server.close());

  it.each(READERS)('has a real sample of %s from the dev service', (_name, read, sampleOf) => {
    const sample = sampleOf(recorded);
    // An index into an empty list gives undefined and fails here, which keeps the property below
    // from building its near misses on nothing.
    expect(sample).toEqual(expect.any(Object));
    expect(() => read(sample as JsonObject)).not.toThrow();
  });

  it.each(READERS)(
    '%s returns a record or rejects with JsonFormatError, whatever it is given',
    (_name, read, sampleOf) => {
      // Built inside the test, since the samples exist only after `beforeAll`. The weights give
      // about one random object to four near misses, so roughly 50 and 200 of the 250 runs.
      const inputs = fc.oneof(
        { weight: 1, arbitrary: fc.dictionary(fc.string(), fc.jsonValue({ maxDepth: 2 })) },
        { weight: 4, arbitrary: nearMiss(sampleOf(recorded)) },
      );
      fc.assert(
        fc.property(inputs, (input) => {
          try {
            read(input as JsonObject);
          } catch (failure) {
            // `JsonFormatError` is an accepted result and ends the run quietly. Anything else is
            // thrown again, which lets fast-check report it and shrink the input to a smaller one
            // that still fails.
            if (!(failure instanceof JsonFormatError)) throw failure;
          }
        }),
      );
    },
  );

  // Puts the name first in each row so that `%s` in the titles prints it instead of the whole call
  // object.
  const calls = CALLS.map((call) => [call.name, call] as const);

  // The baseline for the property below, which would also pass if a call failed as "unknown" on
  // every body. For entries with `answersLike` it also shows that the borrowed body is one the
  // call can read.
  it.each(calls)('%s answers the recorded payload with a record', async (name, call) => {
    expect(await outcome(() => call.run(replaying(recorded.get(name)), recorded))).toBe('record');
  });

  it.each(calls)(
    '%s gives a record or the "unknown" ApiException for any other payload',
    async (name, call) => {
      // Near misses start from the whole recorded body, so the envelope around `data` is open to
      // change as well as the record inside it.
      const bodies = fc.oneof(
        { weight: 1, arbitrary: randomBody },
        { weight: 4, arbitrary: nearMiss(recorded.get(name)) },
      );
      // The await is needed: an async property returns a promise, and without it the test would
      // end before the runs and miss their failures.
      await fc.assert(
        fc.asyncProperty(bodies, async (body) => {
          expect(ALLOWED).toContain(await outcome(() => call.run(replaying(body), recorded)));
        }),
      );
    },
  );

  it('a stored token pair that cannot be read counts as signed out and is removed', async () => {
    // Three kinds of stored text: arbitrary strings, which are mostly not JSON at all, valid JSON
    // of any shape, and altered copies of the login data that `AuthTokens` reads.
    const stored = fc.oneof(
      fc.string(),
      fc.jsonValue().map((value) => JSON.stringify(value)),
      nearMiss(dataAt(recorded, 'auth.login')).map((value) => JSON.stringify(value)),
    );
    await fc.assert(
      fc.asyncProperty(stored, async (text) => {
        // Each run seeds a new store, so an entry removed in one run has no effect on the next.
        const store = memorySecureStore({ [TOKENS_KEY]: text });
        const tokens = await new SecureTokenStorage(store).read();
        // Either result is accepted, but null must go together with the key being gone, so that
        // the unreadable text is not met again at the next read. If `read` rejects, the property
        // fails too.
        if (tokens === null) expect(store.entries.has(TOKENS_KEY)).toBe(false);
        else expect(tokens).toBeInstanceOf(AuthTokens);
      }),
    );
  });
});
