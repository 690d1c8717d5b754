// Sort-and-filter of search results and the merge of parallel term results.
import type { Product } from '../src/api';
import { applySortAndFilter, EMPTY_FILTERS, mergeSearchResults } from '../src/catalogue/rules';
import type { SearchFilters } from '../src/catalogue/types';

/**
 * Synthetic offers are built from a seeded number stream and timed through two library calls:
 * sort-and-filter on lists of 1,000 and 10,000 offers, then the merge of five term results. Each
 * case is handed to measure as a closure, which gives the median and the run count that are
 * printed. The seeds are fixed, so timings from different runs concern the same data.
 */
const NAMES = [
  'Basmati Rice',
  'Toned Milk',
  'Whole Wheat Atta',
  'Sunflower Oil',
  'Brown Bread',
  'Farm Eggs',
  'Sugar',
  'Toor Dal',
  'Paneer',
  'Masala Tea',
];

/**
 * The state stays an unsigned 32-bit integer: the product remains below 2^53, so it is exact
 * before `>>> 0` wraps it. Seed 0 gives 1013904223 first, returned as about 0.236; results lie in
 * [0, 1).
 */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/**
 * Draws come from one stream in property order, so adding or moving an rnd() call changes all
 * later values. Prices span 0 to 500, ratings 0 to 5 and distances 0 to 15.
 */
function offers(count: number, seed: number, prefix = 'o'): Product[] {
  const rnd = seeded(seed);
  return Array.from({ length: count }, (_, i) => ({
    id: `${prefix}${i}`,
    name: `${NAMES[i % NAMES.length]} ${Math.floor(rnd() * 5) + 1}kg`,
    description: rnd() < 0.5 ? 'fresh from the local store, best quality' : undefined,
    price: Math.round(rnd() * 50000) / 100,
    currency: 'INR',
    providerName: `Shop ${i % 17}`,
    rating: rnd() < 0.2 ? null : Math.round(rnd() * 50) / 10,
    distanceKm: rnd() < 0.2 ? undefined : Math.round(rnd() * 150) / 10,
    ondc: {
      itemId: `${prefix}${i}`,
      bppId: `bpp${i % 3}`,
      bppUri: 'https://bpp',
      providerId: `p${i % 17}`,
      locationId: 'l',
    },
  }));
}

/** Median milliseconds per call, over at least `minRuns` runs and half a second. */
function measure(fn: () => unknown, minRuns: number): { ms: number; runs: number } {
  for (let i = 0; i < Math.min(50, minRuns); i++) fn();
  const times: number[] = [];
  const started = performance.now();
  // Both conditions must be met: a 0.1 ms call runs about 5,000 times, not just 200.
  while (times.length < minRuns || performance.now() - started < 500) {
    const t0 = performance.now();
    fn();
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return { ms: times[Math.floor(times.length / 2)], runs: times.length };
}

const FILTERS: SearchFilters = {
  priceMin: '20',
  priceMax: '400',
  minRating: '3',
  maxDistanceKm: '10',
};

export default async function (): Promise<void> {
  for (const count of [1000, 10000]) {
    const list = offers(count, count);
    const cases = [
      ['"nearest" with 4 bounds', 'nearest', FILTERS],
      ['"price_asc" with no bounds', 'price_asc', EMPTY_FILTERS],
    ] as const;
    for (const [label, key, filters] of cases) {
      // The same list serves all runs and both cases, so the medians are comparable only while the
      // call leaves its input order alone.
      const { ms, runs } = measure(() => applySortAndFilter(list, key, filters), 200);
      const goal = count === 1000 ? ` (goal ≤ 1 ms: ${(1 / ms).toFixed(0)}× under)` : '';
      console.log(
        `applySortAndFilter ${count.toLocaleString('en-US')} offers, ${label}: ` +
          `${ms.toFixed(3)} ms median${goal}, ${runs} runs`,
      );
    }
  }

  const terms = ['rice', 'milk', 'atta', 'oil', 'bread'];
  // The prefix keeps ids distinct between terms, such as t0-5 and t1-5, so no offer is shared by
  // two responses.
  const responses = terms.map((_, t) => ({ products: offers(200, 100 + t, `t${t}-`) }));
  const { ms, runs } = measure(() => mergeSearchResults(terms, responses), 200);
  console.log(`relevance merge of 5 terms × 200 offers: ${ms.toFixed(3)} ms median, ${runs} runs`);
}
