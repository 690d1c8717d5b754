/*
 * Checks the pure cart rules through their return values, without storage or rendering. Small
 * builders make products, lines and carts, and operations run through applyCartOp in a table whose
 * rows compare a short text summary of the lines plus the mandate id. Separate cases cover what a
 * merged line keeps, the totals, and how stored text is read back. Rows share their starting
 * carts, so the tests depend on applyCartOp leaving its input untouched, and each row checks that
 * too.
 */
import type { Product } from '../api';
import {
  applyCartOp,
  type CartContents,
  cartCount,
  type CartOp,
  cartTotal,
  EMPTY_CART,
  parseStoredCart,
} from './cartLines';
import type { CartItem } from './types';

/**
 * The extra members are spread last and so override the defaults, which lets a test change the
 * price, name or network record without rebuilding the rest.
 */
function product(id: string, price = 45.5, extra: Partial<Product> = {}): Product {
  return {
    id,
    name: `Item ${id}`,
    price,
    currency: 'INR',
    providerName: 'Sharma Kirana Store',
    ondc: {
      itemId: id,
      bppId: 'kirana.bpp.tindora.example',
      bppUri: 'https://kirana.bpp.tindora.example/ondc',
      providerId: 'P-SHARMA-KIRANA',
      locationId: 'L-SHARMA-1',
    },
    ...extra,
  };
}

/**
 * Since the overrides come after the list type and quantity, a test can replace those too, or
 * plant a value of the wrong type to imitate a damaged stored line.
 */
const line = (id: string, quantity: number, extra: Partial<CartItem> = {}): CartItem => ({
  ...product(id),
  listType: 'grocery',
  quantity,
  ...extra,
});

/**
 * The mandate id defaults to M-1 so that an operation which loses it is noticed. A cart without
 * one needs an explicit null, because leaving the argument out brings the default back.
 */
const cart = (items: CartItem[], cartMandateId: string | null = 'M-1'): CartContents => ({
  items,
  cartMandateId,
});

/** The lines as `id×quantity`, with the list type where there is one. */
const summary = (c: CartContents) =>
  c.items.map((l) => `${l.id}×${l.quantity}${l.listType ? ` ${l.listType}` : ''}`);

/**
 * With no list type given, the operation carries undefined, which addLine treats as "leave the
 * member out".
 */
const add = (id: string, quantity: number, listType?: 'grocery' | 'prescription'): CartOp => ({
  kind: 'add',
  product: product(id),
  listType,
  quantity,
});

describe('applyCartOp', () => {
  // Two lines with different list types: rice 2 as grocery and milk 1 as prescription. A change to
  // the wrong line, or a list type overwritten in a merge, therefore shows in the summary.
  const start = cart([line('rice', 2), line('milk', 1, { listType: 'prescription' })]);

  // Each row holds a title, the cart before, the operation, the expected summary in line order and
  // the expected mandate id. The quantity in an add is a difference and in an update the final
  // value: adding -1 to rice gives 2 - 1 = 1 and keeps it, adding -5 gives -3 and removes it,
  // while updating milk to 4 gives 4. Removing the last line keeps the mandate; only clear drops
  // it.
  it.each<[string, CartContents, CartOp, string[], string | null]>([
    [
      'add of a new id appends a line',
      start,
      add('atta', 1, 'grocery'),
      ['rice×2 grocery', 'milk×1 prescription', 'atta×1 grocery'],
      'M-1',
    ],
    ['add without a list type leaves it out', EMPTY_CART, add('atta', 3), ['atta×3'], null],
    [
      'add of a known id adds to its quantity',
      start,
      add('rice', 3),
      ['rice×5 grocery', 'milk×1 prescription'],
      'M-1',
    ],
    [
      'add of a known id keeps its first list type',
      start,
      add('milk', 1, 'grocery'),
      ['rice×2 grocery', 'milk×2 prescription'],
      'M-1',
    ],
    [
      'add that lowers a line keeps it',
      start,
      add('rice', -1),
      ['rice×1 grocery', 'milk×1 prescription'],
      'M-1',
    ],
    [
      'add that brings a line to exactly zero removes it',
      start,
      add('rice', -2),
      ['milk×1 prescription'],
      'M-1',
    ],
    [
      'add that takes a line below zero removes it',
      start,
      add('rice', -5),
      ['milk×1 prescription'],
      'M-1',
    ],
    [
      'add of zero of a new id adds nothing',
      start,
      add('atta', 0),
      ['rice×2 grocery', 'milk×1 prescription'],
      'M-1',
    ],
    [
      'add of less than zero of a new id adds nothing',
      start,
      add('atta', -1),
      ['rice×2 grocery', 'milk×1 prescription'],
      'M-1',
    ],
    [
      'update sets the quantity',
      start,
      { kind: 'update', id: 'milk', quantity: 4 },
      ['rice×2 grocery', 'milk×4 prescription'],
      'M-1',
    ],
    [
      'update to 1 keeps the line',
      start,
      { kind: 'update', id: 'rice', quantity: 1 },
      ['rice×1 grocery', 'milk×1 prescription'],
      'M-1',
    ],
    [
      'update to 0 removes the line',
      start,
      { kind: 'update', id: 'rice', quantity: 0 },
      ['milk×1 prescription'],
      'M-1',
    ],
    [
      'update below 0 removes the line',
      start,
      { kind: 'update', id: 'rice', quantity: -3 },
      ['milk×1 prescription'],
      'M-1',
    ],
    [
      'update of an unknown id changes nothing',
      start,
      { kind: 'update', id: 'atta', quantity: 2 },
      ['rice×2 grocery', 'milk×1 prescription'],
      'M-1',
    ],
    [
      'remove drops the line and keeps the mandate',
      start,
      { kind: 'remove', id: 'milk' },
      ['rice×2 grocery'],
      'M-1',
    ],
    [
      'remove of the last line keeps the mandate',
      cart([line('rice', 1)]),
      { kind: 'remove', id: 'rice' },
      [],
      'M-1',
    ],
    [
      'remove of an unknown id changes nothing',
      start,
      { kind: 'remove', id: 'atta' },
      ['rice×2 grocery', 'milk×1 prescription'],
      'M-1',
    ],
    ['clear empties the lines and forgets the mandate', start, { kind: 'clear' }, [], null],
    [
      'setMandate keeps the lines',
      start,
      { kind: 'setMandate', id: 'M-2' },
      ['rice×2 grocery', 'milk×1 prescription'],
      'M-2',
    ],
  ])('%s', (_what, before, op, lines, mandateId) => {
    // The cart is captured as text before the call and compared afterwards, so a change made in
    // place to a line or to the list fails the row that caused it.
    const frozen = JSON.stringify(before);
    const after = applyCartOp(before, op);
    expect(summary(after)).toEqual(lines);
    expect(after.cartMandateId).toBe(mandateId);
    expect(JSON.stringify(before)).toBe(frozen);
  });

  it('keeps the first record of a merged line and takes the list type only from the add', () => {
    const first = applyCartOp(EMPTY_CART, {
      kind: 'add',
      // A record that carries a list type of its own: the add's (none here) is what counts.
      product: { ...product('rice', 145), listType: 'prescription' } as Product,
      listType: undefined,
      quantity: 1,
    });
    // Tests that the key is absent, which toEqual would not do, since it treats an undefined
    // member like a missing one.
    expect(first.items[0]).not.toHaveProperty('listType');
    const merged = applyCartOp(first, {
      kind: 'add',
      product: product('rice', 999, { name: 'Another name', providerName: 'Another shop' }),
      listType: 'grocery',
      quantity: 1,
    });
    // The quantities add up to 1 + 1 = 2, while the price of 145 and the original names survive
    // the second add's 999 and other shop. Its grocery list type is ignored as well, because an
    // existing line takes only a new quantity.
    expect(merged.items).toEqual([{ ...product('rice', 145), quantity: 2 }]);
  });
});

