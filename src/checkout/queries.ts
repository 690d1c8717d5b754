// Server state of a purchase: the mandate detail its budget check reads, always asked afresh, the
// checkout itself, and the orders list loaded again once a purchase has been sent.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';

import type { CheckoutRequest, CheckoutResult, MandateDetail } from '../api';
import { orderKeys } from '../orders/queries';
import { mandateServiceClient } from '../services/mandateServiceClient';
import { ondcService } from '../services/ondcService';

export const purchaseKeys = {
  all: ['purchase'] as const,
  mandate: (id: string) => [...purchaseKeys.all, 'mandate', id] as const,
};

export function usePurchaseCalls() {
  const queryClient = useQueryClient();
  const mandateDetail = useCallback(
    (id: string): Promise<MandateDetail> =>
      queryClient.fetchQuery({
        queryKey: purchaseKeys.mandate(id),
        queryFn: () => mandateServiceClient.getMandateDetail(id),
        staleTime: 0,
      }),
    [queryClient],
  );
  const checkout = useCallback(
    (request: CheckoutRequest, idempotencyKey: string): Promise<CheckoutResult> =>
      ondcService.checkout(request, { idempotencyKey }),
    [],
  );
  /**
   * The Orders screen asks again when next shown: after any purchase that was sent (an unanswered
   * one may still have placed an order) and after a payment's outcome is known.
   */
  const refreshOrders = useCallback(
    () => void queryClient.invalidateQueries({ queryKey: orderKeys.all }),
    [queryClient],
  );
  return useMemo(
    () => ({ mandateDetail, checkout, refreshOrders }),
    [mandateDetail, checkout, refreshOrders],
  );
}
