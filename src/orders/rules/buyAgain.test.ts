/*
 * Exercises the two halves of buying an order again: turning its items into cart lines, and
 * wording the notice for those left out. The two builders supply a complete order, so each case
 * spells out just the fields it is about. The notice is tested on plain name lists, apart from the
 * plan that would normally supply them.
 */
import type { Order } from '../../api';
import { buyAgainPlan, unavailableNotice } from './buyAgain';

const ondc = (itemId: string) => ({
  itemId,
  bppId: 'bpp',
  bppUri: 'https://bpp',
  providerId: 'shop',
  locationId: 'loc',
});

/**
 * `extra` is spread last and so wins over the defaults. The defaults hold no `providerName` or
 * `listType`, which the case on left-out items relies on.
 */
const order = (items: Order['items'], extra: Partial<Order> = {}): Order => ({
  id: 'o1',
  createdAt: '2026-12-20T10:00:00Z',
  items,
  status: 'delivered',
  currency: 'INR',
  deliveryAddress: { addressLine: '', city: 'Pune', state: 'MH', pincode: '411001' },
  ...extra,
});

describe('buyAgainPlan', () => {
  it('builds cart products with their quantities, as the frequently-bought grid does', () => {
    const plan = buyAgainPlan(
      order(
        [
          { itemId: 'rice', name: 'Rice 5kg', quantity: 2, price: 311, ondc: ondc('rice') },
          { itemId: 'dal', name: 'Toor Dal 1kg', quantity: 1, price: 149, ondc: ondc('dal') },
        ],
        { providerName: 'Ravi Stores', listType: 'grocery' },
      ),
    );
    // The whole plan is compared, so an additional line or a defined extra product field, such as
    // a picture, would fail here.
    expect(plan).toEqual({
      listType: 'grocery',
      unavailable: [],
      lines: [
        {
          quantity: 2,
          product: {
            id: 'rice',
            name: 'Rice 5kg',
            price: 311,
            currency: 'INR',
            providerName: 'Ravi Stores',
            ondc: ondc('rice'),
          },
        },
        {
          quantity: 1,
          product: {
            id: 'dal',
            name: 'Toor Dal 1kg',
            price: 149,
            currency: 'INR',
            providerName: 'Ravi Stores',
            ondc: ondc('dal'),
          },
        },
      ],
    });
  });

  // Each row breaks just one of the three conditions in `buyAgainPlan` and keeps the other two
  // valid. Quantities are floored first, so 0 fails the `>= 1` check just as 0.5 would.
  it.each<[string, Order['items'][number]]>([
    ['no ondc record', { itemId: 'gone', name: 'Old Ghee', quantity: 1, price: 500 }],
    ['no price', { itemId: 'gone', name: 'Old Ghee', quantity: 1, ondc: ondc('gone') }],
    [
      'no whole unit',
      { itemId: 'gone', name: 'Old Ghee', quantity: 0, price: 5, ondc: ondc('gone') },
    ],
  ])('leaves out and names an item with %s', (_case, item) => {
    // The orderable salt comes after the bad item, which shows that the loop skips an item rather
    // than stopping.
    const plan = buyAgainPlan(
      order([item, { itemId: 'salt', name: 'Salt', quantity: 3, price: 20, ondc: ondc('salt') }]),
    );
    expect(plan.unavailable).toEqual(['Old Ghee']);
    expect(plan.lines.map((l) => [l.product.id, l.quantity])).toEqual([['salt', 3]]);
    // Without a shop name or list type on the order, neither is made up.
    expect(plan.lines[0]!.product.providerName).toBeUndefined();
    expect(plan.listType).toBeUndefined();
  });
});

describe('unavailableNotice', () => {
  it.each<[string[], string]>([
    [['Ghee'], 'Ghee can no longer be ordered, so it was left out.'],
    [['Ghee', 'Salt'], 'Ghee and Salt can no longer be ordered, so they were left out.'],
    [
      ['Ghee', 'Salt', 'Jam'],
      'Ghee, Salt and Jam can no longer be ordered, so they were left out.',
    ],
  ])('%j', (names, text) => {
    expect(unavailableNotice(names)).toBe(text);
  });
});
