/*
 * Checks the pricing rules for lists whose items are tied to shop offers. `priceTiedList` either
 * prices a whole list locally or returns undefined, and `priceRequestOf` builds what is sent to
 * the backend in that case. `shopCountOf` then counts the distinct shops among priced entries.
 * Strict equality is used where an absent member must stay absent, and identity where an offer
 * must be passed on uncopied.
 */
import type { OndcRef, PricedItem, ShoppingListItem } from '../../api';
import {
  isFullyTied,
  pricedLineAmountText,
  priceRequestOf,
  priceTiedList,
  shopCountOf,
} from './index';

/**
 * A complete offer by default; `extra` is spread last, so a test can override single ids.
 */
function ondc(itemId: string, extra: Partial<OndcRef> = {}): OndcRef {
  return {
    itemId,
    bppId: 'bpp.kirana',
    bppUri: 'https://bpp.kirana.test',
    providerId: 'shop-1',
    locationId: 'loc-1',
    ...extra,
  };
}

/**
 * The id doubles as name and raw text, and there is no offer or price, so an item is untied unless
 * a test adds both.
 */
function item(id: string, extra: Partial<ShoppingListItem> = {}): ShoppingListItem {
  return { id, itemName: id, rawText: id, ...extra };
}

/**
 * The three items cover the ways a quantity becomes units: `2 packs` orders two, while `1L` is a
 * measure and orders one, as does a missing quantity.
 */
const dal = item('dal', {
  itemName: 'Toor Dal',
  quantity: '2 packs',
  ondc: ondc('off-dal'),
  price: 145.5,
  providerName: 'Sharma Kirana',
});
const milk = item('milk', { itemName: 'Milk', quantity: '1L', ondc: ondc('off-milk'), price: 32 });
const salt = item('salt', { itemName: 'Salt', ondc: ondc('off-salt'), price: 28 });

describe('priceTiedList', () => {
  it('prices a fully tied list on the phone, entry by entry in list order', () => {
    // The total is 145.5 × 2 + 32 + 28 = 351. `toStrictEqual` also fails on a member that is
    // present but undefined, which `toEqual` would let through.
    expect(priceTiedList([dal, milk, salt])).toStrictEqual({
      matched: [
        {
          id: 'off-dal',
          listItemId: 'dal',
          name: 'Toor Dal',
          price: 145.5,
          currency: 'INR',
          ondc: ondc('off-dal'),
          orderQuantity: 2,
          providerName: 'Sharma Kirana',
          requestedQuantity: '2 packs',
        },
        {
          id: 'off-milk',
          listItemId: 'milk',
          name: 'Milk',
          price: 32,
          currency: 'INR',
          ondc: ondc('off-milk'),
          orderQuantity: 1,
          requestedQuantity: '1L',
        },
        // No quantity and no shop name: both stay absent.
        {
          id: 'off-salt',
          listItemId: 'salt',
          name: 'Salt',
          price: 28,
          currency: 'INR',
          ondc: ondc('off-salt'),
          orderQuantity: 1,
        },
      ],
      unmatched: [],
      total: 351,
    });
  });

  it('passes the offer record on whole, members it does not read included', () => {
    const offer = { ...ondc('off-ghee'), fulfillmentId: 'f-9' };
    const [entry] = priceTiedList([item('ghee', { ondc: offer, price: 560 })])!.matched;
    // Identity shows that the offer is neither copied nor trimmed to known members, so
    // `fulfillmentId` travels with it.
    expect(entry.ondc).toBe(offer);
  });

  // `every` is true for an empty array, so an empty list counts as tied and needs no request.
  it('prices an empty list as no entries and a total of 0', () => {
    expect(isFullyTied([])).toBe(true);
    expect(priceTiedList([])).toStrictEqual({ matched: [], unmatched: [], total: 0 });
  });

  // Each row breaks one condition of `isTiedItem`. NaN and Infinity are numbers by type, so only
  // the finite check stops them; the cast lets null past the compiler.
  it.each<[string, ShoppingListItem]>([
    ['no offer', item('rice', { price: 60 })],
    ['no price', item('rice', { ondc: ondc('off-rice') })],
    ['a null price', item('rice', { ondc: ondc('off-rice'), price: null as unknown as number })],
    ['a price that is not a number', item('rice', { ondc: ondc('off-rice'), price: Number.NaN })],
    ['an endless price', item('rice', { ondc: ondc('off-rice'), price: Infinity })],
    ['a negative price', item('rice', { ondc: ondc('off-rice'), price: -5 })],
    ['an offer without an item id', item('rice', { ondc: ondc(''), price: 60 })],
  ])('sends the whole list to the backend for one item with %s', (_name, untied) => {
    // The untied item sits between two tied ones, showing that a single one rules out local
    // pricing and no partial result comes back.
    expect(isFullyTied([dal, untied, milk])).toBe(false);
    expect(priceTiedList([dal, untied, milk])).toBeUndefined();
  });

  // Zero is the lowest price accepted; a truthiness test in place of `price >= 0` would turn free
  // items away.
  it('counts a free item as tied', () => {
    expect(priceTiedList([item('bag', { ondc: ondc('off-bag'), price: 0 })])?.total).toBe(0);
  });

  // Three lines of 0.005 make 0.015, so 0.02; rounding each line first would give 0.03. And
  // 0.005 + 0.03 is held as 0.034999999999999996, which plain rounding takes down to 0.03.
  it.each<[string, ShoppingListItem[], number]>([
    [
      'rounds once, after summing, halves up',
      ['a', 'b', 'c'].map((id) => item(id, { ondc: ondc(id), price: 0.005 })),
      0.02,
    ],
    [
      'a sum whose binary value falls just short of the half still rounds up',
      [item('a', { ondc: ondc('a'), price: 0.005 }), item('b', { ondc: ondc('b'), price: 0.03 })],
      0.04,
    ],
    [
      'multiplies each price by its units',
      [
        item('a', { ondc: ondc('a'), price: 19.99, quantity: 'x3' }),
        item('b', { ondc: ondc('b'), price: 0.1, quantity: '12 units' }),
      ],
      61.17,
    ],
  ])('%s', (_name, items, total) => {
    // In the last row, 19.99 × 3 + 0.1 × 12 = 59.97 + 1.2 = 61.17.
    expect(priceTiedList(items)?.total).toBe(total);
  });

  // The line text multiplies by the entry's units as the total does: 145.5 × 2 gives ₹291.00.
  it('gives line amounts that agree with the entries it built', () => {
    const priced = priceTiedList([dal, milk])!;
    expect(priced.matched.map(pricedLineAmountText)).toEqual(['₹291.00', '₹32.00']);
  });
});

