/*
 * Drives the payment methods screen through its real forms, with the service, links, alerts,
 * camera and navigation focus mocked around it. The three service mocks share one array, so a
 * saved or removed method shows up on the screen only after the list is read again. Tests find
 * controls by their accessibility labels, tap them, and check the request sent, the alert raised
 * and what the form still holds. A test sets up any special mock behaviour before the tap that
 * meets it, since the setup before each test puts the defaults back.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import type { NewPaymentMethod, SavedPaymentMethod } from '../../api';
import { queryWrapper } from '../../core/queryClientTesting';
import { showAlert } from '../../platform/alert';
import { links } from '../../platform/links';
import { qrScanner } from '../../platform/qrScanner';
import { fakeQrScannerState, scannerShown, showQrCode } from '../../platform/testing/fakeQrScanner';
import { paymentMethodService } from '../../services/paymentMethodService';
import { PaymentMethodsScreen } from './PaymentMethodsScreen';

// Focus effects run when the screen mounts and again at each `refocus()`, as on a return to it.
const mockFocusEffects = new Set<() => void>();
// Jest lifts this call above the declarations and lets the factory use an outer variable only if
// its name begins with "mock", hence the name of the set. The set is touched only when an effect
// runs, and by then it exists.
jest.mock('@react-navigation/native', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    // A mount counts as gaining focus. The callback is the dependency, so one that changed
    // identity on every render would run its effect on every render too.
    useFocusEffect: (effect: () => void) =>
      useEffect(() => {
        mockFocusEffects.add(effect);
        effect();
        // A replaced or unmounted callback leaves the set, so `refocus()` runs just the effects of
        // what is mounted now.
        return () => {
          mockFocusEffects.delete(effect);
        };
      }, [effect]),
  };
});
/**
 * The async act lets the promises started by the effects settle before the test goes on.
 */
const refocus = () => act(async () => mockFocusEffects.forEach((effect) => effect()));
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../platform/links', () => ({
  links: { openURL: jest.fn(), canOpenURL: jest.fn() },
}));
// The factory requires the same module the test imports, so `fakeQrScannerState` and `showQrCode`
// act on the very camera the screen renders.
jest.mock('../../platform/qrScanner', () => require('../../platform/testing/fakeQrScanner'));
jest.mock('../../services/paymentMethodService', () => ({
  paymentMethodService: { list: jest.fn(), create: jest.fn(), remove: jest.fn() },
}));

/** The key a create is sent under: one per form submission. */
const KEYED = { idempotencyKey: expect.stringMatching(/^[0-9a-f]{32}$/) as unknown };

const service = paymentMethodService as jest.Mocked<typeof paymentMethodService>;
const alert = showAlert as jest.Mock;
const link = links as jest.Mocked<typeof links>;
/**
 * What the mocked service holds. A test that needs a filled list assigns it before rendering.
 */
let saved: SavedPaymentMethod[];

// Clearing the mocks forgets their calls but keeps their implementations. Each default is
// therefore set again here, or a wallet test's `canOpenURL` would carry over into the next test.
beforeEach(() => {
  jest.clearAllMocks();
  fakeQrScannerState.granted = true;
  saved = [];
  // A copy is handed out, so a later push cannot change the data the screen already holds.
  service.list.mockImplementation(async () => [...saved]);
  service.create.mockImplementation(async (m: NewPaymentMethod) => {
    // The id comes from the length before the push: the first method is pm1, the second pm2.
    saved.push({ ...m, id: `pm${saved.length + 1}`, isDefault: m.isDefault ?? false });
    return {};
  });
  service.remove.mockImplementation(async (id) => {
    saved = saved.filter((m) => m.id !== id);
    return {};
  });
  // No wallet app is found unless a test says otherwise.
  link.canOpenURL.mockResolvedValue(false);
  link.openURL.mockResolvedValue(undefined);
});

const field = (label: string) => screen.getByLabelText(label);
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
// A tap, with the work it starts let run: a save keeps its button busy until it ends, so a
// person's next tap comes after that.
const press = (label: string) =>
  act(async () => {
    fireEvent.press(screen.getByLabelText(label));
  });
/**
 * Title and message of the newest alert, without its buttons; undefined while none has been shown.
 */
