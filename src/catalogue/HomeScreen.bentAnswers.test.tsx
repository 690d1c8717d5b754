// The Home screen fed the answers a real backend may send (null optional members, one bad entry,
// a search without its flag), read through the real service and its schemas: it shows what it
// can instead of failing the whole search or hiding a whole widget.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { CartProvider } from '../cart/CartProvider';
import { queryWrapper } from '../core/queryClientTesting';
import { showAlert } from '../platform/alert';
import { VoiceLanguageProvider } from '../voice/VoiceLanguageProvider';
import { HomeScreen } from './HomeScreen';

jest.mock('@react-navigation/native', () => ({ useNavigation: () => ({ navigate: jest.fn() }) }));
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../session/AuthProvider', () => ({ useAuth: () => ({ user: { id: 'u7' } }) }));
jest.mock('../services/directCalls', () => ({
  getActiveAnnouncement: jest.fn(async () => ({})),
  translateText: jest.fn(),
  translateBatch: jest.fn(),
}));

// The backend's `data` per path, read by the real service through its schemas.
const mockAnswers: Record<string, unknown> = {};
jest.mock('../services/ondcService', () => {
  const { createOndcService } =
    jest.requireActual<typeof import('./../services/ondcService')>('../services/ondcService');
  const api = { get: async (path: string) => mockAnswers[path] };
  return { ondcService: createOndcService(api as never) };
});

const ondc = { itemId: 'r1', bppId: 'b', bppUri: 'u', providerId: 'p', locationId: 'l' };
const often = (over: Record<string, unknown>) => ({
  itemId: 'i',
  name: 'Atta',
  price: 45.5,
  listType: 'grocery',
  ondc,
  ...over,
});

beforeEach(() => {
  jest.clearAllMocks();
  mockAnswers['/ondc/offers'] = [
    { id: 'o1', title: 'Diwali', discountType: 'fixed', discountValue: 50, minOrderAmount: null },
  ];
  mockAnswers['/ondc/frequently-bought'] = [
    often({ itemId: 'a', name: 'Atta', imageUrl: null, providerName: null }),
    often({ itemId: 'b', name: 'Ghee', price: null }),
    often({ itemId: 'c', name: 'Dal', ondc: null }),
    often({ itemId: 'd', name: 'Salt', price: 'twenty' }),
  ];
  mockAnswers['/ondc/search'] = {
    products: [
      {
        id: 'r1',
        name: 'Basmati Rice',
        description: null,
        price: 120,
        currency: 'INR',
        rating: null,
        distanceKm: null,
        imageUrl: null,
        ondc,
      },
      { id: 'r2', name: 'Brown Rice', price: 'n/a', currency: 'INR', ondc },
    ],
  };
});

async function renderHome() {
  render(
    <CartProvider>
      <VoiceLanguageProvider>
        <HomeScreen />
      </VoiceLanguageProvider>
    </CartProvider>,
    { wrapper: queryWrapper() },
  );
  await act(async () => undefined);
}

it('the grid shows the items it can, and the offers band an offer with a null minimum', async () => {
  await renderHome();
  expect(await screen.findByText('Frequently bought by you')).toBeTruthy();
  expect(screen.getByText('Atta')).toBeTruthy();
  expect(screen.getByText('Dal')).toBeTruthy();
  // Without a price there is nothing to show or add.
  expect(screen.queryByText('Ghee')).toBeNull();
  expect(screen.queryByText('Salt')).toBeNull();
  // A null network record reads as none: the item is found by search, not added.
  expect(screen.getAllByText('Find')).toHaveLength(1);
  expect(screen.getAllByText('₹50 OFF').length).toBeGreaterThan(0);
  expect(screen.queryByText(/orders above/)).toBeNull();
});

it('a search answer without its flag and with null members lists the offers it can read', async () => {
  await renderHome();
  fireEvent.changeText(screen.getByTestId('search-input'), 'Rice');
  fireEvent.press(screen.getByTestId('send-button'));
  expect(await screen.findByText('1 result')).toBeTruthy();
  expect(screen.getByText('INR 120.00')).toBeTruthy();
  expect(showAlert).not.toHaveBeenCalled();
  // No flag counts as enabled: no sourcing notice.
  expect(screen.queryByText(/sourcing isn't configured/)).toBeNull();
});
