import React, { createContext, useCallback, useContext, useEffect, useMemo, useState } from 'react';

import type { AuthResult, Credentials, RegistrationForm, User } from '../api';
import { setOnAuthFailure } from '../core/apiClient';
import { storageService } from '../core/storageService';
import { createLogger } from '../platform/logger';
import { authService } from '../services/authService';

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

const AuthContext = createContext<AuthContextValue | null>(null);

export function AuthProvider({ children }: { children: React.ReactNode }): React.JSX.Element {
  const [isAuthenticated, setIsAuthenticated] = useState(false);
  const [isLoading, setIsLoading] = useState(true);
  const [user, setUser] = useState<User | null>(null);

  useEffect(() => {
    let alive = true;
    (async () => {
      try {
        const [token, storedUser] = await Promise.all([
          storageService.getToken(),
          storageService.getUser(),
        ]);
        if (alive && token && storedUser) {
          setUser(storedUser);
          setIsAuthenticated(true);
        }
      } catch (e) {
        log.error('Failed to load stored auth:', e);
      } finally {
        if (alive) setIsLoading(false);
      }
    })();
    return () => {
      alive = false;
    };
  }, []);

  // The API client has already cleared storage when it calls this.
  useEffect(() => {
    setOnAuthFailure(() => {
      setUser(null);
      setIsAuthenticated(false);
    });
    return () => setOnAuthFailure(null);
  }, []);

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
    async (form: RegistrationForm) => apply(await authService.register(form)),
    [apply],
  );
  const logout = useCallback(async () => {
    await authService.logout();
    setUser(null);
    setIsAuthenticated(false);
  }, []);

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
