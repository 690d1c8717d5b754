/*
 * Pins the pure rules behind Home's widgets: how an offer is worded, which usual items can be
 * drawn, how prices are rounded, what goes into the cart and how long the marquee takes. Most
 * cases are tables of input and expected text. One test switches the shared `i18n` instance to
 * another language and has to switch it back for those that follow.
 */
import type { FrequentlyBoughtItem, OndcRef } from '../../api';
import { switchLanguage } from '../../i18n/catalogueLoaders';
import { i18n } from '../../i18n/i18n';
import {
  drawableFrequentItems,
  marqueeDurationMs,
  offerLine,
  productFromFrequentItem,
  wholeRupeeText,
} from './widgetRules';

const ondc: OndcRef = { itemId: 'i1', bppId: 'b', bppUri: 'u', providerId: 'p', locationId: 'l' };

describe('offerLine', () => {
  // "percent" and "percentage" read the same. A minimum order of 0 and a missing one both leave
  // out the "on orders above" part, and 12.5 keeps its decimals.
  it.each([
    [{ discountType: 'fixed', discountValue: 50, minOrderAmount: 0 }, '₹50 OFF'],
    [
      { discountType: 'fixed', discountValue: 50, minOrderAmount: 499 },
      '₹50 OFF on orders above ₹499',
    ],
    [
      { discountType: 'percent', discountValue: 10, minOrderAmount: 299 },
      '10% OFF on orders above ₹299',
    ],
    [{ discountType: 'percentage', discountValue: 10 }, '10% OFF'],
    [{ discountType: 'fixed', discountValue: 12.5 }, '₹12.5 OFF'],
  ])('%j reads %s', (offer, line) => {
    expect(offerLine({ id: 'o', title: 't', ...offer })).toBe(line);
  });

  it('puts the discount where the language puts it', async () => {
    await switchLanguage('hi');
    try {
      const offer = { discountType: 'fixed', discountValue: 50, minOrderAmount: 499 };
      // Hindi names the minimum order first and the discount after it, so the line cannot be built
      // by joining English-ordered pieces.
      expect(offerLine({ id: 'o', title: 't', ...offer })).toBe('₹499 से ऊपर के ऑर्डर पर ₹50 की छूट');
    } finally {
      // In `finally`, so that a failed expectation does not leave Hindi on for later tests.
      await i18n.changeLanguage('en');
    }
  });
});

describe('frequently bought', () => {
  // A valid item by default; each test overrides only the fields it is about.
  const item = (over: Partial<FrequentlyBoughtItem>): FrequentlyBoughtItem => ({
    itemId: 'i1',
    name: 'Milk',
    price: 30,
    listType: 'grocery',
    ...over,
  });
  // What an unchecked answer could hold: a price missing or sent as text.
  const malformed = (over: { name: string; price: unknown }) =>
    ({ ...item({}), ...over }) as FrequentlyBoughtItem;

  it('drops items without a name or with a price that is not a number', () => {
    // A price of 0 is a number and stays, so a plain truthiness check would be wrong. NaN, a
    // missing price and the text "5" are all dropped.
    const items = [
      item({ name: 'A' }),
      item({ name: '' }),
      item({ name: 'B', price: Number.NaN }),
      malformed({ name: 'C', price: undefined }),
      malformed({ name: 'D', price: '5' }),
      item({ name: 'E', price: 0 }),
    ];
    expect(drawableFrequentItems(items).map((i) => i.name)).toEqual(['A', 'E']);
  });

  // Halves round up: 45.5 shows 46 and 0.5 shows 1, while 45.49 goes down to 45.
  it.each([
    [45.5, '₹46'],
    [45.49, '₹45'],
    [12, '₹12'],
    [0.5, '₹1'],
  ])('price %d shows %s', (price, text) => {
    expect(wholeRupeeText(price)).toBe(text);
  });

  it('builds the cart product with the item id, INR and no picture; an empty shop is left out', () => {
    const withShop = item({ providerName: 'Ravi Stores', imageUrl: 'x.png', ondc });
    // The picture "x.png" and the list type are absent from the expected product, so passing
    // either on would fail here.
    expect(productFromFrequentItem({ ...withShop, ondc })).toEqual({
      id: 'i1',
      name: 'Milk',
      price: 30,
      currency: 'INR',
      providerName: 'Ravi Stores',
      ondc,
    });
    // Stricter than `toEqual`, which treats an undefined property as missing: the key itself must
    // not be there.
    expect(productFromFrequentItem({ ...item({ providerName: '' }), ondc })).not.toHaveProperty(
      'providerName',
    );
  });
});

it('the marquee moves one copy at 40 points per second', () => {
  // 400 points at 40 per second take 10 seconds, given in milliseconds.
  expect(marqueeDurationMs(400)).toBe(10000);
});
