import { PDFDocument, type PDFFont, type PDFPage, rgb, StandardFonts } from 'pdf-lib';

import {
  type Receipt,
  RECEIPT_BRAND,
  RECEIPT_HEADING,
  receiptFacts,
  receiptFileName,
  type ReceiptRow,
} from './receipt';

/** A4 in points, with the printed page's 16 mm margins. */
const PAGE = { width: 595.28, height: 841.89 };
const MARGIN = 45;
const INK = rgb(0.12, 0.11, 0.18);
const SOFT = rgb(0.37, 0.35, 0.45);
const PURPLE = rgb(0.36, 0.13, 0.71);
const RULE = rgb(0.85, 0.83, 0.91);

/**
 * The standard PDF fonts know only the Western European letters: anything else (an emoji, a
 * letter of another script in a title) is written as "?" instead of failing the whole file.
 */
function printable(font: PDFFont, text: string): string {
  let out = '';
  for (const char of text) {
    try {
      font.encodeText(char);
      out += char;
    } catch {
      out += '?';
    }
  }
  return out;
}

/** Cuts `text` with "..." until it fits `width` at `size`. */
function fitted(font: PDFFont, text: string, size: number, width: number): string {
  if (font.widthOfTextAtSize(text, size) <= width) return text;
  let cut = text;
  while (cut.length > 0 && font.widthOfTextAtSize(`${cut}...`, size) > width) cut = cut.slice(0, -1);
  return `${cut.trimEnd()}...`;
}

/**
 * The receipt composed as a PDF with the same content as its printed page, for a browser, which
 * cannot turn HTML into a file. `logoPng` is the word mark; without it the brand name stands alone.
 */
export async function receiptPdf(receipt: Receipt, logoPng: Uint8Array | undefined): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  pdf.setTitle(receiptFileName(receipt).replace(/\.pdf$/, ''));
  pdf.setProducer(RECEIPT_BRAND);
  const regular = await pdf.embedFont(StandardFonts.Helvetica);
  const bold = await pdf.embedFont(StandardFonts.HelveticaBold);
  let page: PDFPage = pdf.addPage([PAGE.width, PAGE.height]);
  let y = PAGE.height - MARGIN;
  const right = PAGE.width - MARGIN;
  const inner = right - MARGIN;

  // A receipt of many lines goes on overleaf rather than losing a line.
  const room = (needed: number) => {
    if (y - needed >= MARGIN) return;
    page = pdf.addPage([PAGE.width, PAGE.height]);
    y = PAGE.height - MARGIN;
  };

  interface RowLook {
    font?: PDFFont;
    size?: number;
    color?: typeof INK;
    labelColor?: typeof INK;
  }
  const writeRow = (r: ReceiptRow, look: RowLook = {}) => {
    const { font = regular, size = 11, color = INK, labelColor = color } = look;
    room(size + 8);
    y -= size + 6;
    const amount = printable(font, r.amount);
    const amountWidth = font.widthOfTextAtSize(amount, size);
    const label = fitted(font, printable(font, r.label), size, inner - amountWidth - 16);
    page.drawText(label, { x: MARGIN, y, size, font, color: labelColor });
    page.drawText(amount, { x: right - amountWidth, y, size, font, color });
  };

  const rule = (color = RULE, thickness = 1) => {
    y -= 8;
    page.drawLine({ start: { x: MARGIN, y }, end: { x: right, y }, thickness, color });
  };

  const logo = logoPng ? await pdf.embedPng(logoPng).catch(() => undefined) : undefined;
  const headingSize = 18;
  if (logo) {
    const scaled = logo.scaleToFit(120, 40);
    page.drawImage(logo, { x: MARGIN, y: y - scaled.height, ...scaled });
  } else {
    page.drawText(RECEIPT_BRAND, {
      x: MARGIN,
      y: y - headingSize,
      size: headingSize,
      font: bold,
      color: PURPLE,
    });
  }
  const headingWidth = bold.widthOfTextAtSize(RECEIPT_HEADING, headingSize);
  page.drawText(RECEIPT_HEADING, {
    x: right - headingWidth,
    y: y - 28,
    size: headingSize,
    font: bold,
    color: PURPLE,
  });
  y -= 44;
  rule(PURPLE, 2);
  y -= 8;

  for (const fact of receiptFacts(receipt)) writeRow(fact, { labelColor: SOFT });
  y -= 12;
  writeRow({ label: 'Produk', amount: 'Harga' }, { size: 10, color: SOFT });
  rule();
  for (const line of receipt.lines) writeRow(line);
  rule();
  receipt.totals.forEach((total, index) =>
    index === receipt.totals.length - 1
      ? writeRow(total, { font: bold, size: 13, color: PURPLE })
      : writeRow(total),
  );
  y -= 24;
  room(12);
  page.drawText(`${RECEIPT_BRAND} - bukti pembelian ini dibuat di perangkat pembeli.`, {
    x: MARGIN,
    y,
    size: 9,
    font: regular,
    color: SOFT,
  });
  return pdf.save();
}
