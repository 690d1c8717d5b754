// What every purchase shares, as data: the buyer's fixed members, the budget check under a
// mandate, and what a checkout's answer says about the orders it placed.
import type { CheckoutResult, MandateDetail } from '../../api';
import { isMultiCheckoutResult } from '../../api';
import { t } from '../../i18n/i18n';

export const CUSTOMER_NAME = 'Tindora Customer';

/**
 * True when a mandate no longer covers an amount: not active, or its ceiling is below the amount.
 * A mandate without a ceiling covers any amount while it is active.
 */
export function exceedsBudget(
  detail: Pick<MandateDetail, 'status' | 'maxAmount'>,
  amount: number,
): boolean {
  if (detail.status !== 'active') return true;
  return typeof detail.maxAmount === 'number' && detail.maxAmount < amount;
}

/** "{providerName}: {error}" per failure, "One seller" for a missing or empty name. */
export const failureLinesOf = (
  failures: readonly { providerName?: string; error: string }[],
): string[] => failures.map((f) => `${f.providerName || t('One seller')}: ${f.error}`);

/** What a checkout's answer placed, counted from its records. */
export type PlacementOutcome = {
  /** Orders placed: one for a single order, else the entries of `orders`. */
  placed: number;
  /** Shops whose order was not placed: the entries of `failures`. */
  failed: number;
  /** One line per failure, in the answer's order. */
  failureLines: string[];
  /** The item ids of every placed order. */
  placedItemIds: Set<string>;
};

export function placementOutcomeOf(result: CheckoutResult): PlacementOutcome {
  const orders = isMultiCheckoutResult(result) ? result.orders : [result];
  const failures = isMultiCheckoutResult(result) ? result.failures : [];
  return {
    placed: orders.length,
    failed: failures.length,
    failureLines: failureLinesOf(failures),
    placedItemIds: new Set(orders.flatMap((o) => (o.items ?? []).map((i) => i.itemId))),
  };
}
