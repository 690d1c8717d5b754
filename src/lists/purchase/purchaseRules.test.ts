/*
 * Checks how a priced list turns into a checkout body and which list items an order then takes off
 * the list. Both functions are pure, so the tests feed them small entries made by `ondc` and
 * `entry` and compare whole results. The second half turns on how a priced entry is tied back to
 * its list item: by `listItemId` when it has one, otherwise by its offer.
 */
import type { Address, OndcRef, PricedItem, ShoppingList } from '../../api';
import { buildListCheckoutRequest, itemsOrderedOf } from './purchaseRules';

const ondc = (itemId: string, bppId = 'bpp-a', providerId = 'shop-1'): OndcRef => ({
  itemId,
  bppId,
  bppUri: `https://${bppId}.test`,
  providerId,
  locationId: 'loc-1',
});

/**
 * The entry's own id differs from the offer's `itemId`, so a mix-up of the two shows up in the
 * results. `extra` is spread last and can replace any default; without it an entry has neither an
 * order quantity nor a list item.
 */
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
    // The quantities come out as 2, 3 and 1, which at 40 each makes the total of 240. The total
    // itself is not part of the body.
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
    // `toEqual` looks neither at the order of members nor at ones that are undefined; the next
    // test covers both through the keys.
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
    // A coupon of blanks trims to nothing, and the null slot and empty UPI id count as no value
    // either.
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
    // The keys are compared as an ordered list, so a member that is present but undefined would
    // fail here, and so would a changed order.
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

describe('itemsOrderedOf', () => {
  // Salt and saffron have no offer of their own, so only a `listItemId` can tie a priced entry to
  // them.
  const list: Pick<ShoppingList, 'items'> = {
    items: [
      { id: 'i1', itemName: 'Dal', rawText: 'dal', ondc: ondc('dal') },
      { id: 'i2', itemName: 'Salt', rawText: 'salt' },
      { id: 'i3', itemName: 'Rice', rawText: 'rice', ondc: ondc('rice') },
      { id: 'i4', itemName: 'Oil', rawText: 'oil', ondc: ondc('oil') },
      { id: 'i5', itemName: 'Saffron', rawText: 'saffron' },
    ],
  };
  // Priced by the backend: typed items carry no offer, the entry names its list item.
  const sent = [
    entry('dal', { listItemId: 'i1' }),
    entry('salt', { listItemId: 'i2' }),
    entry('rice', { listItemId: 'i3' }),
    entry('oil', { listItemId: 'i4' }),
  ];

  it('takes every priced item of a placed order, typed ones too, and leaves the unpriced one', () => {
    // Without a set of placed ids every sent entry counts as placed. Saffron stays because no
    // entry was priced for it.
    expect(itemsOrderedOf(list, sent)).toEqual(['i1', 'i2', 'i3', 'i4']);
  });

  it("takes only the placed shops' items, in list order, not the order of the orders", () => {
    // The set names rice before salt, yet i2 comes before i3, because the result is a filter over
    // the list's own items.
    expect(itemsOrderedOf(list, sent, new Set(['rice', 'salt']))).toEqual(['i2', 'i3']);
  });

  it('an entry priced on the phone, without its list item, stands for the items tied to its offer', () => {
    expect(itemsOrderedOf(list, [entry('rice'), entry('oil')], new Set(['rice']))).toEqual(['i3']);
  });

  it('takes nothing when no placed order named an item', () => {
    // An empty set differs from no set at all: it means that nothing was placed.
    expect(itemsOrderedOf(list, sent, new Set())).toEqual([]);
  });
});
