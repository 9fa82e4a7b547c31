import { decode as decodeJpeg } from 'jpeg-js';
import { PNG } from 'pngjs';

import type { Catalog } from '../catalog/catalog';
import type { Product } from '../catalog/model';
import type { DevContext } from '../context';
import { invalid, notFound } from '../http';
import { type CoverArt, drawBanner, drawCover, drawGalleryImage, drawStoreLogo } from './pictures';
import { PREVIEW_PAGES, renderPreviews } from './previews';
import { renderWorksheet, type WorksheetSpec } from './worksheet';

export interface Picture {
  bytes: Uint8Array;
  contentType: string;
}

const MAX_COVER_BYTES = 5 * 1024 * 1024;
const MAX_PDF_BYTES = 60 * 1024 * 1024;

/**
 * Generated pictures and documents depend only on what they are drawn from, so one process keeps
 * them for every service it runs (tests start many). Bounded so a long demo does not grow without end.
 */
const drawn = new Map<string, Uint8Array | Promise<Uint8Array>>();
const DRAWN_LIMIT = 400;

function memo<T extends Uint8Array | Promise<Uint8Array>>(key: string, make: () => T): T {
  const hit = drawn.get(key);
  if (hit) return hit as T;
  const value = make();
  drawn.set(key, value);
  if (drawn.size > DRAWN_LIMIT) drawn.delete(drawn.keys().next().value!);
  if (value instanceof Promise) value.catch(() => drawn.delete(key));
  return value;
}

/** The previews of generated worksheets, shared by every service of the process like `drawn`. */
const previewsDrawn = new Map<string, Promise<Uint8Array[]>>();

/** Larger pictures than this are refused before they are decoded: a small file can unpack to gigabytes. */
const MAX_COVER_PIXELS = 25_000_000;

