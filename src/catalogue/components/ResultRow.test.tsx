/*
 * Exercises a result row inside a real cart provider, with a small probe component that prints the
 * cart's lines as text. The tests press controls by accessible name or test id, then compare the
 * probe's text and the mock callbacks, so row, cart control and provider are checked together.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import type { Product } from '../../api';
import { CartProvider, useCart } from '../../cart/CartProvider';
import { ResultRow } from './ResultRow';

/**
 * Has no picture, shop, rating or distance, so those optional parts stay out of the row. The name
 * holds "1kg", which the price per kg is read from.
 */
const dal: Product = {
  id: 'dal-1',
  name: 'Toor Dal 1kg',
  price: 149.5,
  currency: 'INR',
  ondc: { itemId: 'dal-1', bppId: 'b', bppUri: 'u', providerId: 'p', locationId: 'l' },
};

/**
 * Prints each line as id×quantity:listType, joined by commas; an empty cart gives an empty string.
 */
function CartLines() {
  const { items } = useCart();
  return (
    <Text testID="cart">{items.map((l) => `${l.id}×${l.quantity}:${l.listType}`).join()}</Text>
  );
}

/**
 * The `t` passed in returns its input, so the product name can be looked up as written. Callers
 * must await this, as the cart settles only after the render.
 */
async function renderRow(product: Product = dal) {
  const onPress = jest.fn();
  const onAdded = jest.fn();
  render(
    <CartProvider>
      <ResultRow
        product={product}
        listType="grocery"
        t={(text) => text}
        onPress={onPress}
        onAdded={onAdded}
      />
      <CartLines />
    </CartProvider>,
  );
  // Let the cart read its stored lines.
  await act(async () => undefined);
  return { onPress, onAdded };
}

/**
 * Reads the probe's single string child, so CartLines must keep rendering one template result.
 */
const cart = () => screen.getByTestId('cart').props.children as string;

describe('ResultRow', () => {
  it('adds from the row, steps the quantity and goes back to "Add" at zero', async () => {
    const { onPress, onAdded } = await renderRow();
    fireEvent.press(screen.getByLabelText('Add Toor Dal 1kg to cart'));
    expect(cart()).toBe('dal-1×1:grocery');
    expect(onAdded).toHaveBeenCalledWith(dal, 'Toor Dal 1kg');
    expect(screen.getByTestId('quantity-dal-1').props.children).toBe(1);

    fireEvent.press(screen.getByLabelText('Increase quantity'));
    expect(cart()).toBe('dal-1×2:grocery');
    expect(screen.getByTestId('quantity-dal-1').props.children).toBe(2);
    // Once for "Add" and once for +, as both go through the same handler.
    expect(onAdded).toHaveBeenCalledTimes(2);

    // Two presses take the quantity from 2 to 1 and then to 0, where the line disappears.
    fireEvent.press(screen.getByLabelText('Decrease quantity'));
    fireEvent.press(screen.getByLabelText('Decrease quantity'));
    expect(cart()).toBe('');
    expect(screen.getByLabelText('Add Toor Dal 1kg to cart')).toBeTruthy();
    // None of it opened the product page.
    expect(onPress).not.toHaveBeenCalled();
  });

  it('opens the product page from the row and shows the price per kg under the price', async () => {
    const { onPress } = await renderRow();
    expect(screen.getByText('INR 149.50')).toBeTruthy();
    expect(screen.getByText('₹149.50/kg')).toBeTruthy();
    // Presses the row's own area, found by its product id, not the cart control beside it.
    fireEvent.press(screen.getByTestId('result-dal-1'));
    expect(onPress).toHaveBeenCalledWith(dal);
  });

  it('shows no price per unit when the name holds no size', async () => {
    // The changed id also changes the test id looked up below.
    await renderRow({ ...dal, id: 'coriander', name: 'Fresh Coriander' });
    expect(screen.queryByTestId('unit-price-coriander')).toBeNull();
  });
});
