// What one account may store and spend in one checkout: bounds far above a household's use, so
// that one account can neither fill the disk nor slow the others down.
import { ApiFailure } from './http';
import { rupees } from './mandates';

export const ACCOUNT_LIMITS = {
  lists: 100,
  itemsPerList: 300,
  addresses: 20,
  paymentMethods: 20,
  /** Issue photos uploaded in any 24 hours. */
  photosPerDay: 20,
  /** Issue photos kept for one account, in bytes. */
  photoBytes: 100 * 1024 * 1024,
  /** A list item's `ondc` record as stored, in bytes of JSON. */
  ondcBytes: 2048,
  /** The bill of one checkout, in rupees. */
  checkoutTotal: 200_000,
} as const;

/** A count of stored things at its bound: 409 with what to do instead. */
export const limitReached = (message: string) => new ApiFailure(409, message, 'LIMIT_REACHED');

/** Refuses adding `adding` things of a kind when `count` of them with it would pass `limit`. */
export function checkCount(count: number, adding: number, limit: number, message: string): void {
  if (count + adding > limit) throw limitReached(message);
}

/** Refuses a checkout whose bill is above what one checkout may charge. */
export function checkCheckoutTotal(total: number): void {
  if (total > ACCOUNT_LIMITS.checkoutTotal) {
    throw new ApiFailure(
      422,
      `One checkout may come to at most ${rupees(ACCOUNT_LIMITS.checkoutTotal)}; this one is ${rupees(total)}. Split it into smaller orders.`,
      'ORDER_TOO_LARGE',
    );
  }
}
