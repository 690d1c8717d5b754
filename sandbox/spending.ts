// What the user signed, checked against a purchase: a payment mandate's per-payment, daily and
// monthly limits (India time) as running totals, its methods, list type and list; the value and
// count limits of the list's intent mandate; the list's monthly budget; a cart mandate's value and
// item limits. Called inside the checkout's write transaction, so the sums and the new orders are
// one step and concurrent checkouts cannot pass a limit together. A list's monthly run is held to
// the same limits: its cart mandate, the list's intent mandate and budget, and the list's payment
// mandate, which the run's autopay debit is taken under (its orders carry all three ids, so list
// checkouts and runs add to one running total).
import type { ListType } from '../src/api';
import type { Db } from './db';
import { prepared } from './db';
import { ApiFailure, badRequest, roundMoney } from './http';
import {
  type CartLimits,
  describeListType,
  type IntentLimits,
  joinOr,
  leastOf,
  limitsOf,
  mandateForUse,
  type MandateRow,
  methodWord,
  type PaymentLimits,
  rupees,
  STATUS,
} from './mandates';

/** A purchase as the mandates see it, before its orders are written. */
export type Purchase = {
  /** What is paid: the bill of the orders that will be placed (a failing shop's share is not). */
  amount: number;
  /** Sum of the lines, before discount and fees: the cart's value. */
  subtotal: number;
  lines: { name: string; price: number; quantity: number; listType: ListType }[];
  listId?: string;
};

/**
 * A refusal by what the user signed. Not 403: the app's client retries a 403 from the main backend
 * and then ends the session, and a payment over a limit must not sign the user out.
 */
const refuse = (message: string, code = 'LIMIT_EXCEEDED') => new ApiFailure(422, message, code);

const IST_OFFSET_MS = 330 * 60_000;

/** Start of the current day in India time, as the ISO text orders are stamped with. */
export function indiaDayStart(now: Date): string {
  const ist = new Date(now.getTime() + IST_OFFSET_MS);
  const midnight = Date.UTC(ist.getUTCFullYear(), ist.getUTCMonth(), ist.getUTCDate());
  return new Date(midnight - IST_OFFSET_MS).toISOString();
}

/** Start of the current month in India time. */
export function indiaMonthStart(now: Date): string {
  const ist = new Date(now.getTime() + IST_OFFSET_MS);
  return new Date(
    Date.UTC(ist.getUTCFullYear(), ist.getUTCMonth(), 1) - IST_OFFSET_MS,
  ).toISOString();
}

/** Orders that were paid or are to be paid; failed and cancelled ones hold no money. */
const COUNTED = "status NOT IN ('failed', 'cancelled')";

type Column = 'payment_mandate_id' | 'intent_mandate_id' | 'cart_mandate_id' | 'list_id';

function spentSince(db: Db, column: Column, id: string, since: string): number {
  // The column comes from the union above, never from a request.
  const row = prepared(
    db,
    `SELECT COALESCE(SUM(total), 0) AS spent FROM orders WHERE ${column} = ? AND created_at >= ? AND ${COUNTED}`,
  ).get(id, since) as { spent: number };
  return roundMoney(row.spent);
}

function checkoutsSince(db: Db, column: Column, id: string, since: string): number {
  const row = prepared(
    db,
    `SELECT COUNT(DISTINCT COALESCE(checkout_id, id)) AS n FROM orders WHERE ${column} = ? AND created_at >= ? AND ${COUNTED}`,
  ).get(id, since) as { n: number };
  return row.n;
}

function unitsSince(db: Db, column: Column, id: string, since: string): number {
  const row = prepared(
    db,
    `SELECT COALESCE(SUM(order_items.quantity), 0) AS n FROM order_items JOIN orders ON orders.id = order_items.order_id
     WHERE orders.${column} = ? AND orders.created_at >= ? AND orders.${COUNTED}`,
  ).get(id, since) as { n: number };
  return row.n;
}

/** Over a running limit: what is spent already plus this purchase, to the paisa. */
const over = (spent: number, amount: number, limit: number) => roundMoney(spent + amount) > limit;

/** A mandate that is the user's, of the type, in force now; 404 or 400 otherwise. */
function inForce(db: Db, userId: string, id: string, type: string, name: string): MandateRow {
  const mandate = mandateForUse(db, userId, id);
  if (mandate.type !== type) throw badRequest(`This mandate is not ${name}`, 'INVALID_MANDATE');
  if (mandate.status !== STATUS.active)
    throw badRequest(`The ${name.replace(/^an? /, '')} is not active`, 'MANDATE_INACTIVE');
  return mandate;
}

