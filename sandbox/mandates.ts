// The mandate service's rules: drafts with a digest and a human text, signature checks against the
// user's registered P-256 key, activation of signed drafts only, revocation and expiry.
import { createHash, createPrivateKey, createPublicKey, type KeyObject, verify } from 'node:crypto';

import type {
  ListType,
  MandateDraftRequest,
  MandateListEntry,
  PublicKeyRegistration,
  SignedMandateSubmission,
} from '../src/api';
import type { Db } from './db';
import { nextSeq, prepared } from './db';
import { ApiFailure, badRequest, depthOf, newId, nowIso } from './http';

/** Statuses this service moves a mandate through. */
export const STATUS = {
  draft: 'draft',
  /** Signed by the user's key; waits for activation. */
  awaitingConsent: 'awaiting_consent',
  active: 'active',
  revoked: 'revoked',
  expired: 'expired',
} as const;

/** The agents that may act on mandates, by id; a Map so no built-in member name matches. */
const AGENT_NAMES = new Map([['AGNT-TINDORA', 'Tindora']]);

/** A user's signing keys at most; a phone keeps one, a new phone or a reset adds one. */
export const MAX_KEYS_PER_USER = 5;

/**
 * One mandate as stored. The two JSON-backed parts of a draft are constraints_json, kept as text
 * and parsed on read, and max_amount, null when the draft gave none. public_key_id, signature and
 * signed_at stay null until submitSigned fills them together.
 */
export type MandateRow = {
  id: string;
  user_id: string;
  agent_id: string;
  agent_name: string;
  type: string;
  status: string;
  constraints_json: string;
  max_amount: number | null;
  valid_from: string;
  valid_until: string | null;
  mandate_hash: string;
  mandate_text: string;
  public_key_id: string | null;
  signature: string | null;
  signed_at: string | null;
  revoke_reason: string | null;
  created_at: string;
  updated_at: string;
};

/** JSON with object members sorted by name at every level and no white space. */
export function canonicalJson(value: unknown): string {
  // A primitive is written just as JSON.stringify writes it, which is also where the recursion
  // ends.
  if (value === null || typeof value !== 'object') return JSON.stringify(value);
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  // Members holding undefined are dropped, so a draft without maxAmount hashes as if the member
  // were not there. Names compare by code unit and not by locale, which keeps the order the same
  // on any machine: { b: 1, a: { d: 2, c: undefined } } gives {"a":{"d":2},"b":1}.
  const entries = Object.entries(value as Record<string, unknown>)
    .filter(([, v]) => v !== undefined)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonicalJson(v)}`).join(',')}}`;
}

/**
 * The result is 64 lower-case hex characters. For a mandate, that text itself is what the user's
 * key signs, so its case and form must not change.
 */
export const sha256Hex = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

/**
 * Indian digit grouping with at most two decimals: 1234567.891 becomes ₹12,34,567.89 and 500
 * becomes ₹500. The output goes into the mandate text the user signs as well as into refusals.
 */
export const rupees = (amount: number) =>
  `₹${amount.toLocaleString('en-IN', { maximumFractionDigits: 2 })}`;

// ---- Constraints: what each type may carry, checked at draft time ----

export type PaymentLimits = {
  maxTransactionAmount?: number;
  dailySpendingLimit?: number;
  monthlySpendingLimit?: number;
  allowedPaymentMethods?: string[];
  requiresTwoFactor?: boolean;
  listType?: ListType;
  listId?: string;
};

/**
 * Every member is optional: checkConstraints demands a limit of payment mandates but not of cart
 * or intent ones.
 */
export type CartLimits = {
  maxCartValue?: number;
  maxItemValue?: number;
  maxItemsPerDay?: number;
  requiresApproval?: boolean;
  listType?: ListType;
  listId?: string;
};

export type IntentLimits = {
  maxIntentValue?: number;
  budgetAmount?: number;
  maxIntentsPerDay?: number;
  expiryHours?: number;
  /**
   * dayOfMonth stops at 28, the last day that every month has.
   */
  recurrence?: { frequency: 'monthly'; dayOfMonth: number };
  listType?: ListType;
  listId?: string;
};

