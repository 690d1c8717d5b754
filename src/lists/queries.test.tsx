import { act, renderHook, waitFor } from '@testing-library/react-native';

import type { ShoppingList } from '../api';
import { createTestQueryClient, queryWrapper, settleQueries } from '../core/queryClientTesting';
import { listService } from '../services/listService';
import {
  listKeys,
  useCreateListMutation,
  useListChangeMutation,
  useListsQuery,
  useRemoveListMutation,
} from './queries';

jest.mock('../services/listService', () => ({
  listService: {
    list: jest.fn(),
    create: jest.fn(),
    addItem: jest.fn(),
    updateItem: jest.fn(),
    removeItem: jest.fn(),
    clearItems: jest.fn(),
    remove: jest.fn(),
  },
}));

const service = listService as jest.Mocked<typeof listService>;
const list = (items: string[]): ShoppingList => ({
  id: 'lst_1',
  name: 'Weekly',
  listType: 'grocery',
  items: items.map((id) => ({ id, itemName: id, rawText: id })),
});

beforeEach(() => jest.clearAllMocks());

describe('list queries', () => {
  it.each([
    ['add', { kind: 'add', item: { itemName: 'Tea', rawText: 'Tea' } }, 'addItem'],
    ['update', { kind: 'update', itemId: 'a', change: { itemName: 'Tea' } }, 'updateItem'],
    ['remove', { kind: 'remove', itemId: 'a' }, 'removeItem'],
    ['clear', { kind: 'clear' }, 'clearItems'],
  ] as const)(
    'a change (%s) holds the answered list and has the lists asked for again',
    async (_kind, change, call) => {
      const client = createTestQueryClient();
      service.list.mockResolvedValue([list(['a'])]);
      const answered = list(['b']);
      service[call].mockResolvedValue(answered);
      const { result } = renderHook(
        () => ({ lists: useListsQuery(), change: useListChangeMutation('lst_1') }),
        { wrapper: queryWrapper(client) },
      );
      await waitFor(() => expect(result.current.lists.lists).toHaveLength(1));

      await act(() => result.current.change.mutateAsync(change));
      expect(service[call].mock.calls[0]![0]).toBe('lst_1');
      expect(client.getQueryData(listKeys.detail('lst_1'))).toBe(answered);
      await waitFor(() => expect(service.list).toHaveBeenCalledTimes(2));
      // The lists' answer lands inside act, not after the test.
      await settleQueries(client);
    },
  );

  it('creating and removing a list have the lists asked for again; removing forgets it and its prices', async () => {
    const client = createTestQueryClient();
    service.list.mockResolvedValue([]);
    service.create.mockResolvedValue(list(['a']));
    service.remove.mockResolvedValue({});
    client.setQueryData(listKeys.detail('lst_1'), list(['a']));
    client.setQueryData(listKeys.prices('lst_1'), {
      signature: 'a:',
      priced: { matched: [], unmatched: ['a'], total: 0 },
    });
    const { result } = renderHook(
      () => ({
        lists: useListsQuery(),
        create: useCreateListMutation(),
        remove: useRemoveListMutation(),
      }),
      { wrapper: queryWrapper(client) },
    );
    await waitFor(() => expect(service.list).toHaveBeenCalledTimes(1));
    await act(() =>
      result.current.create.mutateAsync({
        name: 'Weekly',
        listType: 'grocery',
        items: [{ itemName: 'a', rawText: 'a' }],
      }),
    );
    await waitFor(() => expect(service.list).toHaveBeenCalledTimes(2));
    await act(() => result.current.remove.mutateAsync('lst_1'));
    expect(client.getQueryData(listKeys.detail('lst_1'))).toBeUndefined();
    expect(client.getQueryData(listKeys.prices('lst_1'))).toBeUndefined();
    await waitFor(() => expect(service.list).toHaveBeenCalledTimes(3));
    await settleQueries(client);
  });
});
