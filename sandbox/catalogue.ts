// The catalogue: offers as product records, and search relevance over names and descriptions.
import sharp from 'sharp';

import type { ListType, OndcRef, Product } from '../src/api';
import type { Db } from './db';
import { prepared } from './db';

export type ProductRow = {
  item_id: string;
  provider_id: string;
  name: string;
  description: string | null;
  price: number;
  list_type: ListType;
  rating: number | null;
  has_image: number;
  popularity: number;
  bpp_id: string;
  bpp_uri: string;
  location_id: string;
  shop_name: string;
  distance_km: number | null;
};

const PRODUCT_SELECT = `SELECT products.*, shops.bpp_id, shops.bpp_uri, shops.location_id,
  shops.name AS shop_name, shops.distance_km
  FROM products JOIN shops ON shops.provider_id = products.provider_id`;

/** The version of the products and shops tables: moved by every write to either. */
const catalogueVersion = (db: Db): number =>
  (
    prepared(db, "SELECT value FROM counters WHERE name = 'catalogue'").get() as
      { value: number } | undefined
  )?.value ?? 0;

/** An offer's words for relevance tests, by its position in the catalogue of its type. */
type NameEntry = { item_id: string; name: string; description: string | null };

/**
 * The offers of one list type, with an inverted index of their words: every distinct stemmed word
 * of a name or description, sorted, each with the entries (by position, ascending) that hold it.
 */
type NameIndex = { entries: NameEntry[]; words: string[]; postings: number[][] };

/** The catalogue as read at one version of the products and shops tables. */
type Catalogue = {
  version: number;
  rows: Map<string, ProductRow>;
  byType: Map<ListType, NameIndex>;
  /** The offers each text asked of a type has matched, as lists are priced again and again. */
  matches: Map<string, readonly { row: ProductRow; score: number }[]>;
};

/** Texts whose matches are kept per catalogue version; past this the kept ones are dropped. */
const MAX_KEPT_MATCHES = 10_000;

// The catalogue, kept in memory and read again whenever a write to the products or shops table
// has moved its version (kept by triggers, see db.ts), so answers always hold the stored prices.
const catalogues = new WeakMap<Db, Catalogue>();

/** Drops the kept catalogue (seeding and resetting rewrite the tables). */
export function invalidateCatalogue(db: Db): void {
  catalogues.delete(db);
}

function buildIndex(entries: NameEntry[]): NameIndex {
  const holders = new Map<string, number[]>();
  entries.forEach((entry, position) => {
    const words = new Set([
      ...stemmedWordsOf(entry.name),
      ...stemmedWordsOf(entry.description ?? ''),
    ]);
    for (const word of words) {
      const list = holders.get(word);
      if (list) list.push(position);
      else holders.set(word, [position]);
    }
  });
  const words = [...holders.keys()].sort();
  return { entries, words, postings: words.map((w) => holders.get(w)!) };
}

// Databases whose kept catalogue was checked against the version in this synchronous run: until
// its microtasks run nothing else reaches the database, so one read of the version serves the
// many lookups of one request.
const checkedNow = new Set<Db>();

function catalogueOf(db: Db): Catalogue {
  const kept = catalogues.get(db);
  if (kept && checkedNow.has(db)) return kept;
  const version = catalogueVersion(db);
  if (checkedNow.size === 0) queueMicrotask(() => checkedNow.clear());
  checkedNow.add(db);
  if (kept && kept.version === version) return kept;
  // Rows in the order the table gives them, as the relevance test has always met them.
  const all = prepared(db, PRODUCT_SELECT).all() as ProductRow[];
  const rows = new Map(all.map((row) => [row.item_id, Object.freeze(row)]));
  const byType = new Map<ListType, NameIndex>();
  for (const listType of ['grocery', 'prescription'] as const) {
    byType.set(
      listType,
      buildIndex(
        all
          .filter((row) => row.list_type === listType)
          .map((row) => ({ item_id: row.item_id, name: row.name, description: row.description })),
      ),
    );
  }
  const catalogue: Catalogue = { version, rows, byType, matches: new Map() };
  catalogues.set(db, catalogue);
  return catalogue;
}

