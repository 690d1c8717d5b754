// The signed-in user's part of the app, loaded on demand (a chunk of its own on the web), so the
// sign-in screen waits neither for the tabs and their screens nor for the server-state client.
import { QueryClientProvider } from '@tanstack/react-query';
import React, { useState } from 'react';

import { createQueryClient } from '../core/queryClient';
import { MandateProvider } from '../mandates/MandateProvider';
import { SecureSigningSetupScreen } from '../signing/SecureSigningSetupScreen';
import { MainTabs } from './MainTabs';

export { preloadTabScreens } from './screens';

/**
 * Everything that belongs to one signed-in user: the client of their server state and their
 * mandate store. The gate keys it by the user's id, so it is built anew when the user changes and
 * nothing of one user reaches the next.
 */
export function AccountBoundary({ children }: { children: React.ReactNode }): React.JSX.Element {
  const [queryClient] = useState(createQueryClient);
  return (
    <QueryClientProvider client={queryClient}>
      <MandateProvider>{children}</MandateProvider>
    </QueryClientProvider>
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
