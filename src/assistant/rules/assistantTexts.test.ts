/*
 * Calls the text rules of the assistant screen directly, without rendering anything. Tables feed
 * counts, statuses and errors to the functions and compare the returned strings. The expectations
 * are literal English, so they rely on English being the active language. The failure cases build
 * their errors by hand to pin the order of preference: backend message, then time-out, then
 * connection text.
 */
import { ApiError } from '../../core/errors';
import {
  approveText,
  badgeOf,
  cartBarText,
  failureText,
  priceText,
  TIMED_OUT_TEXT,
  UNREACHABLE_TEXT,
} from './assistantTexts';

const config = { method: 'post', url: '/assistant/message' };

describe('assistant texts', () => {
  // Zero is answered before the counted text is looked up. For 1 the code passes the same "items"
  // key as for 12, so the singular has to come from the plural handling of the translation.
  it.each([
    [0, 'Cart is empty'],
    [1, '1 item in your cart'],
    [2, '2 items in your cart'],
    [12, '12 items in your cart'],
  ])('cart bar for %i', (count, text) => {
    expect(cartBarText(count)).toBe(text);
  });

  // "constructor" is a name that plain objects inherit, so a lookup in an object literal would
  // find something for it. The Map returns undefined, and the status falls back to the danger
  // badge like "sold_out".
  it.each([
    ['added', 'Added to cart', 'success'],
    ['staged', 'Say yes to add', 'warning'],
    ['unclear', 'Hard to read', 'danger'],
    ['not_found', 'No seller has it', 'danger'],
    ['sold_out', '', 'danger'],
    ['constructor', '', 'danger'],
  ])('badge of status %s', (status, text, tone) => {
    expect(badgeOf(status)).toEqual({ text, tone });
  });

  it('shows prices and totals as they come, without fixed decimals', () => {
    expect([priceText(45.5), priceText(120), priceText(99.99)]).toEqual([
      '₹45.5',
      '₹120',
      '₹99.99',
    ]);
    expect(approveText(315)).toBe('Approve ₹315');
  });

  // The 504 case carries the time-out code and still shows the backend's text, because the message
  // is tried before the code is looked at. An empty `error` object yields no message, so its code
  // decides.
  it.each([
    [
      'the backend’s own message',
      new ApiError('Request failed', {
        code: 'ERR_BAD_REQUEST',
        config,
        response: { status: 400, data: { error: { message: 'Say or show me something first.' } } },
      }),
      'Say or show me something first.',
    ],
    [
      'the backend’s message even on a time-out code',
      new ApiError('timeout', {
        code: 'ECONNABORTED',
        config,
        response: { status: 504, data: { error: { message: 'Gateway timed out' } } },
      }),
      'Gateway timed out',
    ],
    [
      'a time-out',
      new ApiError('timeout of 120000ms exceeded', { code: 'ECONNABORTED', config }),
      TIMED_OUT_TEXT,
    ],
    [
      'a lost connection',
      new ApiError('Network Error', { code: 'ERR_NETWORK', config }),
      UNREACHABLE_TEXT,
    ],
    [
      'a refusal without a message',
      new ApiError('Request failed', {
        code: 'ERR_BAD_RESPONSE',
        config,
        response: { status: 500, data: { error: {} } },
      }),
      UNREACHABLE_TEXT,
    ],
    ['anything else', new Error('boom'), UNREACHABLE_TEXT],
  ])('a failed message says %s', (_case, error, text) => {
    expect(failureText(error)).toBe(text);
  });
});
