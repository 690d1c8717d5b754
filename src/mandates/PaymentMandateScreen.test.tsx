/*
 * Drives the payment mandate screen over a fake store: the filtered list, the form that signs a
 * new mandate, and revocation. Most form tests go through `createWith`, which opens the form,
 * types and presses Create & Sign; they then compare the request the store got with the alerts
 * shown. The store's `createMandate` decides the outcome by resolving, rejecting or staying
 * pending. The fake list does not change after a signing, so success is read from the alert and
 * the closed form.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { queryWrapper } from '../core/queryClientTesting';
import { showAlert } from '../platform/alert';
import type { AlertButton } from '../platform/alert/types';
import { listService } from '../services/listService';
import { mandateServiceClient } from '../services/mandateServiceClient';
import { fakeMandateStore as store, mandateOf as mandate } from './MandatesScreenTesting';
import { PaymentMandateScreen } from './PaymentMandateScreen';
import type { Mandate } from './types';

jest.mock('./MandateProvider', () => ({ useMandate: jest.fn() }));
// The cards' details and the user's lists: unanswered unless a test answers them.
jest.mock('../services/mandateServiceClient', () =>
  require('../services/mandateServiceClientTesting'),
);
jest.mock('../services/listService', () => ({ listService: { list: jest.fn() } }));
/**
 * Null means that no cart mandate is in use; it is reset before each test.
 */
let mockCartMandateId: string | null = null;
jest.mock('../cart/CartProvider', () => ({
  useCart: () => ({ cartMandateId: mockCartMandateId }),
}));
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));

/**
 * Title and message of every alert so far, in order and without the buttons. Comparing the whole
 * list also proves that no further alert came up.
 */
const alerts = () => jest.mocked(showAlert).mock.calls.map(([title, message]) => [title, message]);

/**
 * Expects the form to be closed, as its first press is on the button that opens it. Fields are
 * named by their labels, and those not given keep the starting limits of 500, 1000 and 5000.
 */
async function createWith(fields: Record<string, string> = {}) {
  fireEvent.press(screen.getByLabelText('Create Payment Mandate'));
  for (const [label, text] of Object.entries(fields)) {
    fireEvent.changeText(screen.getByLabelText(label), text);
  }
  // The async act lets an already settled `createMandate` run through to its alert. With a pending
  // one it still returns, leaving the screen in its busy state.
  await act(async () => fireEvent.press(screen.getByLabelText('Create & Sign')));
}

const unanswered = () => new Promise<never>(() => undefined);

beforeEach(() => {
  // Keeps implementations, so the pending answers are set again after it.
  jest.clearAllMocks();
  mockCartMandateId = null;
  jest.mocked(mandateServiceClient.getMandateDetail).mockImplementation(unanswered);
  jest.mocked(listService.list).mockImplementation(unanswered);
});

it('lists only payment mandates, a revoked one without Revoke, and does not load by itself', () => {
  const s = store([
    mandate('c1', 'cart', 'active'),
    mandate('p1', 'payment', 'revoked'),
    mandate('p2', 'payment', 'active'),
  ]);
  render(<PaymentMandateScreen />, { wrapper: queryWrapper() });
  expect(screen.getByText('Active Payment Mandates')).toBeTruthy();
  // Text matches on the whole string, so neither the heading "Active Payment Mandates" nor the
  // button "Create Payment Mandate" is counted, only the two cards.
  expect(screen.getAllByText('Payment Mandate')).toHaveLength(2);
  expect(screen.queryByText('Cart Mandate')).toBeNull();
  expect(screen.getByText('REVOKED')).toBeTruthy();
  expect(screen.queryByTestId('revoke-p1')).toBeNull();
  expect(screen.getByTestId('revoke-p2')).toBeTruthy();
  expect(s.loadMandates).not.toHaveBeenCalled();
});

// The store is not empty here: the empty text depends on the list after filtering, not on the
// store's own list.
it('says so when there is no payment mandate', () => {
  store([mandate('c1', 'cart', 'active')]);
  render(<PaymentMandateScreen />, { wrapper: queryWrapper() });
  expect(screen.getByText('No payment mandates yet.')).toBeTruthy();
});

it('signs a mandate with the starting limits, then closes the form', async () => {
  const s = store([]);
  render(<PaymentMandateScreen />, { wrapper: queryWrapper() });
  await createWith();
  // The per-payment limit goes out twice, as `maxAmount` and as `maxTransactionAmount`, both 500
  // here.
  expect(s.createMandate).toHaveBeenCalledWith({
    agentId: 'AGNT-TINDORA',
    agentName: 'Tindora',
    type: 'payment',
    maxAmount: 500,
    constraints: {
      maxTransactionAmount: 500,
      dailySpendingLimit: 1000,
      monthlySpendingLimit: 5000,
      allowedPaymentMethods: ['card', 'upi', 'wallet'],
    },
  });
  expect(alerts()).toEqual([
    ['Payment mandate created', 'You can now use it for purchases up to these limits.'],
  ]);
  expect(screen.queryByText('New Payment Mandate')).toBeNull();
});

