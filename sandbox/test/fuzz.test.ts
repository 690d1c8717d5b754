// A short run of the route fuzzer (the long one is `npm run fuzz`), and the inputs it once found.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { REGRESSIONS } from '../fuzz/regressions';
import { fuzzTarget, type FuzzWorld, fuzzWorld, probe } from '../fuzz/targets';

describe('route fuzzing', () => {
  let world: FuzzWorld;
  before(async () => {
    world = await fuzzWorld();
  });
  after(() => world.close());

  it('answers every kept counter-example with a 4xx and a message, or a success', async () => {
    // Kept payloads can hold a {userId} placeholder, which is filled with an ID that exists in
    // this world.
    const userId = world.ids.userId![0]!;
    for (const row of REGRESSIONS) {
      const problem = await probe(world.sandbox, {
        method: row.method,
        url: row.url,
        ...(row.signedIn ? { token: world.tokens[0]! } : {}),
        ...(row.payload !== undefined ? { payload: row.payload.replace('{userId}', userId) } : {}),
      });
      assert.equal(problem, undefined, row.found);
    }
  });

  it('finds no 5xx, throw or refusal without a message on any route in a short run', async () => {
    // The power binds tighter than %, so the seed is the clock modulo 2147483648, a whole number
    // from 0 to 2147483647. The failure message prints it, so a failing run can be tied to its
    // seed.
    const seed = Date.now() % 2 ** 31;
    // Without this check an empty or shortened target list would let the loop below pass while
    // testing little or nothing.
    assert.ok(world.targets.length > 50, 'every route is a target');
    for (const route of world.targets) {
      const result = await fuzzTarget(world, route, { runs: 25, seconds: 2, seed });
      assert.equal(
        result.failures,
        0,
        `${result.target} (seed ${seed}): ${JSON.stringify(result.examples[0])?.slice(0, 600)}`,
      );
    }
  });
});
