import { randomUUID } from 'node:crypto';
import { createWriteStream, rmSync } from 'node:fs';
import { open, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { requireUser } from '../accounts/auth';
import { isProductId } from '../catalog/catalog';
import type { Product, Store } from '../catalog/model';
import { rupiah } from '../commerce/commerce';
import { parseVoucherInput, type Voucher } from '../commerce/vouchers';
import type { DevContext } from '../context';
import {
  ApiError,
  canonicalJson,
  forbidden,
  idempotencyKeyOf,
  invalid,
  noContent,
  notFound,
  ok,
  paged,
} from '../http';
import { checkCover, NOT_A_COVER } from '../media/coverCheck';
import { isPdf, MAX_COVER_BYTES, MAX_PDF_BYTES } from '../media/media';
import { nameKey } from '../text';
import { BodyReader } from '../validation';
import { DASHBOARD_RANGES, dashboardFigures, isDashboardRange, storeSales } from './dashboard';
import {
  sellerBundleJson,
  sellerOrderJson,
  sellerProductJson,
  type SellerScope,
  sellerStoreJson,
  sellerVoucherJson,
} from './records';
import type { UploadKind } from './workspace';

type IdParams = { Params: { id: string } };

const PRODUCT_NOT_FOUND = 'Produk tidak ditemukan.';
const BUNDLE_NOT_FOUND = 'Bundle tidak ditemukan.';
const VOUCHER_NOT_FOUND = 'Voucher tidak ditemukan.';
const LIST_PAGE_SIZE = 30;
const MAX_UPLOAD_BYTES = { cover: MAX_COVER_BYTES, pdf: MAX_PDF_BYTES } as const;
const MAX_BUNDLE_ITEMS = 30;
const MAX_FILE_NAME = 200;

const PRODUCT_STATUSES: readonly string[] = ['active', 'draft', 'inactive'];
const ORDER_STATUSES: readonly string[] = ['completed', 'pending_payment', 'expired', 'cancelled'];

/**
 * Gives an empty object for a missing, array or primitive body, so fields can be read without a
 * guard and simply come out undefined.
 */
function bodyOf(body: unknown): Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

/** An optional status filter of a list: absent or blank lists every status. */
function statusFilter(value: unknown, allowed: readonly string[]): string | null {
  if (value === undefined || value === '') return null;
  // A repeated query parameter arrives as an array and is refused here too, as is any unknown
  // word.
  if (typeof value !== 'string' || !allowed.includes(value))
    throw invalid({ status: ['Status tidak dikenal.'] }, 'Status tidak dikenal.');
  return value;
}

/** A file name as a person reads it: no folders, no control characters, bounded, ending in .pdf. */
function cleanPdfName(value: string): string {
  // Splits on both kinds of slash, so "C:\docs\angka.pdf" and "docs/angka.pdf" both give
  // "angka.pdf".
  const base = value.split(/[\\/]/).pop() ?? '';
  const cleaned = base
    .replace(/[\u0000-\u001f\u007f]/g, '')
    .trim()
    .slice(0, MAX_FILE_NAME);
  if (cleaned === '' || cleaned === '.' || cleaned === '..') return 'worksheet.pdf';
  // The extension is added after the cut to 200 characters, so a name can reach 204. "Angka"
  // becomes "Angka.pdf", while "ANGKA.PDF" stays as it is.
  return /\.pdf$/i.test(cleaned) ? cleaned : `${cleaned}.pdf`;
}

/**
 * The seller workspace: dashboard, products, bundles, uploads, store orders, store profile and
 * vouchers. Every route is for a signed-in seller who runs a store and touches that store only;
 * ids in a path that belong to another store answer 404, as if they did not exist.
 */
export function sellerRoutes(api: FastifyInstance, ctx: DevContext): void {
  // Commerce makes its seeded past sales on first use, from the store's products at that moment;
  // reading them now keeps worksheets a seller creates later out of that history.
  void ctx.commerce.orders;
  // Multipart parsing is for the upload route alone, so it lives in this scope only.
  void api.register(async (scope) => {
    // One part, which must be a file, and no form fields. The size limit is the PDF one because
    // the kind isn't known when the parser is set up.
    await scope.register(multipart, {
      limits: { fileSize: MAX_UPLOAD_BYTES.pdf, files: 1, fields: 0, parts: 1 },
    });
    routes(scope, ctx);
  });
}

function routes(api: FastifyInstance, ctx: DevContext): void {
  const { catalog, media, inbox } = ctx;
  const workspace = ctx.seller;
  const scope: SellerScope = { catalog, origin: ctx.config.publicOrigin, workspace };

  const sellerStore = (req: FastifyRequest): Store => {
    const user = requireUser(ctx, req);
    if (user.role !== 'seller') throw forbidden('Halaman ini hanya untuk pemilik toko.');
    const store = catalog.storeOfOwner(user.id);
    if (!store) throw forbidden('Akun ini belum memiliki toko.');
    return store;
  };

  const ownProduct = (store: Store, id: string): Product => {
    const product = isProductId(id) ? catalog.product(id) : undefined;
    if (!product || product.storeId !== store.id || workspace.isRetired(product.id))
      throw notFound(PRODUCT_NOT_FOUND);
    return product;
  };

  const ownBundle = (store: Store, id: string): Product => {
    const product = isProductId(id) ? catalog.product(id) : undefined;
    if (
      !product ||
      product.storeId !== store.id ||
      product.productType !== 'bundle' ||
      workspace.isRetired(id)
    )
      throw notFound(BUNDLE_NOT_FOUND);
    return product;
  };

  const ownVoucher = (store: Store, id: string): Voucher => {
    const voucher = ctx.commerce.vouchers.get(id);
    if (!voucher || voucher.storeId !== store.id) throw notFound(VOUCHER_NOT_FOUND);
    return voucher;
  };

  /** Everyone who has paid for something of the store, apart from its owner. */
  const buyersOf = (store: Store): string[] => {
    const ids = new Set<string>();
    for (const order of ctx.commerce.orders.forStore(store.id))
      if (order.status === 'completed' && order.buyerId !== store.ownerUserId) ids.add(order.buyerId);
    return [...ids];
  };

  /** The cover upload named in a product or bundle body, checked before anything changes. */
  const coverUpload = (store: Store, body: unknown) => {
    const key = bodyOf(body).coverImageUrl;
    return key == null ? null : workspace.uploadFor(store.id, key, 'cover', 'coverImageUrl');
  };

  const announceProduct = (store: Store, product: Product) => {
    for (const buyerId of buyersOf(store)) {
      inbox.notify(buyerId, {
        type: 'product.new',
        title: `${product.productType === 'bundle' ? 'Bundle' : 'Worksheet'} baru dari ${store.name}`,
        body: `"${product.title}" sudah terbit. Lihat sekarang!`,
        data: { productId: product.id },
      });
    }
  };

  const announceVoucher = (store: Store, voucher: Voucher) => {
    if (!voucher.isActive || Date.parse(voucher.endsAt) < ctx.now()) return;
    const discount =
      voucher.discountType === 'percentage'
        ? `diskon ${voucher.discountValue}%`
        : `potongan ${rupiah(voucher.discountValue)}`;
    for (const buyerId of buyersOf(store)) {
      inbox.notify(buyerId, {
        type: 'voucher.new',
        title: `Voucher baru dari ${store.name}`,
        body: `Pakai kode ${voucher.code} untuk ${discount}.`,
      });
    }
  };

  /**
   * Answers a create with 201 and what `make` returns. Under an `Idempotency-Key` the create runs
   * once: the same key with the same body gets the first answer again (the press after a lost
   * answer), and another body under that key is refused rather than answered with a record it
   * did not describe. A create that was refused leaves the key free.
   */
  const createOnce = (req: FastifyRequest, reply: FastifyReply, store: Store, make: () => unknown) => {
    const key = idempotencyKeyOf(req.headers);
    if (key === undefined) return reply.code(201).send(make());
    const route = req.routeOptions.url ?? req.url;
    const fingerprint = canonicalJson(req.body ?? null);
    const earlier = workspace.createAnswered(store.id, route, key);
    if (earlier) {
      if (earlier.fingerprint !== fingerprint)
        throw new ApiError(
          422,
          'idempotency_conflict',
          'Permintaan ini sudah tersimpan dengan isi yang berbeda. Muat ulang daftar, lalu ubah datanya dari sana.',
        );
      return reply.code(201).send(earlier.answer);
    }
    const answer = make();
    workspace.rememberCreate(store.id, route, key, { fingerprint, answer });
    return reply.code(201).send(answer);
  };

  // Dashboard

  api.get('/seller/dashboard', async (req) => {
    const store = sellerStore(req);
    const range = (req.query as Record<string, unknown>).range ?? '7d';
    if (!isDashboardRange(range))
      throw invalid({ range: ['Periode harus 7d, 30d atau 90d.'] }, 'Periode tidak dikenal.');
    const figures = dashboardFigures(
      storeSales(ctx.commerce.orders.forStore(store.id), store.id),
      ctx.now(),
      DASHBOARD_RANGES[range],
    );
    const productCount = catalog.productsOfStore(store.id).filter((p) => !workspace.isRetired(p.id)).length;
    return ok({ productCount, ...figures });
  });

  // Products

  api.get('/seller/products', async (req) => {
    const store = sellerStore(req);
    const query = req.query as Record<string, unknown>;
    const status = statusFilter(query.status, PRODUCT_STATUSES);
    const products = catalog
      .productsOfStore(store.id)
      .filter((p) => !workspace.isRetired(p.id) && (status === null || p.status === status))
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt) || a.id.localeCompare(b.id));
    const page = paged(products, query.page, query.pageSize, LIST_PAGE_SIZE);
    return { ...page, data: page.data.map((p) => sellerProductJson(scope, p)) };
  });

  api.post('/seller/products', async (req, reply) => {
    const store = sellerStore(req);
    return createOnce(req, reply, store, () => {
      const input = catalog.parseProductInput(req.body);
      const cover = coverUpload(store, req.body);
      const product = catalog.createProduct(store.id, input);
      workspace.markNew(product.id, true);
      if (cover) media.useCover(product.id, cover);
      return ok(sellerProductJson(scope, product));
    });
  });

  api.put<IdParams>('/seller/products/:id', async (req) => {
    const store = sellerStore(req);
    const existing = ownProduct(store, req.params.id);
    if (existing.productType === 'bundle')
      throw new ApiError(422, 'product.is_bundle', 'Bundle diubah lewat formulir bundle.');
    const input = catalog.parseProductInput(req.body);
    const cover = coverUpload(store, req.body);
    const product = catalog.updateProduct(existing.id, input);
    if (cover) media.useCover(product.id, cover);
    return ok(sellerProductJson(scope, product));
  });

  api.post<IdParams>('/seller/products/:id/publish', async (req, reply) => {
    const store = sellerStore(req);
    const product = ownProduct(store, req.params.id);
    if (product.productType === 'worksheet' && !workspace.hasFile(product.id)) {
      throw new ApiError(
        422,
        'product.file_required',
        'Unggah file PDF worksheet ini dulu sebelum menerbitkannya.',
      );
    }
    if (product.productType === 'bundle') {
      const items = catalog.bundleItems(product);
      if (items.length < 2)
        throw new ApiError(422, 'bundle.too_small', 'Bundle harus berisi minimal 2 worksheet.');
      if (items.some((item) => !workspace.hasFile(item.id)))
        throw new ApiError(
          422,
          'bundle.file_required',
          'Semua worksheet di bundle harus sudah punya file PDF sebelum bundle diterbitkan.',
        );
    }
    if (product.status !== 'active') catalog.setStatus(product.id, 'active');
    if (workspace.firstPublication(product.id)) announceProduct(store, product);
    return noContent(reply);
  });

  api.post<IdParams>('/seller/products/:id/deactivate', async (req, reply) => {
    const store = sellerStore(req);
    const product = ownProduct(store, req.params.id);
    if (product.status !== 'inactive') catalog.setStatus(product.id, 'inactive');
    return noContent(reply);
  });

  /**
   * A product nobody has bought leaves the catalogue. One that was sold (or sits in an unpaid
   * order) stays for its buyers' libraries, off sale and out of the workspace's lists. A worksheet
   * inside a bundle is refused, so that no bundle silently loses part of what it sells.
   */
  api.delete<IdParams>('/seller/products/:id', async (req, reply) => {
    const store = sellerStore(req);
    const product = ownProduct(store, req.params.id);
    const holder = catalog
      .productsOfStore(store.id)
      .find(
        (p) =>
          p.productType === 'bundle' && p.bundleItemIds.includes(product.id) && !workspace.isRetired(p.id),
      );
    if (holder) {
      throw new ApiError(
        409,
        'product.in_bundle',
        `Worksheet ini masih ada di bundle "${holder.title}". Keluarkan dulu dari bundle itu.`,
      );
    }
    const ordered = ctx.commerce.orders
      .forStore(store.id)
      .some(
        (o) =>
          (o.status === 'pending_payment' || o.status === 'completed') &&
          o.lines.some((l) => l.productId === product.id),
      );
    if (ordered || product.salesCount > 0) {
      catalog.setStatus(product.id, 'inactive');
      workspace.retire(product.id);
    } else {
      catalog.removeProduct(product.id);
      workspace.forget(product.id);
    }
    return noContent(reply);
  });

  api.post<IdParams>('/seller/products/:id/attach-file', async (req, reply) => {
    const store = sellerStore(req);
    const product = ownProduct(store, req.params.id);
    if (product.productType !== 'worksheet')
      throw new ApiError(422, 'product.is_bundle', 'File PDF hanya untuk worksheet, bukan bundle.');
    const reader = new BodyReader(req.body);
    const b = bodyOf(req.body);
    const fileName = reader.requiredText('fileName', 'Nama file', 500);
    if (
      b.sizeBytes !== undefined &&
      (typeof b.sizeBytes !== 'number' || !Number.isInteger(b.sizeBytes) || b.sizeBytes < 0)
    )
      reader.fail('sizeBytes', 'Ukuran file harus bilangan bulat.');
    if (typeof b.storageKey !== 'string' || b.storageKey === '')
      reader.fail('storageKey', 'File PDF wajib diunggah dulu.');
    reader.done();
    const upload = workspace.uploadFor(store.id, b.storageKey, 'pdf', 'storageKey');
    media.useProductFile(product.id, upload);
    await media.renderFilePreviews(product.id);
    // The size the service measured counts, not the one the client reported.
    workspace.attach(product.id, cleanPdfName(fileName!), upload.sizeBytes);
    return noContent(reply);
  });

  // Uploads

  api.post('/seller/uploads', async (req) => {
    const store = sellerStore(req);
    const kind = (req.query as Record<string, unknown>).kind;
    if (kind !== 'cover' && kind !== 'pdf')
      throw invalid({ kind: ['Jenis unggahan harus cover atau pdf.'] }, 'Jenis unggahan tidak dikenal.');
    const received = await receiveFilePart(req, kind, ctx.state.incomingFolder());
    let contentType: string;
    try {
      contentType = await checkedType(kind, received.path);
    } catch (failure) {
      rmSync(received.path, { force: true });
      throw failure;
    }
    const upload = workspace.storeUpload(store.id, kind, received.path, received.sizeBytes, contentType);
    return ok({ storageKey: upload.storageKey, publicUrl: null, isPrivate: kind === 'pdf' });
  });

  // Bundles

  /** The member ids of a bundle body: at least two distinct worksheets of the store. */
  const bundleItems = (store: Store, body: unknown): Product[] => {
    const ids = bodyOf(body).productIds;
    const fail = (message: string) => {
      throw invalid({ productIds: [message] }, message);
    };
    if (!Array.isArray(ids)) return fail('Pilih minimal 2 worksheet.');
    if (ids.length > MAX_BUNDLE_ITEMS)
      return fail(`Bundle berisi paling banyak ${MAX_BUNDLE_ITEMS} worksheet.`);
    if (new Set(ids).size !== ids.length) return fail('Setiap worksheet cukup dipilih sekali.');
    const items = ids.map((id) => {
      const product = typeof id === 'string' && isProductId(id) ? catalog.product(id) : undefined;
      if (!product || product.storeId !== store.id || workspace.isRetired(product.id))
        return fail('Pilih worksheet dari tokomu sendiri.');
      if (product.productType !== 'worksheet')
        return fail('Bundle hanya bisa berisi worksheet, bukan bundle lain.');
      return product;
    });
    if (items.length < 2) return fail('Pilih minimal 2 worksheet.');
    return items;
  };

  /** A bundle's pages and ages come from its worksheets; the rest is checked like any product. */
  const bundleInput = (store: Store, body: unknown) => {
    const items = bundleItems(store, body);
    const input = catalog.parseProductInput({
      ...bodyOf(body),
      pageCount: Math.min(
        1000,
        items.reduce((sum, p) => sum + p.pageCount, 0),
      ),
      ageMin: Math.min(...items.map((p) => p.ageMin)),
      ageMax: Math.max(...items.map((p) => p.ageMax)),
    });
    return { input, itemIds: items.map((p) => p.id) };
  };

  api.get<IdParams>('/seller/bundles/:id', async (req) => {
    const store = sellerStore(req);
    return ok(sellerBundleJson(scope, ownBundle(store, req.params.id)));
  });

  api.post('/seller/bundles', async (req, reply) => {
    const store = sellerStore(req);
    return createOnce(req, reply, store, () => {
      const { input, itemIds } = bundleInput(store, req.body);
      const cover = coverUpload(store, req.body);
      const bundle = catalog.createProduct(store.id, input, {
        productType: 'bundle',
        bundleItemIds: itemIds,
      });
      workspace.markNew(bundle.id, false);
      if (cover) media.useCover(bundle.id, cover);
      return ok(sellerBundleJson(scope, bundle));
    });
  });

  /** A body without a cover keeps the bundle's current one. */
  api.put<IdParams>('/seller/bundles/:id', async (req) => {
    const store = sellerStore(req);
    const existing = ownBundle(store, req.params.id);
    const { input, itemIds } = bundleInput(store, req.body);
    const cover = coverUpload(store, req.body);
    const bundle = catalog.updateProduct(existing.id, { ...input, bundleItemIds: itemIds });
    if (cover) media.useCover(bundle.id, cover);
    return ok(sellerBundleJson(scope, bundle));
  });

  // Store orders

  api.get('/seller/orders', async (req) => {
    const store = sellerStore(req);
    const query = req.query as Record<string, unknown>;
    const status = statusFilter(query.status, ORDER_STATUSES);
    const lines = ctx.commerce.orders
      .forStore(store.id)
      .filter((o) => status === null || o.status === status)
      .flatMap((o) => o.lines.filter((l) => l.storeId === store.id).map((l) => sellerOrderJson(o, l)));
    return paged(lines, query.page, query.pageSize, LIST_PAGE_SIZE);
  });

  // Store profile

  api.get('/seller/store', async (req) => ok(sellerStoreJson(scope, sellerStore(req))));

  api.put('/seller/store', async (req) => {
    const store = sellerStore(req);
    const reader = new BodyReader(req.body);
    const name = reader.requiredText('name', 'Nama toko', 100);
    const tagline = reader.optionalText('tagline', 'Tagline', 150);
    const description = reader.optionalText('description', 'Deskripsi', 2000, true);
    // Buyers tell stores apart by name, so one store may not pass itself off as another.
    if (
      name !== undefined &&
      catalog.stores().some((s) => s.id !== store.id && nameKey(s.name) === nameKey(name))
    )
      reader.fail('name', 'Nama toko sudah dipakai toko lain.');
    reader.done();
    const updated = catalog.updateStore(store.id, {
      name: name!,
      tagline: tagline!,
      description: description!,
    });
    return ok(sellerStoreJson(scope, updated));
  });

  // Vouchers

  const voucherJson = (voucher: Voucher) => sellerVoucherJson(voucher, ctx.commerce.usageCount(voucher.id));

  api.get('/seller/vouchers', async (req) => {
    const store = sellerStore(req);
    return ok(ctx.commerce.vouchers.ofStore(store.id).reverse().map(voucherJson));
  });

  api.post('/seller/vouchers', async (req, reply) => {
    const store = sellerStore(req);
    return createOnce(req, reply, store, () => {
      const voucher = ctx.commerce.vouchers.create(store.id, parseVoucherInput(req.body));
      // A new voucher starts switched on, which is the moment buyers hear of it.
      announceVoucher(store, voucher);
      return ok(voucherJson(voucher));
    });
  });

  api.put<IdParams>('/seller/vouchers/:id', async (req) => {
    const store = sellerStore(req);
    const voucher = ownVoucher(store, req.params.id);
    return ok(voucherJson(ctx.commerce.vouchers.update(voucher.id, parseVoucherInput(req.body))));
  });

  const switchVoucher = (active: boolean) => async (req: FastifyRequest<IdParams>, reply: FastifyReply) => {
    const store = sellerStore(req);
    const voucher = ownVoucher(store, req.params.id);
    const wasActive = voucher.isActive;
    ctx.commerce.vouchers.setActive(voucher.id, active);
    if (active && !wasActive) announceVoucher(store, voucher);
    return noContent(reply);
  };
  api.post<IdParams>('/seller/vouchers/:id/activate', switchVoucher(true));
  api.post<IdParams>('/seller/vouchers/:id/deactivate', switchVoucher(false));
}

