// Set-up shared by the journeys: the household's address and the cart as the app stores it.
import type { Page } from 'playwright-core';

import type { Product } from '../src/api';
import { api, type Session, type World } from './harness';

/** The delivery address the journeys use. */
export const HOME_ADDRESS = {
  addressLine: '12 MG Road',
  city: 'Bengaluru',
  state: 'Karnataka',
  pincode: '560001',
};

/** Saves the home address as the user's default, over HTTP. */
export async function addAddress(w: World, session: Session): Promise<void> {
  await api(w, 'POST', '/api/addresses', {
    token: session.token,
    body: { label: 'Home', ...HOME_ADDRESS, isDefault: true },
  });
}

/** The cart's lines as the app keeps them in the browser's storage. */
export async function storedCart<T = unknown>(page: Page): Promise<T[]> {
  const text = await page.evaluate(() => window.localStorage.getItem('tindora.cart'));
  return text ? (JSON.parse(text) as T[]) : [];
}

/**
 * Places a cash-on-delivery order, over HTTP, of the first offer found for `query`, so that the
 * user's frequently bought items hold it.
 */
export async function placeOrderOf(w: World, session: Session, query: string): Promise<void> {
  const { products } = await api<{ products: Product[] }>(
    w,
    'GET',
    `/api/ondc/search?query=${encodeURIComponent(query)}&listType=grocery`,
    { token: session.token },
  );
  const product = products[0];
  if (!product) throw new Error(`No offer for ${query}`);
  await api(w, 'POST', '/api/ondc/checkout', {
    token: session.token,
    body: {
      listType: 'grocery',
      items: [
        {
          itemId: product.ondc.itemId,
          name: product.name,
          quantity: 1,
          price: product.price,
          ondc: product.ondc,
        },
      ],
      deliveryAddress: HOME_ADDRESS,
      customerName: 'Asha Rao',
      phone: '9876543210',
      fulfillmentType: 'Delivery',
      paymentType: 'cod',
    },
  });
}
