/*
 * Checks the payment and UPI choice rules as plain functions, mostly through tables of inputs and
 * expected answers. The cases sit on the edges where an answer flips, such as the last allowed
 * check or the last millisecond of a watch. No mocks or timers are needed, since counts and times
 * are passed in as arguments.
 */
import type { CheckoutResult } from '../../api';
import {
  PAY_PAGE_PLAN,
  paymentStartOf,
  paysOnline,
  pollingPlanFor,
  shouldCheckAgain,
  UPI_APP_PLAN,
  watchGoesOn,
} from './paymentRules';
import { effectiveSelection, shownSelection, targetAppOf } from './upiChoiceRules';

/**
 * The order matters: with no choice made, the first entry is the one selected.
 */
const APPS = [
  { packageName: 'gpay', name: 'Google Pay' },
  { packageName: 'paytm', name: 'Paytm' },
];

describe('paying online', () => {
  it.each([
    ['cod', true, true, false],
    ['prepaid', true, true, true],
    ['prepaid', true, false, false],
    ['prepaid', false, true, false],
    // "Buy Now" of a product has no payment type: online wherever the gateway can be used.
    [undefined, true, true, true],
    [undefined, true, false, false],
  ] as const)(
    '%s with the switch %p and a usable gateway %p: %p',
    (type, via, available, online) => {
      expect(paysOnline(via, type, available)).toBe(online);
    },
  );
});

describe('the polling rule', () => {
  it.each([
    [true, undefined, UPI_APP_PLAN],
    [false, 'com.phonepe.app', UPI_APP_PLAN],
    [false, undefined, PAY_PAGE_PLAN],
  ])('a request %p with target app %p follows %p', (requested, target, plan) => {
    // toBe compares identity, so the shared plan object itself must come back, not an equal copy.
    expect(pollingPlanFor(requested, target)).toBe(plan);
  });

  // The count excludes the first check. With a limit of 12, 11 made allows one more and 12 made
  // stops.
  it.each([
    ['pending', 'SUCCESS', 11, true],
    ['pending', 'SUCCESS', 12, false],
    ['pending', 'INTERRUPTED', 0, true],
    ['pending', 'FAILURE', 0, false],
    ['completed', 'SUCCESS', 0, false],
    ['failed', 'REQUESTED', 0, false],
  ] as const)(
    'state %s after %s with %i checks made goes on: %p',
    (state, outcome, made, again) => {
      expect(shouldCheckAgain(state, outcome, made, PAY_PAGE_PLAN)).toBe(again);
    },
  );

  // A payload wins over a typed UPI ID, and a missing order rules out both, even with a payload
  // present.
  it.each<[string, CheckoutResult, string | undefined, string]>([
    ['a payload', { id: 'o1', phonePe: {} }, 'ravi@upi', 'gateway'],
    ['a typed UPI ID and no payload', { id: 'o1' }, 'ravi@upi', 'requested'],
    ['neither', { id: 'o1' }, undefined, 'none'],
    ['no placed order', { orders: [], failures: [], cashfree: {} }, undefined, 'none'],
  ])('a result with %s starts as %s', (_, result, upiId, kind) => {
    expect(paymentStartOf(result, upiId).kind).toBe(kind);
  });

  it('keeps a watch going for less than 20 minutes', () => {
    // The limit itself is outside: 1199999 ms goes on, 1200000 ms does not.
    expect(watchGoesOn(0, 20 * 60_000 - 1)).toBe(true);
    expect(watchGoesOn(0, 20 * 60_000)).toBe(false);
  });
});

describe('the UPI app selection', () => {
  // Null means "Cards / other" is selected, while undefined as shown means the UPI field has
  // cleared the selection. Neither opens an app, so both give an undefined target. A field of
  // spaces counts as empty, so paytm stays selected.
  it.each([
    // choice, field, shown, target
    [undefined, '', 'gpay', 'gpay'],
    ['paytm', '', 'paytm', 'paytm'],
    [null, '', null, undefined],
    [null, 'ravi@upi', undefined, undefined],
    ['paytm', '  ', 'paytm', 'paytm'],
  ] as const)('choice %p with field %p shows %p and opens %p', (choice, field, shown, target) => {
    const selected = shownSelection(choice, APPS, field);
    expect(selected).toBe(shown);
    expect(targetAppOf(selected)).toBe(target);
  });

  it('falls back to "Cards / other" when no app is listed and none was chosen', () => {
    // Null, not undefined, is required: undefined would read as a cleared selection.
    expect(effectiveSelection(undefined, [])).toBeNull();
  });
});
