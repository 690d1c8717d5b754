import { useQueryClient } from '@tanstack/react-query';
import React, { createContext, useCallback, useContext, useMemo, useState } from 'react';

import type { MandateUserId, User } from '../api';
import { getErrorMessage } from '../core/errors';
import { t } from '../i18n/i18n';
import { useAuth } from '../session/AuthProvider';
import type { MandateRequest } from './mandateCreation';
import type { ActiveMandates } from './mandatesInForce';
import {
  EMPTY_MANDATE_LIST,
  mandateListQuery,
  useCreateMandateMutation,
  useMandateListQuery,
  useRevokeMandateMutation,
} from './queries';
import type { Mandate } from './types';

export type { MandateRequest } from './mandateCreation';
export type { ActiveMandates } from './mandatesInForce';
export { USER_NOT_LOGGED_IN } from './queries';

export type MandateContextValue = {
  /** Every mandate of the signed-in user with the app's agent, in the service's order. */
  mandates: Mandate[];
  /** Per type, the newest mandate in force. */
  activeMandates: ActiveMandates;
  loading: boolean;
  error: string | null;
  loadMandates(): Promise<ActiveMandates>;
  getActiveMandateByType(type: string): Mandate | null;
  getActivePaymentMandateId(): Promise<string | undefined>;
  createMandate(request: MandateRequest): Promise<Mandate>;
  revokeMandate(mandateId: string, reason: string): Promise<void>;
  clearError(): void;
};

const MandateContext = createContext<MandateContextValue | null>(null);

const idOf = (user: User | null): MandateUserId | null =>
  user && user.id !== undefined && user.id !== null && user.id !== '' ? user.id : null;

/**
 * The operations of the store under way and the last one's failure. Until an operation has run
 * (`touched`), the error is that of the load made when the store was created.
 */
type Operations = { running: number; error: string | null; touched: boolean };

const begun = (s: Operations): Operations => ({
  running: s.running + 1,
  error: null,
  touched: true,
});
const ended =
  (failure?: string) =>
  (s: Operations): Operations => ({
    running: s.running - 1,
    error: failure ?? s.error,
    touched: true,
  });

/**
 * The store of the signed-in user's mandates with the app's agent. The user is the session's; the
 * app keeps one store per signed-in user (it sits under the account boundary), and the list is
 * loaded when the store is created.
 */
export function MandateProvider({ children }: { children: React.ReactNode }): React.JSX.Element {
  const { user, isAuthenticated } = useAuth();
  const userId = isAuthenticated ? idOf(user) : null;
  const queryClient = useQueryClient();
  const list = useMandateListQuery(userId);
  const { mutateAsync: create } = useCreateMandateMutation(userId);
  const { mutateAsync: revoke } = useRevokeMandateMutation();
  const [ops, setOps] = useState<Operations>({ running: 0, error: null, touched: false });

  const { mandates, inForce: activeMandates } = list.data ?? EMPTY_MANDATE_LIST;

  const loadMandates = useCallback(async (): Promise<ActiveMandates> => {
    setOps(begun);
    if (userId === null) {
      // No one signed in: the lists are empty and nothing is asked for.
      setOps(ended());
      return {};
    }
    try {
      const loaded = await queryClient.fetchQuery(mandateListQuery(userId));
      setOps(ended());
      return loaded.inForce;
    } catch (e) {
      setOps(ended(getErrorMessage(e, t('Failed to load mandates'))));
      return {};
    }
  }, [queryClient, userId]);

  const createMandate = useCallback(
    async (request: MandateRequest): Promise<Mandate> => {
      setOps(begun);
      try {
        const created = await create(request);
        // A failed reload only leaves its message in `error`.
        await loadMandates();
        setOps(ended());
        return created;
      } catch (e) {
        setOps(ended(getErrorMessage(e, t('Failed to create mandate'))));
        throw e;
      }
    },
    [create, loadMandates],
  );

  const revokeMandate = useCallback(
    async (mandateId: string, reason: string): Promise<void> => {
      setOps(begun);
      try {
        await revoke({ mandateId, reason });
        await loadMandates();
        setOps(ended());
      } catch (e) {
        setOps(ended(getErrorMessage(e, t('Failed to revoke mandate'))));
        throw e;
      }
    },
    [revoke, loadMandates],
  );

  const getActiveMandateByType = useCallback(
    (type: string): Mandate | null => activeMandates[type] ?? null,
    [activeMandates],
  );

  // Read from the cache at call time, so a callback taken before the last reload sees its result.
  const getActivePaymentMandateId = useCallback(
    async (): Promise<string | undefined> =>
      userId === null
        ? undefined
        : queryClient.getQueryData(mandateListQuery(userId).queryKey)?.inForce.payment?.id,
    [queryClient, userId],
  );

  const clearError = useCallback(() => setOps((s) => ({ ...s, error: null, touched: true })), []);

  const loading = ops.running > 0 || list.isFetching;
  const firstLoadError = list.isError
    ? getErrorMessage(list.error, t('Failed to load mandates'))
    : null;
  const error = ops.touched ? ops.error : firstLoadError;

  const value = useMemo<MandateContextValue>(
    () => ({
      mandates,
      activeMandates,
      loading,
      error,
      loadMandates,
      getActiveMandateByType,
      getActivePaymentMandateId,
      createMandate,
      revokeMandate,
      clearError,
    }),
    [
      mandates,
      activeMandates,
      loading,
      error,
      loadMandates,
      getActiveMandateByType,
      getActivePaymentMandateId,
      createMandate,
      revokeMandate,
      clearError,
    ],
  );

  return <MandateContext.Provider value={value}>{children}</MandateContext.Provider>;
}

export function useMandate(): MandateContextValue {
  const ctx = useContext(MandateContext);
  if (!ctx) throw new Error('useMandate must be used within MandateProvider');
  return ctx;
}
