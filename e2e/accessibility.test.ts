import assert from 'node:assert/strict';
import { readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import axe from 'axe-core';
import type { Locator, Page } from 'playwright-core';

import { SEED_IDS } from '../devserver/src/seed/ids';
import {
  APP_CODE,
  artifactsDir,
  buyThroughApi,
  createAccount,
  harnessFor,
  homeFeed,
  type JourneyContext,
  markOnboardingDone,
  placeOrderThroughApi,
  seededAccounts,
  settledInView,
  signIn,
  submitLogin,
  waitForLocation,
} from './harness';

const h = harnessFor(__filename);

const wcagAA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

interface ScreenFindings {
  screen: string;
  /** Violated rules by impact, each rule counted once per screen. */
  serious: string[];
  critical: string[];
  /** Every failing element of a serious or critical rule, for reading the cause. */
  nodes: number;
  /** The failing elements, kept in the artifacts to read the causes. */
  details: { rule: string; target: string; html: string; summary: string }[];
}

/** axe-core's WCAG 2.1 A/AA rules on what the window shows now, once the page has settled. */
async function audit(j: JourneyContext, screen: string, serviceHeld = false): Promise<ScreenFindings> {
  const { page } = j;
  if (!serviceHeld) await page.waitForLoadState('networkidle');
  await page.evaluate(() => document.fonts.ready);
  await j.snap(screen);
  // axe-core itself, run in the page: its Playwright wrapper asks for a newer Node than ours. It is
  // evaluated rather than added as a script, which the page's content security policy would refuse.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axe.source);
  const result = await page.evaluate(
    (tags) =>
      (window as unknown as { axe: typeof axe }).axe.run(document, {
        runOnly: { type: 'tag', values: tags },
      }),
    wcagAA,
  );
  const grave = result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  return {
    screen,
    serious: grave.filter((v) => v.impact === 'serious').map((v) => v.id),
    critical: grave.filter((v) => v.impact === 'critical').map((v) => v.id),
    nodes: grave.reduce((sum, v) => sum + v.nodes.length, 0),
    details: grave.flatMap((v) =>
      v.nodes.map((n) => ({
        rule: v.id,
        target: n.target.join(' '),
        html: n.html.slice(0, 300),
        summary: n.failureSummary ?? '',
      })),
    ),
  };
}

/** A three-page tracing worksheet, Rp5.000, that the audited buyer owns. */
const OWNED = 'ws-tracing-huruf-b';
const OWNED_TITLE = 'Menebalkan Huruf B';
/** A seeded worksheet the journey's buyer never buys. */
const NOT_OWNED = 'ws-mengenal-huruf-hijaiyah';
const READER = `/read/${OWNED}?${new URLSearchParams({ title: OWNED_TITLE }).toString()}`;

/**
 * Who is looking: a first start (nothing stored), a returning visitor who is signed out, a buyer
 * with an order in every status, or the seeded seller. Each runs in its own fresh browser context.
 */
type Viewer = 'newcomer' | 'visitor' | 'buyer' | 'seller';

/** What the rows of one viewer share: the journey, and the records made for it before the rows run. */
interface Stage {
  j: JourneyContext;
  /** Records by name: order ids by status, a product of the feed, the seller's worksheet and bundle. */
  ids: Record<string, string>;
  /** Lets held requests go on; set by a row that holds the service to keep a screen up. */
  release: () => void;
}

interface ScreenRow {
  screen: string;
  /** The route file under src/app that draws it, without its extension. */
  route: string;
  viewer: Viewer;
  /** Brings the window to the screen or state, starting from a fresh load of a location. */
  reach: (s: Stage) => Promise<void>;
  /** What shows once the screen is ready. */
  ready: (page: Page) => Locator;
  /** The service is held while the screen is audited, so the page never goes quiet. */
  holdsService?: boolean;
  /** A sheet that slides up: audited once it is at rest, as a person reads it. */
  slides?: boolean;
  /** Undoes what `reach` changed beyond the page (held or refused requests). */
  leave?: (s: Stage) => Promise<void>;
}

const shown = (locator: Locator) => locator.filter({ visible: true }).first();
const text = (value: string) => (page: Page) => shown(page.getByText(value, { exact: true }));
const button = (name: string) => (page: Page) => shown(page.getByRole('button', { name, exact: true }));
const visit =
  (location: string) =>
  async ({ j }: Stage) => {
    await j.page.goto(j.url(location));
  };
const tap = async (page: Page, name: string) => {
  await button(name)(page).click();
};
/** A sheet's control at rest in the window, once the sheet has slid up. */
const inSheet = (testId: string, control: (sheet: Locator) => Locator) => (page: Page) =>
  control(page.getByTestId(testId));

/** Holds every call to the service until `release`, so a screen that waits for it stays up. */
async function holdService(s: Stage): Promise<void> {
  const held = new Promise<void>((resolve) => (s.release = resolve));
  await s.j.page.route('**/api/v1/**', async (route) => {
    await held;
    await route.continue().catch(() => undefined);
  });
}

async function freeService(s: Stage): Promise<void> {
  s.release();
  await s.j.page.unrouteAll({ behavior: 'ignoreErrors' });
}

const orderRow = (status: string, label: string): ScreenRow => ({
  screen: `order ${status}`,
  route: 'orders/[id]',
  viewer: 'buyer',
  reach: (s) => visit(`/orders/${s.ids[status]}`)(s),
  ready: (page) => shown(page.getByText(label, { exact: true })),
});

/** The page as its HTML draws it: the app's code answers empty, so it never runs. */
async function withoutAppCode(page: Page): Promise<void> {
  await page.route(APP_CODE, (route) => route.fulfill({ contentType: 'text/javascript', body: '' }));
}

/**
 * Every screen and state a person reaches, one row each. A route file added to src/app needs a row
 * here: the check below fails until it has one.
 */
const screens: ScreenRow[] = [
  {
    screen: 'start',
    route: 'index',
    viewer: 'newcomer',
    // The page's start screen, as drawn while the app's code has not run yet.
    reach: async ({ j }) => {
      await withoutAppCode(j.page);
      await j.page.goto(j.url('/'));
    },
    ready: (page) => page.getByRole('progressbar', { name: 'Memuat' }),
    leave: async ({ j }) => j.page.unrouteAll(),
  },
  {
    screen: 'product still',
    route: 'product/[id]',
    viewer: 'newcomer',
    // A product link's page, with its still of the product while the app's code has not run yet.
    reach: async (s) => {
      await withoutAppCode(s.j.page);
      await s.j.page.goto(s.j.url(`/product/${s.ids.product}`));
    },
    ready: (page) => page.locator('#lr-product-still').getByRole('progressbar', { name: 'Memuat' }),
    leave: async ({ j }) => j.page.unrouteAll(),
  },
  { screen: 'first start', route: 'index', viewer: 'newcomer', reach: visit('/'), ready: button('Lewati') },
  {
    screen: 'onboarding',
    route: 'onboarding',
    viewer: 'newcomer',
    reach: visit('/onboarding'),
    ready: button('Lewati'),
  },

  { screen: 'login', route: 'login', viewer: 'visitor', reach: visit('/login'), ready: button('Masuk') },
  {
    screen: 'error snack',
    route: 'login',
    viewer: 'visitor',
    reach: async (s) => {
      await visit('/login')(s);
      await submitLogin(s.j.page, seededAccounts.buyer.email, 'SalahSekali1');
    },
    ready: text('Email atau password salah.'),
  },
  {
    screen: 'register',
    route: 'register',
    viewer: 'visitor',
    reach: visit('/register'),
    ready: text('Daftar Akun'),
  },
  {
    screen: 'forgot password',
    route: 'forgot-password',
    viewer: 'visitor',
    reach: visit('/forgot-password'),
    ready: text('Lupa Password'),
  },
  {
    screen: 'reset password',
    route: 'reset-password',
    viewer: 'visitor',
    reach: visit('/reset-password?email=budi%40contoh.id'),
    ready: text('Buat Password Baru'),
  },
  {
    screen: 'home still',
    route: '(tabs)/home/index',
    viewer: 'visitor',
    // The page of /home, with its still of home while the app's code has not run yet.
    reach: async ({ j }) => {
      await withoutAppCode(j.page);
      await j.page.goto(j.url('/home'));
    },
    ready: (page) => page.locator('#lr-home-still').getByRole('progressbar', { name: 'Memuat' }),
    leave: async ({ j }) => j.page.unrouteAll(),
  },
  {
    screen: 'home',
    route: '(tabs)/home/index',
    viewer: 'visitor',
    reach: visit('/home'),
    ready: text('Kategori'),
  },
  {
    screen: 'explore',
    route: '(tabs)/explore/index',
    viewer: 'visitor',
    reach: visit('/explore'),
    ready: text('Semua'),
  },
  {
    screen: 'recent searches',
    route: '(tabs)/explore/index',
    viewer: 'visitor',
    // Under the focused and empty search field, once a search has been made.
    reach: async (s) => {
      await visit('/explore')(s);
      const field = s.j.page.getByRole('textbox', { name: 'Cari worksheet, tema, atau aktivitas...' });
      await field.fill('mewarnai');
      await field.press('Enter');
      // A submitted field lets go of the focus a moment later, as the phone's keyboard closes.
      await s.j.page.waitForFunction(() => document.activeElement?.tagName !== 'INPUT');
      await field.fill('');
    },
    ready: text('Pencarian terakhir'),
  },
  {
    screen: 'filter sheet',
    route: '(tabs)/explore/index',
    viewer: 'visitor',
    reach: async (s) => {
      await visit('/explore')(s);
      await tap(s.j.page, 'Filter');
    },
    slides: true,
    ready: inSheet('filter-sheet', (sheet) => sheet.getByRole('button', { name: 'Terapkan' })),
  },
  {
    screen: 'categories',
    route: 'categories',
    viewer: 'visitor',
    reach: visit('/categories'),
    ready: (page) => shown(page.getByTestId('category-tile')),
  },
  {
    screen: 'product',
    route: 'product/[id]',
    viewer: 'visitor',
    reach: (s) => visit(`/product/${s.ids.product}`)(s),
    ready: button('Beli Sekarang'),
  },
  {
    screen: 'picture viewer',
    route: 'product/[id]',
    viewer: 'visitor',
    reach: async (s) => {
      await visit(`/product/${s.ids.product}`)(s);
      await shown(s.j.page.getByRole('button', { name: /^Perbesar gambar/ })).click();
    },
    ready: button('Tutup'),
  },
  {
    screen: 'library signed out',
    route: '(tabs)/library/index',
    viewer: 'visitor',
    reach: visit('/library'),
    ready: text('Masuk dulu, yuk!'),
  },
  {
    screen: 'unknown product',
    route: 'product/[id]',
    viewer: 'visitor',
    reach: visit('/product/tidak-ada'),
    ready: button('Ke Beranda'),
  },
  {
    screen: 'not found',
    route: '+not-found',
    viewer: 'visitor',
    reach: visit('/tidak-ada-di-sini'),
    ready: text('Halaman tidak ditemukan'),
  },
  {
    // The gallery is compiled only into a design build; the release build answers it as not found.
    screen: 'design gallery',
    route: 'dev/gallery',
    viewer: 'visitor',
    reach: visit('/dev/gallery'),
    ready: text('Halaman tidak ditemukan'),
  },

  {
    screen: 'splash',
    route: 'splash',
    viewer: 'buyer',
    // A signed-in start restores the session first; held, the splash stays while it is audited.
    reach: async (s) => {
      await holdService(s);
      await visit('/splash')(s);
    },
    ready: (page) => shown(page.getByRole('progressbar', { name: 'Memuat' })),
    holdsService: true,
    leave: freeService,
  },
  {
    screen: 'account',
    route: '(tabs)/account/index',
    viewer: 'buyer',
    reach: visit('/account'),
    ready: text('Akun Saya'),
  },
  {
    screen: 'voucher sheet',
    route: '(tabs)/account/index',
    viewer: 'buyer',
    reach: async (s) => {
      await visit('/account')(s);
      await tap(s.j.page, 'Voucher Saya');
    },
    slides: true,
    ready: inSheet('my-vouchers-sheet', (sheet) => sheet.getByText('Voucher Saya', { exact: true })),
  },
  {
    screen: 'confirm dialog',
    route: '(tabs)/account/index',
    viewer: 'buyer',
    reach: async (s) => {
      await visit('/account')(s);
      await tap(s.j.page, 'Keluar');
    },
    ready: text('Keluar dari akun?'),
  },
  {
    screen: 'edit profile',
    route: 'account/edit',
    viewer: 'buyer',
    reach: visit('/account/edit'),
    ready: text('Edit Profil'),
  },
  {
    screen: 'change password',
    route: 'account/password',
    viewer: 'buyer',
    reach: visit('/account/password'),
    ready: text('Ganti Password'),
  },
  {
    screen: 'owned product',
    route: 'product/[id]',
    viewer: 'buyer',
    reach: visit(`/product/${OWNED}`),
    ready: button('Tulis ulasan'),
  },
  {
    screen: 'review sheet',
    route: 'product/[id]',
    viewer: 'buyer',
    reach: async (s) => {
      await visit(`/product/${OWNED}`)(s);
      await tap(s.j.page, 'Tulis ulasan');
    },
    ready: button('Kirim'),
  },
  {
    screen: 'snack',
    route: 'product/[id]',
    viewer: 'buyer',
    reach: async (s) => {
      await visit(`/product/${s.ids.product}`)(s);
      await tap(s.j.page, 'Tambah ke wishlist');
    },
    ready: text('Ditambahkan ke wishlist'),
  },
  {
    screen: 'wishlist',
    route: '(tabs)/wishlist/index',
    viewer: 'buyer',
    reach: visit('/wishlist'),
    ready: button('Hapus dari wishlist'),
  },
  {
    screen: 'checkout',
    route: 'checkout',
    viewer: 'buyer',
    reach: async (s) => {
      await visit(`/product/${s.ids.product}`)(s);
      await tap(s.j.page, 'Beli Sekarang');
      await waitForLocation(s.j.page, `/checkout?beli=${s.ids.product}`);
    },
    ready: button('Bayar dengan QRIS (Mock)'),
  },
  { screen: 'cart', route: 'cart', viewer: 'buyer', reach: visit('/cart'), ready: button('Checkout →') },
  {
    screen: 'orders',
    route: 'orders/index',
    viewer: 'buyer',
    reach: visit('/orders'),
    ready: text('Menunggu Bayar'),
  },
  orderRow('pending', 'Menunggu Bayar'),
  orderRow('completed', 'Selesai'),
  orderRow('expired', 'Kedaluwarsa'),
  orderRow('cancelled', 'Dibatalkan'),
  {
    screen: 'receipt sheet',
    route: 'orders/[id]',
    viewer: 'buyer',
    reach: async (s) => {
      await visit(`/orders/${s.ids.completed}`)(s);
      await tap(s.j.page, 'Bukti Pembelian');
    },
    slides: true,
    ready: inSheet('receipt-sheet', (sheet) => sheet.getByRole('button', { name: 'Cetak' })),
  },
  {
    screen: 'notifications',
    route: 'notifications',
    viewer: 'buyer',
    reach: visit('/notifications'),
    ready: (page) => shown(page.getByRole('button', { name: /^Pembayaran berhasil/ })),
  },
  {
    screen: 'library',
    route: '(tabs)/library/index',
    viewer: 'buyer',
    reach: visit('/library'),
    ready: button(OWNED_TITLE),
  },
  {
    screen: 'reader',
    route: 'read/[productId]',
    viewer: 'buyer',
    reach: visit(READER),
    ready: (page) => page.getByRole('img', { name: 'Halaman 1', exact: true }),
  },
  {
    screen: 'reader, not owned',
    route: 'read/[productId]',
    viewer: 'buyer',
    reach: visit(
      `/read/${NOT_OWNED}?${new URLSearchParams({ title: 'Mengenal Huruf Hijaiyah' }).toString()}`,
    ),
    ready: button('Lihat produk'),
  },
  {
    screen: 'unknown order',
    route: 'orders/[id]',
    viewer: 'buyer',
    reach: visit('/orders/tidak-ada'),
    ready: button('Ke Beranda'),
  },
  {
    screen: 'print sheet',
    route: 'read/[productId]',
    viewer: 'buyer',
    reach: async (s) => {
      await visit(READER)(s);
      await s.j.page.getByRole('img', { name: 'Halaman 1', exact: true }).waitFor({ timeout: 20_000 });
      await tap(s.j.page, 'Cetak');
    },
    slides: true,
    ready: inSheet('print-sheet', (sheet) => sheet.getByRole('button', { name: 'Halaman ini (1)' })),
  },
  {
    screen: 'offline library',
    route: '(tabs)/library/index',
    viewer: 'buyer',
    // The reader row before this one stored the worksheet on the device.
    reach: async (s) => {
      await s.j.page.route('**/api/v1/**', (route) => route.abort('internetdisconnected'));
      await visit('/library')(s);
    },
    ready: text('Salinan tersimpan'),
    leave: async ({ j }) => j.page.unrouteAll({ behavior: 'ignoreErrors' }),
  },

  ...(
    [
      ['seller dashboard', 'index', '/seller', text('Halo, Budi!')],
      [
        'seller products',
        'products',
        '/seller/products',
        (page: Page) => shown(page.getByRole('button', { name: 'Aksi produk' })),
      ],
      ['seller orders', 'orders', '/seller/orders', (page: Page) => shown(page.getByText(/^#LR-/))],
      ['seller store', 'store', '/seller/store', text('Edit Profil Toko')],
    ] as const
  ).map(([screen, tab, location, ready]): ScreenRow => ({
    screen,
    route: `seller/(tabs)/${tab}`,
    viewer: 'seller',
    reach: visit(location),
    ready,
  })),
  {
    screen: 'store profile sheet',
    route: 'seller/(tabs)/store',
    viewer: 'seller',
    reach: async (s) => {
      await visit('/seller/store')(s);
      await tap(s.j.page, 'Edit Profil Toko');
    },
    slides: true,
    ready: inSheet('edit-store-sheet', (sheet) => sheet.getByLabel('Nama toko')),
  },
  {
    screen: 'new worksheet',
    route: 'seller/products/new',
    viewer: 'seller',
    reach: visit('/seller/products/new'),
    ready: (page) => shown(page.getByLabel('Judul produk')),
  },
  {
    screen: 'edit worksheet',
    route: 'seller/products/[id]/edit',
    viewer: 'seller',
    reach: (s) => visit(`/seller/products/${s.ids.sellerWorksheet}/edit`)(s),
    ready: text('Edit produk'),
  },
  {
    screen: 'new bundle',
    route: 'seller/bundles/new',
    viewer: 'seller',
    reach: visit('/seller/bundles/new'),
    ready: text('Buat Bundle'),
  },
  {
    screen: 'edit bundle',
    route: 'seller/bundles/[id]/edit',
    viewer: 'seller',
    reach: (s) => visit(`/seller/bundles/${s.ids.sellerBundle}/edit`)(s),
    ready: text('Edit Bundle'),
  },
  {
    screen: 'store vouchers',
    route: 'seller/vouchers',
    viewer: 'seller',
    reach: visit('/seller/vouchers'),
    ready: text('Voucher Toko'),
  },
  {
    screen: 'voucher form',
    route: 'seller/vouchers',
    viewer: 'seller',
    reach: async (s) => {
      await visit('/seller/vouchers')(s);
      await tap(s.j.page, 'Buat Voucher');
    },
    slides: true,
    ready: inSheet('voucher-form-sheet', (sheet) => sheet.getByLabel('Kode voucher')),
  },
];

const appDir = path.join(__dirname, '..', 'src', 'app');

/**
 * The route files of src/app without their extension. Layouts draw no screen of their own, nor
 * does expo-router's native-intent file, which only rewrites a link's address.
 */
function routeFiles(dir = appDir): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return routeFiles(full);
    if (!/\.tsx?$/.test(entry.name) || /^(_layout|\+native-intent)\./.test(entry.name)) return [];
    return [
      path
        .relative(appDir, full)
        .replace(/\.tsx?$/, '')
        .split(path.sep)
        .join('/'),
    ];
  });
}

test('every route file of src/app has a row in the audited screens', () => {
  const audited = new Set(screens.map((row) => row.route));
  assert.deepEqual(
    routeFiles().filter((route) => !audited.has(route)),
    [],
  );
  const routes = new Set(routeFiles());
  assert.deepEqual(
    screens.filter((row) => !routes.has(row.route)).map((row) => row.screen),
    [],
    'a row names a route file that is gone',
  );
});

/** Every screen audited so far, across the viewers, for the table in the artifacts. */
const findings: ScreenFindings[] = [];

function report(all: ScreenFindings[]): string {
  const width = Math.max(11, ...all.map((f) => f.screen.length));
  const rows = all.map(
    (f) =>
      `${f.screen.padEnd(width)} ${String(f.serious.length).padStart(7)} ${String(f.critical.length).padStart(8)} ${String(f.nodes).padStart(6)}  ${[...f.critical, ...f.serious].join(', ')}`,
  );
  return [`${'screen'.padEnd(width)} serious critical  nodes  rules`, ...rows].join('\n');
}

async function auditRows(stage: Stage, viewer: Viewer): Promise<void> {
  const mine: ScreenFindings[] = [];
  for (const row of screens.filter((r) => r.viewer === viewer)) {
    await row.reach(stage);
    const ready = row.ready(stage.j.page);
    await ready.waitFor({ timeout: 20_000 });
    if (row.slides) await settledInView(ready);
    mine.push(await audit(stage.j, row.screen, row.holdsService));
    await row.leave?.(stage);
  }
  findings.push(...mine);
  const table = report(findings);
  writeFileSync(path.join(artifactsDir, 'accessibility.txt'), `${table}\n`);
  writeFileSync(path.join(artifactsDir, 'accessibility.json'), JSON.stringify(findings, null, 2));
  console.log(report(mine));
  assert.deepEqual(
    mine.filter((f) => f.nodes > 0).map((f) => f.screen),
    [],
    `serious or critical axe findings:\n${report(mine)}`,
  );
}

const noRelease = () => undefined;

h.journey('a first start passes axe-core WCAG 2.1 A/AA without serious or critical findings', async (j) => {
  const feed = await homeFeed(j.stack);
  await auditRows({ j, ids: { product: feed.sections[0].products[0].id }, release: noRelease }, 'newcomer');
});

h.journey('a signed-out visitor’s screens pass axe-core WCAG 2.1 A/AA', async (j) => {
  await markOnboardingDone(j.context);
  const feed = await homeFeed(j.stack);
  await auditRows({ j, ids: { product: feed.sections[0].products[0].id }, release: noRelease }, 'visitor');
});

/** Worksheets of the feed other than the owned one, one for each order that is not completed. */
async function otherWorksheets(j: JourneyContext, count: number): Promise<string[]> {
  const feed = await homeFeed(j.stack);
  const ids = [...new Set(feed.sections.flatMap((section) => section.products.map((p) => p.id)))];
  const worksheets = ids.filter(
    (id) => id !== OWNED && j.stack.dev.ctx.catalog.product(id)?.productType === 'worksheet',
  );
  assert.ok(worksheets.length >= count, 'the feed has enough worksheets');
  return worksheets.slice(0, count);
}

h.journey('a buyer’s screens, with an order in every status, pass axe-core WCAG 2.1 A/AA', async (j) => {
  const { ctx } = j.stack.dev;
  await markOnboardingDone(j.context);
  const account = await createAccount(j.stack);
  const [pendingProduct, expiredProduct, twiceOrdered, product] = await otherWorksheets(j, 4);
  const completed = await buyThroughApi(j.stack, account, OWNED);
  const expired = await placeOrderThroughApi(j.stack, account, expiredProduct);
  const overdue = ctx.commerce.orders.get(expired.orderId);
  assert.ok(overdue);
  overdue.expiresAt = new Date(ctx.now() - 60_000).toISOString();
  // Paying a second order for the same worksheet cancels the first.
  const cancelled = await placeOrderThroughApi(j.stack, account, twiceOrdered);
  const second = await placeOrderThroughApi(j.stack, account, twiceOrdered);
  ctx.commerce.pay(second.paymentId);
  const pending = await placeOrderThroughApi(j.stack, account, pendingProduct);
  await signIn(j, account.email, account.password);
  await auditRows(
    {
      j,
      ids: {
        product,
        completed: completed.orderId,
        pending: pending.orderId,
        expired: expired.orderId,
        cancelled: cancelled.orderId,
      },
      release: noRelease,
    },
    'buyer',
  );
});

h.journey('the seller workspace’s tabs and forms pass axe-core WCAG 2.1 A/AA', async (j) => {
  const { catalog } = j.stack.dev.ctx;
  const { seller } = seededAccounts;
  const store = catalog.storeOfOwner(j.stack.dev.ctx.accounts.byEmail(seller.email)?.id ?? '');
  assert.ok(store, 'the seller has a store');
  const products = catalog.productsOfStore(store.id);
  const sellerWorksheet = products.find((p) => p.productType === 'worksheet')?.id;
  const sellerBundle = products.find((p) => p.productType === 'bundle')?.id;
  assert.ok(sellerWorksheet && sellerBundle, 'the store has a worksheet and a bundle');
  await markOnboardingDone(j.context);
  await signIn(j, seller.email, seller.password);
  await auditRows({ j, ids: { sellerWorksheet, sellerBundle }, release: noRelease }, 'seller');
});

h.journey("the reader's page sheet and page grid pass axe-core WCAG 2.1 A/AA, choosing too", async (j) => {
  const { page, context } = j;
  await markOnboardingDone(context);
  await signIn(j, seededAccounts.buyer.email, seededAccounts.buyer.password);
  await page.goto(j.url(`/read/${SEED_IDS.bigProduct}?title=Buku`));
  await page.getByRole('img', { name: 'Halaman 1', exact: true }).waitFor({ timeout: 60_000 });
  const findings: ScreenFindings[] = [await audit(j, 'reader')];

  await page.getByRole('button', { name: /^Ke halaman/ }).click();
  await page.getByTestId('page-sheet').getByLabel('Nomor halaman').fill('0');
  await page.getByTestId('page-sheet').getByRole('button', { name: 'Buka' }).click();
  await page.getByText('Pilih halaman 1 sampai 200.').waitFor();
  findings.push(await audit(j, 'page sheet'));
  await page.keyboard.press('Escape');
  await page.getByTestId('page-sheet').waitFor({ state: 'detached' });

  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('menuitem', { name: 'Semua halaman' }).click();
  const grid = page.getByTestId('page-grid');
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="page-grid"] img').length >= 3);
  // react-native-web names a modal a dialog once it has slid in.
  await page.getByRole('dialog').filter({ has: grid }).waitFor();
  findings.push(await audit(j, 'page grid'));
  await grid.getByRole('button', { name: 'Halaman 2', exact: true }).click({ delay: 900 });
  await page.getByRole('button', { name: 'Cetak 1 halaman' }).waitFor();
  findings.push(await audit(j, 'choosing'));

  const table = report(findings);
  writeFileSync(path.join(artifactsDir, 'accessibility-reader.json'), JSON.stringify(findings, null, 2));
  console.log(table);
  assert.deepEqual(
    findings.filter((f) => f.nodes > 0).map((f) => f.screen),
    [],
    `serious or critical axe findings:\n${table}`,
  );
});

