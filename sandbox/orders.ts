// Orders: placing one order per shop for a checkout, and reading them back for their owner.
import { randomBytes } from 'node:crypto';

import type {
  CheckoutFailure,
  CheckoutRequest,
  CheckoutResult,
  DeliverySlot,
  ListType,
  Order,
} from '../src/api';
import { checkCheckoutTotal } from './accountLimits';
import { computeBill, hasOrdered, splitBill } from './billing';
import { ondcOf, productByItemId, type ProductRow } from './catalogue';
import type { Db } from './db';
import { nextSeq, prepared } from './db';
import { toPaise } from './gateway';
import { ApiFailure, badRequest, notFound, roundMoney } from './http';
import { AWAITING_PAYMENT, openCheckoutPayment } from './payments';
import type { SandboxSettings } from './settings';
import {
  checkCartMandate,
  checkListPurchase,
  checkPaymentMandate,
  type paymentMethodKind,
  type Purchase,
} from './spending';

/**
 * The columns of an `orders` row that `orderRecord` reads. `SELECT *` also brings columns not
 * named here, such as `checkout_id` and `seq`, which never reach the record.
 */
type OrderRow = {
  id: string;
  order_number: string;
  created_at: string;
  status: string;
  currency: string;
  subtotal: number;
  discount_amount: number;
  delivery_fee: number;
  fees_total: number;
  total: number;
  /**
   * Set by `checkout` for a shop that refuses, or by `takeNotification` when an online payment
   * fails; a completed payment sets it back to null.
   */
  error_message: string | null;
  delivery_instructions: string | null;
  bpp_id: string;
  provider_id: string;
  provider_name: string;
  delivery_address_json: string;
  fulfillment_type: string;
  delivery_slot_json: string | null;
  /**
   * Holds only 'cod' or 'prepaid' when written by `checkout`: mandate and online payments are both
   * stored as 'prepaid'.
   */
  payment_type: string;
  payment_mandate_id: string | null;
  list_id: string | null;
  /**
   * Taken from the first line of this order, not from the list in `list_id`, so it can be set when
   * `list_id` is null.
   */
  list_type: string | null;
  coupon_code: string | null;
};

/**
 * Name and unit price are copied from the catalogue when the order is written, so later catalogue
 * changes leave old orders as they were.
 */
type OrderItemRow = { item_id: string; name: string; quantity: number; price: number };

/** The order record, with the bill's parts beside the members the orders screen reads. */
export function orderRecord(
  db: Db,
  row: OrderRow,
  items: OrderItemRow[] = prepared(
    db,
    'SELECT item_id, name, quantity, price FROM order_items WHERE order_id = ? ORDER BY seq',
  ).all(row.id) as OrderItemRow[],
): Order & Record<string, unknown> {
  const order: Order & Record<string, unknown> = {
    id: row.id,
    orderNumber: row.order_number,
    createdAt: row.created_at,
    items: items.map((i) => {
      const item: Order['items'][number] = {
        itemId: i.item_id,
        name: i.name,
        quantity: i.quantity,
        price: i.price,
      };
      // While the shop still lists the item, its identifiers let the app order it again.
      const product = productByItemId(db, i.item_id);
      // This costs one catalogue lookup per item, for `listOrders` too. Only the identifiers come
      // from the catalogue; the name and price above stay those of the order.
      if (product) item.ondc = ondcOf(product);
      return item;
    }),
    status: row.status,
    currency: row.currency,
    subtotal: row.subtotal,
    discountAmount: row.discount_amount,
    deliveryFee: row.delivery_fee,
    feesTotal: row.fees_total,
    total: row.total,
    bppId: row.bpp_id,
    providerId: row.provider_id,
    providerName: row.provider_name,
    deliveryAddress: JSON.parse(row.delivery_address_json) as Order['deliveryAddress'],
    fulfillmentType: row.fulfillment_type,
    paymentType: row.payment_type,
  };
  // The nullable columns are added only when they hold something: null and an empty text both
  // leave the member out instead of sending null.
  if (row.error_message) order.errorMessage = row.error_message;
  if (row.delivery_instructions) order.deliveryInstructions = row.delivery_instructions;
  if (row.delivery_slot_json)
    order.deliverySlot = JSON.parse(row.delivery_slot_json) as DeliverySlot;
  if (row.payment_mandate_id) order.paymentMandateId = row.payment_mandate_id;
  if (row.list_id) order.listId = row.list_id;
  if (row.list_type) order.listType = row.list_type as ListType;
  if (row.coupon_code) order.couponCode = row.coupon_code;
  return order;
}

