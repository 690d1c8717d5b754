// The mandate as the app holds it, and the texts the mandate screens and the store use.
import type { MandateConstraints, MandateTypeText, MandateUserId } from '../api';

/** A mandate as the app holds it. */
export type Mandate = {
  id: string;
  userId: MandateUserId;
  agentId: string;
  agentName: string;
  /** One of `MandateType`, or a type the app does not know (shown with a document icon). */
  type: MandateTypeText;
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

/** The revocation reasons the app sends. */
export const REVOKE_REASONS = {
  byUser: 'Revoked by user',
  supersededBudget: 'Superseded by a new budget on this list',
  autoCleanup: 'Auto-cleanup: mandate creation failed',
} as const;
