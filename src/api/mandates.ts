// The mandate service's records (JSON, member names exact) and the mandate vocabulary shared
// with the mandate and payment services. Each enumeration is a constant table plus a type of the
// same name (the union of its texts), so `import type` of a name gives the texts as a type and a
// value import gives the table.
import { z } from 'zod';

import { answerRecord, keptArray, keptEntries } from './answers';
import type { User } from './session';

/** The `id` of a `User`, as the mandate service receives it. */
export type MandateUserId = User['id'];

export const MandateType = {
  APP: 'app',
  CART: 'cart',
  INTENT: 'intent',
  PAYMENT: 'payment',
} as const;
export type MandateType = (typeof MandateType)[keyof typeof MandateType];

export const MandateStatus = {
  PENDING: 'pending',
  ACTIVE: 'active',
  COMPLETED: 'completed',
  SUSPENDED: 'suspended',
  REVOKED: 'revoked',
  EXPIRED: 'expired',
} as const;
export type MandateStatus = (typeof MandateStatus)[keyof typeof MandateStatus];

export const AgentActionType = {
  ADD_TO_CART: 'add_to_cart',
  REMOVE_FROM_CART: 'remove_from_cart',
  UPDATE_CART: 'update_cart',
  EXPRESS_INTENT: 'express_intent',
  APPROVE_INTENT: 'approve_intent',
  REJECT_INTENT: 'reject_intent',
  EXECUTE_PAYMENT: 'execute_payment',
} as const;
export type AgentActionType = (typeof AgentActionType)[keyof typeof AgentActionType];

export const PaymentMethod = {
  CARD: 'card',
  PAYPAL: 'paypal',
  VRP_MANDATE: 'vrp_mandate',
  UPI_INTENT: 'upi_intent',
} as const;
export type PaymentMethod = (typeof PaymentMethod)[keyof typeof PaymentMethod];

export const PaymentStatus = {
  PENDING: 'pending',
  PROCESSING: 'processing',
  AWAITING_APPROVAL: 'awaiting_approval',
  SUCCEEDED: 'succeeded',
  FAILED: 'failed',
  CANCELLED: 'cancelled',
} as const;
export type PaymentStatus = (typeof PaymentStatus)[keyof typeof PaymentStatus];

export const MerchantStatus = {
  PENDING: 'pending',
  ACTIVE: 'active',
  SUSPENDED: 'suspended',
  DEACTIVATED: 'deactivated',
} as const;
export type MerchantStatus = (typeof MerchantStatus)[keyof typeof MerchantStatus];

export const MerchantTier = {
  STARTER: 'starter',
  BUSINESS: 'business',
  ENTERPRISE: 'enterprise',
} as const;
export type MerchantTier = (typeof MerchantTier)[keyof typeof MerchantTier];

export const AP2TransactionType = {
  CART_ADD: 'cart_add',
  CART_UPDATE: 'cart_update',
  CART_REMOVE: 'cart_remove',
  INTENT_CREATE: 'intent_create',
  INTENT_APPROVE: 'intent_approve',
  INTENT_REJECT: 'intent_reject',
  PAYMENT_EXECUTE: 'payment_execute',
  PAYMENT_REFUND: 'payment_refund',
} as const;
export type AP2TransactionType = (typeof AP2TransactionType)[keyof typeof AP2TransactionType];

export const AP2TransactionStatus = {
  PENDING: 'pending',
  AUTHORIZED: 'authorized',
  DECLINED: 'declined',
  COMPLETED: 'completed',
  FAILED: 'failed',
  REFUNDED: 'refunded',
} as const;
export type AP2TransactionStatus = (typeof AP2TransactionStatus)[keyof typeof AP2TransactionStatus];

