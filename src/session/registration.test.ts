/*
 * Runs registerOrSignIn against stubbed register and login functions, one table row per pair of
 * outcomes. A row gives what register settles with, what login would settle with, the expected
 * result and whether login may be called at all. Results are compared by identity, so a refusal
 * has to come out as the very error object that went in.
 */
import type { AuthResult, RegistrationForm } from '../api';
import { ApiError } from '../core/apiError';
import { registerOrSignIn } from './registration';

const FORM: RegistrationForm = {
  email: 'asha@example.in',
  password: 'Sturdy-pass-42',
  firstName: 'Asha',
  lastName: 'Rao',
  phoneNumber: '',
};
const SIGNED_IN: AuthResult = { token: 'tok', user: { id: 7 } } as AuthResult;

const refusedWith = (status: number, message: string) =>
  new ApiError(message, {
    code: 'ERR_BAD_REQUEST',
    config: { method: 'post', url: '/auth/register' },
    response: { status, data: { error: { message } } },
  });
const TAKEN = refusedWith(
  409,
  'An account with this e-mail already exists. Please sign in instead.',
);
const WEAK = refusedWith(400, 'Choose a longer password');
/**
 * Carries no response, so its status reads as undefined; that differs from 409 and the error is
 * passed on without a sign-in.
 */
const UNANSWERED = new ApiError('Network error. Please check your connection and try again.', {
  code: 'ERR_NETWORK',
  config: { method: 'post', url: '/auth/register' },
});
const WRONG_PASSWORD = refusedWith(401, 'Invalid email or password');

describe('registerOrSignIn', () => {
  it.each([
    ['made now', SIGNED_IN, undefined, SIGNED_IN, false],
    [
      'taken, same password signs in (the earlier answer was lost)',
      TAKEN,
      SIGNED_IN,
      SIGNED_IN,
      true,
    ],
    ['taken, other password: the registration refusal stands', TAKEN, WRONG_PASSWORD, TAKEN, true],
    ['refused for another reason: no sign-in tried', WEAK, SIGNED_IN, WEAK, false],
    ['no answer: no sign-in tried', UNANSWERED, SIGNED_IN, UNANSWERED, false],
  ])('%s', async (_case, registerOutcome, loginOutcome, expected, triesLogin) => {
    // An Error in the table becomes a rejection and anything else a resolution, so one row shape
    // serves both.
    const outcome = (o: unknown) =>
      o instanceof Error ? Promise.reject(o) : Promise.resolve(o as AuthResult);
    const register = jest.fn(() => outcome(registerOutcome));
    const login = jest.fn(() => outcome(loginOutcome));
    const result = registerOrSignIn(FORM, { register, login });
    if (expected instanceof Error) await expect(result).rejects.toBe(expected);
    else await expect(result).resolves.toBe(expected);
    expect(register).toHaveBeenCalledWith(FORM);
    // Comparing the whole call list checks the count and the arguments together: one call with
    // just the two credentials, or none.
    expect(login.mock.calls).toEqual(
      triesLogin ? [[{ email: FORM.email, password: FORM.password }]] : [],
    );
  });
});
