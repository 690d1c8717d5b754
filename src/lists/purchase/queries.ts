// The list changes buying a list and setting its budget make; each answers the list as the
// backend now holds it.
import { useCallback, useMemo } from 'react';

import type { ListMandates, ShoppingList } from '../../api';
import { listService } from '../../services/listService';
import { ondcService } from '../../services/ondcService';
import { mayHaveBeenMade } from '../queries';

/**
 * Attaches a budget's mandates. When the answer was lost the list is asked for: holding these
 * mandates, the attachment was made and that list is the answer (so the mandates are not revoked as
 * if the budget had not been set); otherwise the failure stands.
 */
async function attachOnce(listId: string, mandates: ListMandates): Promise<ShoppingList> {
  try {
    return await listService.attachMandates(listId, mandates);
  } catch (failure) {
    if (!mayHaveBeenMade(failure)) throw failure;
    let now: ShoppingList | undefined;
    try {
      now = await listService.get(listId);
    } catch {
      throw failure;
    }
    const made =
      now.intentMandateId === mandates.intentMandateId &&
      now.paymentMandateId === mandates.paymentMandateId;
    if (made) return now;
    throw failure;
  }
}

export function useListPurchaseCalls() {
  const clearItems = useCallback(
    (listId: string): Promise<ShoppingList> => listService.clearItems(listId),
    [],
  );
  const removeItem = useCallback(
    (listId: string, itemId: string): Promise<ShoppingList> =>
      listService.removeItem(listId, itemId),
    [],
  );
  const attachMandates = useCallback(
    (listId: string, mandates: ListMandates): Promise<ShoppingList> => attachOnce(listId, mandates),
    [],
  );
  const authorizeIntentMandate = useCallback(
    (intentMandateId: string): Promise<unknown> =>
      ondcService.authorizeIntentMandate(intentMandateId),
    [],
  );
  return useMemo(
    () => ({ clearItems, removeItem, attachMandates, authorizeIntentMandate }),
    [clearItems, removeItem, attachMandates, authorizeIntentMandate],
  );
}
