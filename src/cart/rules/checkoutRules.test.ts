/*
 * Covers the cart's checkout as plain data: the key and body of the preview, the body of the
 * checkout, and the cart changes once orders are placed. The bodies are checked both for what they
 * carry and for what they leave out, since members without a value must be absent. The last group
 * takes a snapshot of the lines sent and compares it with a cart that has changed since, as
 * happens when the user edits it during a checkout.
 */
import type { Address } from '../../api';
import type { CartItem } from '../types';
import {
  buildCartCheckoutRequest,
  buildPreviewRequest,
  cartChangesAfterPlacing,
  type CartCheckoutChoices,
  checkedOutLinesOf,
  previewKeyOf,
} from './checkoutRules';

/**
 * The cart id `A` and the item id `item-A` differ on purpose, so a mix-up of the two shows in the
 * results.
 */
const line = (id: string, quantity: number, extra: Partial<CartItem> = {}): CartItem => ({
  id,
  name: `Item ${id}`,
  price: 40,
  currency: 'INR',
  providerName: 'Sharma Kirana Store',
  listType: 'grocery',
  quantity,
  ondc: {
    itemId: `item-${id}`,
    bppId: 'kirana.bpp',
    bppUri: 'https://kirana.bpp/ondc',
    providerId: 'P-SHARMA-KIRANA',
    locationId: 'L-1',
  },
  ...extra,
});

const home: Address = {
  id: 'a1',
  label: 'Home',
  addressLine: '',
  city: 'Pune',
  state: 'MH',
  pincode: '411001',
  isDefault: true,
};

/**
 * The first line has a provider name and no image, the second the reverse, so both optional
 * members are seen present and absent.
 */
const choices = (extra: Partial<CartCheckoutChoices> = {}): CartCheckoutChoices => ({
  items: [line('A', 2), line('B', 1, { providerName: undefined, imageUrl: 'https://x/b.png' })],
  address: home,
  couponCode: '',
  fulfillmentType: 'Delivery',
  paymentType: 'prepaid',
  upiId: '',
  ...extra,
});

describe('preview', () => {
  it('keys on the lines in cart order, the coupon and the fulfilment', () => {
    const items = [line('A', 2), line('B', 1)];
    expect(previewKeyOf(items, '', 'Delivery')).toContain('item-A:2,item-B:1');
    expect(previewKeyOf(items, '', 'Delivery')).not.toBe(previewKeyOf(items, 'X', 'Delivery'));
    expect(previewKeyOf(items, '', 'Delivery')).not.toBe(previewKeyOf(items, '', 'Self-Pickup'));
    // A change of quantity alone, 2 to 3, must give another key, or a stale price could be taken
    // as current.
    expect(previewKeyOf(items, '', 'Delivery')).not.toBe(
      previewKeyOf([line('A', 3), line('B', 1)], '', 'Delivery'),
    );
  });

  it('sends the trimmed coupon and the first line type, leaving empty ones out', () => {
    expect(buildPreviewRequest([line('A', 2)], '  SAVE10 ', 'Self-Pickup')).toEqual({
      items: [{ itemId: 'item-A', price: 40, quantity: 2 }],
      listType: 'grocery',
      couponCode: 'SAVE10',
      fulfillmentType: 'Self-Pickup',
    });
    const bare = buildPreviewRequest([line('A', 1, { listType: undefined })], '   ', 'Delivery');
    // `toHaveProperty` also finds a key whose value is undefined, so this is stricter than
    // `toEqual`, which ignores such keys.
    expect(bare).not.toHaveProperty('couponCode');
    expect(bare).not.toHaveProperty('listType');
  });
});

