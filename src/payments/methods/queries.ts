// Saved payment methods as server state, and the wallet apps this device can open.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import type { NewPaymentMethod, SavedPaymentMethod } from '../../api';
import { useSubmissionKey } from '../../core/useSubmissionKey';
import { links } from '../../platform/links';
import { paymentMethodService } from '../../services/paymentMethodService';
import { WALLET_APPS, type WalletApp } from './rules/methodDisplay';

export const paymentMethodKeys = {
  all: ['paymentMethods'] as const,
  list: () => [...paymentMethodKeys.all, 'list'] as const,
  walletApps: () => [...paymentMethodKeys.all, 'walletApps'] as const,
};

const NO_METHODS: SavedPaymentMethod[] = [];
const NO_APPS: WalletApp[] = [];

/**
 * The user's saved methods in the backend's order. The screen asks again each time it gains
 * focus; a failed load keeps the list that was shown.
 */
export function usePaymentMethodsQuery() {
  const query = useQuery({
    queryKey: paymentMethodKeys.list(),
    queryFn: () => paymentMethodService.list(),
  });
  return { ...query, methods: query.data ?? NO_METHODS };
}

/** Saves a method; the list is loaded again before the save counts as done. */
export function useCreatePaymentMethodMutation() {
  const queryClient = useQueryClient();
  const keyed = useSubmissionKey();
  return useMutation({
    mutationFn: (method: NewPaymentMethod) =>
      keyed(method, (idempotencyKey) => paymentMethodService.create(method, { idempotencyKey })),
    onSuccess: () => queryClient.invalidateQueries({ queryKey: paymentMethodKeys.list() }),
  });
}

/** Removes a method, then loads the list again. */
export function useRemovePaymentMethodMutation() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (id: SavedPaymentMethod['id']) => paymentMethodService.remove(id),
    onSuccess: () => queryClient.invalidateQueries({ queryKey: paymentMethodKeys.list() }),
  });
}

/** The wallet apps whose link some app of this device opens, in the offered order. */
async function detectWalletApps(): Promise<WalletApp[]> {
  const openable = await Promise.all(
    WALLET_APPS.map((app) => links.canOpenURL(app.link).catch(() => false)),
  );
  return WALLET_APPS.filter((_, i) => openable[i]);
}

/** The linkable wallet apps; asked again each time the screen gains focus. */
export function useWalletAppsQuery() {
  const query = useQuery({
    queryKey: paymentMethodKeys.walletApps(),
    queryFn: detectWalletApps,
    retry: false,
  });
  return { ...query, apps: query.data ?? NO_APPS };
}
