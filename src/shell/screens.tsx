// Screens of the tab stacks. The Home and Profile start screens come with the tabs; the heavier
// screens load on demand, each its own chunk on the web, fetched once the first screen is drawn.
import { HomeScreen } from '../catalogue/HomeScreen';
import { ProductDetailScreen } from '../catalogue/ProductDetailScreen';
import { AboutScreen } from '../profile/AboutScreen';
import { AddressesScreen } from '../profile/AddressesScreen';
import { ProfileScreen } from '../profile/ProfileScreen';
import { type LazyComponent, lazyScreen, preloadAll } from './lazyScreen';
import * as L from './lazyScreenLoaders';

const AssistantScreen = lazyScreen(() => L.loadAssistant().then((m) => m.AssistantScreen));
const CartScreen = lazyScreen(() => L.loadCart().then((m) => m.CartScreen));
const ListsScreen = lazyScreen(() => L.loadLists().then((m) => m.ListsScreen));
const NewListScreen = lazyScreen(() => L.loadNewList().then((m) => m.NewListScreen));
const ListDetailScreen = lazyScreen(() => L.loadListDetail().then((m) => m.ListDetailScreen));
const MandatesScreen = lazyScreen(() => L.loadMandates().then((m) => m.MandatesScreen));
const PaymentMandateScreen = lazyScreen(() =>
  L.loadPaymentMandate().then((m) => m.PaymentMandateScreen),
);
const MonthlyOrdersScreen = lazyScreen(() =>
  L.loadMonthlyOrders().then((m) => m.MonthlyOrdersScreen),
);
const OrdersScreen = lazyScreen(() => L.loadOrders().then((m) => m.OrdersScreen));
const RaiseIssueScreen = lazyScreen(() => L.loadRaiseIssue().then((m) => m.RaiseIssueScreen));
const PaymentMethodsScreen = lazyScreen(() =>
  L.loadPaymentMethods().then((m) => m.PaymentMethodsScreen),
);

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
