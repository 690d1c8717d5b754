/*
 * Checks which mandate is held for each type, given a list and a fixed clock. Each case builds its
 * list with m, and idsOf cuts the outcome down to a map from type to mandate id, so a case can
 * state its expectation as plain ids.
 */
import { mandatesInForce } from './mandatesInForce';
import type { Mandate } from './types';

/**
 * Passed in as the current time, so the cases give the same result on whatever day they run. The
 * validUntil cases sit one second either side of it: 11:59:59 has passed, 12:00:01 still holds.
 */
const NOW = Date.parse('2026-06-01T12:00:00Z');

/**
 * By default an active cart mandate without an end date. The overrides are spread last and win, so
 * two plain calls tie on both type and createdAt.
 */
function m(id: string, over: Partial<Mandate> = {}): Mandate {
  return {
    id,
    userId: 'u1',
    agentId: 'AGNT-TINDORA',
    agentName: 'Tindora',
    type: 'cart',
    status: 'active',
    constraints: {},
    validFrom: '2026-05-01T00:00:00Z',
    createdAt: '2026-05-01T00:00:00Z',
    updatedAt: '2026-05-01T00:00:00Z',
    ...over,
  };
}

const idsOf = (list: Mandate[]) =>
  Object.fromEntries(Object.entries(mandatesInForce(list, NOW)).map(([k, v]) => [k, v?.id]));

describe('mandatesInForce', () => {
  it.each<[string, Mandate[], Record<string, string>]>([
    [
      'a later createdAt replaces an earlier one',
      [
        m('a', { createdAt: '2026-05-01T00:00:00Z' }),
        m('b', { createdAt: '2026-05-02T00:00:00Z' }),
      ],
      { cart: 'b' },
    ],
    [
      'an earlier createdAt listed later does not replace',
      [
        m('a', { createdAt: '2026-05-03T00:00:00Z' }),
        m('b', { createdAt: '2026-05-02T00:00:00Z' }),
      ],
      { cart: 'a' },
    ],
    ['equal times keep the one listed first', [m('a'), m('b')], { cart: 'a' }],
    [
      'an unreadable createdAt neither replaces nor is replaced',
      [m('a', { createdAt: 'soon' }), m('b', { createdAt: '2026-05-09T00:00:00Z' })],
      { cart: 'a' },
    ],
    [
      'an unreadable createdAt listed later does not replace',
      [m('a'), m('b', { createdAt: 'not a time' })],
      { cart: 'a' },
    ],
    [
      'a passed validUntil is not in force',
      [m('old', { validUntil: '2026-06-01T11:59:59Z' }), m('open', { type: 'intent' })],
      { intent: 'open' },
    ],
    [
      'a future validUntil is in force',
      [m('a', { validUntil: '2026-06-01T12:00:01Z' })],
      { cart: 'a' },
    ],
    [
      'only the exact text "active" counts',
      [m('a', { status: 'ACTIVE' }), m('b', { status: 'revoked' }), m('c', { status: 'Active ' })],
      {},
    ],
    [
      'one per type',
      [m('c'), m('i', { type: 'intent' }), m('p', { type: 'payment' })],
      { cart: 'c', intent: 'i', payment: 'p' },
    ],
  ])('%s', (_name, list, expected) => {
    expect(idsOf(list)).toEqual(expected);
  });
});
