/*
 * Checks that a pack size is read from free text and turned into a price per unit, and that text
 * without one clear size gives null. The table runs the whole path from name, description and
 * price to the text shown; the last test looks at the size alone, in grams, millilitres or pieces.
 */
import { packSizeOf, unitPriceText } from './unitPrice';

describe('unitPriceText', () => {
  // For "2 x 500 g" the multiplied reading claims its stretch of text first, so "500 g" is not
  // read again as a second, conflicting size. "4×200ml" at 100 gives 100 / 800 = 0.125, shown as
  // 0.13, and 45.01 / 0.4 = 112.525 becomes 112.53. In "Dal 1kg 2kg" the name does hold sizes, so
  // its disagreement is final and the description is never read.
  it.each<[string, { name: string; price: number; description?: string }, string | null]>([
    ['kilograms', { name: 'Sona Masoori Rice 5kg', price: 311 }, '₹62.20/kg'],
    ['one kilogram', { name: 'Sona Masoori Rice 1kg', price: 62 }, '₹62.00/kg'],
    ['grams are priced per kg', { name: 'Toor Dal 500 g', price: 45 }, '₹90.00/kg'],
    ['"gm" with a decimal price', { name: 'Tata Salt 200gm', price: 9.5 }, '₹47.50/kg'],
    ['litres', { name: 'Sunflower Oil 1L', price: 62 }, '₹62.00/L'],
    ['decimal litres', { name: 'Groundnut Oil 1.5 Ltr', price: 240 }, '₹160.00/L'],
    ['millilitres under a litre', { name: 'Curd 200ml', price: 90 }, '₹0.45/ml'],
    ['pieces', { name: 'Brown Eggs 12 pcs', price: 54 }, '₹4.50/pc'],
    ['"pack of"', { name: 'Bathing Soap (Pack of 6)', price: 120 }, '₹20.00/pc'],
    ['a dozen', { name: 'Bananas 1 dozen', price: 60 }, '₹5.00/pc'],
    ['"dozen" without a number', { name: 'Eggs, dozen', price: 72 }, '₹6.00/pc'],
    ['"2 x 500 g" is one kilogram', { name: 'Poha 2 x 500 g', price: 88 }, '₹88.00/kg'],
    ['"500g x 2" too', { name: 'Poha 500g x 2', price: 88 }, '₹88.00/kg'],
    ['"4×200ml" is 800 ml', { name: 'Lassi 4×200ml', price: 100 }, '₹0.13/ml'],
    [
      'the size from the description',
      { name: 'Basmati', description: 'A 5 kg bag', price: 500 },
      '₹100.00/kg',
    ],
    [
      'the same size twice',
      { name: 'Atta 5kg', description: '5 kg pack', price: 250 },
      '₹50.00/kg',
    ],
    ['upper-case unit', { name: 'SUGAR 1KG', price: 48 }, '₹48.00/kg'],
    ['a half is rounded up', { name: 'Jaggery 400 g', price: 45.01 }, '₹112.53/kg'],
    // Nothing shown rather than a wrong figure.
    ['no size at all', { name: 'Fresh Coriander', price: 10 }, null],
    ['two different sizes', { name: 'Oil 1L + 500ml free', price: 180 }, null],
    ['a count beside a weight', { name: 'Noodles 70 g (Pack of 6)', price: 84 }, null],
    [
      'the name unclear, the description not asked',
      { name: 'Dal 1kg 2kg', description: '1 kg', price: 90 },
      null,
    ],
    ['a size inside a word', { name: 'Lemon1Lemonade', price: 30 }, null],
    ['a unit running into a word', { name: 'Mango 1Lemon mix', price: 30 }, null],
    ['digits glued to letters before', { name: 'Vitamin B12ml drops', price: 30 }, null],
    ['milligrams are a strength, not a size', { name: 'Paracetamol 500mg', price: 20 }, null],
    ['a zero size', { name: 'Rice 0 kg', price: 20 }, null],
    ['a price of zero', { name: 'Rice 1 kg', price: 0 }, null],
  ])('%s', (_case, product, expected) => {
    expect(unitPriceText(product)).toBe(expected);
  });

  it('reads sizes in base units', () => {
    // The number is multiplied by the unit's factor: 2 × 12 pieces here, and below 3 × 1.5 × 1000
    // grams. Sizes written in different units, such as "1 kg" and "1000 g", thus compare as equal.
    expect(packSizeOf('2 dozen')).toEqual({ kind: 'count', amount: 24 });
    expect(packSizeOf('Ghee 1 litre')).toEqual({ kind: 'volume', amount: 1000 });
    expect(packSizeOf('3 x 1.5kg')).toEqual({ kind: 'mass', amount: 4500 });
  });
});
