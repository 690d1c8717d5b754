// Screens of the tab stacks. Those that other work has not delivered yet are titled placeholders.
import { AssistantScreen } from '../assistant/AssistantScreen';
import { CartScreen } from '../cart/CartScreen';
import { HomeScreen } from '../catalogue/HomeScreen';
import { ProductDetailScreen } from '../catalogue/ProductDetailScreen';
import { MandatesScreen } from '../mandates/MandatesScreen';
import { PaymentMandateScreen } from '../mandates/PaymentMandateScreen';
import { MonthlyOrdersScreen } from '../monthly/MonthlyOrdersScreen';
import { OrdersScreen } from '../orders/OrdersScreen';
import { RaiseIssueScreen } from '../orders/RaiseIssueScreen';
import { PaymentMethodsScreen } from '../payments/methods/PaymentMethodsScreen';
import { AboutScreen } from '../profile/AboutScreen';
import { AddressesScreen } from '../profile/AddressesScreen';
import { ProfileScreen } from '../profile/ProfileScreen';
import { PlaceholderScreen } from './PlaceholderScreen';

export const SCREENS = {
  Search: HomeScreen,
  Assistant: AssistantScreen,
  ProductDetail: ProductDetailScreen,
  Orders: OrdersScreen,
  RaiseIssue: RaiseIssueScreen,
  CartHome: CartScreen,
  ListsHome: PlaceholderScreen,
  NewList: PlaceholderScreen,
  ListDetail: PlaceholderScreen,
  ProfileHome: ProfileScreen,
  Addresses: AddressesScreen,
  PaymentMethods: PaymentMethodsScreen,
  PaymentMandate: PaymentMandateScreen,
  MonthlyOrders: MonthlyOrdersScreen,
  About: AboutScreen,
  Mandates: MandatesScreen,
} as const;
