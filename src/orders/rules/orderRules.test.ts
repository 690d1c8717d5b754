/*
 * Covers the small rules behind an order card: which colour and actions a status gives, how many
 * units can still be returned or replaced, and the texts for tracking, headings and address
 * changes. The functions are called directly with plain values, and date formatters are passed in
 * where a fixed text is needed. Many rows use values outside the known set, because the fallbacks
 * are part of what callers depend on.
 */
import type { ItemRequest, OrderTracking } from '../../api';
import { COLORS } from '../../config/theme';
import {
  clampCount,
  groupByOrderId,
  litSteps,
  requestSheetText,
  requestTitle,
  unitsStillOpen,
} from './itemRequests';
import { orderActionsFor, orderAmountText, orderHeading, orderStatusStyle } from './orderStatus';
import { addressChangeFrom, aspectRatioOf, localTimeText, trackingAlert } from './orderTexts';

describe('order status', () => {
  // Each row lists the actions expected once a `bppId` is present. 'toString' stands for names
  // found on every plain object: a bare lookup by status would find the inherited function instead
  // of falling back to the muted colour.
  it.each([
    ['placing', COLORS.warning, { receipt: false, placedActions: false, deliveredActions: false }],
    [
      'awaiting_payment',
      COLORS.warning,
      { receipt: false, placedActions: false, deliveredActions: false },
    ],
    ['placed', COLORS.info, { receipt: true, placedActions: true, deliveredActions: false }],
    ['delivered', COLORS.success, { receipt: true, placedActions: false, deliveredActions: true }],
    ['failed', COLORS.danger, { receipt: false, placedActions: false, deliveredActions: false }],
    [
      'cancelled',
      COLORS.textMuted,
      { receipt: true, placedActions: false, deliveredActions: false },
    ],
    [
      'returned',
      COLORS.textMuted,
      { receipt: false, placedActions: false, deliveredActions: false },
    ],
    [
      'toString',
      COLORS.textMuted,
      { receipt: false, placedActions: false, deliveredActions: false },
    ],
  ])('%s shows in its colour and offers its actions', (status, color, actions) => {
    expect(orderStatusStyle(status).color).toBe(color);
    expect(orderActionsFor({ status, bppId: 'bpp.shop' })).toEqual({ canReport: true, ...actions });
  });

  it('without a bppId an order cannot be reported and has no receipt, but keeps its actions', () => {
    // With a `bppId` the same status does have a receipt, so the receipt needs both the status and
    // the id.
    expect(orderActionsFor({ status: 'placed' })).toEqual({
      canReport: false,
      receipt: false,
      placedActions: true,
      deliveredActions: false,
    });
  });

  // The string '240' is not converted: anything but a usable number reads as zero.
  it.each([
    [240, 'INR 240.00'],
    [12.5, 'INR 12.50'],
    [undefined, 'INR 0.00'],
    ['240', 'INR 0.00'],
    [Number.NaN, 'INR 0.00'],
  ])('amount %p reads %s', (subtotal, text) => {
    expect(orderAmountText('INR', subtotal)).toBe(text);
  });

  // 'x' is not a date; the passed formatter ignores it, so only the heading's layout is tested.
  it('heads the card with the number only when there is one', () => {
    const date = () => '23 Dec 2026';
    expect(orderHeading({ orderNumber: 'TND-1', createdAt: 'x' }, date)).toBe(
      'Order TND-1 · 23 Dec 2026',
    );
    expect(orderHeading({ createdAt: 'x' }, date)).toBe('23 Dec 2026');
  });
});

const request = (over: Partial<ItemRequest>): ItemRequest => ({
  id: 'r',
  orderId: 'o1',
  itemId: 'rice',
  requestType: 'return',
  quantity: 1,
  status: 'sent',
  createdAt: '2026-12-23T10:00:00Z',
  ...over,
});

