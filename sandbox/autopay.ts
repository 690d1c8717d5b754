// UPI AutoPay through the simulated PhonePe: one recurring mandate per user that monthly runs are
// debited under.
//
// What the simulation does at each step:
// 1. Set-up (`setupAutopay`): with no mandate in force, the merchant side opens a gateway order for
//    the mandate, whose amount is the mandate's cap (the amount asked, else `DEFAULT_CAP`) and whose
//    merchant reference is the new mandate's id, and answers its PhonePe payload. The mandate is
//    "setting_up". An active or paused mandate answers `alreadySetUp` instead; a set-up still
//    waiting answers its own payload again; an older set-up that is withdrawn fails at the gateway.
// 2. Approval: the app opens the payload as it opens a payment; the hosted pay page sees a set-up
//    order and asks to approve a monthly mandate up to the cap. Approve or Decline settles the
//    gateway order and the gateway notifies the merchant side, signed, as for a payment; the result
//    page posts back to the app the same way. The merchant side's record of that order gives the
//    state: approved is "active", declined is "declined".
// 3. A set-up nobody answers within `SETUP_LIFETIME_MS` reads "expired", so a new one can start;
//    one approved after that time stays expired. An approved mandate is valid for
//    `VALIDITY_MS` from its set-up (`validUntil`) and reads "expired" after it.
// 4. In the user's UPI app the mandate can be paused and resumed ("paused"; test routes do it).
// 5. Before each debit the user is told the amount and the time after which it is taken (the
//    monthly run's `debitAfter`, a day on); the debit itself (`chargeableAutopay`) needs the mandate to
//    be active and the amount within its cap, takes no more than the notice said, and is one per
//    mandate and month. A debit above `NO_PIN_LIMIT` is confirmed by the payer again on the pay
//    page (recurringRuns.ts); the payer may opt out of a notified debit until it is taken.
// 6. Cancelling (DELETE) ends the mandate ("cancelled"); a new set-up may follow.
import type { Db } from './db';
import { nextSeq, prepared } from './db';
import {
  AUTOPAY_MANDATE_PREFIX,
  gatewayPayment,
  payloadOf,
  type PhonePePayload,
  toPaise,
} from './gateway';
import { ApiFailure, newId, notFound } from './http';
import { rupees } from './mandates';
import { openCheckoutPayment } from './payments';

/** The cap of a mandate set up without an amount: UPI's limit for recurring debits without a PIN. */
export const DEFAULT_CAP = 15_000;
/** A set-up not answered in this time is dropped. */
export const SETUP_LIFETIME_MS = 15 * 60_000;
/** How long an approved mandate stays valid after its set-up. */
export const VALIDITY_MS = 5 * 365 * 24 * 3600_000;
/** UPI's bound for a recurring debit taken without the payer confirming it again. */
export const NO_PIN_LIMIT = 15_000;

export type AutopayState =
  'setting_up' | 'active' | 'paused' | 'declined' | 'expired' | 'cancelled';

type AutopayRow = {
  id: string;
  user_id: string;
  max_amount: number;
  gateway_order_id: string;
  paused: number;
  cancelled_at: string | null;
  created_at: string;
  updated_at: string;
  /** Set-ups made before mandates carried an end are valid for `VALIDITY_MS` from creation. */
  valid_until: string | null;
  /** The merchant side's record of the set-up order, and when it was settled. */
  setup_state: 'pending' | 'completed' | 'failed';
  setup_settled_at: string;
};

/** The autopay mandate as the app reads it. */
export type AutopayRecord = {
  id: string;
  state: AutopayState;
  maxAmount: number;
  frequency: 'monthly';
  /** The end of the mandate's validity; no debit is taken after it. */
  validUntil: string;
  createdAt: string;
  updatedAt: string;
};

const SELECT = `SELECT autopay_mandates.*, merchant_payments.state AS setup_state,
  merchant_payments.updated_at AS setup_settled_at
  FROM autopay_mandates JOIN merchant_payments ON merchant_payments.checkout_id = autopay_mandates.id`;

const validUntilOf = (row: AutopayRow) =>
  row.valid_until ?? new Date(Date.parse(row.created_at) + VALIDITY_MS).toISOString();

function stateOf(row: AutopayRow, now: Date): AutopayState {
  if (row.cancelled_at) return 'cancelled';
  const setupEnds = Date.parse(row.created_at) + SETUP_LIFETIME_MS;
  if (row.setup_state === 'completed') {
    // Approved after the set-up had lapsed: the approval came too late to count.
    if (Date.parse(row.setup_settled_at) >= setupEnds) return 'expired';
    if (now.getTime() >= Date.parse(validUntilOf(row))) return 'expired';
    return row.paused ? 'paused' : 'active';
  }
  if (row.setup_state === 'failed') return 'declined';
  return now.getTime() >= setupEnds ? 'expired' : 'setting_up';
}

