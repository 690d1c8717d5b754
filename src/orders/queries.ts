// Server state of the orders screen: the user's orders and their return and replacement requests,
// the reads an action makes (tracking, an order's requests, its rating, its receipt), and the
// changes the screen sends to the seller.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import type { ItemRequest, Order, OrderRating, OrderTracking, Receipt } from '../api';
import { useSubmissionKey } from '../core/useSubmissionKey';
import { ondcService } from '../services/ondcService';
import type { RequestKind } from './rules/itemRequests';
import type { AddressChangeRequest } from './rules/orderTexts';

/** Every cancellation, return and replacement goes with the reason code "001". */
export const ORDER_REASON_ID = '001';

export const orderKeys = {
  all: ['orders'] as const,
  list: () => [...orderKeys.all, 'list'] as const,
  requests: () => [...orderKeys.all, 'requests'] as const,
  orderRequests: (orderId: string) => [...orderKeys.all, 'requests', orderId] as const,
  tracking: (orderId: string) => [...orderKeys.all, 'tracking', orderId] as const,
  rating: (orderId: string) => [...orderKeys.all, 'rating', orderId] as const,
  receipt: (orderId: string) => [...orderKeys.all, 'receipt', orderId] as const,
};

const NO_ORDERS: Order[] = [];
const NO_REQUESTS: ItemRequest[] = [];

/** The user's orders in the backend's order; a failed load keeps the list shown. */
export function useOrdersQuery() {
  const query = useQuery({ queryKey: orderKeys.list(), queryFn: () => ondcService.listOrders() });
  return { ...query, orders: query.data ?? NO_ORDERS };
}

/** All of the user's return and replacement requests; a failed load keeps those shown. */
export function useAllItemRequestsQuery() {
  const query = useQuery({
    queryKey: orderKeys.requests(),
    queryFn: () => ondcService.listAllItemRequests(),
  });
  return { ...query, requests: query.data ?? NO_REQUESTS };
}

/** Reads an action makes at the moment it is taken, always asked of the backend afresh. */
export function useOrderReads() {
  const queryClient = useQueryClient();
  const fresh = <T>(queryKey: readonly unknown[], queryFn: () => Promise<T>) =>
    queryClient.fetchQuery({ queryKey, queryFn, staleTime: 0 });
  return {
    tracking: (orderId: string): Promise<OrderTracking> =>
      fresh(orderKeys.tracking(orderId), () => ondcService.trackDelivery(orderId)),
    requestsOf: (orderId: string): Promise<ItemRequest[]> =>
      fresh(orderKeys.orderRequests(orderId), () => ondcService.listItemRequests(orderId)),
    rating: (orderId: string): Promise<OrderRating | null> =>
      fresh(orderKeys.rating(orderId), () => ondcService.getRating(orderId)),
    receipt: (orderId: string): Promise<Receipt> =>
      fresh(orderKeys.receipt(orderId), () => ondcService.getReceipt(orderId)),
  };
}

export function useCancelOrderMutation() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (orderId: string) => ondcService.cancelOrder(orderId, ORDER_REASON_ID),
    // Loaded again on a failure too: a cancellation whose answer was lost may have been made.
    onSettled: () => queryClient.invalidateQueries({ queryKey: orderKeys.list() }),
  });
}

export type ItemRequestInput = {
  orderId: string;
  itemId: string;
  kind: RequestKind;
  quantity: number;
  /**
   * The units still open when the sheet was opened. Part of the submission: once a request whose
   * answer was lost shows among the order's requests, asking again is a new request, not a retry.
   */
  unitsOpen: number;
};

/**
 * Sends a return or replacement request. The user's requests are loaded again after it, on a
 * failure too: a request whose answer was lost may have been made.
 */
export function useItemRequestMutation() {
  const queryClient = useQueryClient();
  const keyed = useSubmissionKey();
  return useMutation({
    mutationFn: (input: ItemRequestInput) =>
      keyed(input, (idempotencyKey) => {
        const { orderId, itemId, kind, quantity } = input;
        const send = kind === 'return' ? ondcService.requestReturn : ondcService.requestReplacement;
        return send(orderId, itemId, quantity, ORDER_REASON_ID, { idempotencyKey });
      }),
    onSettled: () => queryClient.invalidateQueries({ queryKey: orderKeys.requests() }),
  });
}

export function useInstructionsMutation() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: ({ orderId, instructions }: { orderId: string; instructions: string }) =>
      ondcService.updateDeliveryInstructions(orderId, instructions),
    onSuccess: () => queryClient.invalidateQueries({ queryKey: orderKeys.list() }),
  });
}

export function useAddressChangeMutation() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: ({ orderId, change }: { orderId: string; change: AddressChangeRequest }) =>
      ondcService.updateDeliveryAddress(
        orderId,
        change.deliveryAddress,
        change.customerName,
        change.phone,
      ),
    onSuccess: () => queryClient.invalidateQueries({ queryKey: orderKeys.list() }),
  });
}

export type RatingInput = {
  orderId: string;
  orderRating: number;
  shopRating: number;
  comment?: string;
};

export function useRatingMutation() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: ({ orderId, orderRating, shopRating, comment }: RatingInput) =>
      ondcService.submitRating(orderId, orderRating, shopRating, comment),
    onSuccess: (_answer, { orderId }) =>
      queryClient.invalidateQueries({ queryKey: orderKeys.rating(orderId) }),
  });
}
