import { apiClient, compact, seg } from '../core/apiClient';

export type NewPaymentMethod = {
  methodType: string;
  label: string;
  isDefault: boolean;
  brand?: string;
  last4?: string;
  cardholderName?: string;
  expiryMonth?: number | string;
  expiryYear?: number | string;
  upiVpa?: string;
};

export const paymentMethodService = {
  list: <T = unknown>() => apiClient.get<T[]>('/payment-methods'),
  create: (method: NewPaymentMethod) =>
    apiClient.post<unknown>('/payment-methods', compact(method)),
  remove: (methodId: string | number) =>
    apiClient.delete<unknown>(`/payment-methods/${seg(methodId)}`),
};
