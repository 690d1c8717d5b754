import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { showAlert } from '../platform/alert';
import { links } from '../platform/links';
import { authService } from '../services/authService';
import { type AuthContextValue, useAuth } from '../session/AuthProvider';
import { secureSigningService } from '../signing/secureSigningService';
import { loadSignedInTree } from './lazyScreenLoaders';
import { RootNavigator } from './RootNavigator';

jest.mock('../session/AuthProvider', () => ({ useAuth: jest.fn() }));
jest.mock('../signing/secureSigningService', () => ({
  secureSigningService: { hasKey: jest.fn() },
}));
jest.mock('../services/authService', () => ({ authService: { whatsappLogin: jest.fn() } }));
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../platform/links', () => ({
  links: {
    getInitialURL: jest.fn(),
    addUrlListener: jest.fn(),
    openURL: jest.fn(),
    canOpenURL: jest.fn(),
  },
}));
// The household's cart sits above the navigator in the app; the tab bar reads its line count.
jest.mock('../cart/CartProvider', () => ({ useCart: () => ({ items: [] }) }));
jest.mock('../mandates/MandateProvider', () => ({
  MandateProvider: ({ children }: { children: React.ReactNode }) => children,
  useMandate: () => ({ mandates: [], loadMandates: async () => ({}) }),
}));
jest.mock('../signing/SecureSigningSetupScreen', () => {
  const { Pressable: P, Text: T } =
    jest.requireActual<typeof import('react-native')>('react-native');
  return {
    SecureSigningSetupScreen: ({ onComplete }: { onComplete: () => void }) => (
      <P onPress={onComplete} accessibilityRole="button">
        <T>Set Up Secure Signing</T>
      </P>
    ),
  };
});

// Screens of other work stand in as plain text here; the gate is what is under test.
jest.mock('../catalogue/HomeScreen', () => {
  const { Text: T } = jest.requireActual<typeof import('react-native')>('react-native');
  return { HomeScreen: () => <T>Home screen</T> };
});
jest.mock('../catalogue/ProductDetailScreen', () => ({ ProductDetailScreen: () => null }));
jest.mock('../profile/AddressesScreen', () => ({ AddressesScreen: () => null }));
jest.mock('../lists/ListsScreen', () => ({ ListsScreen: () => null }));
jest.mock('../lists/ListDetailScreen', () => {
  const { Text: T } = jest.requireActual<typeof import('react-native')>('react-native');
  const { useRoute } = jest.requireActual<typeof import('@react-navigation/native')>(
    '@react-navigation/native',
  );
  return {
    ListDetailScreen: () => (
      <T>
        List {useRoute<{ key: string; name: string; params: { listId: string } }>().params.listId}
      </T>
    ),
  };
});

const mockedUseAuth = useAuth as jest.Mock;
const hasKey = secureSigningService.hasKey as jest.Mock;
const whatsappLogin = authService.whatsappLogin as jest.Mock;
const getInitialURL = links.getInitialURL as jest.Mock;
const addUrlListener = links.addUrlListener as jest.Mock;

let session: AuthContextValue;
let urlListeners: ((url: string) => void)[];

function setSession(patch: Partial<AuthContextValue>) {
  session = { ...session, ...patch };
  mockedUseAuth.mockImplementation(() => session);
}

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const LINK = 'tindora://whatsapp-login?token=tok-1&next=lists%2F42';
const USER = { id: 'u1', firstName: 'Asha', lastName: 'Rao', email: 'asha@example.in' };

beforeEach(() => {
  jest.clearAllMocks();
  urlListeners = [];
  session = {
    isAuthenticated: false,
    isLoading: false,
    user: null,
    login: jest.fn(),
    register: jest.fn(),
    loginWithToken: jest.fn(async () => undefined),
    logout: jest.fn(),
  };
  setSession({});
  getInitialURL.mockResolvedValue(null);
  addUrlListener.mockImplementation((l: (url: string) => void) => {
    urlListeners.push(l);
    return { remove: () => (urlListeners = urlListeners.filter((x) => x !== l)) };
  });
});

// The signed-in tree and its screens load on demand, and the app preloads them in the background
// once it has drawn; load that code here, before the tests, so a cold module cache under load
// neither outlasts a wait for the first signed-in screen nor blocks one mid-test.
beforeAll(async () => {
  const tree = await loadSignedInTree();
  await tree.preloadTabScreens();
});

