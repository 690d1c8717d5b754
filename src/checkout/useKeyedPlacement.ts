// Places checkouts each under an Idempotency-Key, made as every keyed write's is.
import { useCallback } from 'react';

import type { CheckoutRequest, CheckoutResult } from '../api';
import { useSubmissionKey } from '../core/useSubmissionKey';

/**
 * The same body sent again after the backend gave no answer keeps its key, so an order placed
 * meanwhile is not placed twice; an answered checkout, or a changed body, gets a new key.
 */
export function useKeyedPlacement(
  place: (request: CheckoutRequest, idempotencyKey: string) => Promise<CheckoutResult>,
): (request: CheckoutRequest) => Promise<CheckoutResult> {
  const keyed = useSubmissionKey();
  return useCallback(
    (request: CheckoutRequest) => keyed(request, (key) => place(request, key)),
    [keyed, place],
  );
}
