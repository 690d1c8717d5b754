/*
 * Covers the shopping flow: searching, pricing a list, checking out, and then tracking, changing,
 * returning or rating the order. The factory binds the calls to one API client through a shared
 * answer reader, which receives the schema that decides the type of the result. Nothing is kept
 * between calls, so values such as order ids have to be carried by the caller. Where the schema is
 * `unreadAnswer`, the result is `unknown` and must be checked before use.
 */
import {
  type CheckoutPreview,
  checkoutPreviewSchema,
  type CheckoutRequest,
  type CheckoutResult,
  checkoutResultSchema,
  compact,
  type DeliveryAddressChange,
  frequentlyBoughtAnswerSchema,
  type FrequentlyBoughtItem,
  type ItemRequest,
  itemRequestsAnswerSchema,
  type ListType,
  type Offer,
  offersAnswerSchema,
  type Order,
  type OrderRating,
  orderRatingAnswerSchema,
  ordersAnswerSchema,
  orderSchema,
  type OrderTracking,
  orderTrackingSchema,
  type PaymentVerification,
  paymentVerificationSchema,
  type PreviewRequest,
  type PricedList,
  pricedListSchema,
  type PriceListItem,
  type Receipt,
  receiptSchema,
  type SearchResponse,
  searchResponseSchema,
  unreadAnswer,
} from '../api';
import { type ApiClient, apiClient, seg } from '../core/apiClient';
import { answerReader } from './answerReader';
import { keyedBody, type KeyOption } from './keyedBody';

/**
 * The id becomes one encoded path segment and `rest` follows unchanged, so it needs its leading
 * slash: order 42 with '/payment/verify' gives '/ondc/orders/42/payment/verify'.
 */
const order = (orderId: string | number, rest = '') => `/ondc/orders/${seg(orderId)}${rest}`;

