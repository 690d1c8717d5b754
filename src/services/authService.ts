import { type AuthResult, authResultSchema, type Credentials, type RegistrationForm } from '../api';
import { type ApiClient, apiClient } from '../core/apiClient';
import { getErrorMessage } from '../core/errors';
import { storageService } from '../core/storageService';
import { createLogger } from '../platform/logger';
import { answerReader } from './answerReader';

const log = createLogger('Auth');

/** The backend is told of a sign-out for at most this long; the device signs out regardless. */
export const LOGOUT_TIMEOUT_MS = 5000;

/** The three sign-in calls, each answering the session token and the user, and the sign-out. */
export function createAuthService(api: ApiClient) {
  const call = answerReader(api);
  return {
    login: (credentials: Credentials): Promise<AuthResult> =>
      call.post(authResultSchema, '/auth/login', credentials),
    register: (form: RegistrationForm): Promise<AuthResult> =>
      call.post(authResultSchema, '/auth/register', form),
    whatsappLogin: (token: string): Promise<AuthResult> =>
      call.post(authResultSchema, '/auth/whatsapp-login', { token }),
    /**
     * Ends the session on the backend, best effort, then clears the device. A refusal, a missing
     * route or no connection only means the backend lets the token expire by itself: the device
     * is signed out all the same.
     */
    async logout(): Promise<void> {
      try {
        await api.post('/auth/logout', undefined, { timeout: LOGOUT_TIMEOUT_MS });
      } catch (error) {
        log.warn('The backend was not told of the sign-out:', getErrorMessage(error));
      }
      await storageService.clearAll();
    },
  };
}

export const authService = createAuthService(apiClient);
