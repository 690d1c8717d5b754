import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import type { Product } from '../api';
import { CartProvider, useCart } from '../cart/CartProvider';
import { showAlert } from '../platform/alert';
import { ProductDetailScreen } from './ProductDetailScreen';

const mockNavigate = jest.fn();
let mockParams: unknown;
jest.mock('@react-navigation/native', () => ({
  useNavigation: () => ({ navigate: mockNavigate }),
  useRoute: () => ({ params: mockParams }),
}));
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));

const product: Product = {
  id: 'p1',
  name: 'Paracetamol 500mg',
  price: 32,
  currency: 'INR',
  providerName: 'City Pharmacy',
  rating: 4,
  distanceKm: 0.35,
  ondc: { itemId: 'p1', bppId: 'b', bppUri: 'u', providerId: 'p', locationId: 'l' },
};

function Lines() {
  const { items } = useCart();
  return (
    <Text testID="lines">{items.map((i) => `${i.id}×${i.quantity}:${i.listType}`).join(',')}</Text>
  );
}

async function renderDetail() {
  render(
    <CartProvider>
      <ProductDetailScreen />
      <Lines />
    </CartProvider>,
  );
  // Let the cart's restore land.
  await act(async () => undefined);
}

beforeEach(() => jest.clearAllMocks());

it('shows the offer and adds it with the route list type, one line per product', async () => {
  mockParams = { product, listType: 'prescription' };
  await renderDetail();
  expect(screen.getByText('Sold by City Pharmacy')).toBeTruthy();
  expect(screen.getByText('INR 32.00')).toBeTruthy();
  expect(screen.getByText('★ 4.0')).toBeTruthy();
  expect(screen.getByText('📍 350m')).toBeTruthy();

  fireEvent.press(screen.getByLabelText('Add to Cart'));
  fireEvent.press(screen.getByLabelText('Add to Cart'));
  expect(screen.getByTestId('lines').props.children).toBe('p1×2:prescription');

  const [title, message, buttons] = (showAlert as jest.Mock).mock.calls[0];
  expect([title, message]).toEqual(['Added to cart', 'Paracetamol 500mg was added to your cart.']);
  expect(buttons.map((b: { text: string; style?: string }) => [b.text, b.style])).toEqual([
    ['Keep Shopping', 'cancel'],
    ['Go to Cart', undefined],
  ]);
  buttons[1].onPress();
  expect(mockNavigate).toHaveBeenCalledWith('Cart');
});

it('leaves out the shop and description lines when the offer has none', async () => {
  const { providerName: _shop, ...bare } = product;
  mockParams = { product: bare, listType: 'grocery' };
  await renderDetail();
  expect(screen.queryByText(/Sold by/)).toBeNull();
  expect(screen.getByText('Paracetamol 500mg')).toBeTruthy();
});
