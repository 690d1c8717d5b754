// Server state of the cart screen: the bill preview, debounced (the checkout's calls are the
// purchase engine's).
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { useEffect, useState } from 'react';

import type { CheckoutPreview, PreviewRequest } from '../api';
import { ondcService } from '../services/ondcService';

export const PREVIEW_DEBOUNCE_MS = 400;

export const checkoutKeys = {
  all: ['checkout'] as const,
  preview: (key: string) => [...checkoutKeys.all, 'preview', key] as const,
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
