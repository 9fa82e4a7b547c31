import { create } from 'qrcode';

import { rupiah } from './commerce';
import { JAKARTA_OFFSET_MS, type Order } from './orders';

/**
 * The mock payment provider's hosted page: what a buyer sees after "Bayar sekarang" in the app.
 * It stands in for the provider's QRIS page, so it knows nothing of the buyer's session: the
 * payment id in its address is all it needs, and the app learns the outcome from the service.
 */

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'];

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** "5 Jan 2026 14.30 WIB": the provider shows its deadlines in Jakarta time. */
function jakartaTime(iso: string): string {
  const d = new Date(Date.parse(iso) + JAKARTA_OFFSET_MS);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCDate()} ${MONTHS[d.getUTCMonth()]} ${d.getUTCFullYear()} ${two(d.getUTCHours())}.${two(d.getUTCMinutes())} WIB`;
}

/**
 * The QRIS payload as a scannable QR image: one SVG path of whole modules with a four-module quiet
 * zone, crisp at any zoom and readable by a phone camera pointed at the screen.
 */
function qrSvg(text: string): string {
  const { modules } = create(text, { errorCorrectionLevel: 'M' });
  const quiet = 4;
  const side = modules.size + quiet * 2;
  let path = '';
  for (let r = 0; r < modules.size; r += 1) {
    for (let c = 0; c < modules.size; c += 1) {
      if (modules.get(r, c)) path += `M${c + quiet} ${r + quiet}h1v1h-1z`;
    }
  }
  return `<svg class="qr" role="img" aria-label="QR QRIS untuk dipindai" xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${side} ${side}" shape-rendering="crispEdges"><rect width="${side}" height="${side}" fill="#FFFFFF"/><path d="${path}" fill="#000000"/></svg>`;
}

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="id">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { margin: 0; font-family: system-ui, sans-serif; background: #F8F5FF; color: #2A1B47; }
  main { max-width: 420px; margin: 0 auto; padding: 24px 20px; }
  .card { background: #FFFFFF; border-radius: 16px; padding: 20px; box-shadow: 0 6px 16px rgba(109, 40, 217, 0.1); }
  .brand { font-weight: 800; color: #5B21B6; letter-spacing: 1px; }
  .amount { font-size: 32px; font-weight: 800; color: #5B21B6; margin: 8px 0 4px; }
  .muted { color: #7A6E91; font-size: 14px; }
  .qr { display: block; width: 240px; height: 240px; margin: 8px auto 12px; }
  .qris { font-family: ui-monospace, monospace; font-size: 12px; word-break: break-all; background: #EDE7FE; border-radius: 10px; padding: 12px; }
  button { width: 100%; height: 52px; border: 0; border-radius: 999px; background: #7C3AED; color: #FFFFFF; font-size: 16px; font-weight: 700; cursor: pointer; margin-top: 16px; }
  .ok { color: #1E8E3E; }
  .bad { color: #FF5A5F; }
</style>
</head>
<body><main>${body}</main></body>
</html>`;
}

export function paymentPageHtml(order: Order, actionPath: string): string {
  const payment = order.payment;
  const head = `<p class="brand">DOKU · QRIS (Mock)</p>
<p class="muted">Pesanan #${escapeHtml(order.orderNumber)} · Lorimba</p>`;
  if (order.status === 'completed') {
    return page(
      'Pembayaran berhasil',
      `<div class="card">${head}
<h1 class="ok">Pembayaran berhasil</h1>
<p class="amount">${rupiah(payment.amount)}</p>
<p>Terima kasih! Silakan kembali ke aplikasi Lorimba, status pesanan akan diperbarui.</p>
</div>`,
    );
  }
  if (order.status === 'cancelled') {
    return page(
      'Pesanan dibatalkan',
      `<div class="card">${head}
<h1 class="bad">Pesanan dibatalkan</h1>
<p>${escapeHtml(order.cancelReason ?? 'Pesanan ini sudah dibatalkan.')}</p>
</div>`,
    );
  }
  if (order.status !== 'pending_payment') {
    return page(
      'Pembayaran kedaluwarsa',
      `<div class="card">${head}
<h1 class="bad">Pembayaran kedaluwarsa</h1>
<p>Batas waktu pembayaran sudah lewat. Silakan buat pesanan baru di aplikasi Lorimba.</p>
</div>`,
    );
  }
  return page(
    'Bayar dengan QRIS',
    `<div class="card">${head}
<h1>Bayar dengan QRIS</h1>
<p class="muted">Total pembayaran</p>
<p class="amount">${rupiah(payment.amount)}</p>
<p class="muted">Bayar sebelum ${jakartaTime(payment.expiresAt)}</p>
<p class="muted">Kode QRIS</p>
${qrSvg(payment.qrString)}
<p class="qris">${escapeHtml(payment.qrString)}</p>
<form method="post" action="${escapeHtml(actionPath)}" enctype="text/plain">
<button type="submit">Bayar</button>
</form>
</div>`,
  );
}

export function paymentMissingHtml(): string {
  return page(
    'Pembayaran tidak ditemukan',
    `<div class="card"><h1 class="bad">Pembayaran tidak ditemukan</h1>
<p>Alamat pembayaran ini tidak dikenal. Buka lagi dari aplikasi Lorimba.</p></div>`,
  );
}
