// Property checks over every sandbox route: bodies, queries and path ids made from each route's own
// schema (mostly well formed, with hostile values mixed in), sent through `app.inject` (no
// sockets). The property: no 5xx, no throw, and every refusal a 4xx with a message.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import fc from 'fast-check';

import { createSandbox, type RouteInfo, type Sandbox } from '../server';
import { type SeedPicture, seedPictures } from './hostilePictures';

/** One request the fuzzer sends. */
export type FuzzInput = {
  method: string;
  url: string;
  token?: string;
  /** A JSON text, or a text that is not JSON. */
  payload?: string;
};

export type FuzzFailure = { input: FuzzInput; problem: string };

export type TargetResult = {
  target: string;
  runs: number;
  failures: number;
  examples: FuzzFailure[];
};

type Schema = {
  type?: string | string[];
  properties?: Record<string, Schema>;
  required?: string[];
  items?: Schema;
  enum?: unknown[];
  const?: unknown;
  anyOf?: Schema[];
  oneOf?: Schema[];
  minimum?: number;
  maximum?: number;
  maxLength?: number;
};

/** Texts that have broken parsers and lookups elsewhere. */
const TRICKY_TEXTS = [
  '',
  ' ',
  'constructor',
  '__proto__',
  'toString',
  'hasOwnProperty',
  'prototype',
  "1' OR '1'='1",
  '../../etc/passwd',
  '%00',
  '\u0000',
  'NaN',
  '-1',
  '1e309',
  'AGNT-TINDORA',
  'grocery',
  'ñ'.repeat(300),
  '😀'.repeat(50),
  '<script>alert(1)</script>',
];

/** Bodies that are not the JSON a client would send. */
const RAW_BODIES = [
  '{',
  '[]',
  'null',
  '"text"',
  '{"__proto__":{"admin":true}}',
  '{"constructor":{"prototype":{"admin":true}}}',
  `${'['.repeat(5000)}${']'.repeat(5000)}`,
  '{"a":1,"a":2}',
];

const tricky = fc.constantFrom(...TRICKY_TEXTS);
const wild = fc.oneof(tricky, fc.jsonValue({ maxDepth: 2 }));

const MAX_DEPTH = 4;

/** Values for one schema: mostly of its kind, sometimes anything at all. */
export function valueFor(schema: Schema | undefined, depth = 0): fc.Arbitrary<unknown> {
  if (!schema || depth > MAX_DEPTH) return wild;
  const variants = schema.anyOf ?? schema.oneOf;
  if (variants && variants.length > 0)
    return fc.oneof(...variants.map((v) => valueFor(v, depth + 1)));
  if (schema.const !== undefined) return fc.oneof(fc.constant(schema.const), wild);
  if (schema.enum && schema.enum.length > 0)
    return fc.oneof(
      { weight: 5, arbitrary: fc.constantFrom(...schema.enum) },
      { weight: 1, arbitrary: wild },
    );
  const types = [schema.type ?? 'any'].flat();
  const kinds = types.map((type): fc.Arbitrary<unknown> => {
    switch (type) {
      case 'string':
        return fc.oneof(
          { weight: 4, arbitrary: fc.string({ maxLength: Math.min(schema.maxLength ?? 60, 60) }) },
          { weight: 1, arbitrary: tricky },
          {
            weight: 1,
            arbitrary: fc.string({ minLength: 1, maxLength: (schema.maxLength ?? 200) + 5 }),
          },
        );
      case 'integer':
        return fc.oneof(
          fc.integer({ min: schema.minimum ?? -10, max: Math.min(schema.maximum ?? 1000, 1e6) }),
          fc.integer(),
        );
      case 'number':
        return fc.oneof(
          fc.double({
            min: schema.minimum ?? -1e3,
            max: Math.min(schema.maximum ?? 1e5, 1e7),
            noNaN: true,
          }),
          fc.constantFrom(0, -0.5, 0.001, 1e7, 2.8e7, Number.MAX_SAFE_INTEGER),
        );
      case 'boolean':
        return fc.boolean();
      case 'null':
        return fc.constant(null);
      case 'array':
        return fc.array(valueFor(schema.items, depth + 1), { maxLength: 4 });
      case 'object':
        return objectFor(schema, depth + 1);
      default:
        return wild;
    }
  });
  return fc.oneof({ weight: 8, arbitrary: fc.oneof(...kinds) }, { weight: 1, arbitrary: wild });
}

