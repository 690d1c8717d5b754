import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { User } from '../api';
import { MandateProvider } from '../mandates/MandateProvider';
import { linkingFor } from '../navigation/linking';
import { navigationRef } from '../navigation/navigationRef';
import { showAlert } from '../platform/alert';
import { links } from '../platform/links';
import { authService } from '../services/authService';
import { useAuth } from '../session/AuthProvider';
import { secureSigningService } from '../signing/secureSigningService';
import { SecureSigningSetupScreen } from '../signing/SecureSigningSetupScreen';
import { createLinkHandler, LINK_EXPIRED_MESSAGE, LINK_EXPIRED_TITLE } from './linkHandler';
import { MainTabs } from './MainTabs';
import { SignInStack } from './SignInStack';

type UserId = User['id'];
type KeyAnswer = { userId: UserId; hasKey: boolean };

const idOf = (user: User | null): UserId | null =>
  user && user.id !== undefined && user.id !== null && user.id !== '' ? user.id : null;

function Spinner(): React.JSX.Element {
  return (
    <View style={styles.spinner} testID="root-spinner">
      <ActivityIndicator size="large" color="#16A34A" accessibilityLabel="Loading" />
    </View>
  );
}

/**
 * The gate: a spinner while the session restores or the key check runs, then the sign-in stack,
 * the signing set-up or the main tabs. It also acts on WhatsApp sign-in links.
 */
export function RootNavigator(): React.JSX.Element {
  const { isAuthenticated, isLoading, user, loginWithToken } = useAuth();
  const userId = isAuthenticated ? idOf(user) : null;

  // The answer counts only for the user it was asked for; anything else is "undecided".
  const [keyAnswer, setKeyAnswer] = useState<KeyAnswer | null>(null);
  const hasKey = userId !== null && keyAnswer?.userId === userId ? keyAnswer.hasKey : null;

  const [pendingList, setPendingList] = useState<string | null>(null);
  const [readyCount, setReadyCount] = useState(0);

  useEffect(() => {
    setKeyAnswer(null);
    if (userId === null) return;
    let alive = true;
    secureSigningService.hasKey(userId).then(
      (answer) => alive && setKeyAnswer({ userId, hasKey: answer }),
      () => alive && setKeyAnswer({ userId, hasKey: false }),
    );
    return () => {
      alive = false;
    };
  }, [userId, isAuthenticated]);

  // Read by the link handler when a sign-in fails: is someone signed in at that moment?
  const signedIn = useRef(isAuthenticated);
  const login = useRef(loginWithToken);
  useEffect(() => {
    signedIn.current = isAuthenticated;
    login.current = loginWithToken;
  }, [isAuthenticated, loginWithToken]);

  // One handler for the life of the root, so each token is tried once in this run of the app.
  const [handleLink] = useState(() =>
    createLinkHandler({
      whatsappLogin: (token) => authService.whatsappLogin(token),
      loginWithToken: (result) => login.current(result),
      isSignedIn: () => signedIn.current,
      openListLater: setPendingList,
      showExpired: () => showAlert(LINK_EXPIRED_TITLE, LINK_EXPIRED_MESSAGE, [{ text: 'OK' }]),
    }),
  );

  // Attached at start and again at every change of the session: reads the launch URL anew and
  // listens for URL events.
  useEffect(() => {
    let alive = true;
    links.getInitialURL().then(
      (url) => {
        if (alive) void handleLink(url);
      },
      () => undefined,
    );
    const sub = links.addUrlListener((url) => void handleLink(url));
    return () => {
      alive = false;
      sub.remove();
    };
  }, [handleLink, isAuthenticated]);

  useEffect(() => {
    if (pendingList === null || hasKey !== true || !navigationRef.isReady()) return;
    setPendingList(null);
    navigationRef.navigate('Lists', { screen: 'ListDetail', params: { listId: pendingList } });
  }, [pendingList, hasKey, readyCount]);

  if (isLoading || (isAuthenticated && hasKey === null)) return <Spinner />;

  let content: React.JSX.Element;
  if (!isAuthenticated) content = <SignInStack />;
  else if (hasKey) content = <MainTabs />;
  else {
    content = (
      <SecureSigningSetupScreen
        onComplete={() => userId !== null && setKeyAnswer({ userId, hasKey: true })}
      />
    );
  }

  return (
    <MandateProvider>
      <NavigationContainer
        ref={navigationRef}
        linking={linkingFor(isAuthenticated)}
        onReady={() => setReadyCount((n) => n + 1)}
      >
        {content}
      </NavigationContainer>
      <StatusBar style="auto" />
    </MandateProvider>
  );
}

const styles = StyleSheet.create({
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
});
