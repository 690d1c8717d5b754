// What happens to an order once it is placed, as a seller on the network would answer: its life
// from placing to delivered (or cancelled), changes of its delivery details, returns and
// replacements of its items, ratings, tracking, and the slow demo clock that moves them along.
import { randomBytes } from 'node:crypto';

import type { ItemRequest, OrderRating, OrderTracking, TrackingFulfillment } from '../src/api';
import type { Db } from './db';
import { nextSeq, prepared } from './db';
import { ApiFailure, badRequest, newId, notFound, nowIso } from './http';

/**
 * Field names are the column names of the SELECT in ownOrder. The cast there is unchecked, so a
 * field added here must be added to that query as well.
 */
export type OrderLifeRow = {
  id: string;
  order_number: string;
  created_at: string;
  status: string;
  bpp_id: string;
  provider_name: string;
  currency: string;
  subtotal: number;
  discount_amount: number;
  delivery_fee: number;
  fees_total: number;
  total: number;
  payment_type: string;
  customer_name: string;
  delivery_address_json: string;
};

export type OrderItemLine = { item_id: string; name: string; quantity: number; price: number };

const conflict = (message: string, code = 'CONFLICT') => new ApiFailure(409, message, code);

/** The user's own order; another user's order is as unknown as a missing one. */
export function ownOrder(db: Db, userId: string, orderId: string): OrderLifeRow {
  const row = prepared(
    db,
    `SELECT id, order_number, created_at, status, bpp_id, provider_name, currency, subtotal,
       discount_amount, delivery_fee, fees_total, total, payment_type, customer_name,
       delivery_address_json
     FROM orders WHERE id = ? AND user_id = ?`,
  ).get(orderId, userId) as OrderLifeRow | undefined;
  if (!row) throw notFound('Order');
  return row;
}

/**
 * Does not look at the owner: a caller acting for a user must go through ownOrder first, as
 * requestItem does. An unknown order gives an empty list, not an error.
 */
export function orderLines(db: Db, orderId: string): OrderItemLine[] {
  return prepared(
    db,
    'SELECT item_id, name, quantity, price FROM order_items WHERE order_id = ? ORDER BY seq',
  ).all(orderId) as OrderItemLine[];
}

/** The next status of an order's life; delivered, cancelled and failed are where it ends. */
const NEXT_STATUS: Record<string, string | undefined> = { placing: 'placed', placed: 'delivered' };

/**
 * The same statuses that have a next step in NEXT_STATUS. A new status that is still under way has
 * to be entered in both places.
 */
const OPEN_STATUSES = new Set(['placing', 'placed']);

/** Why an order in this status cannot be changed or cancelled any more. */
function closedReason(status: string, what: string): string {
  switch (status) {
    case 'delivered':
      return `This order is already delivered, so ${what}`;
    case 'cancelled':
      return `This order is cancelled, so ${what}`;
    // Reached by 'failed' and any status without a case of its own. Callers test OPEN_STATUSES
    // first, so 'placing' and 'placed' do not get here.
    default:
      return `This order was not placed with the shop, so ${what}`;
  }
}

/** Moves an order one step along its life (test control and the demo clock). */
export function advanceOrder(db: Db, orderId: string): string {
  const row = prepared(db, 'SELECT status FROM orders WHERE id = ?').get(orderId) as
    { status: string } | undefined;
  if (!row) throw notFound('Order');
  // A status without an entry, such as 'delivered', gives undefined and ends in a 409.
  const next = NEXT_STATUS[row.status];
  if (!next) throw conflict(`An order that is ${row.status} does not move on`);
  // The WHERE repeats the status just read, so a row that another connection changed in between is
  // not overwritten, for example a fresh cancellation.
  prepared(db, 'UPDATE orders SET status = ? WHERE id = ? AND status = ?').run(
    next,
    orderId,
    row.status,
  );
  return next;
}

export function cancelOrder(db: Db, userId: string, orderId: string, reasonId: string): void {
  const order = ownOrder(db, userId, orderId);
  if (!OPEN_STATUSES.has(order.status))
    throw conflict(closedReason(order.status, 'it cannot be cancelled'));
  // Both writes commit or roll back together, so a failing insert leaves the order uncancelled.
  // The call at the end is what runs the transaction.
  db.transaction(() => {
    prepared(db, "UPDATE orders SET status = 'cancelled' WHERE id = ?").run(orderId);
    prepared(
      db,
      'INSERT OR REPLACE INTO order_cancellations (order_id, reason_id, cancelled_at) VALUES (?, ?, ?)',
    ).run(orderId, reasonId, nowIso());
  })();
}

