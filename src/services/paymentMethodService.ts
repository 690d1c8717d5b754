import {
  compact,
  type NewPaymentMethod,
  type SavedPaymentMethod,
  savedPaymentMethodsAnswerSchema,
  unreadAnswer,
} from '../api';
import { type ApiClient, apiClient, seg } from '../core/apiClient';
import { answerReader } from './answerReader';

export function createPaymentMethodService(api: ApiClient) {
  const call = answerReader(api);
  return {
    list: (): Promise<SavedPaymentMethod[]> =>
      call.get(savedPaymentMethodsAnswerSchema, '/payment-methods'),
    create: (method: NewPaymentMethod): Promise<unknown> =>
      call.post(unreadAnswer, '/payment-methods', compact(method)),
    remove: (methodId: string | number): Promise<unknown> =>
      call.delete(unreadAnswer, `/payment-methods/${seg(methodId)}`),
  };
}

export const paymentMethodService = createPaymentMethodService(apiClient);
