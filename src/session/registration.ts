// Registration that survives a lost answer: when the account was made but the app never heard, the
// same form sent again is refused as taken; the e-mail and password just typed then sign in. A
// sign-in that is refused too leaves the registration's own refusal standing, so nothing is told
// beyond what registration already says.
import type { AuthResult, Credentials, RegistrationForm } from '../api';

/** The status the backend answers a registration whose e-mail already has an account. */
export const EMAIL_TAKEN_STATUS = 409;

const statusOf = (failure: unknown): unknown =>
  (failure as { response?: { status?: unknown } } | null)?.response?.status;

export async function registerOrSignIn(
  form: RegistrationForm,
  auth: {
    register(form: RegistrationForm): Promise<AuthResult>;
    login(credentials: Credentials): Promise<AuthResult>;
  },
): Promise<AuthResult> {
  try {
    return await auth.register(form);
  } catch (refusal) {
    if (statusOf(refusal) !== EMAIL_TAKEN_STATUS) throw refusal;
    try {
      return await auth.login({ email: form.email, password: form.password });
    } catch {
      throw refusal;
    }
  }
}
