// The simulated online payment gateway (PhonePe or Cashfree alike): one payment per checkout,
// paid on its hosted pay page or by a collect request to a UPI ID, and a signed notification to
// the merchant side when it settles.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import type { Db } from './db';
import { prepared } from './db';
import { newId } from './http';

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
  state: 'COMPLETED' | 'FAILED';
  /** Why it failed, for the user. */
  reason?: string;
  sentAt: string;
};

export const toPaise = (rupees: number) => Math.round(rupees * 100);

/** Opens the gateway payment of one checkout; a UPI ID gets a collect request instead of a page. */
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
    upi_id: input.upiId?.trim().toLowerCase() || null,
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

/** The collect requests sent to a UPI ID, newest first. */
export function collectRequests(db: Db, upiId: string): GatewayPaymentRow[] {
  return prepared(
    db,
    'SELECT * FROM gateway_payments WHERE upi_id = ? ORDER BY created_at DESC, rowid DESC LIMIT 20',
  ).all(upiId.trim().toLowerCase()) as GatewayPaymentRow[];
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
