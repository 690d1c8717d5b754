// Buying a whole priced list as data: its texts, the checkout body and which list items an order
// takes off the list.
import type {
  Address,
  CheckoutLine,
  CheckoutPaymentType,
  CheckoutRequest,
  DeliverySlot,
  FulfillmentType,
  OnlineGateway,
  PricedItem,
  PricedList,
  ShoppingList,
} from '../../api';
import { CUSTOMER_NAME } from '../../checkout/rules/purchaseRules';
import { msg } from '../../i18n/i18n';
import { deliveryAddressOf } from '../../profile/addresses/addressRules';
import { orderQuantityOf } from '../rules/quantities';

export const NO_ADDRESS_TITLE = msg('Add a delivery address');
export const NO_ADDRESS_MESSAGE = msg('You need a delivery address before you can check out.');
export const MANY_SHOPS_TITLE = msg('More than one shop');
export const MANY_SHOPS_MESSAGE = msg(
  'This list is priced across several shops, and a UPI / Cards payment pays one shop at a time. Pay with Pay Now, or buy from one shop.',
);
export const EXCEEDS_LIST_BUDGET_TITLE = msg('Exceeds list budget');
export const EXCEEDS_LIST_BUDGET_MESSAGE = msg(
  'This purchase exceeds what was authorized when this list was created.',
);

/** A list with a day of the month is bought every month: buying never empties or trims it. */
export const isRecurringList = (list: Pick<ShoppingList, 'recurrenceDayOfMonth'>): boolean =>
  list.recurrenceDayOfMonth !== undefined && list.recurrenceDayOfMonth !== null;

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

/**
 * The list items an order of `sent` takes off the list, in list order: those whose priced entry
 * was placed (all of `sent`, or those whose offer is among `placedItemIds`). An entry names its
 * list item by `listItemId`; one priced without it stands for the items tied to its offer.
 * Items that were not priced ("Not found nearby") are never among them.
 */
export function itemsOrderedOf(
  list: Pick<ShoppingList, 'items'>,
  sent: readonly PricedItem[],
  placedItemIds?: ReadonlySet<string>,
): string[] {
  const placed = sent.filter((entry) => !placedItemIds || placedItemIds.has(entry.ondc.itemId));
  const byId = new Set(placed.flatMap((entry) => (entry.listItemId ? [entry.listItemId] : [])));
  const byOffer = new Set(placed.flatMap((entry) => (entry.listItemId ? [] : [entry.ondc.itemId])));
  return list.items
    .filter(
      (item) =>
        byId.has(item.id) || (item.ondc?.itemId !== undefined && byOffer.has(item.ondc.itemId)),
    )
    .map((item) => item.id);
}
