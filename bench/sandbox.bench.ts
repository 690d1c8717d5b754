// Sandbox throughput on loopback: searches with 200 requests in flight, then checkouts of 10 lines.
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { createSandbox } from '../sandbox/server';

/**
 * A temporary sandbox is loaded over one shared keep-alive agent, first by many concurrent
 * searches and then by sequential checkouts. Signing in comes first, since the later requests send
 * its token. The search phase counts bad statuses and carries on, while a bad checkout status ends
 * the run. The checkout body is assembled from offers found by further searches after the timed
 * ones.
 */
const CONCURRENCY = 200;
const SEARCH_REQUESTS = 5000;
const SEARCH_SECONDS = 10;
const CHECKOUT_RUNS = 50;
// Our own targets for a local demo backend: searches stay interactive under a burst.
const GOAL = { searchPerSecond: 1000, searchP99Ms: 250, checkoutP99Ms: 100 };

const TERMS = [
  'rice',
  'toor dal',
  'milk',
  'atta',
  'onion',
  'oil',
  'sugar',
  'paneer',
  'tea',
  'tomato',
];

type Reply = { status: number; body: string };

/**
 * Resolves with whatever status the server sends, so callers must check it; only connection or
 * stream errors reject. The body is returned as text for the caller to parse.
 */
function request(
  agent: http.Agent,
  port: number,
  method: string,
  url: string,
  token?: string,
  body?: unknown,
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    // Serialised up front because the content-length header needs its size in bytes, which exceeds
    // the string length for non-ASCII text.
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method,
        path: url,
        agent,
        headers: {
          ...(token ? { authorization: `Bearer ${token}` } : {}),
          ...(payload
            ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) }
            : {}),
        },
      },
      (res) => {
        // Chunks are joined before decoding, so a multi-byte character split between two of them
        // stays intact.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    if (payload) req.write(payload);
    req.end();
  });
}

/**
 * Nearest rank on a non-empty ascending array. For 5,000 latencies p99 is index 4949; for the 50
 * checkouts it is ceil(49.5) - 1 = 49, the slowest run.
 */
const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;

export default async function sandboxBench(): Promise<void> {
  const dir = mkdtempSync(path.join(tmpdir(), 'tindora-bench-'));
  const sandbox = await createSandbox({
    port: 0,
    dbFile: path.join(dir, 'bench.sqlite'),
    staticDir: path.join(dir, 'none'),
  });
  // One socket per worker: with a lower maxSockets, requests would queue inside the agent and that
  // wait would count as latency.
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONCURRENCY });
  try {
    const login = await request(agent, sandbox.port, 'POST', '/api/auth/login', undefined, {
      email: sandbox.settings.demoEmail,
      password: sandbox.settings.demoPassword,
    });
    const token = (JSON.parse(login.body) as { data: { token: string } }).data.token;

    // Warm-up: open the 200 keep-alive connections and let the server's code paths compile, so
    // the figure measures steady serving rather than start-up.
    await Promise.all(
      Array.from({ length: CONCURRENCY }, () =>
        request(agent, sandbox.port, 'GET', '/api/ondc/search?query=rice', token),
      ),
    );

    // Searches: 200 workers, each sending its next request as soon as one returns.
    const latencies: number[] = [];
    // Shared by all workers. No await separates the loop check from the increment, so each request
    // is counted once and the total cannot pass SEARCH_REQUESTS.
    let sent = 0;
    let failures = 0;
    // Sending stops at the request limit or at this deadline, whichever comes first; requests
    // already in flight still finish and are counted.
    const deadline = Date.now() + SEARCH_SECONDS * 1000;
    const started = performance.now();
    const worker = async () => {
      while (sent < SEARCH_REQUESTS && Date.now() < deadline) {
        const term = TERMS[sent % TERMS.length]!;
        sent += 1;
        const t0 = performance.now();
        const reply = await request(
          agent,
          sandbox.port,
          'GET',
          `/api/ondc/search?query=${encodeURIComponent(term)}`,
          token,
        );
        // Recorded before the status check, so failed answers also enter the percentile and the
        // rate.
        latencies.push(performance.now() - t0);
        if (reply.status !== 200) failures += 1;
      }
    };
    await Promise.all(Array.from({ length: CONCURRENCY }, worker));
    const seconds = (performance.now() - started) / 1000;
    latencies.sort((a, b) => a - b);
    // For example, 5,000 answers in 2.5 s give 2,000 requests/s, printed as 2.00x of the rate
    // goal.
    const perSecond = latencies.length / seconds;
    console.log(
      `search: ${perSecond.toFixed(0)} requests/s, p99 ${percentile(latencies, 99).toFixed(1)} ms ` +
        `(${latencies.length} runs, ${CONCURRENCY} in flight, ${failures} failed; ` +
        `goal >= ${GOAL.searchPerSecond}/s, p99 <= ${GOAL.searchP99Ms} ms: ` +
        `${(perSecond / GOAL.searchPerSecond).toFixed(2)}x of the rate goal)`,
    );

    // Checkouts of 10 lines from several shops, one after another.
    const products: { ondc: { itemId: string }; name: string; price: number }[] = [];
    for (const term of TERMS) {
      const reply = await request(
        agent,
        sandbox.port,
        'GET',
        `/api/ondc/search?query=${encodeURIComponent(term)}`,
        token,
      );
      const found = (JSON.parse(reply.body) as { data: { products: typeof products } }).data
        .products[0];
      // A term without results adds no line, so the order may have fewer than ten; the printed
      // text takes the real count from body.items.
      if (found) products.push(found);
    }
    const body = {
      listType: 'grocery',
      items: products.slice(0, 10).map((p) => ({
        itemId: p.ondc.itemId,
        name: p.name,
        quantity: 2,
        price: p.price,
        ondc: p.ondc,
      })),
      deliveryAddress: {
        addressLine: '1 Bench Road',
        city: 'Bengaluru',
        state: 'Karnataka',
        pincode: '560001',
      },
      customerName: 'Tindora Customer',
      phone: '',
      fulfillmentType: 'Delivery',
      paymentType: 'cod',
    };
    const times: number[] = [];
    // Each checkout is awaited before the next starts, so these times contain no queueing behind
    // one another. The runs share one body and one database.
    for (let run = 0; run < CHECKOUT_RUNS; run += 1) {
      const t0 = performance.now();
      const reply = await request(agent, sandbox.port, 'POST', '/api/ondc/checkout', token, body);
      times.push(performance.now() - t0);
      if (reply.status !== 200) throw new Error(`checkout failed: ${reply.status} ${reply.body}`);
    }
    times.sort((a, b) => a - b);
    const mean = times.reduce((s, t) => s + t, 0) / times.length;
    console.log(
      `checkout of ${body.items.length} lines: mean ${mean.toFixed(1)} ms, p99 ${percentile(times, 99).toFixed(1)} ms ` +
        `(${times.length} runs; goal p99 <= ${GOAL.checkoutP99Ms} ms: ` +
        `${(percentile(times, 99) / GOAL.checkoutP99Ms).toFixed(2)}x of the goal)`,
    );
  } finally {
    // The agent's kept-alive sockets are dropped before the server closes, and the directory
    // holding the database goes last.
    agent.destroy();
    await sandbox.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