/**
 * The texts the page draws cut short, below `fromY` (CSS pixels from the top): an ellipsis, a
 * clipped box whose content is larger than what shows, or a text running past the window's right
 * edge. React Native Web draws every text as an element with dir="auto". `within` narrows it to
 * one part of the page (a sheet over the screen it came from); `labelsOnly` to the texts outside
 * the controls: the headings, field labels and help texts of a form.
 */
async function cutTexts(
  j: JourneyContext,
  { fromY = 0, within = 'body', labelsOnly = false } = {},
): Promise<string[]> {
  return j.page.evaluate(
    ({ top, root, labels }) =>
      [...(document.querySelector(root)?.querySelectorAll<HTMLElement>('[dir="auto"]') ?? [])]
        .filter((el) => {
          const box = el.getBoundingClientRect();
          if (box.width === 0 || box.bottom <= top || box.top >= window.innerHeight) return false;
          if (el.closest('[aria-hidden="true"]')) return false;
          if (labels && el.closest('button, [role="button"], [role="checkbox"], [role="radio"]'))
            return false;
          const overflows = el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1;
          return overflows || box.right > window.innerWidth + 1;
        })
        .map((el) => el.textContent ?? ''),
    { top: fromY, root: within, labels: labelsOnly },
  );
}

async function open(j: JourneyContext, location: string, ready: string): Promise<void> {
  await j.page.goto(j.url(location));
  await j.page
    .getByText(ready, { exact: true })
    .filter({ visible: true })
    .first()
    .waitFor({ timeout: 20_000 });
}