function objectFor(schema: Schema, depth: number): fc.Arbitrary<Record<string, unknown>> {
  const properties = schema.properties ?? {};
  const names = Object.keys(properties);
  if (names.length === 0)
    return fc.dictionary(fc.oneof(tricky, fc.string({ maxLength: 12 })), wild, { maxKeys: 4 });
  const members = Object.fromEntries(names.map((n) => [n, valueFor(properties[n], depth)]));
  const required = (schema.required ?? []).filter((n) => names.includes(n));
  return fc.oneof(
    { weight: 6, arbitrary: fc.record(members, { requiredKeys: required }) },
    { weight: 2, arbitrary: fc.record(members, { requiredKeys: [] }) },
    {
      weight: 1,
      arbitrary: fc
        .tuple(
          fc.record(members, { requiredKeys: required }),
          fc.constantFrom(...TRICKY_TEXTS.slice(2, 7)),
          wild,
        )
        .map(([record, extra, value]) => ({ ...record, [extra]: value })),
    },
  );
}

/** Ids that exist, so handlers past the lookup are reached as well as the 404s. */
export type IdPool = Record<string, string[]>;

function pathFor(url: string, ids: IdPool): fc.Arbitrary<string> {
  const segments = url.split('/');
  return fc
    .tuple(
      ...segments.map((segment) => {
        if (!segment.startsWith(':')) return fc.constant(segment);
        const known = ids[segment.slice(1)] ?? [];
        const any = fc.oneof(tricky, fc.string({ minLength: 1, maxLength: 40 }));
        return (known.length > 0 ? fc.oneof(fc.constantFrom(...known), any) : any).map((s) =>
          encodeURIComponent(s),
        );
      }),
    )
    .map((parts) => parts.join('/'));
}

function queryFor(schema: Schema | undefined): fc.Arbitrary<string> {
  if (!schema)
    return fc.oneof(
      { weight: 5, arbitrary: fc.constant('') },
      { weight: 1, arbitrary: tricky.map((t) => `?${encodeURIComponent(t)}=1`) },
    );
  return objectFor(schema, 1).map((record) => {
    const params = new URLSearchParams();
    for (const [key, value] of Object.entries(record)) {
      params.append(key, typeof value === 'string' ? value : (JSON.stringify(value) ?? ''));
    }
    const text = params.toString();
    return text ? `?${text}` : '';
  });
}

/**
 * A seed picture as sent, or with a few bytes changed, or cut short; readable ones half the time,
 * so that the recogniser is reached as often as the refusals.
 */
function pictureFrom(pictures: SeedPicture[]): fc.Arbitrary<SeedPicture> {
  const readable = pictures.filter((p) => p.readable);
  const others = pictures.filter((p) => !p.readable);
  const seed = fc.oneof(
    ...[readable, others].filter((group) => group.length > 0).map((g) => fc.constantFrom(...g)),
  );
  const patch = fc.tuple(fc.nat(), fc.integer({ min: 0, max: 255 }));
  return fc
    .tuple(
      seed,
      fc.oneof(
        { weight: 2, arbitrary: fc.constant([]) },
        { weight: 1, arbitrary: fc.array(patch, { minLength: 1, maxLength: 4 }) },
      ),
      fc.oneof(
        { weight: 3, arbitrary: fc.constant(undefined) },
        { weight: 1, arbitrary: fc.nat() },
      ),
    )
    .map(([picture, patches, cut]) => {
      if (patches.length === 0 && cut === undefined) return picture;
      let bytes = Buffer.from(picture.base64, 'base64');
      for (const [at, value] of patches) bytes[at % bytes.length] = value;
      if (cut !== undefined) bytes = bytes.subarray(0, cut % bytes.length);
      return { ...picture, base64: bytes.toString('base64') };
    });
}

