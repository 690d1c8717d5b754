// Monthly runs of lists with a monthly budget, paid by UPI AutoPay.
//
// A run's life:
// 1. Priced (`priceMonthlyRuns`; the demo clock on the list's day of the month, a test route at any
//    time): every list with a budget and a day is priced as the list screen prices it, into one
//    run per list and month, "pending_approval", with `pricedItems`, `pricedTotal` and the bill
//    autopay would take (`autopayAmount`: after offers, delivery and packing). Pricing again
//    re-prices a run still waiting. A run over the budget says so in its note. A list none of whose
//    items a nearby shop offers gives a "failed" run; an empty list gives none.
// 2. Approved (`approveRun`) with a cart mandate, the address and `payWith` "autopay": the user's
//    Autopay must be active, the cart mandate the user's own, active and for at least the priced
//    total, and the list's intent mandate, budget and payment mandate must allow the bill. PhonePe
//    then sends its pre-debit notice: "autopay_notified", with `debitAfter` a day on.
// 3. Not approved within `APPROVAL_WINDOW_MS`: "expired". Rejected: "skipped".
// 4. From `debitAfter` (the demo clock; a test route at once): "debiting", then the approved items
//    are priced again at today's prices. Above the approved total: "skipped_price", nothing ordered
//    or charged; so too when the bill comes to more than the pre-debit notice said (an offer that
//    no longer applies, say). Otherwise the orders are placed as a checkout places them (one per
//    shop, under the run's cart mandate and the list's mandates, so every limit is checked again
//    with this month's spending) and the debit is taken by Autopay: "ordered" with the order ids.
//    A refusal on the way (Autopay paused, a mandate revoked, a limit reached, the shop failing)
//    gives "failed" with the reason, and nothing is charged.
// 5. A debit above `NO_PIN_LIMIT` is not taken on the mandate alone: the orders wait for the payer
//    to confirm it on PhonePe's pay page (the run's `phonePe` payload), "debiting" meanwhile. The
//    payment's outcome makes the run "ordered" or "failed"; unconfirmed in `CONFIRM_WINDOW_MS`,
//    it is withdrawn.
// 6. One debit per Autopay mandate and month: a second list's run cannot be approved under the same
//    mandate in a month that has one. The payer may skip a run until its debit is taken: while it
//    waits for approval, after the notice, and while a debit waits for confirmation.
import {
  type DeliveryAddress,
  isMultiCheckoutResult,
  type ListType,
  type PricedItem,
  type PricedList,
} from '../src/api';
import { chargeableAutopay, NO_PIN_LIMIT } from './autopay';
import { computeBill, hasOrdered } from './billing';
import type { Db } from './db';
import { nextSeq, prepared } from './db';
import { gatewayPayment, payloadOf, type PhonePePayload, toPaise } from './gateway';
import { ApiFailure, newId, notFound, roundMoney } from './http';
import { rupees } from './mandates';
import { checkout } from './orders';
import { AWAITING_PAYMENT, openCheckoutPayment } from './payments';
import { type PriceItemInput, priceList, repriceEntries } from './pricing';
import type { SandboxSettings } from './settings';
import { checkRunPurchase, type Purchase, type RunList } from './spending';

/** How long a priced run waits for approval. */
export const APPROVAL_WINDOW_MS = 3 * 24 * 3600_000;
/** The pre-debit notice: the debit is taken no sooner than this after approval. */
export const PRE_DEBIT_NOTICE_MS = 24 * 3600_000;
/** How long a debit above `NO_PIN_LIMIT` waits for the payer's confirmation. */
export const CONFIRM_WINDOW_MS = 24 * 3600_000;

export type RunStatus =
  | 'pending_approval'
  | 'autopay_notified'
  | 'debiting'
  | 'ordered'
  | 'skipped_price'
  | 'skipped'
  | 'expired'
  | 'failed';

type RunRow = {
  id: string;
  user_id: string;
  list_id: string;
  list_name: string;
  run_month: string;
  status: RunStatus;
  priced_json: string;
  priced_total: number;
  autopay_amount: number | null;
  approved_total: number | null;
  debit_after: string | null;
  status_note: string | null;
  cart_mandate_id: string | null;
  autopay_mandate_id: string | null;
  approval_json: string | null;
  order_ids_json: string | null;
  /** The checkout whose debit waits for the payer's confirmation on the pay page. */
  confirm_checkout_id: string | null;
  expires_at: string;
  created_at: string;
  updated_at: string;
};

