/*
 * Builds the saved payment method calls over an API client passed in, so another client can stand
 * in for the shared one.
 */
import {
  compact,
  type NewPaymentMethod,
  type SavedPaymentMethod,
  savedPaymentMethodsAnswerSchema,
  unreadAnswer,
} from '../api';
import { type ApiClient, apiClient, seg } from '../core/apiClient';
import { answerReader } from './answerReader';
import { keyedBody, type KeyOption } from './keyedBody';

export function createPaymentMethodService(api: ApiClient) {
  const call = answerReader(api);
  return {
    list: (): Promise<SavedPaymentMethod[]> =>
      call.get(savedPaymentMethodsAnswerSchema, '/payment-methods'),
    create: (method: NewPaymentMethod, key?: KeyOption): Promise<unknown> =>
      call.post(unreadAnswer, '/payment-methods', ...keyedBody(compact(method), key)),
    // `seg` keeps the id within one path segment: 'm/1' goes out as `/payment-methods/m%2F1`.
    remove: (methodId: string | number): Promise<unknown> =>
      call.delete(unreadAnswer, `/payment-methods/${seg(methodId)}`),
  };
}

export const paymentMethodService = createPaymentMethodService(apiClient);
