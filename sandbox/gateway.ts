// The simulated online payment gateway (PhonePe or Cashfree alike): one payment per checkout,
// paid on its hosted pay page or by a collect request to a UPI ID, and a signed notification to
// the merchant side when it settles.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import type { Db } from './db';
import { prepared } from './db';
import { ApiFailure, newId } from './http';

export type GatewayProvider = 'phonepe' | 'cashfree';
export type GatewayState = 'pending' | 'completed' | 'failed';

/** The merchant id the simulated PhonePe gives this sandbox. */
export const PHONEPE_MERCHANT_ID = 'TINDORASANDBOX';
export const GATEWAY_ENV = 'SANDBOX';
/** A collect request not answered in this time fails. */
export const COLLECT_LIFETIME_MS = 5 * 60_000;
/** The header carrying the notification's HMAC-SHA256 (hex) over the raw body. */
export const SIGNATURE_HEADER = 'x-gateway-signature';

export type GatewayPaymentRow = {
  id: string;
  provider: GatewayProvider;
  /** PhonePe's order token or Cashfree's payment session id: what opens the pay page. */
  secret: string;
  checkout_id: string;
  amount_paise: number;
  upi_id: string | null;
  state: GatewayState;
  created_at: string;
};

export type PhonePePayload = { orderId: string; merchantId: string; token: string; env: string };
export type CashfreePayload = { paymentSessionId: string; orderId: string; env: string };

/** What the gateway tells the merchant side, signed. */
export type GatewayNotification = {
  notificationId: string;
  provider: GatewayProvider;
  gatewayOrderId: string;
  amountPaise: number;
  /** PENDING says the payer has not answered yet; it changes nothing. */
  state: 'COMPLETED' | 'FAILED' | 'PENDING';
  /** Why it failed, for the user. */
  reason?: string;
  sentAt: string;
};

export const toPaise = (rupees: number) => Math.round(rupees * 100);

/**
 * Opens the gateway payment of one checkout; a UPI ID (as `collectUpiId` gives it) gets a collect
 * request instead of a page.
 */