/** Bodies carrying a picture, for the routes whose body takes one (the assistant, issue photos). */
function pictureBodies(
  route: RouteInfo,
  pictures: SeedPicture[],
): fc.Arbitrary<string | undefined> | undefined {
  const members = (route.body as Schema | undefined)?.properties ?? {};
  if (pictures.length === 0) return undefined;
  const picture = pictureFrom(pictures);
  if ('image' in members)
    return picture.map(({ base64, mimeType }) =>
      JSON.stringify({ text: 'order this', image: { base64, mimeType } }),
    );
  if ('imageBase64' in members)
    return picture.map(({ base64, mimeType }) =>
      JSON.stringify({ imageBase64: base64, contentType: mimeType }),
    );
  return undefined;
}

/** Requests for one route: its path with real or made-up ids, a query, a body, a token. */
export function inputsFor(
  route: RouteInfo,
  ids: IdPool,
  tokens: string[],
  pictures: SeedPicture[] = [],
): fc.Arbitrary<FuzzInput> {
  const withPicture = pictureBodies(route, pictures);
  const body: fc.Arbitrary<string | undefined> =
    route.method === 'GET'
      ? fc.constant(undefined)
      : fc.oneof(
          {
            weight: 8,
            arbitrary: valueFor(route.body as Schema | undefined).map(
              (v) => JSON.stringify(v) as string | undefined,
            ),
          },
          { weight: 1, arbitrary: fc.constantFrom(...RAW_BODIES) },
          { weight: 1, arbitrary: fc.constant(undefined) },
          ...(withPicture ? [{ weight: 8, arbitrary: withPicture }] : []),
        );
  const token = fc.oneof(
    { weight: 8, arbitrary: fc.constantFrom(...tokens) },
    { weight: 1, arbitrary: fc.constantFrom('not-a-token', '') },
  );
  return fc
    .record({
      path: pathFor(route.url, ids),
      query: queryFor(route.querystring as Schema | undefined),
      payload: body,
      token,
    })
    .map(({ path: p, query, payload, token: t }) => ({
      method: route.method,
      url: p + query,
      ...(t ? { token: t } : {}),
      ...(payload !== undefined ? { payload } : {}),
    }));
}

/** Sends one request and says what is wrong with the answer, if anything. */
export async function probe(sandbox: Sandbox, input: FuzzInput): Promise<string | undefined> {
  let response;
  try {
    response = await sandbox.app.inject({
      method: input.method as 'GET',
      url: input.url,
      headers: {
        ...(input.token ? { authorization: `Bearer ${input.token}` } : {}),
        ...(input.payload !== undefined ? { 'content-type': 'application/json' } : {}),
      },
      ...(input.payload !== undefined ? { payload: input.payload } : {}),
    });
  } catch (error) {
    return `threw ${error instanceof Error ? error.message : String(error)}`;
  }
  const status = response.statusCode;
  const isJson = String(response.headers['content-type'] ?? '').includes('application/json');
  let body: unknown;
  if (isJson) {
    try {
      body = JSON.parse(response.body);
    } catch {
      return `${status} with a body that is not JSON`;
    }
  }
  const error = (body as { error?: { message?: unknown; code?: unknown } } | undefined)?.error;
  // Routes that arrive with later work answer 501 by design.
  if (status === 501 && error?.code === 'NOT_IMPLEMENTED') return undefined;
  if (status >= 500) return `${status} ${response.body.slice(0, 200)}`;
  if (status >= 400 && (typeof error?.message !== 'string' || error.message.trim() === ''))
    return `${status} without an error message: ${response.body.slice(0, 200)}`;
  return undefined;
}

/** Routes left out: the reset would sign every fuzzing session out mid-run. */
const SKIPPED = new Set(['POST /sandbox/reset']);

export type FuzzWorld = {
  sandbox: Sandbox;
  targets: RouteInfo[];
  ids: IdPool;
  tokens: string[];
  /** Seeds for the routes that take a picture. */
  pictures: SeedPicture[];
  close: () => Promise<void>;
};

