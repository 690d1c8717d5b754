// What a message to the assistant asks for, read from its English text by fixed sentence forms.

/** One item asked for by name: "2 kg rice" is { name: 'rice', amount: 2, unit: 'kg' }. */
export type AskedItem = { text: string; name: string; amount?: number; unit?: Unit };

export type Unit = 'g' | 'ml' | 'pcs';

export type Intent =
  | { kind: 'add'; items: AskedItem[]; explicit: boolean }
  | { kind: 'total' }
  | { kind: 'place' }
  | { kind: 'yes' }
  | { kind: 'no' }
  | { kind: 'clear' }
  | { kind: 'look' }
  | { kind: 'help' };

/** Lower case, curly quotes and punctuation at the ends dropped, inner runs of blanks as one. */
export function normalise(text: string): string {
  return text
    .toLowerCase()
    .replace(/[’‘]/g, "'")
    .replace(/\s+/g, ' ')
    .replace(/^[\s.,!?;:"']+|[\s.,!?;:"']+$/g, '');
}

const YES = new Set([
  'yes',
  'yes please',
  'yeah',
  'yep',
  'ok',
  'okay',
  'sure',
  'confirm',
  'haan',
  'add them',
  'add it',
  'add those',
  'add these',
  'yes add them',
  'yes add it',
]);
const NO = new Set(['no', 'no thanks', 'nope', 'cancel', "don't add", 'do not add', 'leave it']);
const HELP = new Set(['hi', 'hello', 'hey', 'help', 'namaste', 'what can you do']);

const TOTAL = /\b(total|how much|bill)\b/;
const PLACE =
  /^(please )?(place|confirm|complete|finish|send) (the |my )?order\b|^check ?out$|^(order|buy) (it |them )?now$/;
const CLEAR = /^(clear|empty) (the |my )?cart$/;
// "order this" and its kin need a photo; without one the assistant asks for it.
const LOOK =
  /^(order|add|buy|get|read) (this|that|these|it)\b|^read (the |this |my )?prescription$|^what is this$/;
const LEAD =
  /^(please )?(also )?(add|buy|get|order|put|i need|i want|i'd like|need|want|give me)( me)?\b\s*/;
const TAIL = /\s*\b(to|in|into) (the |my )?(cart|basket|list)$|\s*\bplease$/;

/** The sentence form a message's text has. */
export function intentOf(text: string): Intent {
  const said = normalise(text);
  if (said === '' || HELP.has(said)) return { kind: 'help' };
  if (YES.has(said)) return { kind: 'yes' };
  if (NO.has(said)) return { kind: 'no' };
  if (CLEAR.test(said)) return { kind: 'clear' };
  if (PLACE.test(said)) return { kind: 'place' };
  if (TOTAL.test(said)) return { kind: 'total' };
  if (LOOK.test(said)) return { kind: 'look' };
  const lead = LEAD.exec(said);
  const rest = (lead ? said.slice(lead[0].length) : said).replace(TAIL, '');
  return { kind: 'add', items: askedItems(rest), explicit: lead !== null };
}

const NUMBER_WORDS: Record<string, number> = {
  a: 1,
  an: 1,
  one: 1,
  two: 2,
  three: 3,
  four: 4,
  five: 5,
  six: 6,
  seven: 7,
  eight: 8,
  nine: 9,
  ten: 10,
  half: 0.5,
};

// Each unit word with its base unit and how many of the base unit it stands for.
const UNITS: Record<string, [Unit, number]> = {
  kg: ['g', 1000],
  kgs: ['g', 1000],
  kilo: ['g', 1000],
  kilos: ['g', 1000],
  kilogram: ['g', 1000],
  kilograms: ['g', 1000],
  g: ['g', 1],
  gm: ['g', 1],
  gms: ['g', 1],
  gram: ['g', 1],
  grams: ['g', 1],
  l: ['ml', 1000],
  ltr: ['ml', 1000],
  litre: ['ml', 1000],
  litres: ['ml', 1000],
  liter: ['ml', 1000],
  liters: ['ml', 1000],
  ml: ['ml', 1],
  dozen: ['pcs', 12],
  pc: ['pcs', 1],
  pcs: ['pcs', 1],
  piece: ['pcs', 1],
  pieces: ['pcs', 1],
};
// Words that count packs rather than measure: "2 packets of milk" is 2 packs.
const PACK_WORDS = new Set([
  'pack',
  'packs',
  'packet',
  'packets',
  'bottle',
  'bottles',
  'strip',
  'strips',
  'box',
  'boxes',
  'pouch',
  'pouches',
]);

const AMOUNT = /^(\d+(?:\.\d+)?|[a-z]+)\s*([a-z]+)?$/;

/** Reads a leading "2 kg", "2kg", "two packets of", "a dozen" or a trailing "2kg" off an item. */
function readItem(part: string): AskedItem | null {
  const words = part.split(' ').filter((w) => w !== 'some' && w !== 'of');
  const take = (amountWord: string, unitWord: string | undefined) => {
    const amount = /^\d/.test(amountWord) ? Number(amountWord) : NUMBER_WORDS[amountWord];
    if (amount === undefined || !(amount > 0)) return null;
    if (unitWord === undefined) return { amount };
    if (PACK_WORDS.has(unitWord)) return { amount };
    const unit = UNITS[unitWord];
    return unit ? { amount: amount * unit[1], unit: unit[0] } : null;
  };
  const at = (from: number, to: number) => words.slice(from, to).join(' ');
  // "2kg rice": a number glued to its unit.
  const glued = /^(\d+(?:\.\d+)?)([a-z]+)$/.exec(words[0] ?? '');
  const attempts: [number, number, string, string | undefined][] = [];
  if (glued) attempts.push([1, words.length, glued[1]!, glued[2]]);
  if (words.length >= 3) attempts.push([2, words.length, words[0]!, words[1]]);
  if (words.length >= 2) attempts.push([1, words.length, words[0]!, undefined]);
  for (const [from, to, amountWord, unitWord] of attempts) {
    const read = take(amountWord, unitWord);
    if (read) return { text: part, name: at(from, to), ...read };
  }
  // "rice 2kg" or "rice 2 kg": the amount after the name.
  const last = words.length >= 2 ? AMOUNT.exec(words.slice(-2).join(' ')) : null;
  const lastGlued = /^(\d+(?:\.\d+)?)([a-z]+)$/.exec(words[words.length - 1] ?? '');
  if (lastGlued && words.length >= 2) {
    const read = take(lastGlued[1]!, lastGlued[2]);
    if (read) return { text: part, name: at(0, -1), ...read };
  }
  if (last && words.length >= 3 && /^\d/.test(last[1]!)) {
    const read = take(last[1]!, last[2]);
    if (read) return { text: part, name: at(0, -2), ...read };
  }
  return words.length > 0 ? { text: part, name: words.join(' ') } : null;
}

/** The items of "2 kg rice, milk and a dozen eggs": cut at commas, "and", "&" and "plus". */
export function askedItems(text: string): AskedItem[] {
  return text
    .split(/,|;|\n|&|\+|\band\b|\bplus\b|\baur\b/)
    .map((part) => part.trim().replace(/\s+/g, ' '))
    .filter((part) => part !== '')
    .map(readItem)
    .filter((item): item is AskedItem => item !== null && item.name !== '');
}

/** The size of one pack from an offer's name: "Basmati Rice 1kg" is 1000 g; none when unnamed. */
export function packSizeOf(name: string): { amount: number; unit: Unit } | undefined {
  const match = /(\d+(?:\.\d+)?)\s*(kg|g|gm|l|ltr|ml|pcs|pc)\b/i.exec(name);
  if (!match) return undefined;
  const unit = UNITS[match[2]!.toLowerCase()];
  return unit ? { amount: Number(match[1]) * unit[1], unit: unit[0] } : undefined;
}

/** The most units of one offer a single message adds. */
export const MAX_UNITS = 20;

/**
 * Whole packs of an offer that cover what was asked: a bare count is that many packs; a weight,
 * volume or dozen is divided by the pack's size and rounded up; a measure that the pack's size
 * does not share (or an offer without a size) is one pack.
 */
export function unitsFor(asked: AskedItem, offerName: string): number {
  if (asked.amount === undefined) return 1;
  let units: number;
  if (asked.unit === undefined) units = Math.ceil(asked.amount);
  else {
    const pack = packSizeOf(offerName);
    units = pack && pack.unit === asked.unit ? Math.ceil(asked.amount / pack.amount - 1e-9) : 1;
  }
  return Math.min(MAX_UNITS, Math.max(1, units));
}
