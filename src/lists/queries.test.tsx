/*
 * Renders the list hooks with a fresh query client per test and a mocked `listService`, then
 * checks three things: the calls that went out, what the cache holds afterwards, and how often the
 * lists were asked for again. The first tests follow successful changes, where an answered list
 * lands under its detail key and the overview reloads. The later ones make a removal fail in
 * different ways and follow how the hook settles it, with `get` as the follow-up question. Mock
 * call counts are shared state, so they are cleared before each test.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import type { ShoppingList } from '../api';
import { ApiError } from '../core/apiError';
import { NETWORK_ERROR_MESSAGE, OFFLINE_CODE, OFFLINE_MESSAGE } from '../core/errors';
import { createTestQueryClient, queryWrapper, settleQueries } from '../core/queryClientTesting';
import { listService } from '../services/listService';
import {
  listKeys,
  useCreateListMutation,
  useListChangeMutation,
  useListsQuery,
  useRemoveListMutation,
} from './queries';

// Jest hoists this call above the imports, so `./queries` receives these mocks too. A service
// method left out here would be undefined when a hook calls it.
jest.mock('../services/listService', () => ({
  listService: {
    list: jest.fn(),
    create: jest.fn(),
    addItem: jest.fn(),
    updateItem: jest.fn(),
    removeItem: jest.fn(),
    clearItems: jest.fn(),
    remove: jest.fn(),
    get: jest.fn(),
  },
}));

const service = listService as jest.Mocked<typeof listService>;
/**
 * The id is fixed because an answered list is stored under its own `id`, not under the id given to
 * the hook. The tests read `lst_1` back, so the two must match.
 */
const list = (items: string[]): ShoppingList => ({
  id: 'lst_1',
  name: 'Weekly',
  listType: 'grocery',
  items: items.map((id) => ({ id, itemName: id, rawText: id })),
});

// Clears recorded calls but keeps the mocked results, so a test sets the answers it depends on
// itself.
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
      // The first load has to be in before the change is made; the second `list` call can then
      // only come from the invalidation. The overview reloads because `useListsQuery` is mounted
      // in the same hook and keeps it active.
      await waitFor(() => expect(result.current.lists.lists).toHaveLength(1));

      await act(() => result.current.change.mutateAsync(change));
      // Only the list id is compared, since the remaining arguments differ from one kind of change
      // to the next.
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
    // Both entries are seeded so that the removal has something to forget. `a:` is the signature
    // of one item `a` without a quantity.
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
    // Waiting for each count before the next step ties every reload to its cause: 1 is the mount,
    // 2 the creation, 3 the removal.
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

  // Builds the failure a hook sees. `lost` and `offline` both lack a response, so the code alone
  // separates them: a lost request may have been carried out, an offline one was never sent.
  // `gone` and `refused` were answered, with 404 and 500.
  const failure = (kind: 'lost' | 'offline' | 'gone' | 'refused') =>
    kind === 'lost'
      ? new ApiError(NETWORK_ERROR_MESSAGE, {
          code: 'ERR_NETWORK',
          config: { method: 'delete', url: '/lists' },
        })
      : kind === 'offline'
        ? new ApiError(OFFLINE_MESSAGE, {
            code: OFFLINE_CODE,
            config: { method: 'delete', url: '/lists' },
          })
        : new ApiError('refused', {
            code: 'ERR_BAD_REQUEST',
            config: { method: 'delete', url: '/lists' },
            response: { status: kind === 'gone' ? 404 : 500, data: {} },
          });

  // `itemsNow` is what the follow-up `get` answers, and undefined where no follow-up may happen.
  // With `lost` and `['a', 'b']`, item `a` is still listed, so the original failure is thrown
  // again; with `['b']`, that list becomes the answer. A 404 is followed up too, because the
  // mutation has to answer a list.
  it.each([
    ['answer lost, item gone at the backend: done, with the list as it is', 'lost', ['b'], 'done'],
    ['answer lost, item still there: the failure stands', 'lost', ['a', 'b'], 'failed'],
    ['already gone (a resend): done', 'gone', ['b'], 'done'],
    ['offline: nothing was sent, nothing asked', 'offline', undefined, 'failed'],
    ['refused: the failure stands, nothing asked', 'refused', undefined, 'failed'],
  ] as const)('removing an item, %s', async (_case, kind, itemsNow, outcome) => {
    const client = createTestQueryClient();
    service.list.mockResolvedValue([]);
    const sent = failure(kind);
    service.removeItem.mockRejectedValue(sent);
    if (itemsNow) service.get.mockResolvedValue(list([...itemsNow]));
    const { result } = renderHook(() => useListChangeMutation('lst_1'), {
      wrapper: queryWrapper(client),
    });
    // Both outcomes become plain values, so a rejection does not escape `act` and one assertion
    // style covers either case.
    const settled = await act(() =>
      result.current.mutateAsync({ kind: 'remove', itemId: 'a' }).then(
        (answer) => ({ answer }),
        (e: unknown) => ({ failed: e }),
      ),
    );
    if (outcome === 'done') {
      expect(settled).toEqual({ answer: list([...itemsNow!]) });
      // A list obtained by the follow-up is stored just like a direct answer, as it passes through
      // the same `onSuccess`.
      expect(client.getQueryData(listKeys.detail('lst_1'))).toEqual(list([...itemsNow!]));
    } else {
      expect(settled).toEqual({ failed: sent });
    }
    expect(service.get).toHaveBeenCalledTimes(itemsNow ? 1 : 0);
    await settleQueries(client);
  });

  // `check` is how the follow-up `get` turns out. Unlike an item removal, a 404 here settles the
  // matter at once, since the deletion has no list to answer.
  it.each([
    ['answer lost, the list is gone: deleted', 'lost', 'gone', 'done'],
    ['answer lost, the list is still there: the failure stands', 'lost', 'there', 'failed'],
    ['answer lost, the check unanswered too: the failure stands', 'lost', 'lost', 'failed'],
    ['already gone (a resend): deleted, nothing asked', 'gone', undefined, 'done'],
    ['offline: the failure stands, nothing asked', 'offline', undefined, 'failed'],
  ] as const)('deleting a list, %s', async (_case, kind, check, outcome) => {
    const client = createTestQueryClient();
    service.list.mockResolvedValue([]);
    client.setQueryData(listKeys.detail('lst_1'), list(['a']));
    const sent = failure(kind);
    service.remove.mockRejectedValue(sent);
    // After `there` and undefined are ruled out, `check` is `gone` or `lost`, both of which
    // `failure` accepts.
    if (check === 'there') service.get.mockResolvedValue(list(['a']));
    else if (check) service.get.mockRejectedValue(failure(check));
    const { result } = renderHook(() => useRemoveListMutation(), {
      wrapper: queryWrapper(client),
    });
    // Compared by identity: when the check is lost as well, its error looks the same as the first,
    // and only `===` shows that the deletion's own failure is the one thrown.
    const settled = await act(() =>
      result.current.mutateAsync('lst_1').then(
        () => 'done',
        (e: unknown) => (e === sent ? 'failed' : e),
      ),
    );
    expect(settled).toBe(outcome);
    // A failed deletion must leave the held list in place, so the screen goes on showing it.
    expect(client.getQueryData(listKeys.detail('lst_1'))).toEqual(
      outcome === 'done' ? undefined : list(['a']),
    );
    expect(service.get).toHaveBeenCalledTimes(check ? 1 : 0);
    await settleQueries(client);
  });
});