export function listOrders(db: Db, userId: string) {
  const rows = prepared(db, 'SELECT * FROM orders WHERE user_id = ? ORDER BY seq DESC').all(
    userId,
  ) as OrderRow[];
  // The items of all of them in one statement rather than one per order.
  const items = new Map<string, OrderItemRow[]>();
  // Sorting by `seq` within an order keeps its lines in the sequence they were bought. The
  // sequence of the orders here does not matter, because `rows` decides that for the result.
  for (const item of prepared(
    db,
    `SELECT order_items.order_id, order_items.item_id, order_items.name, order_items.quantity, order_items.price
     FROM orders JOIN order_items ON order_items.order_id = orders.id
     WHERE orders.user_id = ? ORDER BY order_items.order_id, order_items.seq`,
  ).all(userId) as (OrderItemRow & { order_id: string })[]) {
    const list = items.get(item.order_id);
    const line = {
      item_id: item.item_id,
      name: item.name,
      quantity: item.quantity,
      price: item.price,
    };
    if (list) list.push(line);
    else items.set(item.order_id, [line]);
  }
  // The empty array matters: passing undefined would trigger the default parameter of
  // `orderRecord` and run one more query for that order.
  return rows.map((row) => orderRecord(db, row, items.get(row.id) ?? []));
}

/**
 * The owner is part of the lookup, so another user's order gives the same not-found answer as an
 * id that does not exist. `checkout` also uses this to read back the orders it has just written.
 */
export function getOrder(db: Db, userId: string, orderId: string) {
  const row = prepared(db, 'SELECT * FROM orders WHERE id = ? AND user_id = ?').get(
    orderId,
    userId,
  ) as OrderRow | undefined;
  if (!row) throw notFound('Order');
  return orderRecord(db, row);
}

/**
 * `checkout` starts an order as placed, failed or awaiting payment; `takeNotification` later moves
 * the awaiting ones to placed or failed.
 */
export const ORDER_STATUSES = [
  'placing',
  AWAITING_PAYMENT,
  'placed',
  'delivered',
  'failed',
  'cancelled',
] as const;

/**
 * Finds the order by id alone, whoever owns it. Setting the status it already has still counts as
 * a change in SQLite, so only an unknown id throws.
 */
export function setOrderStatus(db: Db, orderId: string, status: string): void {
  const result = prepared(db, 'UPDATE orders SET status = ? WHERE id = ?').run(status, orderId);
  if (result.changes === 0) throw notFound('Order');
}

/**
 * A random id that sorts by creation time: new orders and their items go to the end of their
 * indexes instead of a random page each, so a checkout writes fewer pages.
 */
const sortableId = (prefix: string) =>
  `${prefix}_${Date.now().toString(36).padStart(9, '0')}${randomBytes(8).toString('base64url')}`;

/**
 * `product` is the first line's product and stands for the shop: its `bpp_id`, `provider_id` and
 * `shop_name` are the same for the group's purposes, while prices come from `lines`.
 */
type ShopGroup = {
  product: ProductRow;
  lines: { product: ProductRow; quantity: number }[];
};

/** How the checkout is paid: absent payment type counts as prepaid only with a mandate or gateway. */
function paymentOf(request: CheckoutRequest): 'cod' | 'mandate' | 'online' | 'none' {
  // With no type sent, a mandate id alone gives 'prepaid' and ends as 'mandate'; neither mandate
  // nor provider gives 'cod'. An explicit 'prepaid' with neither ends as 'none', which `checkout`
  // refuses.
  const type =
    request.paymentType ??
    (request.paymentMandateId || request.paymentProvider ? 'prepaid' : 'cod');
  if (type === 'cod') return 'cod';
  // The order of these tests decides when both are sent: the gateway wins, and the payment mandate
  // is neither checked nor stored on the order.
  if (request.paymentProvider) return 'online';
  if (request.paymentMandateId) return 'mandate';
  return 'none';
}

/** The checkout body, with the cart mandate a cart checkout may name. */
export type CheckoutBody = CheckoutRequest & { cartMandateId?: string };

type ListRow = { id: string; intent_mandate_id: string | null; budget_amount: number | null };

/** The distinct list types of the checkout's items, in the order met. */
const typesOf = (groups: ShopGroup[]): ListType[] => [
  ...new Set(groups.flatMap((g) => g.lines.map((l) => l.product.list_type))),
];

