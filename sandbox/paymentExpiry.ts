// Unpaid pay-page payments expire as a real gateway's do: one nobody finished fails after its
// lifetime, so its orders read as failed and the app's watch of it settles. (Collect requests to
// a UPI ID have a shorter lifetime of their own in the gateway.)
import type { Db } from './db';
import { prepared } from './db';
import { AUTOPAY_MANDATE_PREFIX, type GatewayPaymentRow } from './gateway';

/** A pay-page payment not finished in this time fails; well inside the app's 20-minute watch. */
export const PAY_PAGE_LIFETIME_MS = 15 * 60_000;

export const PAY_PAGE_EXPIRED = 'The payment expired before it was made.';

/**
 * The checkouts' pay-page payments still pending past their lifetime. Autopay set-ups are left to
 * their own rules. Uses the index on (upi_id, state).
 */
export function expiredPayPages(db: Db, now: Date): GatewayPaymentRow[] {
  const cutoff = new Date(now.getTime() - PAY_PAGE_LIFETIME_MS).toISOString();
  return prepared(
    db,
    `SELECT * FROM gateway_payments
     WHERE upi_id IS NULL AND state = 'pending' AND created_at <= ? AND substr(checkout_id, 1, ?) <> ?`,
  ).all(
    cutoff,
    AUTOPAY_MANDATE_PREFIX.length + 1,
    `${AUTOPAY_MANDATE_PREFIX}_`,
  ) as GatewayPaymentRow[];
}
