import { ApiException } from '@/core/network/apiException';

import type { OpenedWorksheet, StoredWorksheet } from '../data/worksheetFiles';
import { WorksheetFormatError } from '../data/worksheetFiles';
import { WorksheetTransferError } from '../data/worksheetStore';
import type { PdfDocument } from './pdfDocument';

export const CANNOT_OPEN_MESSAGE = 'File tidak bisa dibuka.';

/** What the reader's error view says, by what failed. */
export function readerErrorText(failure: unknown): string {
  if (failure instanceof ApiException) return failure.message;
  if (failure instanceof WorksheetTransferError || failure instanceof WorksheetFormatError)
    return failure.message;
  return CANNOT_OPEN_MESSAGE;
}

export interface ReaderState {
  /** The open document; it stays while "Unduh ulang" fetches its successor. */
  readonly document: PdfDocument | null;
  /** The stored file the open document was read from; what printing and sharing hand on. */
  readonly file: StoredWorksheet | null;
  /** The page the open document's view starts at: where this account last stopped reading. */
  readonly startPage: number;
  /** The download fraction while the first document is being prepared; 0 while it is not known. */
  readonly progress: number | null;
  readonly error: string | null;
  /** The error is the service's refusal: this account does not own the worksheet. */
  readonly notOwned: boolean;
  /** Counted from 1. */
  readonly page: number;
  /** 0 until the document's page count is known. */
  readonly pages: number;
}

/** What a reader needs of the worksheet files and the PDF renderer. */
export interface ReaderDeps {
  openOrDownload(productId: string, onProgress: (fraction: number) => void): Promise<OpenedWorksheet>;
  remove(productId: string): Promise<void>;
  open(path: string): Promise<PdfDocument>;
  /** Tells the library that the product's file, its counts and the history may have changed. */
  fileChanged(productId: string): void;
  /** The page this account last read of the product, if it ever opened it. */
  lastPage(productId: string): Promise<number | undefined>;
  /** Keeps the page shown, for the next opening. */
  pageShown(productId: string, page: number): void;
}

/**
 * The state of one open reader screen. It makes sure the worksheet's PDF is on the device, opens
 * it, and owns the open document: the previous one is released as soon as a newer one replaces it,
 * and the current one when the screen closes. At most one load runs at a time.
 */
export class ReaderSession {
  private state: ReaderState = {
    document: null,
    file: null,
    startPage: 1,
    progress: 0,
    error: null,
    notOwned: false,
    page: 1,
    pages: 0,
  };
  private readonly listeners = new Set<() => void>();
  private loading = false;
  private closed = false;

  constructor(
    private readonly productId: string,
    private readonly deps: ReaderDeps,
  ) {}

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getState = () => this.state;

  /** The screen is shown: the first load runs (again, if the screen was shown and closed before). */
  start(): void {
    this.closed = false;
    if (this.state.document === null && this.state.error === null) void this.load(false);
  }

  /** "Coba lagi" and "Unduh ulang": the local copy is deleted and the file downloaded afresh. */
  reload(): void {
    if (this.loading || this.closed) return;
    this.set({ progress: 0, error: null, notOwned: false });
    void this.load(true);
  }

  pageCountKnown(pages: number): void {
    // A worksheet replaced by a shorter one reopens on its last page, not beyond it.
    this.set({ pages, page: Math.min(this.state.page, Math.max(pages, 1)) });
  }

  pageChanged(page: number): void {
    if (this.closed) return;
    this.set({ page });
    this.deps.pageShown(this.productId, page);
  }

  /** The page view could not draw the document. */
  pagesFailed(): void {
    this.set({ error: CANNOT_OPEN_MESSAGE });
  }

  /** The screen closed: its document is released; a download still running completes and is stored. */
  close(): void {
    this.closed = true;
    const open = this.state.document;
    this.state = { ...this.state, document: null };
    open?.release();
  }

  private set(change: Partial<ReaderState>): void {
    if (this.closed) return;
    this.state = { ...this.state, ...change };
    for (const listener of this.listeners) listener();
  }

  private async load(redownload: boolean): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    try {
      if (redownload) await this.deps.remove(this.productId);
      const file = await this.deps.openOrDownload(this.productId, (progress) => this.set({ progress }));
      // A copy found on the device changes nothing the library shows: refetching its lists then
      // would only compete with drawing the first page.
      if (file.downloaded) this.deps.fileChanged(this.productId);
      // Closed while the file came in: it is stored, but nothing is opened for nobody.
      if (this.closed) return;
      const [opened, last] = await Promise.all([
        this.deps.open(file.path),
        this.deps.lastPage(this.productId).catch(() => undefined),
      ]);
      if (this.closed) {
        opened.release();
        return;
      }
      const previous = this.state.document;
      const pages = opened.pageCount ?? 0;
      const page = Math.min(last ?? 1, pages > 0 ? pages : Infinity);
      this.set({ document: opened, file, startPage: page, progress: null, page, pages });
      previous?.release();
    } catch (failure) {
      this.set({
        error: readerErrorText(failure),
        notOwned: failure instanceof ApiException && failure.code === 'forbidden',
      });
    } finally {
      this.loading = false;
    }
  }
}
