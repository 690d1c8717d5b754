// `npm run fuzz`: the property checks of targets.ts over every sandbox route, then those of
// appParsers.ts over the app's own parsers, each bounded by a count and a time. Prints per target
// the inputs tried and the failures, with a few examples to keep as regression rows
// (regressions.ts, parserRegressions.ts).
//   npm run fuzz -- [--runs N] [--seconds S] [--seed N] [ROUTE-OR-PARSER-TEXT...]
import { fuzzParser, PARSER_TARGETS } from './appParsers';
import { fuzzTarget, fuzzWorld } from './targets';

function option(args: string[], name: string, fallback: number): number {
  const at = args.indexOf(`--${name}`);
  if (at === -1) return fallback;
  const value = Number(args[at + 1]);
  if (!Number.isFinite(value) || value <= 0) throw new Error(`--${name} needs a positive number`);
  args.splice(at, 2);
  return value;
}

type Result = {
  target: string;
  runs: number;
  failures: number;
  examples: { input: unknown; problem: string }[];
};

/** One line per target, then its first few counter-examples. */
function report(result: Result): number {
  console.log(
    `${result.target.padEnd(52)} ${String(result.runs).padStart(7)} runs ${String(result.failures).padStart(5)} failures`,
  );
  for (const example of result.examples) {
    console.log(
      `    ${example.problem.slice(0, 200)}\n    ${JSON.stringify(example.input).slice(0, 400)}`,
    );
  }
  return result.failures;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const runs = option(args, 'runs', 100_000);
  const seconds = option(args, 'seconds', 20);
  const seed = option(args, 'seed', Date.now() % 2 ** 31);
  const chosen = (name: string) => args.length === 0 || args.some((a) => name.includes(a));
  const world = await fuzzWorld();
  let failed = 0;
  try {
    const targets = world.targets.filter((r) => chosen(`${r.method} ${r.url}`));
    console.log(
      `fuzzing ${targets.length} routes, up to ${runs} inputs or ${seconds} s each, seed ${seed}`,
    );
    for (const route of targets)
      failed += report(await fuzzTarget(world, route, { runs, seconds, seed }));
    const parsers = PARSER_TARGETS.filter((t) => chosen(t.name));
    console.log(`fuzzing ${parsers.length} app parsers, up to ${runs} inputs or ${seconds} s each`);
    for (const parser of parsers)
      failed += report(await fuzzParser(parser, { runs, seconds, seed }));
  } finally {
    await world.close();
  }
  console.log(failed === 0 ? 'no failures' : `${failed} failures`);
  if (failed > 0) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