function signatureType(b: Buffer): 'image/png' | 'image/jpeg' | 'image/webp' | null {
  if (b.length >= 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'image/png';
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'image/jpeg';
  if (b.length >= 12 && b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WEBP')
    return 'image/webp';
  return null;
}

const fits = (width: number, height: number) => width > 0 && height > 0 && width * height <= MAX_COVER_PIXELS;

function decodesAsPng(b: Buffer): boolean {
  if (b.length < 33 || b.toString('latin1', 12, 16) !== 'IHDR') return false;
  if (!fits(b.readUInt32BE(16), b.readUInt32BE(20))) return false;
  PNG.sync.read(b);
  return true;
}

function decodesAsJpeg(b: Buffer): boolean {
  const image = decodeJpeg(b, {
    useTArray: true,
    maxResolutionInMP: MAX_COVER_PIXELS / 1e6,
    maxMemoryUsageInMB: 512,
  });
  return fits(image.width, image.height);
}

/**
 * WebP has no decoder here, so its container is read instead: the RIFF length must cover the file
 * exactly and the first chunk must be a well-formed image header of a sensible size.
 */
function parsesAsWebp(b: Buffer): boolean {
  if (b.length < 30 || b.readUInt32LE(4) + 8 + (b.readUInt32LE(4) % 2) !== b.length) return false;
  switch (b.toString('latin1', 12, 16)) {
    case 'VP8 ':
      return (
        b[23] === 0x9d &&
        b[24] === 0x01 &&
        b[25] === 0x2a &&
        fits(b.readUInt16LE(26) & 0x3fff, b.readUInt16LE(28) & 0x3fff)
      );
    case 'VP8L': {
      if (b[20] !== 0x2f) return false;
      const bits = b.readUInt32LE(21);
      return fits((bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1);
    }
    case 'VP8X':
      return fits(b.readUIntLE(24, 3) + 1, b.readUIntLE(27, 3) + 1);
    default:
      return false;
  }
}

/**
 * The picture type of an uploaded cover, once the whole file has been read as that picture; null
 * for anything else, such as a PNG signature in front of a web page.
 */
export function imageType(bytes: Uint8Array): string | null {
  const b = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const type = signatureType(b);
  try {
    if (type === 'image/png') return decodesAsPng(b) ? type : null;
    if (type === 'image/jpeg') return decodesAsJpeg(b) ? type : null;
    if (type === 'image/webp') return parsesAsWebp(b) ? type : null;
  } catch {
    // A decoder that gives up means the file is not the picture it claims to be.
  }
  return null;
}

export const isPdf = (bytes: Uint8Array) =>
  Buffer.from(bytes.buffer, bytes.byteOffset, Math.min(5, bytes.byteLength)).toString('latin1') === '%PDF-';

/**
 * Pictures and worksheet files of one running service: generated from the catalogue unless a
 * seller uploaded their own. The seller workspace stores uploads with `setCover` and
 * `setProductFile`; the library streams `worksheetPdf` through its signed addresses.
 */
export class Media {
  private readonly covers = new Map<string, Picture>();
  private readonly files = new Map<string, Uint8Array>();
  /** The page previews of each uploaded PDF, rendered when it was attached. */
  private readonly filePreviews = new Map<string, Uint8Array[]>();

  constructor(private readonly catalog: () => Catalog) {}

  private coverArt(product: Product): CoverArt {
    const category = this.catalog().category(product.categoryId);
    return {
      id: product.id,
      tintHex: category?.colorHex ?? '#EDE7FE',
      accentHex: category?.accentHex ?? '#7C3AED',
      motif: product.art.motif,
      isBundle: product.productType === 'bundle',
      caption: `USIA ${product.ageMin}-${product.ageMax}`,
    };
  }

  private worksheetSpec(product: Product): WorksheetSpec {
    return {
      id: product.id,
      title: product.title,
      storeName: this.catalog().storeOf(product).name,
      kind: product.art.kind,
      pageCount: product.pageCount,
      trace: product.art.trace,
      shapes: product.art.shapes,
      countMax: product.art.countMax,
      accentHex: this.catalog().category(product.categoryId)?.accentHex ?? '#7C3AED',
    };
  }

  private productOrThrow(productId: string): Product {
    const product = this.catalog().product(productId);
    if (!product) throw notFound('Produk tidak ditemukan.');
    return product;
  }

  cover(productId: string): Picture | undefined {
    const uploaded = this.covers.get(productId);
    if (uploaded) return uploaded;
    const product = this.catalog().product(productId);
    if (!product) return undefined;
    const art = this.coverArt(product);
    return { bytes: memo(`cover:${JSON.stringify(art)}`, () => drawCover(art)), contentType: 'image/png' };
  }

  /**
   * How many gallery pictures follow the cover. A worksheet shows its first pages: those of the
   * seller's PDF once one is attached, or of the generated file while the seeded product is as it
   * was seeded (a seller's own cover ends that). A bundle keeps its drawn pictures.
   */
  galleryCount(product: Product): number {
    if (product.productType === 'worksheet') {
      if (this.files.has(product.id)) return this.filePreviews.get(product.id)?.length ?? 0;
      if (product.galleryCount === 0 || product.coverVersion > 0) return 0;
      return Math.min(PREVIEW_PAGES, product.pageCount);
    }
    return product.coverVersion > 0 ? 0 : product.galleryCount;
  }

  /** Gallery picture `index` (from 1) of a product; nothing past `galleryCount`. */
  async gallery(productId: string, index: number): Promise<Picture | undefined> {
    const product = this.catalog().product(productId);
    if (!product || !Number.isInteger(index) || index < 1 || index > this.galleryCount(product))
      return undefined;
    if (product.productType === 'worksheet') {
      const pages = this.filePreviews.get(product.id) ?? (await this.generatedPreviews(product));
      const bytes = pages[index - 1];
      return bytes ? { bytes, contentType: 'image/png' } : undefined;
    }
    const art = this.coverArt(product);
    return {
      bytes: memo(`gallery:${index}:${JSON.stringify(art)}`, () => drawGalleryImage(art, index)),
      contentType: 'image/png',
    };
  }

  /** The previews of the generated worksheet, rendered from the very file a buyer downloads. */
  private async generatedPreviews(product: Product): Promise<Uint8Array[]> {
    const spec = this.worksheetSpec(product);
    const key = `previews:${JSON.stringify(spec)}`;
    const hit = previewsDrawn.get(key);
    if (hit) return hit;
    const rendering = this.worksheetPdf(product.id).then((pdf) => renderPreviews(pdf));
    previewsDrawn.set(key, rendering);
    // A render that ran out of time on a busy machine is tried again on the next visit.
    void rendering.then((pages) => pages.length === 0 && previewsDrawn.delete(key));
    if (previewsDrawn.size > DRAWN_LIMIT) previewsDrawn.delete(previewsDrawn.keys().next().value!);
    return rendering;
  }

  storeLogo(storeId: string): Picture | undefined {
    const store = this.catalog().store(storeId);
    if (!store) return undefined;
    const initials = store.name
      .replace(/^Toko\s+/i, '')
      .split(/\s+/)
      .map((w) => w.charAt(0))
      .join('')
      .slice(0, 2);
    const art = { id: store.id, initials, tintHex: store.tintHex, accentHex: store.accentHex };
    return {
      bytes: memo(`store:${JSON.stringify(art)}`, () => drawStoreLogo(art)),
      contentType: 'image/png',
    };
  }

  banner(bannerId: string): Picture | undefined {
    const banner = this.catalog().banners.find((b) => b.id === bannerId);
    if (!banner) return undefined;
    const art = {
      id: banner.id,
      backgroundHex: banner.backgroundHex,
      accentHex: banner.accentHex,
      motif: banner.motif,
    };
    return { bytes: memo(`banner:${JSON.stringify(art)}`, () => drawBanner(art)), contentType: 'image/png' };
  }

  /** The product's PDF: the seller's upload, or a generated worksheet with the product's page count. */
  async worksheetPdf(productId: string): Promise<Uint8Array> {
    const product = this.productOrThrow(productId);
    const uploaded = this.files.get(product.id);
    if (uploaded) return uploaded;
    const spec = this.worksheetSpec(product);
    return memo(`pdf:${JSON.stringify(spec)}`, () => renderWorksheet(spec));
  }

  /** Stores a seller's cover (PNG, JPEG or WebP) for the product; answers 422 for anything else. */
  setCover(productId: string, bytes: Uint8Array): void {
    const product = this.productOrThrow(productId);
    const contentType = imageType(bytes);
    if (!contentType) throw invalid({ file: ['Sampul harus berupa gambar PNG, JPEG atau WebP.'] });
    if (bytes.byteLength > MAX_COVER_BYTES) throw invalid({ file: ['Ukuran sampul maksimal 5 MB.'] });
    this.covers.set(product.id, { bytes, contentType });
    this.catalog().touchCover(product.id);
  }

  /** Stores a seller's PDF for the product; answers 422 for a file that is not a PDF. */
  setProductFile(productId: string, bytes: Uint8Array): void {
    const product = this.productOrThrow(productId);
    if (!isPdf(bytes)) throw invalid({ file: ['File harus berupa PDF.'] });
    if (bytes.byteLength > MAX_PDF_BYTES) throw invalid({ file: ['Ukuran file maksimal 60 MB.'] });
    this.files.set(product.id, bytes);
    this.filePreviews.delete(product.id);
  }

  /**
   * Renders the page previews of the seller's stored PDF, which the gallery shows from then on. A
   * PDF the renderer cannot draw keeps no previews; the file itself stays as it was stored.
   */
  async renderFilePreviews(productId: string): Promise<void> {
    const file = this.files.get(productId);
    if (!file) return;
    const previews = await renderPreviews(file);
    // A newer upload that arrived while this one was being drawn has previews of its own coming.
    if (this.files.get(productId) === file) this.filePreviews.set(productId, previews);
  }
}

/** The PDF a buyer downloads for a product; 404 for an unknown product. */
export function worksheetPdf(ctx: DevContext, productId: string): Promise<Uint8Array> {
  return ctx.media.worksheetPdf(productId);
}
