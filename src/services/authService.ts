import type { AuthResult, Credentials, RegistrationForm } from '../api';
import { loadAnswerSchemas } from '../core/answerSchemas';
import { type ApiClient, apiClient } from '../core/apiClient';
import { ApiError, readAnswer } from '../core/apiError';
import { getErrorMessage, NETWORK_ERROR_MESSAGE } from '../core/errors';
import { CLIENT_LOAD_FAILED_CODE } from '../core/httpClient';
import { storageService } from '../core/storageService';
import { createLogger } from '../platform/logger';

const log = createLogger('Auth');

/** The backend is told of a sign-out for at most this long; the device signs out regardless. */
export const LOGOUT_TIMEOUT_MS = 5000;

/** The three sign-in calls, each answering the session token and the user, and the sign-out. */
export function createAuthService(api: ApiClient) {
  /**
   * These calls come before the signed-in tree, so their schema is loaded on demand
   * (src/core/answerSchemas.ts), alongside the request rather than before it.
   */
  async function signIn(url: string, body: unknown): Promise<AuthResult> {
    const schemas = loadAnswerSchemas().catch((cause: unknown) => {
      // The code did not come (no connection): a network failure of this call, tried anew next time.
      throw new ApiError(NETWORK_ERROR_MESSAGE, {
        code: CLIENT_LOAD_FAILED_CODE,
        config: { method: 'post', url },
        cause,
      });
    });
    const [{ authResultSchema }, data] = await Promise.all([schemas, api.post(url, body)]);
    return readAnswer(authResultSchema, data, { method: 'post', url });
  }
  return {
    login: (credentials: Credentials): Promise<AuthResult> => signIn('/auth/login', credentials),
    register: (form: RegistrationForm): Promise<AuthResult> => signIn('/auth/register', form),
    whatsappLogin: (token: string): Promise<AuthResult> =>
      signIn('/auth/whatsapp-login', { token }),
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
