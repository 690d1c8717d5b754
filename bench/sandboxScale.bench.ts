// The sandbox at scale, open loop: on a database of 100,000 orders of 1,000 users, requests of each
// route arrive at a constant rate whatever the answers do, and each latency is taken from the
// request's scheduled start (so a server that falls behind is seen, not hidden by a slower client).
// For each route the rate is raised until p99 passes 50 ms; the figure is the highest rate that
// held, beside an empty Fastify route of the same process as the floor. The server runs in a child
// process, the load here.
import { fork } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';

import type { CpuAnswer, ServerReady } from './scale/server';

const P99_BOUND_MS = 50;
/** How long each rate is held, and how long one request may take before it counts as lost. */
const STEP_MS = Number(process.env.BENCH_STEP_MS ?? 1500);
const TIMEOUT_MS = 5000;
const FIRST_RATE = 200;
const RATE_FACTOR = 1.6;
const MAX_RATE = 12_000;
/** Rounds of halving the gap between the last rate that held and the first that did not. */
const REFINE_ROUNDS = 2;
// Our own goals on that database: the list screen and checkout stay interactive under load.
const GOAL: Record<string, number> = { 'price-list of 50 items': 2000, 'checkout (COD)': 1000 };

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
  'salt',
];

type Shot = { method: string; path: string; port: number; token?: string; body?: string };
type Route = { name: string; shot: (i: number) => Shot };
type Step = { rate: number; p50: number; p99: number; lost: number; cpuMsPerRequest: number };

const percentile = (sorted: number[], p: number) =>
  sorted.length === 0
    ? Infinity
    : sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;

function send(agent: http.Agent, shot: Shot): Promise<number> {
  return new Promise((resolve) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port: shot.port,
        method: shot.method,
        path: shot.path,
        agent,
        timeout: TIMEOUT_MS,
        headers: {
          ...(shot.token ? { authorization: `Bearer ${shot.token}` } : {}),
          ...(shot.body
            ? {
                'content-type': 'application/json',
                'content-length': Buffer.byteLength(shot.body),
              }
            : {}),
        },
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
        res.on('error', () => resolve(0));
      },
    );
    req.on('timeout', () => req.destroy());
    req.on('error', () => resolve(0));
    if (shot.body) req.write(shot.body);
    req.end();
  });
}

/** Child CPU time in microseconds. */
function childCpu(child: ReturnType<typeof fork>): Promise<number> {
  return new Promise((resolve) => {
    const onMessage = (message: CpuAnswer) => {
      if (message.type !== 'cpu') return;
      child.off('message', onMessage);
      resolve(message.micros);
    };
    child.on('message', onMessage);
    child.send({ type: 'cpu' });
  });
}

/**
 * Waits until the server is idle: requests given up on by the client may still be served after a
 * step, and would slow the next one.
 */
async function settle(child: ReturnType<typeof fork>): Promise<void> {
  const deadline = Date.now() + 60_000;
  let before = await childCpu(child);
  while (Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    const now = await childCpu(child);
    if (now - before < 10_000) return;
    before = now;
  }
}

/** Holds `rate` requests a second for one step; latencies from each request's scheduled start. */
async function step(
  child: ReturnType<typeof fork>,
  agent: http.Agent,
  route: Route,
  rate: number,
): Promise<Step> {
  await settle(child);
  const total = Math.max(1, Math.round((rate * STEP_MS) / 1000));
  const latencies: number[] = [];
  let lost = 0;
  const pending: Promise<void>[] = [];
  const cpuBefore = await childCpu(child);
  const start = performance.now();
  let next = 0;
  await new Promise<void>((done) => {
    const tick = () => {
      const now = performance.now();
      while (next < total && start + (next * 1000) / rate <= now) {
        const scheduled = start + (next * 1000) / rate;
        const shot = route.shot(next);
        next += 1;
        pending.push(
          send(agent, shot).then((status) => {
            if (status === 200) latencies.push(performance.now() - scheduled);
            else lost += 1;
          }),
        );
      }
      if (next < total) setImmediate(tick);
      else done();
    };
    tick();
  });
  await Promise.all(pending);
  const cpuMicros = (await childCpu(child)) - cpuBefore;
  latencies.sort((a, b) => a - b);
  return {
    rate,
    p50: percentile(latencies, 50),
    p99: lost > 0 ? Infinity : percentile(latencies, 99),
    lost,
    cpuMsPerRequest: cpuMicros / 1000 / total,
  };
}

const holds = (s: Step) => s.lost === 0 && s.p99 <= P99_BOUND_MS;

