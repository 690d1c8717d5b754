// The merchant side of online payment: its own record of each checkout's payment, the checks on
// the gateway's notifications, verification for the app, and checkout answers by idempotency key.
import { createHash } from 'node:crypto';

import type { Db } from './db';
import { prepared } from './db';
import {
  type CashfreePayload,
  collectUpiId,
  createGatewayPayment,
  type GatewayNotification,
  gatewayPayment,
  type GatewayProvider,
  payloadOf,
  type PhonePePayload,
  signatureMatches,
  UPI_APP_PATH,
  upiAppCode,
} from './gateway';
import { ApiFailure, notFound } from './http';
import { canonicalJson } from './mandates';

export const AWAITING_PAYMENT = 'awaiting_payment';

type MerchantPaymentRow = {
  checkout_id: string;
  gateway_order_id: string;
  user_id: string;
  amount_paise: number;
  state: 'pending' | 'completed' | 'failed';
  reason: string | null;
};

/**
 * What a checkout answer gains from its payment: the payload that opens the gateway's page, or,
 * for a collect request, where the payer's simulated UPI app is.
 */
export type CheckoutPaymentAnswer = {
  phonePe?: PhonePePayload;
  cashfree?: CashfreePayload;
  upiAppPath?: string;
};

/**
 * Opens the gateway payment of a checkout's whole bill and records it on the merchant side.
 * Gives the payload for the checkout answer; for a collect request to a typed UPI ID (refused
 * when it is none), the payer's UPI app instead.
 */
export function openCheckoutPayment(
  db: Db,
  input: {
    provider: GatewayProvider;
    userId: string;
    checkoutId: string;
    amountPaise: number;
    upiId?: string;
  },
  now: Date,
): CheckoutPaymentAnswer {
  const upiId = input.upiId === undefined ? undefined : collectUpiId(input.upiId);
  const payment = createGatewayPayment(db, { ...input, upiId }, now);
  prepared(
    db,
    `INSERT INTO merchant_payments (checkout_id, gateway_order_id, user_id, amount_paise, state, updated_at)
     VALUES (?, ?, ?, ?, 'pending', ?)`,
  ).run(input.checkoutId, payment.id, input.userId, input.amountPaise, now.toISOString());
  if (!payment.upi_id) return payloadOf(payment);
  return { upiAppPath: `${UPI_APP_PATH}/${upiAppCode(db, input.userId, payment.upi_id, now)}` };
}

/** Why a notification was refused, with the status the gateway is answered. */
export class NotificationRefused extends ApiFailure {}

/**
 * Takes a gateway notification after checking, in this order: the signature over the raw body,
 * that it was not taken before, the payment it names, and the amount. Marks the checkout's
 * orders placed on completion, failed on failure.
 */