/**
 * Each kind names one check in checkMember. The switch there has no default, so a kind added here
 * without its own case would let any value through.
 */
type Kind =
  | 'amount'
  | 'positiveAmount'
  | 'count'
  | 'hours'
  | 'flag'
  | 'methods'
  | 'listType'
  | 'listId'
  | 'recurrence';

/**
 * Spread into the member map of each mandate type, so all three can be narrowed to a list in the
 * same way.
 */
const scoping: [string, Kind][] = [
  ['listType', 'listType'],
  ['listId', 'listId'],
];

/** The members each mandate type may carry. Maps, so "toString" or "constructor" match nothing. */
const MEMBERS = new Map<string, Map<string, Kind>>([
  [
    'payment',
    new Map<string, Kind>([
      ['maxTransactionAmount', 'positiveAmount'],
      ['dailySpendingLimit', 'positiveAmount'],
      ['monthlySpendingLimit', 'positiveAmount'],
      ['allowedPaymentMethods', 'methods'],
      ['requiresTwoFactor', 'flag'],
      ...scoping,
    ]),
  ],
  [
    'cart',
    new Map<string, Kind>([
      ['maxCartValue', 'amount'],
      ['maxItemValue', 'amount'],
      ['maxItemsPerDay', 'count'],
      ['requiresApproval', 'flag'],
      ...scoping,
    ]),
  ],
  [
    'intent',
    new Map<string, Kind>([
      ['maxIntentValue', 'amount'],
      ['budgetAmount', 'amount'],
      ['maxIntentsPerDay', 'count'],
      ['expiryHours', 'hours'],
      ['recurrence', 'recurrence'],
      ...scoping,
    ]),
  ],
]);

/**
 * A new kind here is accepted at once by checkMember; give it a word in METHOD_WORDS too, or the
 * mandate text shows its bare id.
 */
export const PAYMENT_METHOD_KINDS = ['card', 'upi', 'wallet', 'bank'] as const;
/**
 * In rupees, and applied to one constraint at a time, not to their sum.
 */
const MAX_AMOUNT = 10_000_000;

/** What the user called each limit on the screen that made it; other members by their name. */
const LABELS = new Map([
  ['maxTransactionAmount', 'The per-payment limit'],
  ['dailySpendingLimit', 'The daily limit'],
  ['monthlySpendingLimit', 'The monthly limit'],
  ['maxCartValue', 'The cart limit'],
  ['maxItemValue', 'The limit per item'],
  ['maxIntentValue', 'The spending limit'],
  ['budgetAmount', 'The budget'],
]);

/**
 * The subject of a refusal: dailySpendingLimit reads "The daily limit", while maxItemsPerDay has
 * no label and reads "The constraint maxItemsPerDay".
 */
const where = (name: string) => LABELS.get(name) ?? `The constraint ${name}`;

/**
 * Returns quietly when the value fits and throws otherwise. The name must already have been found
 * in MEMBERS, since this looks at the value alone.
 */
