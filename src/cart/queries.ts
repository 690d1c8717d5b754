// Server state of the cart screen: the bill preview, debounced (the checkout's calls are the
// purchase engine's).
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { useEffect, useState } from 'react';

import type { CheckoutPreview, PreviewRequest } from '../api';
import { backendErrorMessage, getErrorMessage, isApiError } from '../core/errors';
import { ondcService } from '../services/ondcService';

export const PREVIEW_DEBOUNCE_MS = 400;

export const checkoutKeys = {
  all: ['checkout'] as const,
  preview: (key: string) => [...checkoutKeys.all, 'preview', key] as const,
};

type Scheduled = { key: string; request: PreviewRequest };

/**
 * The backend's message when it refused to price a bill (it answered 4xx); none for a failure it
 * did not answer (no connection, a time-out, a server fault).
 */
function refusalOf(error: unknown): string | undefined {
  const status = isApiError(error) ? error.status : undefined;
  if (status === undefined || status < 400 || status >= 500) return undefined;
  return backendErrorMessage(error) ?? getErrorMessage(error);
}

/** A kept bill without the coupon verdict of the request it answered, which is not the current. */
function withoutVerdict(bill: CheckoutPreview): CheckoutPreview {
  const { discountError: _older, ...rest } = bill;
  return rest;
}

/**
 * The bill for `key`, asked for `PREVIEW_DEBOUNCE_MS` after the key last changed: a key replaced
 * before then is never sent, and only the latest key's answer is shown. A refused preview keeps
 * the last good bill and gives the backend's message as `refusal`; any other failure is none.
 * `request` is null when there is nothing to price.
 */
export function usePreviewQuery(key: string, request: PreviewRequest | null) {
  const [scheduled, setScheduled] = useState<Scheduled | null>(null);
  const [lastGood, setLastGood] = useState<CheckoutPreview | undefined>(undefined);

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

  // The last bill the backend gave for this cart; an emptied cart starts afresh.
  const good = request !== null && query.isSuccess && !query.isPlaceholderData ? query.data : null;
  if (good && good !== lastGood) setLastGood(good);
  if (request === null && lastGood !== undefined) setLastGood(undefined);

  const refusal = request !== null && query.isError ? refusalOf(query.error) : undefined;
  const kept = lastGood && withoutVerdict(lastGood);
  const preview: CheckoutPreview | undefined =
    request === null
      ? undefined
      : query.isError
        ? refusal !== undefined
          ? kept
          : undefined
        : (query.data ?? kept);
  const loading = request !== null && (current === null || query.isFetching);
  return { preview, loading, refusal };
}
