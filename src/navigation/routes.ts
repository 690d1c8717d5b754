import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { Order } from '../api';
import type { ProductDetailParams } from '../catalogue/navigation';
import { FONT } from '../config/fontFamily';
import { COLORS } from '../config/theme';

export type SignInStackParamList = {
  Login: undefined;
  Register: undefined;
  About: undefined;
};

/**
 * "RaiseIssue" is opened with the whole order; a web address holds only the order's id, so a page
 * opened from its address has `orderId` alone.
 */
export type RaiseIssueParams = { order: Order } | { orderId: string };

type SharedRoutes = { Orders: undefined; RaiseIssue: RaiseIssueParams };

export type HomeStackParamList = SharedRoutes & {
  Search: undefined;
  Assistant: undefined;
  /** A page opened from its web address has no product: the page says so. */
  ProductDetail: ProductDetailParams;
};

export type CartStackParamList = SharedRoutes & { CartHome: undefined };

export type ListsStackParamList = SharedRoutes & {
  ListsHome: undefined;
  NewList: undefined;
  ListDetail: { listId: string };
};

export type ProfileStackParamList = SharedRoutes & {
  ProfileHome: undefined;
  Addresses: undefined;
  PaymentMethods: undefined;
  PaymentMandate: undefined;
  MonthlyOrders: undefined;
  About: undefined;
  Mandates: undefined;
};

export type MainTabParamList = {
  Home: NavigatorScreenParams<HomeStackParamList> | undefined;
  Cart: NavigatorScreenParams<CartStackParamList> | undefined;
  Lists: NavigatorScreenParams<ListsStackParamList> | undefined;
  Profile: NavigatorScreenParams<ProfileStackParamList> | undefined;
};

/** Every route the navigation container's root can hold: the sign-in stack's or the tabs. */
export type RootParamList = SignInStackParamList & MainTabParamList;

export type SignInScreenProps<R extends keyof SignInStackParamList> = NativeStackScreenProps<
  SignInStackParamList,
  R
>;

// Props of a screen in a tab's stack, which can also reach the other tabs.
type InTabs = BottomTabScreenProps<MainTabParamList>;

export type HomeStackScreenProps<R extends keyof HomeStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<HomeStackParamList, R>,
  InTabs
>;
export type CartStackScreenProps<R extends keyof CartStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<CartStackParamList, R>,
  InTabs
>;
export type ListsStackScreenProps<R extends keyof ListsStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<ListsStackParamList, R>,
  InTabs
>;
export type ProfileStackScreenProps<R extends keyof ProfileStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<ProfileStackParamList, R>,
  InTabs
>;

/** Props of "Orders" or "RaiseIssue", which sit on every tab's stack. */
export type SharedScreenProps<R extends keyof SharedRoutes> =
  | HomeStackScreenProps<R>
  | CartStackScreenProps<R>
  | ListsStackScreenProps<R>
  | ProfileStackScreenProps<R>;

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

// Every tab stack ends with these two, so any screen opens them on its own stack.
const SHARED_ROUTES = ['Orders', 'RaiseIssue'] as const;

/** The routes of each tab's stack, the first its start screen. */
export const TAB_ROUTES = {
  Home: ['Search', 'Assistant', 'ProductDetail', ...SHARED_ROUTES],
  Cart: ['CartHome', ...SHARED_ROUTES],
  Lists: ['ListsHome', 'NewList', 'ListDetail', ...SHARED_ROUTES],
  Profile: [
    'ProfileHome',
    'Addresses',
    'PaymentMethods',
    'PaymentMandate',
    'MonthlyOrders',
    'About',
    'Mandates',
    ...SHARED_ROUTES,
  ],
} as const satisfies {
  Home: readonly (keyof HomeStackParamList)[];
  Cart: readonly (keyof CartStackParamList)[];
  Lists: readonly (keyof ListsStackParamList)[];
  Profile: readonly (keyof ProfileStackParamList)[];
};

/** The main tabs in order, with label and glyph. */
export const MAIN_TABS = [
  { name: 'Home', label: 'Home', glyph: '🔍' },
  { name: 'Cart', label: 'Cart', glyph: '🛒' },
  { name: 'Lists', label: 'My Lists', glyph: '📝' },
  { name: 'Profile', label: 'Profile', glyph: '👤' },
] as const satisfies readonly { name: keyof MainTabParamList; label: string; glyph: string }[];

// The app's primary and faint text colours, readable at the tab labels' size.
export const TAB_ACTIVE_COLOR = COLORS.primary;
export const TAB_INACTIVE_COLOR = COLORS.textFaint;

/** The header of every stack, in the app's type family. */
export const TAB_HEADER_OPTIONS = {
  headerStyle: { backgroundColor: COLORS.primary },
  headerTintColor: COLORS.onFill,
  headerTitleStyle: { ...FONT, fontWeight: 'bold' as const },
};
