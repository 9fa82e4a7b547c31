import type { AxiosInstance } from 'axios';

import { provider } from '@/core/di';
import {
  type ApiClient,
  apiClientProvider,
  type Body,
  httpClientProvider,
  type Paged,
  pathSegment,
  type WriteOptions,
} from '@/core/network/apiClient';
import { ApiException } from '@/core/network/apiException';
import { asObject } from '@/core/network/json';

import { type AppendLocalFile, appendLocalFile } from './localFile';
import {
  SellerBundle,
  SellerBundleInput,
  SellerDashboard,
  SellerOrder,
  SellerProduct,
  SellerProductInput,
  SellerStore,
  SellerUploadResult,
  SellerVoucher,
  SellerVoucherInput,
} from './models';

/** The dashboard's periods, as the service names them. */
export type SellerDashboardRange = '7d' | '30d' | '90d';
export type SellerProductAction = 'publish' | 'deactivate';
export type SellerUploadKind = 'cover' | 'pdf';

/** A create's body, sent under `key` when there is one. */
const createWith = (body: Body, key: string | undefined): WriteOptions => ({
  body,
  headers: key === undefined ? {} : { 'Idempotency-Key': key },
});

/** Both seller lists only ever show their first page. */
export const SELLER_LIST_PAGE_SIZE = 30;

const MIME_TYPES: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  jpe: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  bmp: 'image/bmp',
  heic: 'image/heic',
  heif: 'image/heif',
  avif: 'image/avif',
  svg: 'image/svg+xml',
  tif: 'image/tiff',
  tiff: 'image/tiff',
};

/** The standard type of a file by its name's extension; "application/octet-stream" when unknown. */
export function mimeTypeOf(filename: string): string {
  const dot = filename.lastIndexOf('.');
  const extension = dot < 0 ? '' : filename.slice(dot + 1).toLowerCase();
  return Object.prototype.hasOwnProperty.call(MIME_TYPES, extension)
    ? MIME_TYPES[extension]
    : 'application/octet-stream';
}

/**
 * The seller workspace's calls. All but the upload go through `ApiClient`; the upload is sent as
 * multipart on the same authorised HTTP client (bearer token, refresh on expiry), with the same
 * unwrapping and failure conversion done here, because `ApiClient` speaks JSON only.
 */
export class SellerRepository {
  constructor(
    private readonly api: ApiClient,
    private readonly http: AxiosInstance,
    private readonly appendFile: AppendLocalFile = appendLocalFile,
  ) {}

  dashboard(range: SellerDashboardRange): Promise<SellerDashboard> {
    return this.api.get('/seller/dashboard', SellerDashboard.fromData, { query: { range } });
  }

  /** The first page of the seller's products; no status lists every status. */
  products(status?: string | null): Promise<Paged<SellerProduct>> {
    return this.api.getPaged('/seller/products', SellerProduct.fromJson, {
      query: { status, page: 1, pageSize: SELLER_LIST_PAGE_SIZE },
    });
  }

  /**
   * Creates a worksheet. Under a `key` (a form's, see `newIdempotencyKey`) the same key with the
   * same body is answered with the product the first request made, so a press after a lost answer
   * makes no second product.
   */
  createProduct(input: SellerProductInput, key?: string): Promise<SellerProduct> {
    const body = SellerProductInput.toJson(input);
    return this.api.post('/seller/products', SellerProduct.fromData, createWith(body, key));
  }

  updateProduct(id: string, input: SellerProductInput): Promise<SellerProduct> {
    return this.api.put(`/seller/products/${pathSegment(id)}`, SellerProduct.fromData, {
      body: SellerProductInput.toJson(input),
    });
  }

  productAction(id: string, action: SellerProductAction): Promise<void> {
    return this.api.postVoid(`/seller/products/${pathSegment(id)}/${action}`);
  }

