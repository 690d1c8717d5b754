import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import type { Address, MonthlyRun } from '../api';
import { createTestQueryClient, queryWrapper } from '../core/queryClientTesting';
import { switchLanguage } from '../i18n/catalogueLoaders';
import { showAlert } from '../platform/alert';
import { addressService } from '../services/addressService';
import { autopayService } from '../services/autopayService';
import type { AutopayReadiness } from './autopayReadiness';
import { MonthlyOrdersScreen } from './MonthlyOrdersScreen';
import { EMPTY_RUNS_TEXT } from './runTexts';
import { UNPRICED_RUN_MESSAGE } from './useRunActions';

jest.mock('@react-navigation/native', () => {
  const { useEffect: useReactEffect } = jest.requireActual<typeof import('react')>('react');
  return { useFocusEffect: (effect: () => void) => useReactEffect(effect, [effect]) };
});
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
const mockMandate = { createMandate: jest.fn(async () => ({ id: 'CM-run' })) };
jest.mock('../mandates/MandateProvider', () => ({ useMandate: () => mockMandate }));
jest.mock('../services/addressService', () => ({ addressService: { list: jest.fn() } }));
jest.mock('../services/autopayService', () => ({
  autopayService: {
    status: jest.fn(),
    recentRuns: jest.fn(),
    approveWithAutopay: jest.fn(),
    reject: jest.fn(),
  },
}));

const service = jest.mocked(autopayService);
const alerts = jest.mocked(showAlert);
const lastAlert = () => alerts.mock.calls.at(-1);

const run = (id: string, extra: Partial<MonthlyRun> = {}): MonthlyRun => ({
  id,
  runMonth: '2026-12-01',
  status: 'pending_approval',
  pricedItems: { matched: [{ name: 'Toor Dal' }, { name: 'Basmati Rice' }] },
  pricedTotal: 1450.5,
  ...extra,
});

const work: Address = {
  id: 'a2',
  label: 'Work',
  addressLine: '4 Residency Road',
  city: 'Bengaluru',
  state: 'Karnataka',
  pincode: '560025',
  isDefault: false,
};
const home: Address = {
  ...work,
  id: 'a1',
  label: 'Home',
  addressLine: '12 MG Road',
  isDefault: true,
};

const ready = jest.fn(async (): Promise<AutopayReadiness> => ({ ready: true }));

function renderScreen() {
  return render(<MonthlyOrdersScreen ensureAutopayActive={ready} />, {
    wrapper: queryWrapper(createTestQueryClient()),
  });
}

beforeEach(() => {
  jest.clearAllMocks();
  service.status.mockResolvedValue({ state: 'active' });
  service.recentRuns.mockResolvedValue([run('R1')]);
  jest.mocked(addressService.list).mockResolvedValue([work, home]);
  ready.mockResolvedValue({ ready: true });
});