/** Positions of the entries with a word that begins with `prefix` (a whole word begins so too). */
function holdersOfPrefix(index: NameIndex, prefix: string): Set<number> {
  const { words, postings } = index;
  let low = 0;
  let high = words.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (words[middle]! < prefix) low = middle + 1;
    else high = middle;
  }
  const found = new Set<number>();
  for (let i = low; i < words.length && words[i]!.startsWith(prefix); i += 1) {
    for (const position of postings[i]!) found.add(position);
  }
  return found;
}

/**
 * The entries that `relevance` can score above 0: those where every word begins some word of the
 * name or description. In catalogue order, with their scores.
 */
function matchingEntries(
  index: NameIndex | undefined,
  words: string[],
): { entry: NameEntry; score: number }[] {
  if (!index || words.length === 0) return [];
  let candidates: Set<number> | undefined;
  for (const word of words) {
    const holders = holdersOfPrefix(index, stem(word));
    candidates = candidates
      ? new Set([...candidates].filter((position) => holders.has(position)))
      : holders;
    if (candidates.size === 0) return [];
  }
  const found: { entry: NameEntry; score: number }[] = [];
  for (const position of [...candidates!].sort((a, b) => a - b)) {
    const entry = index.entries[position]!;
    const score = relevance(words, entry.name, entry.description);
    if (score > 0) found.push({ entry, score });
  }
  return found;
}

/**
 * Offers of the type whose name or description holds every word, each with its score. The answer
 * is shared while the catalogue stays as it is: read it, do not change it.
 */
export function relevantProducts(
  db: Db,
  text: string,
  listType: ListType,
): readonly { row: ProductRow; score: number }[] {
  const catalogue = catalogueOf(db);
  const key = `${listType}\u0000${text}`;
  let found = catalogue.matches.get(key);
  if (!found) {
    found = Object.freeze(
      matchingEntries(catalogue.byType.get(listType), queryWords(text)).flatMap(
        ({ entry, score }) => {
          const row = catalogue.rows.get(entry.item_id);
          return row ? [{ row, score }] : [];
        },
      ),
    );
    if (catalogue.matches.size >= MAX_KEPT_MATCHES) catalogue.matches.clear();
    catalogue.matches.set(key, found);
  }
  return found;
}

/** The offer's row (frozen: it is shared until the catalogue changes). */
export function productByItemId(db: Db, itemId: string): ProductRow | undefined {
  return catalogueOf(db).rows.get(itemId);
}

export const ondcOf = (row: ProductRow): OndcRef => ({
  itemId: row.item_id,
  bppId: row.bpp_id,
  bppUri: row.bpp_uri,
  providerId: row.provider_id,
  locationId: row.location_id,
});

export const imageUrlOf = (origin: string, row: ProductRow): string | undefined =>
  row.has_image ? `${origin}/images/products/${encodeURIComponent(row.item_id)}.png` : undefined;

// Records made of the kept rows, each for the origin it was made with: rows are shared and frozen
// until the catalogue changes, and so are their records.
const records = new WeakMap<ProductRow, { origin: string; product: Product }>();

/** The product record of an offer; absent rating, distance or picture are left out. */
export function productRecord(row: ProductRow, origin: string): Product {
  const kept = records.get(row);
  if (kept && kept.origin === origin) return kept.product;
  const product = Object.freeze(makeRecord(row, origin));
  if (Object.isFrozen(row)) records.set(row, { origin, product });
  return product;
}

function makeRecord(row: ProductRow, origin: string): Product {
  const product: Product = {
    id: row.item_id,
    name: row.name,
    price: row.price,
    currency: 'INR',
    providerName: row.shop_name,
    ondc: ondcOf(row),
  };
  if (row.description) product.description = row.description;
  if (row.rating !== null) product.rating = row.rating;
  if (row.distance_km !== null) product.distanceKm = row.distance_km;
  const imageUrl = imageUrlOf(origin, row);
  if (imageUrl) product.imageUrl = imageUrl;
  return product;
}

