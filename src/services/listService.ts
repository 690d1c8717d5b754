/*
 * Reads and changes shopping lists on the backend, and turns a picture or a transcript into list
 * items. Each method passes a schema and a path to the answer reader built from the given client.
 * Most changes to items answer the whole updated list, so a caller can replace its copy instead of
 * patching it.
 */
import {
  compact,
  type ListMandates,
  type NewList,
  type NewListItem,
  type ParsedListAnswer,
  parsedListAnswerSchema,
  type ShoppingList,
  shoppingListsAnswerSchema,
  shoppingListSchema,
  unreadAnswer,
} from '../api';
import { type ApiClient, apiClient, seg } from '../core/apiClient';
import { answerReader } from './answerReader';
import { keyedBody, type KeyOption } from './keyedBody';

/**
 * The base for calls on one list: list('l1', '/items') gives /lists/l1/items, and without a rest
 * the list itself.
 */
const list = (listId: string | number, rest = '') => `/lists/${seg(listId)}${rest}`;

export function createListService(api: ApiClient) {
  const call = answerReader(api);
  return {
    list: (): Promise<ShoppingList[]> => call.get(shoppingListsAnswerSchema, '/lists'),
    get: (listId: string | number): Promise<ShoppingList> =>
      call.get(shoppingListSchema, list(listId)),
    // keyedBody gives one argument or two, spread into the call. With an idempotency key the
    // second holds its header; without one, or with an empty key, the body goes alone.
    create: (newList: NewList, key?: KeyOption): Promise<ShoppingList> =>
      call.post(
        shoppingListSchema,
        '/lists',
        ...keyedBody({ ...newList, items: newList.items.map((i) => compact(i)) }, key),
      ),
    remove: (listId: string | number): Promise<unknown> => call.delete(unreadAnswer, list(listId)),
    addItem: (listId: string | number, item: NewListItem, key?: KeyOption): Promise<ShoppingList> =>
      call.post(shoppingListSchema, list(listId, '/items'), ...keyedBody(compact(item), key)),
    updateItem: (
      listId: string | number,
      itemId: string | number,
      changes: { itemName?: string; quantity?: number | string },
    ): Promise<ShoppingList> =>
      call.put(shoppingListSchema, list(listId, `/items/${seg(itemId)}`), compact(changes)),
    removeItem: (listId: string | number, itemId: string | number): Promise<ShoppingList> =>
      call.delete(shoppingListSchema, list(listId, `/items/${seg(itemId)}`)),
    // Deletes the items and keeps the list, unlike remove, which deletes at the path of the list
    // itself.
    clearItems: (listId: string | number): Promise<ShoppingList> =>
      call.delete(shoppingListSchema, list(listId, '/items')),
    attachMandates: (listId: string | number, mandates: ListMandates): Promise<ShoppingList> =>
      call.put(shoppingListSchema, list(listId, '/mandates'), compact(mandates)),
    setIntentMandate: (listId: string | number, intentMandateId: string): Promise<unknown> =>
      call.put(unreadAnswer, list(listId, '/intent-mandate'), { intentMandateId }),
    parseImage: (imageBase64: string): Promise<ParsedListAnswer> =>
      call.post(parsedListAnswerSchema, '/lists/parse-image', { imageBase64 }),
    parseTranscript: (transcript: string): Promise<ParsedListAnswer> =>
      call.post(parsedListAnswerSchema, '/lists/parse-transcript', { transcript }),
  };
}

export const listService = createListService(apiClient);
