// Server state of the list screens: the user's lists, one list, and the changes made to them. A
// change answers the whole updated list, which replaces the one held for it.
import {
  type QueryClient,
  skipToken,
  useMutation,
  useQuery,
  useQueryClient,
} from '@tanstack/react-query';

import type { NewList, NewListItem, PricedList, ShoppingList } from '../api';
import { OFFLINE_CODE } from '../core/errors';
import { wasAnswered } from '../core/submissionKey';
import { useSubmissionKey } from '../core/useSubmissionKey';
import { listService } from '../services/listService';
import { ondcService } from '../services/ondcService';
import { isGoneFailure } from '../ui/rules/goneRules';
import { type ItemChange, itemsSignature } from './rules/listDetailRules';
import { type KeptPrices, priceRequestItemsOf } from './rules/listPricing';

export const listKeys = {
  all: ['lists'] as const,
  overview: () => [...listKeys.all, 'overview'] as const,
  detail: (listId: string) => [...listKeys.all, 'detail', listId] as const,
  /** The last prices loaded for a list, kept on the device with the lists. */
  prices: (listId: string) => [...listKeys.all, 'prices', listId] as const,
};

const NO_LISTS: ShoppingList[] = [];

/** The user's lists in the backend's order, each with its items; a failed load keeps those shown. */
export function useListsQuery() {
  const query = useQuery({ queryKey: listKeys.overview(), queryFn: () => listService.list() });
  return { ...query, lists: query.data ?? NO_LISTS };
}

/** One list; a failed load keeps the list shown. */
export function useListQuery(listId: string) {
  return useQuery({ queryKey: listKeys.detail(listId), queryFn: () => listService.get(listId) });
}

/** Holds an answered list as the one on screen, and has the overview asked for again. */
export function storeAnsweredList(queryClient: QueryClient, list: ShoppingList): void {
  queryClient.setQueryData(listKeys.detail(list.id), list);
  void queryClient.invalidateQueries({ queryKey: listKeys.overview() });
}

export function useCreateListMutation() {
  const queryClient = useQueryClient();
  const keyed = useSubmissionKey();
  return useMutation({
    mutationFn: (newList: NewList) =>
      keyed(newList, (idempotencyKey) => listService.create(newList, { idempotencyKey })),
    onSuccess: () => queryClient.invalidateQueries({ queryKey: listKeys.overview() }),
  });
}

/** Binds a list to the intent mandate signed for it; the list's own load shows it next time. */
export function useSetIntentMandateMutation() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: ({ listId, mandateId }: { listId: string; mandateId: string }) =>
      listService.setIntentMandate(listId, mandateId),
    onSuccess: (_answer, { listId }) =>
      queryClient.invalidateQueries({ queryKey: listKeys.detail(listId) }),
  });
}

export type ListChange =
  | { kind: 'add'; item: NewListItem }
  | { kind: 'update'; itemId: string; change: ItemChange }
  | { kind: 'remove'; itemId: string }
  | { kind: 'clear' };

function sendChange(
  listId: string,
  change: ListChange,
  idempotencyKey?: string,
): Promise<ShoppingList> {
  switch (change.kind) {
    case 'add':
      return listService.addItem(listId, change.item, { idempotencyKey });
    case 'update':
      return listService.updateItem(listId, change.itemId, change.change);
    case 'remove':
      return listService.removeItem(listId, change.itemId);
    case 'clear':
      return listService.clearItems(listId);
  }
}

/**
 * Whether a failed change may still have been carried out: it went out and no answer came. One
 * refused offline never left the device.
 */
export function mayHaveBeenMade(failure: unknown): boolean {
  return !wasAnswered(failure) && (failure as { code?: unknown } | null)?.code !== OFFLINE_CODE;
}

/**
 * Removes an item. When the answer was lost, or the item is already gone (an earlier removal whose
 * answer was lost), the list is asked for: without the item, the removal stands done and that list
 * is the answer; otherwise the failure stands.
 */
async function removeItemOnce(listId: string, itemId: string): Promise<ShoppingList> {
  try {
    return await listService.removeItem(listId, itemId);
  } catch (failure) {
    if (!mayHaveBeenMade(failure) && !isGoneFailure(failure)) throw failure;
    const now = await listService.get(listId).catch(() => undefined);
    if (now && !now.items.some((item) => item.id === itemId)) return now;
    throw failure;
  }
}

/**
 * Deletes a list. A list already gone (asked for again after a lost answer, or deleted elsewhere)
 * counts as deleted; when the answer was lost, the list is asked for, and a "not found" is the
 * deletion done. Otherwise the failure stands, and the list is shown as still there.
 */
async function removeListOnce(listId: string): Promise<void> {
  try {
    await listService.remove(listId);
  } catch (failure) {
    if (isGoneFailure(failure)) return;
    if (!mayHaveBeenMade(failure)) throw failure;
    const check = await listService.get(listId).then(
      () => 'there' as const,
      (e: unknown) => (isGoneFailure(e) ? ('gone' as const) : ('unknown' as const)),
    );
    if (check !== 'gone') throw failure;
  }
}

/** Adds, changes, removes or clears items; the answered list becomes the one held for the list. */
export function useListChangeMutation(listId: string) {
  const queryClient = useQueryClient();
  const keyed = useSubmissionKey();
  return useMutation({
    // An added item is a create: it goes under a key; a change or a clear repeats harmlessly; a
    // removal is checked against the list when its answer is lost.
    mutationFn: (change: ListChange) => {
      if (change.kind === 'add') {
        return keyed({ listId, item: change.item }, (key) => sendChange(listId, change, key));
      }
      if (change.kind === 'remove') return removeItemOnce(listId, change.itemId);
      return sendChange(listId, change);
    },
    onSuccess: (list) => storeAnsweredList(queryClient, list),
  });
}

export function useRemoveListMutation() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (listId: string) => removeListOnce(listId),
    onSuccess: (_answer, listId) => {
      queryClient.removeQueries({ queryKey: listKeys.detail(listId) });
      queryClient.removeQueries({ queryKey: listKeys.prices(listId) });
      return queryClient.invalidateQueries({ queryKey: listKeys.overview() });
    },
  });
}

/**
 * Prices a list across nearby shops; the answer belongs to the screen that asked, and is kept as
 * the list's last prices, stamped with the items it priced.
 */
export function usePriceListMutation() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (list: Pick<ShoppingList, 'id' | 'items' | 'listType'>): Promise<PricedList> =>
      ondcService.priceList(priceRequestItemsOf(list.items), list.listType),
    onSuccess: (priced, list) => {
      const kept: KeptPrices = { signature: itemsSignature(list.items), priced };
      queryClient.setQueryData(listKeys.prices(list.id), kept);
    },
  });
}

/** The last prices kept for a list; never asked for, only written by its pricing. */
export function useKeptListPrices(listId: string) {
  return useQuery<KeptPrices>({
    queryKey: listKeys.prices(listId),
    queryFn: skipToken,
  });
}