/** A sandbox with test routes, two signed-in users and a few real ids. */
export async function fuzzWorld(): Promise<FuzzWorld> {
  const dir = mkdtempSync(path.join(tmpdir(), 'tindora-fuzz-'));
  const sandbox = await createSandbox({
    port: 0,
    dbFile: path.join(dir, 'fuzz.sqlite'),
    staticDir: path.join(dir, 'no-web-build'),
    testRoutes: true,
  });
  const send = async <T>(
    method: string,
    url: string,
    token: string | undefined,
    body?: unknown,
  ) => {
    const reply = await sandbox.app.inject({
      method: method as 'POST',
      url,
      headers: {
        ...(token ? { authorization: `Bearer ${token}` } : {}),
        'content-type': 'application/json',
      },
      ...(body !== undefined ? { payload: JSON.stringify(body) } : {}),
    });
    return JSON.parse(reply.body) as T;
  };
  const login = await send<{ data: { token: string; user: { id: string } } }>(
    'POST',
    '/api/auth/login',
    undefined,
    {
      email: sandbox.settings.demoEmail,
      password: sandbox.settings.demoPassword,
    },
  );
  const other = await send<{ data: { token: string } }>('POST', '/api/auth/register', undefined, {
    email: 'fuzz.other@example.in',
    password: 'another fuzz pass',
    firstName: 'Other',
    lastName: 'User',
    phoneNumber: '',
  });
  const token = login.data.token;
  const list = await send<{ data: { id: string; items: { id: string }[] } }>(
    'POST',
    '/api/lists',
    token,
    {
      name: 'Fuzz',
      listType: 'grocery',
      items: [{ itemName: 'Rice' }],
    },
  );
  const draft = await send<{ mandate: { id: string } }>(
    'POST',
    '/mandate/api/v1/mandates/draft',
    token,
    {
      userId: login.data.user.id,
      agentId: 'AGNT-TINDORA',
      type: 'cart',
      constraints: { maxCartValue: 500 },
      maxAmount: 500,
    },
  );
  // An Autopay set-up, so its pause and resume routes meet a real mandate id.
  const autopay = await send<{ data: { mandate: { id: string } } }>(
    'POST',
    '/api/payments/phonepe/autopay/setup',
    token,
    {},
  );
  const ids: IdPool = {
    listId: [list.data.id],
    itemId: [list.data.items[0]!.id],
    mandateId: [draft.mandate.id, autopay.data.mandate.id],
    userId: [login.data.user.id],
    file: ['P-SHARMA-KIRANA-BASMATI-RICE-1KG.svg'],
  };
  const targets = sandbox.routes.filter(
    (r) =>
      r.method !== 'HEAD' &&
      r.method !== 'OPTIONS' &&
      !r.url.includes('*') &&
      !SKIPPED.has(`${r.method} ${r.url}`),
  );
  return {
    sandbox,
    targets,
    ids,
    tokens: [token, other.data.token],
    pictures: await seedPictures(),
    close: async () => {
      await sandbox.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export type CheckOptions = { runs: number; seconds: number; seed?: number };

/**
 * Tries at most `runs` inputs for at most `seconds` seconds and counts those `problemOf` finds a
 * problem with, keeping the first few.
 */
export async function countFailures<T>(
  inputs: fc.Arbitrary<T>,
  problemOf: (input: T) => Promise<string | undefined> | string | undefined,
  options: CheckOptions,
): Promise<{ runs: number; failures: number; examples: { input: T; problem: string }[] }> {
  const examples: { input: T; problem: string }[] = [];
  let failures = 0;
  const details = await fc.check(
    fc.asyncProperty(inputs, async (input) => {
      const problem = await problemOf(input);
      if (problem) {
        failures += 1;
        if (examples.length < 3) examples.push({ input, problem });
      }
      // Every input is tried and counted; the failures are reported together at the end.
      return true;
    }),
    {
      numRuns: options.runs,
      interruptAfterTimeLimit: options.seconds * 1000,
      markInterruptAsFailure: false,
      ...(options.seed !== undefined ? { seed: options.seed } : {}),
    },
  );
  return { runs: details.numRuns, failures, examples };
}

/** Runs one route's property for at most `runs` inputs and `seconds` seconds, counting failures. */
export async function fuzzTarget(
  world: FuzzWorld,
  route: RouteInfo,
  options: CheckOptions,
): Promise<TargetResult> {
  const result = await countFailures(
    inputsFor(route, world.ids, world.tokens, world.pictures),
    (input) => probe(world.sandbox, input),
    options,
  );
  return { target: `${route.method} ${route.url}`, ...result };
}