/**
 * Shared gate of the two delivery updates. Both call it after their input checks, so blank input
 * on a closed order is answered with the bad request, not the conflict.
 */
function requireChangeable(order: OrderLifeRow): void {
  if (!OPEN_STATUSES.has(order.status))
    throw conflict(closedReason(order.status, 'its delivery details cannot be changed'));
}

export function updateInstructions(
  db: Db,
  userId: string,
  orderId: string,
  instructions: string,
): void {
  // Looked up before the text is checked, so an unknown order is reported as not found even when
  // the instructions are blank.
  const order = ownOrder(db, userId, orderId);
  const text = instructions.trim();
  if (!text) throw badRequest('instructions must not be blank');
  requireChangeable(order);
  prepared(db, 'UPDATE orders SET delivery_instructions = ? WHERE id = ?').run(text, orderId);
}

export type AddressChange = {
  deliveryAddress: { addressLine?: string; city: string; state: string; pincode: string };
  customerName: string;
  phone: string;
};

export function updateDeliveryAddress(
  db: Db,
  userId: string,
  orderId: string,
  change: AddressChange,
): void {
  const order = ownOrder(db, userId, orderId);
  const a = change.deliveryAddress;
  // The stored address is replaced as a whole, not merged: leaving out addressLine saves an empty
  // one over the old. It is also the only part that may be blank, as the check below shows.
  const address = {
    addressLine: (a.addressLine ?? '').trim(),
    city: a.city.trim(),
    state: a.state.trim(),
    pincode: a.pincode.trim(),
  };
  const name = change.customerName.trim();
  const phone = change.phone.trim();
  if (!address.city || !address.state || !address.pincode || !name || !phone)
    throw badRequest('City, state, pincode, name and phone must not be blank');
  requireChangeable(order);
  // Address, name and phone change in one statement, so the order never holds a new address with
  // the old recipient.
  prepared(
    db,
    'UPDATE orders SET delivery_address_json = ?, customer_name = ?, phone = ? WHERE id = ?',
  ).run(JSON.stringify(address), name, phone, orderId);
}

// Returns and replacements.

export const REQUEST_STAGES = ['sent', 'approved', 'picked_up', 'received', 'rejected'] as const;
/**
 * Derived from the array, so a stage added there widens this type too; stageLabel and STAGE_ORDER
 * then need their own entry for it.
 */
export type RequestStage = (typeof REQUEST_STAGES)[number];
export type RequestType = 'return' | 'replacement';

type ItemRequestRow = {
  id: string;
  order_id: string;
  item_id: string;
  request_type: RequestType;
  quantity: number;
  stage: RequestStage;
  created_at: string;
};

function stageLabel(stage: RequestStage, type: RequestType): string {
  switch (stage) {
    case 'sent':
      return 'Sent to the seller';
    case 'approved':
      return 'Approved by the seller';
    case 'picked_up':
      return 'Picked up from you';
    case 'received':
      return type === 'return'
        ? 'Received by the seller; your refund is on its way'
        : 'Received by the seller; your replacement is on its way';
    case 'rejected':
      return 'The seller turned this request down';
  }
}

/**
 * Turns a database row into the API shape. status and stage carry the same value, and the label
 * depends on the request type only once the item is received.
 */
const requestRecord = (row: ItemRequestRow): ItemRequest => ({
  id: row.id,
  orderId: row.order_id,
  itemId: row.item_id,
  requestType: row.request_type,
  quantity: row.quantity,
  status: row.stage,
  statusLabel: stageLabel(row.stage, row.request_type),
  stage: row.stage,
  createdAt: row.created_at,
});

/**
 * Shared by every query whose rows are cast to ItemRequestRow; the two must list the same columns.
 */
const REQUEST_COLUMNS = 'id, order_id, item_id, request_type, quantity, stage, created_at';