type ListRow = RunList & {
  user_id: string;
  name: string;
  list_type: ListType;
  recurrence_day: number | null;
  coupon_code: string | null;
};

type Approval = { deliveryAddress: DeliveryAddress; customerName: string; phone: string };

/** The run as the app reads it. */
export type RunRecord = {
  id: string;
  listId: string;
  listName: string;
  runMonth: string;
  status: RunStatus;
  pricedItems: PricedList;
  pricedTotal: number;
  autopayAmount?: number;
  debitAfter?: string;
  statusNote?: string;
  orderIds?: string[];
  expiresAt?: string;
  /** While a debit waits for confirmation: the PhonePe payload that opens its pay page. */
  phonePe?: PhonePePayload;
  createdAt: string;
  updatedAt: string;
};

type ConfirmationRow = {
  gateway_order_id: string;
  state: 'pending' | 'completed' | 'failed';
  amount_paise: number;
  updated_at: string;
};

function confirmationOf(db: Db, checkoutId: string): ConfirmationRow | undefined {
  return prepared(
    db,
    'SELECT gateway_order_id, state, amount_paise, updated_at FROM merchant_payments WHERE checkout_id = ?',
  ).get(checkoutId) as ConfirmationRow | undefined;
}

function runRecord(db: Db, row: RunRow): RunRecord {
  const run: RunRecord = {
    id: row.id,
    listId: row.list_id,
    listName: row.list_name,
    runMonth: row.run_month,
    status: row.status,
    pricedItems: JSON.parse(row.priced_json) as PricedList,
    pricedTotal: row.priced_total,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
  if (row.autopay_amount !== null) run.autopayAmount = row.autopay_amount;
  if (row.debit_after) run.debitAfter = row.debit_after;
  if (row.status_note) run.statusNote = row.status_note;
  if (row.order_ids_json) run.orderIds = JSON.parse(row.order_ids_json) as string[];
  if (row.status === 'pending_approval') run.expiresAt = row.expires_at;
  if (row.status === 'debiting' && row.confirm_checkout_id) {
    const confirmation = confirmationOf(db, row.confirm_checkout_id);
    const payment = confirmation && gatewayPayment(db, confirmation.gateway_order_id);
    const payload = payment && payloadOf(payment);
    if (payload && 'phonePe' in payload) run.phonePe = payload.phonePe;
  }
  return run;
}

const IST_OFFSET_MS = 330 * 60_000;

/** The India-time calendar day of `now`: its month as "YYYY-MM-01" and its day of the month. */
export function indiaDate(now: Date): { month: string; day: number } {
  const ist = new Date(now.getTime() + IST_OFFSET_MS);
  const month = `${ist.getUTCFullYear()}-${String(ist.getUTCMonth() + 1).padStart(2, '0')}-01`;
  return { month, day: ist.getUTCDate() };
}

function runRow(db: Db, runId: string): RunRow | undefined {
  return prepared(db, 'SELECT * FROM recurring_runs WHERE id = ?').get(runId) as RunRow | undefined;
}

function ownRun(db: Db, userId: string, runId: string): RunRow {
  const row = prepared(db, 'SELECT * FROM recurring_runs WHERE id = ? AND user_id = ?').get(
    runId,
    userId,
  ) as RunRow | undefined;
  if (!row) throw notFound('Monthly order');
  return row;
}

function listRow(db: Db, listId: string): ListRow | undefined {
  return prepared(db, 'SELECT * FROM lists WHERE id = ?').get(listId) as ListRow | undefined;
}

/** The user's runs, newest first. */
export function listRuns(db: Db, userId: string, now = new Date()): RunRecord[] {
  expireRuns(db, now);
  settleConfirmations(db, now, userId);
  const rows = prepared(
    db,
    'SELECT * FROM recurring_runs WHERE user_id = ? ORDER BY run_month DESC, seq DESC LIMIT 36',
  ).all(userId) as RunRow[];
  return rows.map((row) => runRecord(db, row));
}

/** The purchase a run's priced items make, with the bill autopay takes for them. */
function runPurchase(db: Db, list: ListRow, priced: PricedList): Purchase {
  const lines = priced.matched.map((m) => ({ price: m.price, quantity: m.orderQuantity ?? 1 }));
  const bill = computeBill(db, lines, {
    listTypes: [list.list_type],
    firstOrder: !hasOrdered(db, list.user_id),
    couponCode: list.coupon_code ?? undefined,
    fulfillmentType: 'Delivery',
  });
  return {
    amount: bill.total,
    subtotal: bill.subtotal,
    lines: priced.matched.map((m) => ({
      name: m.name,
      price: m.price,
      quantity: m.orderQuantity ?? 1,
      listType: list.list_type,
    })),
    listId: list.id,
  };
}

function priceListItems(db: Db, list: ListRow, origin: string): PricedList | undefined {
  const items = prepared(
    db,
    'SELECT item_name, quantity, ondc_json, price, provider_name FROM list_items WHERE list_id = ? ORDER BY seq',
  ).all(list.id) as {
    item_name: string;
    quantity: string | null;
    ondc_json: string | null;
    price: number | null;
    provider_name: string | null;
  }[];
  if (items.length === 0) return undefined;
  const request: PriceItemInput[] = items.map((i) => ({
    itemName: i.item_name,
    ...(i.quantity ? { quantity: i.quantity } : {}),
    ...(i.ondc_json ? { ondc: JSON.parse(i.ondc_json) as PriceItemInput['ondc'] } : {}),
    ...(i.price !== null ? { price: i.price } : {}),
    ...(i.provider_name ? { providerName: i.provider_name } : {}),
  }));
  return priceList(db, request, list.list_type, origin);
}

/** What a freshly priced run says about itself, if anything. */
function pricingNote(list: ListRow, priced: PricedList, amount: number): string | undefined {
  if (priced.matched.length === 0)
    return `No nearby shop offers the items on ${list.name} this month.`;
  const notes: string[] = [];
  if (list.budget_amount !== null && amount > list.budget_amount) {
    notes.push(
      `${rupees(amount)} is over this list's monthly budget of ${rupees(list.budget_amount)}. Set a higher budget on the list to approve it, or skip this month.`,
    );
  }
  if (priced.unmatched.length > 0) notes.push(`No nearby shop has ${priced.unmatched.join(', ')}.`);
  return notes.length > 0 ? notes.join(' ') : undefined;
}

/**
 * Prices the budgeted lists into this month's runs: all of them, priced again while still waiting
 * for approval (test control); or (`day`, the demo clock) those that repeat on that day and have
 * no run this month yet. Gives the runs priced.
 */
export function priceMonthlyRuns(
  db: Db,
  origin: string,
  now: Date,
  only: { day?: number; userId?: string } = {},
): RunRecord[] {
  const { month } = indiaDate(now);
  const lists = prepared(
    db,
    'SELECT * FROM lists WHERE budget_amount IS NOT NULL AND recurrence_day IS NOT NULL ORDER BY seq',
  ).all() as ListRow[];
  const priced: RunRecord[] = [];
  for (const list of lists) {
    if (only.day !== undefined && list.recurrence_day !== only.day) continue;
    if (only.userId !== undefined && list.user_id !== only.userId) continue;
    const run = db.transaction(() => {
      const existing = prepared(
        db,
        'SELECT * FROM recurring_runs WHERE list_id = ? AND run_month = ?',
      ).get(list.id, month) as RunRow | undefined;
      if (existing && (only.day !== undefined || existing.status !== 'pending_approval'))
        return undefined;
      const prices = priceListItems(db, list, origin);
      if (!prices) return undefined;
      const amount = runPurchase(db, list, prices).amount;
      const status: RunStatus = prices.matched.length > 0 ? 'pending_approval' : 'failed';
      const note = pricingNote(list, prices, amount) ?? null;
      const at = now.toISOString();
      const expires = new Date(now.getTime() + APPROVAL_WINDOW_MS).toISOString();
      const id = existing?.id ?? newId('run');
      if (existing) {
        prepared(
          db,
          'UPDATE recurring_runs SET status = ?, priced_json = ?, priced_total = ?, autopay_amount = ?, status_note = ?, list_name = ?, expires_at = ?, updated_at = ? WHERE id = ?',
        ).run(
          status,
          JSON.stringify(prices),
          prices.total,
          amount,
          note,
          list.name,
          expires,
          at,
          id,
        );
      } else {
        prepared(
          db,
          `INSERT INTO recurring_runs (id, user_id, list_id, list_name, run_month, status, priced_json, priced_total,
            autopay_amount, status_note, expires_at, created_at, updated_at, seq)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(
          id,
          list.user_id,
          list.id,
          list.name,
          month,
          status,
          JSON.stringify(prices),
          prices.total,
          amount,
          note,
          expires,
          at,
          at,
          nextSeq(db, 'recurring_runs'),
        );
      }
      return runRecord(db, runRow(db, id)!);
    })();
    if (run) priced.push(run);
  }
  return priced;
}

function setStatus(
  db: Db,
  id: string,
  status: RunStatus,
  note: string | null,
  now: Date,
  extra: { orderIds?: string[] } = {},
): void {
  prepared(
    db,
    'UPDATE recurring_runs SET status = ?, status_note = ?, order_ids_json = COALESCE(?, order_ids_json), updated_at = ? WHERE id = ?',
  ).run(
    status,
    note,
    extra.orderIds ? JSON.stringify(extra.orderIds) : null,
    now.toISOString(),
    id,
  );
}

const EXPIRED_NOTE = 'Not approved in time, so nothing was ordered this month.';

/** Runs whose approval window has passed are expired. */
export function expireRuns(db: Db, now: Date): void {
  prepared(
    db,
    "UPDATE recurring_runs SET status = 'expired', status_note = ?, updated_at = ? WHERE status = 'pending_approval' AND expires_at <= ?",
  ).run(EXPIRED_NOTE, now.toISOString(), now.toISOString());
}

const WAITING_WORDS: Partial<Record<RunStatus, string>> = {
  autopay_notified: 'approved already',
  debiting: 'being paid',
  ordered: 'ordered already',
  skipped_price: 'skipped',
  skipped: 'skipped',
  expired: 'expired',
  failed: 'over: it did not go through',
};

/** A run that is not waiting for the user: 409 naming what it is. */
function notWaiting(row: RunRow): ApiFailure {
  return new ApiFailure(
    409,
    `This month's order for ${row.list_name} is ${WAITING_WORDS[row.status] ?? row.status}`,
    'RUN_NOT_PENDING',
  );
}

export type RunApprovalBody = Approval & { cartMandateId: string; payWith: 'autopay' };

/** Approves a waiting run: every check, then the pre-debit notice and `debitAfter`. */
export function approveRun(
  db: Db,
  userId: string,
  runId: string,
  body: RunApprovalBody,
  now = new Date(),
): RunRecord {
  expireRuns(db, now);
  return db
    .transaction(() => {
      const row = ownRun(db, userId, runId);
      if (row.status !== 'pending_approval') throw notWaiting(row);
      const list = listRow(db, row.list_id);
      if (!list) throw new ApiFailure(409, 'This list was deleted, so it cannot be ordered');
      const priced = JSON.parse(row.priced_json) as PricedList;
      const purchase = runPurchase(db, list, priced);
      const autopay = chargeableAutopay(db, userId, purchase.amount, now);
      const taken = prepared(
        db,
        `SELECT list_name FROM recurring_runs WHERE autopay_mandate_id = ? AND run_month = ? AND id <> ?
         AND status IN ('autopay_notified', 'debiting', 'ordered') LIMIT 1`,
      ).get(autopay.id, row.run_month, row.id) as { list_name: string } | undefined;
      if (taken) {
        throw new ApiFailure(
          409,
          `Your Autopay takes one debit a month, and this month's is for ${taken.list_name}. Skip one of the two, or move these items onto that list.`,
          'ONE_DEBIT_A_MONTH',
        );
      }
      checkRunPurchase(db, userId, list, body.cartMandateId, purchase, now);
      const debitAfter = new Date(now.getTime() + PRE_DEBIT_NOTICE_MS).toISOString();
      const approval: Approval = {
        deliveryAddress: {
          addressLine: body.deliveryAddress.addressLine,
          city: body.deliveryAddress.city,
          state: body.deliveryAddress.state,
          pincode: body.deliveryAddress.pincode,
        },
        customerName: body.customerName,
        phone: body.phone,
      };
      prepared(
        db,
        `UPDATE recurring_runs SET status = 'autopay_notified', approved_total = ?, autopay_amount = ?, debit_after = ?,
        cart_mandate_id = ?, autopay_mandate_id = ?, approval_json = ?, status_note = NULL, updated_at = ? WHERE id = ?`,
      ).run(
        row.priced_total,
        purchase.amount,
        debitAfter,
        body.cartMandateId,
        autopay.id,
        JSON.stringify(approval),
        now.toISOString(),
        row.id,
      );
      return runRecord(db, runRow(db, row.id)!);
    })
    .immediate();
}

const SKIPPED_NOTE = 'You skipped this month. Nothing was ordered or charged.';

/**
 * Skips a run whose debit is not taken yet: waiting for approval, notified, or waiting for the
 * payer's confirmation (which is then withdrawn, with its orders).
 */
export function rejectRun(db: Db, userId: string, runId: string, now = new Date()): RunRecord {
  expireRuns(db, now);
  settleConfirmations(db, now, userId);
  return db
    .transaction(() => {
      const row = ownRun(db, userId, runId);
      const confirming = row.status === 'debiting' && row.confirm_checkout_id !== null;
      if (row.status !== 'pending_approval' && row.status !== 'autopay_notified' && !confirming)
        throw notWaiting(row);
      if (confirming) withdrawConfirmation(db, row.confirm_checkout_id!, SKIPPED_NOTE, now);
      setStatus(db, row.id, 'skipped', SKIPPED_NOTE, now);
      return runRecord(db, runRow(db, row.id)!);
    })
    .immediate();
}

/** Withdraws a debit waiting for confirmation: its pay page can no longer take it. */
function withdrawConfirmation(db: Db, checkoutId: string, reason: string, now: Date): void {
  const confirmation = confirmationOf(db, checkoutId);
  if (!confirmation) return;
  prepared(
    db,
    "UPDATE gateway_payments SET state = 'failed' WHERE id = ? AND state = 'pending'",
  ).run(confirmation.gateway_order_id);
  prepared(
    db,
    "UPDATE merchant_payments SET state = 'failed', reason = ?, updated_at = ? WHERE checkout_id = ? AND state = 'pending'",
  ).run(reason, now.toISOString(), checkoutId);
  prepared(
    db,
    'UPDATE orders SET status = ?, error_message = ? WHERE checkout_id = ? AND status = ?',
  ).run('failed', reason, checkoutId, AWAITING_PAYMENT);
}

/**
 * Debits that waited for the payer's confirmation, once their payment has settled: "ordered" when
 * confirmed, "failed" when declined or left past `CONFIRM_WINDOW_MS` (then withdrawn).
 */
function settleConfirmations(db: Db, now: Date, userId?: string): void {
  const waiting = prepared(
    db,
    `SELECT * FROM recurring_runs WHERE status = 'debiting' AND confirm_checkout_id IS NOT NULL
     AND (? IS NULL OR user_id = ?)`,
  ).all(userId ?? null, userId ?? null) as RunRow[];
  for (const row of waiting) {
    db.transaction(() => {
      const confirmation = confirmationOf(db, row.confirm_checkout_id!);
      if (!confirmation) return;
      if (confirmation.state === 'pending') {
        if (now.getTime() - Date.parse(row.updated_at) < CONFIRM_WINDOW_MS) return;
        const reason = 'The debit was not confirmed in time, so nothing was ordered or charged.';
        withdrawConfirmation(db, row.confirm_checkout_id!, reason, now);
        setStatus(db, row.id, 'failed', reason, now);
      } else if (confirmation.state === 'completed') {
        const charged = confirmation.amount_paise / 100;
        setStatus(
          db,
          row.id,
          'ordered',
          `${rupees(charged)} was taken by Autopay after you confirmed it.`,
          now,
        );
      } else {
        setStatus(
          db,
          row.id,
          'failed',
          'You did not confirm the debit, so nothing was ordered or charged.',
          now,
        );
      }
    }).immediate();
  }
}

const refusalText = (error: unknown) =>
  error instanceof ApiFailure ? error.message : 'The order could not be placed.';

/** The debit: re-price, then order and charge, or skip or fail with the reason. */
function finishDebit(
  db: Db,
  settings: SandboxSettings,
  origin: string,
  row: RunRow,
  now: Date,
): void {
  const list = listRow(db, row.list_id);
  if (!list) {
    setStatus(db, row.id, 'failed', 'The list was deleted, so nothing was ordered.', now);
    return;
  }
  const approved = JSON.parse(row.priced_json) as PricedList;
  const today = repriceEntries(db, approved.matched, origin);
  const approvedTotal = row.approved_total ?? row.priced_total;
  if (today.total > approvedTotal) {
    setStatus(
      db,
      row.id,
      'skipped_price',
      `The price went up from ${rupees(approvedTotal)} to ${rupees(today.total)} after you approved, so nothing was ordered or charged this month.`,
      now,
    );
    return;
  }
  if (today.matched.length === 0) {
    setStatus(db, row.id, 'failed', 'The shops no longer offer these items.', now);
    return;
  }
  // Never more than the pre-debit notice said: a bill above it skips the month instead.
  const notified = row.autopay_amount;
  const overNotice = (amount: number) =>
    setStatus(
      db,
      row.id,
      'skipped_price',
      `The bill came to ${rupees(amount)}, more than the ${rupees(notified!)} PhonePe told you of, so nothing was ordered or charged this month.`,
      now,
    );
  const expected = runPurchase(db, list, today).amount;
  if (notified !== null && expected > notified) {
    overNotice(expected);
    return;
  }
  const approval = JSON.parse(row.approval_json!) as Approval;
  try {
    db.transaction(() => {
      chargeableAutopay(db, row.user_id, expected, now);
      const result = checkout(
        db,
        settings,
        row.user_id,
        {
          items: today.matched.map((m: PricedItem) => ({
            itemId: m.ondc.itemId,
            name: m.name,
            quantity: m.orderQuantity ?? 1,
            price: m.price,
            ondc: m.ondc,
            ...(m.providerName ? { providerName: m.providerName } : {}),
          })),
          listId: list.id,
          listType: list.list_type,
          ...(list.coupon_code ? { couponCode: list.coupon_code } : {}),
          ...approval,
          fulfillmentType: 'Delivery',
          paymentType: 'prepaid',
          ...(list.payment_mandate_id ? { paymentMandateId: list.payment_mandate_id } : {}),
          cartMandateId: row.cart_mandate_id!,
        },
        // The debit is taken by UPI AutoPay, whatever the user's default saved method is.
        'upi',
      );
      const orders = isMultiCheckoutResult(result) ? result.orders : [result];
      const failures = isMultiCheckoutResult(result) ? result.failures : [];
      const charged = roundMoney(orders.reduce((sum, o) => sum + Number(o.total ?? 0), 0));
      // Undoes the orders: what the checkout charges is over what the notice said.
      if (notified !== null && charged > notified) throw new OverNotice(charged);
      if (orders.length > 0 && charged > NO_PIN_LIMIT) {
        askToConfirm(db, row, orders[0]!.id, charged, now);
        return;
      }
      const notes = [`${rupees(charged)} was taken by Autopay.`];
      if (today.unmatched.length > 0)
        notes.push(
          `${today.unmatched.join(', ')} ${today.unmatched.length === 1 ? 'is' : 'are'} no longer offered and left out.`,
        );
      for (const f of failures) notes.push(`${f.providerName ?? 'One seller'}: ${f.error}`);
      if (orders.length === 0) {
        setStatus(db, row.id, 'failed', failures.map((f) => f.error).join(' '), now);
      } else {
        setStatus(db, row.id, 'ordered', notes.join(' '), now, {
          orderIds: orders.map((o) => o.id),
        });
      }
    })();
  } catch (error) {
    if (error instanceof OverNotice) return overNotice(error.amount);
    if (!(error instanceof ApiFailure)) throw error;
    setStatus(db, row.id, 'failed', `Nothing was ordered or charged: ${refusalText(error)}`, now);
  }
}

class OverNotice extends Error {
  constructor(readonly amount: number) {
    super('The bill is over the pre-debit notice');
  }
}

/**
 * A debit above what UPI takes without the payer: the run's orders wait for one PhonePe payment
 * that the payer confirms on the pay page; the run stays "debiting" until it settles.
 */
function askToConfirm(db: Db, row: RunRow, orderId: string, amount: number, now: Date): void {
  const { checkout_id: checkoutId } = prepared(
    db,
    'SELECT checkout_id FROM orders WHERE id = ?',
  ).get(orderId) as { checkout_id: string };
  prepared(db, "UPDATE orders SET status = ? WHERE checkout_id = ? AND status = 'placed'").run(
    AWAITING_PAYMENT,
    checkoutId,
  );
  openCheckoutPayment(
    db,
    { provider: 'phonepe', userId: row.user_id, checkoutId, amountPaise: toPaise(amount) },
    now,
  );
  const orderIds = (
    prepared(db, 'SELECT id FROM orders WHERE checkout_id = ? AND status = ? ORDER BY seq').all(
      checkoutId,
      AWAITING_PAYMENT,
    ) as { id: string }[]
  ).map((o) => o.id);
  prepared(db, 'UPDATE recurring_runs SET confirm_checkout_id = ? WHERE id = ?').run(
    checkoutId,
    row.id,
  );
  setStatus(
    db,
    row.id,
    'debiting',
    `This debit of ${rupees(amount)} is above ${rupees(NO_PIN_LIMIT)}, so PhonePe asks you to confirm it with your UPI PIN. Nothing is taken until you do.`,
    now,
    { orderIds },
  );
}

/**
 * Moves a run one step on, whatever the time (test control): a waiting run expires, a notified
 * one starts its debit, a debiting one is re-priced and ordered or skipped.
 */
export function advanceRun(
  db: Db,
  settings: SandboxSettings,
  origin: string,
  runId: string,
  now = new Date(),
): RunRecord {
  const row = runRow(db, runId);
  if (!row) throw notFound('Monthly order');
  switch (row.status) {
    case 'pending_approval':
      setStatus(db, row.id, 'expired', EXPIRED_NOTE, now);
      break;
    case 'autopay_notified':
      setStatus(db, row.id, 'debiting', null, now);
      break;
    case 'debiting':
      if (row.confirm_checkout_id) {
        settleConfirmations(db, now, row.user_id);
        if (runRow(db, row.id)!.status === 'debiting') {
          throw new ApiFailure(
            409,
            'This debit waits for the payer to confirm it on the pay page',
            'RUN_NOT_PENDING',
          );
        }
      } else finishDebit(db, settings, origin, row, now);
      break;
    default:
      throw notWaiting(row);
  }
  return runRecord(db, runRow(db, row.id)!);
}

/**
 * One look of the demo clock: lists due today are priced, waiting runs past their window
 * expire, and notified runs past `debitAfter` are debited.
 */
export function monthlyTick(db: Db, settings: SandboxSettings, origin: string, now = new Date()) {
  priceMonthlyRuns(db, origin, now, { day: indiaDate(now).day });
  expireRuns(db, now);
  settleConfirmations(db, now);
  const due = prepared(
    db,
    "SELECT * FROM recurring_runs WHERE status IN ('autopay_notified', 'debiting') AND confirm_checkout_id IS NULL AND debit_after <= ?",
  ).all(now.toISOString()) as RunRow[];
  for (const row of due) {
    setStatus(db, row.id, 'debiting', null, now);
    finishDebit(db, settings, origin, { ...row, status: 'debiting' }, now);
  }
}

/** How often the demo clock looks at the monthly runs. */
const MONTHLY_TICK_MS = 60_000;

/** Starts the demo clock of the monthly runs; the returned function stops it. */
export function startMonthlyClock(
  db: Db,
  settings: SandboxSettings,
  origin: () => string,
  onError: (error: unknown) => void,
): () => void {
  const tick = () => {
    try {
      monthlyTick(db, settings, origin());
    } catch (error) {
      onError(error);
    }
  };
  const timer = setInterval(tick, MONTHLY_TICK_MS);
  timer.unref();
  return () => clearInterval(timer);
}