export function takeNotification(
  db: Db,
  secret: string,
  rawBody: string,
  signature: unknown,
  now: Date,
): void {
  if (!signatureMatches(secret, rawBody, signature)) {
    throw new NotificationRefused(
      401,
      'The notification signature does not match',
      'BAD_SIGNATURE',
    );
  }
  let note: GatewayNotification;
  try {
    note = JSON.parse(rawBody) as GatewayNotification;
  } catch {
    throw new NotificationRefused(400, 'The notification is not JSON');
  }
  if (
    typeof note !== 'object' ||
    note === null ||
    typeof note.notificationId !== 'string' ||
    typeof note.gatewayOrderId !== 'string'
  ) {
    throw new NotificationRefused(400, 'The notification lacks its ids');
  }
  if (!['COMPLETED', 'FAILED', 'PENDING'].includes(note.state)) {
    throw new NotificationRefused(400, 'The notification state is not one a gateway sends');
  }
  db.transaction(() => {
    const seen = prepared(
      db,
      'INSERT OR IGNORE INTO gateway_notifications (notification_id, received_at) VALUES (?, ?)',
    ).run(note.notificationId, now.toISOString());
    if (seen.changes === 0) {
      throw new NotificationRefused(409, 'This notification was already taken', 'REPLAYED');
    }
    const payment = prepared(db, 'SELECT * FROM merchant_payments WHERE gateway_order_id = ?').get(
      note.gatewayOrderId,
    ) as MerchantPaymentRow | undefined;
    if (!payment) throw new NotificationRefused(404, 'No payment for that gateway order');
    if (payment.amount_paise !== note.amountPaise) {
      throw new NotificationRefused(422, 'The amount does not match the order', 'AMOUNT_MISMATCH');
    }
    // The merchant side opened the payment with one gateway: only that one settles it.
    if (gatewayPayment(db, note.gatewayOrderId)?.provider !== note.provider) {
      throw new NotificationRefused(
        422,
        'The notification comes from another gateway',
        'PROVIDER_MISMATCH',
      );
    }
    if (payment.state !== 'pending') {
      throw new NotificationRefused(409, 'The payment is settled already', 'REPLAYED');
    }
    // The payer has not answered yet: nothing changes, and the notification is taken.
    if (note.state === 'PENDING') return;
    const completed = note.state === 'COMPLETED';
    const reason = completed ? null : note.reason || 'The payment did not go through.';
    prepared(
      db,
      'UPDATE merchant_payments SET state = ?, reason = ?, updated_at = ? WHERE checkout_id = ?',
    ).run(completed ? 'completed' : 'failed', reason, now.toISOString(), payment.checkout_id);
    prepared(
      db,
      'UPDATE orders SET status = ?, error_message = ? WHERE checkout_id = ? AND status = ?',
    ).run(
      completed ? 'placed' : 'failed',
      completed ? null : reason,
      payment.checkout_id,
      AWAITING_PAYMENT,
    );
  }).immediate();
}

/** The payment state of an order's checkout, from the merchant side's own record. */
export function verifyOrderPayment(db: Db, userId: string, orderId: string) {
  const order = prepared(db, 'SELECT checkout_id FROM orders WHERE id = ? AND user_id = ?').get(
    orderId,
    userId,
  ) as { checkout_id: string | null } | undefined;
  if (!order) throw notFound('Order');
  const payment = order.checkout_id
    ? (prepared(db, 'SELECT * FROM merchant_payments WHERE checkout_id = ? AND user_id = ?').get(
        order.checkout_id,
        userId,
      ) as MerchantPaymentRow | undefined)
    : undefined;
  if (!payment) throw notFound('Online payment for this order');
  return {
    paymentState: payment.state,
    ...(payment.reason ? { reason: payment.reason } : {}),
  };
}

/** The body's hash over its canonical form, so members sent in another order count as the same. */
const hashOf = (body: unknown) => createHash('sha256').update(canonicalJson(body)).digest('hex');

/**
 * Runs `place` once per (user, key): a repeated key with the same body gets the first answer, a
 * repeated key with another body is refused. The key is written in the same transaction as what
 * `place` writes, so a crash leaves both or neither. Only answers are kept; a refused checkout
 * may be sent again with its key. `place` must be synchronous.
 */
export function idempotent<T>(
  db: Db,
  userId: string,
  key: string | undefined,
  body: unknown,
  place: () => T,
): T {
  if (key === undefined) return place();
  if (key.length === 0 || key.length > 200) {
    throw new ApiFailure(400, 'The Idempotency-Key header must hold 1 to 200 characters');
  }
  const hash = hashOf(body);
  return db
    .transaction((): T => {
      const earlier = prepared(
        db,
        'SELECT body_hash, answer_json FROM idempotency_keys WHERE user_id = ? AND key = ?',
      ).get(userId, key) as { body_hash: string; answer_json: string } | undefined;
      if (earlier) {
        if (earlier.body_hash !== hash) {
          throw new ApiFailure(
            422,
            'This Idempotency-Key was already used for a different checkout',
            'IDEMPOTENCY_KEY_REUSED',
          );
        }
        return JSON.parse(earlier.answer_json) as T;
      }
      const answer = place();
      prepared(
        db,
        'INSERT INTO idempotency_keys (user_id, key, body_hash, answer_json, created_at) VALUES (?, ?, ?, ?, ?)',
      ).run(userId, key, hash, JSON.stringify(answer), new Date().toISOString());
      return answer;
    })
    .immediate();
}
