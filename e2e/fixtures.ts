// Set-up shared by the journeys: the household's address and the cart as the app stores it.
import type { Page } from 'playwright-core';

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
