// Payment configuration, PhonePe autopay and the monthly runs it pays.
import { z } from 'zod';

import { answerRecord, anyRecord, listAnswer } from './answers';

/** GET /payments/config: "cashfree" selects Cashfree, anything else (or nothing) PhonePe. */
export type PaymentsConfig = { gateway?: string };

export const paymentsConfigSchema: z.ZodType<PaymentsConfig> = answerRecord({
  gateway: z.string().optional(),
});

/** GET /payments/phonepe/config: the SDK is started only when enabled with both values. */
export type PhonePeConfig = { enabled?: boolean; merchantId?: string; env?: string };

export const phonePeConfigSchema: z.ZodType<PhonePeConfig> = answerRecord({
  enabled: z.boolean().optional(),
  merchantId: z.string().optional(),
  env: z.string().optional(),
});

/** The `phonePe` member of a checkout or autopay set-up answer: all four values are needed. */
export type PhonePePayload = { orderId: string; merchantId: string; token: string; env: string };

export const phonePePayloadSchema: z.ZodType<PhonePePayload> = answerRecord({
  orderId: z.string().min(1),
  merchantId: z.string().min(1),
  token: z.string().min(1),
  env: z.string().min(1),
});

/** The `cashfree` member of a checkout answer; an unknown `env` fails when the payment starts. */
export type CashfreePayload = { paymentSessionId: string; orderId: string; env: string };

/** The user's autopay mandate: "active", "paused" and "setting_up" mean something. */
export type AutopayMandate = { state?: string; [member: string]: unknown };

export const autopayMandateSchema: z.ZodType<AutopayMandate> = answerRecord({
  state: z.string().optional(),
});

/** The autopay mandate, or none (an empty result) when there is none. */
export const autopayStatusAnswerSchema = autopayMandateSchema
  .nullish()
  .transform((v) => v ?? undefined);

export type AutopaySetup = {
  alreadySetUp?: boolean;
  mandate?: AutopayMandate;
  /** The PhonePe payload that opens the approval. */
  phonePe?: Record<string, unknown>;
};

export const autopaySetupSchema: z.ZodType<AutopaySetup> = answerRecord({
  alreadySetUp: z.boolean().optional(),
  mandate: autopayMandateSchema.optional(),
  phonePe: anyRecord.optional(),
});

/** A monthly run of a list with a monthly budget. */
export type MonthlyRun = {
  id: string;
  runMonth: string;
  status: string;
  /** Its `matched` list holds the priced items, each with a `name`. */
  pricedItems: { matched: { name: string; [member: string]: unknown }[] };
  pricedTotal?: number;
  /** Shown in preference to `pricedTotal`. */
  autopayAmount?: number;
  debitAfter?: string;
  statusNote?: string;
};

export const monthlyRunSchema: z.ZodType<MonthlyRun> = answerRecord({
  id: z.string(),
  runMonth: z.string(),
  status: z.string(),
  pricedItems: answerRecord({ matched: listAnswer(answerRecord({ name: z.string() })) }),
  pricedTotal: z.number().optional(),
  autopayAmount: z.number().optional(),
  debitAfter: z.string().optional(),
  statusNote: z.string().optional(),
});

export const monthlyRunsAnswerSchema = listAnswer(monthlyRunSchema);

/** What the app gives for a run's approval; `payWith` "autopay" is added by the service. */
export type RunApproval = {
  cartMandateId?: string;
  deliveryAddress?: unknown;
  customerName?: string;
  phone?: string;
};

export type RunApprovalResult = { debitAfter?: string };

export const runApprovalResultSchema: z.ZodType<RunApprovalResult> = answerRecord({
  debitAfter: z.string().optional(),
});
