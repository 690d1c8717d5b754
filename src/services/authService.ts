import { type AuthResult, authResultSchema, type Credentials, type RegistrationForm } from '../api';
import { type ApiClient, apiClient } from '../core/apiClient';
import { answerReader } from './answerReader';

/** The three sign-in calls; each answers the session token and the user. */
export function createAuthService(api: ApiClient) {
  const call = answerReader(api);
  return {
    login: (credentials: Credentials): Promise<AuthResult> =>
      call.post(authResultSchema, '/auth/login', credentials),
    register: (form: RegistrationForm): Promise<AuthResult> =>
      call.post(authResultSchema, '/auth/register', form),
    whatsappLogin: (token: string): Promise<AuthResult> =>
      call.post(authResultSchema, '/auth/whatsapp-login', { token }),
  };
}

export const authService = createAuthService(apiClient);
