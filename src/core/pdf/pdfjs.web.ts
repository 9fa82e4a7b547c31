/*
 * pdf.js for the web build, loaded on first use in its own chunk, with its worker from
 * /pdf.worker.min.mjs: the reader and the printer draw pages through it, the seller's form counts
 * a picked file's pages with it.
 */

const WORKER_SRC = '/pdf.worker.min.mjs';

type PdfJs = typeof import('pdfjs-dist');

export interface LoadedPdfJs {
  pdfjs: PdfJs;
  /**
   * One worker for every document: starting a worker loads and compiles pdf.js' parser again,
   * which on a slow phone costs more than parsing a worksheet's first page.
   */
  worker: InstanceType<PdfJs['PDFWorker']>;
}

let pdfjsLoading: Promise<LoadedPdfJs> | null = null;

export function loadPdfJs(): Promise<LoadedPdfJs> {
  pdfjsLoading ??= import('pdfjs-dist').then((pdfjs) => {
    pdfjs.GlobalWorkerOptions.workerSrc = WORKER_SRC;
    return { pdfjs, worker: new pdfjs.PDFWorker() };
  });
  pdfjsLoading.catch(() => {
    pdfjsLoading = null;
  });
  return pdfjsLoading;
}

/** Loads pdf.js and starts its worker ahead of the first document, so that opening one need not wait. */
export function preparePdfJs(): void {
  loadPdfJs().catch(() => undefined);
}
