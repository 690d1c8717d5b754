import type { Address, CheckoutResult, OndcRef, PricedItem, ShoppingList } from '../../api';
import {
  buildListCheckoutRequest,
  failedOrdersAlert,
  isOnlinePurchase,
  itemsToTrimOf,
  placedMessage,
  purchaseOutcomeOf,
} from './purchaseRules';

const ondc = (itemId: string, bppId = 'bpp-a', providerId = 'shop-1'): OndcRef => ({
  itemId,
  bppId,
  bppUri: `https://${bppId}.test`,
  providerId,
  locationId: 'loc-1',
});

const entry = (itemId: string, extra: Partial<PricedItem> = {}): PricedItem => ({
  id: `product-${itemId}`,
  name: `Item ${itemId}`,
  price: 40,
  currency: 'INR',
  ondc: ondc(itemId),
  ...extra,
});

const home: Address = {
  id: 'a1',
  label: 'Home',
  addressLine: '12 MG Road',
  city: 'Bengaluru',
  state: 'Karnataka',
  pincode: '560001',
  isDefault: true,
};

describe('buildListCheckoutRequest', () => {
  const list = { id: 'L1', listType: 'grocery' as const };

  it('orders each matched entry with its own offer and the units it orders, every choice set', () => {
    const priced = {
      matched: [
        entry('rice', { orderQuantity: 2, requestedQuantity: '2 bags', providerName: 'Sharma' }),
        entry('dal', { requestedQuantity: '3 packs' }),
        entry('oil', { orderQuantity: 0, requestedQuantity: 'some' }),
      ],
      unmatched: ['saffron'],
      total: 240,
    };
    const slot = { start: '2026-12-24T10:00:00.000Z', end: '2026-12-24T12:00:00.000Z' };
    const request = buildListCheckoutRequest({
      list,
      priced,
      address: home,
      couponCode: '  SAVE10 ',
      fulfillmentType: 'Self-Pickup',
      deliverySlot: slot,
      paymentType: 'prepaid',
      paymentProvider: 'cashfree',
      upiId: 'asha@upi',
      paymentMandateId: 'PM-1',
    });
    expect(request).toEqual({
      paymentMandateId: 'PM-1',
      listId: 'L1',
      listType: 'grocery',
      couponCode: 'SAVE10',
      items: [
        {
          itemId: 'rice',
          name: 'Item rice',
          quantity: 2,
          price: 40,
          ondc: ondc('rice'),
          providerName: 'Sharma',
        },
        { itemId: 'dal', name: 'Item dal', quantity: 3, price: 40, ondc: ondc('dal') },
        // An unusable order quantity falls back to the typed one, and that to a single unit.
        { itemId: 'oil', name: 'Item oil', quantity: 1, price: 40, ondc: ondc('oil') },
      ],
      deliveryAddress: {
        addressLine: '12 MG Road',
        city: 'Bengaluru',
        state: 'Karnataka',
        pincode: '560001',
      },
      customerName: 'Tindora Customer',
      phone: '',
      fulfillmentType: 'Self-Pickup',
      deliverySlot: slot,
      paymentType: 'prepaid',
      paymentProvider: 'cashfree',
      upiId: 'asha@upi',
    });
  });

  it('leaves out the members without a value', () => {
    const request = buildListCheckoutRequest({
      list,
      priced: { matched: [entry('rice')], unmatched: [], total: 40 },
      address: home,
      couponCode: '   ',
      fulfillmentType: 'Delivery',
      deliverySlot: null,
      paymentType: 'cod',
      upiId: '',
    });
    expect(Object.keys(request)).toEqual([
      'listId',
      'listType',
      'items',
      'deliveryAddress',
      'customerName',
      'phone',
      'fulfillmentType',
      'paymentType',
    ]);
  });
});

describe('isOnlinePurchase', () => {
  it.each<[boolean, 'prepaid' | 'cod', boolean, boolean]>([
    [true, 'prepaid', true, true],
    [true, 'cod', true, false],
    [false, 'prepaid', true, false],
    [true, 'prepaid', false, false],
  ])('switch %s, %s, available %s → %s', (viaOnline, paymentType, available, online) => {
    expect(isOnlinePurchase(viaOnline, paymentType, available)).toBe(online);
  });
});

const order = (id: string, itemIds: string[]) => ({
  id,
  items: itemIds.map((itemId) => ({ itemId })),
});

describe('what a checkout result says', () => {
  it.each<[string, CheckoutResult, number, string[]]>([
    ['a single order', { id: 'O1' }, 1, []],
    [
      'orders per seller, none failed',
      { orders: [order('O1', []), order('O2', [])], failures: [] },
      2,
      [],
    ],
    [
      'two of three sellers',
      {
        orders: [order('O1', ['rice']), order('O2', ['dal'])],
        failures: [{ providerName: 'Gupta Stores', error: 'Out of stock' }],
      },
      2,
      ['Gupta Stores: Out of stock'],
    ],
    [
      'no order placed, one seller without a name',
      { orders: [], failures: [{ providerName: '', error: 'Closed' }, { error: 'Busy' }] },
      0,
      ['One seller: Closed', 'One seller: Busy'],
    ],
  ])('%s', (_name, result, orderCount, failureLines) => {
    expect(purchaseOutcomeOf(result)).toEqual({ orderCount, failureLines });
  });

  it.each([
    [1, 'Your list is on its way.'],
    [3, 'Your list is on its way as 3 separate orders (one per seller).'],
  ])('placed %i', (count, message) => {
    expect(placedMessage(count)).toBe(message);
  });

  it('counts the placed orders of all, with the trimming sentence only when the list was trimmed', () => {
    const outcome = { orderCount: 2, failureLines: ['Gupta Stores: Out of stock'] };
    expect(failedOrdersAlert(outcome, true)).toEqual({
      title: 'Some orders failed',
      message:
        '2 of 3 orders placed. The items that were ordered are off your list; the rest are still there to try again.\n\nGupta Stores: Out of stock',
    });
    expect(failedOrdersAlert(outcome, false).message).toBe(
      '2 of 3 orders placed.\n\nGupta Stores: Out of stock',
    );
    expect(failedOrdersAlert({ orderCount: 0, failureLines: ['A: x', 'B: y'] }, false)).toEqual({
      title: 'Purchase failed',
      message: 'A: x\nB: y',
    });
  });
});

describe('itemsToTrimOf', () => {
  const list: Pick<ShoppingList, 'items'> = {
    items: [
      { id: 'i1', itemName: 'Dal', rawText: 'dal', ondc: ondc('dal') },
      { id: 'i2', itemName: 'Salt', rawText: 'salt' },
      { id: 'i3', itemName: 'Rice', rawText: 'rice', ondc: ondc('rice') },
      { id: 'i4', itemName: 'Oil', rawText: 'oil', ondc: ondc('oil') },
    ],
  };

  it('takes the list items of every placed order in list order, not the order of the orders', () => {
    const result: CheckoutResult = {
      orders: [order('O1', ['rice']), order('O2', ['dal'])],
      failures: [{ error: 'x' }],
    };
    expect(itemsToTrimOf(list, result)).toEqual(['i1', 'i3']);
  });

  it('takes nothing from a single order without items', () => {
    expect(itemsToTrimOf(list, { id: 'O1' })).toEqual([]);
  });
});
