/*
 * Checks the rules that turn a typed query into the visible result list: cutting it into terms,
 * keeping the relevant offers, merging the responses, then filtering, sorting and formatting. The
 * tables pair an input with its expected outcome, and result lists are compared by offer id, so
 * one assertion covers both membership and order. Fixtures are shared by the cases of a block, so
 * a rule that changed its input could upset the cases after it.
 */
import type { Product } from '../../api';
import type { SearchFilters, SortKey } from '../types';
import {
  applySortAndFilter,
  distanceText,
  EMPTY_FILTERS,
  filterByRelevance,
  filtersActive,
  matchTokens,
  mergeSearchResults,
  priceText,
  ratingText,
  readBound,
  splitSearchTerms,
} from './index';

/**
 * The id doubles as the name, and `extra` is spread last so that a case can override any field.
 * Rating, distance and description stay absent unless given, which the cases about missing values
 * rely on.
 */
function offer(id: string, extra: Partial<Product> = {}): Product {
  return {
    id,
    name: id,
    price: 10,
    currency: 'INR',
    ondc: { itemId: id, bppId: 'b', bppUri: 'https://b', providerId: 'p', locationId: 'l' },
    ...extra,
  };
}

const ids = (products: readonly Product[]) => products.map((p) => p.id);

describe('relevance', () => {
  // In the first case the digits cut "2kg" and "1L" down to "kg" and "l", both under three
  // letters, and "and" is a stop word. The "é" cuts words too, so "café" leaves "caf", just long
  // enough to be kept.
  it.each<[string, string[]]>([
    ['2kg atta and 1L oil', ['atta', 'oil']],
    ['Paracetamol 500mg', ['paracetamol']],
    ['to a', []],
    ['Basmati-Rice, RICE!', ['basmati', 'rice']],
    ['दूध milk', ['milk']],
    ['café latte', ['caf', 'latte']],
    ['Vegetables under ₹200', ['vegetables']],
  ])('matchTokens(%j)', (text, expected) => {
    expect(matchTokens(text)).toEqual(expected);
  });

  // "desc" holds its two words in different fields, and "prefix" has a name that starts with
  // "atta" without holding it as a word.
  const catalogue = [
    offer('oil-only', { name: 'Sunflower Oil 1L' }),
    offer('both-in-name', { name: 'Atta 5kg with free Oil' }),
    offer('desc', { name: 'Chakki Atta', description: 'comes with oil sachet' }),
    offer('prefix', { name: 'Attachment oil' }),
    offer('veg', { name: 'Fresh vegetable mix' }),
  ];

  // Terms without match words need their own guard: `every` on an empty list is true, so without
  // it "to a" and the empty text would match the whole catalogue.
  it.each<[string, string[]]>([
    ['2kg atta and 1L oil', ['both-in-name', 'desc']],
    // No stemming: "vegetables" does not match "vegetable".
    ['vegetables', []],
    ['to a', []],
    ['', []],
    ['OIL', ['oil-only', 'both-in-name', 'desc', 'prefix']],
  ])('filterByRelevance for %j', (term, expected) => {
    expect(ids(filterByRelevance(catalogue, term))).toEqual(expected);
  });
});

describe('search terms and merge', () => {
  // Forty repeats of "atta " are 200 characters, 199 without the last blank, which the trim after
  // the cut removes. The case therefore fits a limit of 199 or 200 and has to change along with
  // SEARCH_QUERY_MAX_LENGTH.
  it.each<[string, string[]]>([
    ['Rice, milk, bread, eggs', ['Rice', 'milk', 'bread', 'eggs']],
    ['2kg atta and 1L oil', ['2kg atta and 1L oil']],
    [' rice ,, rice, milk ,', ['rice', 'milk']],
    [', ,', []],
    [`${'atta '.repeat(60)}, milk`, ['atta '.repeat(40).trim(), 'milk']],
  ])('splitSearchTerms(%j)', (query, expected) => {
    expect(splitSearchTerms(query)).toEqual(expected);
  });

  it('keeps each term’s relevant offers, first position per id, and the later record', () => {
    // Relevant to both terms, so it passes both filters and reaches the merge twice, at 50 and
    // then at 55.
    const riceMilk = offer('rm', { name: 'Rice milk', price: 50 });
    // "r2" matches "rice" but comes in the answer for "milk", so it is tested against "milk" alone
    // and dropped. Setting an existing key of a Map keeps its place, which leaves "rm" second with
    // the newer price.
    const merged = mergeSearchResults(
      ['rice', 'milk'],
      [
        {
          products: [
            offer('r1', { name: 'Basmati rice' }),
            riceMilk,
            offer('junk', { name: 'Soap' }),
          ],
        },
        {
          products: [
            offer('m1', { name: 'Toned milk' }),
            { ...riceMilk, price: 55 },
            offer('r2', { name: 'Brown rice' }),
          ],
        },
      ],
    );
    expect(ids(merged)).toEqual(['r1', 'rm', 'm1']);
    expect(merged[1].price).toBe(55);
  });
});

