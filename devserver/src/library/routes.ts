import { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';

import { requireUser } from '../accounts/auth';
import { isProductId } from '../catalog/catalog';
import type { Product } from '../catalog/model';
import { productCoverUrl, type RecordScope } from '../catalog/records';
import type { DevContext } from '../context';
import { ApiError, forbidden, notFound, ok, paged } from '../http';
import type { DownloadEntry } from './downloads';
import type { Grant } from './grants';
import { readDownloadToken, signDownload, verifyDownload } from './signing';

/** Where signed addresses point: the token is one path segment, so nothing rides in a query. */
const FILE_ROUTE = '/files/worksheets/:token';
const FILE_PREFIX = '/api/v1/files/worksheets/';

/** How long a download address works; the app uses it at once. */
export const DOWNLOAD_TTL_MS = 5 * 60_000;
const CHUNK_BYTES = 64 * 1024;

const NOT_OWNED = 'Worksheet ini belum ada di Library kamu.';
const linkInvalid = () => new ApiError(403, 'download.link_invalid', 'Tautan unduhan tidak valid.');
const linkExpired = () =>
  new ApiError(410, 'download.link_expired', 'Tautan unduhan sudah tidak berlaku. Minta tautan baru.');

function libraryItemJson(scope: RecordScope, grant: Grant, product: Product, ctx: DevContext) {
  const stats = ctx.downloads.statsFor(grant.userId, product.id);
  return {
    libraryId: `lib-${product.id}`,
    productId: product.id,
    title: product.title,
    coverImageUrl: productCoverUrl(scope, product),
    pageCount: product.pageCount,
    fileFormat: product.fileFormat,
    productType: product.productType,
    source: grant.source,
    storeName: scope.catalog.storeOf(product).name,
    grantedAt: grant.grantedAt,
    lastDownloadedAt: stats.lastAt,
    downloadCount: stats.count,
  };
}

function downloadLogJson(scope: RecordScope, entry: DownloadEntry) {
  const product = scope.catalog.product(entry.productId);
  return {
    id: entry.id,
    productId: entry.productId,
    title: entry.title,
    coverImageUrl: product ? productCoverUrl(scope, product) : null,
    fileName: entry.fileName,
    sizeBytes: entry.sizeBytes,
    status: entry.status,
    createdAt: entry.createdAt,
  };
}

/** Splits the file into chunks so it really goes out as a stream, as a file host would send it. */
function chunked(bytes: Uint8Array): Readable {
  let offset = 0;
  return new Readable({
    read() {
      if (offset >= bytes.byteLength) return void this.push(null);
      const end = Math.min(bytes.byteLength, offset + CHUNK_BYTES);
      this.push(Buffer.from(bytes.buffer, bytes.byteOffset + offset, end - offset));
      offset = end;
    },
  });
}

/** A file name safe inside a quoted Content-Disposition value. */
const dispositionName = (name: string) => name.replace(/[^A-Za-z0-9._-]/g, '_');

/**
 * The buyer's library, the download history, and downloads through short-lived signed addresses.
 * The address is absolute and carries its own proof (user, product, log entry, expiry, HMAC), so
 * the app fetches it without the bearer token; it serves one transfer only.
 */
export function libraryRoutes(api: FastifyInstance, ctx: DevContext): void {
  const scope: RecordScope = { catalog: ctx.catalog, origin: ctx.config.publicOrigin };

  api.get('/library', async (req) => {
    const user = requireUser(ctx, req);
    const query = req.query as Record<string, unknown>;
    const q = typeof query.q === 'string' ? query.q.trim().toLowerCase() : '';
    // A product its store has since deleted has no file any more, so it leaves the list too.
    const items = ctx.grants.list(user.id).flatMap((grant) => {
      const product = ctx.catalog.product(grant.productId);
      if (!product || (q !== '' && !product.title.toLowerCase().includes(q))) return [];
      return [libraryItemJson(scope, grant, product, ctx)];
    });
    return paged(items, query.page, query.pageSize);
  });

  api.get('/library/downloads', async (req) => {
    const user = requireUser(ctx, req);
    const query = req.query as Record<string, unknown>;
    const entries = ctx.downloads.list(user.id).map((entry) => downloadLogJson(scope, entry));
    return paged(entries, query.page, query.pageSize);
  });

  api.post<{ Params: { productId: string } }>('/library/:productId/download', async (req) => {
    const user = requireUser(ctx, req);
    const { productId } = req.params;
    if (!isProductId(productId) || !ctx.grants.owns(user.id, productId)) throw forbidden(NOT_OWNED);
    const product = ctx.catalog.product(productId);
    if (!product) throw notFound('Produk tidak ditemukan.');
    const bytes = await ctx.media.worksheetPdf(product.id);
    const expiresAt = ctx.now() + DOWNLOAD_TTL_MS;
    const entry = ctx.downloads.start({
      userId: user.id,
      productId: product.id,
      title: product.title,
      fileName: product.fileName,
      sizeBytes: bytes.byteLength,
      expiresAt,
    });
    const token = signDownload(ctx.config.signingSecret, {
      downloadId: entry.id,
      userId: user.id,
      productId: product.id,
      expiresAt,
    });
    return ok({
      url: `${ctx.config.publicOrigin}${FILE_PREFIX}${token}`,
      expiresAt: new Date(expiresAt).toISOString(),
    });
  });

  // No HEAD twin: a HEAD would use up the single transfer the address allows.
  api.get<{ Params: { token: string } }>(FILE_ROUTE, { exposeHeadRoute: false }, async (req, reply) => {
    const { token } = req.params;
    const entry = ctx.downloads.get(readDownloadToken(token)?.downloadId ?? '');
    const outcome = verifyDownload(
      ctx.config.signingSecret,
      token,
      entry && { ...entry, downloadId: entry.id },
      ctx.now(),
    );
    if (outcome === 'invalid' || !entry) throw linkInvalid();
    if (outcome === 'expired' || !ctx.downloads.claim(entry)) throw linkExpired();
    if (!ctx.grants.owns(entry.userId, entry.productId)) throw linkInvalid();
    let bytes: Uint8Array;
    try {
      bytes = await ctx.media.worksheetPdf(entry.productId);
    } catch (failure) {
      ctx.downloads.finish(entry, 'failed');
      throw failure;
    }
    const raw = reply.raw;
    raw.on('close', () => {
      ctx.downloads.finish(entry, raw.writableFinished ? 'completed' : 'failed', bytes.byteLength);
    });
    return reply
      .header('Content-Type', 'application/pdf')
      .header('Content-Length', String(bytes.byteLength))
      .header('Content-Disposition', `attachment; filename="${dispositionName(entry.fileName)}"`)
      .header('Cache-Control', 'private, no-store')
      .header('Referrer-Policy', 'no-referrer')
      .send(chunked(bytes));
  });
}
