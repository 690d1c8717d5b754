/*
 * Checks the pure functions behind creating a list: turning typed or parsed text into items,
 * labelling rows, refusing an incomplete save and building the two payloads. Nothing is mocked, so
 * the parser and the app configuration take part, and changing either can break an expectation
 * here.
 */
import { AppConfig } from '../../config/appConfig';
import { parseShoppingListText } from '../../voice/shoppingListParser';
import {
  gatheredItemLabel,
  itemsOfParsed,
  listIntentMandateRequest,
  manualItemOf,
  newListOf,
  saveRefusalOf,
} from './newListRules';

describe('new list items', () => {
  it('keeps a typed item whole and unparsed, and ignores a blank one', () => {
    expect(manualItemOf('  2kg rice ')).toEqual({ rawText: '2kg rice', itemName: '2kg rice' });
    expect(manualItemOf('   ')).toBeNull();
  });

  it('adds parsed items by name with their quantities, dropping notes', () => {
    // Mixes a leading amount, a trailing count and a bracketed note. `rawText` takes the parsed
    // name, not the fragment, so "2kg atta" gives "atta" in both name fields.
    const parsed = parseShoppingListText('2kg atta, 1L oil, eggs x12, milk (toned)');
    expect(itemsOfParsed(parsed)).toEqual([
      { rawText: 'atta', itemName: 'atta', quantity: '2kg' },
      { rawText: 'oil', itemName: 'oil', quantity: '1L' },
      { rawText: 'eggs', itemName: 'eggs', quantity: '12' },
      { rawText: 'milk', itemName: 'milk' },
    ]);
  });

  it.each([
    [{ itemName: 'Rice' }, 'Rice'],
    [{ itemName: 'Atta', quantity: '2kg' }, 'Atta — 2kg'],
    [{ itemName: 'Eggs', quantity: 12 }, 'Eggs — 12'],
  ])('row %j reads %j', (item, label) => {
    expect(gatheredItemLabel(item)).toBe(label);
  });
});

describe('saving a new list', () => {
  // Set in the describe body because `it.each` reads its table while tests are being collected,
  // before a `beforeEach` would run.
  const items = [{ rawText: 'Rice', itemName: 'Rice' }];

  it.each([
    [
      '',
      items,
      { title: 'Name required', message: 'Give your list a name, e.g. "Monthly Groceries".' },
    ],
    [
      '   ',
      items,
      { title: 'Name required', message: 'Give your list a name, e.g. "Monthly Groceries".' },
    ],
    ['Weekly', [], { title: 'Add at least one item' }],
    ['Weekly', items, null],
  ])('name %j with %j items is refused with %j', (name, gathered, refusal) => {
    // A null refusal means the save may go ahead.
    expect(saveRefusalOf(name, gathered)).toEqual(refusal);
  });

  it('saves the name trimmed', () => {
    expect(newListOf('  Weekly  ', 'prescription', items)).toEqual({
      name: 'Weekly',
      listType: 'prescription',
      items,
    });
  });

  it('binds the list to an intent mandate up to the default intent ceiling', () => {
    const { maxIntentValue } = AppConfig.getDefaultConstraints('intent');
    // The literals pin the configured defaults: a new ceiling or agent must be changed here too.
    // The ceiling fills both `maxIntentValue` and `maxAmount`.
    expect(listIntentMandateRequest(AppConfig.getDefaultAgent(), maxIntentValue, 'lst_1')).toEqual({
      agentId: 'AGNT-TINDORA',
      agentName: 'Tindora',
      type: 'intent',
      constraints: { maxIntentValue: 50000, listId: 'lst_1' },
      maxAmount: 50000,
    });
  });
});