const lastAlert = () => alert.mock.calls.at(-1)?.slice(0, 2);

/**
 * The empty notice appears only once the first load has ended, so tests start from a settled
 * screen. With a method already in `saved` this wait would fail, which is why the list tests
 * render by themselves.
 */
async function renderScreen() {
  render(<PaymentMethodsScreen />, { wrapper: queryWrapper() });
  await screen.findByText('No payment methods yet');
}

/**
 * Fills every field with a card that passes the checks; `change` replaces single fields by label.
 * The expiry lies two years ahead so that it does not go stale: in 2030 it types 12 and 32.
 */
function fillCard(change: Record<string, string> = {}) {
  const fields = {
    'Cardholder Name': 'Asha Rao',
    'Card Number': '4111 1111 1111 1111',
    MM: '12',
    YY: String((new Date().getFullYear() + 2) % 100),
    CVV: '123',
    ...change,
  };
  for (const [label, text] of Object.entries(fields)) type(label, text);
}

describe('the card form', () => {
  it('groups the digits, shows the brand only from four digits, and cuts at 19', async () => {
    await renderScreen();
    type('Card Number', '411');
    expect(field('Card Number').props.value).toBe('411');
    // Three digits are one too few for a brand, so the badge must be absent.
    expect(screen.queryByTestId('card-brand')).toBeNull();
    // The hyphen is dropped and the digits are grouped afresh in fours.
    type('Card Number', '4111-1111 1111 1111');
    expect(field('Card Number').props.value).toBe('4111 1111 1111 1111');
    expect(within(screen.getByTestId('card-brand')).getByText('Visa')).toBeTruthy();
    // Twenty digits go in and nineteen stay, which leaves a last group of three.
    type('Card Number', '6011 2222 3333 4444 5555');
    expect(field('Card Number').props.value).toBe('6011 2222 3333 4444 555');
    expect(within(screen.getByTestId('card-brand')).getByText('Discover')).toBeTruthy();
    // Letters go before the cut: "1a23" becomes 123, then its first two digits, 12.
    type('MM', '1a23');
    expect(field('MM').props.value).toBe('12');
    type('CVV', '12345');
    expect(field('CVV').props.value).toBe('1234');
  });

  it('saves brand and last four as the default, never the number or the code, and empties the form', async () => {
    await renderScreen();
    // Debit is not the starting choice, so the check after the save can tell a kept card type from
    // a reset one.
    await press('Debit Card');
    fillCard();
    await press('Save Card');
    await screen.findByText('Asha Rao');
    // Two digits are typed, but the request must carry the year in full.
    const year = new Date().getFullYear() + 2;
    expect(service.create).toHaveBeenCalledWith(
      {
        methodType: 'debit_card',
        label: 'Visa •••• 1111',
        brand: 'Visa',
        last4: '1111',
        cardholderName: 'Asha Rao',
        expiryMonth: 12,
        expiryYear: year,
        isDefault: true,
      },
      KEYED,
    );
    // Searches all arguments of all the calls. The code is matched with its quotes, so that a 123
    // inside the random hex key does not fail the test.
    expect(JSON.stringify(service.create.mock.calls)).not.toMatch(/4111111111111111|"123"/);
    expect(
      screen.getByText(`Visa •••• 1111 · Exp 12/${String(year % 100).padStart(2, '0')}`),
    ).toBeTruthy();
    expect(screen.getByText('DEFAULT')).toBeTruthy();
    for (const label of ['Cardholder Name', 'Card Number', 'MM', 'YY', 'CVV'])
      expect(field(label).props.value).toBe('');
    // Clearing the form spares the card type.
    expect(screen.getByLabelText('Debit Card').props.accessibilityState.selected).toBe(true);

    // A second method is not the default.
    fillCard({ 'Card Number': '5500 0000 0000 0004' });
    await press('Save Card');
    await waitFor(() => expect(service.create).toHaveBeenCalledTimes(2));
    expect(service.create.mock.calls[1]![0]).toMatchObject({
      brand: 'Mastercard',
      last4: '0004',
      isDefault: false,
    });
  });

  it('refuses an expired month without a request, and alerts a refused save with its reason', async () => {
    await renderScreen();
    const now = new Date();
    // Month -1 rolls back into the year before: in January 2030 this gives December 2029, typed as
    // 12 and 29. Last month is the latest expiry that must be refused.
    const lastMonth = new Date(now.getFullYear(), now.getMonth() - 1, 1);
    fillCard({
      MM: String(lastMonth.getMonth() + 1).padStart(2, '0'),
      YY: String(lastMonth.getFullYear() % 100).padStart(2, '0'),
    });
    await press('Save Card');
    expect(lastAlert()).toEqual(['This card has expired', 'Check the expiry date and try again.']);
    expect(service.create).not.toHaveBeenCalled();

    // Only the next create fails; later ones fall back to the shared default.
    service.create.mockRejectedValueOnce(new Error('Card type not accepted'));
    fillCard();
    await press('Save Card');
    await waitFor(() =>
      expect(lastAlert()).toEqual(['Could not save card', 'Card type not accepted']),
    );
    // The form is kept for another try.
    expect(field('Card Number').props.value).toBe('4111 1111 1111 1111');
  });
});