export function createGatewayPayment(
  db: Db,
  input: { provider: GatewayProvider; checkoutId: string; amountPaise: number; upiId?: string },
  now: Date,
): GatewayPaymentRow {
  const row: GatewayPaymentRow = {
    id: input.provider === 'phonepe' ? newId('OMO') : newId('CF'),
    provider: input.provider,
    secret:
      input.provider === 'phonepe'
        ? randomBytes(24).toString('base64url')
        : `session_${randomBytes(24).toString('base64url')}`,
    checkout_id: input.checkoutId,
    amount_paise: input.amountPaise,
    upi_id: input.upiId || null,
    state: 'pending',
    created_at: now.toISOString(),
  };
  prepared(
    db,
    `INSERT INTO gateway_payments (id, provider, secret, checkout_id, amount_paise, upi_id, state, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    row.id,
    row.provider,
    row.secret,
    row.checkout_id,
    row.amount_paise,
    row.upi_id,
    row.state,
    row.created_at,
  );
  return row;
}

/** The checkout answer's payload that opens this payment in the app. */
export function payloadOf(
  row: GatewayPaymentRow,
): { phonePe: PhonePePayload } | { cashfree: CashfreePayload } {
  return row.provider === 'phonepe'
    ? {
        phonePe: {
          orderId: row.id,
          merchantId: PHONEPE_MERCHANT_ID,
          token: row.secret,
          env: GATEWAY_ENV,
        },
      }
    : { cashfree: { paymentSessionId: row.secret, orderId: row.id, env: GATEWAY_ENV } };
}

export function gatewayPayment(db: Db, id: string): GatewayPaymentRow | undefined {
  return prepared(db, 'SELECT * FROM gateway_payments WHERE id = ?').get(id) as
    GatewayPaymentRow | undefined;
}

/** Compares two texts in time independent of where they differ. */
export function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/** The payment a pay page may act on: its id with the matching token or session. */
export function paymentForPage(
  db: Db,
  provider: GatewayProvider,
  id: string,
  secret: string,
): GatewayPaymentRow | undefined {
  const row = gatewayPayment(db, id);
  if (!row || row.provider !== provider || !sameText(row.secret, secret)) return undefined;
  return row;
}

/** A UPI address as UPI apps take it: a name, "@", and a handle that begins with a letter. */
export const UPI_ID_PATTERN = /^[\w.-]{2,256}@[A-Za-z][\w.-]{1,64}$/;

/**
 * The UPI ID a collect request goes to, from what the payer typed: a UPI ID, or a mobile number
 * (its UPI ID at the "upi" handle); anything else is refused.
 */
export function collectUpiId(typed: string): string {
  const text = typed.trim();
  const mobile = /^(?:\+?91[\s-]?)?([6-9]\d{9})$/.exec(text.replace(/[\s-]/g, ''));
  if (mobile) return `${mobile[1]}@upi`;
  if (!UPI_ID_PATTERN.test(text)) {
    throw new ApiFailure(
      400,
      'Enter a valid UPI ID: the format name@bank or mobilenumber@provider, e.g. 9876543210@paytm.',
      'INVALID_UPI_ID',
    );
  }
  return text.toLowerCase();
}

export const UPI_APP_PATH = '/sandbox-gateway/upi';

/**
 * The code that opens the payer's "UPI app" for one UPI ID: made once per payer and UPI ID,
 * random, and given only to that payer (with the checkout that sent the request).
 */
export function upiAppCode(db: Db, payerId: string, upiId: string, now: Date): string {
  prepared(
    db,
    `INSERT INTO upi_app_links (code, payer_id, upi_id, created_at) VALUES (?, ?, ?, ?)
     ON CONFLICT(payer_id, upi_id) DO NOTHING`,
  ).run(randomBytes(18).toString('base64url'), payerId, upiId, now.toISOString());
  return (
    prepared(db, 'SELECT code FROM upi_app_links WHERE payer_id = ? AND upi_id = ?').get(
      payerId,
      upiId,
    ) as { code: string }
  ).code;
}

/** The payer and UPI ID a UPI app code opens. */
export function upiAppOf(db: Db, code: string): { payer_id: string; upi_id: string } | undefined {
  return prepared(db, 'SELECT payer_id, upi_id FROM upi_app_links WHERE code = ?').get(code) as
    { payer_id: string; upi_id: string } | undefined;
}

/** Every collect request of one payer to one UPI ID, newest first: others' requests never mix in. */
export function collectRequestsOf(db: Db, payerId: string, upiId: string): GatewayPaymentRow[] {
  return prepared(
    db,
    `SELECT g.* FROM gateway_payments g JOIN merchant_payments m ON m.gateway_order_id = g.id
     WHERE g.upi_id = ? AND m.user_id = ? ORDER BY g.created_at DESC, g.rowid DESC`,
  ).all(upiId, payerId) as GatewayPaymentRow[];
}

/** The newest pending collect request to a UPI ID, whoever sent it (for the control route). */
export function newestPendingCollect(db: Db, upiId: string): GatewayPaymentRow | undefined {
  return prepared(
    db,
    "SELECT * FROM gateway_payments WHERE upi_id = ? AND state = 'pending' ORDER BY created_at DESC, rowid DESC LIMIT 1",
  ).get(upiId.trim().toLowerCase()) as GatewayPaymentRow | undefined;
}

/** The payer's UPI app code for the newest collect request to a UPI ID (for the control route). */
export function newestUpiAppCode(db: Db, upiId: string): string | undefined {
  const row = prepared(
    db,
    `SELECT l.code FROM gateway_payments g
       JOIN merchant_payments m ON m.gateway_order_id = g.id
       JOIN upi_app_links l ON l.payer_id = m.user_id AND l.upi_id = g.upi_id
     WHERE g.upi_id = ? ORDER BY g.created_at DESC, g.rowid DESC LIMIT 1`,
  ).get(upiId.trim().toLowerCase()) as { code: string } | undefined;
  return row?.code;
}

/** Collect requests older than their lifetime and still pending. */
export function expiredCollects(db: Db, now: Date): GatewayPaymentRow[] {
  const cutoff = new Date(now.getTime() - COLLECT_LIFETIME_MS).toISOString();
  return prepared(
    db,
    "SELECT * FROM gateway_payments WHERE state = 'pending' AND upi_id IS NOT NULL AND created_at <= ?",
  ).all(cutoff) as GatewayPaymentRow[];
}

/**
 * Settles a pending payment on the gateway's side and gives the notification to send, or
 * undefined when it was settled already.
 */
export function settleGatewayPayment(
  db: Db,
  id: string,
  outcome: 'COMPLETED' | 'FAILED',
  reason: string | undefined,
  now: Date,
): GatewayNotification | undefined {
  const changed = prepared(
    db,
    "UPDATE gateway_payments SET state = ? WHERE id = ? AND state = 'pending'",
  ).run(outcome === 'COMPLETED' ? 'completed' : 'failed', id).changes;
  if (changed === 0) return undefined;
  const row = gatewayPayment(db, id)!;
  return {
    notificationId: newId('ntf'),
    provider: row.provider,
    gatewayOrderId: row.id,
    amountPaise: row.amount_paise,
    state: outcome,
    ...(reason ? { reason } : {}),
    sentAt: now.toISOString(),
  };
}

/** HMAC-SHA256 of the raw body under the shared secret, as lower-case hex. */
export function signBody(secret: string, body: string): string {
  return createHmac('sha256', secret).update(body).digest('hex');
}

/** Whether the signature header matches the raw body, compared in constant time. */
export function signatureMatches(secret: string, body: string, signature: unknown): boolean {
  if (typeof signature !== 'string' || !/^[0-9a-f]{64}$/i.test(signature)) return false;
  const expected = Buffer.from(signBody(secret, body), 'hex');
  return timingSafeEqual(expected, Buffer.from(signature, 'hex'));
}

/**
 * A UPI AutoPay set-up is a gateway order whose merchant reference is the autopay mandate's id:
 * its pay page asks to approve the recurring mandate instead of a payment.
 */
export const AUTOPAY_MANDATE_PREFIX = 'apm';

export const isAutopaySetup = (row: GatewayPaymentRow) =>
  row.checkout_id.startsWith(`${AUTOPAY_MANDATE_PREFIX}_`);
