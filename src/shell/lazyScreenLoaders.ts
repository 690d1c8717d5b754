// The code that loads on demand, one loader per module. On the web each `import()` is a chunk of
// its own, fetched when first asked for; the phone's variant is lazyScreenLoaders.native.ts.
export const loadMainTabs = () => import('./MainTabs');
export const loadSigningSetup = () => import('../signing/SecureSigningSetupScreen');
export const loadAssistant = () => import('../assistant/AssistantScreen');
export const loadCart = () => import('../cart/CartScreen');
export const loadLists = () => import('../lists/ListsScreen');
export const loadNewList = () => import('../lists/NewListScreen');
export const loadListDetail = () => import('../lists/ListDetailScreen');
export const loadMandates = () => import('../mandates/MandatesScreen');
export const loadPaymentMandate = () => import('../mandates/PaymentMandateScreen');
export const loadMonthlyOrders = () => import('../monthly/MonthlyOrdersScreen');
export const loadOrders = () => import('../orders/OrdersScreen');
export const loadRaiseIssue = () => import('../orders/RaiseIssueScreen');
export const loadPaymentMethods = () => import('../payments/methods/PaymentMethodsScreen');