describe('cart totals', () => {
  it('sums price × quantity unrounded and counts the units', () => {
    // 2 × 45.5 + 1 × 12 = 103, and 2 + 1 = 3 units.
    const items = [line('a', 2, { price: 45.5 }), line('b', 1, { price: 12 })];
    expect(cartTotal(items)).toBe(103);
    expect(cartCount(items)).toBe(3);
    // In floating point 3 × 0.1 is 0.30000000000000004, so an exact comparison with 0.3 would fail
    // on a total that is deliberately left unrounded.
    expect(cartTotal([line('c', 3, { price: 0.1 })])).toBeCloseTo(0.3, 12);
    expect([cartTotal([]), cartCount([])]).toEqual([0, 0]);
  });
});

describe('parseStoredCart', () => {
  const stored = JSON.stringify([line('rice', 2)]);
  // Text that cannot be parsed, or is not a list, yields no contents at all, so even the M-9
  // passed with it is lost. A proper list is judged entry by entry instead. In the last row seven
  // of eight fail: null, a number, a line lacking its name and price, a price held as text,
  // quantities of 0 and 1.5, and a network record without an item id. Only atta remains.
  it.each<[string, string | null, string | null, ReturnType<typeof parseStoredCart>]>([
    ['nothing stored', null, null, { readable: true, contents: EMPTY_CART, dropped: 0 }],
    [
      'lines and a mandate id',
      stored,
      'M-9',
      { readable: true, contents: cart([line('rice', 2)], 'M-9'), dropped: 0 },
    ],
    [
      'an empty mandate id as none',
      stored,
      '',
      { readable: true, contents: cart([line('rice', 2)], null), dropped: 0 },
    ],
    [
      'a mandate id without lines',
      null,
      'M-9',
      { readable: true, contents: cart([], 'M-9'), dropped: 0 },
    ],
    ['text that is not JSON', '[{"id":', 'M-9', { readable: false }],
    ['JSON that is not a list', '{"id":"rice"}', 'M-9', { readable: false }],
    [
      'entries that are no lines dropped one by one, the good lines kept',
      JSON.stringify([
        null,
        3,
        { id: 'rice', quantity: 1 },
        line('oil', 1, { price: '60' as never }),
        line('salt', 0),
        line('dal', 1.5),
        line('ghee', 1, { ondc: {} as never }),
        line('atta', 2),
      ]),
      null,
      { readable: true, contents: cart([line('atta', 2)], null), dropped: 7 },
    ],
  ])('reads %s', (_what, cartText, mandateText, expected) => {
    expect(parseStoredCart(cartText, mandateText)).toEqual(expected);
  });
});
