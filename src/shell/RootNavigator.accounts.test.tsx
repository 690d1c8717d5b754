// A change of signed-in user on one phone, through the whole app tree: the session, the household's
// cart and the account boundary are real; the backends are in-memory stand-ins keyed by user.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import type { MandateListEntry, User } from '../api';
import { CART_MANDATE_STORAGE_KEY, CART_STORAGE_KEY } from '../cart/CartProvider';
import { resetStorageForTests } from '../core/storageService';
import { fakeSigning } from '../platform/testing/fakeSigning';
import { memorySecureStore } from '../platform/testing/memorySecureStore';
import { authService } from '../services/authService';
import { mandateServiceClient } from '../services/mandateServiceClient';
import { secureSigningService } from '../signing/secureSigningService';
import App from './App';
import { loadSignedInTree } from './lazyScreenLoaders';

jest.mock('../platform/secureStore', () => require('../platform/testing/memorySecureStore'));
jest.mock('../platform/signing', () => require('../platform/testing/fakeSigning'));
// The app's own clients, without timers that outlive the test.
jest.mock('../core/queryClient', () => {
  const actual = jest.requireActual<typeof import('../core/queryClient')>('../core/queryClient');
  const { keepUntilDropped } = jest.requireActual<typeof import('../core/queryClientTesting')>(
    '../core/queryClientTesting',
  );
  return { createQueryClient: () => keepUntilDropped(actual.createQueryClient()) };
});
jest.mock('./useAppUpdatePrompt', () => ({ useAppUpdatePrompt: () => undefined }));
jest.mock('../platform/links', () => ({
  links: {
    getInitialURL: jest.fn(async () => null),
    addUrlListener: jest.fn(() => ({ remove: () => undefined })),
    openURL: jest.fn(),
    canOpenURL: jest.fn(),
  },
}));
jest.mock('../services/authService', () => ({
  authService: {
    login: jest.fn(),
    register: jest.fn(),
    whatsappLogin: jest.fn(),
    logout: jest.fn(async () => undefined),
  },
}));
jest.mock('../services/mandateServiceClient', () =>
  require('../services/mandateServiceClientTesting'),
);

// The sign-in screen and the first tab's screen are probes over the real stores.
jest.mock('../session/LoginScreen', () => {
  const {
    Pressable: P,
    Text: T,
    View: V,
  } = jest.requireActual<typeof import('react-native')>('react-native');
  const { useAuth: session } =
    jest.requireActual<typeof import('../session/AuthProvider')>('../session/AuthProvider');
  return {
    LoginScreen: () => {
      const { login } = session();
      return (
        <V>
          {['asha', 'ravi'].map((name) => (
            <P
              key={name}
              accessibilityRole="button"
              onPress={() => void login({ email: `${name}@example.in`, password: 'pw' })}
            >
              <T>{`Sign in as ${name}`}</T>
            </P>
          ))}
        </V>
      );
    },
  };
});
jest.mock('../catalogue/HomeScreen', () => {
  const {
    Pressable: P,
    Text: T,
    View: V,
  } = jest.requireActual<typeof import('react-native')>('react-native');
  const { useAuth: session } =
    jest.requireActual<typeof import('../session/AuthProvider')>('../session/AuthProvider');
  const { useMandate: mandateStore } = jest.requireActual<
    typeof import('../mandates/MandateProvider')
  >('../mandates/MandateProvider');
  const { useCart: cart } =
    jest.requireActual<typeof import('../cart/CartProvider')>('../cart/CartProvider');
  const atta = {
    id: 'atta',
    name: 'Atta 5kg',
    price: 245,
    currency: 'INR',
    ondc: { itemId: 'atta', bppId: 'b', bppUri: 'u', providerId: 'p', locationId: 'l' },
  };
  const button = (title: string, onPress: () => void) => (
    <P accessibilityRole="button" onPress={onPress}>
      <T>{title}</T>
    </P>
  );
  return {
    HomeScreen: () => {
      const { user, logout } = session();
      const { mandates, createMandate } = mandateStore();
      const { items, cartMandateId, addToCart, setCartMandateId } = cart();
      const signCartMandate = async () => {
        const created = await createMandate({
          agentId: 'AGNT-TINDORA',
          agentName: 'Tindora',
          type: 'cart',
          maxAmount: 20000,
        });
        setCartMandateId(created.id);
      };
      const lines = items.map((l) => `${l.id}×${l.quantity}`).join(',');
      return (
        <V>
          <T testID="user">{String(user?.firstName)}</T>
          <T testID="mandates">{mandates.map((m) => m.id).join(',') || 'none'}</T>
          <T testID="cart">{`${lines} under ${cartMandateId ?? 'none'}`}</T>
          {button('Add atta', () => addToCart(atta, 'grocery'))}
          {button('Sign cart mandate', () => void signCartMandate())}
          {button('Sign out', () => void logout())}
        </V>
      );
    },
  };
});

