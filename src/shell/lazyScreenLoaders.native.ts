// The phone's loaders: its bundle is one file that Hermes maps from storage, so there is nothing
// to fetch; requiring inside each loader still puts off running a module until it is first shown.
// (Jest runs under the phone's preset, so tests load screens through these too.)
/* eslint-disable @typescript-eslint/no-require-imports -- deferred requires are the point here */
import type * as Loaders from './lazyScreenLoaders';

const later =
  <T>(load: () => T): (() => Promise<T>) =>
  async () =>
    load();

export const loadMainTabs: typeof Loaders.loadMainTabs = later(() => require('./MainTabs'));
export const loadSigningSetup: typeof Loaders.loadSigningSetup = later(() =>
  require('../signing/SecureSigningSetupScreen'),
);
export const loadAssistant: typeof Loaders.loadAssistant = later(() =>
  require('../assistant/AssistantScreen'),
);
export const loadCart: typeof Loaders.loadCart = later(() => require('../cart/CartScreen'));
export const loadLists: typeof Loaders.loadLists = later(() => require('../lists/ListsScreen'));
export const loadNewList: typeof Loaders.loadNewList = later(() =>
  require('../lists/NewListScreen'),
);
export const loadListDetail: typeof Loaders.loadListDetail = later(() =>
  require('../lists/ListDetailScreen'),
);
export const loadMandates: typeof Loaders.loadMandates = later(() =>
  require('../mandates/MandatesScreen'),
);
export const loadPaymentMandate: typeof Loaders.loadPaymentMandate = later(() =>
  require('../mandates/PaymentMandateScreen'),
);
export const loadMonthlyOrders: typeof Loaders.loadMonthlyOrders = later(() =>
  require('../monthly/MonthlyOrdersScreen'),
);
export const loadOrders: typeof Loaders.loadOrders = later(() => require('../orders/OrdersScreen'));
export const loadRaiseIssue: typeof Loaders.loadRaiseIssue = later(() =>
  require('../orders/RaiseIssueScreen'),
);
export const loadPaymentMethods: typeof Loaders.loadPaymentMethods = later(() =>
  require('../payments/methods/PaymentMethodsScreen'),
);
