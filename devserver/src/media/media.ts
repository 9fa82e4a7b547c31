import { randomUUID } from 'node:crypto';
import { copyFileSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { Catalog } from '../catalog/catalog';
import type { Product } from '../catalog/model';
import { invalid, notFound } from '../http';
import type { StateStore } from '../state/stateStore';
import { checkCover } from './coverCheck';
import { type CoverArt, drawBanner, drawCover, drawGalleryImage, drawStoreLogo } from './pictures';
import { PREVIEW_PAGES, renderPreviews } from './previews';
import { renderWorksheet, type WorksheetSpec } from './worksheet';

export interface Picture {
  bytes: Uint8Array;
  contentType: string;
}

export const MAX_COVER_BYTES = 5 * 1024 * 1024;
export const MAX_PDF_BYTES = 60 * 1024 * 1024;

/** A checked upload in the data folder, ready to be used as a cover or a worksheet's file. */
export interface StoredFile {
  path: string;
  contentType: string;
}

/** An uploaded cover, by the name of its file in the covers folder. */
interface KeptCover {
  file: string;
  contentType: string;
}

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

export const isPdf = (bytes: Uint8Array) =>
  Buffer.from(bytes.buffer, bytes.byteOffset, Math.min(5, bytes.byteLength)).toString('latin1') === '%PDF-';

/**
 * Pictures and worksheet files of one running service: generated from the catalogue unless a
 * seller uploaded their own, which are kept as files of the store. The seller workspace hands its
 * checked uploads over with `useCover` and `useProductFile` (`setCover` and `setProductFile` take
 * bytes and check them first); the library streams `worksheetPdf` through its signed addresses.
 */
export class Media {
  private readonly covers: Map<string, KeptCover>;
  /** The file name of each product's uploaded PDF in the worksheets folder. */
  private readonly files: Map<string, string>;
  private readonly coverDir: string;
  private readonly fileDir: string;
  /** The page previews of each uploaded PDF (their files' names), rendered when it was attached. */
  private readonly filePreviews: Map<string, string[]>;
  private readonly previewDir: string;

  constructor(
    private readonly catalog: () => Catalog,
    state: StateStore,
  ) {
    this.covers = state.map('media_covers');
    this.files = state.map('media_files');
    this.filePreviews = state.map('media_file_previews');
    this.coverDir = state.folder('covers');
    this.fileDir = state.folder('worksheets');
    this.previewDir = state.folder('previews');
  }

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
    if (uploaded)
      return { bytes: readFileSync(join(this.coverDir, uploaded.file)), contentType: uploaded.contentType };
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
      const stored = this.filePreviews.get(product.id);
      if (stored)
        return { bytes: readFileSync(join(this.previewDir, stored[index - 1])), contentType: 'image/png' };
      const bytes = (await this.generatedPreviews(product))[index - 1];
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
    if (uploaded) return this.readStored(uploaded);
    const spec = this.worksheetSpec(product);
    return memo(`pdf:${JSON.stringify(spec)}`, () => renderWorksheet(spec));
  }

  /** Stores a seller's cover (PNG, JPEG or WebP) for the product; answers 422 for anything else. */
  async setCover(productId: string, bytes: Uint8Array): Promise<void> {
    this.productOrThrow(productId);
    if (bytes.byteLength > MAX_COVER_BYTES) throw invalid({ file: ['Ukuran sampul maksimal 5 MB.'] });
    const checked = await checkCover(bytes);
    if ('refusal' in checked) throw invalid({ file: [checked.refusal] });
    this.keepCover(productId, checked.contentType, (path) => writeFileSync(path, bytes));
  }

  /** Makes an upload that was checked when it came in the product's cover. */
  useCover(productId: string, upload: StoredFile): void {
    this.productOrThrow(productId);
    this.keepCover(productId, upload.contentType, (path) => copyFileSync(upload.path, path));
  }

  /** Stores a seller's PDF for the product; answers 422 for a file that is not a PDF. */
  setProductFile(productId: string, bytes: Uint8Array): void {
    this.productOrThrow(productId);
    if (!isPdf(bytes)) throw invalid({ file: ['File harus berupa PDF.'] });
    if (bytes.byteLength > MAX_PDF_BYTES) throw invalid({ file: ['Ukuran file maksimal 60 MB.'] });
    this.keepFile(productId, (path) => writeFileSync(path, bytes));
  }

  /**
   * Renders the page previews of the seller's stored PDF, which the gallery shows from then on. A
   * PDF the renderer cannot draw keeps no previews; the file itself stays as it was stored.
   */
  async renderFilePreviews(productId: string): Promise<void> {
    const file = this.files.get(productId);
    if (!file) return;
    const previews = await renderPreviews(await this.readStored(file));
    // A newer upload that arrived while this one was being drawn has previews of its own coming.
    if (this.files.get(productId) !== file) return;
    const names = previews.map((picture, index) => {
      const name = `${file}-${index + 1}.png`;
      writeFileSync(join(this.previewDir, name), picture);
      return name;
    });
    this.forgetPreviews(productId);
    this.filePreviews.set(productId, names);
  }

  /** Makes an upload that was checked when it came in the product's PDF. */
  useProductFile(productId: string, upload: StoredFile): void {
    this.productOrThrow(productId);
    this.keepFile(productId, (path) => copyFileSync(upload.path, path));
  }

  // Each version is a file of its own, written in full before a row names it.
  private keepCover(productId: string, contentType: string, write: (path: string) => void): void {
    const file = `${productId}-${randomUUID()}`;
    write(join(this.coverDir, file));
    const previous = this.covers.get(productId);
    this.covers.set(productId, { file, contentType });
    if (previous) rmSync(join(this.coverDir, previous.file), { force: true });
    this.catalog().touchCover(productId);
  }

  private keepFile(productId: string, write: (path: string) => void): void {
    const file = `${productId}-${randomUUID()}.pdf`;
    write(join(this.fileDir, file));
    const previous = this.files.get(productId);
    this.files.set(productId, file);
    this.forgetPreviews(productId);
    if (previous) rmSync(join(this.fileDir, previous), { force: true });
  }

  /** A stored PDF as plain bytes, as the generated ones are (pdf.js takes no `Buffer`). */
  private async readStored(file: string): Promise<Uint8Array> {
    const bytes = await readFile(join(this.fileDir, file));
    return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  private forgetPreviews(productId: string): void {
    for (const name of this.filePreviews.get(productId) ?? [])
      rmSync(join(this.previewDir, name), { force: true });
    this.filePreviews.delete(productId);
  }
}
