// List pricing: a list of 50 items priced across the seeded shops by the sandbox over real HTTP,
// and the phone's own pricing of a fully tied list of 500 entries.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { createSandbox } from '../sandbox/server';
import type { ShoppingListItem } from '../src/api';
import { priceTiedList } from '../src/lists/rules/listPricing';

/**
 * Two pricing paths are timed one after the other: HTTP requests to a temporary sandbox, then
 * direct calls on an in-memory list. Both do untimed warm-up calls, collect one duration per run,
 * sort them and read percentiles from the sorted array. The sandbox part must sign in first,
 * because its pricing requests carry the session token. Results are printed as a ratio to the
 * goal, where a value up to 1 meets it.
 */
const LIST_ITEMS = 50;
const SANDBOX_RUNS = 200;
const LOCAL_ENTRIES = 500;
const LOCAL_RUNS = 2000;
// Our own targets: the list screen shows its prices within a blink on a local backend, and the
// phone's pricing of a long list takes a small part of one frame.
const GOAL = { sandboxP99Ms: 50, localP50Ms: 1 };

/**
 * Nearest-rank percentile: with 200 values, p99 takes ceil(198) - 1, index 197, and p50 index 99.
 * The array must be non-empty and sorted ascending, and p above 0.
 */
const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;

async function sandboxPricing(): Promise<void> {
  const dir = mkdtempSync(path.join(tmpdir(), 'tindora-bench-'));
  // Port 0 lets the system pick a free port, so the requests below take their address from
  // sandbox.url.
  const sandbox = await createSandbox({
    port: 0,
    dbFile: path.join(dir, 'bench.sqlite'),
    staticDir: path.join(dir, 'none'),
  });
  try {
    const login = await fetch(`${sandbox.url}/api/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        email: sandbox.settings.demoEmail,
        password: sandbox.settings.demoPassword,
      }),
    });
    const { token } = ((await login.json()) as { data: { token: string } }).data;
    // Names as a person writes them: the seeded offers' names without their pack sizes.
    const names = (
      sandbox.db
        .prepare("SELECT DISTINCT name FROM products WHERE list_type = 'grocery' ORDER BY name")
        .all() as { name: string }[]
    ).map((r) => r.name.replace(/\s+\d.*$/, ''));
    // Names repeat in turn when there are fewer than 50, and quantities cycle through "1", "2" and
    // "3".
    const items = Array.from({ length: LIST_ITEMS }, (_, i) => ({
      itemName: names[i % names.length]!,
      quantity: String((i % 3) + 1),
    }));
    // Serialised once, so building the JSON stays out of the timed section.
    const body = JSON.stringify({ listType: 'grocery', items });
    // Resolves only after the answer is read and parsed, so the measured time includes both. A
    // status other than 200 throws, which ends the benchmark instead of adding a failed request to
    // the timings.
    const price = async () => {
      const reply = await fetch(`${sandbox.url}/api/ondc/price-list`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body,
      });
      const answer = (await reply.json()) as { data: { matched: unknown[] } };
      if (reply.status !== 200) throw new Error(`pricing failed: ${reply.status}`);
      return answer.data.matched.length;
    };
    // Twenty untimed requests keep first-call costs out of the percentiles.
    for (let i = 0; i < 20; i += 1) await price();
    const times: number[] = [];
    let matched = 0;
    for (let run = 0; run < SANDBOX_RUNS; run += 1) {
      const t0 = performance.now();
      // Keeps the count of the last run only; each run sends the same body.
      matched = await price();
      times.push(performance.now() - t0);
    }
    times.sort((a, b) => a - b);
    const p99 = percentile(times, 99);
    console.log(
      `sandbox price-list of ${LIST_ITEMS} items (${matched} matched): p50 ${percentile(times, 50).toFixed(1)} ms, ` +
        `p99 ${p99.toFixed(1)} ms (${SANDBOX_RUNS} runs over HTTP; goal p99 <= ${GOAL.sandboxP99Ms} ms: ` +
        `${(p99 / GOAL.sandboxP99Ms).toFixed(2)}x of the goal)`,
    );
  } finally {
    // The database file lies in dir, so the sandbox is closed before the directory is removed.
    await sandbox.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

function localPricing(): void {
  // Quantities mix three notations: entries 0 to 3 get "1 pcs", "2kg", "3" and "4". Prices follow
  // from the index, from 0.99 at entry 0 to 185.62 at entry 499, so the list is identical in each
  // run.
  const items: ShoppingListItem[] = Array.from({ length: LOCAL_ENTRIES }, (_, i) => ({
    id: `itm${i}`,
    itemName: `Item ${i}`,
    rawText: `Item ${i}`,
    quantity: i % 4 === 0 ? `${(i % 9) + 1} pcs` : i % 4 === 1 ? '2kg' : String((i % 12) + 1),
    ondc: {
      itemId: `off${i}`,
      bppId: `bpp${i % 3}`,
      bppUri: 'https://bpp.example',
      providerId: `p${i % 7}`,
      locationId: 'l1',
    },
    price: Math.round(((i * 37) % 50_000) + 99) / 100,
    providerName: `Shop ${i % 7}`,
  }));
  for (let i = 0; i < 100; i += 1) priceTiedList(items);
  const times: number[] = [];
  for (let run = 0; run < LOCAL_RUNS; run += 1) {
    const t0 = performance.now();
    priceTiedList(items);
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  const p50 = percentile(times, 50);
  // Durations are in milliseconds, so the factor 1000 gives microseconds: a p50 of 0.2 ms prints
  // as 200 µs and 0.20x of the goal.
  console.log(
    `app list-local pricing of ${LOCAL_ENTRIES} entries: p50 ${(p50 * 1000).toFixed(0)} µs, ` +
      `p99 ${(percentile(times, 99) * 1000).toFixed(0)} µs (${LOCAL_RUNS} runs; goal p50 <= ${GOAL.localP50Ms} ms: ` +
      `${(p50 / GOAL.localP50Ms).toFixed(2)}x of the goal)`,
  );
}

/**
 * Awaiting the first part means its sandbox is closed before local timing starts.
 */
export default async function listPricingBench(): Promise<void> {
  await sandboxPricing();
  localPricing();
}
