// `npm run fuzz`: the property checks of targets.ts over every sandbox route, each bounded by a
// count and a time. Prints per route the inputs tried and the failures, with a few examples to
// keep as regression rows (regressions.ts).
//   npm run fuzz -- [--runs N] [--seconds S] [--seed N] [ROUTE-TEXT...]
import { fuzzTarget, fuzzWorld } from './targets';

function option(args: string[], name: string, fallback: number): number {
  const at = args.indexOf(`--${name}`);
  if (at === -1) return fallback;
  const value = Number(args[at + 1]);
  if (!Number.isFinite(value) || value <= 0) throw new Error(`--${name} needs a positive number`);
  args.splice(at, 2);
  return value;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const runs = option(args, 'runs', 100_000);
  const seconds = option(args, 'seconds', 20);
  const seed = option(args, 'seed', Date.now() % 2 ** 31);
  const world = await fuzzWorld();
  let failed = 0;
  try {
    const targets = world.targets.filter(
      (r) => args.length === 0 || args.some((a) => `${r.method} ${r.url}`.includes(a)),
    );
    console.log(
      `fuzzing ${targets.length} routes, up to ${runs} inputs or ${seconds} s each, seed ${seed}`,
    );
    for (const route of targets) {
      const result = await fuzzTarget(world, route, { runs, seconds, seed });
      failed += result.failures;
      console.log(
        `${result.target.padEnd(52)} ${String(result.runs).padStart(7)} runs ${String(result.failures).padStart(5)} failures`,
      );
      for (const example of result.examples) {
        console.log(
          `    ${example.problem.slice(0, 200)}\n    ${JSON.stringify(example.input).slice(0, 400)}`,
        );
      }
    }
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