describe('applySortAndFilter', () => {
  const f = (bounds: Partial<SearchFilters>): SearchFilters => ({ ...EMPTY_FILTERS, ...bounds });
  // "b" lacks a rating and a distance while "d" has null for both; the two forms must behave
  // alike. They also share the price 20, which makes the stability of the sorts visible.
  const products = [
    offer('a', { price: 50, rating: 4.5, distanceKm: 3 }),
    offer('b', { price: 20 }),
    offer('c', { price: 80, rating: 3.9, distanceKm: 2 }),
    offer('d', { price: 20, rating: null, distanceKm: null }),
    offer('e', { price: 49.99, rating: 4, distanceKm: 0.5 }),
  ];

  // An unreadable bound is NaN, and comparisons with it are false. Price and rating drop an offer
  // when a comparison is true, so nothing goes; the distance bound first demands a number, so "b"
  // and "d" still go. Plain `Number` would read "1e1" as 10 and drop all five offers.
  it.each<[string, Partial<SearchFilters>, string[]]>([
    ['no bounds', {}, ['a', 'b', 'c', 'd', 'e']],
    ['min price is inclusive', { priceMin: '50' }, ['a', 'c']],
    ['max price is inclusive, blanks around ignored', { priceMax: ' 50 ' }, ['a', 'b', 'd', 'e']],
    ['min rating keeps offers without a rating', { minRating: '4' }, ['a', 'b', 'd', 'e']],
    ['max distance drops offers without a distance', { maxDistanceKm: '2' }, ['c', 'e']],
    [
      'unreadable price bound excludes nothing',
      { priceMin: 'abc', priceMax: 'abc' },
      ['a', 'b', 'c', 'd', 'e'],
    ],
    ['unreadable rating bound excludes nothing', { minRating: 'abc' }, ['a', 'b', 'c', 'd', 'e']],
    [
      'unreadable distance bound keeps exactly those with a distance',
      { maxDistanceKm: 'abc' },
      ['a', 'c', 'e'],
    ],
    ['a blank bound reads as 0', { maxDistanceKm: ' ' }, []],
    [
      'hex and exponent texts are not decimals',
      { priceMin: '0x10', priceMax: '1e1' },
      ['a', 'b', 'c', 'd', 'e'],
    ],
    ['bounds combine', { priceMin: '20', priceMax: '60', minRating: '4.2' }, ['a', 'b', 'd']],
  ])('%s', (_case, bounds, expected) => {
    expect(ids(applySortAndFilter(products, 'default', f(bounds)))).toEqual(expected);
  });

  // In "price_desc" the equal prices of "b" and "d" keep their merge order, so it is not the
  // ascending list reversed. For "nearest", missing distances count as Infinity and are compared
  // with < and >, since subtracting two of them would give NaN.
  it.each<[SortKey, string[]]>([
    ['default', ['a', 'b', 'c', 'd', 'e']],
    ['price_asc', ['b', 'd', 'e', 'a', 'c']],
    ['price_desc', ['c', 'a', 'e', 'b', 'd']],
    // Missing distances last, in merge order among themselves.
    ['nearest', ['e', 'c', 'a', 'b', 'd']],
  ])('sorts stably by %s', (key, expected) => {
    expect(ids(applySortAndFilter(products, key, EMPTY_FILTERS))).toEqual(expected);
  });

  it('returns a new list and never changes its input', () => {
    const input = [...products];
    // Sorting a frozen array in place throws, so this catches a sort that skips the copy. The
    // spread keeps the shared fixture itself unfrozen.
    const frozen = Object.freeze([...products]);
    const out = applySortAndFilter(frozen, 'price_asc', EMPTY_FILTERS);
    expect(applySortAndFilter(frozen, 'default', EMPTY_FILTERS)).not.toBe(frozen);
    expect(out).not.toBe(frozen);
    expect(frozen).toEqual(input);
  });

  it('reads bounds and activity from the typed text', () => {
    expect([
      readBound(''),
      readBound('  '),
      readBound(' 2.5 '),
      readBound('.5'),
      readBound('-1'),
    ]).toEqual([undefined, 0, 2.5, 0.5, -1]);
    // The whole text must be a decimal; `parseFloat` would have accepted the leading 12.
    expect(readBound('12abc')).toBeNaN();
    expect(filtersActive(EMPTY_FILTERS)).toBe(false);
    // A lone blank counts as active because it reads as the bound 0, not as no bound.
    expect(filtersActive(f({ minRating: ' ' }))).toBe(true);
  });
});

describe('display texts', () => {
  // 0.9996 km is 999.6 m and shows as "1000m": the unit follows the distance before rounding.
  // Halves go up in decimal terms, so 12.35 gives 12.4 although its binary value lies slightly
  // below the half.
  it.each<[number, string]>([
    [0.35, '350m'],
    [0.9996, '1000m'],
    [0.0125, '13m'],
    [0, '0m'],
    [1, '1.0km'],
    [12.34, '12.3km'],
    [12.35, '12.4km'],
    [1.05, '1.1km'],
  ])('distance %p → %s', (km, text) => {
    expect(distanceText(km)).toBe(text);
  });

  it('price with two decimals after the currency code, rating with one decimal', () => {
    expect(priceText({ price: 45, currency: 'INR' })).toBe('INR 45.00');
    // 1.005 is stored slightly below its decimal value, so a plain `toFixed(2)` would give 1.00.
    expect(priceText({ price: 1.005, currency: 'INR' })).toBe('INR 1.01');
    expect(priceText({ price: 103.456, currency: 'USD' })).toBe('USD 103.46');
    expect([ratingText(4), ratingText(4.25), ratingText(3.96)]).toEqual(['4.0', '4.3', '4.0']);
  });
});
