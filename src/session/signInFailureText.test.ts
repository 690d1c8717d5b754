/*
 * Checks which line signInFailureText picks for each shape of failure, first in a table under the
 * default language, then with the app switched to Hindi. The failures differ in two things the
 * choice depends on: whether a response is present, and whether the message is one of the app's
 * own network lines.
 */
import { ApiError } from '../core/apiError';
import { NETWORK_ERROR_MESSAGE, OFFLINE_MESSAGE } from '../core/errors';
import { switchLanguage } from '../i18n/catalogueLoaders';
import { SIGN_IN_FALLBACK, signInFailureText } from './signInFailureText';

const config = { method: 'post', url: '/auth/login' };

it.each([
  [
    'the backend’s message',
    new ApiError('Request failed', {
      code: 'ERR_BAD_REQUEST',
      config,
      response: { status: 401, data: { error: { message: 'Invalid e-mail or password' } } },
    }),
    'Invalid e-mail or password',
  ],
  [
    'the network’s word when no answer came',
    new ApiError(NETWORK_ERROR_MESSAGE, { code: 'ECONNABORTED', config }),
    NETWORK_ERROR_MESSAGE,
  ],
  [
    'the general line for an answer without a message',
    new ApiError('Request failed with status code 500', {
      code: 'ERR_BAD_RESPONSE',
      config,
      response: { status: 500, data: {} },
    }),
    SIGN_IN_FALLBACK,
  ],
  [
    'the offline word when nothing could be sent',
    new ApiError(OFFLINE_MESSAGE, { code: 'ERR_OFFLINE', config }),
    OFFLINE_MESSAGE,
  ],
  ['the general line for anything else', new Error('boom'), SIGN_IN_FALLBACK],
  ['the general line for a non-error', null, SIGN_IN_FALLBACK],
])('a failed sign-in shows %s', (_name, failure, text) => {
  expect(signInFailureText(failure)).toBe(text);
});

// Both failures are read under the same language: the offline line goes through the translation
// lookup, while the backend's message is returned before that lookup is reached and so stays in
// English.
it("reads its own lines in the app's language and the backend's as sent", async () => {
  await switchLanguage('hi');
  try {
    const offline = new ApiError(OFFLINE_MESSAGE, { code: 'ERR_OFFLINE', config });
    expect(signInFailureText(offline)).toBe('आप ऑफ़लाइन हैं। इंटरनेट से जुड़ें और फिर से कोशिश करें।');
    const refused = new ApiError('Request failed', {
      code: 'ERR_BAD_REQUEST',
      config,
      response: { status: 401, data: { error: { message: 'Invalid e-mail or password' } } },
    });
    expect(signInFailureText(refused)).toBe('Invalid e-mail or password');
  } finally {
    // The chosen language outlives the test, so it is put back even when an assertion throws.
    await switchLanguage('en');
  }
});
