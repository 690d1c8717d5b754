import { apiClient } from '../core/apiClient';
import type { AuthResult, Credentials, RegistrationForm } from '../session/types';

export const authService = {
  login: (credentials: Credentials): Promise<AuthResult> =>
    apiClient.post<AuthResult>('/auth/login', credentials),
  register: (form: RegistrationForm): Promise<AuthResult> =>
    apiClient.post<AuthResult>('/auth/register', form),
  whatsappLogin: (token: string): Promise<AuthResult> =>
    apiClient.post<AuthResult>('/auth/whatsapp-login', { token }),
};
