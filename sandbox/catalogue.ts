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

type NameEntry = { item_id: string; name: string; description: string | null };

// Names and descriptions of the offers, per list type, kept in memory for relevance tests; prices
// and everything else are always read from the database. Seeding and resetting drop it.
const nameIndex = new WeakMap<Db, Map<ListType, NameEntry[]>>();

export function invalidateCatalogue(db: Db): void {
  nameIndex.delete(db);
}

function namesOfType(db: Db, listType: ListType): NameEntry[] {
  let byType = nameIndex.get(db);
  if (!byType) {
    byType = new Map();
    nameIndex.set(db, byType);
  }
  let entries = byType.get(listType);
  if (!entries) {
    entries = prepared(
      db,
      'SELECT item_id, name, description FROM products WHERE list_type = ?',
    ).all(listType) as NameEntry[];
    byType.set(listType, entries);
  }
  return entries;
}

/** Offers of the type whose name or description holds every word, each with its score. */
export function relevantProducts(
  db: Db,
  text: string,
  listType: ListType,
): { row: ProductRow; score: number }[] {
  const words = queryWords(text);
  const found: { row: ProductRow; score: number }[] = [];
  for (const entry of namesOfType(db, listType)) {
    const score = relevance(words, entry.name, entry.description);
    if (score === 0) continue;
    const row = productByItemId(db, entry.item_id);
    if (row) found.push({ row, score });
  }
  return found;
}

export function productByItemId(db: Db, itemId: string): ProductRow | undefined {
  return prepared(db, `${PRODUCT_SELECT} WHERE products.item_id = ?`).get(itemId) as
    ProductRow | undefined;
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

/** The product record of an offer; absent rating, distance or picture are left out. */
export function productRecord(row: ProductRow, origin: string): Product {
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
  const scored = relevantProducts(db, text, listType);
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
