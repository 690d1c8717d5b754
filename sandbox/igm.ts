// Complaints under the grievance scheme (IGM): photos, issues, the user's follow-ups, and the
// simulated seller and network operator. Every statement is scoped to the signed-in user.
import {
  type Issue,
  ISSUE_PHOTO_MAX_BYTES,
  type IssueRating,
  type RaiseIssueRequest,
} from '../src/api';
import {
  findIgmSubCategory,
  IGM_CURRENT_VERSION,
  igmCategoriesFor,
  isIgmCategoryPair,
} from '../src/api/igmCategories';
import { ACCOUNT_LIMITS, limitReached } from './accountLimits';
import { type Db, nextSeq, prepared } from './db';
import { ApiFailure, badRequest, newId, notFound, nowIso } from './http';
import { getOrder } from './orders';

/** Where the uploaded photos are served from, under the backend's prefix. */
export const PHOTO_PATH = '/api/ondc/issues/photos/';

/** How long a new issue waits for the seller's answer when the sandbox runs as a demo. */
export const DEMO_SELLER_DELAY_MS = 3 * 60_000;

type IssueRow = {
  id: string;
  user_id: string;
  order_id: string;
  status: IssueStatus;
  category: string;
  sub_category: string;
  short_desc: string;
  long_desc: string | null;
  images_json: string;
  complainant_name: string;
  complainant_phone: string;
  actions_json: string;
  resolution_json: string | null;
  settled_resolutions_json: string;
  rating: string | null;
  escalated_at: string | null;
  created_at: string;
  updated_at: string;
};

type IssueStatus = 'OPEN' | 'PROCESSING' | 'RESOLVED' | 'CLOSED';

/** An entry of the history as it is given, before it is stamped with its time. */
type NewAction = { by: string; [member: string]: unknown };

type Action = NewAction & { updated_at: string };

type Resolution = {
  id: string;
  action: string;
  short_desc: string;
  refund_amount?: number;
  status?: string;
  proposed_at: string;
  answered_at?: string;
};

const conflict = (message: string) => new ApiFailure(409, message);

// ---- The catalogue ----

/**
 * The catalogue as the backend serves it: every sub-category carries its code under the current
 * version and, where the older version has it, its legacy code. Asked for the older version, the
 * sub-categories that version lacks are left out.
 */
export function categoriesAnswer(version: string | undefined) {
  const wanted = version ?? IGM_CURRENT_VERSION;
  return {
    version: wanted,
    categories: igmCategoriesFor(wanted).map((group) => ({
      category: group.category,
      label: group.label,
      subCategories: group.subCategories.map((sub) => ({ ...sub })),
    })),
  };
}

// ---- Photos ----

/** PNG or JPEG by the file's first bytes; the stated type is not trusted. */
export function pictureTypeOf(bytes: Buffer): 'image/png' | 'image/jpeg' | undefined {
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length >= png.length && png.every((byte, i) => bytes[i] === byte)) return 'image/png';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return 'image/jpeg';
  }
  return undefined;
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** The picture's bytes from Base64 text, with or without a data-URL prefix. */
function decodePicture(imageBase64: string): Buffer {
  const text = imageBase64.replace(/^data:[^,]{0,100};base64,/, '').replace(/\s+/g, '');
  if (text === '' || !BASE64.test(text) || text.length % 4 === 1) {
    throw badRequest('The photo is not valid Base64 text');
  }
  // Checked before decoding: the decoded size follows from the text's length.
  const size = Math.floor((text.length * 3) / 4) - (text.match(/=+$/)?.[0].length ?? 0);
  if (size > ISSUE_PHOTO_MAX_BYTES) {
    throw new ApiFailure(413, 'The photo is larger than 5 MB; take or choose a smaller one');
  }
  return Buffer.from(text, 'base64');
}