const STOP_WORDS = new Set([
  'kg',
  'gm',
  'gram',
  'grams',
  'ltr',
  'litre',
  'litres',
  'pcs',
  'pc',
  'pack',
  'packet',
  'dozen',
  'box',
  'and',
  'the',
  'for',
  'with',
  'under',
  'over',
  'a',
  'an',
  'of',
  'to',
  'g',
  'l',
  'ml',
  'mg',
]);

/** The words of a request that carry meaning: lower case, no quantities, units or fillers. */
export function queryWords(text: string): string[] {
  return text
    .toLowerCase()
    .split(/[^\p{L}\p{N}]+/u)
    .filter((w) => w.length > 0 && !STOP_WORDS.has(w) && !/^\d/.test(w));
}

const wordsOf = (text: string) =>
  text
    .toLowerCase()
    .split(/[^\p{L}\p{N}]+/u)
    .filter(Boolean);

/** A plural "eggs" also finds "egg" and the reverse. */
const stem = (word: string) => (word.length > 3 && word.endsWith('s') ? word.slice(0, -1) : word);

// Offer names and descriptions are few and fixed, so their stemmed words are computed once each.
const stemmedWords = new Map<string, string[]>();
function stemmedWordsOf(text: string): string[] {
  let words = stemmedWords.get(text);
  if (!words) {
    words = wordsOf(text).map(stem);
    if (stemmedWords.size > 10_000) stemmedWords.clear();
    stemmedWords.set(text, words);
  }
  return words;
}

/**
 * How well an offer answers the words: every word must occur in the name or the description; whole
 * words in the name count most. 0 means not relevant.
 */
export function relevance(words: string[], name: string, description: string | null): number {
  if (words.length === 0) return 0;
  const nameWords = stemmedWordsOf(name);
  const descriptionWords = stemmedWordsOf(description ?? '');
  let score = 0;
  for (const raw of words) {
    const word = stem(raw);
    if (nameWords.includes(word)) score += 4;
    else if (nameWords.some((w) => w.startsWith(word))) score += 2;
    else if (descriptionWords.includes(word) || descriptionWords.some((w) => w.startsWith(word)))
      score += 1;
    else return 0;
  }
  return score;
}

/** Offers that match the text, best match first, then higher rating, then lower price. */
export function searchProducts(db: Db, text: string, listType: ListType): ProductRow[] {
  const scored = [...relevantProducts(db, text, listType)];
  scored.sort(
    (a, b) =>
      b.score - a.score ||
      (b.row.rating ?? 0) - (a.row.rating ?? 0) ||
      a.row.price - b.row.price ||
      a.row.item_id.localeCompare(b.row.item_id),
  );
  return scored.slice(0, 50).map((s) => s.row);
}

/** Pictures drawn by the sandbox: a coloured tile with the item's initials. */
export function productPicture(row: ProductRow): string {
  const initials = queryWords(row.name)
    .slice(0, 2)
    .map((w) => w[0]!.toUpperCase())
    .join('');
  let hue = 0;
  for (const ch of row.item_id) hue = (hue * 31 + ch.charCodeAt(0)) % 360;
  const escape = (s: string) => s.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
<rect width="240" height="240" rx="28" fill="hsl(${hue} 60% 88%)"/>
<circle cx="120" cy="104" r="64" fill="hsl(${hue} 55% 62%)"/>
<text x="120" y="126" font-family="sans-serif" font-size="56" font-weight="700" fill="#fff" text-anchor="middle">${escape(initials)}</text>
<text x="120" y="210" font-family="sans-serif" font-size="18" fill="hsl(${hue} 40% 25%)" text-anchor="middle">${escape(row.name.slice(0, 22))}</text>
</svg>`;
}

/** Drawn pictures as PNG, kept once made (a few hundred small files at most). */
const pngPictures = new Map<string, Promise<Buffer>>();

export function productPicturePng(row: ProductRow): Promise<Buffer> {
  const svg = productPicture(row);
  let png = pngPictures.get(svg);
  if (!png) {
    png = sharp(Buffer.from(svg)).png().toBuffer();
    png.catch(() => pngPictures.delete(svg));
    pngPictures.set(svg, png);
  }
  return png;
}