  deleteProduct(id: string): Promise<void> {
    return this.api.delete(`/seller/products/${pathSegment(id)}`);
  }

  /** Makes an uploaded PDF the file buyers of the product download. */
  attachPdf(
    id: string,
    file: { readonly fileName: string; readonly sizeBytes: number; readonly storageKey: string },
  ): Promise<void> {
    return this.api.postVoid(`/seller/products/${pathSegment(id)}/attach-file`, {
      body: { storageKey: file.storageKey, fileName: file.fileName, sizeBytes: Math.trunc(file.sizeBytes) },
    });
  }

  /**
   * Uploads a picked file as the single part `file`, typed by its name. The service decides what
   * it accepts; the app sets no limit of its own.
   */
  async uploadFile(file: {
    readonly path: string;
    readonly filename: string;
    readonly kind: SellerUploadKind;
  }): Promise<SellerUploadResult> {
    try {
      const form = new FormData();
      await this.appendFile(form, 'file', {
        path: file.path,
        filename: file.filename,
        type: mimeTypeOf(file.filename),
      });
      const response = await this.http.post('/seller/uploads', form, { params: { kind: file.kind } });
      const body = asObject(response.data, 'body');
      return SellerUploadResult.fromJson(asObject(body.data, 'data'));
    } catch (failure) {
      throw ApiException.from(failure);
    }
  }

  bundle(id: string): Promise<SellerBundle> {
    return this.api.get(`/seller/bundles/${pathSegment(id)}`, SellerBundle.fromData);
  }

  /** Creates a bundle (under `key`, as `createProduct`) when `id` is absent, else replaces that bundle. */
  saveBundle(input: SellerBundleInput, id?: string | null, key?: string): Promise<SellerBundle> {
    const body = SellerBundleInput.toJson(input);
    return id == null
      ? this.api.post('/seller/bundles', SellerBundle.fromData, createWith(body, key))
      : this.api.put(`/seller/bundles/${pathSegment(id)}`, SellerBundle.fromData, { body });
  }

  /** The first page of the store's order lines; no status lists every status. */
  orders(status?: string | null): Promise<Paged<SellerOrder>> {
    return this.api.getPaged('/seller/orders', SellerOrder.fromJson, {
      query: { status, page: 1, pageSize: SELLER_LIST_PAGE_SIZE },
    });
  }

  store(): Promise<SellerStore> {
    return this.api.get('/seller/store', SellerStore.fromData);
  }

  /** A tagline or description left out is sent as null, which clears it. */
  updateStore(profile: {
    readonly name: string;
    readonly tagline?: string | null;
    readonly description?: string | null;
  }): Promise<SellerStore> {
    return this.api.put('/seller/store', SellerStore.fromData, {
      body: {
        name: profile.name,
        tagline: profile.tagline ?? null,
        description: profile.description ?? null,
      },
    });
  }

  vouchers(): Promise<readonly SellerVoucher[]> {
    return this.api.get('/seller/vouchers', SellerVoucher.listFromData);
  }

  /** Creates a voucher (under `key`, as `createProduct`) when `id` is absent, else replaces that voucher. */
  saveVoucher(input: SellerVoucherInput, id?: string | null, key?: string): Promise<SellerVoucher> {
    const body = SellerVoucherInput.toJson(input);
    return id == null
      ? this.api.post('/seller/vouchers', SellerVoucher.fromData, createWith(body, key))
      : this.api.put(`/seller/vouchers/${pathSegment(id)}`, SellerVoucher.fromData, { body });
  }

  setVoucherActive(id: string, active: boolean): Promise<void> {
    return this.api.postVoid(`/seller/vouchers/${pathSegment(id)}/${active ? 'activate' : 'deactivate'}`);
  }
}

export const sellerRepositoryProvider = provider<SellerRepository>(
  'sellerRepositoryProvider',
  (container) => new SellerRepository(container.read(apiClientProvider), container.read(httpClientProvider)),
);
