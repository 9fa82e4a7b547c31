import { act, fireEvent, screen } from 'expo-router/testing-library';
import type { ComponentType } from 'react';

import { overrideWith } from '@/core/di';
import type { Paged } from '@/core/network/apiClient';
import { ApiException } from '@/core/network/apiException';
import { AppUser } from '@/features/auth';
import { type CatalogRepository, catalogRepositoryProvider } from '@/features/catalog';
import { Category, ProductDetail } from '@/features/catalog/data/models';
import { FakeAuth, landing, renderScreens } from '@/test/screens';

import { type FilePicker, filePickerProvider, type PickedFile } from '../data/filePicker';
import {
  SellerBundle,
  type SellerBundleInput,
  SellerProduct,
  type SellerProductInput,
  SellerVoucher,
  type SellerVoucherInput,
} from '../data/models';
import { type SellerRepository, sellerRepositoryProvider } from '../data/sellerRepository';
import SellerDashboardTab from './SellerDashboardTab';
import SellerOrdersTab from './SellerOrdersTab';
import SellerProductsTab from './SellerProductsTab';
import SellerShell from './SellerShell';
import SellerStoreTab from './SellerStoreTab';

/*
 * Screen tests of the seller's forms: a seller signed in, a catalogue with a small category tree,
 * a file picker that hands out what the test put in it, and seller endpoints that write every
 * call into one log, in the order the screen made them.
 */

export function sellerUser(): AppUser {
  return new AppUser('u-9', 'Budi Santoso', 'budi@contoh.id', undefined, undefined, undefined, undefined, [
    'buyer',
    'seller',
  ]);
}

/** "Mewarnai" with its child "Hewan", then "Menulis". */
export const CATEGORY_TREE = [
  {
    id: 'cat-warna',
    name: 'Mewarnai',
    slug: 'mewarnai',
    productCount: 3,
    children: [{ id: 'cat-hewan', name: 'Hewan', slug: 'hewan', productCount: 1 }],
  },
  { id: 'cat-tulis', name: 'Menulis', slug: 'menulis', productCount: 2 },
].map(Category.fromJson);

export class FakeCatalog {
  failure: ApiException | null = null;
  /** The catalogue's page of each product the test knows; any other id is not found. */
  readonly details = new Map<string, ProductDetail>();
  readonly categories = jest.fn(async () => {
    if (this.failure) throw this.failure;
    return CATEGORY_TREE;
  });
  readonly product = jest.fn(async (id: string) => {
    const detail = this.details.get(id);
    if (!detail)
      throw new ApiException({ code: 'not_found', message: 'Produk tidak ditemukan.', statusCode: 404 });
    return detail;
  });

  /** Gives the product a catalogue page holding `description`. */
  describe(id: string, description: string): void {
    this.details.set(
      id,
      ProductDetail.fromJson({
        summary: { id, slug: id, title: 'Produk', price: 10000, effectivePrice: 10000 },
        description,
        store: { id: 'st-1', slug: 'toko', name: 'Toko Budi' },
      }),
    );
  }

  asRepository(): CatalogRepository {
    return { categories: this.categories, product: this.product } as unknown as CatalogRepository;
  }
}

/** The picker's next answers, one per kind; null is a cancelled picker. */
export class FakePicker implements FilePicker {
  image: PickedFile | null = null;
  pdf: PickedFile | null = null;
  readonly pickImage = jest.fn(async () => this.image);
  readonly pickPdf = jest.fn(async () => this.pdf);
}

export const page = <T,>(data: readonly T[]): Paged<T> => ({
  data: [...data],
  page: 1,
  totalItems: data.length,
  totalPages: 1,
});

export type Call = readonly [string, ...unknown[]];

/** The seller endpoints the forms use; a failure set for an operation is thrown by its next call. */
export class FakeSellerForms {
  readonly calls: Call[] = [];
  readonly failures = new Map<string, ApiException>();
  products: SellerProduct[] = [];
  bundleRecord: SellerBundle | null = null;
  /** What saving a bundle answers; by default the bundle as sent, still a draft. */
  bundleStatusAfterSave = 'draft';
  vouchers: SellerVoucher[] = [];
  private uploads = 0;

  private record(name: string, ...args: unknown[]): void {
    this.calls.push([name, ...args]);
    const failure = this.failures.get(name);
    if (failure) {
      this.failures.delete(name);
      throw failure;
    }
  }

  /** The names of the calls made, e.g. ['createProduct', 'uploadFile:cover', …]. */
  names(): string[] {
    return this.calls.map(([name, ...args]) => {
      const first = args[0] as { kind?: string } | undefined;
      if (name === 'uploadFile') return `uploadFile:${first?.kind}`;
      if (name === 'productAction') return `productAction:${String(args[1])}`;
      return name;
    });
  }

