// Turns free text (a photographed list, a spoken or typed sentence) into shopping-list items on
// the phone. Pure: the same text always gives the same items.

/** One item found in free text. Never both a quantity and a note. */
export type ParsedListItem = {
  name: string;
  /** As written, with its unit when there is one: "2kg", "1 litre", "12". */
  quantity?: string;
  /** The text inside a closing pair of brackets. */
  notes?: string;
};

// Lead-ins removed from the start of a text or line, each tried once, in this order. None requires
// a word to end where it ends: "buying rice" loses its "buy".
const LEAD_INS: readonly RegExp[] = [
  /^(?:(?:make|create|build)\s*)?(?:me\s+)?(?:a\s+)?(?:shopping|grocery)\s+list(?:\s+(?:of|for|with|including))?\s*[:-]?\s*/i,
  /^(?:i need|pick up|buy|add to list|add to my list)\s*[:-]?\s*/i,
  /^groceries\s*[:-]?\s*/i,
  /^of\s+/i,
];

const RESERVED_WORDS = new Set(['of', 'for', 'with', 'including', 'list']);

const LINE_BREAK = /\r?\n/;
const BULLET = /^[-*•]\s*/;
const LIST_NUMBER = /^\d+[.)]\s*/;
const COMMA_OR_AND = /,|\band\b/i;
const HAS_COMMA = /,/;
const SENTENCE_STOP = /\.\s+\S/;
const STOP_AND_SPACE = /\.\s+/;
const WHOLE_AND = /\band\b/i;
const TRAILING_STOP = /\.$/;

// A number is read whole: it never gives up digits to the name ("12" is not "1" and "2").
const NUMBER = String.raw`\d+(?:\.\d+)?(?!\.?\d)`;
const QUANTITY_BEHIND = new RegExp(String.raw`^(.+)\s+[x×]\s*(${NUMBER})$`, 'i');
// Units after a leading number, in the order they are tried; each only as a whole word.
const QUANTITY_IN_FRONT = new RegExp(
  String.raw`^(${NUMBER}\s*(?:(?:kg|g|gram|litre|liter|l|ml|dozen|pack|packet|piece)(?!\w))?)\s*(?:of\s+)?(.+)$`,
  'i',
);
const NOTE_IN_BRACKETS = /^(.+?)\s*\((.+)\)\s*$/;

/** Removes the list lead-ins ("make me a shopping list of", "I need", "Groceries:") from the start. */
export function stripListLeadIn(text: string): string {
  let rest = text;
  for (const leadIn of LEAD_INS) rest = rest.replace(leadIn, '');
  return rest.trim();
}

const trimmedPieces = (pieces: string[]) => pieces.map((p) => p.trim()).filter((p) => p !== '');

/** Cuts one sentence into raw items at commas and "and", or at full stops. */
export function splitIntoRawItems(text: string): string[] {
  if (text === '') return [];
  if (HAS_COMMA.test(text)) return trimmedPieces(text.split(COMMA_OR_AND));
  if (SENTENCE_STOP.test(text)) {
    return trimmedPieces(text.split(STOP_AND_SPACE).map((p) => p.replace(TRAILING_STOP, '')));
  }
  if (WHOLE_AND.test(text)) return trimmedPieces(text.split(WHOLE_AND));
  return [text];
}

/** Takes the quantity (in front or behind) or the bracketed note from one raw item. */
export function splitQuantity(rawItem: string): ParsedListItem {
  const item = rawItem.replace(TRAILING_STOP, '').trim();

  const behind = QUANTITY_BEHIND.exec(item);
  if (behind) return { name: behind[1].trim(), quantity: behind[2] };

  const inFront = QUANTITY_IN_FRONT.exec(item);
  if (inFront) return { name: inFront[2].trim(), quantity: inFront[1].trim() };

  const noted = NOTE_IN_BRACKETS.exec(item);
  if (noted) {
    const notes = noted[2].trim();
    return notes ? { name: noted[1].trim(), notes } : { name: noted[1].trim() };
  }

  return { name: item };
}

function writtenListItems(lines: string[]): string[] {
  const items: string[] = [];
  for (const line of lines) {
    const item = stripListLeadIn(line.replace(BULLET, '').replace(LIST_NUMBER, '').trim());
    if (item !== '') items.push(item);
  }
  return items;
}

/**
 * Finds the items of a written list (one per line) or of one sentence, in the order found, with
 * names unique regardless of letter case (the first spelling wins). Never fails.
 */
export function parseShoppingListText(text: string): ParsedListItem[] {
  const trimmed = text.trim();
  if (trimmed === '') return [];

  const lines = trimmedPieces(trimmed.split(LINE_BREAK));
  const rawItems =
    lines.length >= 2 ? writtenListItems(lines) : splitIntoRawItems(stripListLeadIn(trimmed));

  const taken = new Set<string>();
  const items: ParsedListItem[] = [];
  for (const raw of rawItems) {
    const item = splitQuantity(raw);
    const key = item.name.toLowerCase();
    if (item.name === '' || taken.has(key) || RESERVED_WORDS.has(key)) continue;
    taken.add(key);
    items.push(item);
  }
  return items;
}