describe('MonthlyOrdersScreen', () => {
  it('shows each run with its month, pill, items, amount, debit note and note', async () => {
    service.recentRuns.mockResolvedValue([
      run('R1'),
      run('R2', {
        runMonth: '2026-11-01',
        status: 'autopay_notified',
        autopayAmount: 1500,
        debitAfter: new Date(2026, 10, 6, 15, 5).toISOString(),
        statusNote: 'PhonePe notified',
      }),
      run('R3', {
        runMonth: '2026-10-01',
        status: 'ordered',
        statusNote: 'Order TND-9',
        pricedItems: { matched: [{ name: 'Salt' }] },
      }),
    ]);
    renderScreen();
    const first = within(await screen.findByTestId('run-R1'));
    expect(first.getByText('December 2026')).toBeTruthy();
    expect(first.getByText('Waiting for you')).toBeTruthy();
    expect(first.getByText('2 items: Toor Dal, Basmati Rice')).toBeTruthy();
    expect(first.getByText('₹1450.50')).toBeTruthy();
    expect(first.getByLabelText('Approve')).toBeTruthy();
    const second = within(screen.getByTestId('run-R2'));
    expect(second.getByText('Debit scheduled')).toBeTruthy();
    expect(second.getByText('₹1500.00')).toBeTruthy();
    expect(
      second.getByText(
        'Debit can be taken after 6 Nov, 3:05 pm. If the price goes up by then, this month is skipped and nothing is charged.',
      ),
    ).toBeTruthy();
    expect(second.getByText('PhonePe notified')).toBeTruthy();
    expect(second.queryByLabelText('Approve')).toBeNull();
    const third = within(screen.getByTestId('run-R3'));
    expect(third.getByText('1 item: Salt')).toBeTruthy();
    expect(third.queryByText('Order TND-9')).toBeNull();
    expect(screen.queryByTestId('autopay-banner')).toBeNull();
  });

  it.each([
    [
      { state: 'paused' },
      'Your Autopay is paused in your UPI app. Resume it there to approve orders.',
    ],
    [
      { state: 'setting_up' },
      'The first time you approve an order, PhonePe opens to set up Autopay. After that every monthly order is paid the same way.',
    ],
  ])('warns above the runs while autopay is %p', async (mandate, text) => {
    service.status.mockResolvedValue(mandate);
    renderScreen();
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('tells how monthly orders start when there are none, and the load error when loading failed', async () => {
    service.recentRuns.mockResolvedValue([]);
    const view = renderScreen();
    expect(await screen.findByText(EMPTY_RUNS_TEXT)).toBeTruthy();
    view.unmount();
    service.recentRuns.mockRejectedValue(new Error('Could not reach Tindora'));
    renderScreen();
    expect(await screen.findByText('Could not reach Tindora')).toBeTruthy();
  });

  it('approves under autopay with a cart mandate for the total and the default address', async () => {
    const debitAfter = new Date(2026, 11, 2, 9, 30).toISOString();
    service.approveWithAutopay.mockResolvedValue({ debitAfter });
    renderScreen();
    fireEvent.press(await screen.findByLabelText('Approve'));
    await waitFor(() => expect(lastAlert()?.[0]).toBe('Approved'));
    expect(lastAlert()?.[1]).toBe(
      'PhonePe will tell you about the debit now. The order is placed and paid after 2 Dec, 9:30 am.',
    );
    expect(mockMandate.createMandate).toHaveBeenCalledWith(
      expect.objectContaining({
        type: 'cart',
        constraints: { maxCartValue: 1450.5 },
        maxAmount: 1450.5,
      }),
    );
    expect(service.approveWithAutopay).toHaveBeenCalledWith('R1', {
      cartMandateId: 'CM-run',
      deliveryAddress: {
        addressLine: '12 MG Road',
        city: 'Bengaluru',
        state: 'Karnataka',
        pincode: '560025',
      },
      customerName: 'Tindora Customer',
      phone: '',
    });
    // The runs are loaded again after the approval.
    await waitFor(() => expect(service.recentRuns).toHaveBeenCalledTimes(2));
  });

  it('ends the approval message with "a day" when the answer has no debit time', async () => {
    service.approveWithAutopay.mockResolvedValue({});
    renderScreen();
    fireEvent.press(await screen.findByLabelText('Approve'));
    await waitFor(() => expect(lastAlert()?.[1]).toMatch(/paid after a day\.$/));
  });

  it('stops when autopay is not ready, and loads the screen again', async () => {
    ready.mockResolvedValue({
      ready: false,
      reason: 'pending',
      message: 'PhonePe has not confirmed your Autopay yet. Tap Approve again in a minute.',
    });
    renderScreen();
    fireEvent.press(await screen.findByLabelText('Approve'));
    await waitFor(() =>
      expect(lastAlert()).toEqual([
        'Autopay is not ready',
        'PhonePe has not confirmed your Autopay yet. Tap Approve again in a minute.',
      ]),
    );
    await waitFor(() => expect(service.recentRuns).toHaveBeenCalledTimes(2));
    expect(mockMandate.createMandate).not.toHaveBeenCalled();
  });

  it('asks for an address and signs nothing when there is none', async () => {
    jest.mocked(addressService.list).mockResolvedValue([]);
    renderScreen();
    fireEvent.press(await screen.findByLabelText('Approve'));
    await waitFor(() =>
      expect(lastAlert()).toEqual([
        'No delivery address',
        'Add a delivery address in Profile to continue.',
      ]),
    );
    expect(mockMandate.createMandate).not.toHaveBeenCalled();
    expect(service.approveWithAutopay).not.toHaveBeenCalled();
  });

  it('does not approve a run without a priced total into a mandate of ₹0', async () => {
    service.recentRuns.mockResolvedValue([run('R1', { pricedTotal: undefined })]);
    renderScreen();
    fireEvent.press(await screen.findByLabelText('Approve'));
    expect(lastAlert()).toEqual(['Could not approve', UNPRICED_RUN_MESSAGE]);
    expect(ready).not.toHaveBeenCalled();
    expect(mockMandate.createMandate).not.toHaveBeenCalled();
    await waitFor(() => expect(screen.getByLabelText('Approve')).toBeEnabled());
  });

  it('shows a failing step as "Could not approve" and frees the run', async () => {
    mockMandate.createMandate.mockRejectedValueOnce(new Error('You declined to sign'));
    renderScreen();
    fireEvent.press(await screen.findByLabelText('Approve'));
    await waitFor(() => expect(lastAlert()).toEqual(['Could not approve', 'You declined to sign']));
    expect(screen.getByLabelText('Approve')).toBeEnabled();
    expect(screen.getByLabelText('Skip')).toBeEnabled();
  });

  it('marks only the run being approved busy', async () => {
    let finish: (r: AutopayReadiness) => void = () => undefined;
    ready.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    service.recentRuns.mockResolvedValue([run('R1'), run('R2', { runMonth: '2026-11-01' })]);
    renderScreen();
    fireEvent.press(within(await screen.findByTestId('run-R1')).getByLabelText('Approve'));
    expect(within(screen.getByTestId('run-R1')).getByLabelText('Skip')).toBeDisabled();
    expect(within(screen.getByTestId('run-R2')).getByLabelText('Skip')).toBeEnabled();
    await act(async () => finish({ ready: false, reason: 'paused', message: 'paused' }));
    await waitFor(() =>
      expect(within(screen.getByTestId('run-R1')).getByLabelText('Skip')).toBeEnabled(),
    );
  });

  it('skips a month after the confirmation, and says so when the skip fails', async () => {
    renderScreen();
    fireEvent.press(await screen.findByLabelText('Skip'));
    const [title, message, buttons] = lastAlert()!;
    expect([title, message]).toEqual([
      'Skip this month?',
      'Nothing will be ordered or charged for this month.',
    ]);
    expect(buttons!.map((b) => [b.text, b.style])).toEqual([
      ['Keep it', 'cancel'],
      ['Skip', 'destructive'],
    ]);
    expect(service.reject).not.toHaveBeenCalled();
    service.reject.mockResolvedValue(undefined);
    act(() => buttons![1]!.onPress!());
    await waitFor(() => expect(service.reject).toHaveBeenCalledWith('R1'));
    await waitFor(() => expect(service.recentRuns).toHaveBeenCalledTimes(2));

    service.reject.mockRejectedValue(new Error('Run already ordered'));
    fireEvent.press(screen.getByLabelText('Skip'));
    act(() => lastAlert()![2]![1]!.onPress!());
    await waitFor(() => expect(lastAlert()).toEqual(['Could not skip', 'Run already ordered']));
  });

  it('redraws a shown run in the language switched to', async () => {
    renderScreen();
    await screen.findByText('December 2026');
    try {
      await act(() => switchLanguage('hi'));
      expect(screen.getByText('दिसंबर 2026')).toBeTruthy();
      expect(screen.getByText('आपका इंतज़ार')).toBeTruthy();
      expect(screen.getByText('2 आइटम: Toor Dal, Basmati Rice')).toBeTruthy();
      expect(screen.getByLabelText('मंज़ूर करें')).toBeTruthy();
    } finally {
      await act(() => switchLanguage('en'));
    }
    expect(screen.getByText('Waiting for you')).toBeTruthy();
  });
});
