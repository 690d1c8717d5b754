// Server state of the cart screen: the bill preview, debounced, and the calls a checkout makes.
import { keepPreviousData, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useState } from 'react';

import type {
  CheckoutPreview,
  CheckoutRequest,
  CheckoutResult,
  MandateDetail,
  PreviewRequest,
} from '../api';
import { orderKeys } from '../orders/queries';
import { mandateServiceClient } from '../services/mandateServiceClient';
import { ondcService } from '../services/ondcService';

export const PREVIEW_DEBOUNCE_MS = 400;

export const checkoutKeys = {
  all: ['checkout'] as const,
  preview: (key: string) => [...checkoutKeys.all, 'preview', key] as const,
  mandate: (id: string) => [...checkoutKeys.all, 'cartMandate', id] as const,
};

type Scheduled = { key: string; request: PreviewRequest };

/**
 * The bill for `key`, asked for `PREVIEW_DEBOUNCE_MS` after the key last changed: a key replaced
 * before then is never sent, and only the latest key's answer is shown. A failed preview is none.
 * `request` is null when there is nothing to price.
 */
export function usePreviewQuery(key: string, request: PreviewRequest | null) {
  const [scheduled, setScheduled] = useState<Scheduled | null>(null);

  useEffect(() => {
    if (!request) return;
    const timer = setTimeout(() => setScheduled({ key, request }), PREVIEW_DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [key, request]);

  const current = request !== null && scheduled?.key === key ? scheduled : null;
  const query = useQuery({
    queryKey: checkoutKeys.preview(scheduled?.key ?? ''),
    queryFn: () => ondcService.previewCheckout(scheduled!.request),
    enabled: request !== null && scheduled !== null,
    // A new key keeps the last bill on screen until its own answer comes.
    placeholderData: keepPreviousData,
    staleTime: 0,
  });

  const preview: CheckoutPreview | undefined =
    request === null || query.isError ? undefined : query.data;
  const loading = request !== null && (current === null || query.isFetching);
  return { preview, loading };
}

/** The calls of one checkout, made when "Pay Now" is tapped. */
export function useCheckoutCalls() {
  const queryClient = useQueryClient();
  const cartMandateDetail = useCallback(
    (id: string): Promise<MandateDetail> =>
      queryClient.fetchQuery({
        queryKey: checkoutKeys.mandate(id),
        queryFn: () => mandateServiceClient.getMandateDetail(id),
        staleTime: 0,
      }),
    [queryClient],
  );
  const placeCheckout = useCallback(
    async (request: CheckoutRequest, idempotencyKey: string): Promise<CheckoutResult> => {
      const result = await ondcService.checkout(request, { idempotencyKey });
      // New orders show on the Orders screen.
      void queryClient.invalidateQueries({ queryKey: orderKeys.all });
      return result;
    },
    [queryClient],
  );
  return { cartMandateDetail, placeCheckout };
}
