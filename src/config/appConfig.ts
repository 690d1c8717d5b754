/*
 * Holds the app's fixed configuration, worked out once as the module loads from the build settings
 * and constants. Both service URLs extend the single `BACKEND_ORIGIN`, so they cannot point at
 * different hosts, and `AppConfig` reads its answers from `APP_CONFIG`.
 */
import { BACKEND_ORIGIN, SETTINGS } from './settings';

export type MandateKind = 'cart' | 'intent' | 'payment';

export type CartConstraints = {
  maxItemsPerDay: number;
  maxItemValue: number;
  requiresApproval: boolean;
};

export type IntentConstraints = {
  maxIntentsPerDay: number;
  maxIntentValue: number;
  expiryHours: number;
};

export type PaymentConstraints = {
  maxTransactionAmount: number;
  dailySpendingLimit: number;
  monthlySpendingLimit: number;
  allowedPaymentMethods: readonly string[];
  requiresTwoFactor: boolean;
};

export type Agent = { id: string; name: string };

export type MandateConstraintsByKind = {
  cart: CartConstraints;
  intent: IntentConstraints;
  payment: PaymentConstraints;
};

/**
 * `as const` guards at compile time only, and nothing is copied on reading, so a change to an
 * object taken from here shows everywhere. The WhatsApp number keeps digits alone: `+91 12-34`
 * would become `911234`.
 */
export const APP_CONFIG = {
  backendUrl: `${BACKEND_ORIGIN}/api`,
  mandateServiceUrl: `${BACKEND_ORIGIN}/mandate/api`,
  whatsappBusinessNumber: SETTINGS.whatsappNumber.replace(/\D/g, ''),
  defaultAgent: { id: 'AGNT-TINDORA', name: 'Tindora' } as Agent,
  currency: 'INR',
  demoMerchantVpa: SETTINGS.demoMerchantVpa,
  defaultMandateConstraints: {
    cart: { maxItemsPerDay: 20, maxItemValue: 20000, requiresApproval: false },
    intent: { maxIntentsPerDay: 10, maxIntentValue: 50000, expiryHours: 720 },
    payment: {
      maxTransactionAmount: 20000,
      dailySpendingLimit: 20000,
      monthlySpendingLimit: 50000,
      allowedPaymentMethods: ['card', 'upi', 'wallet'],
      requiresTwoFactor: false,
    },
  } as MandateConstraintsByKind,
} as const;

/**
 * A kind known at compile time gets its exact type and no undefined; a plain string falls to the
 * wider signature, whose result must be checked.
 */
function getDefaultConstraints<K extends MandateKind>(type: K): MandateConstraintsByKind[K];
function getDefaultConstraints(type: string): MandateConstraintsByKind[MandateKind] | undefined;
function getDefaultConstraints(type: string): MandateConstraintsByKind[MandateKind] | undefined {
  const table = APP_CONFIG.defaultMandateConstraints;
  // Only own keys count, or `toString` would return an inherited function in place of constraints.
  return Object.prototype.hasOwnProperty.call(table, type) ? table[type as MandateKind] : undefined;
}

export const AppConfig = {
  getDefaultAgent: (): Agent => APP_CONFIG.defaultAgent,
  getDefaultConstraints,
};

export const BUSINESS = {
  appName: 'Tindora',
  legalName: SETTINGS.legalName,
  tagline: 'Groceries & medicines from your local shops',
  supportEmail: SETTINGS.supportEmail,
  privacyPolicyUrl: `${BACKEND_ORIGIN}/privacy`,
} as const;