describe('the cart checkout body', () => {
  const slot = { start: '2024-04-01T03:30:00.000Z', end: '2024-04-01T06:30:00.000Z' };

  it('carries the lines in order with their whole reference, the address without id or label', () => {
    const body = buildCartCheckoutRequest(choices({ deliverySlot: slot, cartMandateId: 'CM-1' }));
    // `Object.keys` keeps insertion order, so this fixes the order of the members as well as which
    // ones exist.
    expect(body.items.map((l) => Object.keys(l))).toEqual([
      ['itemId', 'name', 'quantity', 'price', 'ondc', 'providerName'],
      ['itemId', 'name', 'quantity', 'price', 'ondc', 'imageUrl'],
    ]);
    expect(body.items[0]?.ondc?.providerId).toBe('P-SHARMA-KIRANA');
    // The empty address line is still sent, and `toEqual` would fail if the id, label or default
    // flag came along.
    expect(body.deliveryAddress).toEqual({
      addressLine: '',
      city: 'Pune',
      state: 'MH',
      pincode: '411001',
    });
    expect(body).toMatchObject({
      customerName: 'Tindora Customer',
      phone: '',
      deliverySlot: slot,
      cartMandateId: 'CM-1',
    });
  });

  // Each row gives the extra choices, the members expected and the members forbidden. The cases
  // follow one precedence: cash drops all payment details, a gateway drops the mandate, and the
  // mandate is used only for prepaid without a gateway.
  it.each([
    [
      'cash on delivery, even with a mandate and a UPI ID',
      {
        paymentType: 'cod' as const,
        paymentMandateId: 'PM-1',
        upiId: 'a@upi',
        paymentProvider: 'phonepe' as const,
      },
      {},
      ['paymentMandateId', 'paymentProvider', 'upiId'],
    ],
    [
      'prepaid under the mandate',
      { paymentMandateId: 'PM-1' },
      { paymentMandateId: 'PM-1' },
      ['paymentProvider', 'upiId'],
    ],
    ['prepaid without a mandate', {}, {}, ['paymentMandateId', 'paymentProvider']],
    [
      'online with a trimmed UPI ID',
      { paymentProvider: 'cashfree' as const, upiId: ' a@upi ', paymentMandateId: 'PM-1' },
      { paymentProvider: 'cashfree', upiId: 'a@upi' },
      ['paymentMandateId'],
    ],
    [
      'online without a UPI ID',
      { paymentProvider: 'phonepe' as const, upiId: '  ' },
      { paymentProvider: 'phonepe' },
      ['upiId', 'paymentMandateId'],
    ],
  ])('%s', (_, extra, present, absent) => {
    const body = buildCartCheckoutRequest(choices(extra));
    expect(body).toMatchObject(present);
    // `toMatchObject` ignores surplus members, so the forbidden ones need a check of their own.
    for (const member of absent) expect(body).not.toHaveProperty(member);
  });

  it('leaves out the slot for "ASAP", an empty coupon and a missing cart mandate', () => {
    // A null cart mandate counts as none, just like an undefined one.
    const body = buildCartCheckoutRequest(choices({ couponCode: '  ', cartMandateId: null }));
    expect(body).not.toHaveProperty('deliverySlot');
    expect(body).not.toHaveProperty('couponCode');
    expect(body).not.toHaveProperty('cartMandateId');
    expect(
      buildCartCheckoutRequest(choices({ couponCode: ' save10 '.toUpperCase() })).couponCode,
    ).toBe('SAVE10');
  });
});

describe('taking placed lines out of the cart', () => {
  // The snapshot holds A with 2 units and B and C with 1 each; both cases below compare a later
  // cart with it.
  const sent = checkedOutLinesOf([line('A', 2), line('B', 1), line('C', 1)]);

  it('removes the lines that went in and keeps lines added meanwhile and units added to a line', () => {
    // A went in with 2 and now has 3, so 1 unit stays as an update. D is not in the snapshot and
    // yields no change.
    const now = [line('A', 3), line('B', 1), line('C', 1), line('D', 1)];
    expect(cartChangesAfterPlacing(sent, now)).toEqual([
      { kind: 'update', id: 'A', quantity: 1 },
      { kind: 'remove', id: 'B' },
      { kind: 'remove', id: 'C' },
    ]);
  });

  it('only the placed shops’ lines when the item ids are given; lines removed meanwhile are skipped', () => {
    const now = [line('A', 2), line('C', 1)];
    // The set holds item ids, not cart ids. B is allowed but no longer in the cart, C is in the
    // cart but not allowed, so only A is removed, with 2 - 2 = 0 units left.
    expect(cartChangesAfterPlacing(sent, now, new Set(['item-A', 'item-B']))).toEqual([
      { kind: 'remove', id: 'A' },
    ]);
  });
});
