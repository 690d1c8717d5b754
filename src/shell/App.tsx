import React from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CartProvider } from '../cart/CartProvider';
import { AppLanguageProvider } from '../i18n/AppLanguageProvider';
import { AuthProvider, useAuth } from '../session/AuthProvider';
import { AlertHost } from '../ui/AlertHost';
import { OfflineBanner } from '../ui/OfflineBanner';
import { RecoveryBoundary } from '../ui/RecoveryBoundary';
import { VoiceLanguageProvider } from '../voice/VoiceLanguageProvider';
import { RootNavigator } from './RootNavigator';
import { useAppUpdatePrompt } from './useAppUpdatePrompt';

/**
 * The household's cart, told who is signed in (nothing while the session restores) so that it
 * forgets a cart mandate signed by another user.
 */
function HouseholdCart({ children }: { children: React.ReactNode }): React.JSX.Element {
  const { isLoading, isAuthenticated, user } = useAuth();
  const signedInUserId = isLoading ? undefined : isAuthenticated && user ? user.id : null;
  return <CartProvider signedInUserId={signedInUserId}>{children}</CartProvider>;
}

/** The update prompt, started once the session is restored and the first screen is up. */
function UpdatePrompt(): null {
  const { isLoading } = useAuth();
  useAppUpdatePrompt(!isLoading);
  return null;
}

/**
 * The root: the app's language, update prompt, the long-lived stores, the gate, and the in-app
 * alert host. The language, the cart and the voice language are the household's and stay across sign-ins; everything of one signed-in
 * user sits under the gate's account boundary. A failure to draw that no tab's boundary catches
 * shows the recovery screen instead of a blank page; trying again starts the app's tree anew.
 */
export default function App(): React.JSX.Element {
  return (
    <SafeAreaProvider>
      <AppLanguageProvider>
        <RecoveryBoundary area="root">
          <View style={styles.root}>
            <OfflineBanner />
            <AuthProvider>
              <UpdatePrompt />
              <HouseholdCart>
                <VoiceLanguageProvider>
                  <RootNavigator />
                </VoiceLanguageProvider>
              </HouseholdCart>
            </AuthProvider>
            <AlertHost />
          </View>
        </RecoveryBoundary>
      </AppLanguageProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