function checkMember(name: string, kind: Kind, value: unknown): void {
  // The finite test matters even for parsed JSON, where 1e999 becomes Infinity. The cases below
  // rely on this flag to narrow value to a number, which works as long as value is not reassigned.
  const isNumber = typeof value === 'number' && Number.isFinite(value);
  switch (kind) {
    case 'amount':
    case 'positiveAmount':
      if (!isNumber) throw badRequest(`${where(name)} must be an amount in rupees`);
      // Zero is allowed for cart and intent amounts but not for payment limits, where it would
      // permit no payment at all.
      if (kind === 'positiveAmount' ? value <= 0 : value < 0)
        throw badRequest(`${where(name)} must be more than ₹0`);
      if (value > MAX_AMOUNT)
        throw badRequest(`${where(name)} may be at most ${rupees(MAX_AMOUNT)}`);
      return;
    case 'count':
    case 'hours': {
      // The hours limit works out at 87,840, ten years of 366 days.
      const most = kind === 'count' ? 10_000 : 24 * 366 * 10;
      if (!isNumber || !Number.isInteger(value) || value < 1 || value > most)
        throw badRequest(`${where(name)} must be a whole number from 1 to ${most}`);
      return;
    }
    case 'flag':
      if (typeof value !== 'boolean') throw badRequest(`${where(name)} must be true or false`);
      return;
    case 'methods': {
      const known: readonly string[] = PAYMENT_METHOD_KINDS;
      // The length test comes first, so an oversized list is turned away before its entries are
      // walked. ['card', 'card'] passes the length and name tests, but its set has one entry
      // against two in the list, so it is refused. An empty list would leave the mandate text with
      // a "by" and no method after it.
      if (
        !Array.isArray(value) ||
        value.length === 0 ||
        value.length > known.length ||
        !value.every((m) => typeof m === 'string' && known.includes(m)) ||
        new Set(value).size !== value.length
      ) {
        throw badRequest(`${where(name)} must list payment methods from: ${known.join(', ')}`);
      }
      return;
    }
    case 'listType':
      if (value !== 'grocery' && value !== 'prescription')
        throw badRequest(`${where(name)} must be grocery or prescription`);
      return;
    case 'listId':
      // Only the shape is checked; whether such a list exists is not looked up here.
      if (typeof value !== 'string' || value.length === 0 || value.length > 100)
        throw badRequest(`${where(name)} must be a list id`);
      return;
    case 'recurrence': {
      const r = value as { frequency?: unknown; dayOfMonth?: unknown } | null;
      // Null, arrays and plain values all end up with no keys, so the count below refuses them
      // without a test of their own.
      const keys = r !== null && typeof r === 'object' && !Array.isArray(r) ? Object.keys(r) : [];
      const day = r?.dayOfMonth;
      // Exactly two keys, with both known ones checked, means a third member cannot slip into the
      // stored constraints unnoticed.
      if (
        keys.length !== 2 ||
        r?.frequency !== 'monthly' ||
        typeof day !== 'number' ||
        !Number.isInteger(day) ||
        day < 1 ||
        day > 28
      ) {
        throw badRequest(
          `${where(name)} must be a monthly frequency with a dayOfMonth from 1 to 28`,
        );
      }
    }
  }
}

/**
 * Refuses constraints the service would not enforce: an unknown member, a value of the wrong kind,
 * or a payment mandate without any limit on what it may pay.
 */
export function checkConstraints(
  type: string,
  constraints: Record<string, unknown>,
  maxAmount: number | undefined,
): void {
  const members = MEMBERS.get(type);
  if (!members) throw badRequest(`Mandates of type ${type} cannot be made here`);
  // Each member that was sent must be known to the type and fit its kind. Members left out are not
  // complained about here; the payment rule below is the one demand for presence.
  for (const [name, value] of Object.entries(constraints)) {
    const kind = members.get(name);
    if (!kind) throw badRequest(`A ${type} mandate has no constraint "${name}"`);
    checkMember(name, kind, value);
  }
  if (type === 'payment') {
    // maxAmount travels beside the constraints, so checkMember never sees it and its sign is
    // tested here.
    if (maxAmount !== undefined && maxAmount <= 0)
      throw badRequest('The per-payment limit must be more than ₹0');
    // Presence is enough, because the loop above has already proved each of these amounts
    // positive. A draft with just allowedPaymentMethods is refused, and adding a
    // dailySpendingLimit of 1000 makes it pass.
    const limited =
      maxAmount !== undefined ||
      ['maxTransactionAmount', 'dailySpendingLimit', 'monthlySpendingLimit'].some(
        (name) => constraints[name] !== undefined,
      );
    if (!limited) {
      throw badRequest(
        'A payment mandate needs a limit: a per-payment, daily or monthly amount',
        'LIMIT_REQUIRED',
      );
    }
  }
}

/** The constraints of a stored mandate, as checked when it was drafted. */
export const limitsOf = (row: MandateRow): PaymentLimits | CartLimits | IntentLimits =>
  JSON.parse(row.constraints_json) as PaymentLimits | CartLimits | IntentLimits;

export const describeListType = (type: ListType) =>
  type === 'prescription' ? 'medicines' : 'groceries';

