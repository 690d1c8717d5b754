/*
 * Exercises shopping lists, price lists and transcript parsing over HTTP against one running
 * sandbox, as a single signed-in user. The suite shares that sandbox, and the list tests feed ids
 * from one answer into the next request. The pricing tests also reach into the sandbox database,
 * either to learn which offer should win or to set a price. Such a change stays in place for
 * whatever runs later in the suite. The unit-count test calls the pricing function directly, with
 * no request.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { PricedList, Product, ShoppingList } from '../../src/api';
import { unitCountOf } from '../pricing';
import { call, signIn, startSandbox, type TestSandbox } from './helpers';

describe('lists and pricing', () => {
  let sandbox: TestSandbox;
  let token: string;
  // T types what lies under `data`, a compile-time claim that is not checked at run time. The
  // sandbox address and token are read at call time, so the helper can be defined before the setup
  // hook fills them.
  const api = <T>(method: string, url: string, body?: unknown) =>
    call<{ data: T }>(sandbox.url, method, `/api${url}`, { token, body });

  before(async () => {
    sandbox = await startSandbox();
    token = (await signIn(sandbox)).token;
  });
  after(() => sandbox.dispose());

  it('creates a list and changes its items, answering the whole list each time', async () => {
    const created = await api<ShoppingList>('POST', '/lists', {
      name: '  Monthly kirana ',
      listType: 'grocery',
      items: [
        { rawText: '2kg atta', itemName: 'Atta', quantity: '2kg' },
        { rawText: 'milk', itemName: 'Milk' },
      ],
    });
    assert.equal(created.status, 200);
    const list = created.body.data;
    assert.equal(list.name, 'Monthly kirana');
    assert.deepEqual(
      list.items.map((i) => [i.itemName, i.quantity]),
      [
        ['Atta', '2kg'],
        ['Milk', undefined],
      ],
    );
    // The mapping above reads a missing key and an undefined value alike, so this looks at the key
    // itself.
    assert.ok(!('quantity' in list.items[1]!), 'an empty quantity is left out');

    const added = await api<ShoppingList>('POST', `/lists/${list.id}/items`, {
      rawText: 'eggs x12',
      itemName: 'Eggs',
      quantity: 12,
    });
    assert.equal(added.body.data.items.length, 3);
    // Sent as the number 12, answered as the text '12'.
    assert.equal(added.body.data.items[2]!.quantity, '12');

    // The id comes from the creation answer and must survive the addition above. The new item goes
    // to the end, so milk is still at index 1.
    const milkId = list.items[1]!.id;
    const changed = await api<ShoppingList>('PUT', `/lists/${list.id}/items/${milkId}`, {
      itemName: 'Toned milk',
      quantity: '2',
    });
    assert.deepEqual(
      [changed.body.data.items[1]!.itemName, changed.body.data.items[1]!.quantity],
      ['Toned milk', '2'],
    );

    const removed = await api<ShoppingList>('DELETE', `/lists/${list.id}/items/${milkId}`);
    assert.deepEqual(
      removed.body.data.items.map((i) => i.itemName),
      ['Atta', 'Eggs'],
    );
    // Deleting the same item twice is not repeatable: the second call finds nothing and answers
    // 404.
    assert.equal((await api('DELETE', `/lists/${list.id}/items/${milkId}`)).status, 404);

    const cleared = await api<ShoppingList>('DELETE', `/lists/${list.id}/items`);
    assert.deepEqual(cleared.body.data.items, []);
    // Clearing the items keeps the list itself, although a list cannot be created empty.
    assert.ok((await api<ShoppingList[]>('GET', '/lists')).body.data.some((l) => l.id === list.id));

    assert.equal((await api('DELETE', `/lists/${list.id}`)).status, 200);
    assert.equal((await api('GET', `/lists/${list.id}`)).status, 404);
  });

  it('refuses an item whose name is only blanks, on creation, addition and change', async () => {
    // The first item is valid, so a server that stored items one by one would leave a partial list
    // behind. The lookup below rules that out.
    const blankOnCreate = await api('POST', '/lists', {
      name: 'Blank',
      listType: 'grocery',
      items: [{ itemName: 'Rice' }, { itemName: '   ' }],
    });
    assert.equal(blankOnCreate.status, 400);
    const lists = (await api<ShoppingList[]>('GET', '/lists')).body.data;
    assert.ok(!lists.some((l) => l.name === 'Blank'), 'nothing was created');

    const list = (
      await api<ShoppingList>('POST', '/lists', {
        name: 'Names',
        listType: 'grocery',
        items: [{ itemName: 'Rice' }],
      })
    ).body.data;
    assert.equal((await api('POST', `/lists/${list.id}/items`, { itemName: ' ' })).status, 400);
    const itemId = list.items[0]!.id;
    const change = await api('PUT', `/lists/${list.id}/items/${itemId}`, { itemName: '  ' });
    assert.equal(change.status, 400);
    // The two 400 answers alone would not show that the stored name stayed as it was.
    const stored = (await api<ShoppingList>('GET', `/lists/${list.id}`)).body.data;
    assert.deepEqual(
      stored.items.map((i) => i.itemName),
      ['Rice'],
    );
  });

  it('refuses a list without items and a budget day outside 1 to 28', async () => {
    assert.equal(
      (await api('POST', '/lists', { name: 'Empty', listType: 'grocery', items: [] })).status,
      400,
    );
    const list = (
      await api<ShoppingList>('POST', '/lists', {
        name: 'B',
        listType: 'grocery',
        items: [{ itemName: 'Rice' }],
      })
    ).body.data;
    // The mandate ids are unknown here too, yet the answer is 400, so the day is checked before
    // the mandates are looked up. With day 5 below, the lookup is reached and gives 404.
    const bad = await api('PUT', `/lists/${list.id}/mandates`, {
      intentMandateId: 'a',
      paymentMandateId: 'b',
      budgetAmount: 2000,
      recurrenceDayOfMonth: 31,
    });
    assert.equal(bad.status, 400);
    const unknownMandates = await api('PUT', `/lists/${list.id}/mandates`, {
      intentMandateId: 'mdt_unknown',
      paymentMandateId: 'mdt_unknown2',
      budgetAmount: 2000,
      recurrenceDayOfMonth: 5,
    });
    assert.equal(unknownMandates.status, 404);
  });

  it('prices each item at the cheapest relevant offer, keeps tied items and names the unmatched', async () => {
    // Equal prices are ordered by item_id, so the expected offer below is a definite one even when
    // shops tie.
    const rows = sandbox.db
      .prepare(
        "SELECT item_id, price FROM products WHERE name = 'Toor Dal 1kg' ORDER BY price, item_id",
      )
      .all() as { item_id: string; price: number }[];
    assert.ok(rows.length >= 2, 'several shops offer toor dal');
    const cheapest = rows[0]!;
    const dearest = rows[rows.length - 1]!;
    // Without a spread in price, picking any offer would pass as picking the cheapest.
    assert.ok(dearest.price > cheapest.price);

    const search = await api<{ products: Product[] }>('GET', '/ondc/search?query=sugar');
    const sugar = search.body.data.products[0]!;

    // Four paths in one request: a free search by name, an item tied to an offer with an outdated
    // price of 1, a name no shop carries, and a tie to an offer that does not exist. The last is
    // reported as unmatched and is not searched for by name instead.
    const reply = await api<PricedList>('POST', '/ondc/price-list', {
      listType: 'grocery',
      items: [
        { itemName: 'toor dal', quantity: '3', listItemId: 'item-dal' },
        {
          itemName: 'Sugar',
          quantity: '2 packs of 6',
          ondc: sugar.ondc,
          price: 1,
          providerName: sugar.providerName,
        },
        { itemName: 'Dragon fruit jam' },
        {
          itemName: 'Tied to a gone offer',
          ondc: { ...sugar.ondc, itemId: 'NO-SUCH-ITEM' },
          price: 5,
        },
      ],
    });
    assert.equal(reply.status, 200);
    const priced = reply.body.data;
    assert.deepEqual(priced.unmatched, ['Dragon fruit jam', 'Tied to a gone offer']);
    // Matched entries keep the order of the request, with unmatched ones dropped, so dal comes
    // first and sugar second.
    const [dal, tied] = priced.matched;
    assert.equal(dal!.ondc.itemId, cheapest.item_id);
    assert.equal(dal!.id, dal!.ondc.itemId);
    assert.equal(dal!.orderQuantity, 3);
    assert.equal(dal!.requestedQuantity, '3');
    assert.equal(dal!.listItemId, 'item-dal', 'the entry names the list item it prices');
    assert.equal(tied!.listItemId, undefined);
    assert.equal(tied!.ondc.itemId, sugar.ondc.itemId, 'a tied item stays on its offer');
    assert.equal(tied!.price, sugar.price, "at the shop's current price, not the stale one sent");
    assert.equal(tied!.orderQuantity, 1);
    // Only dal is multiplied, as '2 packs of 6' counts as one unit. With dal at 150.25 and sugar
    // at 45.5 the total would be 450.75 + 45.5 = 496.25.
    assert.equal(priced.total, Math.round((cheapest.price * 3 + sugar.price) * 100) / 100);
  });

  it('rounds the total to paise', async () => {
    const item = sandbox.db
      .prepare("SELECT item_id FROM products WHERE name = 'Sugar 1kg' LIMIT 1")
      .get() as {
      item_id: string;
    };
    // In floating point 0.1 * 3 is 0.30000000000000004, so an unrounded total would fail the
    // strict comparison with 0.3. The request ties the item to this very row, so the changed price
    // is the one used.
    sandbox.db.prepare('UPDATE products SET price = 0.1 WHERE item_id = ?').run(item.item_id);
    const reply = await api<PricedList>('POST', '/ondc/price-list', {
      listType: 'grocery',
      items: [{ itemName: 'Sugar', quantity: '3', ondc: { itemId: item.item_id } }],
    });
    assert.equal(reply.body.data.total, 0.3);
  });

  it('reads the unit count as the app does', () => {
    // Whatever is not a plain whole count falls back to 1: a weight, a fraction, zero, an absent
    // text. So does 100, which means large counts are cut off somewhere above 12.
    const table: [string | undefined, number][] = [
      ['3', 3],
      ['x3', 3],
      ['3x', 3],
      ['X 12', 12],
      ['4 pcs', 4],
      ['6 Packs', 6],
      ['2kg', 1],
      ['1.5', 1],
      ['100', 1],
      ['0', 1],
      [undefined, 1],
    ];
    for (const [text, units] of table) assert.equal(unitCountOf(text), units, String(text));
  });

  it('splits a transcript into items', async () => {
    // Both the comma and the word "and" separate items, and "2 kg" is closed up to '2kg'.
    const reply = await api<{ items: { itemName: string; quantity?: string }[] }>(
      'POST',
      '/lists/parse-transcript',
      {
        transcript: '2 kg rice, milk and 6 eggs',
      },
    );
    assert.deepEqual(
      reply.body.data.items.map((i) => [i.itemName, i.quantity]),
      [
        ['rice', '2kg'],
        ['milk', undefined],
        ['eggs', '6'],
      ],
    );
  });
});
