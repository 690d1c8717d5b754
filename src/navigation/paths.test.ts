/*
 * Checks the mapping between web addresses and navigation states in both directions, for the
 * signed-out stack and the signed-in tabs. Hand-built states are turned into addresses, and
 * addresses are parsed back and compared by their focused route, the screens beneath it and the
 * tab that holds them. A sweep over the tab route table then catches a screen that has no address
 * or shares one. The remaining cases cover what is lost on the way through an address, and the
 * addresses that must open nothing.
 */
import { findFocusedRoute } from '@react-navigation/native';

import type { Order, Product } from '../api';
import { type NavigationWorld, pathFromState, stateFromPath } from './paths';
import { TAB_ROUTES } from './routes';

type Route = { name: string; params?: object; state?: Stack };
type Stack = { index?: number; routes: Route[] };

/** A state with one tab (or the sign-in stack) focused on the last of `screens`. */
function tabState(tab: string | null, screens: Route[]): Stack {
  // The index points at the last screen, the one on top of the stack, because the address is taken
  // from the focused route.
  const stack = { index: screens.length - 1, routes: screens };
  return tab === null ? stack : { index: 0, routes: [{ name: tab, state: stack }] };
}

/**
 * Follows the focused route down through nested states, so a tab's inner screen is found rather
 * than the tab. An address that opens nothing gives undefined here too.
 */
const focused = (state: ReturnType<typeof stateFromPath>) => {
  const route = state && findFocusedRoute(state);
  return route && { name: route.name, params: route.params };
};

const product = { id: 'p1', name: 'Rice' } as Product;
/**
 * The space and the slash in the id force escaping: unescaped, the slash would split the id into
 * two path segments.
 */
const order = { id: 'ord 7/b', orderNumber: 'N-7' } as Order;

describe('addresses of screens', () => {
  // [world, tab, stack below the focused screen, focused screen, address]
  const cases: [NavigationWorld, string | null, string[], Route, string][] = [
    ['signedOut', null, [], { name: 'Login' }, '/'],
    ['signedOut', null, ['Login'], { name: 'Register' }, '/register'],
    ['signedOut', null, ['Login'], { name: 'About' }, '/about'],
    ['signedIn', 'Home', [], { name: 'Search' }, '/'],
    ['signedIn', 'Home', ['Search'], { name: 'Assistant' }, '/look-and-say'],
    ['signedIn', 'Home', ['Search'], { name: 'Orders' }, '/orders'],
    ['signedIn', 'Cart', [], { name: 'CartHome' }, '/cart'],
    ['signedIn', 'Cart', ['CartHome'], { name: 'Orders' }, '/cart/orders'],
    ['signedIn', 'Lists', [], { name: 'ListsHome' }, '/lists'],
    ['signedIn', 'Lists', ['ListsHome'], { name: 'NewList' }, '/lists/new'],
    [
      'signedIn',
      'Lists',
      ['ListsHome'],
      { name: 'ListDetail', params: { listId: '42' } },
      '/list/42',
    ],
    // Ids that look like sibling paths or carry reserved characters still come back as they were.
    [
      'signedIn',
      'Lists',
      ['ListsHome'],
      { name: 'ListDetail', params: { listId: 'new' } },
      '/list/new',
    ],
    [
      'signedIn',
      'Lists',
      ['ListsHome'],
      { name: 'ListDetail', params: { listId: 'a b/c?d#e%' } },
      '/list/a%20b%2Fc%3Fd%23e%25',
    ],
    [
      'signedIn',
      'Lists',
      ['ListsHome'],
      { name: 'ListDetail', params: { listId: 'दाल' } },
      '/list/%E0%A4%A6%E0%A4%BE%E0%A4%B2',
    ],
    ['signedIn', 'Profile', [], { name: 'ProfileHome' }, '/profile'],
    ['signedIn', 'Profile', ['ProfileHome'], { name: 'Addresses' }, '/profile/addresses'],
    [
      'signedIn',
      'Profile',
      ['ProfileHome'],
      { name: 'PaymentMethods' },
      '/profile/payment-methods',
    ],
    [
      'signedIn',
      'Profile',
      ['ProfileHome'],
      { name: 'PaymentMandate' },
      '/profile/payment-mandate',
    ],
    ['signedIn', 'Profile', ['ProfileHome'], { name: 'MonthlyOrders' }, '/profile/monthly-orders'],
    ['signedIn', 'Profile', ['ProfileHome'], { name: 'Mandates' }, '/profile/mandates'],
    ['signedIn', 'Profile', ['ProfileHome'], { name: 'About' }, '/profile/about'],
  ];

  // Each row is checked as a round trip: state to address, address to state, and that parsed state
  // to the same address again.
  it.each(cases)('%s %s %j %j ↔ %s', (world, tab, below, screen, address) => {
    const state = tabState(tab, [...below.map((name) => ({ name })), screen]);
    expect(pathFromState(state, world)).toBe(address);

    const opened = stateFromPath(address, world);
    expect(focused(opened)).toEqual({ name: screen.name, params: screen.params });
    // A deep address opens with the stack's start screen beneath, so Back has somewhere to go.
    const stack = tab === null ? opened : opened?.routes[0].state;
    expect(stack?.routes.map((r) => r.name)).toEqual([...below, screen.name]);
    // Names such as Orders and About occur in more than one stack, so the focused name alone would
    // not show that the right tab was opened.
    if (tab !== null) expect(opened?.routes[0].name).toBe(tab);
    expect(pathFromState(opened!, world)).toBe(address);
  });
});