export const AP2WebhookEvent = {
  MANDATE_CREATED: 'mandate.created',
  MANDATE_APPROVED: 'mandate.approved',
  MANDATE_SUSPENDED: 'mandate.suspended',
  MANDATE_REVOKED: 'mandate.revoked',
  MANDATE_EXPIRED: 'mandate.expired',
  INTENT_CREATED: 'intent.created',
  INTENT_APPROVED: 'intent.approved',
  INTENT_REJECTED: 'intent.rejected',
  INTENT_EXECUTED: 'intent.executed',
  INTENT_EXPIRED: 'intent.expired',
  PAYMENT_INITIATED: 'payment.initiated',
  PAYMENT_COMPLETED: 'payment.completed',
  PAYMENT_FAILED: 'payment.failed',
  PAYMENT_REFUNDED: 'payment.refunded',
  CART_UPDATED: 'cart.updated',
} as const;
export type AP2WebhookEvent = (typeof AP2WebhookEvent)[keyof typeof AP2WebhookEvent];

export const AP2ErrorCode = {
  INVALID_API_KEY: 'INVALID_API_KEY',
  INVALID_SIGNATURE: 'INVALID_SIGNATURE',
  EXPIRED_REQUEST: 'EXPIRED_REQUEST',
  MANDATE_NOT_FOUND: 'MANDATE_NOT_FOUND',
  MANDATE_INACTIVE: 'MANDATE_INACTIVE',
  MANDATE_EXPIRED: 'MANDATE_EXPIRED',
  INSUFFICIENT_PERMISSIONS: 'INSUFFICIENT_PERMISSIONS',
  LIMIT_EXCEEDED: 'LIMIT_EXCEEDED',
  INVALID_TRANSACTION_TYPE: 'INVALID_TRANSACTION_TYPE',
  MERCHANT_SUSPENDED: 'MERCHANT_SUSPENDED',
  WEBHOOK_DELIVERY_FAILED: 'WEBHOOK_DELIVERY_FAILED',
} as const;
export type AP2ErrorCode = (typeof AP2ErrorCode)[keyof typeof AP2ErrorCode];

export const PaymentGatewayProvider = {
  MOCK: 'mock',
  STRIPE: 'stripe',
  PAYPAL: 'paypal',
  SQUARE: 'square',
  CUSTOM: 'custom',
} as const;
export type PaymentGatewayProvider =
  (typeof PaymentGatewayProvider)[keyof typeof PaymentGatewayProvider];

/** The mandate types the app itself makes. */
export type CreatableMandateType = 'intent' | 'cart' | 'payment';

/** The limits signed into a mandate (members per type are set by the callers). */
export type MandateConstraints = Record<string, unknown>;

/**
 * A mandate's type as the service writes it: one of `MandateType`, or a type the app does not
 * know, which the screens show with a document icon.
 */
export type MandateTypeText = MandateType | (string & {});

/** One entry of GET /v1/mandates/user/{userId}. */
export type MandateListEntry = {
  id: string;
  agentId: string;
  agentName?: string;
  type: MandateTypeText;
  status: string;
  createdAt: string;
  validUntil?: string;
};

/** The list answer: a bare array or an object holding `mandates`. */
export type MandateListResponse = MandateListEntry[] | { mandates: MandateListEntry[] };

/** GET /v1/mandates/{mandateId}: the app reads `mandate.status` and `mandate.maxAmount`. */
export type MandateDetail = {
  id: string;
  status: string;
  /** Null or missing: no ceiling. */
  maxAmount?: number | null;
  [member: string]: unknown;
};

export type MandateDetailResponse = { mandate: MandateDetail };

/** POST /v1/mandates/draft. */
export type MandateDraftRequest = {
  userId: MandateUserId;
  agentId: string;
  type: CreatableMandateType;
  constraints: MandateConstraints;
  /** Spending ceiling in rupees. */
  maxAmount?: number;
  /** ISO 8601; omitted when the caller sets no end. */
  validUntil?: string;
};

export type MandateDraftResponse = {
  mandate: {
    id: string;
    /** The service's digest of the mandate; the phone signs this text unchanged. */
    mandateHash: string;
    validFrom: string;
    validUntil?: string;
  };
  /** The human-readable mandate, sent back unchanged on submission. */
  mandateText: string;
};

export type SignedMandateDeviceInfo = {
  platform: 'android';
  /** The operating-system API level as text. */
  version: string;
};

/** POST /v1/mandates/submit-signed. */
export type SignedMandateSubmission = {
  mandateId: string;
  userId: MandateUserId;
  publicKeyId: string;
  /** Base64 of the DER-encoded ECDSA signature over the UTF-8 bytes of `mandateHash`. */
  signatureData: string;
  signatureAlgorithm: 'ECDSA-SHA256';
  mandateText: string;
  deviceInfo: SignedMandateDeviceInfo;
  biometricType: 'none';
};

