import { useMutation, useQueryClient } from '@tanstack/react-query';

import type { CheckoutRequest } from '../api';
import { orderKeys } from '../orders/queries';
import { ondcService } from '../services/ondcService';

/** Sends a "Buy Now" checkout; the orders are loaded again once it has been answered. */
export function useBuyNowMutation() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (request: CheckoutRequest) => ondcService.checkout(request),
    onSettled: () => queryClient.invalidateQueries({ queryKey: orderKeys.all }),
  });
}
