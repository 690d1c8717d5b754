import { CORRECTION_TARGETS, KNOWN_WORDS, UNIT_WORDS } from './groceryVocabulary';

// Repairs grocery words that English speech recognition misheard next to a quantity, such as
// "2 kg aata". White space is kept exactly as heard.

const WORDS_AND_SPACES = /(\s+)/;
const NOT_QUANTITY_CHAR = /[^A-Za-z0-9.]/g;
const LETTER_RUN = /[A-Za-z]+/;

// Correction candidates by first letter, in vocabulary order (so the earlier target wins a tie).
const TARGETS_BY_LETTER = new Map<string, string[]>();
for (const target of CORRECTION_TARGETS) {
  if (UNIT_WORDS.has(target)) continue;
  const lower = target.toLowerCase();
  const list = TARGETS_BY_LETTER.get(lower[0]) ?? [];
  list.push(lower);
  TARGETS_BY_LETTER.set(lower[0], list);
}

function isQuantityToken(word: string): boolean {
  const cleaned = word.replace(NOT_QUANTITY_CHAR, '').toLowerCase();
  if (cleaned === '') return false;
  const first = cleaned.charCodeAt(0);
  return (first >= 48 && first <= 57) || UNIT_WORDS.has(cleaned);
}

// Two-row Levenshtein distance; gives up early (returns limit + 1) once every cell exceeds limit.
const rowA: number[] = [];
const rowB: number[] = [];
function boundedDistance(a: string, b: string, limit: number): number {
  if (Math.abs(a.length - b.length) > limit) return limit + 1;
  let prev = rowA;
  let cur = rowB;
  for (let j = 0; j <= b.length; j++) prev[j] = j;
  for (let i = 1; i <= a.length; i++) {
    cur[0] = i;
    let rowMin = i;
    const ca = a.charCodeAt(i - 1);
    for (let j = 1; j <= b.length; j++) {
      const cost = ca === b.charCodeAt(j - 1) ? 0 : 1;
      const v = Math.min(prev[j] + 1, cur[j - 1] + 1, prev[j - 1] + cost);
      cur[j] = v;
      if (v < rowMin) rowMin = v;
    }
    if (rowMin > limit) return limit + 1;
    const t = prev;
    prev = cur;
    cur = t;
  }
  return prev[b.length];
}

function bestTarget(run: string): string | undefined {
  const candidates = TARGETS_BY_LETTER.get(run[0]);
  if (!candidates) return undefined;
  let best: string | undefined;
  let bestDistance = Infinity;
  for (const target of candidates) {
    const allowance = target.length <= 3 ? 1 : 2;
    const d = boundedDistance(run, target, allowance);
    if (d <= allowance && d < bestDistance) {
      best = target;
      bestDistance = d;
    }
  }
  return best;
}

/** Corrects misheard grocery words that stand next to a quantity ("2 kg aata" → "2 kg atta"). */
export function correctVoiceTranscript(transcript: string): string {
  const parts = transcript.split(WORDS_AND_SPACES);
  // Word positions in `parts` (white-space runs sit at odd indexes; empty pieces are skipped).
  const wordAt: number[] = [];
  for (let i = 0; i < parts.length; i += 2) if (parts[i] !== '') wordAt.push(i);

  for (let w = 0; w < wordAt.length; w++) {
    const word = parts[wordAt[w]];
    const match = LETTER_RUN.exec(word);
    if (!match) continue;
    const run = match[0];
    const lower = run.toLowerCase();
    if (lower.length <= 2 || KNOWN_WORDS.has(lower)) continue;
    const before = w > 0 ? parts[wordAt[w - 1]] : '';
    const after = w + 1 < wordAt.length ? parts[wordAt[w + 1]] : '';
    if (!isQuantityToken(before) && !isQuantityToken(after)) continue;

    const target = bestTarget(lower);
    if (target === undefined) continue;
    const replacement = run[0] !== lower[0] ? target[0].toUpperCase() + target.slice(1) : target;
    parts[wordAt[w]] = word.replace(run, replacement);
  }
  return parts.join('');
}
