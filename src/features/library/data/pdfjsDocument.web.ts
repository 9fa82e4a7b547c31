import type { PDFDocumentLoadingTask, PDFDocumentProxy } from 'pdfjs-dist';

import { loadPdfJs } from '@/core/pdf/pdfjs.web';

import type { PdfDocument } from '../presentation/pdf/pdfFacility';
import { openStoredFile } from './platformWorksheetStore.web';

/*
 * Worksheets through pdf.js (see core/pdf). A stored file is read range by range straight from the
 * private file system, so opening a 200-page worksheet reads only what its first page needs. The
 * reader and the printer both draw pages through it.
 */

const FIRST_CHUNK_BYTES = 64 * 1024;
const JPEG_QUALITY = 0.9;

export class WebPdfDocument implements PdfDocument {
  private released = false;

  constructor(
    private readonly task: PDFDocumentLoadingTask,
    readonly proxy: PDFDocumentProxy,
  ) {}

  get pageCount(): number {
    return this.proxy.numPages;
  }

  get isReleased(): boolean {
    return this.released;
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    void this.task.destroy();
  }
}

export async function openDocument(path: string): Promise<WebPdfDocument> {
  const [{ pdfjs, worker }, file] = await Promise.all([loadPdfJs(), openStoredFile(path)]);
  const first = new Uint8Array(await file.slice(0, FIRST_CHUNK_BYTES).arrayBuffer());
  const transport = new pdfjs.PDFDataRangeTransport(file.size, first);
  transport.requestDataRange = (begin: number, end: number) => {
    file
      .slice(begin, end)
      .arrayBuffer()
      .then((chunk) => transport.onDataRange(begin, new Uint8Array(chunk)))
      .catch(() => transport.abort());
  };
  const task = pdfjs.getDocument({
    worker,
    range: transport,
    length: file.size,
    disableAutoFetch: true,
    disableStream: true,
    isEvalSupported: false,
  });
  try {
    return new WebPdfDocument(task, await task.promise);
  } catch (failure) {
    void task.destroy();
    throw failure;
  }
}

export interface PageBitmap {
  uri: string;
  width: number;
  height: number;
}

/** A page's own size, in points. */
export interface PageSize {
  width: number;
  height: number;
}

/** Draws one page at `scale` times its own size to a JPEG on white; the caller revokes the address when the picture goes. */
export async function drawPage(
  document: WebPdfDocument,
  pageNumber: number,
  scale: number,
  cancelled: () => boolean = () => false,
): Promise<PageBitmap | null> {
  let drawn: PageBitmap | null = null;
  await drawPageInSteps(
    document,
    pageNumber,
    () => [scale],
    (picture) => {
      drawn = picture;
    },
    cancelled,
  );
  return drawn;
}

/**
 * Draws one page once for each scale that `scales` answers for its size, in that order (a small
 * quick picture, then a sharper one), handing each JPEG on white to `onPicture` as soon as it is
 * made; the next step waits for what `onPicture` answers. The page's parsed content is kept
 * between the steps, so a later step only paints. The caller revokes every address it was
 * handed; none is handed on once `cancelled` answers true.
 */
export async function drawPageInSteps(
  document: WebPdfDocument,
  pageNumber: number,
  scales: (page: PageSize) => number[],
  onPicture: (picture: PageBitmap) => Promise<void> | void,
  cancelled: () => boolean = () => false,
): Promise<void> {
  const page = await document.proxy.getPage(pageNumber);
  try {
    const own = page.getViewport({ scale: 1 });
    for (const scale of scales({ width: own.width, height: own.height })) {
      if (cancelled()) return;
      const viewport = page.getViewport({ scale });
      const canvas = window.document.createElement('canvas');
      canvas.width = Math.ceil(viewport.width);
      canvas.height = Math.ceil(viewport.height);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2d canvas');
      context.fillStyle = '#FFFFFF';
      context.fillRect(0, 0, canvas.width, canvas.height);
      await page.render({ canvas, canvasContext: context, viewport, background: '#FFFFFF' }).promise;
      const blob = await new Promise<Blob | null>((resolve) =>
        canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY),
      );
      // The canvas' own pixels are freed at once; only the compressed picture stays.
      canvas.width = 0;
      canvas.height = 0;
      if (!blob) throw new Error('the page could not be encoded');
      if (cancelled()) return;
      await onPicture({ uri: URL.createObjectURL(blob), width: viewport.width, height: viewport.height });
    }
  } finally {
    page.cleanup();
  }
}