/** POST /v1/mandates/{mandateId}/revoke. */
export type MandateRevokeRequest = { reason: string };

/** POST /signatures/keys/register. */
export type PublicKeyRegistration = {
  userId: MandateUserId;
  /** PEM text (SPKI). */
  publicKeyPem: string;
  /** The key's alias on the device. */
  keyId: string;
  keyAlgorithm: 'ECDSA-P256';
  /** "android-{API level}". */
  deviceId: string;
  attestationData: { platform: 'android' };
};

/** The registration answer; unlike the other mandate routes it is wrapped in `data`. */
export type PublicKeyRegistrationResponse = { data?: unknown };

// ---- Schemas of the answers the app reads, and of the bodies the service checks ----

export const mandateListEntrySchema: z.ZodType<MandateListEntry> = answerRecord({
  id: z.string(),
  agentId: z.string(),
  agentName: z.string().optional(),
  // Any text: a type the app does not know is shown with the document icon, not refused.
  type: z.string(),
  status: z.string(),
  createdAt: z.string(),
  validUntil: z.string().optional(),
});

/**
 * The user's mandates, whether the service answers a bare array or `{ mandates }`. The app keeps
 * only its own agent's entries, so an entry that does not read is dropped on its own.
 */
export const mandateListAnswerSchema = z
  .union([
    keptArray(mandateListEntrySchema),
    answerRecord({ mandates: keptEntries(mandateListEntrySchema) }),
  ])
  .transform((body): MandateListEntry[] => (Array.isArray(body) ? body : body.mandates));

export const mandateDetailSchema: z.ZodType<MandateDetail> = answerRecord({
  id: z.string(),
  status: z.string(),
  maxAmount: z.number().optional(),
});

/** GET /v1/mandates/{mandateId}: the `mandate` member. */
export const mandateDetailAnswerSchema = answerRecord({ mandate: mandateDetailSchema }).transform(
  (body) => body.mandate,
);

export const mandateDraftResponseSchema: z.ZodType<MandateDraftResponse> = answerRecord({
  mandate: answerRecord({
    id: z.string().min(1),
    mandateHash: z.string().min(1),
    validFrom: z.string(),
    validUntil: z.string().optional(),
  }),
  mandateText: z.string(),
});

/** Key registration is the one mandate answer wrapped in `data`; nobody reads that member. */
export const keyRegistrationAnswerSchema = answerRecord({ data: z.unknown() }).transform(
  (body) => body.data,
);

const userIdInput = z.union([z.string().min(1).max(100), z.number()]);
const filled = (max: number) => z.string().min(1).max(max);

export const mandateDraftRequestSchema = z.object({
  userId: userIdInput,
  agentId: filled(100),
  type: z.enum([MandateType.INTENT, MandateType.CART, MandateType.PAYMENT]),
  constraints: z.record(z.string(), z.unknown()),
  maxAmount: z.number().min(0).max(10_000_000).optional(),
  validUntil: z.string().min(10).max(40).optional(),
});

export const signedMandateSubmissionSchema = z.object({
  mandateId: filled(100),
  userId: userIdInput,
  publicKeyId: filled(200),
  signatureData: z
    .string()
    .min(8)
    .max(400)
    .regex(/^[A-Za-z0-9+/=\s]+$/),
  signatureAlgorithm: z.enum(['ECDSA-SHA256']),
  mandateText: filled(5000),
  deviceInfo: z
    .object({ platform: z.string().max(40).optional(), version: z.string().max(40).optional() })
    .optional(),
  biometricType: z.string().max(40).optional(),
});

export const mandateRevokeRequestSchema = z.object({ reason: filled(500) });

export const publicKeyRegistrationSchema = z.object({
  userId: userIdInput,
  publicKeyPem: z.string().min(20).max(4000),
  keyId: filled(200),
  keyAlgorithm: z.enum(['ECDSA-P256']),
  deviceId: z.string().max(100).optional(),
  attestationData: z.record(z.string(), z.unknown()).optional(),
});
