import type {
  CheckoutPreview,
  CheckoutRequest,
  CheckoutResult,
  PreviewRequest,
} from '../cart/checkoutTypes';
import type { ListType, Product } from '../catalogue/types';
import type { FrequentlyBoughtItem } from '../catalogue/widgets/widgetTypes';
import { apiClient, compact, seg } from '../core/apiClient';
import type { PricedList } from '../lists/types';
import type { Order } from '../orders/types';

export type SearchResult = { enabled: boolean; products: Product[] };

export type PriceListItem = {
  itemName: string;
  quantity?: number | string;
  ondc?: unknown;
  price?: number;
  providerName?: string;
};

export type PaymentVerification = { paymentState: string; reason?: string };

export type DeliveryAddressChange = {
  addressLine: string;
  city: string;
  state: string;
  pincode: string;
};

export type Tracking = {
  fulfillments: { stateName?: string; stateCode?: string; trackingUrl?: string }[];
  checkedAt?: string;
};

export type OrderRating = { orderRating?: number; shopRating?: number; comment?: string };

const order = (orderId: string | number, rest = '') => `/ondc/orders/${seg(orderId)}${rest}`;

export const ondcService = {
  search: (query: string, listType: ListType = 'grocery') =>
    apiClient.get<SearchResult>('/ondc/search', { params: { query, listType } }),

  priceList: (items: PriceListItem[], listType: ListType = 'grocery') =>
    apiClient.post<PricedList>('/ondc/price-list', {
      items: items.map((i) => compact(i)),
      listType,
    }),

  authorizeIntentMandate: (intentMandateId: string, paymentMethodId?: string) =>
    apiClient.post<unknown>(
      '/ondc/intent-authorize',
      compact({ intentMandateId, paymentMethodId }),
    ),

  checkout: (request: CheckoutRequest) =>
    apiClient.post<CheckoutResult>('/ondc/checkout', compact(request)),

  verifyPayment: (orderId: string | number) =>
    apiClient.post<PaymentVerification>(order(orderId, '/payment/verify')),

  previewCheckout: (request: PreviewRequest) =>
    apiClient.post<CheckoutPreview>('/ondc/checkout/preview', compact(request)),

  listOrders: () => apiClient.get<Order[]>('/ondc/orders'),

  frequentlyBought: (limit = 10) =>
    apiClient.get<FrequentlyBoughtItem[]>('/ondc/frequently-bought', { params: { limit } }),

  listOffers: <T = unknown>() => apiClient.get<T[]>('/ondc/offers'),

  getOrder: (orderId: string | number) => apiClient.get<Order>(order(orderId)),

  cancelOrder: (orderId: string | number, cancellationReasonId: string) =>
    apiClient.post<unknown>(order(orderId, '/cancel'), { cancellationReasonId }),

  requestReturn: (orderId: string | number, itemId: string, quantity: number, reasonId: string) =>
    apiClient.post<unknown>(order(orderId, '/return'), { itemId, quantity, reasonId }),

  requestReplacement: (
    orderId: string | number,
    itemId: string,
    quantity: number,
    reasonId: string,
  ) => apiClient.post<unknown>(order(orderId, '/replacement'), { itemId, quantity, reasonId }),

  listItemRequests: <T = unknown>(orderId: string | number) =>
    apiClient.get<T[]>(order(orderId, '/requests')),

  listAllItemRequests: <T = unknown>() => apiClient.get<T[]>('/ondc/item-requests'),

  trackDelivery: (orderId: string | number) => apiClient.get<Tracking>(order(orderId, '/tracking')),

  updateDeliveryInstructions: (orderId: string | number, instructions: string) =>
    apiClient.patch<unknown>(order(orderId, '/instructions'), { instructions }),

  updateDeliveryAddress: (
    orderId: string | number,
    deliveryAddress: DeliveryAddressChange,
    customerName: string,
    phone: string,
    email?: string,
  ) =>
    apiClient.patch<unknown>(
      order(orderId, '/delivery-address'),
      compact({ deliveryAddress, customerName, phone, email }),
    ),

  submitRating: (
    orderId: string | number,
    orderRating: number,
    shopRating: number,
    comment?: string,
  ) =>
    apiClient.post<unknown>(
      order(orderId, '/rating'),
      compact({ orderRating, shopRating, comment }),
    ),

  getRating: (orderId: string | number) =>
    apiClient.get<OrderRating | undefined>(order(orderId, '/rating')),

  getReceipt: (orderId: string | number) =>
    apiClient.get<{ url: string }>(order(orderId, '/receipt')),
};
