/*
 * Checks what the lists screen shows: which lists get a row, the summary line of a row, and the
 * text when no row is left.
 */
import type { ShoppingList } from '../../api';
import { emptyListsText, listSummaryLine, shownLists } from './listsOverview';

const item = (id: string) => ({ id, itemName: id, rawText: id });
const list = (over: Partial<ShoppingList>): ShoppingList => ({
  id: 'l',
  name: 'Monthly',
  listType: 'grocery',
  items: [],
  ...over,
});

describe('lists screen rows', () => {
  // `b` is empty and has no recurrence day, so it is hidden; `c` is empty too but repeats. A null
  // day counts as none, which hides `d`.
  it('shows lists with items or a recurrence day, in the order loaded', () => {
    const lists = [
      list({ id: 'a', items: [item('x')] }),
      list({ id: 'b' }),
      list({ id: 'c', recurrenceDayOfMonth: 5 }),
      list({ id: 'd', recurrenceDayOfMonth: null }),
    ];
    expect(shownLists(lists).map((l) => l.id)).toEqual(['a', 'c']);
  });

  // A null budget or a day of 0 adds no part to the line, although a day of 0 still keeps an empty
  // list shown.
  it.each([
    [list({}), '0 items'],
    [list({ items: [item('a')] }), '1 item'],
    [list({ items: [item('a'), item('b')] }), '2 items'],
    [
      list({ budgetAmount: 2000, recurrenceDayOfMonth: 5 }),
      '0 items · Budget ₹2000 · Day 5 of every month',
    ],
    [list({ items: [item('a')], budgetAmount: 1500.5 }), '1 item · Budget ₹1500.5'],
    [list({ items: [item('a')], budgetAmount: null, recurrenceDayOfMonth: 0 }), '1 item'],
  ])('%# line %j', (l, expected) => {
    expect(listSummaryLine(l)).toBe(expected);
  });

  it('tells an empty account apart from one whose lists are all emptied', () => {
    expect(emptyListsText(0)).toMatch(/^No lists yet\./);
    expect(emptyListsText(3)).toMatch(/^Every list is empty right now/);
  });
});
