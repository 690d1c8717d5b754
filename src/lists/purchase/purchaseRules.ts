// Buying a whole priced list as data: whether it goes online, the checkout body, what a result
// says and which list items it takes off the list.
import type {
  Address,
  CheckoutLine,
  CheckoutPaymentType,
  CheckoutRequest,
  CheckoutResult,
  DeliverySlot,
  FulfillmentType,
  OnlineGateway,
  PricedList,
  ShoppingList,
} from '../../api';
import { isMultiCheckoutResult } from '../../api';
import { CUSTOMER_NAME, deliveryAddressOf, failureLinesOf } from '../../cart/rules/checkoutRules';
import { orderQuantityOf } from '../rules/quantities';

export const VIEW_ORDERS = 'View Orders';
export const ORDER_PLACED = 'Order placed';
export const PAID_MESSAGE = 'Payment received. Your list is on its way.';
export const SOME_FAILED = 'Some orders failed';
export const PURCHASE_FAILED = 'Purchase failed';

export const NO_ADDRESS_TITLE = 'Add a delivery address';
export const NO_ADDRESS_MESSAGE = 'You need a delivery address before you can check out.';
export const MANY_SHOPS_TITLE = 'More than one shop';
export const MANY_SHOPS_MESSAGE =
  'This list is priced across several shops, and a UPI / Cards payment pays one shop at a time. Pay with Pay Now, or buy from one shop.';
export const EXCEEDS_LIST_BUDGET_TITLE = 'Exceeds list budget';
export const EXCEEDS_LIST_BUDGET_MESSAGE =
  'This purchase exceeds what was authorized when this list was created.';

/** A list with a day of the month is bought every month: buying never empties or trims it. */
export const isRecurringList = (list: Pick<ShoppingList, 'recurrenceDayOfMonth'>): boolean =>
  list.recurrenceDayOfMonth !== undefined && list.recurrenceDayOfMonth !== null;

/** Online when the switch is on, the order is not cash on delivery and a gateway can be used. */
export const isOnlinePurchase = (
  viaOnline: boolean,
  paymentType: CheckoutPaymentType,
  available: boolean,
): boolean => viaOnline && paymentType !== 'cod' && available;

export type ListCheckoutChoices = {
  list: Pick<ShoppingList, 'id' | 'listType'>;
  priced: PricedList;
  address: Address;
  couponCode: string;
  fulfillmentType: FulfillmentType;
  /** None for the first preset. */
  deliverySlot?: DeliverySlot | null;
  paymentType: CheckoutPaymentType;
  /** The gateway, only for an online purchase. */
  paymentProvider?: OnlineGateway;
  /** Already trimmed; empty for none. */
  upiId: string;
  paymentMandateId?: string;
};

/** One checkout line per matched entry, in order, with the quantity the entry orders. */
function lineOf(entry: PricedList['matched'][number]): CheckoutLine {
  const line: CheckoutLine = {
    itemId: entry.ondc.itemId,
    name: entry.name,
    quantity: orderQuantityOf(entry),
    price: entry.price,
    ondc: entry.ondc,
  };
  if (entry.providerName) line.providerName = entry.providerName;
  return line;
}

/** The list's checkout body, members in the order they are sent; those without a value left out. */
export function buildListCheckoutRequest(choices: ListCheckoutChoices): CheckoutRequest {
  const coupon = choices.couponCode.trim();
  return {
    ...(choices.paymentMandateId ? { paymentMandateId: choices.paymentMandateId } : {}),
    listId: choices.list.id,
    listType: choices.list.listType,
    ...(coupon ? { couponCode: coupon } : {}),
    items: choices.priced.matched.map(lineOf),
    deliveryAddress: deliveryAddressOf(choices.address),
    customerName: CUSTOMER_NAME,
    phone: '',
    fulfillmentType: choices.fulfillmentType,
    ...(choices.deliverySlot ? { deliverySlot: choices.deliverySlot } : {}),
    paymentType: choices.paymentType,
    ...(choices.paymentProvider ? { paymentProvider: choices.paymentProvider } : {}),
    ...(choices.upiId ? { upiId: choices.upiId } : {}),
  };
}

/** The orders a result placed and its failure lines ("{providerName}: {error}"). */
export type PurchaseOutcome = { orderCount: number; failureLines: string[] };

export function purchaseOutcomeOf(result: CheckoutResult): PurchaseOutcome {
  if (!isMultiCheckoutResult(result)) return { orderCount: 1, failureLines: [] };
  const failureLines =
    result.failures.length === 0 ? [] : failureLinesOf(result.failures).split('\n');
  return { orderCount: result.orders.length, failureLines };
}

export const placedMessage = (orderCount: number): string =>
  orderCount > 1
    ? `Your list is on its way as ${orderCount} separate orders (one per seller).`
    : 'Your list is on its way.';

/** The alert of a result with failures: some placed, or none. */
export function failedOrdersAlert(
  outcome: PurchaseOutcome,
  trimmed: boolean,
): { title: string; message: string } {
  const lines = outcome.failureLines.join('\n');
  if (outcome.orderCount === 0) return { title: PURCHASE_FAILED, message: lines };
  const counts = `${outcome.orderCount} of ${outcome.orderCount + outcome.failureLines.length} orders placed.`;
  const off = trimmed
    ? ' The items that were ordered are off your list; the rest are still there to try again.'
    : '';
  return { title: SOME_FAILED, message: `${counts}${off}\n\n${lines}` };
}

/** The list items, in list order, whose offer's item id is among the items of a placed order. */
export function itemsToTrimOf(list: Pick<ShoppingList, 'items'>, result: CheckoutResult): string[] {
  const orders = isMultiCheckoutResult(result) ? result.orders : [result];
  const placed = new Set(orders.flatMap((o) => (o.items ?? []).map((i) => i.itemId)));
  return list.items
    .filter((item) => item.ondc?.itemId !== undefined && placed.has(item.ondc.itemId))
    .map((item) => item.id);
}

/** The alert of a watched payment that settled without completing. */
export const notCompletedListMessage = (reason?: string): string =>
  `${reason || 'The payment did not go through.'} Nothing was charged for an order that was not placed. Your list is still here.`;
