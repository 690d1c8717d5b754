/*
 * Exercises the UPI block together with the app-choice hook, with fakes for both gateway modules
 * and for the config call. A small host component holds the typed UPI ID and feeds it to the hook
 * and the block, so the tests can tap chips, type, and read which app the payment would be aimed
 * at. The fakes and the loaded gateway outlast a single test, so the fakes are set afresh before
 * each one, and the test that switches gateway switches back at its end.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Text } from 'react-native';

import type { CheckoutPaymentType } from '../api';
import { queryWrapper } from '../core/queryClientTesting';
import { cashfree } from '../platform/cashfree';
import { phonePe } from '../platform/phonePe';
import type { FakeCashfree } from '../platform/testing/fakeCashfree';
import type { FakePhonePe } from '../platform/testing/fakePhonePe';
import { getPaymentsConfig } from '../services/directCalls';
import { loadOnlineGateway } from './onlineGateway';
import { PaymentCheckingNotice } from './PaymentCheckingNotice';
import { PendingPaymentNotice } from './PendingPaymentNotice';
import { UpiPaymentBlock } from './UpiPaymentBlock';
import { useUpiAppChoice } from './useUpiAppChoice';

// Jest lifts these mock calls above the imports, so the factory loads its fake with require; an
// imported name would not be ready yet.
jest.mock('../platform/phonePe', () => ({
  phonePe: require('../platform/testing/fakePhonePe').createFakePhonePe(),
}));
jest.mock('../platform/cashfree', () => ({
  cashfree: require('../platform/testing/fakeCashfree').createFakeCashfree(),
}));
jest.mock('../services/directCalls', () => ({ getPaymentsConfig: jest.fn() }));

/**
 * The mocked modules export the fakes themselves; the casts only give the tests their extra
 * controls, such as setApps and setAvailable.
 */
const fakePhonePe = phonePe as unknown as FakePhonePe;
const fakeCashfree = cashfree as unknown as FakeCashfree;
const config = jest.mocked(getPaymentsConfig);

const GPAY = { packageName: 'com.google.android.apps.nbu.paisa.user', name: 'Google Pay' };
const PAYTM = { packageName: 'net.one97.paytm', name: 'Paytm' };
const OTHER = { packageName: 'in.bank.upi', name: 'Bank UPI' };

/**
 * Stands in for a paying screen. Left without props it shows an idle prepaid checkout, and its
 * first text prints the package name the hook aims at, or "no app" when there is none.
 */
function Checkout(props: {
  paymentType?: CheckoutPaymentType;
  busy?: boolean;
  awaitingRequest?: boolean;
}) {
  const [upiId, setUpiId] = useState('');
  // The hook gets the setter as well as the text, since picking a chip has to empty the typed UPI
  // ID.
  const choice = useUpiAppChoice(true, upiId, setUpiId);
  return (
    <>
      <Text testID="target">{choice.targetApp ?? 'no app'}</Text>
      <UpiPaymentBlock
        paymentType={props.paymentType ?? 'prepaid'}
        viaPhonePe
        busy={props.busy ?? false}
        upiId={upiId}
        onUpiIdChange={setUpiId}
        choice={choice}
        awaitingRequest={props.awaitingRequest}
      />
    </>
  );
}

const chip = (name: string) => screen.getByRole('button', { name });
const isOn = (name: string) => chip(name).props.accessibilityState?.selected === true;
const PAY_HINT =
  'Tap Pay and the app opens with the amount filled in. Approve it there and you come back here.';
const OTHER_HINT = 'Tap Pay to choose an app or enter a card on the next screen.';

// Each test starts with PhonePe as the configured gateway, both SDKs usable, and three apps that
// only PhonePe lists.
beforeEach(() => {
  config.mockResolvedValue({ gateway: 'phonepe' });
  fakePhonePe.setAvailable(true);
  fakeCashfree.setAvailable(true);
  fakePhonePe.setApps([GPAY, PAYTM, OTHER]);
  fakeCashfree.setApps([]);
});

