import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { User } from '../api';
import { COLORS } from '../config/theme';
import { t } from '../i18n/i18n';
import { useT } from '../i18n/useT';
import { linkingFor } from '../navigation/linking';
import { navigationRef } from '../navigation/navigationRef';
import { showAlert } from '../platform/alert';
import { links } from '../platform/links';
import { authService } from '../services/authService';
import { useAuth } from '../session/AuthProvider';
import { afterFirstDraw, lazyScreen, preloadAll } from './lazyScreen';
import { loadSignedInTree } from './lazyScreenLoaders';
import { createLinkHandler, LINK_EXPIRED_MESSAGE, LINK_EXPIRED_TITLE } from './linkHandler';
import { SignInStack } from './SignInStack';

// The signed-in tree loads on demand, so the sign-in screen does not wait for it; it is fetched
// once the first screen is drawn, then its screens' code one by one.
const SignedInTree = lazyScreen(() => loadSignedInTree().then((m) => m.SignedInTree));

async function preloadSignedIn(): Promise<void> {
  await preloadAll([SignedInTree]);
  await loadSignedInTree().then(
    (m) => m.preloadTabScreens(),
    () => undefined,
  );
}

type UserId = User['id'];
type KeyAnswer = { userId: UserId; hasKey: boolean };
// A list to open; each link's request is its own, so the same list asked for twice opens twice.
type PendingList = { listId: string };

const idOf = (user: User | null): UserId | null =>
  user && user.id !== undefined && user.id !== null && user.id !== '' ? user.id : null;

function Spinner(): React.JSX.Element {
  const t = useT();
  return (
    <View style={styles.spinner} testID="root-spinner">
      <ActivityIndicator size="large" color={COLORS.primary} accessibilityLabel={t('Loading')} />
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
  // Signed out, the answer is dropped, so the next sign-in (of the same user too) asks again.
  if (userId === null && keyAnswer !== null) setKeyAnswer(null);

  const [pendingList, setPendingList] = useState<PendingList | null>(null);
  const [readyCount, setReadyCount] = useState(0);

  // Once the first screen (not the spinner) is drawn, the rest of the app's code is fetched.
  const ready = !isLoading;
  useEffect(() => (ready ? afterFirstDraw(() => void preloadSignedIn()) : undefined), [ready]);

  useEffect(() => {
    if (userId === null) return;
    // An answer for a session that has since changed is dropped.
    let current = true;
    // The key check comes with the signed-in tree's code, which the answer leads to anyway.
    loadSignedInTree()
      .then((m) => m.secureSigningService.hasKey(userId))
      .then(
        (answer) => current && setKeyAnswer({ userId, hasKey: answer }),
        () => current && setKeyAnswer({ userId, hasKey: false }),
      );
    return () => {
      current = false;
    };
  }, [userId]);

  // Read by the link handler when a sign-in fails: is someone signed in at that moment?
  const signedIn = useRef(isAuthenticated);
  const login = useRef(loginWithToken);
  useEffect(() => {
    signedIn.current = isAuthenticated;
    login.current = loginWithToken;
  }, [isAuthenticated, loginWithToken]);

  // One handler for the life of the root, so each token is tried once in this run of the app.
  // It is made when the links are first attached; it reads the session at the time of a link.
  const linkHandler = useRef<((url: string | null) => Promise<void>) | null>(null);

  // Attached at start and again at every change of the session: reads the launch URL anew and
  // listens for URL events. A layout effect, so that the launch URL is read before the navigation
  // container's effects rewrite the address bar: the sign-in screen can be the first render.
  useLayoutEffect(() => {
    linkHandler.current ??= createLinkHandler({
      whatsappLogin: (token) => authService.whatsappLogin(token),
      loginWithToken: (result) => login.current(result),
      isSignedIn: () => signedIn.current,
      openListLater: (listId) => setPendingList({ listId }),
      showExpired: () =>
        showAlert(t(LINK_EXPIRED_TITLE), t(LINK_EXPIRED_MESSAGE), [{ text: t('OK') }]),
    });
    const handleLink = linkHandler.current;
    let attached = true;
    links.getInitialURL().then(
      (url) => {
        if (attached) void handleLink(url);
      },
      () => undefined,
    );
    const sub = links.addUrlListener((url) => void handleLink(url));
    return () => {
      attached = false;
      sub.remove();
    };
  }, [isAuthenticated]);

  // The pending list opens once the tabs show in a container that can navigate.
  const openedList = useRef<PendingList | null>(null);
  useEffect(() => {
    if (pendingList === null || pendingList === openedList.current) return;
    if (hasKey !== true || !navigationRef.isReady()) return;
    openedList.current = pendingList;
    navigationRef.navigate('Lists', {
      screen: 'ListDetail',
      params: { listId: pendingList.listId },
    });
  }, [pendingList, hasKey, readyCount]);

  if (isLoading || (isAuthenticated && hasKey === null)) return <Spinner />;

  // Keyed by the user, so nothing of one user (navigation state, server state, mandates)
  // reaches the next.
  return (
    <>
      <NavigationContainer
        key={userId === null ? 'signed-out' : `user:${String(userId)}`}
        ref={navigationRef}
        linking={linkingFor(isAuthenticated)}
        onReady={() => setReadyCount((n) => n + 1)}
      >
        {isAuthenticated ? (
          <SignedInTree
            hasKey={hasKey === true}
            onSigningReady={() => userId !== null && setKeyAnswer({ userId, hasKey: true })}
          />
        ) : (
          <SignInStack />
        )}
      </NavigationContainer>
      <StatusBar style="auto" />
    </>
  );
}

const styles = StyleSheet.create({
  spinner: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.card,
  },
});
