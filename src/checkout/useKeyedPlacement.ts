// Places checkouts each under an Idempotency-Key.
import { useCallback, useRef } from 'react';

import type { CheckoutRequest, CheckoutResult } from '../api';
import {
  type CheckoutAttempt,
  checkoutBodyText,
  checkoutKeyFor,
  newCheckoutKey,
  wasAnswered,
} from './rules/checkoutKey';

/**
 * The same body sent again after the backend gave no answer keeps its key, so an order placed
 * meanwhile is not placed twice; an answered checkout, or a changed body, gets a new key.
 */
export function useKeyedPlacement(
  place: (request: CheckoutRequest, idempotencyKey: string) => Promise<CheckoutResult>,
): (request: CheckoutRequest) => Promise<CheckoutResult> {
  const attempt = useRef<CheckoutAttempt | null>(null);
  return useCallback(
    async (request: CheckoutRequest): Promise<CheckoutResult> => {
      const body = checkoutBodyText(request);
      const key = checkoutKeyFor(attempt.current, body, newCheckoutKey);
      attempt.current = { key, body, answered: false };
      try {
        const result = await place(request, key);
        attempt.current = { key, body, answered: true };
        return result;
      } catch (e) {
        attempt.current = { key, body, answered: wasAnswered(e) };
        throw e;
      }
    },
    [place],
  );
}