it('gives every route of every tab an address of its own that opens it', () => {
  // Just the routes with an id in their path need parameters here; the others are built without
  // any.
  const params: Record<string, object> = { ListDetail: { listId: '7' }, RaiseIssue: { order } };
  const seen = new Map<string, string>();
  for (const [tab, routes] of Object.entries(TAB_ROUTES)) {
    for (const name of routes) {
      // The first route of a tab is taken as its start screen and stands alone; any other route is
      // placed on top of it.
      const screens = name === routes[0] ? [] : [{ name: routes[0] }];
      const address = pathFromState(
        tabState(tab, [...screens, { name, params: params[name] }]),
        'signedIn',
      );
      // Names alone are compared, since parameters may come back changed: RaiseIssue goes in with
      // an order and returns with an orderId.
      expect(focused(stateFromPath(address, 'signedIn'))?.name).toBe(name);
      expect(stateFromPath(address, 'signedIn')?.routes[0].name).toBe(tab);
      expect(seen.get(address)).toBeUndefined();
      // The tab and route are stored as the value, so when two routes share an address the failed
      // expectation shows which one had it first.
      seen.set(address, `${tab} ${name}`);
    }
  }
});

describe('parameters that an address cannot hold', () => {
  it('gives the product page no product, so a page opened afresh has none', () => {
    // Both parameters are dropped before the path is built. React Navigation would otherwise
    // append parameters that the path pattern does not use as a query string.
    const state = tabState('Home', [
      { name: 'Search' },
      { name: 'ProductDetail', params: { product, listType: 'prescription' } },
    ]);
    expect(pathFromState(state, 'signedIn')).toBe('/product');
    expect(focused(stateFromPath('/product', 'signedIn'))).toEqual({
      name: 'ProductDetail',
      params: undefined,
    });
  });

  it("puts the order's id in the issue page's address, and reads back only the id", () => {
    // The issue page is shared by the tabs, so its address differs just by the tab's own prefix,
    // which is empty for Home.
    for (const [tab, start, prefix] of [
      ['Home', 'Search', ''],
      ['Cart', 'CartHome', '/cart'],
      ['Lists', 'ListsHome', '/lists'],
      ['Profile', 'ProfileHome', '/profile'],
    ]) {
      const state = tabState(tab, [{ name: start }, { name: 'RaiseIssue', params: { order } }]);
      const address = `${prefix}/orders/ord%207%2Fb/issue`;
      expect(pathFromState(state, 'signedIn')).toBe(address);
      expect(focused(stateFromPath(address, 'signedIn'))).toEqual({
        name: 'RaiseIssue',
        params: { orderId: 'ord 7/b' },
      });
    }
  });

  it('never writes a query, and ignores one that is typed in', () => {
    const state = tabState('Cart', [{ name: 'CartHome', params: { coupon: 'SAVE10' } }]);
    expect(pathFromState(state, 'signedIn')).toBe('/cart');
    // Everything from the first ? or # is cut before matching, so this is parsed as plain /cart.
    expect(focused(stateFromPath('/cart?coupon=SAVE10#top', 'signedIn'))).toEqual({
      name: 'CartHome',
      params: undefined,
    });
  });
});

describe('addresses that name no screen', () => {
  // The rows fail at different points. /list lacks its id and /list/1/2 has a segment too many, so
  // no pattern matches; /list/%E0%A4 is a cut-off UTF-8 sequence whose decoding throws, which is
  // caught. Paths whose first segment is app are turned away before any matching, even with a
  // doubled leading slash.
  it.each([
    ['signedIn', '/nowhere'],
    ['signedIn', '/cart/nowhere'],
    ['signedIn', '/list'],
    ['signedIn', '/list/1/2'],
    ['signedIn', '/list/%E0%A4'],
    // The other world's screens: the container shows its own start screen instead.
    ['signedIn', '/register'],
    ['signedOut', '/cart'],
    ['signedOut', '/profile/addresses'],
    // The sign-in link paths belong to the link handler.
    ['signedIn', '/app/whatsapp-login?token=t1&next=lists%2F42'],
    ['signedOut', '/app/whatsapp-login?token=t1'],
    ['signedOut', '/app'],
    ['signedIn', '//app/lists'],
  ] as [NavigationWorld, string][])('%s %s', (world, address) => {
    expect(stateFromPath(address, world)).toBeUndefined();
  });

  // The link check is anchored at the start of the path, so app as a later segment is an ordinary
  // list id.
  it('still reads addresses that only begin like a link path', () => {
    expect(focused(stateFromPath('/list/app', 'signedIn'))).toEqual({
      name: 'ListDetail',
      params: { listId: 'app' },
    });
  });
});
