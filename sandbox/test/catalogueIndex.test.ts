/*
 * Compares the catalogue's indexed matcher with a plain scan of the products table, then checks
 * that lookups follow later writes to the database. Each test opens, seeds and closes its own
 * in-memory database, so neither sees the other's changes. The scan uses the same word splitting
 * and scoring functions as its reference, so a difference points at which offers the matcher picks
 * or how it orders them.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { ListType } from '../../src/api';
import { productByItemId, queryWords, relevance, relevantProducts } from '../catalogue';
import { openDatabase } from '../db';
import { seedDatabase } from '../seed';

/** The matcher as it was: every offer of the type read from the table and scored, in its order. */
function scanned(db: ReturnType<typeof openDatabase>, text: string, listType: ListType) {
  const words = queryWords(text);
  const entries = db
    .prepare('SELECT item_id, name, description FROM products WHERE list_type = ?')
    .all(listType) as { item_id: string; name: string; description: string | null }[];
  // Returning an empty array drops an entry that scores 0. The others stay in the order the table
  // gave them, which is the order the matcher has to reproduce.
  return entries.flatMap((entry) => {
    const score = relevance(words, entry.name, entry.description);
    return score > 0 ? [[entry.item_id, score]] : [];
  });
}

describe('the indexed catalogue matcher', () => {
  it('finds exactly what scanning the catalogue found, in the same order and with the same scores, for every word, prefix and phrase of the seed', () => {
    const db = openDatabase(':memory:');
    seedDatabase(db, { email: 'demo@tindora.example', password: 'demo-password' });
    const texts = (
      db.prepare('SELECT name, description FROM products').all() as {
        name: string;
        description: string | null;
      }[]
    ).flatMap((p) => [p.name, p.description ?? '']);
    const words = [
      ...new Set(texts.flatMap((t) => t.toLowerCase().split(/[^\p{L}\p{N}]+/u))),
    ].filter(Boolean);
    const queries = new Set<string>([
      ...texts,
      ...words,
      ...words.map((w) => `${w}s`),
      ...words.flatMap((w) => Array.from({ length: w.length }, (_, i) => w.slice(0, i + 1))),
      ...texts.flatMap((t) => {
        // Makes each pair of neighbouring words. `slice(1)` shifts the index by one, so `parts[i]`
        // is the word before `part`: "Toor Dal 1kg" gives "Toor Dal" and "Dal 1kg".
        const parts = t.split(/\s+/);
        return parts.slice(1).map((part, i) => `${parts[i]} ${part}`);
      }),
      // Words of no offer, units and fillers, other scripts, and the empty query.
      '',
      '2 kg',
      'the and of',
      'xyzzy',
      'chawal',
      'दूध',
      'பால்',
      'rice milk sugar',
      'Toor   DAL, 1kg',
      'eggs',
      'egg',
    ]);
    // Guards the loops below: with an almost empty seed they would compare very little and still
    // pass.
    assert.ok(queries.size > 1000, `${queries.size} queries`);
    let matched = 0;
    for (const listType of ['grocery', 'prescription'] as const) {
      for (const query of queries) {
        const expected = scanned(db, query, listType);
        // Reduced to pairs of id and score in the order found, so deepEqual checks membership,
        // order and score at once.
        const found = relevantProducts(db, query, listType).map((f) => [f.row.item_id, f.score]);
        assert.deepEqual(found, expected, `${listType}: "${query}"`);
        if (found.length > 0) matched += 1;
      }
    }
    // Asked again (answered from the kept matches), the same.
    for (const query of ['rice', 'toor dal', 'milk']) {
      assert.deepEqual(
        relevantProducts(db, query, 'grocery').map((f) => [f.row.item_id, f.score]),
        scanned(db, query, 'grocery'),
      );
    }
    // Many queries find something in one type or the other, so most comparisons are not of empty
    // answers.
    assert.ok(matched > queries.size / 2, `${matched} of ${queries.size} queries matched`);
    db.close();
  });
});

describe('the catalogue kept in memory', () => {
  it('answers with the stored price and offers after any write to the products or shops table', async () => {
    const db = openDatabase(':memory:');
    seedDatabase(db, { email: 'demo@tindora.example', password: 'demo-password' });
    const [first] = relevantProducts(db, 'rice', 'grocery');
    assert.ok(first);
    // Taken before any write. The later checks use this row's price as the old value, so it must
    // not change along with the table.
    const itemId = first.row.item_id;
    const priceNow = () => productByItemId(db, itemId)?.price;
    // Resolves on the next pass of the event loop. Each write below is followed by one such wait
    // before reading, so the test asks for fresh data one turn later, not within the same
    // synchronous stretch.
    const turn = () => new Promise((resolve) => setImmediate(resolve));

    db.prepare('UPDATE products SET price = price + 7 WHERE item_id = ?').run(itemId);
    await turn();
    assert.equal(priceNow(), first.row.price + 7);
    assert.equal(
      relevantProducts(db, 'rice', 'grocery').find((f) => f.row.item_id === itemId)?.row.price,
      first.row.price + 7,
    );

    // The shop's name is part of the product's row, so a write to the shops table alone has to
    // reach product lookups too.
    db.prepare("UPDATE shops SET name = 'Renamed Stores' WHERE provider_id = ?").run(
      first.row.provider_id,
    );
    await turn();
    assert.equal(productByItemId(db, itemId)?.shop_name, 'Renamed Stores');

    // A deleted offer must vanish from both ways in: the lookup by id and the word search.
    db.prepare('DELETE FROM products WHERE item_id = ?').run(itemId);
    await turn();
    assert.equal(productByItemId(db, itemId), undefined);
    assert.ok(!relevantProducts(db, 'rice', 'grocery').some((f) => f.row.item_id === itemId));
    db.close();
  });
});
