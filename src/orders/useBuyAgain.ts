import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import type { Order } from '../api';
import { useCart } from '../cart/CartProvider';
import { t } from '../i18n/i18n';
import type { HomeStackScreenProps } from '../navigation/routes';
import { showAlert } from '../platform/alert';
import { buyAgainPlan, unavailableNotice } from './rules/buyAgain';

/**
 * "Buy again": puts a delivered order's items into the cart with their quantities and opens the
 * cart, whose preview prices them afresh. Items that can no longer be ordered are named in a
 * notice and left out; when none can, the cart is not opened.
 */
export function useBuyAgain(): (order: Order) => void {
  const navigation = useNavigation<HomeStackScreenProps<'Orders'>['navigation']>();
  const { addToCart } = useCart();
  return useCallback(
    (order: Order) => {
      const plan = buyAgainPlan(order);
      for (const line of plan.lines) addToCart(line.product, plan.listType, line.quantity);
      // Back to the cart itself, also from the orders on the Cart tab's own stack.
      if (plan.lines.length > 0) navigation.navigate('Cart', { screen: 'CartHome', pop: true });
      if (plan.unavailable.length === 0) return;
      showAlert(
        plan.lines.length > 0 ? t('Some items left out') : t('Nothing to add'),
        unavailableNotice(plan.unavailable),
      );
    },
    [addToCart, navigation],
  );
}
