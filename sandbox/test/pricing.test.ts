/*
 * Prices shopping lists over HTTP against a running sandbox and compares the matched offers, the
 * unmatched names and the total with hand-picked fixtures. Setup writes one far shop and eight
 * offers straight into the sandbox database, beside the seeded catalogue, and the tests then send
 * lists through a shared helper that signs each request. The tests share one sandbox and token but
 * only ask for prices, so none depends on what another did.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { PricedList } from '../../src/api';
import { invalidateCatalogue } from '../catalogue';
import { call, signIn, startSandbox, type TestSandbox } from './helpers';

describe('list pricing across nearby shops', () => {
  let sandbox: TestSandbox;
  let token: string;
  // The status is checked before the data is returned, so a refused request fails with the
  // server's reply as its message instead of on a missing field later.
  const price = async (items: unknown[], listType = 'grocery') => {
    const reply = await call<{ data: PricedList }>(sandbox.url, 'POST', '/api/ondc/price-list', {
      token,
      body: { listType, items },
    });
    assert.equal(reply.status, 200, JSON.stringify(reply.body));
    return reply.body.data;
  };

  before(async () => {
    sandbox = await startSandbox();
    token = (await signIn(sandbox)).token;
    const db = sandbox.db;
    db.prepare(
      "INSERT INTO shops (provider_id, bpp_id, bpp_uri, location_id, name, distance_km) VALUES ('P-FAR', 'kirana.bpp.tindora.example', 'https://kirana.bpp.tindora.example/ondc', 'L-FAR', 'Faraway Foods', 40)",
    ).run();
    // The list type is fixed as grocery here, and the last test relies on it: none of these offers
    // may answer a prescription list.
    const add = db.prepare(
      "INSERT INTO products (item_id, provider_id, name, description, price, list_type, rating, has_image, popularity) VALUES (?, ?, ?, ?, ?, 'grocery', ?, 0, 0)",
    );
    // [item id, shop, name, description, price, rating]
    const fixture: [string, string, string, string | null, number, number | null][] = [
      ['T-FAR-KESAR', 'P-FAR', 'Zafrani Kesar 1g', null, 50, 4.9],
      ['T-NILGIRI-KESAR', 'P-NILGIRI', 'Zafrani Kesar Gold', null, 40, 4.8],
      ['T-SHARMA-KESAR', 'P-SHARMA-KIRANA', 'Zafrani Kesar 2g', null, 120, 3.0],
      ['T-ANNAPURNA-KESAR', 'P-ANNAPURNA', 'Zafrani Kesar Pack', null, 120, 4.5],
      ['T-GREEN-MIX', 'P-GREEN-BASKET', 'Badam Mix', 'Almonds with zafrani kesar', 30, 5],
      ['T-FAR-QAHWA', 'P-FAR', 'Qahwa Blend', null, 10, null],
      ['T-NILGIRI-QAHWA', 'P-NILGIRI', 'Qahwa Leaves', null, 12, null],
      ['T-LAKSHMI-QISSA', 'P-LAKSHMI', 'Qissa Chai', null, 99, null],
    ];
    for (const row of fixture) add.run(...row);
    // The rows were written past the server's routes, so this comes after the last insert; a
    // catalogue read into memory earlier would not hold them.
    invalidateCatalogue(db);
  });
  after(() => sandbox.dispose());

  it('chooses per item the best-matching nearby offer, then the cheapest, then the nearest', async () => {
    const priced = await price([
      { itemName: 'Zafrani Kesar', quantity: '3' },
      { itemName: 'Qahwa' },
      { itemName: 'Qissa chai', quantity: '2kg' },
    ]);
    // Cheaper kesar at a far shop, at a shop of unknown distance and in a description all lose
    // to the name match at the nearer of two equal nearby offers.
    assert.deepEqual(
      priced.matched.map((m) => [m.id, m.orderQuantity, m.requestedQuantity]),
      [
        ['T-SHARMA-KESAR', 3, '3'],
        ['T-LAKSHMI-QISSA', 1, '2kg'],
      ],
    );
    assert.deepEqual(priced.unmatched, ['Qahwa'], 'offered only beyond the nearby shops');
    // The total uses the order quantity: '3' orders three at 120, while '2kg' orders one at 99,
    // which gives 459.
    assert.equal(priced.total, 120 * 3 + 99);
    assert.equal(priced.matched[0]!.providerName, 'Sharma Kirana Store');
  });

  it('keeps a tied item on its own offer even where a nearby shop is cheaper', async () => {
    // The request claims a price of 1, but the reply carries 50 from the stored offer, so the
    // client's figure does not count.
    const priced = await price([
      { itemName: 'Zafrani Kesar', ondc: { itemId: 'T-FAR-KESAR' }, price: 1 },
    ]);
    assert.deepEqual(
      priced.matched.map((m) => [m.id, m.price]),
      [['T-FAR-KESAR', 50]],
    );
  });

  it('looks only among offers of the list type', async () => {
    const priced = await price([{ itemName: 'Zafrani Kesar' }], 'prescription');
    assert.deepEqual(priced, { matched: [], unmatched: ['Zafrani Kesar'], total: 0 });
  });
});
