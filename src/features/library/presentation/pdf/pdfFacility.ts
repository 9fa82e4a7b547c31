import type { ComponentType, Ref } from 'react';

import type { PdfDocument } from '../../application/pdfDocument';

export type { PdfDocument };

/** The page controller: moves the page view by whole pages. */
export interface PdfPagesHandle {
  /** Shows `page` (counted from 1): a neighbour with a short ease-out animation, any other at once. */
  goToPage(page: number): void;
}

export interface PdfPagesProps {
  document: PdfDocument;
  /** The page shown first, counted from 1. */
  initialPage: number;
  ref?: Ref<PdfPagesHandle>;
  /** The number of pages, once the view knows it. */
  onPageCount: (pages: number) => void;
  /** Every settled page change, counted from 1. */
  onPageChanged: (page: number) => void;
  /** The document cannot be drawn. */
  onError: () => void;
}

export interface PdfThumbnailProps {
  document: PdfDocument;
  /** Counted from 1. */
  pageNumber: number;
  /** The box the picture is fitted into. */
  width: number;
  height: number;
}

/**
 * The platform's PDF rendering: it opens a stored worksheet and draws its pages. The reader never
 * parses PDF itself; the phone hands the file to a native renderer, the web build to pdf.js.
 */
export interface PdfFacility {
  /** Opens the file at `path` (a `StoredWorksheet.path`); fails when it is no readable PDF. */
  open(path: string): Promise<PdfDocument>;
  /**
   * The pages side by side, one screen each, changed by a horizontal swipe that settles on a whole
   * page; each page fitted to the screen and zoomable by pinching up to three times that size.
   */
  Pages: ComponentType<PdfPagesProps>;
  /**
   * One page drawn small for its box, for a grid of pages: white until it is drawn, and holding
   * nothing of it once unmounted. Thumbnails are drawn one at a time, in the order they were
   * mounted, and one unmounted before its turn is never drawn.
   */
  Thumbnail: ComponentType<PdfThumbnailProps>;
}