const METHOD_WORDS = new Map([
  ['card', 'card'],
  ['upi', 'UPI'],
  ['wallet', 'wallet'],
  ['bank', 'bank account'],
]);

export const methodWord = (kind: string) => METHOD_WORDS.get(kind) ?? kind;

/** "card, UPI or wallet". */
export function joinOr(words: string[]): string {
  // No words give an empty string, one word stands alone, and two read "card or UPI" without a
  // comma.
  return words.length <= 1
    ? words.join('')
    : `${words.slice(0, -1).join(', ')} or ${words[words.length - 1]}`;
}

/** The tightest of the limits that are set, or undefined when none is. */
export function leastOf(...limits: (number | null | undefined)[]): number | undefined {
  // Null and undefined are skipped but zero counts: leastOf(null, 500) is 500 and leastOf(0, 500)
  // is 0. Without the length test, Math.min of nothing would answer Infinity.
  const set = limits.filter((v): v is number => typeof v === 'number');
  return set.length > 0 ? Math.min(...set) : undefined;
}

/** Each limit in words: "up to ₹500 a payment", "₹1,000 a day", "by card, UPI or wallet". */
function limitPhrases(
  type: string,
  c: PaymentLimits & CartLimits & IntentLimits,
  maxAmount: number | undefined,
): string[] {
  // The order of the pushes is the order in the signed sentence. Amounts are tested against
  // undefined and not for truth, so a cart limit of zero is still stated as "up to ₹0 a cart".
  const parts: string[] = [];
  if (type === 'payment') {
    // A per-payment limit can arrive in two places, and the tighter one is told: maxAmount 800
    // with maxTransactionAmount 500 reads "up to ₹500 a payment".
    const each = leastOf(maxAmount, c.maxTransactionAmount);
    if (each !== undefined) parts.push(`up to ${rupees(each)} a payment`);
    if (c.dailySpendingLimit !== undefined) parts.push(`${rupees(c.dailySpendingLimit)} a day`);
    if (c.monthlySpendingLimit !== undefined)
      parts.push(`${rupees(c.monthlySpendingLimit)} a month`);
    if (c.allowedPaymentMethods)
      parts.push(`by ${joinOr(c.allowedPaymentMethods.map(methodWord))}`);
    if (c.requiresTwoFactor) parts.push('each payment confirmed a second time');
  } else if (type === 'cart') {
    const cart = leastOf(maxAmount, c.maxCartValue);
    if (cart !== undefined) parts.push(`up to ${rupees(cart)} a cart`);
    if (c.maxItemValue !== undefined) parts.push(`up to ${rupees(c.maxItemValue)} an item`);
    if (c.maxItemsPerDay !== undefined) parts.push(`at most ${c.maxItemsPerDay} items a day`);
    if (c.requiresApproval) parts.push('each cart approved by me');
  } else {
    // This branch takes whatever is neither payment nor cart; after checkConstraints that leaves
    // intent.
    const value = leastOf(maxAmount, c.maxIntentValue);
    if (value !== undefined) parts.push(`up to ${rupees(value)} a purchase`);
    // With a recurrence the budget is per month: 2000 on day 5 gives "a budget of ₹2,000 a month"
    // followed by "renewed on day 5 of each month".
    if (c.budgetAmount !== undefined)
      parts.push(`a budget of ${rupees(c.budgetAmount)}${c.recurrence ? ' a month' : ''}`);
    if (c.recurrence) parts.push(`renewed on day ${c.recurrence.dayOfMonth} of each month`);
    if (c.maxIntentsPerDay !== undefined)
      parts.push(`at most ${c.maxIntentsPerDay} purchases a day`);
    if (c.expiryHours !== undefined) parts.push(`for ${c.expiryHours} hours`);
  }
  if (c.listType) parts.push(`for ${describeListType(c.listType)} only`);
  if (c.listId) parts.push(`for list ${c.listId} only`);
  return parts;
}

