/*
 * Checks that a 404 response alone counts as gone: other statuses, a network error without a
 * response, plain errors, null and a null response do not.
 */
import { ApiError } from '../../core/apiError';
import { isGoneFailure } from './goneRules';

/**
 * Builds the error of a request that was answered, with the given status.
 */
const refused = (status: number) =>
  new ApiError(`Request failed with status code ${status}`, {
    code: 'ERR_BAD_REQUEST',
    config: { method: 'get', url: '/lists/x' },
    response: { status, data: {} },
  });

it.each([
  [refused(404), true],
  [refused(500), false],
  [refused(403), false],
  [
    new ApiError('Network Error', { code: 'ERR_NETWORK', config: { method: 'get', url: '/x' } }),
    false,
  ],
  [new Error('boom'), false],
  [null, false],
  [{ response: null }, false],
])('%p is gone: %p', (error, gone) => {
  expect(isGoneFailure(error)).toBe(gone);
});
