// The seller's receipt as a PNG picture (drawn as SVG, turned into PNG: a phone's image view does
// not draw SVG), and the small tracking page a placed order's tracking link opens.
import sharp from 'sharp';

import type { Db } from './db';
import type { OrderItemLine, OrderLifeRow } from './orderLife';
import { fulfilmentState, linkCodeOf, orderLines } from './orderLife';

const escape = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
const money = (amount: number) => amount.toFixed(2);

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * The day an order was made, on the shop's clock (India, UTC+05:30) and as the app writes days:
 * "25 Dec 2026". An order made at 01:00 in India is still that day, not the UTC day before.
 */
export function receiptDayOf(createdAt: string): string {
  const time = Date.parse(createdAt);
  if (Number.isNaN(time)) return createdAt;
  const india = new Date(time + 330 * 60_000);
  return `${india.getUTCDate()} ${MONTHS[india.getUTCMonth()]} ${india.getUTCFullYear()}`;
}

/** The receipt's number as the seller gives it. */
export const receiptNumberOf = (order: Pick<OrderLifeRow, 'order_number'>) =>
  `RCPT-${order.order_number}`;

/** Orders that have a receipt: those the shop accepted. */
export const HAS_RECEIPT = new Set(['placed', 'delivered', 'cancelled']);

export const receiptUrlOf = (db: Db, origin: string, orderId: string) =>
  `${origin}/receipts/${linkCodeOf(db, orderId)}.png`;

const WIDTH = 480;
const LINE_HEIGHT = 26;

/** The receipt drawing: shop, order number, one row per line, the bill's parts and the total. */
export function receiptSvg(order: OrderLifeRow, lines: OrderItemLine[]): string {
  const rows: { left: string; right: string; bold?: boolean }[] = [
    ...lines.map((l) => ({
      left: `${l.quantity} × ${l.name}`.slice(0, 40),
      right: money(l.price * l.quantity),
    })),
    { left: '', right: '' },
    { left: 'Subtotal', right: money(order.subtotal) },
  ];
  if (order.discount_amount > 0)
    rows.push({ left: 'Discount', right: `-${money(order.discount_amount)}` });
  if (order.delivery_fee > 0) rows.push({ left: 'Delivery', right: money(order.delivery_fee) });
  if (order.fees_total > 0) rows.push({ left: 'Fees', right: money(order.fees_total) });
  rows.push({ left: `Total (${order.currency})`, right: money(order.total), bold: true });

  const top = 150;
  const height = top + rows.length * LINE_HEIGHT + 90;
  const text = (x: number, y: number, body: string, extra = '') =>
    `<text x="${x}" y="${y}" font-family="sans-serif" ${extra}>${escape(body)}</text>`;
  const body = rows
    .map((r, i) => {
      const y = top + i * LINE_HEIGHT;
      const weight = r.bold ? 'font-weight="700"' : '';
      return (
        text(28, y, r.left, `font-size="15" fill="#1F2937" ${weight}`) +
        text(WIDTH - 28, y, r.right, `font-size="15" fill="#1F2937" text-anchor="end" ${weight}`)
      );
    })
    .join('\n');
  const paid = order.payment_type === 'cod' ? 'Cash on delivery' : 'Prepaid';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${height}" viewBox="0 0 ${WIDTH} ${height}">
<rect width="${WIDTH}" height="${height}" fill="#FFFFFF"/>
<rect width="${WIDTH}" height="8" fill="#16A34A"/>
${text(28, 50, order.provider_name.slice(0, 36), 'font-size="22" font-weight="700" fill="#14532D"')}
${text(28, 78, `Receipt ${receiptNumberOf(order)}`, 'font-size="14" fill="#6B7280"')}
${text(28, 100, `Order ${order.order_number} · ${receiptDayOf(order.created_at)}`, 'font-size="14" fill="#6B7280"')}
<line x1="28" y1="${top - 24}" x2="${WIDTH - 28}" y2="${top - 24}" stroke="#E3EFE6" stroke-width="2"/>
${body}
<line x1="28" y1="${height - 62}" x2="${WIDTH - 28}" y2="${height - 62}" stroke="#E3EFE6" stroke-width="2"/>
${text(28, height - 36, `${paid} · Thank you for shopping locally`, 'font-size="13" fill="#6B7280"')}
</svg>`;
}

export async function receiptPng(db: Db, order: OrderLifeRow): Promise<Buffer> {
  return svgToPng(receiptSvg(order, orderLines(db, order.id)));
}

export const svgToPng = (svg: string): Promise<Buffer> => sharp(Buffer.from(svg)).png().toBuffer();

/** The tracking page: plain HTML from the sandbox's own origin, styles inline and no scripts. */
export function trackingPage(order: OrderLifeRow, now = Date.now()): string {
  const state = fulfilmentState(order, now);
  const steps = ['Packed', 'Agent-assigned', 'Order-picked-up', 'Order-delivered'];
  const reached = state ? steps.indexOf(state.stateCode) : -1;
  const rider = reached < 0 ? 0 : Math.min(reached, 3);
  const x = 40 + rider * 100;
  const address = JSON.parse(order.delivery_address_json) as { city?: string; pincode?: string };
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Tracking ${escape(order.order_number)}</title>
<style>
body{font-family:sans-serif;background:#F5FAF6;color:#1F2937;margin:0;padding:24px}
main{max-width:480px;margin:0 auto;background:#fff;border:1px solid #E3EFE6;border-radius:16px;padding:20px}
h1{font-size:20px;margin:0 0 4px}p{margin:4px 0;color:#6B7280}strong{color:#14532D}
</style></head>
<body><main>
<h1>Order ${escape(order.order_number)}</h1>
<p>From ${escape(order.provider_name)} to ${escape(address.city ?? '')} ${escape(address.pincode ?? '')}</p>
<p>Status: <strong>${escape(state?.stateName ?? 'Waiting for the shop')}</strong></p>
<svg role="img" aria-label="Route map" width="100%" viewBox="0 0 400 120">
<rect width="400" height="120" rx="12" fill="#EAF7EE"/>
<path d="M40 80 C 120 20, 200 110, 340 50" stroke="#16A34A" stroke-width="4" fill="none" stroke-dasharray="8 6"/>
<circle cx="40" cy="80" r="9" fill="#14532D"/><circle cx="340" cy="50" r="9" fill="#2563EB"/>
<circle cx="${x}" cy="${rider === 3 ? 50 : 70}" r="7" fill="#B45309"/>
</svg>
</main></body></html>`;
}
