// Web addresses of the screens, and the two-way mapping between an address and a navigation
// state. The sign-in stack and the main tabs are never mounted together, so each has a table of
// its own and the start screen of each is "/".
import { getPathFromState, getStateFromPath, type PathConfigMap } from '@react-navigation/native';

import type { MainTabParamList, SignInStackParamList } from './routes';

/** Which root navigator the container holds: the sign-in stack, or the main tabs. */
export type NavigationWorld = 'signedOut' | 'signedIn';

/** A navigation state as the container reports it. */
export type NavigationStateLike = Parameters<typeof getPathFromState>[0];

/** The navigation state an address gives. */
export type AddressState = ReturnType<typeof getStateFromPath>;

const SHARED_PATHS = { Orders: 'orders', RaiseIssue: 'orders/:orderId/issue' };

export const SIGNED_OUT_PATHS: PathConfigMap<SignInStackParamList> = {
  Login: '',
  Register: 'register',
  About: 'about',
};

// Each stack names its start screen, so a deep address opens with the start screen beneath it.
export const SIGNED_IN_PATHS: PathConfigMap<MainTabParamList> = {
  Home: {
    path: '',
    initialRouteName: 'Search',
    screens: { Search: '', Assistant: 'look-and-say', ProductDetail: 'product', ...SHARED_PATHS },
  },
  Cart: { path: 'cart', initialRouteName: 'CartHome', screens: { CartHome: '', ...SHARED_PATHS } },
  Lists: {
    path: 'lists',
    initialRouteName: 'ListsHome',
    screens: {
      ListsHome: '',
      NewList: 'new',
      // Outside "/lists/", so that no list id can be mistaken for "new" or "orders".
      ListDetail: { path: 'list/:listId', exact: true },
      ...SHARED_PATHS,
    },
  },
  Profile: {
    path: 'profile',
    initialRouteName: 'ProfileHome',
    screens: {
      ProfileHome: '',
      Addresses: 'addresses',
      PaymentMethods: 'payment-methods',
      PaymentMandate: 'payment-mandate',
      MonthlyOrders: 'monthly-orders',
      About: 'about',
      Mandates: 'mandates',
      ...SHARED_PATHS,
    },
  },
};

/** The table of a world, as React Navigation's linking configuration takes it. */
export const pathsOf = (
  world: NavigationWorld,
): { initialRouteName?: 'Login'; screens: PathConfigMap<object> } =>
  world === 'signedIn'
    ? { screens: SIGNED_IN_PATHS }
    : { initialRouteName: 'Login', screens: SIGNED_OUT_PATHS };

// The app's own link paths (the WhatsApp sign-in link) are read by the link handler, never here.
const LINK_PATH = /^\/*app(\/|$)/;

/**
 * The navigation state an address opens, or undefined for an address that names no screen (the
 * container then shows its start screen). The query and fragment are ignored: no screen takes
 * anything but its path's ids from an address.
 */
export function stateFromPath(path: string, world: NavigationWorld): AddressState {
  const pathname = path.replace(/[?#][\s\S]*$/, '');
  if (LINK_PATH.test(pathname)) return undefined;
  try {
    return getStateFromPath(pathname, pathsOf(world));
  } catch {
    // A percent-escape that cannot be decoded.
    return undefined;
  }
}

type Params = Record<string, unknown>;

const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

/**
 * The parameters a route shows in its address. Everything else (a product, a whole order) is
 * left out: it lives only in the page's history entries, and an address opened afresh lacks it.
 */
function addressParams(name: string, params: Params | undefined): Params | undefined {
  if (!params) return undefined;
  if (name === 'ListDetail') {
    const listId = text(params.listId);
    return listId === undefined ? undefined : { listId };
  }
  if (name === 'RaiseIssue') {
    const { order } = params;
    const fromOrder =
      typeof order === 'object' && order !== null && 'id' in order ? order.id : null;
    const orderId = text(fromOrder) ?? text(params.orderId);
    return orderId === undefined ? undefined : { orderId };
  }
  return undefined;
}

type AnyState = { routes: readonly { name: string; params?: object; state?: AnyState }[] };

function forAddress<S extends AnyState>(state: S): S {
  return {
    ...state,
    routes: state.routes.map(({ params, state: inner, ...route }) => ({
      ...route,
      params: addressParams(route.name, params as Params | undefined),
      ...(inner ? { state: forAddress(inner) } : {}),
    })),
  };
}

/** The address of a navigation state: its focused screen's path, with that screen's ids. */
export function pathFromState(state: NavigationStateLike, world: NavigationWorld): string {
  return getPathFromState(forAddress(state as AnyState) as NavigationStateLike, pathsOf(world));
}