/**
 * Builds the sentence the user reads and signs. It is stored with the draft and later compared
 * character for character, so rewording it affects new drafts and leaves existing ones signable. A
 * payment draft with maxAmount 500 and a daily limit of 1000 carries ": up to ₹500 a payment,
 * ₹1,000 a day".
 */
function describe(draft: {
  id: string;
  agentName: string;
  type: string;
  maxAmount?: number;
  validFrom: string;
  validUntil?: string;
  constraints: Record<string, unknown>;
}): string {
  const kind =
    new Map([
      ['cart', 'cart'],
      ['intent', 'spending intent'],
      ['payment', 'payment'],
    ]).get(draft.type) ?? draft.type;
  const parts = limitPhrases(draft.type, draft.constraints, draft.maxAmount);
  // The fallback is for a draft that yields no phrase whatever, such as a cart mandate with empty
  // constraints and no maxAmount.
  const limits = parts.length > 0 ? `: ${parts.join(', ')}` : ', without a spending limit';
  const until = draft.validUntil ? ` until ${draft.validUntil}` : ' until you revoke it';
  return `I authorise ${draft.agentName} to act on this ${kind} mandate (${draft.id})${limits}; valid from ${draft.validFrom}${until}.`;
}

/** Marks mandates whose end has passed as expired. */
function expire(db: Db, userId: string): void {
  // valid_until was written by toISOString, whose fixed-width UTC text sorts in time order, so
  // comparing it as text works. Revoked rows are not listed and stay revoked, and rows already
  // expired keep the time at which they were marked.
  prepared(
    db,
    `UPDATE mandates SET status = 'expired', updated_at = ? WHERE user_id = ? AND valid_until IS NOT NULL
       AND valid_until <= ? AND status IN ('draft', 'awaiting_consent', 'active')`,
  ).run(nowIso(), userId, nowIso());
}

/** The user's own mandate, or 404 (another user's mandate is not revealed). */
export function mandateForUse(db: Db, userId: string, mandateId: string): MandateRow {
  // Expiry is applied on reading, so it has to come before the select: the callers' status checks
  // rely on the row being up to date.
  expire(db, userId);
  const row = prepared(db, 'SELECT * FROM mandates WHERE id = ? AND user_id = ?').get(
    mandateId,
    userId,
  ) as MandateRow | undefined;
  if (!row) throw new ApiFailure(404, 'Mandate not found', 'MANDATE_NOT_FOUND');
  return row;
}

/**
 * The body may carry the id as a number, so 42 and "42" must match. The body's id is only
 * compared; queries go on with the signed-in user's id.
 */
function sameUser(bodyUserId: string | number, userId: string): void {
  if (String(bodyUserId) !== userId) {
    throw new ApiFailure(403, 'You can only act on your own mandates', 'INSUFFICIENT_PERMISSIONS');
  }
}

const MAX_CONSTRAINT_DEPTH = 10;

