// Home search: several terms at once, sorting and filtering on the page, and clearing back to the
// welcome area. The expected rows are the seed's own offers for rice and milk, written out.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { button, countRequests, see, signUpToTabs, waitUntil, worldForFile } from './harness';

const world = worldForFile();

type Row = { id: string; name: string; shop: string; price: string };

const row = (id: string, name: string, shop: string, price: number): Row => ({
  id,
  name,
  shop,
  price: `INR ${price.toFixed(2)}`,
});

// The seed's grocery offers matching "Rice" and then "milk", in the backend's order for each term.
const RICE = [
  row('P-LAKSHMI-SONA-MASOORI-RICE-5KG', 'Sona Masoori Rice 5kg', 'Lakshmi Provisions', 311),
  row('P-NILGIRI-BASMATI-RICE-1KG', 'Basmati Rice 1kg', 'Nilgiri Daily Needs', 152),
  row('P-NILGIRI-SONA-MASOORI-RICE-5KG', 'Sona Masoori Rice 5kg', 'Nilgiri Daily Needs', 347),
  row('P-SHARMA-KIRANA-BASMATI-RICE-1KG', 'Basmati Rice 1kg', 'Sharma Kirana Store', 145),
  row('P-SHARMA-KIRANA-SONA-MASOORI-RICE-5KG', 'Sona Masoori Rice 5kg', 'Sharma Kirana Store', 351),
  row('P-GREEN-BASKET-BASMATI-RICE-1KG', 'Basmati Rice 1kg', 'Green Basket Fresh', 155),
  row('P-GREEN-BASKET-SONA-MASOORI-RICE-5KG', 'Sona Masoori Rice 5kg', 'Green Basket Fresh', 362),
  row('P-SHARMA-KIRANA-POHA-500G', 'Poha 500g', 'Sharma Kirana Store', 45),
  row('P-ANNAPURNA-POHA-500G', 'Poha 500g', 'Annapurna Supermart', 40),
  row('P-LAKSHMI-POHA-500G', 'Poha 500g', 'Lakshmi Provisions', 41),
  row('P-NILGIRI-POHA-500G', 'Poha 500g', 'Nilgiri Daily Needs', 45),
];
const MILK = [
  row('P-LAKSHMI-TONED-MILK-500ML', 'Toned Milk 500ml', 'Lakshmi Provisions', 26),
  row('P-SHARMA-KIRANA-FULL-CREAM-MILK-1L', 'Full Cream Milk 1L', 'Sharma Kirana Store', 65),
  row('P-GREEN-BASKET-FULL-CREAM-MILK-1L', 'Full Cream Milk 1L', 'Green Basket Fresh', 68),
  row('P-ANNAPURNA-TONED-MILK-500ML', 'Toned Milk 500ml', 'Annapurna Supermart', 25),
  row('P-LAKSHMI-FULL-CREAM-MILK-1L', 'Full Cream Milk 1L', 'Lakshmi Provisions', 64),
  row('P-NILGIRI-FULL-CREAM-MILK-1L', 'Full Cream Milk 1L', 'Nilgiri Daily Needs', 71),
  row('P-NILGIRI-TONED-MILK-500ML', 'Toned Milk 500ml', 'Nilgiri Daily Needs', 27),
  row('P-GREEN-BASKET-TONED-MILK-500ML', 'Toned Milk 500ml', 'Green Basket Fresh', 29),
  row('P-ANNAPURNA-FULL-CREAM-MILK-1L', 'Full Cream Milk 1L', 'Annapurna Supermart', 64),
];
const BEST_MATCH = [...RICE, ...MILK];
const byId = new Map(BEST_MATCH.map((r) => [r.id, r]));
const rows = (ids: string[]): Row[] =>
  ids.map((id) => {
    const found = byId.get(id);
    if (!found) throw new Error(`${id} is not among the expected offers`);
    return found;
  });

