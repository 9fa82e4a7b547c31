import { provider } from '@/core/di';
import { commerceRepositoryProvider } from '@/features/commerce';
import type { DownloadLink } from '@/features/commerce/data/models';

import { createPlatformWorksheetStore } from './platformWorksheetStore';
import {
  partFileName,
  worksheetFileName,
  WorksheetTransferError,
  type WorksheetStore,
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

/** Where download addresses come from: the commerce repository's `requestDownload`. */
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

function nameOrThrow(productId: string): string {
  const name = worksheetFileName(productId);
  if (name === undefined) throw new Error('this product id cannot name a file');
  return name;
}

interface RunningDownload {
  readonly done: Promise<StoredWorksheet>;
  readonly listeners: Set<DownloadProgress>;
}

/**
 * The purchased PDFs kept on the device, one file per product under "worksheets". A download
 * writes to a temporary ".part" file, checks the PDF signature, and only then replaces an earlier
 * file, so a broken transfer or an error page never costs the buyer the copy they had.
 */
export class WorksheetFiles {
  /** One transfer per product at a time: a second reader of the same worksheet joins the first. */
  private readonly running = new Map<string, RunningDownload>();

  constructor(
    private readonly links: DownloadLinkSource,
    private readonly store: WorksheetStore,
  ) {}

  /** The product's file when it exists and is not empty. */
  async local(productId: string): Promise<StoredWorksheet | undefined> {
    const name = worksheetFileName(productId);
    if (name === undefined) return undefined;
    const size = await this.store.size(name);
    if (size === undefined || size <= 0) return undefined;
    return { productId, path: this.store.pathOf(name), sizeBytes: size };
  }

  /** Downloads the product's file afresh and returns it once stored. */
  download(productId: string, onProgress?: DownloadProgress): Promise<StoredWorksheet> {
    let run = this.running.get(productId);
    if (!run) {
      const listeners = new Set<DownloadProgress>();
      const done = this.transfer(productId, (fraction) => {
        for (const listener of listeners) listener(fraction);
      }).finally(() => this.running.delete(productId));
      run = { done, listeners };
      this.running.set(productId, run);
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

  async openOrDownload(productId: string, onProgress?: DownloadProgress): Promise<StoredWorksheet> {
    return (await this.local(productId)) ?? this.download(productId, onProgress);
  }

  /** Deletes the product's file; no error when there is none. */
  async remove(productId: string): Promise<void> {
    const name = worksheetFileName(productId);
    if (name !== undefined) await this.store.remove(name);
  }

  private async transfer(productId: string, onProgress: DownloadProgress): Promise<StoredWorksheet> {
    const name = nameOrThrow(productId);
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
    new WorksheetFiles(container.read(commerceRepositoryProvider), createPlatformWorksheetStore()),
);
