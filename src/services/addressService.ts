import { apiClient, compact, seg } from '../core/apiClient';
import type { Address, NewAddress } from '../profile/addressTypes';

export const addressService = {
  list: () => apiClient.get<Address[]>('/addresses'),
  create: (address: NewAddress) => apiClient.post<Address>('/addresses', compact(address)),
  remove: (addressId: string | number) => apiClient.delete<unknown>(`/addresses/${seg(addressId)}`),
};
