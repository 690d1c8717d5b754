/*
 * Checks the pure helpers behind the list detail screen: the signature that reveals changed items,
 * the payloads built from typed text, and the screen's messages. Null stands for nothing to send
 * or show.
 */
import {
  addedItemOf,
  deleteListMessage,
  itemChangeOf,
  itemsSignature,
  repeatBannerText,
  unmatchedText,
} from './listDetailRules';

describe('list detail rules', () => {
  it('signs the items by id and quantity, so a changed quantity is a change', () => {
    const items = [{ id: 'a', quantity: '2' }, { id: 'b' }];
    // A missing quantity leaves nothing after the colon. Kept prices are matched by this text, so
    // going from 2 to 3 stops the old prices from being used.
    expect(itemsSignature(items)).toBe('a:2|b:');
    expect(itemsSignature([{ id: 'a', quantity: '3' }, { id: 'b' }])).not.toBe(
      itemsSignature(items),
    );
    expect(itemsSignature([])).toBe('');
  });

  // Both fields are trimmed first, so a blank quantity is dropped and a blank name gives null even
  // beside a quantity.
  it.each([
    [' Toor Dal ', ' 2 kg ', { itemName: 'Toor Dal', quantity: '2 kg', rawText: '2 kg Toor Dal' }],
    ['Toor Dal', '  ', { itemName: 'Toor Dal', rawText: 'Toor Dal' }],
    ['  ', '2', null],
  ])('adding %j with quantity %j sends %j', (name, quantity, expected) => {
    expect(addedItemOf(name, quantity)).toEqual(expected);
  });

  it.each([
    [' Milk ', ' 3 packs', { itemName: 'Milk', quantity: '3 packs' }],
    ['Milk', '', { itemName: 'Milk' }],
    [' ', '3', null],
  ])('editing to %j / %j sends %j', (name, quantity, expected) => {
    expect(itemChangeOf(name, quantity)).toEqual(expected);
  });

  // The budget alone decides; its amount is shown as given, without padding to two decimals.
  it('shows the monthly banner only with a budget', () => {
    expect(repeatBannerText({ budgetAmount: 2500.5, recurrenceDayOfMonth: 7 })).toBe(
      'Repeats on day 7 of every month, budget ₹2500.5',
    );
    expect(repeatBannerText({ budgetAmount: null, recurrenceDayOfMonth: null })).toBeNull();
  });

  it('names the items not found nearby and the list to delete', () => {
    expect(unmatchedText(['Saffron', 'Truffle'])).toBe('Not found nearby: Saffron, Truffle');
    expect(unmatchedText([])).toBeNull();
    expect(deleteListMessage('Weekly')).toBe(
      '"Weekly" and everything on it will be permanently removed.',
    );
  });
});
