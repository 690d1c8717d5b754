// Screens of the tab stacks. Those that other work has not delivered yet are titled placeholders.
import { AssistantScreen } from '../assistant/AssistantScreen';
import { CartScreen } from '../cart/CartScreen';
import { HomeScreen } from '../catalogue/HomeScreen';
import { ProductDetailScreen } from '../catalogue/ProductDetailScreen';
import { ListDetailScreen } from '../lists/ListDetailScreen';
import { ListsScreen } from '../lists/ListsScreen';
import { NewListScreen } from '../lists/NewListScreen';
import { MandatesScreen } from '../mandates/MandatesScreen';
import { PaymentMandateScreen } from '../mandates/PaymentMandateScreen';
import { MonthlyOrdersScreen } from '../monthly/MonthlyOrdersScreen';
import { OrdersScreen } from '../orders/OrdersScreen';
import { RaiseIssueScreen } from '../orders/RaiseIssueScreen';
import { PaymentMethodsScreen } from '../payments/methods/PaymentMethodsScreen';
import { AboutScreen } from '../profile/AboutScreen';
import { AddressesScreen } from '../profile/AddressesScreen';
import { ProfileScreen } from '../profile/ProfileScreen';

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
