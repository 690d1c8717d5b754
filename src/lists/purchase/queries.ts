// The list changes buying a list and setting its budget make; each answers the list as the
// backend now holds it.
import { useCallback, useMemo } from 'react';

import type { ListMandates, ShoppingList } from '../../api';
import { listService } from '../../services/listService';
import { ondcService } from '../../services/ondcService';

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
    (listId: string, mandates: ListMandates): Promise<ShoppingList> =>
      listService.attachMandates(listId, mandates),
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
