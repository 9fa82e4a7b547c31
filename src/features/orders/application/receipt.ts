import { pdfFileName } from '@/core/output/fileName';
import { Fmt } from '@/core/utils/formatters';

import type { OrderDetail } from '../data/models';

/** One row of the receipt: a label on the left, an amount on the right. */
export interface ReceiptRow {
  readonly label: string;
  readonly amount: string;
}

/**
 * The proof of purchase of one paid order, as the buyer reads it: every text is already formatted,
 * so the printed page and the PDF file say exactly the same.
 */
export interface Receipt {
  readonly orderNumber: string;
  /** The time of payment in WIB, or "-" for an order the service sent without one. */
  readonly paidAt: string;
  readonly buyerName: string;
  readonly buyerEmail: string;
  readonly lines: readonly ReceiptRow[];
  /** Subtotal, discount and total, in this order; the last one is the total. */
  readonly totals: readonly ReceiptRow[];
  readonly paymentMethod: string;
  readonly status: string;
}

export const RECEIPT_HEADING = 'Bukti Pembelian';
export const RECEIPT_BRAND = 'Lorimba';

export function receiptOf(detail: OrderDetail, buyer: { fullName: string; email: string }): Receipt {
  const { order } = detail;
  const discountLabel = detail.voucherCode !== undefined ? `Diskon (${detail.voucherCode})` : 'Diskon';
  return {
    orderNumber: order.orderNumber,
    paidAt: order.paidAt !== undefined ? Fmt.dateTimeWib(order.paidAt) : '-',
    buyerName: buyer.fullName,
    buyerEmail: buyer.email,
    lines: detail.items.map((line) => ({
      label: line.quantity >= 2 ? `${line.productTitle} ×${line.quantity}` : line.productTitle,
      amount: Fmt.rupiah(line.lineTotal),
    })),
    totals: [
      { label: 'Subtotal', amount: Fmt.rupiah(order.subtotal) },
      {
        label: discountLabel,
        amount: order.discountTotal > 0 ? `- ${Fmt.rupiah(order.discountTotal)}` : Fmt.rupiah(0),
      },
      { label: 'Total', amount: Fmt.rupiah(order.total) },
    ],
    paymentMethod: 'QRIS',
    status: 'Lunas',
  };
}

/** "Bukti-<order number>.pdf", with whatever the order number holds made safe for a file name. */
export function receiptFileName(receipt: Receipt): string {
  return pdfFileName(`Bukti-${receipt.orderNumber}`, 'Bukti-Pembelian');
}

/** The label and value pairs under the heading: who paid, when, how. */
export function receiptFacts(receipt: Receipt): readonly ReceiptRow[] {
  return [
    { label: 'Nomor pesanan', amount: `#${receipt.orderNumber}` },
    { label: 'Waktu pembayaran', amount: receipt.paidAt },
    { label: 'Pembeli', amount: receipt.buyerName },
    { label: 'Email', amount: receipt.buyerEmail },
    { label: 'Metode pembayaran', amount: receipt.paymentMethod },
    { label: 'Status', amount: receipt.status },
  ];
}

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text from the service or the buyer as HTML text or attribute value, never as markup. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]);
}

const RECEIPT_STYLE = `
  @page { size: A4; margin: 16mm; }
  * { box-sizing: border-box; }
  body { margin: 0; font-family: Helvetica, Arial, sans-serif; color: #1F1B2E; font-size: 11pt; }
  header { display: flex; align-items: center; justify-content: space-between; border-bottom: 2px solid #7C3AED; padding-bottom: 12px; }
  header img { height: 40px; }
  h1 { margin: 0; font-size: 18pt; color: #5B21B6; }
  table { width: 100%; border-collapse: collapse; margin-top: 16px; }
  th, td { text-align: left; padding: 6px 0; vertical-align: top; }
  td.amount, th.amount { text-align: right; white-space: nowrap; padding-left: 16px; }
  .facts td:first-child { color: #5E5873; width: 40%; }
  .lines th { border-bottom: 1px solid #D9D4E7; font-size: 10pt; color: #5E5873; }
  .totals tr:last-child td { font-weight: bold; font-size: 13pt; color: #5B21B6; border-top: 1px solid #D9D4E7; }
  footer { margin-top: 24px; font-size: 9pt; color: #5E5873; }
`;

const row = (r: ReceiptRow) =>
  `<tr><td>${escapeHtml(r.label)}</td><td class="amount">${escapeHtml(r.amount)}</td></tr>`;

/**
 * The receipt as one printable A4 page. `logoUri` is an address the page can load the word mark
 * from (a data address on the phone, where the print service has no access to the app's assets).
 */
export function receiptHtml(receipt: Receipt, logoUri: string): string {
  return `<!DOCTYPE html>
<html lang="id">
<head>
<meta charset="utf-8">
<title>${escapeHtml(receiptFileName(receipt).replace(/\.pdf$/, ''))}</title>
<style>${RECEIPT_STYLE}</style>
</head>
<body>
<header><img src="${escapeHtml(logoUri)}" alt="${RECEIPT_BRAND}"><h1>${RECEIPT_HEADING}</h1></header>
<table class="facts">${receiptFacts(receipt).map(row).join('')}</table>
<table class="lines"><tr><th>Produk</th><th class="amount">Harga</th></tr>${receipt.lines.map(row).join('')}</table>
<table class="totals">${receipt.totals.map(row).join('')}</table>
<footer>${RECEIPT_BRAND} — bukti pembelian ini dibuat di perangkat pembeli.</footer>
</body>
</html>`;
}
