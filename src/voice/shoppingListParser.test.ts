/*
 * Pins how free text, spoken or written, becomes shopping list items with a name and an optional
 * quantity or note. The large table runs the whole parser, and the later tests call its steps
 * alone: removing the lead-in, splitting into raw items and taking the quantity off an item. Read
 * together they show which rule wins when several could apply.
 */
import {
  type ParsedListItem,
  parseShoppingListText,
  splitIntoRawItems,
  splitQuantity,
  stripListLeadIn,
} from './shoppingListParser';

/**
 * Builds an expected item, leaving out quantity and notes unless given, so a case lists just what
 * it is about.
 */
const n = (name: string, extra: Omit<ParsedListItem, 'name'> = {}): ParsedListItem => ({
  name,
  ...extra,
});

describe('parseShoppingListText', () => {
  // What separates items depends on the text. With line breaks, each line is one item and keeps
  // its commas and "and"; with commas, "and" splits as well; with full stops it does not, so "Milk
  // and bread. Eggs" gives two items. Repeated names keep the first spelling, so "rice, Rice,
  // RICE" gives "rice".
  it.each<[string, string, ParsedListItem[]]>([
    // The worked examples.
    [
      'sentence with lead-in, comma and "and"',
      'Make me a shopping list of rice, 2kg atta and 1 litre oil',
      [n('rice'), n('atta', { quantity: '2kg' }), n('oil', { quantity: '1 litre' })],
    ],
    [
      'lead-in with "including:"',
      'Build me a grocery list including: 1 dozen bananas, 500 ml curd',
      [n('bananas', { quantity: '1 dozen' }), n('curd', { quantity: '500 ml' })],
    ],
    ['"I need" and "and"', 'I need milk and bread', [n('milk'), n('bread')]],
    ['full stops', 'Milk. Bread. Eggs.', [n('Milk'), n('Bread'), n('Eggs')]],
    ['full stops do not split at "and"', 'Milk and bread. Eggs', [n('Milk and bread'), n('Eggs')]],
    ['comma also splits at "and"', 'rice and dal, sugar', [n('rice'), n('dal'), n('sugar')]],
    [
      'written list with bullets, numbers, x-quantity and a note',
      '- 2 kg rice\n* Eggs x 12\r\n3) Milk (toned)\n• sugar',
      [
        n('rice', { quantity: '2 kg' }),
        n('Eggs', { quantity: '12' }),
        n('Milk', { notes: 'toned' }),
        n('sugar'),
      ],
    ],
    ['written list whose first line is a lead-in', 'Shopping list:\nrice', [n('rice')]],
    ['names unique without regard to case', 'rice, Rice, RICE', [n('rice')]],
    ['only reserved words', 'grocery list: of, list', []],
    [
      '"of" after the quantity and a trailing stop',
      '1 kg of sugar.',
      [n('sugar', { quantity: '1 kg' })],
    ],
    ['unit written against the number', '500gram sugar', [n('sugar', { quantity: '500gram' })]],
    [
      '"packet" after "pack" fails as a whole word',
      '2 packet maggi',
      [n('maggi', { quantity: '2 packet' })],
    ],
    ['bare number', '2 lemons', [n('lemons', { quantity: '2' })]],
    // Edge cases.
    ['empty text', '', []],
    ['blank text', '  \n\t \n ', []],
    ['only a lead-in', 'shopping list', []],
    [
      'written list keeps commas and "and" in a line',
      'Rice, dal\nmilk and bread',
      [n('Rice, dal'), n('milk and bread')],
    ],
    ['lead-in must stand at the start', 'My shopping list: rice', [n('My shopping list: rice')]],
    ['"pieces" is no whole-word unit', '3 pieces soap', [n('pieces soap', { quantity: '3' })]],
    ['adjective after a bare number', '1 large onion', [n('large onion', { quantity: '1' })]],
    ['trailing stop dropped', 'milk.', [n('milk')]],
    ['lead-in with no word end', 'buying rice', [n('ing rice')]],
    ['"pick up" with a bare number', 'pick up 6 eggs', [n('eggs', { quantity: '6' })]],
    ['"×" quantity', 'Eggs ×6', [n('Eggs', { quantity: '6' })]],
    ['"Groceries:" lead-in', 'Groceries: onions', [n('onions')]],
    ['"sandwich" holds no "and"', 'sandwich, chips', [n('sandwich'), n('chips')]],
    [
      'leading quantity keeps brackets in the name',
      '2 kg rice (basmati)',
      [n('rice (basmati)', { quantity: '2 kg' })],
    ],
    [
      'x-quantity keeps brackets in the name',
      'onion (red) x 2',
      [n('onion (red)', { quantity: '2' })],
    ],
    [
      'two bracket pairs make one note',
      'tea (green) (loose)',
      [n('tea', { notes: 'green) (loose' })],
    ],
    ['decimal quantity on one line', '1.5 kg sugar', [n('sugar', { quantity: '1.5 kg' })]],
    [
      'list number takes "1." in a written list',
      '1.5 kg sugar\nmilk',
      [n('sugar', { quantity: '5 kg' }), n('milk')],
    ],
    ['a lone number stays whole', '12', [n('12')]],
  ])('%s', (_case, text, expected) => {
    // toEqual treats an undefined field like an absent one, so an item may carry an undefined
    // quantity or note and still match.
    expect(parseShoppingListText(text)).toEqual(expected);
  });
});

describe('the steps', () => {
  it.each([
    ['Make me a shopping list of rice', 'rice'],
    ['create grocery list for: dal', 'dal'],
    ['add to my list - eggs', 'eggs'],
    ['ADD TO LIST milk', 'milk'],
    ['of   rice', 'rice'],
    ['shopping list', ''],
  ])('stripListLeadIn(%j) = %j', (text, expected) => {
    // Case does not matter, a leading "of" goes together with the spaces after it, and a text that
    // is nothing but a lead-in becomes empty.
    expect(stripListLeadIn(text)).toBe(expected);
  });

  // Empty pieces are dropped, as between the two commas of "dal, , sugar". A lone "and" splits,
  // but the point in "v1.5" does not, since no space follows it.
  it.each<[string, string[]]>([
    ['', []],
    ['rice AND dal, , sugar', ['rice', 'dal', 'sugar']],
    ['Milk. Bread.', ['Milk', 'Bread']],
    ['tea and coffee', ['tea', 'coffee']],
    ['v1.5 cable', ['v1.5 cable']],
  ])('splitIntoRawItems(%j)', (text, expected) => {
    expect(splitIntoRawItems(text)).toEqual(expected);
  });

  it('splitQuantity never gives both a quantity and a note', () => {
    // The quantity wins: once the leading 2 is taken, the brackets stay in the name, whereas "Milk
    // (toned)" without a number turns them into a note.
    expect(splitQuantity('2 milk (toned)')).toEqual({ name: 'milk (toned)', quantity: '2' });
  });
});
