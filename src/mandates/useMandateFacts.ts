import { useCallback } from 'react';

import { useCart } from '../cart/CartProvider';
import { useListsQuery } from '../lists/queries';
import { useMandateDetails } from './queries';
import { mandateFacts } from './rules/mandateFacts';
import type { Mandate } from './types';

/**
 * The lines that tell the mandates shown apart (what each is for, its limit, its period), from
 * their details, the user's lists and the cart.
 */
export function useMandateFacts(mandates: readonly Mandate[]): (mandate: Mandate) => string[] {
  const details = useMandateDetails(mandates.map((m) => m.id));
  const { lists } = useListsQuery();
  const { cartMandateId } = useCart();
  return useCallback(
    (mandate: Mandate) => mandateFacts(mandate, details.get(mandate.id), { lists, cartMandateId }),
    [details, lists, cartMandateId],
  );
}