/** How a mandate payment is taken: the user's default saved method, else UPI autopay. */
export function paymentMethodKind(db: Db, userId: string): 'card' | 'upi' | 'wallet' | 'bank' {
  const row = prepared(
    db,
    'SELECT method_type FROM payment_methods WHERE user_id = ? ORDER BY is_default DESC, seq LIMIT 1',
  ).get(userId) as { method_type: string } | undefined;
  switch (row?.method_type) {
    case 'credit_card':
    case 'debit_card':
      return 'card';
    case 'wallet':
    case 'paytm':
    case 'samsung_pay':
    case 'apple_pay':
      return 'wallet';
    case 'bank_connect':
      return 'bank';
    default:
      return 'upi';
  }
}

/** Refuses a purchase whose items are not all of the type the mandate is limited to. */
function checkListType(limit: ListType | undefined, purchase: Purchase, what: string): void {
  if (!limit) return;
  const other = purchase.lines.find((l) => l.listType !== limit);
  if (other) {
    throw refuse(
      `${what} is for ${describeListType(limit)} only, and ${other.name} is not`,
      'INSUFFICIENT_PERMISSIONS',
    );
  }
}

/** The payment mandate named by a prepaid checkout: every limit the user signed into it. */
export function checkPaymentMandate(
  db: Db,
  userId: string,
  mandateId: string,
  purchase: Purchase,
  now: Date,
  /** How the payment is taken when it is not the user's default saved method (autopay: UPI). */
  method?: ReturnType<typeof paymentMethodKind>,
): MandateRow {
  const mandate = inForce(db, userId, mandateId, 'payment', 'a payment mandate');
  const limits = limitsOf(mandate) as PaymentLimits;
  const amount = purchase.amount;
  const perPayment = leastOf(mandate.max_amount, limits.maxTransactionAmount);
  if (perPayment !== undefined && amount > perPayment) {
    throw refuse(
      `This payment of ${rupees(amount)} is over the per-payment limit of ${rupees(perPayment)} you approved`,
    );
  }
  if (limits.dailySpendingLimit !== undefined) {
    const spent = spentSince(db, 'payment_mandate_id', mandate.id, indiaDayStart(now));
    if (over(spent, amount, limits.dailySpendingLimit)) {
      throw refuse(
        `This payment of ${rupees(amount)} is over the daily limit of ${rupees(limits.dailySpendingLimit)} you approved (${rupees(spent)} paid today)`,
      );
    }
  }
  if (limits.monthlySpendingLimit !== undefined) {
    const spent = spentSince(db, 'payment_mandate_id', mandate.id, indiaMonthStart(now));
    if (over(spent, amount, limits.monthlySpendingLimit)) {
      throw refuse(
        `This payment of ${rupees(amount)} is over the monthly limit of ${rupees(limits.monthlySpendingLimit)} you approved (${rupees(spent)} paid this month)`,
      );
    }
  }
  if (limits.allowedPaymentMethods) {
    const kind = method ?? paymentMethodKind(db, userId);
    if (!limits.allowedPaymentMethods.includes(kind)) {
      throw refuse(
        `This mandate allows payment by ${joinOr(limits.allowedPaymentMethods.map(methodWord))} only, and your payment method is ${methodWord(kind)}`,
        'INSUFFICIENT_PERMISSIONS',
      );
    }
  }
  if (limits.requiresTwoFactor) {
    throw refuse(
      'This mandate asks you to confirm each payment a second time, which a checkout under it cannot do. Choose cash on delivery or pay online.',
      'INSUFFICIENT_PERMISSIONS',
    );
  }
  checkListType(limits.listType, purchase, 'This payment mandate');
  if (limits.listId !== undefined && limits.listId !== purchase.listId) {
    throw refuse('This payment mandate is for another list', 'INSUFFICIENT_PERMISSIONS');
  }
  return mandate;
}

/**
 * A checkout that names a list: the list's intent mandate (value, count, budget, list, expiry) and
 * the list's monthly budget. Gives the intent mandate the orders are placed under, if any.
 */