describe('the UPI form', () => {
  it('refuses a one-character name, saves a typed ID, then a mobile number as @upi', async () => {
    await renderScreen();
    await press('UPI');
    await press('Save UPI Method');
    // With both fields empty the alert is a title alone, so the message is undefined.
    expect(lastAlert()).toEqual(['Enter a UPI ID or mobile number', undefined]);
    type('UPI ID', 'a@okaxis');
    await press('Save UPI Method');
    expect(lastAlert()?.[0]).toBe('Enter a valid UPI ID');
    expect(service.create).not.toHaveBeenCalled();

    // The spaces around the ID are trimmed before it is sent.
    type('UPI ID', ' asha@okaxis ');
    // Twelve digits remain without the hyphen and the space, and the first ten are kept. With both
    // fields filled, the request below shows that the typed ID wins over the number.
    type('Mobile Number', '98765-43210 99');
    expect(field('Mobile Number').props.value).toBe('9876543210');
    await press('Save UPI Method');
    // The row must be on screen before the next save, because the default flag depends on the list
    // being empty.
    await screen.findByLabelText('Remove asha@okaxis');
    expect(service.create).toHaveBeenLastCalledWith(
      {
        methodType: 'upi',
        label: 'asha@okaxis',
        upiVpa: 'asha@okaxis',
        isDefault: true,
      },
      KEYED,
    );
    expect(field('UPI ID').props.value).toBe('');
    expect(field('Mobile Number').props.value).toBe('');

    // The ID field is empty now, so the number is used. Its length is not checked: 42 becomes
    // 42@upi.
    type('Mobile Number', '42');
    await press('Save UPI Method');
    await waitFor(() => expect(service.create).toHaveBeenCalledTimes(2));
    expect(service.create).toHaveBeenLastCalledWith(
      expect.objectContaining({ upiVpa: '42@upi', isDefault: false }),
      KEYED,
    );
  });

  it('alerts a refused UPI save with its reason', async () => {
    await renderScreen();
    await press('UPI');
    service.create.mockRejectedValueOnce(new Error('Already saved'));
    type('UPI ID', 'asha@okaxis');
    await press('Save UPI Method');
    await waitFor(() => expect(lastAlert()).toEqual(['Could not save UPI ID', 'Already saved']));
    expect(field('UPI ID').props.value).toBe('asha@okaxis');
  });
});

