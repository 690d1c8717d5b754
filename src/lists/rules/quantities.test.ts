/*
 * Checks how a free-text or settled quantity becomes a number of units, and how that number shapes
 * the label and amount of a priced line. The suites build on one another: the count feeds the
 * order quantity, which multiplies the unit price, which is then rounded and printed. Imports go
 * through the folder's index, so its exports are exercised as well.
 */
import type { PricedItem } from '../../api';
import {
  orderQuantityOf,
  pricedLineAmountText,
  pricedLineLabel,
  roundRupees,
  rupeesText,
  unitCountOf,
} from './index';

describe('unitCountOf', () => {
  // A text that is not wholly a bare count falls back to one unit instead of being cut down: "100"
  // has three digits, so it orders 1, not 10 or 99. "00" does match, reads as 0 and is raised to
  // 1, while "07" reads as 7.
  it.each<[string | null | undefined, number]>([
    // The worked examples.
    ['3', 3],
    ['x3', 3],
    ['3x', 3],
    ['X 12', 12],
    ['4 pcs', 4],
    ['6 Packs', 6],
    ['12 units', 12],
    ['1 piece', 1],
    ['2kg', 1],
    ['500 ml', 1],
    ['2 dozen', 1],
    ['1.5', 1],
    ['100', 1],
    ['0', 1],
    ['2 packs of 6', 1],
    // Nothing to read.
    [undefined, 1],
    [null, 1],
    ['', 1],
    ['   ', 1],
    // Two digits at most; below 1 becomes 1.
    ['00', 1],
    ['99', 99],
    ['07', 7],
    // Blanks around a bare count do not matter, blanks inside a word do.
    ['  5  ', 5],
    ['\t5 pcs\n', 5],
    ['x 5 x', 5],
    ['5 p cs', 1],
    ['5 un its', 1],
    // Each word once, and nothing else around it.
    ['5 pcs pcs', 1],
    ['5xx', 1],
    ['pcs', 1],
    ['x', 1],
    ['-3', 1],
    ['5 PIECES', 5],
    ['5pack', 5],
  ])('%j orders %i', (quantity, units) => {
    expect(unitCountOf(quantity)).toBe(units);
  });
});

describe('orderQuantityOf', () => {
  it.each<[string, Partial<PricedItem>, number]>([
    ['a settled quantity wins', { orderQuantity: 4, requestedQuantity: '2' }, 4],
    ['a settled quantity is not rounded', { orderQuantity: 1.5, requestedQuantity: '3' }, 1.5],
    ['exactly 1 is settled', { orderQuantity: 1, requestedQuantity: '3' }, 1],
    ['0 falls back to the requested quantity', { orderQuantity: 0, requestedQuantity: '3' }, 3],
    ['below 1 falls back', { orderQuantity: 0.5, requestedQuantity: '3 pcs' }, 3],
    ['a negative falls back', { orderQuantity: -2, requestedQuantity: '3' }, 3],
    ['not a number falls back', { orderQuantity: Number.NaN, requestedQuantity: '3' }, 3],
    ['an endless number falls back', { orderQuantity: Infinity, requestedQuantity: '3' }, 3],
    [
      'a number as text falls back',
      { orderQuantity: '6' as unknown as number, requestedQuantity: '3' },
      3,
    ],
    ['nothing settled reads the request', { requestedQuantity: '2kg' }, 1],
    ['nothing at all is one unit', {}, 1],
  ])('%s', (_name, entry, expected) => {
    // Only a finite number of at least 1 counts as settled; otherwise the requested text is read,
    // so 0.5 with "3 pcs" gives 3. The row with "6" needs its cast because the type forbids text
    // there.
    expect(orderQuantityOf(entry)).toBe(expected);
  });
});

describe('priced line texts', () => {
  it.each<[string, Partial<PricedItem>, string, string]>([
    ['one unit: the name alone', { price: 45, requestedQuantity: '1 kg' }, 'Toor Dal', '₹45.00'],
    ['three packs', { price: 45.5, requestedQuantity: '3 packs' }, 'Toor Dal  × 3', '₹136.50'],
    [
      'a settled count',
      { price: 20, orderQuantity: 2, requestedQuantity: '5' },
      'Toor Dal  × 2',
      '₹40.00',
    ],
    ['a settled fraction', { price: 20, orderQuantity: 1.5 }, 'Toor Dal  × 1.5', '₹30.00'],
    // 1.005 × 3 is 3.0149999999999997 in binary; the amount is 3.015, so halves up gives 3.02.
    ['halves go up', { price: 1.005, requestedQuantity: '3' }, 'Toor Dal  × 3', '₹3.02'],
  ])('%s', (_name, extra, label, amount) => {
    // The spread comes last so that a row's price replaces the 0, which merely completes the type.
    const entry = { name: 'Toor Dal', price: 0, ...extra };
    expect(pricedLineLabel(entry)).toBe(label);
    expect(pricedLineAmountText(entry)).toBe(amount);
  });
});

describe('rupee amounts', () => {
  it.each<[number, number, string]>([
    [0, 0, '₹0.00'],
    [136.5, 136.5, '₹136.50'],
    [1.005, 1.01, '₹1.01'],
    [0.015, 0.02, '₹0.02'],
    // What summing 0.005 and 0.03 gives.
    [0.005 + 0.03, 0.04, '₹0.04'],
    [2.675, 2.68, '₹2.68'],
    [1.004, 1, '₹1.00'],
    [1234567.895, 1234567.9, '₹1234567.90'],
  ])('%d', (amount, rounded, text) => {
    // `toBe` demands the exact number. Plain `Math.round(1.005 * 100) / 100` would give 1, since
    // the product is 100.49999999999999, so the 1.01 row guards the handling of binary error. The
    // text has two decimals and no thousands separators.
    expect(roundRupees(amount)).toBe(rounded);
    expect(rupeesText(amount)).toBe(text);
  });
});