/** A phone window at 200% zoom: half the CSS width and height, every text twice as large. */
const zoomed = { width: 195, height: 422 };

h.journey('at 200% zoom the buy bar, the checkout and the login form show every label whole', async (j) => {
  const { page, context } = j;
  await markOnboardingDone(context);
  await page.setViewportSize(zoomed);

  await open(j, '/login', 'Masuk');
  await j.snap('zoom-200-login');
  const login = await cutTexts(j);

  const productId = (await homeFeed(j.stack)).sections[0].products[0].id;
  await signIn(j, seededAccounts.buyer.email, seededAccounts.buyer.password);
  await page.goto(j.url(`/product/${productId}`));
  const buy = page.getByRole('button', { name: 'Beli Sekarang' }).filter({ visible: true });
  await buy.waitFor({ timeout: 20_000 });
  await j.snap('zoom-200-buy-bar');
  // The bar only: the page above it keeps its one-line title and scrolls.
  const barTop = ((await buy.boundingBox())?.y ?? 0) - 12;
  const buyBar = await cutTexts(j, { fromY: barTop });

  await buy.click();
  await page.waitForURL((address) => address.pathname === '/checkout', { timeout: 15_000 });
  await page.getByText('Total', { exact: true }).filter({ visible: true }).waitFor({ timeout: 20_000 });
  await page.waitForLoadState('networkidle');
  await j.snap('zoom-200-checkout');
  const checkoutTop = await cutTexts(j);
  await page
    .getByRole('button', { name: 'Bayar dengan QRIS (Mock)' })
    .filter({ visible: true })
    .scrollIntoViewIfNeeded();
  await j.snap('zoom-200-checkout-pay');
  const checkoutPay = await cutTexts(j);

  assert.deepEqual(
    { login, buyBar, checkoutTop, checkoutPay },
    { login: [], buyBar: [], checkoutTop: [], checkoutPay: [] },
  );
});

