// The calls buying a list and setting its budget make: checkout and the mandate check are the
// cart's; the list changes answer the list as the backend now holds it.
import { useCallback } from 'react';

import type { ListMandates, ShoppingList } from '../../api';
import { useCheckoutCalls } from '../../cart/queries';
import { listService } from '../../services/listService';
import { ondcService } from '../../services/ondcService';

export function usePurchaseCalls() {
  const { cartMandateDetail, placeCheckout } = useCheckoutCalls();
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
  return {
    mandateDetail: cartMandateDetail,
    placeCheckout,
    clearItems,
    removeItem,
    attachMandates,
    authorizeIntentMandate,
  };
}
