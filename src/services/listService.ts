import type { ListType } from '../catalogue/types';
import { apiClient, compact, seg } from '../core/apiClient';
import type { ShoppingList } from '../lists/types';

export type NewListItem = { rawText?: string; itemName: string; quantity?: number | string };

export type NewList = { name: string; listType: ListType; items: NewListItem[] };

export type ListMandates = {
  intentMandateId?: string;
  paymentMandateId?: string;
  budgetAmount?: number;
  recurrenceDayOfMonth?: number;
};

const list = (listId: string | number, rest = '') => `/lists/${seg(listId)}${rest}`;

export const listService = {
  list: () => apiClient.get<ShoppingList[]>('/lists'),
  get: (listId: string | number) => apiClient.get<ShoppingList>(list(listId)),
  create: (newList: NewList) =>
    apiClient.post<ShoppingList>('/lists', {
      ...newList,
      items: newList.items.map((i) => compact(i)),
    }),
  remove: (listId: string | number) => apiClient.delete<unknown>(list(listId)),
  addItem: (listId: string | number, item: NewListItem) =>
    apiClient.post<ShoppingList>(list(listId, '/items'), compact(item)),
  updateItem: (
    listId: string | number,
    itemId: string | number,
    changes: { itemName?: string; quantity?: number | string },
  ) => apiClient.put<ShoppingList>(list(listId, `/items/${seg(itemId)}`), compact(changes)),
  removeItem: (listId: string | number, itemId: string | number) =>
    apiClient.delete<ShoppingList>(list(listId, `/items/${seg(itemId)}`)),
  clearItems: (listId: string | number) => apiClient.delete<ShoppingList>(list(listId, '/items')),
  attachMandates: (listId: string | number, mandates: ListMandates) =>
    apiClient.put<ShoppingList>(list(listId, '/mandates'), compact(mandates)),
  setIntentMandate: (listId: string | number, intentMandateId: string) =>
    apiClient.put<unknown>(list(listId, '/intent-mandate'), { intentMandateId }),
  parseImage: <T = unknown>(imageBase64: string) =>
    apiClient.post<T>('/lists/parse-image', { imageBase64 }),
  parseTranscript: <T = unknown>(transcript: string) =>
    apiClient.post<T>('/lists/parse-transcript', { transcript }),
};