describe('the QR scanner', () => {
  it('asks for the camera and says so when refused', async () => {
    // Set before the tap, since permission is asked for when the scanner is opened.
    fakeQrScannerState.granted = false;
    await renderScreen();
    await press('UPI');
    await press('Scan a UPI QR Code');
    await waitFor(() =>
      expect(lastAlert()).toEqual([
        'Camera access needed',
        'Allow camera access to scan a UPI QR code.',
      ]),
    );
    expect(scannerShown()).toBe(false);
  });

  it('refuses a code without payee once and reads on, then fills the decoded address and closes', async () => {
    await renderScreen();
    await press('UPI');
    await press('Scan a UPI QR Code');
    // The sheet mounts only after the permission promise resolves, so the camera has to be waited
    // for.
    await screen.findByTestId('fake-qr-camera');
    expect(qrScanner.requestPermission).toHaveBeenCalled();

    // A camera reports the same code again and again while it is in view. The repeat adds no
    // alert, but the third, different code does, its broken escape "%4" being refused rather than
    // throwing. Three readings thus give two alerts.
    act(() => showQrCode('upi://pay?pn=Shop&am=10'));
    act(() => showQrCode('upi://pay?pn=Shop&am=10'));
    act(() => showQrCode('upi://pay?pa=bad%4'));
    expect(alert.mock.calls.map((c) => c.slice(0, 2))).toEqual([
      ['Not a UPI QR code', 'Try scanning a UPI payment QR code.'],
      ['Not a UPI QR code', 'Try scanning a UPI payment QR code.'],
    ]);
    expect(scannerShown()).toBe(true);

    // The "%40" arrives in the field as "@". Scanning only fills the form; saving stays a separate
    // tap.
    act(() => showQrCode('upi://pay?pa=asha.rao%40okaxis&pn=Asha+Rao'));
    await waitFor(() => expect(scannerShown()).toBe(false));
    expect(field('UPI ID').props.value).toBe('asha.rao@okaxis');
    expect(service.create).not.toHaveBeenCalled();
  });

  it('closes on the cross', async () => {
    await renderScreen();
    await press('UPI');
    await press('Scan a UPI QR Code');
    await screen.findByTestId('fake-qr-camera');
    await press('Close scanner');
    expect(scannerShown()).toBe(false);
    expect(field('UPI ID').props.value).toBe('');
  });
});

describe('wallet apps', () => {
  it('offers the apps that open, in order, and links one by opening its payment request', async () => {
    // A check that throws, as for Paytm here, counts as "not installed" and must not spoil the
    // checks of the other apps.
    link.canOpenURL.mockImplementation(async (url) => {
      if (url.startsWith('paytmmp:')) throw new Error('not declared');
      return url.startsWith('phonepe:') || url.startsWith('tez:');
    });
    await renderScreen();
    await press('Wallet Apps');
    await screen.findByText('Tap an app to open it with a payment request and link it here.');
    const wallets = ['Google Pay', 'PhonePe', 'Paytm', 'Samsung Pay', 'Apple Pay'];
    // Tabs and other buttons share the role, so only known wallet names are kept, in the order
    // they are drawn.
    const offered = screen
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel as string)
      .filter((label) => wallets.includes(label));
    expect(offered).toEqual(['Google Pay', 'PhonePe']);

    await press('PhonePe');
    await waitFor(() => expect(service.create).toHaveBeenCalled());
    // The values in the payment request are percent-encoded, "@" as %40 and a space as %20.
    expect(link.openURL).toHaveBeenCalledWith(
      'phonepe://pay?pa=tindora.demo%40upi&pn=Tindora&am=1.00&cu=INR&tn=Verify%20payment%20method',
    );
    expect(service.create).toHaveBeenCalledWith(
      {
        methodType: 'phonepe',
        label: 'PhonePe',
        isDefault: true,
      },
      KEYED,
    );
  });

  it('says when an app cannot be opened and saves nothing', async () => {
    // Every app is found, yet opening one fails, so the failure comes at launch and not at
    // detection.
    link.canOpenURL.mockResolvedValue(true);
    link.openURL.mockRejectedValue(new Error('no handler'));
    await renderScreen();
    await press('Wallet Apps');
    await screen.findByLabelText('Paytm');
    await press('Paytm');
    await waitFor(() =>
      expect(lastAlert()).toEqual(['Could not open Paytm', 'The app could not be launched.']),
    );
    expect(service.create).not.toHaveBeenCalled();
  });

  it('says so when no app is found', async () => {
    await renderScreen();
    await press('Wallet Apps');
    await screen.findByText('No supported wallet apps are installed on this device.');
  });
});

