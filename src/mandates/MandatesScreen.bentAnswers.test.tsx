// The mandates screen over the real mandate store and service client, fed a list that a real
// mandate service may send: a type the app does not know, null members, an entry that does not
// read. The user sees every mandate they have, and the payment mandate still counts as in force.
import { render, screen } from '@testing-library/react-native';
import type { AxiosAdapter } from 'axios';
import React from 'react';
import { Text } from 'react-native';

import { queryWrapper } from '../core/queryClientTesting';
import { useAuth } from '../session/AuthProvider';
import { MandateProvider, useMandate } from './MandateProvider';
import { MandatesScreen, NO_MANDATES_TEXT } from './MandatesScreen';

jest.mock('../session/AuthProvider', () => ({ useAuth: jest.fn() }));
jest.mock('../platform/secureStore', () => require('../platform/testing/memorySecureStore'));
jest.mock('../services/listService', () => ({ listService: { list: async () => [] } }));
jest.mock('../cart/CartProvider', () => ({ useCart: () => ({ cartMandateId: null }) }));
jest.mock('@react-navigation/native', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return { useFocusEffect: (effect: () => void) => useEffect(() => effect(), [effect]) };
});

// The mandate service's body for every request, through the real client and its schemas.
let mockBody: unknown;
jest.mock('../services/mandateServiceClient', () => {
  const { MandateServiceClient } = jest.requireActual<
    typeof import('../services/mandateServiceClient')
  >('../services/mandateServiceClient');
  const adapter: AxiosAdapter = async (config) => ({
    data: mockBody,
    status: 200,
    statusText: 'OK',
    headers: {},
    config,
  });
  return { mandateServiceClient: new MandateServiceClient('http://mandates.test/api', adapter) };
});

const entry = (id: string, type: unknown, over: Record<string, unknown> = {}) => ({
  id,
  agentId: 'AGNT-TINDORA',
  type,
  status: 'active',
  createdAt: '2026-05-01T00:00:00Z',
  ...over,
});

/** What checkout reads: the payment mandate in force. */
function PaymentInForce(): React.JSX.Element {
  const { activeMandates } = useMandate();
  return <Text>{`in force: ${activeMandates.payment?.id ?? 'none'}`}</Text>;
}

it('lists every mandate, one of an unknown type with the document icon, and keeps the payment in force', async () => {
  jest.mocked(useAuth).mockReturnValue({
    isAuthenticated: true,
    isLoading: false,
    user: { id: 'u1' },
  } as ReturnType<typeof useAuth>);
  mockBody = [
    entry('m1', 'cart', { agentName: null, validUntil: null }),
    entry('m2', 'subscription', { status: 'pending' }),
    { id: 'm3', type: 'intent', status: 'active' },
    entry('m4', 'payment', { validUntil: null }),
  ];
  render(
    <MandateProvider>
      <MandatesScreen />
      <PaymentInForce />
    </MandateProvider>,
    { wrapper: queryWrapper() },
  );

  expect(await screen.findByText('Subscription Mandate')).toBeTruthy();
  expect(screen.getByText('Cart Mandate')).toBeTruthy();
  expect(screen.getByText('Payment Mandate')).toBeTruthy();
  // The entry without its agent is left out on its own.
  expect(screen.queryByText('Intent Mandate')).toBeNull();
  expect(screen.queryByText(NO_MANDATES_TEXT)).toBeNull();
  expect(screen.getByText('📄')).toBeTruthy();
  expect(screen.getByText('PENDING')).toBeTruthy();
  expect(screen.getByText('in force: m4')).toBeTruthy();
});