export function listOrderRequests(db: Db, userId: string, orderId: string): ItemRequest[] {
  // Called only for its throw: an order that is not the user's gives not found instead of an empty
  // list.
  ownOrder(db, userId, orderId);
  const rows = prepared(
    db,
    `SELECT ${REQUEST_COLUMNS} FROM item_requests WHERE order_id = ? AND user_id = ? ORDER BY seq`,
  ).all(orderId, userId) as ItemRequestRow[];
  return rows.map(requestRecord);
}

export function listUserRequests(db: Db, userId: string): ItemRequest[] {
  const rows = prepared(
    db,
    `SELECT ${REQUEST_COLUMNS} FROM item_requests WHERE user_id = ? ORDER BY seq`,
  ).all(userId) as ItemRequestRow[];
  return rows.map(requestRecord);
}

export function requestItem(
  db: Db,
  userId: string,
  orderId: string,
  type: RequestType,
  body: { itemId: string; quantity: number; reasonId: string },
): ItemRequest {
  // All checks and the insert share one transaction, started with immediate() so that it holds the
  // write lock before the first read. Otherwise two connections could both see the same open units
  // and together request more than were bought. A throw inside rolls everything back.
  return db
    .transaction(() => {
      const order = ownOrder(db, userId, orderId);
      const verb = type === 'return' ? 'returned' : 'replaced';
      if (order.status !== 'delivered')
        throw conflict(`Only items of a delivered order can be ${verb}`, 'NOT_DELIVERED');
      const line = orderLines(db, orderId).find((l) => l.item_id === body.itemId);
      if (!line) throw notFound('Order item');
      // Returns and replacements draw on the same units, so both types are summed. Rejected
      // requests are left out, which frees their units for a new request. COALESCE is needed
      // because SUM over no rows is NULL.
      const taken = prepared(
        db,
        `SELECT COALESCE(SUM(quantity), 0) AS taken FROM item_requests
         WHERE order_id = ? AND item_id = ? AND stage <> 'rejected'`,
      ).get(orderId, body.itemId) as { taken: number };
      // With 3 units bought, 1 in a return and 1 in a replacement, open is 1: asking for 2 fails
      // below, asking for 1 passes, and the request after that finds 0 open.
      const open = line.quantity - taken.taken;
      if (open <= 0)
        throw conflict(
          `Every unit of "${line.name}" already has a return or replacement request`,
          'QUANTITY_EXCEEDED',
        );
      if (body.quantity > open)
        throw conflict(
          `Only ${open} of "${line.name}" can still be returned or replaced`,
          'QUANTITY_EXCEEDED',
        );
      const now = nowIso();
      // Built here so the answer comes from the same values that are stored, without reading the
      // row back.
      const row: ItemRequestRow = {
        id: newId('req'),
        order_id: orderId,
        item_id: body.itemId,
        request_type: type,
        quantity: body.quantity,
        stage: 'sent',
        created_at: now,
      };
      // created_at and updated_at start out equal. created_at stays as it is, while updated_at is
      // renewed at each stage change and tells demoTick how long a stage has lasted. The lists are
      // sorted by seq.
      prepared(
        db,
        `INSERT INTO item_requests (id, user_id, order_id, item_id, request_type, quantity, reason_id,
           stage, created_at, updated_at, seq)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        row.id,
        userId,
        orderId,
        row.item_id,
        type,
        row.quantity,
        body.reasonId,
        row.stage,
        now,
        now,
        nextSeq(db, 'item_requests'),
      );
      return requestRecord(row);
    })
    .immediate();
}

/**
 * The position in this array is what makes a stage earlier or later. 'rejected' is left out on
 * purpose: it is no step on the way, and indexOf gives -1 for it.
 */
const STAGE_ORDER: readonly RequestStage[] = ['sent', 'approved', 'picked_up', 'received'];

/**
 * Moves a request to a later stage (the seller's answer). A received or rejected request is
 * settled; a request never moves back, and a picked-up item is no longer refused.
 */
export function setRequestStage(db: Db, requestId: string, stage: RequestStage): ItemRequest {
  // Looks the request up by id alone, with no user check, since it acts for the seller and the
  // demo clock and not for the buyer.
  const row = prepared(db, `SELECT ${REQUEST_COLUMNS} FROM item_requests WHERE id = ?`).get(
    requestId,
  ) as ItemRequestRow | undefined;
  if (!row) throw notFound('Request');
  const from = STAGE_ORDER.indexOf(row.stage);
  const settled = row.stage === 'received' || row.stage === 'rejected';
  // From 'approved' (1), 'received' (3) is allowed because stages may be skipped, while 'sent' (0)
  // and 'approved' itself are not. Rejecting needs a position below 2, so it works from 'sent' and
  // 'approved' but not from 'picked_up'. The settled test must come first, because a rejected row
  // has position -1 and would otherwise pass as earlier than everything.
  const allowed =
    !settled &&
    (stage === 'rejected'
      ? from < STAGE_ORDER.indexOf('picked_up')
      : STAGE_ORDER.indexOf(stage) > from);
  if (!allowed) throw conflict(`A request that is ${row.stage} cannot become ${stage}`);
  prepared(db, 'UPDATE item_requests SET stage = ?, updated_at = ? WHERE id = ?').run(
    stage,
    nowIso(),
    requestId,
  );
  return requestRecord({ ...row, stage });
}

// Ratings.

export function rateOrder(
  db: Db,
  userId: string,
  orderId: string,
  rating: { orderRating: number; shopRating: number; comment?: string },
): OrderRating {
  const order = ownOrder(db, userId, orderId);
  if (order.status !== 'delivered') throw conflict('Only a delivered order can be rated');
  // A missing comment and one of blanks only both become null.
  const comment = rating.comment?.trim() || null;
  // An order has one rating. Rating again overwrites scores, comment and time, so a second rating
  // without a comment removes the first one's.
  prepared(
    db,
    `INSERT INTO order_ratings (order_id, user_id, order_rating, shop_rating, comment, rated_at)
     VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT(order_id) DO UPDATE SET order_rating = excluded.order_rating,
       shop_rating = excluded.shop_rating, comment = excluded.comment, rated_at = excluded.rated_at`,
  ).run(orderId, userId, rating.orderRating, rating.shopRating, comment, nowIso());
  // Not null here, because the row was written just above and ownOrder has shown that the order is
  // this user's.
  return ratingOf(db, userId, orderId)!;
}

export function ratingOf(db: Db, userId: string, orderId: string): OrderRating | null {
  // Keeps two cases apart: an order that is not the user's throws, while null means the order has
  // no rating yet.
  ownOrder(db, userId, orderId);
  const row = prepared(
    db,
    'SELECT order_rating, shop_rating, comment FROM order_ratings WHERE order_id = ? AND user_id = ?',
  ).get(orderId, userId) as
    { order_rating: number; shop_rating: number; comment: string | null } | undefined;
  if (!row) return null;
  const rating: OrderRating = { orderRating: row.order_rating, shopRating: row.shop_rating };
  // A null comment leaves the key out of the answer altogether.
  if (row.comment) rating.comment = row.comment;
  return rating;
}

// Links that a browser or an image view opens without the bearer token: an unguessable code per
// order, so nobody reaches another user's tracking page or receipt by counting.

export function linkCodeOf(db: Db, orderId: string): string {
  // A new code is drawn on each call but kept only if the order has none; otherwise the insert is
  // ignored and the stored code is read below. Links handed out earlier therefore go on working.
  // The 18 random bytes become 24 characters that need no escaping in a URL.
  prepared(db, 'INSERT OR IGNORE INTO order_links (order_id, code) VALUES (?, ?)').run(
    orderId,
    randomBytes(18).toString('base64url'),
  );
  return (
    prepared(db, 'SELECT code FROM order_links WHERE order_id = ?').get(orderId) as {
      code: string;
    }
  ).code;
}

/**
 * Takes no user id, since the code itself is what grants access. It finds the order's owner and
 * then loads the row through ownOrder like any other read. An unknown code gives undefined, not an
 * exception.
 */
export function orderByLinkCode(db: Db, code: string): OrderLifeRow | undefined {
  const link = prepared(db, 'SELECT order_id FROM order_links WHERE code = ?').get(code) as
    { order_id: string } | undefined;
  if (!link) return undefined;
  const owner = prepared(db, 'SELECT user_id FROM orders WHERE id = ?').get(link.order_id) as
    { user_id: string } | undefined;
  return owner ? ownOrder(db, owner.user_id, link.order_id) : undefined;
}

// Tracking.

/** How long a placed order takes to arrive on the demo clock. */
export const DEMO_DELIVERY_MS = 4 * 60_000;

/** The delivery's state as the seller reports it, from the status and the time since placing. */
export function fulfilmentState(
  order: Pick<OrderLifeRow, 'status' | 'created_at'>,
  now = Date.now(),
): { stateCode: string; stateName: string } | undefined {
  switch (order.status) {
    case 'placed': {
      // Share of the four minutes that has passed: after 60 s it is 0.25 (packed), after 120 s 0.5
      // (partner assigned), and from 160 s on the order is out for delivery. Past 1 it stays there
      // until the status itself becomes 'delivered'.
      const share = (now - Date.parse(order.created_at)) / DEMO_DELIVERY_MS;
      if (share < 1 / 3) return { stateCode: 'Packed', stateName: 'Packed at the shop' };
      if (share < 2 / 3)
        return { stateCode: 'Agent-assigned', stateName: 'Delivery partner assigned' };
      return { stateCode: 'Order-picked-up', stateName: 'Out for delivery' };
    }
    case 'delivered':
      return { stateCode: 'Order-delivered', stateName: 'Delivered' };
    case 'cancelled':
      return { stateCode: 'Cancelled', stateName: 'Cancelled' };
    // 'placing' and 'failed' end here: there is no delivery to report, and trackingOf then returns
    // an empty list.
    default:
      return undefined;
  }
}

export function trackingOf(db: Db, userId: string, orderId: string, origin: string): OrderTracking {
  const order = ownOrder(db, userId, orderId);
  const state = fulfilmentState(order);
  const fulfillments: TrackingFulfillment[] = [];
  if (state) {
    const fulfilment: TrackingFulfillment = { ...state };
    // Only an order on its way gets a link. The first call for an order stores its code, so this
    // read can write to the database.
    if (order.status === 'placed')
      fulfilment.trackingUrl = `${origin}/tracking/${linkCodeOf(db, orderId)}`;
    fulfillments.push(fulfilment);
  }
  return { fulfillments, checkedAt: nowIso() };
}

// The demo clock.

/** How often the demo clock looks, and how long each request stage lasts on it. */
const DEMO_TICK_MS = 10_000;
/**
 * Counted from updated_at. As the clock looks only every 10 s, a stage lasts somewhat longer than
 * this minute.
 */
const DEMO_STAGE_MS = 60_000;

/** One look of the demo clock at `now`: due orders are delivered, open requests move a stage on. */
export function demoTick(db: Db, now = Date.now()): void {
  // The times are compared as text in SQL. That works because ISO strings in UTC have a fixed
  // width and sort by time, so created_at must be stored in the same form. At 12:10:00 the limit
  // is 12:06:00, and an order created at 12:05:59 is delivered.
  const due = new Date(now - DEMO_DELIVERY_MS).toISOString();
  // Runs before the delivery update, so an order still 'placing' after more than four minutes is
  // placed and delivered in the same look.
  prepared(db, "UPDATE orders SET status = 'placed' WHERE status = 'placing'").run();
  prepared(
    db,
    "UPDATE orders SET status = 'delivered' WHERE status = 'placed' AND created_at <= ?",
  ).run(due);
  const stale = new Date(now - DEMO_STAGE_MS).toISOString();
  // Read completely before the loop changes anything, so a request moves at most one stage per
  // look, however long it has waited.
  const moving = prepared(
    db,
    "SELECT id, stage FROM item_requests WHERE stage IN ('sent', 'approved', 'picked_up') AND updated_at <= ?",
  ).all(stale) as { id: string; stage: RequestStage }[];
  // The index cannot run past the end: the query stops at 'picked_up' (2), whose successor is
  // 'received' (3). setRequestStage also renews updated_at, which starts the wait for the next
  // stage.
  for (const r of moving) setRequestStage(db, r.id, STAGE_ORDER[STAGE_ORDER.indexOf(r.stage) + 1]!);
}

/** Starts the demo clock; the returned function stops it. */
export function startDemoClock(db: Db, onError: (error: unknown) => void): () => void {
  // The first look comes after one interval, not at once. An exception leaving a timer callback
  // would bring down the Node process, so it goes to onError and the next look still takes place.
  const timer = setInterval(() => {
    try {
      demoTick(db);
    } catch (error) {
      onError(error);
    }
  }, DEMO_TICK_MS);
  // Without unref the timer alone would keep the process running after all other work is done.
  timer.unref();
  return () => clearInterval(timer);
}
