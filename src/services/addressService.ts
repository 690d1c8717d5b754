import {
  type Address,
  addressesAnswerSchema,
  addressSchema,
  compact,
  type NewAddress,
  unreadAnswer,
} from '../api';
import { type ApiClient, apiClient, seg } from '../core/apiClient';
import { answerReader } from './answerReader';
import { keyedBody, type KeyOption } from './keyedBody';

export function createAddressService(api: ApiClient) {
  const call = answerReader(api);
  return {
    list: (): Promise<Address[]> => call.get(addressesAnswerSchema, '/addresses'),
    create: (address: NewAddress, key?: KeyOption): Promise<Address> =>
      call.post(addressSchema, '/addresses', ...keyedBody(compact(address), key)),
    remove: (addressId: string | number): Promise<unknown> =>
      call.delete(unreadAnswer, `/addresses/${seg(addressId)}`),
  };
}

export const addressService = createAddressService(apiClient);