/**
 * Groups the lines by shop and settles the list and payment kind first, then bills, checks limits
 * and writes inside one transaction. Any throw in there undoes all of its writes.
 */
export function checkout(
  db: Db,
  settings: SandboxSettings,
  userId: string,
  request: CheckoutBody,
  /** How a mandate payment is taken when not by the user's default saved method (autopay: UPI). */
  paymentMethod?: ReturnType<typeof paymentMethodKind>,
): CheckoutResult {
  if (request.items.length === 0) throw badRequest('The checkout has no items');

  // Lines are priced and typed from the catalogue, not from what the client sent.
  const groups = new Map<string, ShopGroup>();
  for (const line of request.items) {
    const product = productByItemId(db, line.itemId);
    if (!product)
      throw badRequest(`${line.name} is no longer offered by its shop`, 'ITEM_UNAVAILABLE');
    // Both ids make the key, and the NUL between them keeps pairs apart: 'a' with 'bc' and 'ab'
    // with 'c' would otherwise both give 'abc'.
    const key = `${product.bpp_id}\u0000${product.provider_id}`;
    // The map keeps insertion order, so orders come out in the order their shops are first met. An
    // item sent twice stays as two lines.
    const group = groups.get(key) ?? { product, lines: [] };
    group.lines.push({ product, quantity: line.quantity });
    groups.set(key, group);
  }

  let list: ListRow | undefined;
  if (request.listId) {
    list = prepared(
      db,
      'SELECT id, intent_mandate_id, budget_amount FROM lists WHERE id = ? AND user_id = ?',
    ).get(request.listId, userId) as ListRow | undefined;
    if (!list) throw notFound('List');
  }

  const payment = paymentOf(request);
  if (payment === 'none') {
    throw badRequest(
      'Choose how to pay: cash on delivery, or prepaid under an active payment mandate.',
      'PAYMENT_REQUIRED',
    );
  }

  const shops = [...groups.values()];
  const listTypes = typesOf(shops);
  // Position i here belongs to `shops[i]`, and the split below relies on that. Two units at 49.50
  // and one at 20 give 119.
  const subtotals = shops.map((g) =>
    roundMoney(g.lines.reduce((sum, l) => sum + l.product.price * l.quantity, 0)),
  );
  // With `failShop` unset no shop fails; otherwise the shop with that provider id refuses its
  // order.
  const fails = (group: ShopGroup) =>
    settings.failShop !== undefined && group.product.provider_id === settings.failShop;

  // The currency is a literal in the statement, so the values given to `run` go straight from
  // status to subtotal. They are matched by position: a new column needs its value at the same
  // place there.
  const insertOrder = prepared(
    db,
    `INSERT INTO orders (id, user_id, order_number, created_at, status, currency, subtotal, discount_amount,
      delivery_fee, fees_total, total, error_message, bpp_id, provider_id, provider_name, delivery_address_json,
      customer_name, phone, fulfillment_type, delivery_slot_json, payment_type, payment_mandate_id, list_id,
      list_type, coupon_code, seq, checkout_id, intent_mandate_id, cart_mandate_id)
     VALUES (?, ?, ?, ?, ?, 'INR', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertItem = prepared(
    db,
    'INSERT INTO order_items (order_id, seq, item_id, name, quantity, price) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const address = request.deliveryAddress;
  const placed: ReturnType<typeof orderRecord>[] = [];
  const failures: CheckoutFailure[] = [];
  // Online: the orders wait for one gateway payment of the whole bill of the shops that took them.
  let gatewayPayload: ReturnType<typeof openCheckoutPayment> = {};

  // Bill, limits and orders in one write transaction: what the limits sum is what the orders add,
  // and no other checkout of the same mandate can slip in between.
  db.transaction(() => {
    // One clock reading serves the mandate checks, the gateway payment and every order's creation
    // time.
    const now = new Date();
    // One bill for the whole checkout, as the preview showed it, shared out over the shops' orders.
    const bill = computeBill(
      db,
      shops.flatMap((g) => g.lines.map((l) => ({ price: l.product.price, quantity: l.quantity }))),
      {
        listTypes,
        firstOrder: !hasOrdered(db, userId),
        couponCode: request.couponCode,
        fulfillmentType: request.fulfillmentType,
      },
    );
    // This checks the whole bill, including the shares of shops that will refuse.
    checkCheckoutTotal(bill.total);
    const bills = splitBill(bill, subtotals).map((share, i) => ({ group: shops[i]!, bill: share }));
    // Shops that refuse are left out of what is paid and counted against the mandates. With shares
    // of 300 and 200 and the second shop failing, the purchase amount is 300.
    const paying = bills.filter((b) => !fails(b.group));
    const purchase: Purchase = {
      amount: roundMoney(paying.reduce((sum, b) => sum + b.bill.total, 0)),
      subtotal: roundMoney(paying.reduce((sum, b) => sum + b.bill.subtotal, 0)),
      lines: paying.flatMap((b) =>
        b.group.lines.map((l) => ({
          name: l.product.name,
          price: l.product.price,
          quantity: l.quantity,
          listType: l.product.list_type,
        })),
      ),
      listId: request.listId,
    };
    // `paymentOf` answers 'mandate' only when the id is present, which is what the `!` relies on.
    const paymentMandateId =
      payment === 'mandate'
        ? checkPaymentMandate(db, userId, request.paymentMandateId!, purchase, now, paymentMethod)
            .id
        : null;
    // Runs for any payment kind, cash on delivery included, as long as the checkout names a list.
    const intentMandateId = list ? checkListPurchase(db, userId, list, purchase, now) : undefined;
    const cartMandateId = request.cartMandateId
      ? checkCartMandate(db, userId, request.cartMandateId, purchase, now).id
      : null;
    // Shared by all orders of this checkout; `takeNotification` uses it to settle them together.
    const checkoutId = sortableId('chk');
    const createdAt = now.toISOString();

    for (const { group, bill: share } of bills) {
      const shop = group.product;
      const failed = fails(group);
      const error = failed ? `${shop.shop_name} could not accept the order right now` : null;
      // The same number sorts the orders in `listOrders` and makes the order number: 42 becomes
      // TND-000042, and numbers over six digits are kept whole.
      const seq = nextSeq(db, 'orders');
      const id = sortableId('ord');
      // A refusing shop still gets a row with its items. 'failed' is tested before the online case
      // because a completed payment moves every awaiting order of the checkout to placed.
      insertOrder.run(
        id,
        userId,
        `TND-${String(seq).padStart(6, '0')}`,
        createdAt,
        failed ? 'failed' : payment === 'online' ? AWAITING_PAYMENT : 'placed',
        share.subtotal,
        share.discountAmount,
        share.deliveryFee,
        share.feesTotal,
        share.total,
        error,
        shop.bpp_id,
        shop.provider_id,
        shop.shop_name,
        JSON.stringify({
          addressLine: address.addressLine,
          city: address.city,
          state: address.state,
          pincode: address.pincode,
        }),
        request.customerName,
        request.phone,
        request.fulfillmentType ?? 'Delivery',
        request.deliverySlot
          ? JSON.stringify({ start: request.deliverySlot.start, end: request.deliverySlot.end })
          : null,
        payment === 'cod' ? 'cod' : 'prepaid',
        paymentMandateId,
        request.listId ?? null,
        typesOf([group])[0] ?? null,
        request.couponCode?.trim() || null,
        seq,
        checkoutId,
        intentMandateId ?? null,
        cartMandateId,
      );
      // The index, from 0, becomes the item's `seq`, by which the lines are read back in order.
      group.lines.forEach((line, index) =>
        insertItem.run(
          id,
          index,
          line.product.item_id,
          line.product.name,
          line.quantity,
          line.product.price,
        ),
      );
      // The read happens after the items are inserted and inside the same transaction, so the
      // answer has the same form as a later `getOrder`.
      if (failed) failures.push({ providerName: shop.shop_name, error: error! });
      else placed.push(getOrder(db, userId, id));
    }
    // No payment is opened when every shop refused. Opening it inside the transaction means that a
    // refused UPI ID also undoes the orders.
    if (payment === 'online' && placed.length > 0) {
      gatewayPayload = openCheckoutPayment(
        db,
        {
          provider: request.paymentProvider!,
          userId,
          checkoutId,
          amountPaise: toPaise(purchase.amount),
          upiId: request.upiId,
        },
        now,
      );
    }
  }).immediate();

  // A single-shop checkout answers with the order itself, or throws if the shop refused. The throw
  // comes after the transaction above, which keeps the failed order unless an outer transaction,
  // such as the one in `idempotent`, is undone by it.
  if (groups.size === 1) {
    if (failures.length > 0) throw new ApiFailure(502, failures[0]!.error, 'SELLER_FAILED');
    return { ...placed[0]!, ...gatewayPayload };
  }
  // With several shops a refusal is not thrown, even when all refuse: `orders` is then empty and
  // `failures` names each shop.
  return { orders: placed, failures, ...gatewayPayload };
}