// An empty optional field means no such limit and is no error, so the request carries no daily
// limit while the untouched monthly 5000 stays.
it('leaves out a cleared daily limit and reads "250abc" as 250', async () => {
  const s = store([]);
  render(<PaymentMandateScreen />, { wrapper: queryWrapper() });
  await createWith({ 'Max per payment (₹)': '250abc', 'Daily limit (₹, optional)': '' });
  const [request] = jest.mocked(s.createMandate).mock.calls[0]!;
  expect(request.maxAmount).toBe(250);
  expect(request.constraints).toEqual({
    maxTransactionAmount: 250,
    monthlySpendingLimit: 5000,
    allowedPaymentMethods: ['card', 'upi', 'wallet'],
  });
});

// Fields not named keep their starting values, which decides the last two rows. A daily 500 is
// below the typed 800 per payment; a monthly 900 is above the starting 500 per payment but below
// the starting daily 1000. An optional field may be empty, yet once filled it must hold a positive
// number, so "0", "-50" and "abc" are refused.
it.each([
  [{ 'Max per payment (₹)': '0' }, 'Enter a valid per-payment limit'],
  [{ 'Max per payment (₹)': '' }, 'Enter a valid per-payment limit'],
  [{ 'Daily limit (₹, optional)': '0' }, 'Enter a valid daily limit'],
  [{ 'Monthly limit (₹, optional)': '-50' }, 'Enter a valid monthly limit'],
  [{ 'Daily limit (₹, optional)': 'abc' }, 'Enter a valid daily limit'],
  [{ 'Max per payment (₹)': '800', 'Daily limit (₹, optional)': '500' }, 'Daily limit too low'],
  [{ 'Monthly limit (₹, optional)': '900' }, 'Monthly limit too low'],
])('refuses %j with "%s" and signs nothing', async (fields, title) => {
  const s = store([]);
  render(<PaymentMandateScreen />, { wrapper: queryWrapper() });
  await createWith(fields);
  expect(s.createMandate).not.toHaveBeenCalled();
  // Exactly one title: the first refusal ends the attempt.
  expect(jest.mocked(showAlert).mock.calls.map(([t]) => t)).toEqual([title]);
  // The form stays open with what was typed.
  expect(screen.getByText('New Payment Mandate')).toBeTruthy();
});

it('shows the failure, keeps the form, and can sign again', async () => {
  const s = store([], {
    createMandate: jest.fn().mockRejectedValue(new Error('Signing was cancelled')),
  });
  render(<PaymentMandateScreen />, { wrapper: queryWrapper() });
  await createWith();
  expect(alerts()).toEqual([['Could not create payment mandate', 'Signing was cancelled']]);
  // The button is usable again only because the busy state is also lifted after a failure.
  expect(screen.getByLabelText('Create & Sign')).not.toBeDisabled();
  expect(s.createMandate).toHaveBeenCalledTimes(1);
});

it('disables Create & Sign while signing', async () => {
  // Holds the pending promise's resolver, so the test decides when signing ends. It does nothing
  // until `createMandate` has been called.
  let finish: (m: Mandate) => void = () => undefined;
  store([], {
    createMandate: jest.fn(
      () =>
        new Promise<Mandate>((resolve) => {
          finish = resolve;
        }),
    ),
  });
  render(<PaymentMandateScreen />, { wrapper: queryWrapper() });
  await createWith();
  expect(screen.getByLabelText('Create & Sign')).toBeDisabled();
  // Only now does the screen go on past its await, so the success alert cannot have come earlier.
  await act(async () => finish(mandate('new', 'payment', 'active')));
  expect(alerts()).toEqual([
    ['Payment mandate created', 'You can now use it for purchases up to these limits.'],
  ]);
});

// The typed text lives in the screen's state and not in the fields, so it outlasts the form being
// taken away: 750 is back on reopening.
it('Cancel closes the form and keeps the typed values', () => {
  store([]);
  render(<PaymentMandateScreen />, { wrapper: queryWrapper() });
  fireEvent.press(screen.getByLabelText('Create Payment Mandate'));
  fireEvent.changeText(screen.getByLabelText('Daily limit (₹, optional)'), '750');
  fireEvent.press(screen.getByLabelText('Cancel'));
  expect(screen.queryByText('New Payment Mandate')).toBeNull();
  fireEvent.press(screen.getByLabelText('Create Payment Mandate'));
  expect(screen.getByLabelText('Daily limit (₹, optional)').props.value).toBe('750');
});

it('revokes a payment mandate after its own confirmation', async () => {
  const s = store([mandate('p1', 'payment', 'active')]);
  render(<PaymentMandateScreen />, { wrapper: queryWrapper() });
  fireEvent.press(screen.getByLabelText('Revoke'));
  const [title, message, buttons] = jest.mocked(showAlert).mock.calls[0]!;
  expect([title, message]).toEqual(['Revoke payment mandate?', 'This cannot be undone.']);
  // Index 1 is Revoke, after Cancel; the press on the card alone revokes nothing.
  await act(async () => (buttons as AlertButton[])[1]?.onPress?.());
  expect(s.revokeMandate).toHaveBeenCalledWith('p1', 'Revoked by user');
});
