/*
 * Renders the hosted payment page for a hand-made order, paints its SVG code into pixels and lets
 * jsQR decode them. The comparison is thus with the payment text itself, whatever the exact markup
 * of the drawing.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import jsQR from 'jsqr';

import type { Order } from '../src/commerce/orders';
import { paymentPageHtml } from '../src/commerce/paymentPage';

const QRIS =
  '00020101021226300016ID.CO.LORIMBA.WWW0118936000000000000001520459995303360554054500058' +
  '02ID5907LORIMBA6007JAKARTA6223011920260105-0001236304';

/** Paints the page's QR image (a viewBox and one path of unit squares) into a bitmap, 4 px a module. */
function rasterise(svg: string): { data: Uint8ClampedArray; side: number } {
  // The back reference demands a square viewBox, so one number gives both sides.
  const box = Number(/viewBox="0 0 (\d+) \1"/.exec(svg)?.[1]);
  const scale = 4;
  const side = box * scale;
  // Four bytes a pixel (RGBA), all 255, give an opaque white background.
  const data = new Uint8ClampedArray(side * side * 4).fill(255);
  const squares = /<path d="([^"]*)"/.exec(svg)?.[1] ?? '';
  for (const [, x, y] of squares.matchAll(/M(\d+) (\d+)h1v1h-1z/g)) {
    for (let py = Number(y) * scale; py < (Number(y) + 1) * scale; py += 1) {
      for (let px = Number(x) * scale; px < (Number(x) + 1) * scale; px += 1) {
        // The end index is exclusive, so three colour bytes become 0 and the alpha byte stays 255:
        // an opaque black pixel.
        data.fill(0, (py * side + px) * 4, (py * side + px) * 4 + 3);
      }
    }
  }
  return { data, side };
}

test('the hosted payment page draws its QRIS code as a QR image that a decoder reads back', () => {
  const order = {
    orderNumber: 'LRM-20260105-000123',
    status: 'pending_payment',
    payment: { amount: 45000, expiresAt: '2026-01-05T08:00:00.000Z', qrString: QRIS },
  } as unknown as Order;
  const html = paymentPageHtml(order, '/api/v1/payment-page/pay-1/pay');
  const svg = /<svg class="qr"[\s\S]*?<\/svg>/.exec(html)?.[0];
  assert.ok(svg, 'the page has a QR image');
  assert.match(svg, /role="img" aria-label="QR QRIS untuk dipindai"/);
  const { data, side } = rasterise(svg);
  // jsQR returns null when it finds no code; the optional chaining turns that into a failed
  // comparison.
  assert.equal(jsQR(data, side, side)?.data, QRIS);
  assert.ok(html.includes(`<p class="qris">${QRIS}</p>`), 'the code stays readable as text');
});