describe('the saved list', () => {
  const UPI: SavedPaymentMethod = {
    id: 'pm9',
    methodType: 'upi',
    label: 'asha@okaxis',
    upiVpa: 'asha@okaxis',
    isDefault: true,
  };

  it('removes a method only after "Remove", and reloads', async () => {
    // Filled before the render so that the first load already brings the method.
    saved = [UPI];
    render(<PaymentMethodsScreen />, { wrapper: queryWrapper() });
    await screen.findByLabelText('Remove asha@okaxis');
    await press('Remove asha@okaxis');
    expect(alert).toHaveBeenLastCalledWith(
      'Remove payment method?',
      '"asha@okaxis" will be removed.',
      [
        { text: 'Cancel', style: 'cancel' },
        expect.objectContaining({ text: 'Remove', style: 'destructive' }),
      ],
    );
    // The mocked alert draws nothing, so its buttons are taken from the call and the second,
    // "Remove", is pressed by hand.
    const buttons = alert.mock.calls.at(-1)![2] as { text: string; onPress?: () => void }[];
    expect(service.remove).not.toHaveBeenCalled();
    act(() => buttons[1]!.onPress!());
    // The notice comes back only if the list is read again after the removal.
    await screen.findByText('No payment methods yet');
    expect(service.remove).toHaveBeenCalledWith('pm9');
  });

  it('keeps the list shown when a reload or a removal fails, and shows nothing', async () => {
    // The failed removal is reported through the log alone, so the spy both silences and records
    // it.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    saved = [UPI];
    render(<PaymentMethodsScreen />, { wrapper: queryWrapper() });
    await screen.findByLabelText('Remove asha@okaxis');
    // Queued after the first load, so it is the reload on focus that fails.
    service.list.mockRejectedValueOnce(new Error('offline'));
    await refocus();
    await waitFor(() => expect(service.list).toHaveBeenCalledTimes(2));
    // The address stands in the row twice, as title and as subtitle.
    expect(screen.getAllByText('asha@okaxis')).toHaveLength(2);

    service.remove.mockRejectedValueOnce(new Error('offline'));
    await press('Remove asha@okaxis');
    const buttons = alert.mock.calls.at(-1)![2] as { onPress?: () => void }[];
    act(() => buttons[1]!.onPress!());
    await waitFor(() =>
      expect(warn).toHaveBeenCalledWith(
        expect.anything(),
        'Could not remove the method:',
        'offline',
      ),
    );
    // The one alert is the removal question; neither failure added another. The list is not read
    // again after a failed removal either.
    expect(alert).toHaveBeenCalledTimes(1);
    expect(service.list).toHaveBeenCalledTimes(2);
    expect(screen.getAllByText('asha@okaxis')).toHaveLength(2);
    // Clearing mocks before each test does not undo a spy, so warnings would stay silent in the
    // tests that follow.
    warn.mockRestore();
  });
});

it.each([
  ['Save Card', () => fillCard()],
  ['Save UPI Method', () => type('UPI ID', 'asha@okaxis')],
])('a double tap on "%s" saves the method once', async (label, fill) => {
  // Holds the save open until the test calls `finish`, which gives it time to tap while the
  // request is pending. Only the first create waits; a second would reach the default and show up
  // in the count.
  let finish: () => void = () => undefined;
  service.create.mockImplementationOnce(
    (m: NewPaymentMethod) =>
      new Promise((resolve) => {
        finish = () => {
          saved.push({ ...m, id: 'pm1', isDefault: true });
          resolve({});
        };
      }),
  );
  await renderScreen();
  if (label === 'Save UPI Method') await press('UPI');
  fill();
  // Both taps land before the screen draws again.
  fireEvent.press(screen.getByLabelText(label));
  fireEvent.press(screen.getByLabelText(label));
  // Lets the work started by the taps run up to the pending request before the calls are counted.
  await act(async () => undefined);
  expect(service.create).toHaveBeenCalledTimes(1);
  // Busy until the save ends, and a tap meanwhile does nothing either.
  expect(screen.getByLabelText(label)).toBeDisabled();
  fireEvent.press(screen.getByLabelText(label));
  await act(async () => finish());
  await waitFor(() => expect(screen.getByLabelText(label)).toBeEnabled());
  expect(service.create).toHaveBeenCalledTimes(1);
  // One row in the reloaded list confirms that one method was stored.
  expect(screen.getAllByLabelText(/^Remove /)).toHaveLength(1);
});
