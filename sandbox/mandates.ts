// The mandate service's rules: drafts with a digest and a human text, signature checks against the
// user's registered P-256 key, activation of signed drafts only, revocation and expiry.
import { createHash, createPublicKey, verify } from 'node:crypto';

import type {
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

const AGENT_NAMES: Record<string, string> = { 'AGNT-TINDORA': 'Tindora' };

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
  if (value === null || typeof value !== 'object') return JSON.stringify(value);
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  const entries = Object.entries(value as Record<string, unknown>)
    .filter(([, v]) => v !== undefined)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonicalJson(v)}`).join(',')}}`;
}

export const sha256Hex = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

const rupees = (amount: number) =>
  `₹${amount.toLocaleString('en-IN', { maximumFractionDigits: 2 })}`;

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
    { cart: 'cart', intent: 'spending intent', payment: 'payment', app: 'app' }[draft.type] ??
    draft.type;
  const ceiling =
    draft.maxAmount !== undefined
      ? ` up to ${rupees(draft.maxAmount)}`
      : ' without a spending ceiling';
  const until = draft.validUntil ? ` until ${draft.validUntil}` : ' until you revoke it';
  const limits =
    Object.keys(draft.constraints).length > 0
      ? ` Limits: ${canonicalJson(draft.constraints)}.`
      : '';
  return `I authorise ${draft.agentName} to act on this ${kind} mandate (${draft.id})${ceiling}, valid from ${draft.validFrom}${until}.${limits}`;
}

/** Marks mandates whose end has passed as expired. */
function expire(db: Db, userId: string): void {
  prepared(
    db,
    `UPDATE mandates SET status = 'expired', updated_at = ? WHERE user_id = ? AND valid_until IS NOT NULL
       AND valid_until <= ? AND status IN ('draft', 'awaiting_consent', 'active')`,
  ).run(nowIso(), userId, nowIso());
}

/** The user's own mandate, or 404 (another user's mandate is not revealed). */
export function mandateForUse(db: Db, userId: string, mandateId: string): MandateRow {
  expire(db, userId);
  const row = prepared(db, 'SELECT * FROM mandates WHERE id = ? AND user_id = ?').get(
    mandateId,
    userId,
  ) as MandateRow | undefined;
  if (!row) throw new ApiFailure(404, 'Mandate not found', 'MANDATE_NOT_FOUND');
  return row;
}

function sameUser(bodyUserId: string | number, userId: string): void {
  if (String(bodyUserId) !== userId) {
    throw new ApiFailure(403, 'You can only act on your own mandates', 'INSUFFICIENT_PERMISSIONS');
  }
}

const MAX_CONSTRAINT_DEPTH = 10;

export function createDraft(db: Db, userId: string, request: MandateDraftRequest) {
  sameUser(request.userId, userId);
  if (depthOf(request.constraints, MAX_CONSTRAINT_DEPTH) > MAX_CONSTRAINT_DEPTH) {
    throw badRequest(`constraints may nest at most ${MAX_CONSTRAINT_DEPTH} levels deep`);
  }
  const now = new Date();
  if (request.validUntil !== undefined) {
    const until = new Date(request.validUntil);
    if (Number.isNaN(until.getTime())) throw badRequest('validUntil must be an ISO 8601 time');
    if (until <= now) throw badRequest('validUntil must be in the future');
  }
  const id = newId('mdt');
  const validFrom = now.toISOString();
  const validUntil =
    request.validUntil !== undefined ? new Date(request.validUntil).toISOString() : undefined;
  const agentName = AGENT_NAMES[request.agentId] ?? request.agentId;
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
  if (mandate.status !== STATUS.draft) {
    throw new ApiFailure(
      409,
      `The mandate is ${mandate.status}, not a draft awaiting a signature`,
      'MANDATE_INACTIVE',
    );
  }
  if (submission.mandateText !== mandate.mandate_text) {
    throw invalidSignature('The mandate text does not match the draft');
  }
  const key = prepared(
    db,
    'SELECT public_key_pem FROM signing_keys WHERE key_id = ? AND user_id = ?',
  ).get(submission.publicKeyId, userId) as { public_key_pem: string } | undefined;
  if (!key) throw invalidSignature('No signing key with this id is registered for you');
  let valid = false;
  try {
    valid = verify(
      'sha256',
      Buffer.from(mandate.mandate_hash, 'utf8'),
      { key: key.public_key_pem, dsaEncoding: 'der' },
      Buffer.from(submission.signatureData, 'base64'),
    );
  } catch {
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
  if (mandate.status === STATUS.revoked) return { mandateId, status: STATUS.revoked };
  prepared(
    db,
    "UPDATE mandates SET status = 'revoked', revoke_reason = ?, updated_at = ? WHERE id = ?",
  ).run(reason, nowIso(), mandateId);
  return { mandateId, status: STATUS.revoked };
}

export function listForUser(db: Db, userId: string): MandateListEntry[] {
  expire(db, userId);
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

export function registerKey(db: Db, userId: string, registration: PublicKeyRegistration) {
  sameUser(registration.userId, userId);
  let curve: string | undefined;
  try {
    const key = createPublicKey(registration.publicKeyPem);
    curve = key.asymmetricKeyType === 'ec' ? key.asymmetricKeyDetails?.namedCurve : undefined;
  } catch {
    throw badRequest('publicKeyPem is not a readable public key');
  }
  if (curve !== 'prime256v1') throw badRequest('The public key must be an ECDSA P-256 key');
  const known = prepared(db, 'SELECT 1 FROM signing_keys WHERE key_id = ?').get(registration.keyId);
  if (known) throw new ApiFailure(409, 'A key with this keyId is already registered', 'KEY_EXISTS');
  const createdAt = nowIso();
  prepared(
    db,
    'INSERT INTO signing_keys (key_id, user_id, public_key_pem, key_algorithm, device_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(
    registration.keyId,
    userId,
    registration.publicKeyPem,
    registration.keyAlgorithm,
    registration.deviceId,
    createdAt,
  );
  return {
    data: { keyId: registration.keyId, userId, keyAlgorithm: registration.keyAlgorithm, createdAt },
  };
}

/** An active mandate of the user, for routes of the main backend that attach or use one. */
export function requireOwnMandate(db: Db, userId: string, mandateId: string): MandateRow {
  const row = mandateForUse(db, userId, mandateId);
  if (row.status === STATUS.revoked || row.status === STATUS.expired) {
    throw badRequest(`The mandate is ${row.status}`, 'MANDATE_INACTIVE');
  }
  return row;
}