/**
 * The content type of an upload that came in whole, once it is what its kind says (a cover is
 * decoded off the main thread); 422 with the reason otherwise.
 */
async function checkedType(kind: UploadKind, path: string): Promise<string> {
  if (kind === 'cover') {
    const checked = await checkCover(await readFile(path));
    if ('contentType' in checked) return checked.contentType;
    throw invalid(
      { file: [checked.refusal] },
      checked.refusal === NOT_A_COVER ? 'File ini bukan gambar.' : checked.refusal,
    );
  }
  const file = await open(path);
  try {
    const { buffer, bytesRead } = await file.read(Buffer.alloc(5), 0, 5, 0);
    if (isPdf(buffer.subarray(0, bytesRead))) return 'application/pdf';
  } finally {
    await file.close();
  }
  throw invalid({ file: ['File harus berupa PDF.'] }, 'File ini bukan PDF.');
}

/**
 * The single part `file` of a multipart upload, streamed into a new file of `folder`. Anything
 * else (another content type, extra fields, a second file) is refused with a message, and so is a
 * file past the kind's limit, as soon as the limit is passed: the rest of the body is not read, and
 * the connection is closed after the answer.
 */
async function receiveFilePart(
  req: FastifyRequest,
  kind: UploadKind,
  folder: string,
): Promise<{ path: string; sizeBytes: number }> {
  const refuse = (message: string, headers?: Record<string, string>) =>
    new ApiError(422, 'validation_error', message, { file: [message] }, headers);
  const path = join(folder, randomUUID());
  let sizeBytes: number | undefined;
  try {
    // Reading every part lets the parser's limits (one file, no fields) reject what is extra.
    for await (const part of req.parts({ limits: { fileSize: MAX_UPLOAD_BYTES[kind] } })) {
      if (part.type !== 'file' || part.fieldname !== 'file' || sizeBytes !== undefined)
        throw refuse('Kirim satu file saja, dalam bagian "file".');
      const writing = pipeline(part.file, createWriteStream(path));
      const tooLarge = await new Promise<boolean>((resolve, reject) => {
        part.file.once('limit', () => {
          // Stops reading the body at once, before another chunk is parsed: the rest is neither
          // stored nor waited for.
          req.raw.unpipe();
          req.raw.pause();
          resolve(true);
        });
        writing.then(() => resolve(false), reject);
      });
      if (tooLarge) {
        writing.catch(() => undefined);
        part.file.destroy();
        throw refuse(kind === 'cover' ? 'Ukuran sampul maksimal 5 MB.' : 'Ukuran file maksimal 60 MB.', {
          connection: 'close',
        });
      }
      sizeBytes = part.file.bytesRead;
    }
  } catch (failure) {
    rmSync(path, { force: true });
    if (failure instanceof ApiError) throw failure;
    throw refuse('Kirim satu file dalam bagian "file" sebagai multipart/form-data.');
  }
  if (sizeBytes === undefined) throw refuse('Pilih file untuk diunggah.');
  if (sizeBytes === 0) {
    rmSync(path, { force: true });
    throw refuse('File kosong.');
  }
  return { path, sizeBytes };
}