const emitUrl = (url: string) => act(async () => urlListeners.forEach((l) => l(url)));

describe('the gate', () => {
  it('shows only the spinner while the session restores', () => {
    setSession({ isLoading: true });
    render(<RootNavigator />);
    expect(screen.getByTestId('root-spinner')).toBeTruthy();
    expect(screen.queryByText('Continue with WhatsApp')).toBeNull();
  });

  it('shows the sign-in stack when signed out', async () => {
    render(<RootNavigator />);
    expect(await screen.findByText('Continue with WhatsApp')).toBeTruthy();
    expect(hasKey).not.toHaveBeenCalled();
  });

  it('waits for the key check, then shows the set-up, then the tabs', async () => {
    const answer = deferred<boolean>();
    hasKey.mockReturnValue(answer.promise);
    setSession({ isAuthenticated: true, user: USER });
    render(<RootNavigator />);
    expect(screen.getByTestId('root-spinner')).toBeTruthy();
    await waitFor(() => expect(hasKey).toHaveBeenCalledWith('u1'));
    expect(screen.getByTestId('root-spinner')).toBeTruthy();
    await act(async () => answer.resolve(false));
    fireEvent.press(await screen.findByText('Set Up Secure Signing'));
    expect(await screen.findByText('My Lists')).toBeTruthy();
    expect(screen.getByText('Profile')).toBeTruthy();
  });

  it('goes straight to the tabs for a user with a key, and back to sign-in on sign-out', async () => {
    hasKey.mockResolvedValue(true);
    setSession({ isAuthenticated: true, user: USER });
    const view = render(<RootNavigator />);
    expect(await screen.findByText('My Lists')).toBeTruthy();
    setSession({ isAuthenticated: false, user: null });
    view.rerender(<RootNavigator />);
    expect(await screen.findByText('Continue with WhatsApp')).toBeTruthy();
  });

  it('asks again after a new sign-in', async () => {
    hasKey.mockResolvedValue(true);
    setSession({ isAuthenticated: true, user: USER });
    const view = render(<RootNavigator />);
    await screen.findByText('My Lists');
    setSession({ isAuthenticated: false, user: null });
    view.rerender(<RootNavigator />);
    await screen.findByText('Continue with WhatsApp');
    hasKey.mockResolvedValue(false);
    setSession({ isAuthenticated: true, user: { ...USER, id: 'u2' } });
    view.rerender(<RootNavigator />);
    expect(await screen.findByText('Set Up Secure Signing')).toBeTruthy();
    expect(hasKey).toHaveBeenLastCalledWith('u2');
  });
});

describe('sign-in links', () => {
  it('signs in once for the same link from launch URL and event, and opens the list after set-up', async () => {
    getInitialURL.mockResolvedValue(LINK);
    const result = { token: 'session', user: USER };
    whatsappLogin.mockResolvedValue(result);
    hasKey.mockResolvedValue(false);
    session.loginWithToken = jest.fn(async () => setSession({ isAuthenticated: true, user: USER }));
    setSession({});
    const view = render(<RootNavigator />);
    await waitFor(() => expect(session.loginWithToken).toHaveBeenCalledWith(result));
    view.rerender(<RootNavigator />);
    await emitUrl(LINK);
    fireEvent.press(await screen.findByText('Set Up Secure Signing'));
    expect(await screen.findByText('List 42')).toBeTruthy();
    expect(whatsappLogin).toHaveBeenCalledTimes(1);
    expect(getInitialURL.mock.calls.length).toBeGreaterThan(1);
  });

  it('takes a signed-in user to the list when the link has expired, without an alert', async () => {
    hasKey.mockResolvedValue(true);
    whatsappLogin.mockRejectedValue(
      Object.assign(new Error('gone'), { response: { status: 401 } }),
    );
    setSession({ isAuthenticated: true, user: USER });
    render(<RootNavigator />);
    await screen.findByText('My Lists');
    await emitUrl(LINK);
    expect(await screen.findByText('List 42')).toBeTruthy();
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('tells a signed-out user that the link has expired', async () => {
    whatsappLogin.mockRejectedValue(new Error('gone'));
    render(<RootNavigator />);
    await screen.findByText('Continue with WhatsApp');
    await emitUrl(LINK);
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith(
        'Sign-in link expired',
        'Reply REGISTER on WhatsApp to get a new sign-in link.',
        [{ text: 'OK' }],
      ),
    );
    expect(session.loginWithToken).not.toHaveBeenCalled();
  });
});