/**
 * The headings and field labels of a seller form cut short, screen by screen from its top to its
 * end: the form scrolls, and what a person scrolls to must read whole too.
 */
async function cutLabelsDownTheForm(j: JourneyContext, name: string, within = 'body'): Promise<string[]> {
  const cut = new Set<string>();
  for (let step = 0; ; step++) {
    await j.snap(`${name}-${step}`);
    for (const t of await cutTexts(j, { within, labelsOnly: true })) cut.add(t);
    // The innermost scroller on screen is the form's own.
    const moved = await j.page.evaluate((root) => {
      const scroller = [...(document.querySelector(root)?.querySelectorAll<HTMLElement>('div') ?? [])]
        .filter((el) => {
          const box = el.getBoundingClientRect();
          return (
            box.width > 0 &&
            box.top < window.innerHeight &&
            box.bottom > 0 &&
            el.scrollHeight > el.clientHeight + 1 &&
            /(auto|scroll)/.test(getComputedStyle(el).overflowY)
          );
        })
        .at(-1);
      if (!scroller) return false;
      const before = scroller.scrollTop;
      scroller.scrollTop = before + scroller.clientHeight * 0.8;
      return scroller.scrollTop > before;
    }, within);
    if (!moved || step > 12) return [...cut];
  }
}

