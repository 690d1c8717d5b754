/**
 * @jest-environment node
 */
// A short run of the app-parser fuzzer (the long one is `npm run fuzz`), and the inputs it once
// found: the link and list parsers, the transcript correction and every wire schema keep their
// promises, and an answer of the wrong shape is an ApiError, never another throw.
import { fuzzParser, PARSER_TARGETS, problemOf, WIRE_SCHEMAS } from '../../sandbox/fuzz/appParsers';
import { PARSER_REGRESSIONS } from '../../sandbox/fuzz/parserRegressions';

const byName = new Map(PARSER_TARGETS.map((t) => [t.name, t]));

it('keeps its promises on every input once found breaking a parser', () => {
  for (const row of PARSER_REGRESSIONS) {
    const target = byName.get(row.target);
    expect(target).toBeDefined();
    expect([row.found, problemOf(target!, row.input)]).toEqual([row.found, undefined]);
  }
});

it('covers the three text parsers and every wire schema', () => {
  expect(WIRE_SCHEMAS.length).toBeGreaterThan(50);
  for (const name of ['parseTindoraLink', 'parseShoppingListText', 'correctVoiceTranscript'])
    expect(byName.has(name)).toBe(true);
});

it('finds no failure in a short run of every target', async () => {
  const seed = Date.now() % 2 ** 31;
  const failed = [];
  for (const target of PARSER_TARGETS) {
    const result = await fuzzParser(target, { runs: 60, seconds: 2, seed });
    if (result.failures > 0) failed.push(result);
  }
  expect({ seed, failed: failed.map((r) => [r.target, r.examples[0]]) }).toEqual({
    seed,
    failed: [],
  });
});