// Cheapest first; equal prices keep their Best-match order.
const PRICE_ASC = rows([
  'P-ANNAPURNA-TONED-MILK-500ML',
  'P-LAKSHMI-TONED-MILK-500ML',
  'P-NILGIRI-TONED-MILK-500ML',
  'P-GREEN-BASKET-TONED-MILK-500ML',
  'P-ANNAPURNA-POHA-500G',
  'P-LAKSHMI-POHA-500G',
  'P-SHARMA-KIRANA-POHA-500G',
  'P-NILGIRI-POHA-500G',
  'P-LAKSHMI-FULL-CREAM-MILK-1L',
  'P-ANNAPURNA-FULL-CREAM-MILK-1L',
  'P-SHARMA-KIRANA-FULL-CREAM-MILK-1L',
  'P-GREEN-BASKET-FULL-CREAM-MILK-1L',
  'P-NILGIRI-FULL-CREAM-MILK-1L',
  'P-SHARMA-KIRANA-BASMATI-RICE-1KG',
  'P-NILGIRI-BASMATI-RICE-1KG',
  'P-GREEN-BASKET-BASMATI-RICE-1KG',
  'P-LAKSHMI-SONA-MASOORI-RICE-5KG',
  'P-NILGIRI-SONA-MASOORI-RICE-5KG',
  'P-SHARMA-KIRANA-SONA-MASOORI-RICE-5KG',
  'P-GREEN-BASKET-SONA-MASOORI-RICE-5KG',
]);

// Within 2 km: Sharma Kirana (0.2 km) and Annapurna (1.8 km); Green Basket is 4.5 km, Lakshmi
// 12 km, and Nilgiri gives no distance.
const NEAR_PRICE_ASC = rows([
  'P-ANNAPURNA-TONED-MILK-500ML',
  'P-ANNAPURNA-POHA-500G',
  'P-SHARMA-KIRANA-POHA-500G',
  'P-ANNAPURNA-FULL-CREAM-MILK-1L',
  'P-SHARMA-KIRANA-FULL-CREAM-MILK-1L',
  'P-SHARMA-KIRANA-BASMATI-RICE-1KG',
  'P-SHARMA-KIRANA-SONA-MASOORI-RICE-5KG',
]);

/** The result rows on the page now, top to bottom, as id and the texts they show. */
async function shownRows(page: Page): Promise<{ id: string; text: string }[]> {
  return page.locator('[data-testid^="result-"]').evaluateAll((found) =>
    found.map((r) => ({
      id: (r.getAttribute('data-testid') ?? '').slice('result-'.length),
      text: (r as HTMLElement).innerText,
    })),
  );
}

/**
 * The rows become exactly `expected`, in order, each showing its name, shop and price. The list
 * draws long results in batches and redraws after a sort, so the order is awaited first.
 */
async function expectRows(page: Page, expected: Row[]): Promise<void> {
  const ids = expected.map((r) => r.id);
  const sameOrder = async () =>
    JSON.stringify((await shownRows(page)).map((r) => r.id)) === JSON.stringify(ids);
  await waitUntil(`${ids.length} rows in order`, sameOrder).catch(() => undefined);
  const shown = await shownRows(page);
  assert.deepEqual(
    shown.map((r) => r.id),
    ids,
  );
  shown.forEach(({ text }, i) => {
    const { name, shop, price } = expected[i];
    for (const part of [name, shop, price]) assert.ok(text.includes(part), `${part} in «${text}»`);
  });
}

test(
  'typed "Rice, milk": two requests, one row per offer, sort and filter without a request, clear',
  { timeout: 120_000 },
  async (t) => {
    const { page } = await signUpToTabs(world(), { test: t });
    await see(page, 'TRY ASKING');

    const searches = countRequests(page, '/api/ondc/search');
    await page.getByTestId('search-input').fill('Rice, milk');
    await button(page, 'Send').click();
    await see(page, '20 results');
    assert.equal(searches(), 2, 'one request per term');
    await expectRows(page, BEST_MATCH);

    await button(page, 'Price: Low to High').click();
    await expectRows(page, PRICE_ASC);

    await button(page, 'Filter').click();
    await page.getByLabel('Max distance (km)').fill('2');
    await see(page, '7 results of 20');
    await expectRows(page, NEAR_PRICE_ASC);
    await see(page, 'Filter •');
    assert.equal(searches(), 2, 'sorting and filtering ask nothing of the backend');

    await button(page, 'Clear results').click();
    await see(page, 'TRY ASKING');
    assert.equal(await page.getByTestId('search-input').inputValue(), '');
    await expectRows(page, []);
  },
);
