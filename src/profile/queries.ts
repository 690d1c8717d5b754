import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import type { Address, NewAddress } from '../api';
import { useSubmissionKey } from '../core/useSubmissionKey';
import { addressService } from '../services/addressService';

export const addressKeys = {
  all: ['addresses'] as const,
  list: () => [...addressKeys.all, 'list'] as const,
};

const NO_ADDRESSES: Address[] = [];

/**
 * The user's delivery addresses in the backend's order. The screen that shows them asks again each
 * time it gains focus; a failed load keeps the list that was shown.
 */
export function useAddressesQuery() {
  const query = useQuery({
    queryKey: addressKeys.list(),
    queryFn: async () => {
      const list = await addressService.list();
      return Array.isArray(list) ? list : NO_ADDRESSES;
    },
  });
  return { ...query, addresses: query.data ?? NO_ADDRESSES };
}

/** Saves a new address; the list is loaded again before the save counts as done. */
export function useCreateAddressMutation() {
  const queryClient = useQueryClient();
  const keyed = useSubmissionKey();
  return useMutation({
    mutationFn: (address: NewAddress) =>
      keyed(address, (idempotencyKey) => addressService.create(address, { idempotencyKey })),
    onSuccess: () => queryClient.invalidateQueries({ queryKey: addressKeys.list() }),
  });
}

/** Removes an address, then loads the list again. */
export function useRemoveAddressMutation() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (id: Address['id']) => addressService.remove(id),
    onSuccess: () => queryClient.invalidateQueries({ queryKey: addressKeys.list() }),
  });
}
