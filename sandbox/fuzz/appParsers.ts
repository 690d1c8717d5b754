// Property checks over the app's own parsers: the link parser, the list text parser, the
// transcript correction and every wire schema read the way the services read answers. The
// property: no throw (a refused answer is the documented ApiError, nothing else), and the
// parser's own promises about what it gives back.
import fc from 'fast-check';
import { z } from 'zod';

import * as wire from '../../src/api';
import { ApiError, readAnswer, UNREADABLE_ANSWER_MESSAGE } from '../../src/core/apiError';
import { parseUpiQrText } from '../../src/payments/methods/rules/upiQrParser';
import { parseTindoraLink } from '../../src/shell/parseTindoraLink';
import { parseShoppingListText } from '../../src/voice/shoppingListParser';
import { correctVoiceTranscript } from '../../src/voice/transcriptCorrection';
import { type CheckOptions, countFailures, valueFor } from './targets';

export type ParserTarget = {
  name: string;
  inputs: fc.Arbitrary<unknown>;
  /** A problem with what the parser gave for `input`, or undefined when it kept its promises. */
  check: (input: unknown) => string | undefined;
};

export type ParserFailure = { input: unknown; problem: string };

export type ParserResult = {
  target: string;
  runs: number;
  failures: number;
  examples: ParserFailure[];
};

const text = fc.oneof(
  { weight: 3, arbitrary: fc.string({ maxLength: 80 }) },
  { weight: 2, arbitrary: fc.string({ unit: 'grapheme', maxLength: 80 }) },
  // Lone surrogates and control characters, which the browser hands over as they are.
  { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 40 }) },
);

// ---- links ----

/** A link made from a path and parameters, encoded as the app and the web build write them. */
const madeLink = fc
  .record({
    web: fc.boolean(),
    path: fc.stringMatching(/^[a-z0-9/_-]{0,30}$/),
    params: fc.dictionary(
      fc.string({ unit: 'grapheme', minLength: 1, maxLength: 12 }),
      fc.string({ unit: 'grapheme', maxLength: 20 }),
      { maxKeys: 4 },
    ),
  })
  .map(({ web, path, params }) => {
    const query = Object.entries(params)
      .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
      .join('&');
    const head = web ? `https://tindora.example/app/${path}` : `tindora://${path}`;
    return { url: query ? `${head}?${query}` : head, path, params };
  });

const linkText = fc.oneof(
  text,
  fc
    .tuple(fc.constantFrom('tindora://', 'https://x.in/app/', 'http://x.in/app/'), text)
    .map(([head, rest]) => head + rest),
  fc
    .tuple(
      fc.constantFrom('tindora://list?', 'https://x.in/app/join?'),
      fc.array(fc.constantFrom('%', '%E0%A4', '%zz', '=', '&', '+', '__proto__', 'a', '%3D'), {
        maxLength: 8,
      }),
    )
    .map(([head, bits]) => head + bits.join('')),
);

const sameParams = (a: Record<string, string>, b: Record<string, string>) =>
  JSON.stringify(Object.entries(a).sort()) === JSON.stringify(Object.entries(b).sort());

const linkTarget: ParserTarget = {
  name: 'parseTindoraLink',
  inputs: fc.oneof(
    linkText.map((url) => ({ url })),
    madeLink,
  ),
  check(input) {
    const made = input as { url: string; path?: string; params?: Record<string, string> };
    const link = parseTindoraLink(made.url);
    if (made.path !== undefined) {
      // A link the app wrote reads back as written.
      if (!link) return 'a well-formed link gave null';
      if (link.path !== made.path) return `path ${JSON.stringify(link.path)}`;
      if (!sameParams(link.params, made.params ?? {}))
        return `params ${JSON.stringify(link.params)}`;
      return undefined;
    }
    if (link === null) return undefined;
    if (typeof link.path !== 'string' || link.path.includes('?')) return 'path holds the query';
    for (const [k, v] of Object.entries(link.params))
      if (typeof v !== 'string' || k === '') return `parameter ${JSON.stringify(k)}`;
    return undefined;
  },
};

// ---- list text ----

const listWords = fc.constantFrom(
  'rice',
  'Atta',
  '2kg',
  '1 litre',
  '12',
  'x2',
  '(organic)',
  'and',
  ',',
  '\n',
  '- ',
  '• ',
  '1.',
  'buy',
  'shopping list of',
  'milk',
  '½',
  'दाल',
  '  ',
  ')',
  '(',
);
const listText = fc.oneof(
  text,
  fc.array(fc.oneof(listWords, text), { maxLength: 12 }).map((w) => w.join(' ')),
  fc.array(fc.oneof(listWords, text), { maxLength: 12 }).map((w) => w.join('\n')),
);

const listTarget: ParserTarget = {
  name: 'parseShoppingListText',
  inputs: listText,
  check(input) {
    const items = parseShoppingListText(input as string);
    if (!Array.isArray(items)) return 'not a list';
    const names = new Set<string>();
    for (const item of items) {
      if (typeof item.name !== 'string' || item.name.trim() === '') return 'an item without a name';
      if (item.quantity !== undefined && item.notes !== undefined)
        return `${JSON.stringify(item)} has both a quantity and a note`;
      const key = item.name.toLowerCase();
      if (names.has(key)) return `"${item.name}" twice`;
      names.add(key);
    }
    if (JSON.stringify(parseShoppingListText(input as string)) !== JSON.stringify(items))
      return 'a second reading differs';
    return undefined;
  },
};