export function createOndcService(api: ApiClient) {
  const call = answerReader(api);
  return {
    // The search text goes in `params` instead of being written into the path, so the HTTP client
    // takes care of encoding it. The 'grocery' default applies only when `listType` is left out or
    // `undefined`.
    search: (query: string, listType: ListType = 'grocery'): Promise<SearchResponse> =>
      call.get(searchResponseSchema, '/ondc/search', { params: { query, listType } }),

    // Each item goes through `compact` on its own. The arrow function passes the item alone,
    // keeping the index and array that `map` also supplies away from `compact`. An empty list is
    // still posted, as an empty `items` array.
    priceList: (items: PriceListItem[], listType: ListType = 'grocery'): Promise<PricedList> =>
      call.post(pricedListSchema, '/ondc/price-list', {
        items: items.map((i) => compact(i)),
        listType,
      }),

    authorizeIntentMandate: (intentMandateId: string, paymentMethodId?: string): Promise<unknown> =>
      call.post(
        unreadAnswer,
        '/ondc/intent-authorize',
        compact({ intentMandateId, paymentMethodId }),
      ),

    /**
     * Places the checkout. The same `idempotencyKey` sent again with the same body answers the
     * first result instead of placing a second time (a retry after a time-out).
     */
    checkout: (
      request: CheckoutRequest,
      options: { idempotencyKey?: string } = {},
    ): Promise<CheckoutResult> =>
      call.post(
        checkoutResultSchema,
        '/ondc/checkout',
        compact(request),
        options.idempotencyKey ? { headers: { 'Idempotency-Key': options.idempotencyKey } } : {},
      ),

    // A POST without a body: the order id in the path is all the request says.
    verifyPayment: (orderId: string | number): Promise<PaymentVerification> =>
      call.post(paymentVerificationSchema, order(orderId, '/payment/verify')),

    previewCheckout: (request: PreviewRequest): Promise<CheckoutPreview> =>
      call.post(checkoutPreviewSchema, '/ondc/checkout/preview', compact(request)),

    listOrders: (): Promise<Order[]> => call.get(ordersAnswerSchema, '/ondc/orders'),

    // Without an argument the request carries `limit=10`; a given limit is passed on as it is,
    // with no range applied here.
    frequentlyBought: (limit = 10): Promise<FrequentlyBoughtItem[]> =>
      call.get(frequentlyBoughtAnswerSchema, '/ondc/frequently-bought', { params: { limit } }),

    listOffers: (): Promise<Offer[]> => call.get(offersAnswerSchema, '/ondc/offers'),

    getOrder: (orderId: string | number): Promise<Order> => call.get(orderSchema, order(orderId)),

    cancelOrder: (orderId: string | number, cancellationReasonId: string): Promise<unknown> =>
      call.post(unreadAnswer, order(orderId, '/cancel'), { cancellationReasonId }),

    // Asks for one item of the order, not the whole order. `keyedBody` yields the arguments after
    // the path, hence the spread. A caller that repeats the request under the same idea as a draft
    // or checkout passes the same key again.
    requestReturn: (
      orderId: string | number,
      itemId: string,
      quantity: number,
      reasonId: string,
      key?: KeyOption,
    ): Promise<unknown> =>
      call.post(
        unreadAnswer,
        order(orderId, '/return'),
        ...keyedBody({ itemId, quantity, reasonId }, key),
      ),

    // The body has the same shape as that of a return; only the path tells the two requests apart,
    // so reason ids must be chosen for the right one.
    requestReplacement: (
      orderId: string | number,
      itemId: string,
      quantity: number,
      reasonId: string,
      key?: KeyOption,
    ): Promise<unknown> =>
      call.post(
        unreadAnswer,
        order(orderId, '/replacement'),
        ...keyedBody({ itemId, quantity, reasonId }, key),
      ),

    // Requests of one order. The call below reads the same answer shape but across orders, so both
    // results can be handled by the same code.
    listItemRequests: (orderId: string | number): Promise<ItemRequest[]> =>
      call.get(itemRequestsAnswerSchema, order(orderId, '/requests')),

    listAllItemRequests: (): Promise<ItemRequest[]> =>
      call.get(itemRequestsAnswerSchema, '/ondc/item-requests'),

    trackDelivery: (orderId: string | number): Promise<OrderTracking> =>
      call.get(orderTrackingSchema, order(orderId, '/tracking')),

    // The text is sent without `compact`, so an empty string goes out as an empty `instructions`
    // value.
    updateDeliveryInstructions: (
      orderId: string | number,
      instructions: string,
    ): Promise<unknown> =>
      call.patch(unreadAnswer, order(orderId, '/instructions'), { instructions }),

    // The address, name and phone are required together even if only one of them changes; `email`
    // alone may be left out.
    updateDeliveryAddress: (
      orderId: string | number,
      deliveryAddress: DeliveryAddressChange,
      customerName: string,
      phone: string,
      email?: string,
    ): Promise<unknown> =>
      call.patch(
        unreadAnswer,
        order(orderId, '/delivery-address'),
        compact({ deliveryAddress, customerName, phone, email }),
      ),

    // The order and the shop are rated separately, and both numbers are sent as given. `getRating`
    // reads from this same path.
    submitRating: (
      orderId: string | number,
      orderRating: number,
      shopRating: number,
      comment?: string,
    ): Promise<unknown> =>
      call.post(
        unreadAnswer,
        order(orderId, '/rating'),
        compact({ orderRating, shopRating, comment }),
      ),

    /** The order's rating, or null when it is not rated yet. */
    getRating: (orderId: string | number): Promise<OrderRating | null> =>
      call.get(orderRatingAnswerSchema, order(orderId, '/rating')),

    getReceipt: (orderId: string | number): Promise<Receipt> =>
      call.get(receiptSchema, order(orderId, '/receipt')),
  };
}

/**
 * Shared instance on the app's own client. Code that needs another client calls the factory
 * instead.
 */
export const ondcService = createOndcService(apiClient);
