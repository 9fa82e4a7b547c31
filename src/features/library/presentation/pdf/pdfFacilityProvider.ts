/*
 * Provides the PDF renderer from whichever `platformPdf` module the bundler picks for the
 * platform.
 */
import { provider } from '@/core/di';

import type { PdfFacility } from './pdfFacility';
import { createPlatformPdfFacility } from './platformPdf';

export const pdfFacilityProvider = provider<PdfFacility>('pdfFacilityProvider', () =>
  createPlatformPdfFacility(),
);
