// Finding offers for what the user asked for or what a photo shows, over the sandbox's catalogue.
import type { ListType } from '../../src/api';
import { type ProductRow, queryWords, relevantProducts } from '../catalogue';
import type { Db } from '../db';

const LIST_TYPES: ListType[] = ['grocery', 'prescription'];

/** Digit-led words such as "500mg" or "1kg", which tell apart strengths and sizes. */
const sizeWords = (text: string) =>
  text
    .toLowerCase()
    .split(/[^\p{L}\p{N}.]+/u)
    .filter((w) => /^\d/.test(w));

/**
 * The best offer for a text among the given list types: the highest relevance, then the one whose
 * name shares more of the text's sizes ("650mg"), then the cheapest. None below `minScore`.
 */
export function bestOffer(
  db: Db,
  text: string,
  types: ListType[] = LIST_TYPES,
  minScore = 1,
): ProductRow | undefined {
  const sizes = sizeWords(text);
  const sizeHits = (row: ProductRow) => {
    const own = sizeWords(row.name);
    return sizes.filter((s) => own.includes(s)).length;
  };
  let best: { row: ProductRow; score: number; sizes: number } | undefined;
  for (const listType of types) {
    for (const { row, score } of relevantProducts(db, text, listType)) {
      if (score < minScore) continue;
      const candidate = { row, score, sizes: sizeHits(row) };
      if (
        !best ||
        candidate.score > best.score ||
        (candidate.score === best.score &&
          (candidate.sizes > best.sizes ||
            (candidate.sizes === best.sizes &&
              (row.price < best.row.price ||
                (row.price === best.row.price && row.item_id < best.row.item_id)))))
      ) {
        best = candidate;
      }
    }
  }
  return best?.row;
}

// Words printed on nearly every pack or prescription; alone they name no product.
const GENERIC_WORDS = new Set([
  'tablet',
  'tablets',
  'capsule',
  'capsules',
  'syrup',
  'powder',
  'fresh',
  'pack',
  'strip',
  'cream',
  'drops',
  'spray',
  'liquid',
  'daily',
  'green',
  'white',
  'brown',
  'whole',
  'refined',
  'pure',
  'natural',
  'premium',
  'quality',
  'weight',
  'price',
  'days',
  'morning',
  'night',
  'after',
  'before',
  'food',
  'once',
  'twice',
  'doctor',
  'patient',
  'name',
  'date',
  'store',
  'best',
  'this',
  'that',
  'with',
]);

/** Most offers one photo stages. */
export const MAX_PHOTO_ITEMS = 8;

/**
 * Offers for the lines of text read off a photo. A line is tried whole first (every meaningful
 * word must fit the offer, and one must be in its name); failing that, each distinctive word of
 * four letters or more alone, where it must be a word of the offer's name. Each product name
 * counts once.
 */
export function offersInText(db: Db, lines: string[], types: ListType[]): ProductRow[] {
  const found: ProductRow[] = [];
  const names = new Set<string>();
  const keep = (row: ProductRow | undefined) => {
    if (!row || names.has(row.name) || found.length >= MAX_PHOTO_ITEMS) return;
    names.add(row.name);
    found.push(row);
  };
  for (const line of lines) {
    const words = queryWords(line).filter((w) => w.length >= 3 && !GENERIC_WORDS.has(w));
    if (words.length === 0) continue;
    const whole = bestOffer(db, `${words.join(' ')} ${sizeWords(line).join(' ')}`, types, 2);
    if (whole) {
      keep(whole);
      continue;
    }
    for (const word of words) {
      if (word.length >= 4) keep(bestOffer(db, `${word} ${sizeWords(line).join(' ')}`, types, 2));
    }
  }
  return found;
}