export function createDraft(db: Db, userId: string, request: MandateDraftRequest) {
  sameUser(request.userId, userId);
  // Runs before the constraints reach canonicalJson, which recurses once per level. Ten levels
  // pass and eleven are refused.
  if (depthOf(request.constraints, MAX_CONSTRAINT_DEPTH) > MAX_CONSTRAINT_DEPTH) {
    throw badRequest(`constraints may nest at most ${MAX_CONSTRAINT_DEPTH} levels deep`);
  }
  // The name in the mandate text comes from this map and not from the request, so a client cannot
  // choose what the user sees there.
  const agentName = AGENT_NAMES.get(request.agentId);
  if (!agentName) throw badRequest(`Unknown agent "${request.agentId}"`, 'UNKNOWN_AGENT');
  checkConstraints(request.type, request.constraints, request.maxAmount);
  const now = new Date();
  if (request.validUntil !== undefined) {
    const until = new Date(request.validUntil);
    // This must precede the comparison below: an invalid date compares false with everything, so
    // it would pass as a future time and then make toISOString throw.
    if (Number.isNaN(until.getTime())) throw badRequest('validUntil must be an ISO 8601 time');
    if (until <= now) throw badRequest('validUntil must be in the future');
  }
  const id = newId('mdt');
  const validFrom = now.toISOString();
  // Brought to UTC form, so 2030-01-01T05:30:00+05:30 is kept as 2030-01-01T00:00:00.000Z. Both
  // the digest and the text comparison in expire need this one form.
  const validUntil =
    request.validUntil !== undefined ? new Date(request.validUntil).toISOString() : undefined;
  // Exactly what the digest covers. Adding, renaming or removing a member changes the hash of
  // every later draft. The id is included, which ties a signature to this one mandate even when
  // another has the same terms.
  const content = {
    id,
    userId,
    agentId: request.agentId,
    type: request.type,
    constraints: request.constraints,
    maxAmount: request.maxAmount,
    validFrom,
    validUntil,
  };
  const mandateHash = sha256Hex(canonicalJson(content));
  const mandateText = describe({ ...content, agentName });
  // Digest and text are stored as made and not worked out again, so submitSigned checks against
  // what the user was given. The one validFrom value also serves as the created and updated time.
  prepared(
    db,
    `INSERT INTO mandates (id, user_id, agent_id, agent_name, type, status, constraints_json, max_amount, valid_from,
       valid_until, mandate_hash, mandate_text, created_at, updated_at, seq)
     VALUES (?, ?, ?, ?, ?, 'draft', ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    userId,
    request.agentId,
    agentName,
    request.type,
    JSON.stringify(request.constraints),
    request.maxAmount ?? null,
    validFrom,
    validUntil ?? null,
    mandateHash,
    mandateText,
    validFrom,
    validFrom,
    nextSeq(db, 'mandates'),
  );
  return {
    mandate: { id, mandateHash, validFrom, ...(validUntil ? { validUntil } : {}) },
    mandateText,
  };
}

const invalidSignature = (message: string) => new ApiFailure(400, message, 'INVALID_SIGNATURE');

/** Accepts a signature only from the user's own registered key over the draft's exact digest. */
export function submitSigned(db: Db, userId: string, submission: SignedMandateSubmission) {
  sameUser(submission.userId, userId);
  const mandate = mandateForUse(db, userId, submission.mandateId);
  // A signature is taken once: a second submission finds awaiting_consent and gets the 409,
  // leaving the first signature in place. A draft that ran out in the meantime is already marked
  // expired here and is refused the same way.
  if (mandate.status !== STATUS.draft) {
    throw new ApiFailure(
      409,
      `The mandate is ${mandate.status}, not a draft awaiting a signature`,
      'MANDATE_INACTIVE',
    );
  }
  // The digest does not cover the sentence, so this comparison is what ties the signature to the
  // wording shown to the user. One changed space is enough to refuse it.
  if (submission.mandateText !== mandate.mandate_text) {
    throw invalidSignature('The mandate text does not match the draft');
  }
  // Matched on the user as well as the key id, so another account's key is answered like one that
  // does not exist.
  const key = prepared(
    db,
    'SELECT public_key_pem FROM signing_keys WHERE key_id = ? AND user_id = ?',
  ).get(submission.publicKeyId, userId) as { public_key_pem: string } | undefined;
  if (!key) throw invalidSignature('No signing key with this id is registered for you');
  let valid = false;
  try {
    // The signed message is the hash's 64 hex characters as text, not the 32 bytes they stand for,
    // and verify applies SHA-256 to that text once more. The signature must be DER-encoded; a raw
    // 64-byte pair of r and s does not pass. A signing client has to match all of this.
    valid = verify(
      'sha256',
      Buffer.from(mandate.mandate_hash, 'utf8'),
      { key: key.public_key_pem, dsaEncoding: 'der' },
      Buffer.from(submission.signatureData, 'base64'),
    );
  } catch {
    // verify can throw instead of answering false, for example on a key it cannot read; both end
    // in the same refusal.
    valid = false;
  }
  if (!valid) throw invalidSignature('The signature does not verify against the registered key');
  const now = nowIso();
  prepared(
    db,
    `UPDATE mandates SET status = 'awaiting_consent', public_key_id = ?, signature = ?, signed_at = ?, updated_at = ?
     WHERE id = ?`,
  ).run(submission.publicKeyId, submission.signatureData, now, now, mandate.id);
  return { mandateId: mandate.id, status: STATUS.awaitingConsent, signedAt: now };
}

export function activate(db: Db, userId: string, mandateId: string) {
  const mandate = mandateForUse(db, userId, mandateId);
  // A repeated call succeeds without a write, so a client may retry and updated_at does not move.
  if (mandate.status === STATUS.active) return { mandateId, status: STATUS.active };
  if (mandate.status !== STATUS.awaitingConsent || !mandate.signature) {
    throw new ApiFailure(
      409,
      mandate.status === STATUS.draft
        ? 'The mandate must be signed before it can be activated'
        : `A ${mandate.status} mandate cannot be activated`,
      'MANDATE_INACTIVE',
    );
  }
  prepared(db, "UPDATE mandates SET status = 'active', updated_at = ? WHERE id = ?").run(
    nowIso(),
    mandateId,
  );
  return { mandateId, status: STATUS.active };
}

export function revoke(db: Db, userId: string, mandateId: string, reason: string) {
  const mandate = mandateForUse(db, userId, mandateId);
  // Revoking again changes nothing: the first reason and time are kept, and the new reason is
  // dropped.
  if (mandate.status === STATUS.revoked) return { mandateId, status: STATUS.revoked };
  // Works from every other status, expired and unsigned ones included. No function here leads out
  // of revoked again.
  prepared(
    db,
    "UPDATE mandates SET status = 'revoked', revoke_reason = ?, updated_at = ? WHERE id = ?",
  ).run(reason, nowIso(), mandateId);
  return { mandateId, status: STATUS.revoked };
}

export function listForUser(db: Db, userId: string): MandateListEntry[] {
  expire(db, userId);
  // Ordered by seq and not by created_at, since two drafts can share a millisecond.
  const rows = prepared(db, 'SELECT * FROM mandates WHERE user_id = ? ORDER BY seq DESC').all(
    userId,
  ) as MandateRow[];
  return rows.map((r) => {
    const entry: MandateListEntry = {
      id: r.id,
      agentId: r.agent_id,
      agentName: r.agent_name,
      type: r.type as MandateListEntry['type'],
      status: r.status,
      createdAt: r.created_at,
    };
    if (r.valid_until) entry.validUntil = r.valid_until;
    return entry;
  });
}

export function detail(db: Db, userId: string, mandateId: string) {
  const r = mandateForUse(db, userId, mandateId);
  // The signature and the key id are left out of the answer. max_amount is tested against null so
  // that a zero would still be shown, while the optional texts are left out when empty.
  return {
    mandate: {
      id: r.id,
      userId: r.user_id,
      agentId: r.agent_id,
      agentName: r.agent_name,
      type: r.type,
      status: r.status,
      constraints: JSON.parse(r.constraints_json) as Record<string, unknown>,
      ...(r.max_amount !== null ? { maxAmount: r.max_amount } : {}),
      validFrom: r.valid_from,
      ...(r.valid_until ? { validUntil: r.valid_until } : {}),
      mandateHash: r.mandate_hash,
      ...(r.signed_at ? { signedAt: r.signed_at } : {}),
      ...(r.revoke_reason ? { revokeReason: r.revoke_reason } : {}),
      createdAt: r.created_at,
      updatedAt: r.updated_at,
    },
  };
}

/**
 * Anchored at both ends, and the body admits no hyphen, so a second PEM block or text around the
 * first cannot match.
 */
const PEM_PUBLIC_KEY =
  /^-----BEGIN PUBLIC KEY-----\r?\n[A-Za-z0-9+/=\r\n]+-----END PUBLIC KEY-----$/;

/**
 * The registered form of a public key: SPKI PEM of a P-256 key. A private key is refused, not
 * reduced to its public half: a phone never sends one, so whoever did must not have it stored.
 */
function registrablePublicKey(pem: string): string {
  const text = pem.trim();
  let isPrivate = false;
  try {
    createPrivateKey(text);
    isPrivate = true;
  } catch {
    // Not a private key: what it should be.
  }
  // This has to run before createPublicKey, which accepts a private key and quietly derives the
  // public half. The label test also catches what createPrivateKey cannot open, such as a key
  // encrypted with a passphrase.
  if (isPrivate || /PRIVATE KEY-----/.test(text)) {
    throw badRequest('publicKeyPem holds a private key. Send only the public key.', 'INVALID_KEY');
  }
  if (!PEM_PUBLIC_KEY.test(text)) {
    throw badRequest('publicKeyPem must be one PEM block labelled PUBLIC KEY', 'INVALID_KEY');
  }
  let key: KeyObject;
  try {
    key = createPublicKey(text);
  } catch {
    throw badRequest('publicKeyPem is not a readable public key', 'INVALID_KEY');
  }
  // prime256v1 is OpenSSL's name for P-256. For RSA or Ed25519 keys curve stays undefined, so they
  // fail the test below.
  const curve = key.asymmetricKeyType === 'ec' ? key.asymmetricKeyDetails?.namedCurve : undefined;
  if (key.type !== 'public' || curve !== 'prime256v1')
    throw badRequest('The public key must be an ECDSA P-256 key', 'INVALID_KEY');
  // Exporting the parsed key gives one spelling per key, whatever line breaks were sent. The
  // search for the same key under another account compares this text and depends on it.
  return key.export({ type: 'spki', format: 'pem' }).toString();
}

export function registerKey(db: Db, userId: string, registration: PublicKeyRegistration) {
  sameUser(registration.userId, userId);
  const publicKeyPem = registrablePublicKey(registration.publicKeyPem);
  const createdAt = nowIso();
  // The checks and the insert share one transaction that takes SQLite's write lock at its start.
  // Otherwise two registrations could both count four keys and both insert, leaving six. A throw
  // inside rolls it back with nothing stored.
  db.transaction(() => {
    // Key ids are unique across all users, so this search leaves the user out on purpose.
    const known = prepared(db, 'SELECT 1 FROM signing_keys WHERE key_id = ?').get(
      registration.keyId,
    );
    if (known)
      throw new ApiFailure(409, 'A key with this keyId is already registered', 'KEY_EXISTS');
    // 409 as for a known id: the app answers it by making a fresh key of its own.
    const elsewhere = prepared(
      db,
      'SELECT 1 FROM signing_keys WHERE public_key_pem = ? AND user_id <> ?',
    ).get(publicKeyPem, userId);
    if (elsewhere) {
      throw new ApiFailure(409, 'This public key is registered to another account', 'KEY_EXISTS');
    }
    const count = (
      prepared(db, 'SELECT COUNT(*) AS n FROM signing_keys WHERE user_id = ?').get(userId) as {
        n: number;
      }
    ).n;
    // With four keys stored a fifth goes in; with five the next is refused.
    if (count >= MAX_KEYS_PER_USER) {
      throw new ApiFailure(
        403,
        `You already have ${MAX_KEYS_PER_USER} signing keys, the most an account may have`,
        'KEY_LIMIT',
      );
    }
    prepared(
      db,
      'INSERT INTO signing_keys (key_id, user_id, public_key_pem, key_algorithm, device_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(
      registration.keyId,
      userId,
      publicKeyPem,
      registration.keyAlgorithm,
      registration.deviceId ?? null,
      createdAt,
    );
  }).immediate();
  return {
    data: { keyId: registration.keyId, userId, keyAlgorithm: registration.keyAlgorithm, createdAt },
  };
}

/** An active mandate of the user, for routes of the main backend that attach or use one. */
export function requireOwnMandate(db: Db, userId: string, mandateId: string): MandateRow {
  // The lookup also applies expiry, so a mandate whose end has just passed fails the status test
  // below even if nothing had marked it before.
  const row = mandateForUse(db, userId, mandateId);
  if (row.status !== STATUS.active) {
    throw badRequest(
      row.status === STATUS.draft || row.status === STATUS.awaitingConsent
        ? 'The mandate is not active yet: it must be signed and activated first'
        : `The mandate is not active: it is ${row.status}`,
      'MANDATE_INACTIVE',
    );
  }
  return row;
}
