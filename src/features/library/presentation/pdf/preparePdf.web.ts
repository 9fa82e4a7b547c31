/** The web build's renderer, pdf.js and its worker, is fetched and started ahead. */
export { preparePdfJs as preparePdf } from '@/core/pdf/pdfjs.web';
