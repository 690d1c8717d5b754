/*
 * Checks when a repeated checkout reuses its Idempotency-Key, which failures count as an answer of
 * the backend, and how a key is built from random numbers. The key maker and the random source are
 * passed in as fixed functions, so each result is predictable.
 */
import { ApiError } from '../../core/apiError';
import {
  type CheckoutAttempt,
  checkoutBodyText,
  checkoutKeyFor,
  makeCheckoutKey,
  wasAnswered,
} from './checkoutKey';

describe('the checkout key', () => {
  // The two bodies differ in quantity alone, 2 against 3, which is enough to need a new key.
  const body = checkoutBodyText({ items: [{ itemId: 'i1', quantity: 2 }] });
  const other = checkoutBodyText({ items: [{ itemId: 'i1', quantity: 3 }] });
  const fresh = () => 'NEW';

  it.each<[string, CheckoutAttempt | null, string, string]>([
    ['first tap', null, body, 'NEW'],
    ['again after no answer, same body', { key: 'K1', body, answered: false }, body, 'K1'],
    ['again after no answer, cart changed', { key: 'K1', body, answered: false }, other, 'NEW'],
    ['after an answer, same body', { key: 'K1', body, answered: true }, body, 'NEW'],
  ])('%s', (_, last, next, key) => {
    expect(checkoutKeyFor(last, next, fresh)).toBe(key);
  });

  it.each<[string, unknown, boolean]>([
    [
      'a refusal with a status',
      new ApiError('Refused', {
        code: 'ERR_BAD_REQUEST',
        config: { method: 'post', url: '/x' },
        response: { status: 422, data: {} },
      }),
      true,
    ],
    [
      'a time-out',
      new ApiError('timeout', { code: 'ECONNABORTED', config: { method: 'post', url: '/x' } }),
      false,
    ],
    [
      'no connection',
      new ApiError('Network', { code: 'ERR_NETWORK', config: { method: 'post', url: '/x' } }),
      false,
    ],
    ['a plain error', new Error('boom'), false],
    ['nothing', undefined, false],
  ])('%s counts as answered: %s', (_, failure, answered) => {
    expect(wasAnswered(failure)).toBe(answered);
  });

  it('makes 32 hexadecimal digits from the random source', () => {
    const values = [0, 0.99, 0.5];
    let i = 0;
    // The three values repeat over the 32 calls: 0 gives 0, floor(0.99 × 16) = 15 gives f, and 0.5
    // × 16 = 8 gives 8, so the key starts with 0f8.
    const key = makeCheckoutKey(() => values[i++ % 3]!);
    expect(key).toMatch(/^[0-9a-f]{32}$/);
    expect(key.slice(0, 3)).toBe('0f8');
  });
});