/** Raises the rate until p99 passes the bound, then narrows the gap; gives the last that held. */
async function highestRate(
  child: ReturnType<typeof fork>,
  agent: http.Agent,
  route: Route,
): Promise<{ held?: Step; failed?: Step }> {
  let held: Step | undefined;
  let failed: Step | undefined;
  for (
    let rate = FIRST_RATE;
    rate <= MAX_RATE;
    rate = rate === MAX_RATE ? Infinity : Math.min(MAX_RATE, Math.round(rate * RATE_FACTOR))
  ) {
    const result = await step(child, agent, route, rate);
    if (!holds(result)) {
      failed = result;
      break;
    }
    held = result;
  }
  for (let round = 0; round < REFINE_ROUNDS && held && failed; round += 1) {
    const result = await step(child, agent, route, Math.round((held.rate + failed.rate) / 2));
    if (holds(result)) held = result;
    else failed = result;
  }
  return { held, failed };
}

const ms = (value: number) => (Number.isFinite(value) ? `${value.toFixed(1)} ms` : 'lost requests');

export default async function sandboxScaleBench(): Promise<void> {
  const child = fork(path.join(__dirname, 'scale', 'server.ts'), [], {
    // From the project's root, where the --import of tsx is found.
    cwd: path.join(__dirname, '..'),
    // BENCH_SERVER_FLAGS passes flags to the server's node, e.g. "--cpu-prof" to profile it.
    execArgv: ['--import', 'tsx', ...(process.env.BENCH_SERVER_FLAGS?.split(' ') ?? [])],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const ready = await new Promise<ServerReady>((resolve, reject) => {
    child.once('message', (message: ServerReady) => resolve(message));
    child.once('exit', (code) => reject(new Error(`the benchmark server ended (${code})`)));
  });
  const agent = new http.Agent({ keepAlive: true, maxSockets: 512 });
  try {
    console.log(
      `database: ${ready.orders} orders of ${ready.users} users, built in ${(ready.buildMs / 1000).toFixed(1)} s; ` +
        `each rate held ${STEP_MS} ms; bound p99 <= ${P99_BOUND_MS} ms`,
    );
    const api = (method: string, url: string, i: number, body?: unknown): Shot => ({
      method,
      path: `/api${url}`,
      port: ready.sandboxPort,
      token: ready.tokens[i % ready.tokens.length],
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    const { names, offers } = ready;
    const priceBody = {
      listType: 'grocery',
      items: Array.from({ length: 50 }, (_, i) => ({
        itemName: names[i % names.length]!,
        quantity: String((i % 3) + 1),
      })),
    };
    const checkoutBody = {
      listType: 'grocery',
      items: offers.map((p) => ({ itemId: p.itemId, name: p.name, quantity: 2, price: p.price })),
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
    const routes: Route[] = [
      {
        name: 'floor: empty Fastify route',
        shot: () => ({ method: 'GET', path: '/empty', port: ready.floorPort }),
      },
      // The sandbox's own cost of a request: sign-in check, headers, a tiny answer.
      { name: 'payments config (signed in)', shot: (i) => api('GET', '/payments/config', i) },
      {
        name: 'search',
        shot: (i) =>
          api('GET', `/ondc/search?query=${encodeURIComponent(TERMS[i % TERMS.length]!)}`, i),
      },
      {
        name: 'price-list of 50 items',
        shot: (i) => api('POST', '/ondc/price-list', i, priceBody),
      },
      { name: 'frequently bought', shot: (i) => api('GET', '/ondc/frequently-bought', i) },
      { name: 'orders', shot: (i) => api('GET', '/ondc/orders', i) },
      // Last: its orders add to the signed-in users' own.
      {
        name: `checkout (COD) of ${checkoutBody.items.length} lines`,
        shot: (i) => api('POST', '/ondc/checkout', i, checkoutBody),
      },
    ];
    // Warm-up: connections open and the server's code paths compiled (checkouts left out, so
    // that every route but the last reads the database as it was built).
    for (const route of routes.slice(0, -1)) await step(child, agent, route, 100);

    // BENCH_ROUTES=word,word measures only the routes whose names hold one of the words.
    const only: string[] | undefined = process.env.BENCH_ROUTES?.split(',').filter(Boolean);
    for (const route of routes) {
      if (only && !only.some((word) => route.name.includes(word))) continue;
      const { held, failed } = await highestRate(child, agent, route);
      const goal = Object.entries(GOAL).find(([name]) => route.name.startsWith(name))?.[1];
      const heldText = held
        ? `holds ${held.rate}/s (p50 ${ms(held.p50)}, p99 ${ms(held.p99)}, ${held.cpuMsPerRequest.toFixed(2)} ms CPU a request)`
        : `does not hold ${FIRST_RATE}/s`;
      const failedText = failed
        ? `; p99 passes ${P99_BOUND_MS} ms at ${failed.rate}/s (${ms(failed.p99)}${failed.lost ? `, ${failed.lost} lost` : ''})`
        : `; p99 did not pass ${P99_BOUND_MS} ms up to ${held!.rate}/s`;
      const goalText =
        goal === undefined
          ? ''
          : ` — goal ${goal}/s: ${((held?.rate ?? 0) / goal).toFixed(2)}x of the goal`;
      console.log(`${route.name}: ${heldText}${failedText}${goalText}`);
    }
  } finally {
    agent.destroy();
    child.send({ type: 'stop' });
    await new Promise((resolve) => child.once('exit', resolve));
  }
}
