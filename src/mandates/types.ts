// The mandate records and the mandate vocabulary shared with the mandate and payment services.
// Each enumeration is a constant table plus a type of the same name (the union of its texts), so
// `import type` of a name gives the texts as a type and a value import gives the table.
import type { User } from '../session/types';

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

/** A mandate as the app holds it. */
export type Mandate = {
  id: string;
  userId: MandateUserId;
  agentId: string;
  agentName: string;
  type: MandateType;
  /** The service's status text, shown as it comes; only "active" means something to the app. */
  status: string;
  /** Empty for mandates read from the list. */
  constraints: MandateConstraints;
  validFrom: string;
  /** Absent: open-ended. */
  validUntil?: string;
  createdAt: string;
  updatedAt: string;
};

/** The statuses the mandate screens colour; any other text is shown muted. */
export const MANDATE_SCREEN_STATUSES = [
  'draft',
  'awaiting_consent',
  'active',
  'revoked',
  'expired',
  'consumed',
] as const;

// ---- Wire records of the mandate service (JSON, member names exact) ----

/** One entry of GET /v1/mandates/user/{userId}. */
export type MandateListEntry = {
  id: string;
  agentId: string;
  agentName?: string;
  type: MandateType;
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

/** The revocation reasons the app sends. */
export const REVOKE_REASONS = {
  byUser: 'Revoked by user',
  supersededBudget: 'Superseded by a new budget on this list',
  autoCleanup: 'Auto-cleanup: mandate creation failed',
} as const;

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
