import { randomUUID } from 'node:crypto';
import { renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { invalid } from '../http';
import type { StoredFile } from '../media/media';
import type { StateStore } from '../state/stateStore';

export type UploadKind = 'cover' | 'pdf';

/** A file a seller uploaded and has not necessarily used yet. */
export interface Upload {
  storageKey: string;
  storeId: string;
  kind: UploadKind;
  /** The file's name in the uploads folder. */
  file: string;
  sizeBytes: number;
  contentType: string;
  uploadedAt: string;
}

/** An upload with where its file is, to hand to the media. */
type StoredUpload = Upload & StoredFile;

/** The PDF a seller attached to a worksheet, as the workspace reports it back. */
export interface Attachment {
  fileName: string;
  sizeBytes: number;
  attachedAt: string;
}

/** What a create under one key was asked and answered. */
export interface CreateAnswer {
  /** The body of the request, in canonical JSON. */
  fingerprint: string;
  answer: unknown;
}

/** Answered creates remembered per store. */
const CREATES_PER_STORE = 200;

/**
 * Uploads kept per store, by count and by size; older ones are forgotten first, as a real service
 * would expire unused uploads. A product that uses one keeps a copy of its own.
 */
const UPLOADS_PER_STORE = 40;
export const UPLOAD_BYTES_PER_STORE = 200 * 1024 * 1024;

/**
 * What the seller workspace remembers beyond the catalogue, for one running service:
 * - uploads waiting to be used as a cover or a worksheet file, by storage key and store;
 * - which worksheets made in the workspace still lack their PDF (publishing needs one; the seeded
 *   products come with generated files);
 * - the attached files' names and sizes;
 * - products made in the workspace that have not gone on sale yet: their first publication is
 *   announced to the store's buyers, a publication after a deactivation is not;
 * - products a seller deleted after they were sold: buyers keep them, the workspace no longer lists them;
 * - the first answer of each create sent with an `Idempotency-Key`, so a press repeated after a
 *   lost answer gets that answer instead of making a second record.
 */
export class SellerWorkspace {
  private readonly uploads: Map<string, Upload>;
  private readonly withoutFile: Set<string>;
  private readonly attachments: Map<string, Attachment>;
  private readonly unannounced: Set<string>;
  private readonly retired: Set<string>;
  private readonly creates: Map<string, CreateAnswer>;
  private readonly uploadDir: string;

  constructor(
    private readonly now: () => number,
    state: StateStore,
  ) {
    this.uploads = state.map('seller_uploads');
    this.withoutFile = state.set('seller_without_file');
    this.attachments = state.map('seller_attachments');
    this.unannounced = state.set('seller_unannounced');
    this.retired = state.set('seller_retired');
    this.creates = state.map('seller_creates');
    this.uploadDir = state.folder('uploads');
  }

  /** The create of `route` that the store sent under `key` before, if any. */
  createAnswered(storeId: string, route: string, key: string): CreateAnswer | undefined {
    return this.creates.get(createSlot(storeId, route, key));
  }

  rememberCreate(storeId: string, route: string, key: string, answered: CreateAnswer): void {
    this.creates.set(createSlot(storeId, route, key), answered);
    // A repeat comes within moments of its lost answer; the oldest keys of the store make room.
    const ofStore = [...this.creates.keys()].filter((slot) => slot.startsWith(`${storeId}\u0000`));
    for (const old of ofStore.slice(0, Math.max(0, ofStore.length - CREATES_PER_STORE)))
      this.creates.delete(old);
  }

  /**
   * Takes the checked file at `path` (moved into the uploads folder) as an upload of the store,
   * then forgets the store's oldest uploads past the count and size limits.
   */
  storeUpload(
    storeId: string,
    kind: UploadKind,
    path: string,
    sizeBytes: number,
    contentType: string,
  ): Upload {
    const storageKey = `upl-${kind}-${randomUUID()}`;
    renameSync(path, join(this.uploadDir, storageKey));
    const upload: Upload = {
      storageKey,
      storeId,
      kind,
      file: storageKey,
      sizeBytes,
      contentType,
      uploadedAt: new Date(this.now()).toISOString(),
    };
    this.uploads.set(upload.storageKey, upload);
    const ofStore = [...this.uploads.values()].filter((u) => u.storeId === storeId);
    let total = ofStore.reduce((sum, u) => sum + u.sizeBytes, 0);
    for (const [index, old] of ofStore.entries()) {
      if (old === upload || (ofStore.length - index <= UPLOADS_PER_STORE && total <= UPLOAD_BYTES_PER_STORE))
        break;
      total -= old.sizeBytes;
      this.uploads.delete(old.storageKey);
      rmSync(join(this.uploadDir, old.file), { force: true });
    }
    return upload;
  }

  /**
   * The store's own upload of that kind; 422 on `field` for a key that is unknown, belongs to
   * another store or holds the other kind of file.
   */
  uploadFor(storeId: string, storageKey: unknown, kind: UploadKind, field: string): StoredUpload {
    const upload = typeof storageKey === 'string' ? this.uploads.get(storageKey) : undefined;
    if (!upload || upload.storeId !== storeId || upload.kind !== kind) {
      throw invalid(
        {
          [field]: [
            kind === 'cover'
              ? 'Gambar sampul tidak ditemukan. Unggah ulang gambar sampul.'
              : 'File PDF tidak ditemukan. Unggah ulang file PDF.',
          ],
        },
        'File unggahan tidak ditemukan.',
      );
    }
    return { ...upload, path: join(this.uploadDir, upload.file) };
  }

  /** A product made in the workspace; a worksheet starts without its PDF, a bundle needs none. */
  markNew(productId: string, needsFile: boolean): void {
    this.unannounced.add(productId);
    if (needsFile) this.withoutFile.add(productId);
  }

  hasFile(productId: string): boolean {
    return !this.withoutFile.has(productId);
  }

  attach(productId: string, fileName: string, sizeBytes: number): Attachment {
    const attachment = { fileName, sizeBytes, attachedAt: new Date(this.now()).toISOString() };
    this.attachments.set(productId, attachment);
    this.withoutFile.delete(productId);
    return attachment;
  }

  attachment(productId: string): Attachment | undefined {
    return this.attachments.get(productId);
  }

  /** True the first time a product made in the workspace goes on sale, and never again. */
  firstPublication(productId: string): boolean {
    return this.unannounced.delete(productId);
  }

  retire(productId: string): void {
    this.retired.add(productId);
  }

  isRetired(productId: string): boolean {
    return this.retired.has(productId);
  }

  /** Forgets a product that left the catalogue. */
  forget(productId: string): void {
    this.withoutFile.delete(productId);
    this.attachments.delete(productId);
    this.unannounced.delete(productId);
    this.retired.delete(productId);
  }
}

const createSlot = (storeId: string, route: string, key: string) => `${storeId}\u0000${route}\u0000${key}`;