describe('item requests', () => {
  it('leaves the units not under a request the seller has not refused', () => {
    const item = { itemId: 'rice', quantity: 3 };
    // Of 3 units, the refused request for 3 does not count and the milk belongs to another item,
    // so 1 is taken and 2 stay open. A further approved request for 2 brings that to 0. The
    // decision rests on `status`, not on `stage`.
    const requests = [
      request({ quantity: 3, status: 'rejected', stage: 'rejected' }),
      request({ quantity: 1 }),
      request({ itemId: 'milk', quantity: 2 }),
    ];
    expect(unitsStillOpen(item, requests)).toBe(2);
    expect(unitsStillOpen(item, [...requests, request({ quantity: 2, status: 'approved' })])).toBe(
      0,
    );
  });

  // 'picked_up' is at index 2, so steps 0 to 2 light up. An absent stage is read as 'sent', while
  // an unknown one is not found and lights nothing.
  it.each([
    ['picked_up', [true, true, true, false]],
    [undefined, [true, false, false, false]],
    ['received', [true, true, true, true]],
    ['lost', [false, false, false, false]],
  ])('stage %p lights %p', (stage, lit) => {
    expect(litSteps(stage)).toEqual(lit);
  });

  it('names the kind and keeps the count between 1 and the maximum', () => {
    expect(requestTitle(request({ requestType: 'replacement', quantity: 2 }), 'Milk')).toBe(
      'Replacement · 2× Milk',
    );
    // 'refund' is neither kind, and falls to the return wording.
    expect(requestTitle(request({ requestType: 'refund' }), 'Milk')).toBe('Return · 1× Milk');
    expect([clampCount(0, 3), clampCount(4, 3), clampCount(2, 3)]).toEqual([1, 3, 2]);
    expect(requestSheetText('return', 2)).toBe(
      'Choose how many to send back. The rest of the order stays with you.',
    );
    // With a maximum of 1 there is nothing to choose, and both kinds share this text.
    expect(requestSheetText('replacement', 1)).toBe(
      'This sends the request for this item to the seller. The rest of the order stays with you.',
    );
  });

  it('groups by order in the order given and skips records without one', () => {
    // 'd' joins the group that 'a' opened, and the map keeps the order in which groups were first
    // seen.
    const groups = groupByOrderId([
      { id: 'a', orderId: 'o1' },
      { id: 'b', orderId: 'o2' },
      { id: 'c' },
      { id: 'd', orderId: 'o1' },
    ]);
    expect([...groups.entries()].map(([k, v]) => [k, v.map((r) => r.id)])).toEqual([
      ['o1', ['a', 'd']],
      ['o2', ['b']],
    ]);
  });
});

describe('texts', () => {
  it('lists each fulfilment, the time of the reading and the first map link', () => {
    // The three entries step through the fallback: the name is preferred over the code, the code
    // serves when there is no name, and an empty entry reads as unknown. The link comes from the
    // second entry because the first has none.
    const tracking: OrderTracking = {
      fulfillments: [
        { stateCode: 'Packed' },
        { stateName: 'Out for delivery', stateCode: 'Order-picked-up', trackingUrl: 'https://t/2' },
        {},
      ],
      checkedAt: '2026-12-23T09:05:00Z',
    };
    expect(trackingAlert(tracking, () => '09:05')).toEqual({
      message: 'Packed\nOut for delivery\nStatus unknown\n\nLast updated 09:05',
      mapUrl: 'https://t/2',
    });
    expect(trackingAlert({ fulfillments: [], checkedAt: '' })).toEqual({
      message: "The seller hasn't reported a delivery status yet.",
    });
    // Built from local parts, so converting to UTC and back gives 07:04 in whatever zone the test
    // runs. Month 11 is December.
    const local = new Date(2026, 11, 23, 7, 4);
    expect(localTimeText(local.toISOString())).toBe('07:04');
  });

  it('sends a trimmed address without an empty first line, and refuses missing fields', () => {
    // A blank address line is merely omitted, whereas a blank phone makes the whole change null.
    const form = {
      addressLine: '  ',
      city: ' Pune ',
      state: 'MH',
      pincode: '411001',
      customerName: ' Asha ',
      phone: '98',
    };
    expect(addressChangeFrom(form)).toEqual({
      deliveryAddress: { city: 'Pune', state: 'MH', pincode: '411001' },
      customerName: 'Asha',
      phone: '98',
    });
    expect(addressChangeFrom({ ...form, phone: ' ' })).toBeNull();
  });

  it('keeps the aspect ratio in force when a measurement is unusable', () => {
    // 480 / 600 gives 0.8 and replaces the old 0.66. A width of 0 would give a ratio of 0, so the
    // previous value is returned instead.
    expect(aspectRatioOf({ width: 480, height: 600 }, 0.66)).toBe(0.8);
    expect(aspectRatioOf({ width: 0, height: 600 }, 0.8)).toBe(0.8);
  });
});