const USERS: Record<string, User> = {
  'asha@example.in': { id: 'u-asha', firstName: 'Asha' },
  'ravi@example.in': { id: 'u-ravi', firstName: 'Ravi' },
};

const svc = mandateServiceClient as unknown as Record<keyof typeof mandateServiceClient, jest.Mock>;

// The mandate service: each user's mandates, as the service lists them.
let held: (MandateListEntry & { userId: User['id'] })[];

beforeEach(async () => {
  memorySecureStore.values.clear();
  resetStorageForTests();
  fakeSigning.reset();
  await AsyncStorage.clear();
  held = [];
  (authService.login as jest.Mock).mockImplementation(async ({ email }: { email: string }) => ({
    token: `token-${email}`,
    user: USERS[email],
  }));
  jest.spyOn(secureSigningService, 'hasKey').mockResolvedValue(true);
  svc.registerPublicKey.mockResolvedValue({});
  svc.createMandateDraft.mockImplementation(async ({ userId }: { userId: User['id'] }) => {
    const id = `md-${held.length + 1}`;
    const createdAt = '2026-06-01T10:00:00.000Z';
    held.push({ id, userId, agentId: 'AGNT-TINDORA', type: 'cart', status: 'draft', createdAt });
    return {
      mandate: { id, mandateHash: 'ab'.repeat(32), validFrom: createdAt },
      mandateText: 'x',
    };
  });
  svc.submitSignedMandate.mockResolvedValue({});
  svc.activateMandate.mockImplementation(async (id: string) => {
    held = held.map((m) => (m.id === id ? { ...m, status: 'active' } : m));
  });
  svc.getUserMandatesV1.mockImplementation(async (userId: User['id']) =>
    held.filter((m) => m.userId === userId).map(({ userId: _owner, ...entry }) => entry),
  );
});

// The signed-in tree and its screens load on demand, and the app preloads them in the background
// once it has drawn; load that code here, before the tests, so a cold module cache under load
// neither outlasts a wait for the first signed-in screen nor blocks one mid-test.
beforeAll(async () => {
  const tree = await loadSignedInTree();
  await tree.preloadTabScreens();
});

afterEach(() => jest.restoreAllMocks());

const shown = (testID: string) => screen.getByTestId(testID).props.children as string;

it('after a sign-out and a sign-in as someone else, none of the first user’s mandates remain and the cart keeps its lines without their mandate', async () => {
  render(<App />);
  fireEvent.press(await screen.findByText('Sign in as asha'));
  await waitFor(() => expect(shown('user')).toBe('Asha'));
  await waitFor(() => expect(svc.getUserMandatesV1).toHaveBeenCalledWith('u-asha'));

  fireEvent.press(screen.getByText('Add atta'));
  fireEvent.press(screen.getByText('Sign cart mandate'));
  await waitFor(() => expect(shown('mandates')).toBe('md-1'));
  await waitFor(() => expect(shown('cart')).toBe('atta×1 under md-1'));
  await waitFor(async () =>
    expect(await AsyncStorage.getItem(CART_MANDATE_STORAGE_KEY)).toBe('md-1'),
  );

  fireEvent.press(screen.getByText('Sign out'));
  fireEvent.press(await screen.findByText('Sign in as ravi'));
  await waitFor(() => expect(shown('user')).toBe('Ravi'));
  await waitFor(() => expect(svc.getUserMandatesV1).toHaveBeenLastCalledWith('u-ravi'));

  expect(shown('mandates')).toBe('none');
  expect(shown('cart')).toBe('atta×1 under none');
  await waitFor(async () =>
    expect(await AsyncStorage.getItem(CART_MANDATE_STORAGE_KEY)).toBeNull(),
  );
  expect(JSON.parse((await AsyncStorage.getItem(CART_STORAGE_KEY)) ?? '[]')).toEqual([
    expect.objectContaining({ id: 'atta', quantity: 1 }),
  ]);
  // The new user's store never asked for the first user's mandates.
  expect(svc.getUserMandatesV1.mock.calls.slice(-1)).toEqual([['u-ravi']]);
});
