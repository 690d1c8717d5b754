import type { Product } from '../../api';
import { fixedHalfUp } from './displayTexts';

// The pack size read from an offer's name or description, and its price per kg, litre, ml or
// piece, so that packs of different sizes can be compared at a glance.

/** A pack's size in one base unit: grams, millilitres or pieces. */
export type PackSize = { kind: 'mass' | 'volume' | 'count'; amount: number };

// Unit words and their size in the base unit. Milligrams are left out on purpose: "500mg" on a
// medicine is the strength of one tablet, not the size of the pack.
const MEASURES: Record<string, { kind: PackSize['kind']; factor: number }> = {
  kg: { kind: 'mass', factor: 1000 },
  kgs: { kind: 'mass', factor: 1000 },
  kilo: { kind: 'mass', factor: 1000 },
  kilos: { kind: 'mass', factor: 1000 },
  kilogram: { kind: 'mass', factor: 1000 },
  kilograms: { kind: 'mass', factor: 1000 },
  g: { kind: 'mass', factor: 1 },
  gm: { kind: 'mass', factor: 1 },
  gms: { kind: 'mass', factor: 1 },
  gram: { kind: 'mass', factor: 1 },
  grams: { kind: 'mass', factor: 1 },
  l: { kind: 'volume', factor: 1000 },
  ltr: { kind: 'volume', factor: 1000 },
  ltrs: { kind: 'volume', factor: 1000 },
  litre: { kind: 'volume', factor: 1000 },
  litres: { kind: 'volume', factor: 1000 },
  liter: { kind: 'volume', factor: 1000 },
  liters: { kind: 'volume', factor: 1000 },
  ml: { kind: 'volume', factor: 1 },
  pc: { kind: 'count', factor: 1 },
  pcs: { kind: 'count', factor: 1 },
  piece: { kind: 'count', factor: 1 },
  pieces: { kind: 'count', factor: 1 },
  tablet: { kind: 'count', factor: 1 },
  tablets: { kind: 'count', factor: 1 },
  capsule: { kind: 'count', factor: 1 },
  capsules: { kind: 'count', factor: 1 },
  dozen: { kind: 'count', factor: 12 },
};

const UNIT = Object.keys(MEASURES)
  .sort((a, b) => b.length - a.length)
  .join('|');
const NUMBER = String.raw`\d+(?:\.\d+)?`;
// A number stands on its own: no letter, digit or decimal point just before it; a unit word ends
// at a word's end, so "1Lemon" or "B12ml" hold no size.
const BEFORE = String.raw`(?<![\p{L}\d.])`;
const AFTER = String.raw`(?![\p{L}\d])`;
const TIMES = String.raw`\s*[x×*]\s*`;

const PATTERNS: readonly { re: RegExp; read: (m: RegExpExecArray) => PackSize | null }[] = [
  // "2 x 500 g": two packs of 500 g.
  {
    re: new RegExp(`${BEFORE}(\\d+)${TIMES}(${NUMBER})\\s*(${UNIT})${AFTER}`, 'giu'),
    read: (m) => measure(Number(m[2]) * Number(m[1]), m[3]!),
  },
  // "500 g x 2".
  {
    re: new RegExp(`${BEFORE}(${NUMBER})\\s*(${UNIT})${TIMES}(\\d+)${AFTER}`, 'giu'),
    read: (m) => measure(Number(m[1]) * Number(m[3]), m[2]!),
  },
  // "500 g", "5kg", "1.5 L", "12 pcs", "2 dozen".
  {
    re: new RegExp(`${BEFORE}(${NUMBER})\\s*(${UNIT})${AFTER}`, 'giu'),
    read: (m) => measure(Number(m[1]), m[2]!),
  },
  // "pack of 6", "box of 10".
  {
    re: new RegExp(`${BEFORE}(?:pack|box|set)\\s+of\\s+(\\d+)${AFTER}`, 'giu'),
    read: (m) => measure(Number(m[1]), 'pc'),
  },
  // "dozen" or "a dozen" without a number.
  { re: new RegExp(`${BEFORE}dozen${AFTER}`, 'giu'), read: () => measure(1, 'dozen') },
];

function measure(value: number, unit: string): PackSize | null {
  const found = MEASURES[unit.toLowerCase()];
  if (!found || !Number.isFinite(value) || value <= 0) return null;
  return { kind: found.kind, amount: value * found.factor };
}

/** Every size written in `text`; each stretch counts once, the longest reading first. */
function sizesIn(text: string): PackSize[] {
  const taken: boolean[] = [];
  const sizes: PackSize[] = [];
  for (const { re, read } of PATTERNS) {
    re.lastIndex = 0;
    for (let m = re.exec(text); m; m = re.exec(text)) {
      const end = m.index + m[0].length;
      if (taken.slice(m.index, end).some(Boolean)) continue;
      const size = read(m);
      if (!size) continue;
      for (let i = m.index; i < end; i++) taken[i] = true;
      sizes.push(size);
    }
  }
  return sizes;
}

/** One size when all agree; two different sizes, or a count beside a weight, are unclear. */
function oneSize(sizes: readonly PackSize[]): PackSize | null {
  const first = sizes[0];
  if (!first) return null;
  return sizes.every((s) => s.kind === first.kind && s.amount === first.amount) ? first : null;
}

/**
 * The pack size written in `text`, or null when there is none or it is not clear. "2 x 500 g" is
 * one size of 1000 g. Two different sizes make it unclear ("1L + 500ml"), as does a count beside
 * a weight or volume ("70 g, pack of 6": the price may be for one or for six); the same size
 * twice is one size.
 */
export function packSizeOf(text: string): PackSize | null {
  return oneSize(sizesIn(text));
}

/**
 * The size from the name, or else from the description. A name whose sizes disagree stays
 * unclear: the description does not settle it.
 */
export function packSizeOfProduct(product: Pick<Product, 'name' | 'description'>): PackSize | null {
  const inName = sizesIn(product.name);
  if (inName.length > 0) return oneSize(inName);
  return product.description ? packSizeOf(product.description) : null;
}

/**
 * The price per unit: ‘₹62.20/kg’ (grams are priced per kg too), ‘₹0.45/ml’ for packs under a
 * litre and ‘₹62.00/L’ from a litre, ‘₹4.50/pc’ for counts; null when no size is found.
 */
export function unitPriceText(
  product: Pick<Product, 'name' | 'description' | 'price'>,
): string | null {
  const size = packSizeOfProduct(product);
  if (!size || !Number.isFinite(product.price) || product.price <= 0) return null;
  let per: number;
  let unit: string;
  if (size.kind === 'mass') {
    per = product.price / (size.amount / 1000);
    unit = 'kg';
  } else if (size.kind === 'volume' && size.amount >= 1000) {
    per = product.price / (size.amount / 1000);
    unit = 'L';
  } else if (size.kind === 'volume') {
    per = product.price / size.amount;
    unit = 'ml';
  } else {
    per = product.price / size.amount;
    unit = 'pc';
  }
  return `₹${fixedHalfUp(Number(per.toPrecision(12)), 2)}/${unit}`;
}
