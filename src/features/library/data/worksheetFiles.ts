import { provider } from '@/core/di';

import { libraryRepositoryProvider } from './libraryRepository';
import type { DownloadLink } from './models';
import { createPlatformWorksheetStore } from './platformWorksheetStore';
import {
  ownerFolderName,
  partFileName,
  worksheetPlace,
  type WorksheetStore,
  WorksheetTransferError,
} from './worksheetStore';

export const NOT_A_PDF_MESSAGE = 'File yang diterima bukan PDF.';

/** What arrived is not a PDF (an error page, a truncated body); nothing was stored. */
export class WorksheetFormatError extends Error {
  constructor() {
    super(NOT_A_PDF_MESSAGE);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'WorksheetFormatError';
  }
}

/** A worksheet's PDF on the device. */
export interface StoredWorksheet {
  readonly productId: string;
  /** What the PDF renderer opens. */
  readonly path: string;
  readonly sizeBytes: number;
}

/** A worksheet as the reader opens it: found on the device, or downloaded just now. */
export interface OpenedWorksheet extends StoredWorksheet {
  /** Fetched for this opening, so the library's counts and history changed; false for a stored copy. */
  readonly downloaded: boolean;
}

/** Where download addresses come from: the library repository's `requestDownload`. */
export interface DownloadLinkSource {
  requestDownload(productId: string): Promise<DownloadLink>;
}

/** Progress as a fraction from 0 to 1. */
export type DownloadProgress = (fraction: number) => void;

const PDF_SIGNATURE = '%PDF-';

function startsWithPdfSignature(bytes: Uint8Array): boolean {
  if (bytes.length < PDF_SIGNATURE.length) return false;
  return [...PDF_SIGNATURE].every((char, i) => bytes[i] === char.charCodeAt(0));
}

function placeOrThrow(userId: string, productId: string): string {
  const name = worksheetPlace(userId, productId);
  if (name === undefined) throw new Error('this user or product id cannot name a file');
  return name;
}

interface RunningDownload {
  readonly done: Promise<StoredWorksheet>;
  readonly listeners: Set<DownloadProgress>;
}

/**
 * The purchased PDFs kept on the device: one folder per account under "worksheets", one file per
 * product in it, so a worksheet downloaded by one account is never opened for another on the same
 * device. A download writes to a temporary ".part" file, checks the PDF signature, and only then
 * replaces an earlier file, so a broken transfer or an error page never costs the buyer the copy
 * they had.
 */
export class WorksheetFiles {
  /** One transfer per file at a time: a second reader of the same worksheet joins the first. */
  private readonly running = new Map<string, RunningDownload>();
  private unownedRemoved: Promise<void> | null = null;

  constructor(
    private readonly links: DownloadLinkSource,
    private readonly store: WorksheetStore,
  ) {}

  /** The user's file of the product when it exists and is not empty. */
  async local(userId: string, productId: string): Promise<StoredWorksheet | undefined> {
    await this.withoutUnownedFiles();
    const name = worksheetPlace(userId, productId);
    if (name === undefined) return undefined;
    const size = await this.store.size(name);
    if (size === undefined || size <= 0) return undefined;
    return { productId, path: this.store.pathOf(name), sizeBytes: size };
  }

  /** Downloads the product's file afresh for the user and returns it once stored. */
  download(userId: string, productId: string, onProgress?: DownloadProgress): Promise<StoredWorksheet> {
    const key = placeOrThrow(userId, productId);
    let run = this.running.get(key);
    if (!run) {
      const listeners = new Set<DownloadProgress>();
      const done = this.transfer(userId, productId, (fraction) => {
        for (const listener of listeners) listener(fraction);
      }).finally(() => this.running.delete(key));
      run = { done, listeners };
      this.running.set(key, run);
    }
    if (onProgress) {
      const { listeners } = run;
      listeners.add(onProgress);
      run.done.then(
        () => listeners.delete(onProgress),
        () => listeners.delete(onProgress),
      );
    }
    return run.done;
  }

  async openOrDownload(
    userId: string,
    productId: string,
    onProgress?: DownloadProgress,
  ): Promise<OpenedWorksheet> {
    const stored = await this.local(userId, productId);
    if (stored) return { ...stored, downloaded: false };
    return { ...(await this.download(userId, productId, onProgress)), downloaded: true };
  }

  /** Deletes the user's file of the product; no error when there is none. */
  async remove(userId: string, productId: string): Promise<void> {
    await this.withoutUnownedFiles();
    const name = worksheetPlace(userId, productId);
    if (name !== undefined) await this.store.remove(name);
  }

  /** How many bytes the user's stored worksheets take on the device. */
  async storageUsed(userId: string): Promise<number> {
    return (await this.ownFiles(userId)).reduce((sum, file) => sum + file.sizeBytes, 0);
  }

  /** Deletes every stored worksheet of the user; downloads still running are left to finish. */
  async removeAll(userId: string): Promise<void> {
    const running = new Set(this.running.keys());
    for (const file of await this.ownFiles(userId)) {
      if (!running.has(file.name)) await this.store.remove(file.name);
    }
  }

  private async ownFiles(userId: string) {
    await this.withoutUnownedFiles();
    const folder = ownerFolderName(userId);
    if (folder === undefined) return [];
    return (await this.store.list(folder)).filter((file) => file.name.endsWith('.pdf'));
  }

  /**
   * Files of the old flat folder were stored before worksheets belonged to an account: nobody can
   * tell whose they are, so they are removed once, before any file is looked at (they can be
   * downloaded again).
   */
  private withoutUnownedFiles(): Promise<void> {
    this.unownedRemoved ??= (async () => {
      for (const file of await this.store.list('')) await this.store.remove(file.name);
    })().catch(() => {
      this.unownedRemoved = null;
    });
    return this.unownedRemoved;
  }

  private async transfer(
    userId: string,
    productId: string,
    onProgress: DownloadProgress,
  ): Promise<StoredWorksheet> {
    await this.withoutUnownedFiles();
    const name = placeOrThrow(userId, productId);
    const link = await this.links.requestDownload(productId);
    // Only a web address is fetched: the platform downloaders would also copy from "file:" and the like.
    if (!/^https?:\/\//i.test(link.url)) throw new WorksheetTransferError('address');
    const part = partFileName(name);
    try {
      // A ".part" left by an app that was killed mid-download would otherwise linger for ever.
      await this.store.remove(part);
      await this.store.fetchTo(link.url, part, (received, total) => {
        if (total !== undefined && total > 0) onProgress(Math.min(1, received / total));
      });
      if (!startsWithPdfSignature(await this.store.readStart(part, PDF_SIGNATURE.length))) {
        throw new WorksheetFormatError();
      }
      await this.store.replace(part, name);
    } finally {
      await this.store.remove(part).catch(() => undefined);
    }
    const size = (await this.store.size(name)) ?? 0;
    return { productId, path: this.store.pathOf(name), sizeBytes: size };
  }
}

export const worksheetFilesProvider = provider<WorksheetFiles>(
  'worksheetFilesProvider',
  (container) =>
    new WorksheetFiles(container.read(libraryRepositoryProvider), createPlatformWorksheetStore()),
);
