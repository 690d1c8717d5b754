import React, {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

import type { MandateUserId } from '../api';
import { APP_CONFIG } from '../config/appConfig';
import { getErrorMessage } from '../core/errors';
import { storageService } from '../core/storageService';
import { mandateServiceClient } from '../services/mandateServiceClient';
import { createSignedMandate, type MandateRequest } from './mandateCreation';
import { mandatesOfAgent } from './mandateRecords';
import { type ActiveMandates, mandatesInForce } from './mandatesInForce';
import type { Mandate } from './types';

export type { MandateRequest } from './mandateCreation';
export type { ActiveMandates } from './mandatesInForce';

export type MandateContextValue = {
  /** Every mandate of the stored user with the app's agent, in the service's order. */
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

export const USER_NOT_LOGGED_IN = 'User not logged in';

const MandateContext = createContext<MandateContextValue | null>(null);

// Read afresh by every operation: the stored user, not the session store's copy.
async function storedUserId(): Promise<MandateUserId | null> {
  const id = (await storageService.getUser())?.id;
  return id === undefined || id === null || id === '' ? null : id;
}

async function requireUserId(): Promise<MandateUserId> {
  const id = await storedUserId();
  if (id === null) throw new Error(USER_NOT_LOGGED_IN);
  return id;
}

/** The store of the signed-in user's mandates with the app's agent; loads once when created. */
export function MandateProvider({ children }: { children: React.ReactNode }): React.JSX.Element {
  const [mandates, setMandates] = useState<Mandate[]>([]);
  const [activeMandates, setActiveMandates] = useState<ActiveMandates>({});
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The latest map, for reads from callbacks made before the last reload.
  const activeRef = useRef<ActiveMandates>({});

  const applyActive = useCallback((next: ActiveMandates) => {
    activeRef.current = next;
    setActiveMandates(next);
  }, []);

  const loadMandates = useCallback(async (): Promise<ActiveMandates> => {
    setLoading(true);
    setError(null);
    try {
      const userId = await storedUserId();
      if (userId === null) {
        setMandates([]);
        applyActive({});
        return {};
      }
      const entries = await mandateServiceClient.getUserMandatesV1(userId);
      const list = mandatesOfAgent(entries ?? [], APP_CONFIG.defaultAgent, userId);
      const inForce = mandatesInForce(list, Date.now());
      setMandates(list);
      applyActive(inForce);
      return inForce;
    } catch (e) {
      setError(getErrorMessage(e, 'Failed to load mandates'));
      return {};
    } finally {
      setLoading(false);
    }
  }, [applyActive]);

  const createMandate = useCallback(
    async (request: MandateRequest): Promise<Mandate> => {
      setLoading(true);
      setError(null);
      try {
        const created = await createSignedMandate(await requireUserId(), request);
        await loadMandates();
        return created;
      } catch (e) {
        setError(getErrorMessage(e, 'Failed to create mandate'));
        throw e;
      } finally {
        setLoading(false);
      }
    },
    [loadMandates],
  );

  const revokeMandate = useCallback(
    async (mandateId: string, reason: string): Promise<void> => {
      setLoading(true);
      setError(null);
      try {
        await mandateServiceClient.revokeMandateV1(mandateId, reason);
        await loadMandates();
      } catch (e) {
        setError(getErrorMessage(e, 'Failed to revoke mandate'));
        throw e;
      } finally {
        setLoading(false);
      }
    },
    [loadMandates],
  );

  const getActiveMandateByType = useCallback(
    (type: string): Mandate | null => activeMandates[type] ?? null,
    [activeMandates],
  );

  const getActivePaymentMandateId = useCallback(
    async (): Promise<string | undefined> => activeRef.current.payment?.id,
    [],
  );

  const clearError = useCallback(() => setError(null), []);

  useEffect(() => {
    void loadMandates();
  }, [loadMandates]);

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