// ---- transcript correction ----

const transcript = fc.oneof(
  text,
  fc
    .array(
      fc.oneof(
        fc.constantFrom('2', 'kg', '1', 'litre', 'aata', 'chaawal', 'Daal', 'gm', '500', 'and'),
        fc.string({ maxLength: 10 }),
      ),
      { maxLength: 10 },
    )
    .chain((words) =>
      fc
        .array(fc.constantFrom(' ', '  ', '\t', '\n'), {
          minLength: words.length,
          maxLength: words.length,
        })
        .map((gaps) => words.map((w, i) => w + gaps[i]).join('')),
    ),
);

/** The white space between words, which a correction of words leaves alone. */
const gaps = (s: string) => s.match(/\s+/g) ?? [];

const transcriptTarget: ParserTarget = {
  name: 'correctVoiceTranscript',
  inputs: transcript,
  check(input) {
    const out = correctVoiceTranscript(input as string);
    if (typeof out !== 'string') return 'not a text';
    if (JSON.stringify(gaps(out)) !== JSON.stringify(gaps(input as string)))
      return `spacing changed: ${JSON.stringify(out)}`;
    return undefined;
  },
};

// ---- UPI QR texts ----

/** A payment QR text as a payee's app writes it, with the address and name it was made from. */
const madeUpiQr = fc
  .record({
    address: fc.string({ unit: 'grapheme', minLength: 1, maxLength: 30 }),
    name: fc.string({ unit: 'grapheme', maxLength: 20 }),
  })
  .map(({ address, name }) => ({
    text:
      `upi://pay?pa=${encodeURIComponent(address)}` +
      `&pn=${encodeURIComponent(name).replace(/%20/g, '+')}&am=1.00&cu=INR`,
    address,
    name,
  }));

const upiQrText = fc.oneof(
  text,
  fc
    .tuple(
      fc.constantFrom('upi://pay?', '?', 'upi://pay', ''),
      fc.array(
        fc.constantFrom('pa=', 'pn=', '%', '%4', '%40', '%E0%A4', '%zz', '&', '=', '+', '?', 'a@b'),
        { maxLength: 10 },
      ),
    )
    .map(([head, bits]) => head + bits.join('')),
);

const upiQrTarget: ParserTarget = {
  name: 'parseUpiQrText',
  inputs: fc.oneof(
    upiQrText.map((qr) => ({ text: qr })),
    madeUpiQr,
  ),
  check(input) {
    const made = input as { text: string; address?: string; name?: string };
    const payment = parseUpiQrText(made.text);
    if (made.address !== undefined) {
      // A code the payee's app wrote reads back as written.
      if (payment?.payeeAddress !== made.address) return `address ${JSON.stringify(payment)}`;
      if (payment.payeeName !== made.name) return `name ${JSON.stringify(payment.payeeName)}`;
      return undefined;
    }
    if (payment === null) return undefined;
    if (typeof payment.payeeAddress !== 'string' || payment.payeeAddress === '')
      return 'an empty payee address';
    if (payment.payeeName !== undefined && typeof payment.payeeName !== 'string')
      return 'a name that is not a text';
    return undefined;
  },
};

// ---- wire schemas ----

/** Every zod schema the wire contract exports, by its exported name. */
export const WIRE_SCHEMAS: [string, z.ZodType][] = (Object.entries(wire) as [string, unknown][])
  .filter((entry): entry is [string, z.ZodType] => entry[1] instanceof z.ZodType)
  .sort(([a], [b]) => a.localeCompare(b));

function answerTarget(name: string, schema: z.ZodType): ParserTarget {
  // Mostly answers of the schema's own shape, so the checks past the first member are reached.
  const shape = z.toJSONSchema(schema, { io: 'input', unrepresentable: 'any' });
  return {
    name: `readAnswer ${name}`,
    inputs: valueFor(shape as Parameters<typeof valueFor>[0]),
    check(input) {
      try {
        readAnswer(schema, input, { method: 'get', url: '/fuzz', status: 200, body: input });
        return undefined;
      } catch (error) {
        if (error instanceof ApiError && error.message === UNREADABLE_ANSWER_MESSAGE)
          return undefined;
        throw error;
      }
    },
  };
}

export const PARSER_TARGETS: ParserTarget[] = [
  linkTarget,
  listTarget,
  transcriptTarget,
  upiQrTarget,
  ...WIRE_SCHEMAS.map(([name, schema]) => answerTarget(name, schema)),
];

/** What a check said of one input, a throw included. */
export function problemOf(target: ParserTarget, input: unknown): string | undefined {
  try {
    return target.check(input);
  } catch (error) {
    return `threw ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`;
  }
}

/** Runs one target for at most `runs` inputs and `seconds` seconds, counting failures. */
export async function fuzzParser(
  target: ParserTarget,
  options: CheckOptions,
): Promise<ParserResult> {
  const result = await countFailures(target.inputs, (input) => problemOf(target, input), options);
  return { target: target.name, ...result };
}