export function checkListPurchase(
  db: Db,
  userId: string,
  list: { id: string; intent_mandate_id: string | null; budget_amount: number | null },
  purchase: Purchase,
  now: Date,
): string | undefined {
  const amount = purchase.amount;
  const month = indiaMonthStart(now);
  let intentId: string | undefined;
  if (list.intent_mandate_id) {
    const intent = mandateForUse(db, userId, list.intent_mandate_id);
    if (intent.status !== STATUS.active) {
      throw badRequest(
        'The spending intent for this list is no longer active. Set its budget again to buy it.',
        'MANDATE_INACTIVE',
      );
    }
    const limits = limitsOf(intent) as IntentLimits;
    if (limits.listId !== undefined && limits.listId !== list.id) {
      throw refuse(
        'The spending intent attached to this list is for another list',
        'INSUFFICIENT_PERMISSIONS',
      );
    }
    if (limits.expiryHours !== undefined) {
      const ends = Date.parse(intent.created_at) + limits.expiryHours * 3600_000;
      if (now.getTime() >= ends) {
        throw badRequest(
          'The spending intent for this list has expired. Set its budget again to buy it.',
          'MANDATE_EXPIRED',
        );
      }
    }
    const value = leastOf(intent.max_amount, limits.maxIntentValue);
    if (value !== undefined && amount > value) {
      throw refuse(
        `This purchase of ${rupees(amount)} is over the ${rupees(value)} your spending intent for this list allows`,
      );
    }
    if (limits.maxIntentsPerDay !== undefined) {
      const made = checkoutsSince(db, 'intent_mandate_id', intent.id, indiaDayStart(now));
      if (made + 1 > limits.maxIntentsPerDay) {
        throw refuse(
          `Your spending intent for this list allows ${limits.maxIntentsPerDay} purchase${limits.maxIntentsPerDay === 1 ? '' : 's'} a day, and that many were made today`,
        );
      }
    }
    if (limits.budgetAmount !== undefined) {
      // A monthly recurrence renews the budget each month; without one it holds for the intent's life.
      const since = limits.recurrence ? month : '';
      const spent = spentSince(db, 'intent_mandate_id', intent.id, since);
      if (over(spent, amount, limits.budgetAmount)) {
        throw refuse(
          `This purchase of ${rupees(amount)} is over the budget of ${rupees(limits.budgetAmount)} you approved for this list (${rupees(spent)} spent${limits.recurrence ? ' this month' : ''})`,
        );
      }
    }
    checkListType(limits.listType, purchase, 'The spending intent for this list');
    intentId = intent.id;
  }
  if (list.budget_amount !== null) {
    const spent = spentSince(db, 'list_id', list.id, month);
    if (over(spent, amount, list.budget_amount)) {
      throw refuse(
        `This purchase of ${rupees(amount)} is over this list's monthly budget of ${rupees(list.budget_amount)} (${rupees(spent)} spent this month)`,
      );
    }
  }
  return intentId;
}

/** A checkout that names its cart mandate: the cart's value, each item's value, items a day. */
export function checkCartMandate(
  db: Db,
  userId: string,
  mandateId: string,
  purchase: Purchase,
  now: Date,
): MandateRow {
  const mandate = inForce(db, userId, mandateId, 'cart', 'a cart mandate');
  const limits = limitsOf(mandate) as CartLimits;
  const cartValue = leastOf(mandate.max_amount, limits.maxCartValue);
  if (cartValue !== undefined && purchase.subtotal > cartValue) {
    throw refuse(
      `This cart of ${rupees(purchase.subtotal)} is over the ${rupees(cartValue)} your cart mandate allows`,
    );
  }
  if (limits.maxItemValue !== undefined) {
    const dear = purchase.lines.find(
      (l) => roundMoney(l.price * l.quantity) > limits.maxItemValue!,
    );
    if (dear) {
      throw refuse(
        `${dear.name} (${rupees(roundMoney(dear.price * dear.quantity))}) is over the ${rupees(limits.maxItemValue)} an item may cost under your cart mandate`,
      );
    }
  }
  if (limits.maxItemsPerDay !== undefined) {
    const units = purchase.lines.reduce((sum, l) => sum + l.quantity, 0);
    const earlier = unitsSince(db, 'cart_mandate_id', mandate.id, indiaDayStart(now));
    if (earlier + units > limits.maxItemsPerDay) {
      throw refuse(
        `Your cart mandate allows ${limits.maxItemsPerDay} items a day; this checkout would make ${earlier + units}`,
      );
    }
  }
  checkListType(limits.listType, purchase, 'This cart mandate');
  if (limits.listId !== undefined && limits.listId !== purchase.listId) {
    throw refuse('This cart mandate is for another list', 'INSUFFICIENT_PERMISSIONS');
  }
  return mandate;
}

/** A list as its monthly run is checked: its mandates and budget. */
export type RunList = {
  id: string;
  intent_mandate_id: string | null;
  payment_mandate_id: string | null;
  budget_amount: number | null;
};

/**
 * A monthly run's purchase, before it is approved and again when it is debited: the run's cart
 * mandate, the list's intent mandate and budget, and the list's payment mandate, paid by UPI
 * autopay. Refusals are 422 (or 400/404 for a mandate that is not in force or not the user's).
 */
export function checkRunPurchase(
  db: Db,
  userId: string,
  list: RunList,
  cartMandateId: string,
  purchase: Purchase,
  now: Date,
): void {
  checkCartMandate(db, userId, cartMandateId, purchase, now);
  checkListPurchase(db, userId, list, purchase, now);
  if (list.payment_mandate_id)
    checkPaymentMandate(db, userId, list.payment_mandate_id, purchase, now, 'upi');
}
