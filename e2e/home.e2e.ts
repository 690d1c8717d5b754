// Home search: several terms at once, the relevance filter, sorting and filtering on the page,
// and clearing back to the welcome area.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { applySortAndFilter, mergeSearchResults, splitSearchTerms } from '../src/catalogue/rules';
import type { Product, SearchResponse } from '../src/catalogue/types';
import {
  api,
  apiLogin,
  button,
  completeSigningSetup,
  countRequests,
  openApp,
  registerUser,
  see,
  startWorld,
  waitUntil,
  type World,
} from './harness';

let world: World;
before(async () => {
  world = await startWorld();
});
after(async () => {
  await world?.close();
});

/** The ids of the result rows on the page now, top to bottom. */
async function shownRowIds(page: Page): Promise<string[]> {
  const ids = await page
    .locator('[data-testid^="result-"]')
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-testid') ?? ''));
  return ids.map((id) => id.slice('result-'.length));
}

/**
 * The rows become exactly `ids`, in order. The list draws long results in batches and redraws
 * after a sort, so it is given a moment before the comparison.
 */
async function expectRows(page: Page, ids: string[]): Promise<void> {
  const same = async () => JSON.stringify(await shownRowIds(page)) === JSON.stringify(ids);
  await waitUntil(`${ids.length} rows in order`, same).catch(() => undefined);
  assert.deepEqual(await shownRowIds(page), ids);
}

test(
  'typed "Rice, milk": two requests, only relevant offers, sort and filter without a request, clear',
  { timeout: 120_000 },
  async () => {
    const { page, close } = await openApp(world);
    try {
      const user = await registerUser(page);
      await completeSigningSetup(page);
      await see(page, 'TRY ASKING');

      // What the backend answers for each term, and what the page should keep of it.
      const { token } = await apiLogin(world, user);
      const terms = splitSearchTerms('Rice, milk');
      const responses = await Promise.all(
        terms.map((term) =>
          api<SearchResponse>(
            world,
            'GET',
            `/api/ondc/search?query=${encodeURIComponent(term)}&listType=grocery`,
            { token },
          ),
        ),
      );
      const expected = mergeSearchResults(terms, responses);
      assert.ok(expected.length > 2, 'the seed has rice and milk offers');
      const byId = new Map<string, Product>(expected.map((p) => [p.id, p]));

      const searches = countRequests(page, '/api/ondc/search');
      await page.getByTestId('search-input').fill('Rice, milk');
      await button(page, 'Send').click();
      await see(page, `${expected.length} results`);
      assert.equal(searches(), 2, 'one request per term');
      await expectRows(
        page,
        expected.map((p) => p.id),
      );
      for (const id of await shownRowIds(page)) {
        const p = byId.get(id);
        assert.match(
          `${p?.name} ${p?.description ?? ''}`,
          /\b(rice|milk)\b/i,
          `${id} holds a term`,
        );
      }

      await button(page, 'Price: Low to High').click();
      const noBounds = { priceMin: '', priceMax: '', minRating: '', maxDistanceKm: '' };
      await expectRows(
        page,
        applySortAndFilter(expected, 'price_asc', noBounds).map((p) => p.id),
      );
      const prices = (await shownRowIds(page)).map((id) => byId.get(id)?.price ?? NaN);
      assert.deepEqual(
        prices,
        [...prices].sort((a, b) => a - b),
        'ascending prices',
      );

      await button(page, 'Filter').click();
      await page.getByLabel('Max distance (km)').fill('2');
      const filters = { priceMin: '', priceMax: '', minRating: '', maxDistanceKm: '2' };
      const near = applySortAndFilter(expected, 'price_asc', filters);
      assert.ok(near.length < expected.length, 'the bound hides some offers');
      await see(
        page,
        `${near.length} ${near.length === 1 ? 'result' : 'results'} of ${expected.length}`,
      );
      await expectRows(
        page,
        near.map((p) => p.id),
      );
      for (const p of near) assert.ok(typeof p.distanceKm === 'number' && p.distanceKm <= 2);
      await see(page, 'Filter •');
      assert.equal(searches(), 2, 'sorting and filtering ask nothing of the backend');

      await button(page, 'Clear results').click();
      await see(page, 'TRY ASKING');
      assert.equal(await page.getByTestId('search-input').inputValue(), '');
      await expectRows(page, []);
    } finally {
      await close();
    }
  },
);
