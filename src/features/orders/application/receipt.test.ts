/*
 * Checks the way from an order's JSON to the buyer's proof of purchase as page HTML, file name and
 * PDF. Most tests build an order through `OrderDetail.fromJson`, turn it into a receipt with
 * `receiptOf` and hand that to `receiptHtml` or `receiptPdf`, so the expected texts cover parsing
 * and formatting as well. The cases share only constants and helpers and can run in any order.
 */
import { PDFDocument } from 'pdf-lib';

import { OrderDetail } from '../data/models';
import { type Receipt, receiptFileName, receiptHtml, receiptOf } from './receipt';
import { receiptPdf } from './receiptPdf';

const BUYER = { fullName: 'Rina Pembeli', email: 'rina@example.id' };
/**
 * Compared only as text, never decoded as an image. It holds no character that `escapeHtml`
 * replaces, so it appears unchanged in `src`.
 */
const LOGO = 'data:image/png;base64,AAAA';

/**
 * `order` overrides single fields of the inner order, while `extra` works on the level above, so
 * an `items` given there replaces both lines. Nothing recalculates the sums: a discount has to
 * come with its matching total.
 */
function paidOrder(extra: Record<string, unknown> = {}, order: Record<string, unknown> = {}) {
  return OrderDetail.fromJson({
    order: {
      id: 'ord-1',
      orderNumber: 'LR-20260105-0001',
      status: 'completed',
      subtotal: 30000,
      discountTotal: 0,
      total: 30000,
      createdAt: '2026-01-05T07:30:00Z',
      expiresAt: '2026-01-05T08:30:00Z',
      paidAt: '2026-01-05T07:40:00Z',
      ...order,
    },
    items: [
      { productId: 'p-1', productTitle: 'Mewarnai Hewan', quantity: 1, lineTotal: 10000 },
      { productId: 'p-2', productTitle: 'Huruf A', quantity: 2, lineTotal: 20000 },
    ],
    ...extra,
  });
}

/** The page's visible text, one cell or heading per entry, markup left out. */
function visibleTexts(html: string): string[] {
  // Entities stay encoded, and entries keep document order, so a row's amount directly follows its
  // label. The page title and the style sheet match too, hence the checks look for entries instead
  // of comparing the whole list.
  return [...html.matchAll(/>([^<]+)</g)].map((m) => m[1].trim()).filter(Boolean);
}

describe('receiptHtml', () => {
  // The payment time 07:40 UTC becomes 14.40 in WIB, seven hours ahead. Only a quantity of 2 or
  // more gets the "×" suffix.
  it('holds the brand, heading, order, time in WIB, buyer, lines, totals, QRIS and Lunas', () => {
    const html = receiptHtml(receiptOf(paidOrder(), BUYER), LOGO);
    expect(html).toContain(`<img src="${LOGO}" alt="Lorimba">`);
    expect(visibleTexts(html)).toEqual(
      expect.arrayContaining([
        'Bukti Pembelian',
        '#LR-20260105-0001',
        '5 Jan 2026 14.40 WIB',
        'Rina Pembeli',
        'rina@example.id',
        'Mewarnai Hewan',
        'Rp10.000',
        'Huruf A ×2',
        'Rp20.000',
        'Subtotal',
        'Total',
        'QRIS',
        'Lunas',
      ]),
    );
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>, string, string]>([
    ['without a voucher', {}, {}, 'Diskon', 'Rp0'],
    [
      'with a voucher, naming its code',
      { voucherCode: 'HEMAT10' },
      { discountTotal: 3000, total: 27000 },
      'Diskon (HEMAT10)',
      '- Rp3.000',
    ],
  ])('shows the discount %s', (_name, extra, order, label, amount) => {
    const receipt = receiptOf(paidOrder(extra, order), BUYER);
    const texts = visibleTexts(receiptHtml(receipt, LOGO));
    // A missing label gives -1, which can't exceed the index of "Subtotal", so the next check
    // fails for it as well.
    const at = texts.indexOf(label);
    expect(at).toBeGreaterThan(texts.indexOf('Subtotal'));
    expect(texts[at + 1]).toBe(amount);
    // `indexOf` compares whole entries, so "Total" doesn't stop at "Subtotal". With the voucher,
    // 30000 - 3000 leaves 27000.
    expect(texts[texts.indexOf('Total') + 1]).toBe(order.total === undefined ? 'Rp30.000' : 'Rp27.000');
  });

  it('writes markup characters of a title, a code or a name as text, never as markup', () => {
    const detail = OrderDetail.fromJson({
      order: {
        id: 'o',
        orderNumber: 'LR-1',
        status: 'completed',
        subtotal: 5000,
        total: 5000,
        createdAt: '2026-01-05T07:30:00Z',
        expiresAt: '2026-01-05T08:30:00Z',
        paidAt: '2026-01-05T07:40:00Z',
      },
      voucherCode: '"><b>',
      items: [
        { productId: 'p', productTitle: 'Angka <1 & 2> <script>x</script>', quantity: 1, lineTotal: 5000 },
      ],
    });
    const html = receiptHtml(receiptOf(detail, { fullName: "Budi & Sari's", email: 'b@x.id' }), LOGO);
    expect(html).toContain('Angka &lt;1 &amp; 2&gt; &lt;script&gt;x&lt;/script&gt;');
    expect(html).toContain('Diskon (&quot;&gt;&lt;b&gt;)');
    expect(html).toContain('Budi &amp; Sari&#39;s');
    // The page's own markup uses neither tag, so a hit could only come from the order or the
    // buyer.
    expect(html).not.toContain('<script>');
    expect(html).not.toContain('<b>');
  });

  it('shows "-" for a completed order the service sent without a payment time', () => {
    // The explicit `undefined` overwrites the default payment time when the objects are spread.
    const receipt = receiptOf(paidOrder({}, { paidAt: undefined }), BUYER);
    expect(receipt.paidAt).toBe('-');
  });
});

describe('receiptFileName', () => {
  it.each([
    ['LR-20260105-0001', 'Bukti-LR-20260105-0001.pdf'],
    ['../../etc/passwd', 'Bukti-.. .. etc passwd.pdf'],
  ])('names the file of order %s %s', (orderNumber, name) => {
    // The cast is enough because `receiptFileName` reads nothing but the order number. In the
    // second case slashes turn into spaces and dots stay.
    expect(receiptFileName({ orderNumber } as Receipt)).toBe(name);
  });
});

describe('receiptPdf', () => {
  it('is one A4 page titled after its file, also for titles the standard fonts cannot write', async () => {
    const detail = paidOrder({
      items: [{ productId: 'p', productTitle: 'Belajar 🦁 Huruf 汉字', quantity: 1, lineTotal: 30000 }],
    });
    // Without a logo the brand is drawn as text. The emoji and the two Chinese characters each
    // become one "?" instead of making the font encoding throw.
    const bytes = await receiptPdf(receiptOf(detail, BUYER), undefined);
    const pdf = await PDFDocument.load(bytes);
    expect(pdf.getPageCount()).toBe(1);
    expect(pdf.getTitle()).toBe('Bukti-LR-20260105-0001');
    const { width, height } = pdf.getPage(0).getSize();
    // The page measures 595.28 by 841.89 points, hence the rounding.
    expect([Math.round(width), Math.round(height)]).toEqual([595, 842]);
  });
});