function recordOf(row: AutopayRow, now: Date): AutopayRecord {
  return {
    id: row.id,
    state: stateOf(row, now),
    maxAmount: row.max_amount,
    frequency: 'monthly',
    validUntil: validUntilOf(row),
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

function latestRow(db: Db, userId: string): AutopayRow | undefined {
  return prepared(
    db,
    `${SELECT} WHERE autopay_mandates.user_id = ? ORDER BY autopay_mandates.seq DESC LIMIT 1`,
  ).get(userId) as AutopayRow | undefined;
}

/** The user's newest autopay mandate, in whatever state, or none. */
export function currentAutopay(
  db: Db,
  userId: string,
  now = new Date(),
): AutopayRecord | undefined {
  const row = latestRow(db, userId);
  return row ? recordOf(row, now) : undefined;
}

function payloadOfSetup(db: Db, row: AutopayRow): PhonePePayload {
  const payload = payloadOf(gatewayPayment(db, row.gateway_order_id)!);
  if (!('phonePe' in payload))
    throw new ApiFailure(500, 'The Autopay set-up is not a PhonePe order');
  return payload.phonePe;
}

export type AutopaySetupAnswer = {
  alreadySetUp: boolean;
  mandate: AutopayRecord;
  phonePe?: PhonePePayload;
};

/** Withdraws a set-up still open at the gateway, so its page can no longer approve it. */
function withdrawSetup(db: Db, row: AutopayRow, now: Date): void {
  prepared(
    db,
    "UPDATE gateway_payments SET state = 'failed' WHERE id = ? AND state = 'pending'",
  ).run(row.gateway_order_id);
  prepared(
    db,
    "UPDATE merchant_payments SET state = 'failed', reason = ?, updated_at = ? WHERE checkout_id = ? AND state = 'pending'",
  ).run('The Autopay set-up was not approved in time.', now.toISOString(), row.id);
}

export function setupAutopay(
  db: Db,
  userId: string,
  maxAmount: number | undefined,
  now = new Date(),
): AutopaySetupAnswer {
  return db
    .transaction((): AutopaySetupAnswer => {
      const existing = latestRow(db, userId);
      const state = existing && stateOf(existing, now);
      if (existing && (state === 'active' || state === 'paused')) {
        return { alreadySetUp: true, mandate: recordOf(existing, now) };
      }
      if (existing && state === 'setting_up') {
        return {
          alreadySetUp: false,
          mandate: recordOf(existing, now),
          phonePe: payloadOfSetup(db, existing),
        };
      }
      if (existing && state === 'expired') withdrawSetup(db, existing, now);
      const id = newId(AUTOPAY_MANDATE_PREFIX);
      const cap = maxAmount ?? DEFAULT_CAP;
      openCheckoutPayment(
        db,
        { provider: 'phonepe', userId, checkoutId: id, amountPaise: toPaise(cap) },
        now,
      );
      const { gateway_order_id: gatewayOrderId } = prepared(
        db,
        'SELECT gateway_order_id FROM merchant_payments WHERE checkout_id = ?',
      ).get(id) as { gateway_order_id: string };
      const at = now.toISOString();
      prepared(
        db,
        'INSERT INTO autopay_mandates (id, user_id, max_amount, gateway_order_id, valid_until, created_at, updated_at, seq) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      ).run(
        id,
        userId,
        cap,
        gatewayOrderId,
        new Date(now.getTime() + VALIDITY_MS).toISOString(),
        at,
        at,
        nextSeq(db, 'autopay_mandates'),
      );
      const row = latestRow(db, userId)!;
      return { alreadySetUp: false, mandate: recordOf(row, now), phonePe: payloadOfSetup(db, row) };
    })
    .immediate();
}

/** Cancels the user's mandate; one already ended is answered as it is. */
export function cancelAutopay(db: Db, userId: string, now = new Date()): AutopayRecord {
  const row = latestRow(db, userId);
  if (!row) throw notFound('Autopay mandate');
  const state = stateOf(row, now);
  if (state === 'setting_up' || state === 'active' || state === 'paused') {
    if (state === 'setting_up') withdrawSetup(db, row, now);
    prepared(db, 'UPDATE autopay_mandates SET cancelled_at = ?, updated_at = ? WHERE id = ?').run(
      now.toISOString(),
      now.toISOString(),
      row.id,
    );
  }
  return currentAutopay(db, userId, now)!;
}

/** The UPI app's pause and resume of an approved mandate (test control). */
export function setAutopayPaused(
  db: Db,
  mandateId: string,
  paused: boolean,
  now = new Date(),
): AutopayRecord {
  const row = prepared(db, `${SELECT} WHERE autopay_mandates.id = ?`).get(mandateId) as
    AutopayRow | undefined;
  if (!row) throw notFound('Autopay mandate');
  const state = stateOf(row, now);
  if (state !== 'active' && state !== 'paused') {
    throw new ApiFailure(
      409,
      `Only an approved Autopay can be paused or resumed; this one is ${state}`,
    );
  }
  prepared(db, 'UPDATE autopay_mandates SET paused = ?, updated_at = ? WHERE id = ?').run(
    paused ? 1 : 0,
    now.toISOString(),
    row.id,
  );
  return recordOf(
    prepared(db, `${SELECT} WHERE autopay_mandates.id = ?`).get(mandateId) as AutopayRow,
    now,
  );
}

/** Why the user's Autopay cannot take a payment now, or none when it can. */
export function autopayRefusal(
  mandate: AutopayRecord | undefined,
  amount: number,
): string | undefined {
  if (!mandate || !['active', 'paused'].includes(mandate.state)) {
    return 'Autopay is not set up. Approve it in PhonePe first.';
  }
  if (mandate.state === 'paused') {
    return 'Your Autopay is paused in your UPI app. Resume it there and try again.';
  }
  if (amount > mandate.maxAmount) {
    return `This debit of ${rupees(amount)} is over the ${rupees(mandate.maxAmount)} your Autopay allows`;
  }
  return undefined;
}

/** The mandate a debit of `amount` is taken under; refused (422) when it cannot be. */
export function chargeableAutopay(
  db: Db,
  userId: string,
  amount: number,
  now: Date,
): AutopayRecord {
  const mandate = currentAutopay(db, userId, now);
  const refusal = autopayRefusal(mandate, amount);
  if (refusal) throw new ApiFailure(422, refusal, 'AUTOPAY_NOT_READY');
  return mandate!;
}