export function savePhoto(db: Db, userId: string, imageBase64: string): string {
  const bytes = decodePicture(imageBase64);
  const type = pictureTypeOf(bytes);
  if (!type) throw badRequest('The photo must be a PNG or JPEG picture');
  const id = newId('pht');
  const now = new Date();
  db.transaction(() => {
    const since = new Date(now.getTime() - 24 * 3600_000).toISOString();
    const kept = prepared(
      db,
      'SELECT COUNT(*) AS n, COALESCE(SUM(created_at > ?), 0) AS today, COALESCE(SUM(LENGTH(bytes)), 0) AS size FROM issue_photos WHERE user_id = ?',
    ).get(since, userId) as { n: number; today: number; size: number };
    if (kept.today >= ACCOUNT_LIMITS.photosPerDay) {
      throw limitReached(
        `You have uploaded ${ACCOUNT_LIMITS.photosPerDay} photos in the last day, the most an account may. Try again tomorrow.`,
      );
    }
    if (kept.size + bytes.length > ACCOUNT_LIMITS.photoBytes) {
      throw limitReached('Your issue photos take up the most space an account may have.');
    }
    prepared(
      db,
      'INSERT INTO issue_photos (id, user_id, content_type, bytes, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(id, userId, type, bytes, now.toISOString());
  }).immediate();
  return id;
}

/** One of the user's own photos; another user's is not found, as if it did not exist. */
export function ownPhoto(db: Db, userId: string, photoId: string) {
  const row = prepared(
    db,
    'SELECT content_type, bytes FROM issue_photos WHERE id = ? AND user_id = ?',
  ).get(photoId, userId) as { content_type: string; bytes: Buffer } | undefined;
  if (!row) throw notFound('Photo');
  return { contentType: row.content_type, bytes: row.bytes };
}

/** The photo id in one of our photo addresses (absolute or not), or nothing. */
function photoIdOf(url: string): string | undefined {
  let pathname: string;
  try {
    pathname = new URL(url, 'http://sandbox.invalid').pathname;
  } catch {
    return undefined;
  }
  if (!pathname.startsWith(PHOTO_PATH)) return undefined;
  const id = pathname.slice(PHOTO_PATH.length);
  return /^pht_[A-Za-z0-9_-]{1,40}$/.test(id) ? id : undefined;
}

// ---- Issues ----

function parse<T>(json: string | null, fallback: T): T {
  return json === null ? fallback : (JSON.parse(json) as T);
}

function issueRecord(row: IssueRow): Issue {
  const resolution = parse<Resolution | null>(row.resolution_json, null);
  const settled = parse<Resolution[]>(row.settled_resolutions_json, []);
  const issue: Issue = {
    id: row.id,
    orderId: row.order_id,
    status: row.status,
    category: row.category,
    subCategory: row.sub_category,
    shortDesc: row.short_desc,
    images: parse<string[]>(row.images_json, []),
    complainantName: row.complainant_name,
    complainantPhone: row.complainant_phone,
    actions: parse<Action[]>(row.actions_json, []),
    escalated: row.escalated_at !== null,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
  if (row.long_desc) issue.longDesc = row.long_desc;
  // Only a proposal still waiting for the user's answer is the issue's `resolution`; answered
  // ones are kept beside it.
  if (resolution) issue.resolution = resolution;
  if (settled.length > 0) issue.settledResolutions = settled;
  if (row.rating) issue.rating = row.rating;
  return issue;
}

function issueRow(db: Db, userId: string, issueId: string): IssueRow {
  const row = prepared(db, 'SELECT * FROM issues WHERE id = ? AND user_id = ?').get(
    issueId,
    userId,
  ) as IssueRow | undefined;
  if (!row) throw notFound('Issue');
  return row;
}

type Change = {
  status?: IssueStatus;
  action: NewAction;
  /** A new proposal, or null to clear the one waiting. */
  resolution?: Resolution | null;
  settle?: Resolution;
  rating?: IssueRating;
  escalated?: boolean;
};

function applyChange(db: Db, row: IssueRow, change: Change, at = nowIso()): void {
  const actions = parse<Action[]>(row.actions_json, []);
  actions.push({ ...change.action, updated_at: at });
  const settled = parse<Resolution[]>(row.settled_resolutions_json, []);
  if (change.settle) settled.push(change.settle);
  const resolution =
    change.resolution === undefined
      ? row.resolution_json
      : change.resolution === null
        ? null
        : JSON.stringify(change.resolution);
  prepared(
    db,
    `UPDATE issues SET status = ?, actions_json = ?, resolution_json = ?, settled_resolutions_json = ?,
       rating = COALESCE(?, rating), escalated_at = COALESCE(?, escalated_at), updated_at = ?
     WHERE id = ? AND user_id = ?`,
  ).run(
    change.status ?? row.status,
    JSON.stringify(actions),
    resolution,
    JSON.stringify(settled),
    change.rating ?? null,
    change.escalated ? at : null,
    at,
    row.id,
    row.user_id,
  );
}

function complainantAction(
  action: string,
  shortDesc: string,
  who: { complainantName: string; complainantPhone: string },
  extra: Record<string, unknown> = {},
): NewAction {
  return {
    by: 'complainant',
    complainant_action: action,
    short_desc: shortDesc,
    updated_by: { name: who.complainantName, phone: who.complainantPhone },
    ...extra,
  };
}

export function raiseIssue(db: Db, userId: string, body: RaiseIssueRequest): Issue {
  const order = getOrder(db, userId, body.orderId);
  if (!order.bppId) throw badRequest('This order was not placed through the network');
  if (!findIgmSubCategory(body.subCategory)) {
    throw badRequest(`The sub-category "${body.subCategory}" is not in the catalogue`);
  }
  if (!isIgmCategoryPair(body.category, body.subCategory)) {
    throw badRequest(
      `The sub-category "${body.subCategory}" does not belong to the category "${body.category}"`,
    );
  }
  for (const url of body.images) {
    const photoId = photoIdOf(url);
    // Someone else's photo reads as unknown, so its existence is not revealed.
    const own =
      photoId !== undefined &&
      prepared(db, 'SELECT 1 FROM issue_photos WHERE id = ? AND user_id = ?').get(photoId, userId);
    if (!own) throw badRequest('Upload the photo of the problem before reporting the issue');
  }
  const id = newId('iss');
  const at = nowIso();
  const longDesc = body.longDesc?.trim() || null;
  const first: Action = {
    ...complainantAction('OPEN', body.shortDesc, body),
    updated_at: at,
  };
  prepared(
    db,
    `INSERT INTO issues (id, seq, user_id, order_id, status, category, sub_category, short_desc,
       long_desc, images_json, complainant_name, complainant_phone, actions_json, created_at,
       updated_at)
     VALUES (?, ?, ?, ?, 'OPEN', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    nextSeq(db, 'issues'),
    userId,
    order.id,
    body.category,
    body.subCategory,
    body.shortDesc,
    longDesc,
    JSON.stringify(body.images),
    body.complainantName,
    body.complainantPhone,
    JSON.stringify([first]),
    at,
    at,
  );
  return issueRecord(issueRow(db, userId, id));
}

export function listIssues(db: Db, userId: string): Issue[] {
  const rows = prepared(db, 'SELECT * FROM issues WHERE user_id = ? ORDER BY seq DESC').all(
    userId,
  ) as IssueRow[];
  return rows.map(issueRecord);
}

export function getIssue(db: Db, userId: string, issueId: string): Issue {
  return issueRecord(issueRow(db, userId, issueId));
}

/** The issue's row, refused when it is closed. */
function openRow(db: Db, userId: string, issueId: string): IssueRow {
  const row = issueRow(db, userId, issueId);
  if (row.status === 'CLOSED') throw conflict('This issue is closed');
  return row;
}

function lastAction(row: IssueRow): Action | undefined {
  const actions = parse<Action[]>(row.actions_json, []);
  return actions[actions.length - 1];
}

function isAwaitingInfo(row: IssueRow): boolean {
  const descriptor = lastAction(row)?.descriptor as { code?: unknown } | undefined;
  return descriptor?.code === 'INFO_REQUESTED';
}

type Complainant = { complainantName: string; complainantPhone: string };

export function provideInfo(db: Db, userId: string, issueId: string, shortDesc?: string): void {
  const row = openRow(db, userId, issueId);
  if (!isAwaitingInfo(row)) throw conflict('The seller has not asked for more information');
  applyChange(db, row, {
    action: complainantAction(
      'INFO_PROVIDED',
      shortDesc?.trim() || 'Sent the information the seller asked for',
      { complainantName: row.complainant_name, complainantPhone: row.complainant_phone },
    ),
  });
}

export function escalateIssue(
  db: Db,
  userId: string,
  issueId: string,
  body: Complainant & { shortDesc?: string },
): void {
  const row = openRow(db, userId, issueId);
  if (row.escalated_at !== null) throw conflict('This issue has already been escalated');
  db.transaction(() => {
    applyChange(db, row, {
      status: 'PROCESSING',
      escalated: true,
      action: complainantAction('ESCALATE', body.shortDesc?.trim() || 'Escalated', body),
    });
    // The network operator takes the grievance up at once and passes it to the seller's
    // grievance officer.
    applyChange(db, issueRow(db, userId, issueId), {
      action: {
        by: 'operator',
        operator_action: 'CASCADED',
        short_desc: "Passed to the seller's grievance officer for a decision",
      },
    });
  })();
}

export function answerResolution(
  db: Db,
  userId: string,
  issueId: string,
  body: Complainant & { resolutionId: string; accepted: boolean },
): void {
  const row = openRow(db, userId, issueId);
  const pending = parse<Resolution | null>(row.resolution_json, null);
  if (!pending) throw conflict('The seller has not proposed a resolution for this issue');
  if (pending.id !== body.resolutionId) throw conflict('That resolution is no longer open');
  const at = nowIso();
  const settled = { ...pending, status: body.accepted ? 'ACCEPTED' : 'REJECTED', answered_at: at };
  applyChange(
    db,
    row,
    {
      status: body.accepted ? 'RESOLVED' : 'PROCESSING',
      resolution: null,
      settle: settled,
      action: complainantAction(
        body.accepted ? 'RESOLUTION_ACCEPTED' : 'RESOLUTION_REJECTED',
        body.accepted ? 'Accepted the resolution' : 'Rejected the resolution',
        body,
        { resolution_id: pending.id },
      ),
    },
    at,
  );
}

export function closeIssue(
  db: Db,
  userId: string,
  issueId: string,
  body: Complainant & { rating: IssueRating; shortDesc?: string },
): void {
  const row = openRow(db, userId, issueId);
  const pending = parse<Resolution | null>(row.resolution_json, null);
  applyChange(db, row, {
    status: 'CLOSED',
    rating: body.rating,
    // A proposal left unanswered lapses with the issue.
    resolution: null,
    settle: pending ? { ...pending, status: 'LAPSED', answered_at: nowIso() } : undefined,
    action: complainantAction('CLOSE', body.shortDesc?.trim() || 'Closed', body, {
      rating: body.rating,
    }),
  });
}

// ---- The simulated seller ----

export const SELLER_STEPS = ['ask-info', 'propose', 'resolve'] as const;
export type SellerStep = (typeof SELLER_STEPS)[number];

function sellerAction(action: string, shortDesc: string, extra: Record<string, unknown> = {}) {
  return { by: 'respondent', respondent_action: action, short_desc: shortDesc, ...extra };
}

function refundOf(db: Db, row: IssueRow): number {
  const order = prepared(db, 'SELECT subtotal FROM orders WHERE id = ?').get(row.order_id) as
    { subtotal: number } | undefined;
  return order?.subtotal ?? 0;
}

/** The seller's side answers the issue; refused where the issue's state does not allow it. */
export function sellerAnswers(
  db: Db,
  issueId: string,
  step: SellerStep,
  options: { note?: string; userId?: string } = {},
): Issue {
  const row = (
    options.userId
      ? issueRow(db, options.userId, issueId)
      : prepared(db, 'SELECT * FROM issues WHERE id = ?').get(issueId)
  ) as IssueRow | undefined;
  if (!row) throw notFound('Issue');
  if (row.status === 'CLOSED') throw conflict('This issue is closed');
  if (row.status === 'RESOLVED') throw conflict('This issue is already resolved');
  const pending = parse<Resolution | null>(row.resolution_json, null);
  const at = nowIso();
  if (step === 'ask-info') {
    if (pending) throw conflict('A resolution is waiting for the customer');
    if (isAwaitingInfo(row)) throw conflict('The seller is already waiting for information');
    applyChange(db, row, {
      status: 'PROCESSING',
      action: sellerAction(
        'NEED-MORE-INFO',
        options.note ?? 'Please share the batch number printed on the pack',
        { descriptor: { code: 'INFO_REQUESTED' } },
      ),
    });
  } else {
    if (pending) throw conflict('A resolution is already waiting for the customer');
    const amount = refundOf(db, row);
    const resolution: Resolution = {
      id: newId('res'),
      action: 'REFUND',
      refund_amount: amount,
      short_desc: options.note ?? `Refund of INR ${amount.toFixed(2)} to the original payment`,
      proposed_at: at,
    };
    // Proposing keeps the issue in hand; resolving marks it resolved on the seller's side. Either
    // way the user accepts or rejects the resolution before closing.
    applyChange(db, row, {
      status: step === 'resolve' ? 'RESOLVED' : 'PROCESSING',
      resolution,
      action: sellerAction(step === 'resolve' ? 'RESOLVED' : 'PROCESSING', resolution.short_desc, {
        resolution_id: resolution.id,
      }),
    });
  }
  return issueRecord(issueRow(db, row.user_id, row.id));
}

/**
 * For the demo's slow clock: an issue that has waited long enough with no answer from the seller
 * gets a proposed resolution. Run on reads, so no timer is needed.
 */
export function answerWaitingIssues(db: Db, userId: string, now = Date.now()): void {
  const rows = prepared(
    db,
    "SELECT * FROM issues WHERE user_id = ? AND status = 'OPEN' AND resolution_json IS NULL",
  ).all(userId) as IssueRow[];
  for (const row of rows) {
    const sellerSpoke = parse<Action[]>(row.actions_json, []).some(
      (action) => action.by === 'respondent',
    );
    if (!sellerSpoke && now - Date.parse(row.created_at) >= DEMO_SELLER_DELAY_MS) {
      sellerAnswers(db, row.id, 'propose', { userId });
    }
  }
}