describe('the UPI block', () => {
  it('lists the apps as given, highlights the first with no choice, and aims the payment at it', async () => {
    render(<Checkout />, { wrapper: queryWrapper() });
    expect(await screen.findByText('Pay with')).toBeTruthy();
    const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(labels).toEqual(['Google Pay', 'Paytm', 'Bank UPI', 'Cards / other']);
    expect(isOn('Google Pay')).toBe(true);
    expect(isOn('Cards / other')).toBe(false);
    expect(screen.getByText(PAY_HINT)).toBeTruthy();
    expect(screen.getByTestId('target')).toHaveTextContent(GPAY.packageName);
    expect(
      screen.getByText(
        'Fill this in and PhonePe sends a payment request to that UPI app for you to approve. Leave it empty to pick a UPI app or card on the next screen.',
      ),
    ).toBeTruthy();
  });

  it('clears every highlight while a UPI ID is typed, and a chip tap empties the field', async () => {
    render(<Checkout />, { wrapper: queryWrapper() });
    await screen.findByText('Pay with');
    fireEvent.press(chip('Cards / other'));
    expect(isOn('Cards / other')).toBe(true);
    expect(screen.getByTestId('target')).toHaveTextContent('no app');
    const field = screen.getByLabelText('UPI ID or mobile number (optional)');
    fireEvent.changeText(field, 'ravi@upi');
    expect(['Google Pay', 'Paytm', 'Bank UPI', 'Cards / other'].some(isOn)).toBe(false);
    expect(screen.getByText(OTHER_HINT)).toBeTruthy();
    // Spaces alone count as no UPI ID, so the choice made before typing, "Cards / other", is
    // highlighted again.
    fireEvent.changeText(field, '   ');
    expect(isOn('Cards / other')).toBe(true);
    fireEvent.changeText(field, 'ravi@upi');
    fireEvent.press(chip('Paytm'));
    expect(field.props.value).toBe('');
    expect(isOn('Paytm')).toBe(true);
    expect(screen.getByTestId('target')).toHaveTextContent(PAYTM.packageName);
  });

  it('ignores chip taps and locks the field while the screen is busy', async () => {
    render(<Checkout busy />, { wrapper: queryWrapper() });
    await screen.findByText('Pay with');
    fireEvent.press(chip('Paytm'));
    // The tap on Paytm changed nothing, so the highlight is still on the first app, which is where
    // it sits when no choice was made.
    expect(isOn('Google Pay')).toBe(true);
    expect(screen.getByLabelText('UPI ID or mobile number (optional)').props.editable).toBe(false);
  });

  it('shows no picker without apps, and nothing for cash on delivery or without the SDK', async () => {
    fakePhonePe.setApps([]);
    const wrapper = queryWrapper();
    const view = render(<Checkout />, { wrapper });
    // Waits until the app list was asked for; checked sooner, the missing picker could merely mean
    // that the request had not been made yet.
    await waitFor(() => expect(fakePhonePe.listInstalledUpiApps).toHaveBeenCalled());
    expect(screen.queryByText('Pay with')).toBeNull();
    expect(screen.queryByText('Cards / other')).toBeNull();
    expect(screen.getByLabelText('UPI ID or mobile number (optional)')).toBeTruthy();
    view.rerender(<Checkout paymentType="cod" />);
    expect(screen.queryByLabelText('UPI ID or mobile number (optional)')).toBeNull();
    // Availability is read while the block renders, so the change to the fake shows only with the
    // render below, which is prepaid again.
    fakePhonePe.setAvailable(false);
    view.rerender(<Checkout />);
    expect(screen.queryByLabelText('UPI ID or mobile number (optional)')).toBeNull();
  });

  it('follows a switch to Cashfree: the apps are listed again and the names change', async () => {
    // Cashfree gets an app of its own, so the name on the chip tells which gateway's list is
    // shown.
    fakeCashfree.setApps([{ packageName: 'tez', name: 'Tez' }]);
    render(
      <>
        <Checkout awaitingRequest />
        <PendingPaymentNotice label="TD-7" />
        <PaymentCheckingNotice />
      </>,
      { wrapper: queryWrapper() },
    );
    await screen.findByText('Bank UPI');
    expect(
      screen.getByText(
        'Waiting for PhonePe to confirm the payment for TD-7. Finish it in your UPI app. This updates by itself, and you cannot pay again until it does.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Checking the payment with PhonePe\u2026')).toBeTruthy();
    // The new answer has to be in place before the forced load, which reads it; act lets the
    // resulting updates finish before the checks.
    config.mockResolvedValue({ gateway: 'cashfree' });
    await act(() => loadOnlineGateway(true));
    expect(await screen.findByText('Tez')).toBeTruthy();
    expect(screen.queryByText('Bank UPI')).toBeNull();
    expect(
      screen.getByText(
        'Open your UPI app and approve the payment request. Waiting for Cashfree to confirm\u2026',
      ),
    ).toBeTruthy();
    expect(
      screen.getByText(/^Waiting for Cashfree to confirm the payment for TD-7\./),
    ).toBeTruthy();
    expect(screen.getByText('Checking the payment with Cashfree\u2026')).toBeTruthy();
    // Back to PhonePe for the tests after this one.
    screen.unmount();
    // beforeEach resets the config's answer but loads nothing, so the gateway has to be loaded
    // again here.
    config.mockResolvedValue({ gateway: 'phonepe' });
    await act(() => loadOnlineGateway(true));
  });
});
