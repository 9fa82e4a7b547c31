/**
 * A worksheet the platform's renderer has opened. The reader session holds it while the screen shows
 * it; only the renderer behind `PdfFacility` makes one.
 */
export interface PdfDocument {
  /** Known once opened where the renderer can tell (web); otherwise reported by the page view. */
  readonly pageCount: number | undefined;
  /** Frees the document and everything drawn from it; calling it again does nothing. */
  release(): void;
}
