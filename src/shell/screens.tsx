// Screens of the tab stacks. They come in the signed-in tree's chunk; the heavier ones are run
// only when first needed (or when the preload after the first screen reaches them), so opening
// the tabs runs only the Home and Profile start screens. Not a chunk each: the web export lifts
// every module two chunks share into one common chunk that the page loads before its first
// screen, so per-screen chunks would put their shared code back in front of the sign-in screen.
import { HomeScreen } from '../catalogue/HomeScreen';
import { ProductDetailScreen } from '../catalogue/ProductDetailScreen';
import { AboutScreen } from '../profile/AboutScreen';
import { AddressesScreen } from '../profile/AddressesScreen';
import { ProfileScreen } from '../profile/ProfileScreen';
import { type LazyComponent, lazyScreen, preloadAll } from './lazyScreen';

/* eslint-disable @typescript-eslint/no-require-imports -- each require runs when its screen is first needed */
const AssistantScreen = lazyScreen(
  async () =>
    (require('../assistant/AssistantScreen') as typeof import('../assistant/AssistantScreen'))
      .AssistantScreen,
);
const CartScreen = lazyScreen(
  async () => (require('../cart/CartScreen') as typeof import('../cart/CartScreen')).CartScreen,
);
const ListsScreen = lazyScreen(
  async () =>
    (require('../lists/ListsScreen') as typeof import('../lists/ListsScreen')).ListsScreen,
);
const NewListScreen = lazyScreen(
  async () =>
    (require('../lists/NewListScreen') as typeof import('../lists/NewListScreen')).NewListScreen,
);
const ListDetailScreen = lazyScreen(
  async () =>
    (require('../lists/ListDetailScreen') as typeof import('../lists/ListDetailScreen'))
      .ListDetailScreen,
);
const MandatesScreen = lazyScreen(
  async () =>
    (require('../mandates/MandatesScreen') as typeof import('../mandates/MandatesScreen'))
      .MandatesScreen,
);
const PaymentMandateScreen = lazyScreen(
  async () =>
    (
      require('../mandates/PaymentMandateScreen') as typeof import('../mandates/PaymentMandateScreen')
    ).PaymentMandateScreen,
);
const MonthlyOrdersScreen = lazyScreen(
  async () =>
    (require('../monthly/MonthlyOrdersScreen') as typeof import('../monthly/MonthlyOrdersScreen'))
      .MonthlyOrdersScreen,
);
const OrdersScreen = lazyScreen(
  async () =>
    (require('../orders/OrdersScreen') as typeof import('../orders/OrdersScreen')).OrdersScreen,
);
const RaiseIssueScreen = lazyScreen(
  async () =>
    (require('../orders/RaiseIssueScreen') as typeof import('../orders/RaiseIssueScreen'))
      .RaiseIssueScreen,
);
const PaymentMethodsScreen = lazyScreen(
  async () =>
    (
      require('../payments/methods/PaymentMethodsScreen') as typeof import('../payments/methods/PaymentMethodsScreen')
    ).PaymentMethodsScreen,
);
/* eslint-enable @typescript-eslint/no-require-imports */

export const SCREENS = {
  Search: HomeScreen,
  Assistant: AssistantScreen,
  ProductDetail: ProductDetailScreen,
  Orders: OrdersScreen,
  RaiseIssue: RaiseIssueScreen,
  CartHome: CartScreen,
  ListsHome: ListsScreen,
  NewList: NewListScreen,
  ListDetail: ListDetailScreen,
  ProfileHome: ProfileScreen,
  Addresses: AddressesScreen,
  PaymentMethods: PaymentMethodsScreen,
  PaymentMandate: PaymentMandateScreen,
  MonthlyOrders: MonthlyOrdersScreen,
  About: AboutScreen,
  Mandates: MandatesScreen,
} as const;

const isLazy = (screen: object): screen is LazyComponent<object> => 'preload' in screen;

/** Loads every on-demand screen's code, the tabs' start screens first. */
export function preloadTabScreens(): Promise<void> {
  const first = [SCREENS.CartHome, SCREENS.ListsHome];
  const rest = Object.values(SCREENS).filter((s) => !first.includes(s as never));
  return preloadAll([...first, ...rest].filter(isLazy));
}
