/*
 * Checks how a failure becomes words for the user. `unansweredMessage` picks out requests that got
 * no answer, and `getErrorMessage` translates the client's own texts while leaving other texts as
 * they came. The second group switches the shared app language, so it must switch back.
 */
import { switchLanguage } from '../i18n/catalogueLoaders';
import { i18n } from '../i18n/i18n';
import { ApiError, UNREADABLE_ANSWER_MESSAGE } from './apiError';
import {
  getErrorMessage,
  NETWORK_ERROR_MESSAGE,
  OFFLINE_MESSAGE,
  unansweredMessage,
} from './errors';

const config = { method: 'post', url: '/x' };

it.each([
  [
    'no connection',
    new ApiError(NETWORK_ERROR_MESSAGE, { code: 'ERR_NETWORK', config }),
    NETWORK_ERROR_MESSAGE,
  ],
  ['offline', new ApiError(OFFLINE_MESSAGE, { code: 'ERR_OFFLINE', config }), OFFLINE_MESSAGE],
  [
    'an answered failure',
    new ApiError(NETWORK_ERROR_MESSAGE, { code: 'X', config, response: { status: 502, data: '' } }),
    undefined,
  ],
  ['another failure', new Error('boom'), undefined],
  ['no failure object', null, undefined],
])('the word for %s', (_name, failure, word) => {
  // The answered row carries the network text yet gives undefined: a present `response` decides
  // before the message is compared.
  expect(unansweredMessage(failure)).toBe(word);
});

describe('getErrorMessage in the app language', () => {
  // The language outlives a test, so English is restored after each.
  afterEach(() => i18n.changeLanguage('en'));

  it.each([
    [
      'the client’s no-connection line',
      new ApiError(NETWORK_ERROR_MESSAGE, { code: 'ERR_NETWORK', config }),
      'नेटवर्क में गड़बड़ी। कृपया अपना कनेक्शन जाँचें और फिर से कोशिश करें। (POST /x)',
    ],
    [
      'the client’s unreadable answer',
      new ApiError(UNREADABLE_ANSWER_MESSAGE, { code: 'ERR_UNREADABLE_ANSWER', config }),
      'सर्वर से मिला जवाब ऐप पढ़ नहीं पा रहा (POST /x)',
    ],
    ['no message at all', {}, 'कुछ गड़बड़ हो गई'],
    // The backend's own message and any other failure's text stay as sent.
    [
      'the backend’s message',
      { response: { status: 400, data: { error: { message: 'Coupon expired' } } } },
      'Coupon expired',
    ],
    ['a thrown text', new Error('boom'), 'boom'],
  ])('%s', async (_name, failure, shown) => {
    // Awaited so that the Hindi texts are in place before the message is built; the default
    // fallback is translated at each call.
    await switchLanguage('hi');
    expect(getErrorMessage(failure)).toBe(shown);
  });
});
