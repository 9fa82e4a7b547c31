/** The web build's renderer, pdf.js and its worker, is fetched and started ahead. */
export { preparePdfJs as preparePdf } from '@/features/library/data/pdfjsDocument.web';