describe('priceRequestOf', () => {
  it('copies every item in list order, absent members left absent, with the list type', () => {
    const plain = item('atta', { itemName: 'Atta', quantity: '5kg' });
    const request = priceRequestOf({ items: [dal, plain], listType: 'prescription' });
    expect(request).toStrictEqual({
      items: [
        {
          itemName: 'Toor Dal',
          listItemId: 'dal',
          quantity: '2 packs',
          ondc: ondc('off-dal'),
          price: 145.5,
          providerName: 'Sharma Kirana',
        },
        { itemName: 'Atta', listItemId: 'atta', quantity: '5kg' },
      ],
      listType: 'prescription',
    });
    // The strict comparison above would also pass for an equal copy; this one requires the same
    // offer object.
    expect(request.items[0].ondc).toBe(dal.ondc);
  });

  it('sends no member the item lacks, only its own id', () => {
    expect(priceRequestOf({ items: [item('eggs')], listType: 'grocery' }).items).toStrictEqual([
      { itemName: 'eggs', listItemId: 'eggs' },
    ]);
  });
});

describe('shopCountOf', () => {
  // Only the platform and provider vary, the two ids that make up a shop; the item id is the same
  // throughout.
  const entry = (bppId: string, providerId: string): Pick<PricedItem, 'ondc'> => ({
    ondc: ondc('x', { bppId, providerId }),
  });

  it.each<[string, Pick<PricedItem, 'ondc'>[], number]>([
    ['no entries', [], 0],
    ['one shop twice', [entry('bpp-a', 'shop-1'), entry('bpp-a', 'shop-1')], 1],
    [
      'one provider id under two platforms',
      [entry('bpp-a', 'shop-1'), entry('bpp-b', 'shop-1')],
      2,
    ],
    ['two providers of one platform', [entry('bpp-a', 'shop-1'), entry('bpp-a', 'shop-2')], 2],
    // Ids joined with a separator would read both as "a|b|c".
    ['ids that run into one another when joined', [entry('a|b', 'c'), entry('a', 'b|c')], 2],
  ])('%s', (_name, matched, count) => {
    // Entries are counted through a set of JSON pairs, so `["a|b","c"]` and `["a","b|c"]` stay two
    // shops.
    expect(shopCountOf(matched)).toBe(count);
  });
});
