// The signed-in user's part of the app, loaded on demand (a chunk of its own on the web), so the
// sign-in screen waits neither for the tabs and their screens nor for the server-state client.
import { PersistQueryClientProvider } from '@tanstack/react-query-persist-client';
import React, { useEffect, useState } from 'react';

import { createQueryClient } from '../core/queryClient';
import { MandateProvider } from '../mandates/MandateProvider';
import { plainStore } from '../platform/plainStore';
import { useAuth } from '../session/AuthProvider';
import { SecureSigningSetupScreen } from '../signing/SecureSigningSetupScreen';
import { MainTabs } from './MainTabs';
import {
  createStorePersister,
  PERSIST_MAX_AGE_MS,
  PERSIST_VERSION,
  persistedCacheKey,
  shouldPersistQuery,
} from './queryPersistence';

export { preloadTabScreens } from './screens';

/**
 * Everything that belongs to one signed-in user: the client of their server state (kept on the
 * device under their id, and removed when they sign out) and their mandate store. The gate keys it
 * by the user's id, so it is built anew when the user changes and nothing of one user reaches the
 * next.
 */
export function AccountBoundary({ children }: { children: React.ReactNode }): React.JSX.Element {
  const { user } = useAuth();
  const [queryClient] = useState(createQueryClient);
  const [persister] = useState(() =>
    createStorePersister(plainStore, persistedCacheKey(user?.id ?? 'unknown')),
  );
  // The boundary closes only when its user signs out (or another one signs in).
  useEffect(() => () => void persister.discard(), [persister]);
  return (
    <PersistQueryClientProvider
      client={queryClient}
      persistOptions={{
        persister,
        maxAge: PERSIST_MAX_AGE_MS,
        buster: PERSIST_VERSION,
        dehydrateOptions: { shouldDehydrateQuery: shouldPersistQuery },
      }}
    >
      <MandateProvider>{children}</MandateProvider>
    </PersistQueryClientProvider>
  );
}

type Props = {
  /** Whether this device holds the user's signing key: the tabs, or the set-up first. */
  hasKey: boolean;
  onSigningReady: () => void;
};

/** The main tabs, or the signing set-up for a device without the user's key. */
export function SignedInTree({ hasKey, onSigningReady }: Props): React.JSX.Element {
  return (
    <AccountBoundary>
      {hasKey ? <MainTabs /> : <SecureSigningSetupScreen onComplete={onSigningReady} />}
    </AccountBoundary>
  );
}
