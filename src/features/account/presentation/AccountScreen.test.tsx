/*
 * Drives the account tab through its real routes: a fresh FakeService starts before each test and
 * closes after it, and renderAccountRoutes signs in the given user, or nobody when it gets null. A
 * test sets its replies before the tap or pull that sends the request, then reads the screen and,
 * where it matters, the service's request log. Tests that use the menu first wait for the user's
 * name, since the tiles exist only once there is a user.
 */
import '@testing-library/react-native';

import { act, fireEvent, screen } from 'expo-router/testing-library';
import { RefreshControl } from 'react-native';

import { FakeService } from '@/core/network/testing';
import { AuthController } from '@/features/auth';
import { deferred } from '@/test/deferred';

import { BUYER_JSON, renderAccountRoutes, SELLER_JSON } from './accountScreens.testing';

let service: FakeService;
beforeEach(async () => {
  service = await FakeService.start();
});
// The unreachable-service test closes the service itself, so after that test this hook closes it a
// second time.
afterEach(() => service.close());

const HELP = { title: 'Pusat Bantuan', content: 'Cara membeli worksheet.\n\nHubungi kami.' };

/**
 * Finds the target by role as well as name, so a heading or plain text with the same words is not
 * pressed; getByRole throws unless exactly one button matches. The async act lets promise-driven
 * updates settle, which is why callers may check for absence right after it.
 */
async function tap(label: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: label }));
  });
}

describe('AccountScreen header', () => {
  it('shows a buyer by name and e-mail, without the owner pill or the store banner', async () => {
    await renderAccountRoutes(service, BUYER_JSON);
    expect(await screen.findByText('Rina Pembeli')).toBeTruthy();
    expect(screen.getByText('rina@example.id')).toBeTruthy();
    // ProfileHeader draws initials only for a user without a picture, so this line also relies on
    // the fixture having none.
    expect(screen.getByText('RP')).toBeTruthy();
    // Absence is checked after the awaited name above; earlier it would also hold on a screen that
    // has not loaded yet.
    expect(screen.queryByText('Pemilik Toko')).toBeNull();
    expect(screen.queryByText('Kelola Toko')).toBeNull();
  });

  it('shows a seller the owner pill and the store banner, which leads to the seller workspace', async () => {
    await renderAccountRoutes(service, SELLER_JSON);
    expect(await screen.findByText('Pemilik Toko')).toBeTruthy();
    expect(screen.getByText('Produk, pesanan, dan profil toko')).toBeTruthy();
    expect(screen.getByText('Buka')).toBeTruthy();
    await tap('Kelola Toko');
    expect(await screen.findByText('landed on seller')).toBeTruthy();
  });

  it('shows the first letters of the first two words of a three-word name without a picture', async () => {
    // The lower-case name proves the upper-casing: "siti" and "nur" give "SN", and "aisyah" adds
    // nothing.
    await renderAccountRoutes(service, { ...BUYER_JSON, fullName: 'siti nur aisyah', avatarUrl: null });
    expect(await screen.findByText('SN')).toBeTruthy();
  });

  it('shows the login gate to a signed-out visitor', async () => {
    await renderAccountRoutes(service, null);
    expect(
      await screen.findByText('Masuk untuk mengelola profil, transaksi, dan worksheet milikmu.'),
    ).toBeTruthy();
    expect(screen.getByText('Akun Saya')).toBeTruthy();
    // A menu entry stands for the whole menu here: the gate replaces it rather than covering it.
    expect(screen.queryByText('Edit Profil')).toBeNull();
  });
});