  asRepository(): SellerRepository {
    const saved = (input: SellerProductInput, id: string) =>
      SellerProduct.fromJson({ id, title: input.title, status: 'draft', price: input.price });
    return {
      products: async (status?: string | null) => {
        this.record('products', status);
        return page(this.products);
      },
      createProduct: async (input: SellerProductInput) => {
        this.record('createProduct', input);
        return saved(input, 'ws-new');
      },
      updateProduct: async (id: string, input: SellerProductInput) => {
        this.record('updateProduct', id, input);
        return saved(input, id);
      },
      uploadFile: async (file: { path: string; filename: string; kind: string }) => {
        this.record('uploadFile', file);
        this.uploads += 1;
        return { storageKey: `${file.kind}-key-${this.uploads}` };
      },
      attachPdf: async (id: string, file: unknown) => this.record('attachPdf', id, file),
      productAction: async (id: string, action: string) => this.record('productAction', id, action),
      bundle: async (id: string) => {
        this.record('bundle', id);
        if (!this.bundleRecord)
          throw new ApiException({ code: 'not_found', message: 'Bundle tidak ditemukan.', statusCode: 404 });
        return this.bundleRecord;
      },
      saveBundle: async (input: SellerBundleInput, id?: string | null) => {
        this.record('saveBundle', input, id);
        return SellerBundle.fromJson({
          productId: id ?? 'b-new',
          categoryId: input.categoryId,
          title: input.title,
          price: input.price,
          status: this.bundleStatusAfterSave,
          items: [],
        });
      },
      vouchers: async () => {
        this.record('vouchers');
        return this.vouchers;
      },
      saveVoucher: async (input: SellerVoucherInput, id?: string | null) => {
        this.record('saveVoucher', input, id);
        return this.vouchers[0];
      },
      setVoucherActive: async (id: string, active: boolean) => {
        this.record('setVoucherActive', id, active);
        this.vouchers = this.vouchers.map((v) => (v.id === id ? { ...v, isActive: active } : v));
      },
    } as unknown as SellerRepository;
  }
}

export interface SellerFormsWorld {
  seller: FakeSellerForms;
  catalog: FakeCatalog;
  picker: FakePicker;
}

export function newWorld(): SellerFormsWorld {
  return { seller: new FakeSellerForms(), catalog: new FakeCatalog(), picker: new FakePicker() };
}

/** The workspace's shell and its four tabs, laid out as under src/app/seller. */
export const WORKSPACE_ROUTES = {
  'seller/(tabs)/_layout': SellerShell,
  'seller/(tabs)/index': SellerDashboardTab,
  'seller/(tabs)/products': SellerProductsTab,
  'seller/(tabs)/orders': SellerOrdersTab,
  'seller/(tabs)/store': SellerStoreTab,
};

/** The workspace's tabs the seller's pages lead back to, each only saying it was reached. */
const TAB_LANDINGS = {
  'seller/(tabs)/products': landing('/seller/products'),
  'seller/(tabs)/store': landing('/seller/store'),
};

/** Renders the seller's `routes` at `url` with the fakes of `world`, signed in as the seller. */
export function renderSellerScreens(
  routes: Record<string, ComponentType>,
  url: string,
  world: SellerFormsWorld,
) {
  const result = renderScreens({ ...TAB_LANDINGS, ...routes }, url, {
    auth: new FakeAuth(sellerUser()),
    overrides: [
      overrideWith(sellerRepositoryProvider, world.seller.asRepository()),
      overrideWith(catalogRepositoryProvider, world.catalog.asRepository()),
      overrideWith(filePickerProvider, world.picker),
    ],
  });
  return { ...result, ...world };
}

export const refusal = (message: string, details: Record<string, string[]> = {}) =>
  new ApiException({ code: 'validation_error', message, statusCode: 422, details });

/** The last button of that name: "Kembali" is both the bar's arrow and the button under the form. */
export async function pressLast(label: string | RegExp): Promise<void> {
  const buttons = screen.getAllByRole('button', { name: label });
  await act(async () => fireEvent.press(buttons[buttons.length - 1]));
}

export const typeInto = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);

/** Opens the form's category drop-down and picks `name`. */
export async function chooseCategory(name: string): Promise<void> {
  await screen.findByRole('button', { name: /^Kategori: / });
  await pressLast(/^Kategori: /);
  await act(async () => fireEvent.press(screen.getByText(name)));
}
