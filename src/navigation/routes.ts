import type { NavigatorScreenParams } from '@react-navigation/native';

import type { ProductDetailParams } from '../catalogue/navigation';

// Parameters of screens owned by other parts of the app are left open until those screens land.
type Open = object | undefined;

export type SignInStackParamList = {
  Login: undefined;
  Register: undefined;
  About: undefined;
};

type SharedRoutes = { Orders: Open; RaiseIssue: Open };

export type HomeStackParamList = SharedRoutes & {
  Search: Open;
  Assistant: Open;
  ProductDetail: ProductDetailParams;
};

export type CartStackParamList = SharedRoutes & { CartHome: Open };

export type ListsStackParamList = SharedRoutes & {
  ListsHome: Open;
  NewList: Open;
  ListDetail: { listId: string };
};

export type ProfileStackParamList = SharedRoutes & {
  ProfileHome: undefined;
  Addresses: Open;
  PaymentMethods: Open;
  PaymentMandate: Open;
  MonthlyOrders: Open;
  About: undefined;
  Mandates: Open;
};

export type MainTabParamList = {
  Home: NavigatorScreenParams<HomeStackParamList> | undefined;
  Cart: NavigatorScreenParams<CartStackParamList> | undefined;
  Lists: NavigatorScreenParams<ListsStackParamList> | undefined;
  Profile: NavigatorScreenParams<ProfileStackParamList> | undefined;
};

/** Header title of every route of the tab stacks and the sign-in stack. */
export const ROUTE_TITLES = {
  About: 'About Tindora',
  Search: 'Tindora',
  Assistant: 'Look & Say',
  ProductDetail: 'Product',
  Orders: 'Orders',
  RaiseIssue: 'Report an Issue',
  CartHome: 'Cart',
  ListsHome: 'My Lists',
  NewList: 'New List',
  ListDetail: 'List',
  ProfileHome: 'Profile',
  Addresses: 'Delivery Addresses',
  PaymentMethods: 'Payment Methods',
  PaymentMandate: 'Payment Mandate',
  MonthlyOrders: 'Monthly orders',
  Mandates: 'Mandates',
} as const;

export type TitledRoute = keyof typeof ROUTE_TITLES;

/** The main tabs in order, with label and glyph. */
export const MAIN_TABS = [
  { name: 'Home', label: 'Home', glyph: '🔍' },
  { name: 'Cart', label: 'Cart', glyph: '🛒' },
  { name: 'Lists', label: 'My Lists', glyph: '📝' },
  { name: 'Profile', label: 'Profile', glyph: '👤' },
] as const satisfies readonly { name: keyof MainTabParamList; label: string; glyph: string }[];

export const TAB_ACTIVE_COLOR = '#16A34A';
export const TAB_INACTIVE_COLOR = '#9CA3AF';

export const TAB_HEADER_OPTIONS = {
  headerStyle: { backgroundColor: '#16A34A' },
  headerTintColor: '#fff',
  headerTitleStyle: { fontWeight: 'bold' as const },
};
