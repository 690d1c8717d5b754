/*
 * Holds the signed-in state for the component tree and keeps it in step with the stored session.
 * At mount the state comes from a startup read or from storage; after that, login, registration
 * and a ready-made token result all go through `apply`, which stores the session before showing
 * it. Sign-out comes either from `logout` or from the API client's failure handler. Components
 * reach all of this through `useAuth`.
 */
import React, { createContext, useCallback, useContext, useEffect, useMemo, useState } from 'react';

import type { AuthResult, Credentials, RegistrationForm, User } from '../api';
import { recentSearchStore } from '../catalogue/recentSearchStore';
import { setOnAuthFailure } from '../core/apiClient';
import { storageService } from '../core/storageService';
import { createLogger } from '../platform/logger';
import { authService } from '../services/authService';
import { registerOrSignIn } from './registration';
import { takeStartupRead } from './startupSessionRead';
import { readStoredSession } from './storedSession';

const log = createLogger();

export type AuthContextValue = {
  isAuthenticated: boolean;
  isLoading: boolean;
  user: User | null;
  login(credentials: Credentials): Promise<void>;
  register(form: RegistrationForm): Promise<void>;
  loginWithToken(result: AuthResult): Promise<void>;
  logout(): Promise<void>;
};

/**
 * The null default marks a missing provider, which `useAuth` turns into an error.
 */
const AuthContext = createContext<AuthContextValue | null>(null);

export function AuthProvider({ children }: { children: React.ReactNode }): React.JSX.Element {
  // A read started as the app loaded (web) may already have answered: then the first render knows
  // the session and no restoring state is shown. Taken once, by the first provider.
  const [startup] = useState(takeStartupRead);
  // `undefined` means not answered yet, while `{ session: null }` is an answer: signed out, with
  // nothing to wait for.
  const known = startup?.answer;
  const [isAuthenticated, setIsAuthenticated] = useState(known?.session != null);
  const [isLoading, setIsLoading] = useState(known === undefined);
  const [user, setUser] = useState<User | null>(known?.session?.user ?? null);

  useEffect(() => {
    if (known !== undefined) return;
    // Cleared on unmount, so a read that ends later does not touch the state.
    let alive = true;
    (startup?.promise ?? readStoredSession())
      .then(
        (session) => {
          if (alive && session) {
            setUser(session.user);
            setIsAuthenticated(true);
          }
        },
        (e: unknown) => log.error('Failed to load stored auth:', e),
      )
      .finally(() => {
        // Also reached after a failed read, which is logged and leaves the user signed out instead
        // of loading for ever.
        if (alive) setIsLoading(false);
      });
    return () => {
      alive = false;
    };
  }, [known, startup]);

  // The API client has already cleared storage when it calls this.
  useEffect(() => {
    setOnAuthFailure(() => {
      setUser(null);
      setIsAuthenticated(false);
    });
    return () => setOnAuthFailure(null);
  }, []);

  // State changes come last: if a save rejects, the caller gets the error and the screen does not
  // show a session that was not stored.
  const apply = useCallback(async (result: AuthResult) => {
    await storageService.saveToken(result.token);
    await storageService.saveUser(result.user);
    setUser(result.user);
    setIsAuthenticated(true);
  }, []);

  const login = useCallback(
    async (credentials: Credentials) => apply(await authService.login(credentials)),
    [apply],
  );
  const register = useCallback(
    async (form: RegistrationForm) => apply(await registerOrSignIn(form, authService)),
    [apply],
  );
  // Depends on `user`, whose id is needed to clear the searches, so the function changes with the
  // account.
  const logout = useCallback(async () => {
    await authService.logout();
    // What the user searched for stays on the device only while they are signed in.
    if (user) void recentSearchStore.clear(user.id);
    setUser(null);
    setIsAuthenticated(false);
  }, [user]);

  // Memoised so that a re-render of the provider alone does not re-render every reader of the
  // context.
  const value = useMemo<AuthContextValue>(
    () => ({
      isAuthenticated,
      isLoading,
      user,
      login,
      register,
      loginWithToken: apply,
      logout,
    }),
    [isAuthenticated, isLoading, user, login, register, apply, logout],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  const ctx = useContext(AuthContext);
  if (!ctx) throw new Error('useAuth must be used within AuthProvider');
  return ctx;
}