describe('AccountScreen menu', () => {
  it('lists the sections and their entries in order', async () => {
    await renderAccountRoutes(service, BUYER_JSON);
    await screen.findByText('Rina Pembeli');
    const order = [
      'Akun',
      'Edit Profil',
      'Ganti Password',
      'Aktivitas',
      'Library Saya',
      'Wishlist',
      'Riwayat Transaksi',
      'Voucher Saya',
      'Bantuan',
      'Pusat Bantuan',
      'Kebijakan Privasi',
      'Syarat & Ketentuan',
      'Keluar',
    ];
    // The anchors make each label match as a whole. Without them "Akun" would also match the bar
    // title "Akun Saya", and "Bantuan" would match inside "Pusat Bantuan". The labels go into the
    // pattern unescaped, so a new one with a character such as "(" or "?" needs escaping.
    const anyOf = new RegExp(`^(${order.join('|')})$`);
    // Matches come back in tree order, so comparing the whole array catches a missing, doubled or
    // misplaced entry. It expects every label to be a single string child.
    expect(screen.getAllByText(anyOf).map((e) => e.props.children)).toEqual(order);
  });

  it.each(['Edit Profil', 'Ganti Password'])('"%s" opens its page above the tab', async (entry) => {
    await renderAccountRoutes(service, BUYER_JSON);
    await screen.findByText('Rina Pembeli');
    await tap(entry);
    // The tile carries the same words as the page title, so the header role is what tells the
    // opened page from the menu.
    expect(await screen.findByRole('header', { name: entry })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Kembali' })).toBeTruthy();
  });

  it.each([
    ['Library Saya', 'library'],
    ['Wishlist', 'wishlist'],
    ['Riwayat Transaksi', 'orders'],
  ])('"%s" leads to /%s', async (entry, page) => {
    await renderAccountRoutes(service, BUYER_JSON);
    await screen.findByText('Rina Pembeli');
    await tap(entry);
    expect(await screen.findByText(`landed on ${page}`)).toBeTruthy();
  });
});

describe('AccountScreen content pages', () => {
  it('requests the help page once per run, however often it is opened', async () => {
    service.reply('/cms/help', { status: 200, body: { data: HELP } });
    await renderAccountRoutes(service, BUYER_JSON);
    await screen.findByText('Rina Pembeli');
    // Closing the sheet unmounts it, and the check at the end of each pass makes sure of that; the
    // second pass therefore really opens the page again and has to be served from the cache.
    for (let i = 0; i < 2; i++) {
      await tap('Pusat Bantuan');
      expect(await screen.findByText(HELP.content)).toBeTruthy();
      await tap('Tutup');
      expect(screen.queryByText(HELP.content)).toBeNull();
    }
    expect(service.requestsTo('/cms/help')).toHaveLength(1);
  });

  it('shows a failed page as the error view, whose retry requests it again', async () => {
    service.reply('/cms/terms', {
      status: 500,
      body: { error: { code: 'server_error', message: 'Terjadi kesalahan pada server.' } },
    });
    await renderAccountRoutes(service, BUYER_JSON);
    await screen.findByText('Rina Pembeli');
    await tap('Syarat & Ketentuan');
    expect(await screen.findByText('Terjadi kesalahan pada server.')).toBeTruthy();

    // Replaces the failing reply for the same path before the retry is pressed.
    service.reply('/cms/terms', { status: 200, body: { data: { title: 'Syarat', content: 'Isi syarat.' } } });
    await tap('Coba Lagi');
    expect(await screen.findByText('Isi syarat.')).toBeTruthy();
    // One failed request plus one retry. An automatic retry after the 500 would raise the count
    // and fail here.
    expect(service.requestsTo('/cms/terms')).toHaveLength(2);
  });

  it('shows a page whose answer lacks its content as the error view', async () => {
    // Status 200 but no content field: the answer has to fail while it is parsed, not show a title
    // over an empty page.
    service.reply('/cms/privacy-policy', { status: 200, body: { data: { title: 'Kebijakan Privasi' } } });
    await renderAccountRoutes(service, BUYER_JSON);
    await screen.findByText('Rina Pembeli');
    await tap('Kebijakan Privasi');
    expect(await screen.findByRole('button', { name: 'Coba Lagi' })).toBeTruthy();
  });
});

describe('AccountScreen vouchers', () => {
  it('"Voucher Saya" opens the list of vouchers the buyer may use', async () => {
    // Set before the tap, because the sheet is mounted, and its list needed, as soon as the tile
    // is pressed.
    service.reply('/vouchers/available', {
      status: 200,
      body: {
        data: [
          {
            code: 'HEMAT10',
            name: 'Hemat 10%',
            discountType: 'percentage',
            discountValue: 10,
            minTransaction: 0,
          },
        ],
      },
    });
    await renderAccountRoutes(service, BUYER_JSON);
    await screen.findByText('Rina Pembeli');
    await tap('Voucher Saya');
    expect(await screen.findByText('HEMAT10')).toBeTruthy();
    expect(screen.getByText('Masukkan kode saat checkout.')).toBeTruthy();
  });
});

describe('AccountScreen sign-out', () => {
  it('changes nothing when the question is cancelled', async () => {
    await renderAccountRoutes(service, BUYER_JSON);
    await screen.findByText('Rina Pembeli');
    await tap('Keluar');
    expect(await screen.findByText('Keluar dari akun?')).toBeTruthy();
    expect(screen.getByText('Anda perlu masuk kembali untuk mengakses Library.')).toBeTruthy();
    await tap('Batal');
    expect(screen.queryByText('Keluar dari akun?')).toBeNull();
    expect(screen.getByText('Rina Pembeli')).toBeTruthy();
    // The logout request may go out only after confirmation, so a cancelled question leaves the
    // log empty.
    expect(service.requestsTo('/auth/logout')).toHaveLength(0);
  });

  it('asks nothing more when "Keluar" is tapped again while signing out', async () => {
    await renderAccountRoutes(service, BUYER_JSON);
    await screen.findByText('Rina Pembeli');
    const signingOut = deferred<void>();
    // Spying on the prototype reaches whichever controller instance the screen uses. The deferred
    // promise keeps the first logout pending, which holds the screen in the signing-out state for
    // the second tap.
    const logout = jest.spyOn(AuthController.prototype, 'logout').mockReturnValueOnce(signingOut.promise);
    await tap('Keluar');
    await screen.findByText('Keluar dari akun?');
    await act(async () => {
      // With the dialog open, "Keluar" is on both the menu tile and the confirm button. The dialog
      // comes later in the tree, so the last match is its button.
      fireEvent.press(screen.getAllByText('Keluar').at(-1)!);
    });
    await tap('Keluar');
    expect(screen.queryByText('Keluar dari akun?')).toBeNull();
    // Resolved inside act so that the updates following the logout are finished before the test
    // ends.
    await act(async () => signingOut.resolve());
    expect(logout).toHaveBeenCalledTimes(1);
    // The next test signs out through the real method, so the spy must not outlive this one.
    logout.mockRestore();
  });

  it('signs out on confirmation and shows the login gate', async () => {
    const { storage } = await renderAccountRoutes(service, BUYER_JSON);
    await screen.findByText('Rina Pembeli');
    await tap('Keluar');
    const dialog = await screen.findByText('Keluar dari akun?');
    expect(dialog).toBeTruthy();
    const confirm = screen.getAllByText('Keluar').at(-1)!;
    await act(async () => {
      fireEvent.press(confirm);
    });
    expect(await screen.findByText('Masuk dulu, yuk!')).toBeTruthy();
    expect(service.requestsTo('/auth/logout')).toHaveLength(1);
    // Signing out has to clear the stored tokens too, not just change the screen.
    expect(await storage.read()).toBeNull();
  });
});

describe('AccountScreen refresh', () => {
  it('shows the reloaded user after a pull down', async () => {
    await renderAccountRoutes(service, BUYER_JSON);
    await screen.findByText('Rina Pembeli');
    // Changed only after the first load, so the new name can come from nothing but the refresh.
    service.reply('/me', { status: 200, body: { data: { ...BUYER_JSON, fullName: 'Rina Sari' } } });
    await act(async () => {
      // Calls the handler directly in place of a pull gesture; awaiting it inside act covers the
      // whole reload.
      await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(await screen.findByText('Rina Sari')).toBeTruthy();
  });

  it('keeps the shown user when the service cannot be reached', async () => {
    await renderAccountRoutes(service, BUYER_JSON);
    await screen.findByText('Rina Pembeli');
    // From here on the refresh meets a connection failure rather than an error answer.
    await service.close();
    await act(async () => {
      await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(screen.getByText('Rina Pembeli')).toBeTruthy();
    // The spinner has to stop after a failure as well, or the list would seem to load forever.
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });
});
