// The monthly orders screen over the real autopay service and its schemas, fed runs as a real
// backend may write them: one run with null total, amount, note and debit time does not hide the
// others, and shows without an amount.
import { render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { createTestQueryClient, queryWrapper } from '../core/queryClientTesting';
import { MonthlyOrdersScreen } from './MonthlyOrdersScreen';

jest.mock('@react-navigation/native', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return { useFocusEffect: (effect: () => void) => useEffect(effect, [effect]) };
});
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../mandates/MandateProvider', () => ({
  useMandate: () => ({ createMandate: jest.fn() }),
}));

// The backend's `data` per path, read by the real service.
const mockAnswers: Record<string, unknown> = {};
jest.mock('../services/autopayService', () => {
  const { createAutopayService } = jest.requireActual<typeof import('../services/autopayService')>(
    '../services/autopayService',
  );
  const api = { get: async (path: string) => mockAnswers[path] };
  return { autopayService: createAutopayService(api as never) };
});

const run = (id: string, over: Record<string, unknown>) => ({
  id,
  runMonth: '2026-12-01',
  status: 'ordered',
  pricedItems: { matched: [{ name: 'Toor Dal' }] },
  pricedTotal: 450,
  ...over,
});

it('shows every run when one has null members, that one without an amount', async () => {
  mockAnswers['/payments/phonepe/autopay'] = { state: 'active', mandateId: null };
  mockAnswers['/recurring-runs'] = [
    run('R1', {
      status: 'pending_approval',
      pricedTotal: null,
      autopayAmount: null,
      statusNote: null,
      debitAfter: null,
    }),
    run('R2', { runMonth: '2026-11-01', statusNote: null }),
    run('R3', { runMonth: '2026-10-01', status: 'autopay_notified', autopayAmount: null }),
  ];
  render(<MonthlyOrdersScreen ensureAutopayActive={async () => ({ ready: true })} />, {
    wrapper: queryWrapper(createTestQueryClient()),
  });

  const first = within(await screen.findByTestId('run-R1'));
  expect(first.getByText('Waiting for you')).toBeTruthy();
  expect(first.getByText('1 item: Toor Dal')).toBeTruthy();
  expect(first.queryByText(/₹/)).toBeNull();
  expect(first.getByLabelText('Approve')).toBeTruthy();
  expect(within(screen.getByTestId('run-R2')).getByText('₹450.00')).toBeTruthy();
  // A null autopay amount falls back to the priced total.
  expect(within(screen.getByTestId('run-R3')).getByText('₹450.00')).toBeTruthy();
});