h.journey(
  'at 200% zoom the seller’s worksheet, bundle and voucher forms show every label whole',
  async (j) => {
    const { page, context } = j;
    await markOnboardingDone(context);
    await signIn(j, seededAccounts.seller.email, seededAccounts.seller.password);
    await page.setViewportSize(zoomed);

    await open(j, '/seller/products/new', 'Tambah produk');
    await page.getByLabel('Judul produk').filter({ visible: true }).waitFor();
    const worksheet = await cutLabelsDownTheForm(j, 'zoom-200-worksheet-form');

    await open(j, '/seller/bundles/new', 'Buat Bundle');
    await page.waitForLoadState('networkidle');
    const bundle = await cutLabelsDownTheForm(j, 'zoom-200-bundle-form');

    await open(j, '/seller/vouchers', 'Voucher Toko');
    await page.getByRole('button', { name: 'Buat Voucher' }).filter({ visible: true }).click();
    const code = page.getByTestId('voucher-form-sheet').getByLabel('Kode voucher');
    await code.waitFor();
    await settledInView(code);
    const voucher = await cutLabelsDownTheForm(
      j,
      'zoom-200-voucher-form',
      '[data-testid="voucher-form-sheet"]',
    );

    assert.deepEqual({ worksheet, bundle, voucher }, { worksheet: [], bundle: [], voucher: [] });
  },
);
