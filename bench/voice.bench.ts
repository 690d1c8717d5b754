// Throughput of the shopping-list parser and of spoken-transcript correction.
import { parseShoppingListText } from '../src/voice/shoppingListParser';
import { correctVoiceTranscript } from '../src/voice/transcriptCorrection';

/**
 * Rates are comparable only between runs over the same texts, since the mix of short and
 * multi-line lists sets the items per round.
 */
const SENTENCES = [
  'Make me a shopping list of rice, 2kg atta and 1 litre oil',
  'Build me a grocery list including: 1 dozen bananas, 500 ml curd',
  'I need milk and bread',
  'Milk. Bread. Eggs.',
  '- 2 kg rice\n* Eggs x 12\n3) Milk (toned)\n• sugar',
  '1 kg of sugar.',
  '2 packet maggi, 3 pieces soap, onion (red) x 2, 500gram sugar',
];

const TRANSCRIPTS = [
  '2 kg aata and 1 kg sugr',
  '5 kg ris 2 dozen egs',
  'buy 1 kg onoin and some milk',
  '2  kg   Besen. 1 litre oil',
  'Aata 2kg dal 2kg paneer',
  '10 tablts paracetamol 2 packet biscuits',
];

/** Runs `round` repeatedly for at least a second; returns units per second and the run count. */
function throughput(round: () => number): { perSecond: number; runs: number } {
  // These 2000 uncounted rounds let the JIT compile the hot paths before the clock starts.
  for (let i = 0; i < 2000; i++) round();
  let units = 0;
  let runs = 0;
  const started = performance.now();
  let elapsed = 0;
  // The clock is read only after a whole round, so at least one round runs and the last may
  // overshoot 1000 ms.
  while (elapsed < 1000) {
    units += round();
    runs++;
    elapsed = performance.now() - started;
  }
  // Dividing by the real elapsed time absorbs that overshoot: 250,000 units in 1,250 ms gives
  // 200,000 per second.
  return { perSecond: (units / elapsed) * 1000, runs };
}

const fmt = (n: number) => Math.round(n).toLocaleString('en-US');

export default async function (): Promise<void> {
  const parsed = throughput(() => {
    let items = 0;
    for (const s of SENTENCES) items += parseShoppingListText(s).length;
    return items;
  });
  console.log(
    `parseShoppingListText: ${fmt(parsed.perSecond)} items/s (goal ≥ 100,000/s: ${(parsed.perSecond / 100000).toFixed(1)}×), ` +
      `${parsed.runs} runs of ${SENTENCES.length} texts`,
  );

  // Counted once, outside the timed rounds, so splitting costs the result nothing. Runs of spaces
  // count as one break: '2  kg   Besen. 1 litre oil' is 6 words, and all the transcripts make 37.
  const wordCount = TRANSCRIPTS.reduce((n, t) => n + t.split(/\s+/).length, 0);
  const corrected = throughput(() => {
    for (const t of TRANSCRIPTS) correctVoiceTranscript(t);
    return wordCount;
  });
  console.log(
    `correctVoiceTranscript: ${fmt(corrected.perSecond)} words/s (goal ≥ 50,000/s: ${(corrected.perSecond / 50000).toFixed(1)}×), ` +
      `${corrected.runs} runs of ${TRANSCRIPTS.length} transcripts`,
  );
}
