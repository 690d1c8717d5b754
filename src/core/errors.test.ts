import { ApiError } from './apiError';
import { NETWORK_ERROR_MESSAGE, OFFLINE_MESSAGE, unansweredMessage } from './errors';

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
  expect(unansweredMessage(failure)).toBe(word);
});
