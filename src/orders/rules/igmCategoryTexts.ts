// The issue categories' labels and descriptions as messages: the catalogue itself is shared with
// the backend and imports nothing of the app, so its texts are marked here and translated where
// drawn. A label the backend sends that is not among them is shown as it comes.
import { msg, t } from '../../i18n/i18n';

export const IGM_CATEGORY_TEXTS: readonly string[] = Object.freeze([
  msg('Order'),
  msg('Order not received'),
  msg('Order delivery delay or order not received'),
  msg('Quality issue'),
  msg('Unsatisfactory order'),
  msg('Delayed delivery'),
  msg('Order delivered late'),
  msg('Invoice missing'),
  msg('Invoice not provided to the buyer'),
  msg('Store not responsive'),
  msg('No response from the seller or seller app on updates about an order'),
  msg('Item'),
  msg('Missing items'),
  msg('Item(s) that were ordered are not present'),
  msg('Quantity issue'),
  msg('Ordered 5 units, received 3 units'),
  msg('Item mismatch'),
  msg('Different from what was ordered (for example a 500 ml pack received instead of 1 litre)'),
  msg('Stale or rotten food, a damaged item, or a defective item'),
  msg('Expired item'),
  msg('Product was delivered beyond its date of expiry'),
  msg('Incorrectly marked as returned'),
  msg('Product was to be picked up from you but was never picked up'),
  msg('Delivery'),
  msg('Wrong delivery address'),
  msg('Delivery is being attempted at an address that is not yours'),
  msg('Unable to reach location'),
  msg('The delivery person could not reach the delivery location'),
  msg('Delay in delivery'),
  msg('The order has not been delivered yet'),
  msg('Packaging'),
  msg('Spillage or improper packaging'),
  msg('Incorrectly marked as delivered'),
  msg('The order was marked delivered but you did not receive it'),
  msg('Delivery agent'),
  msg('Agent behavioural issue'),
  msg('The delivery agent misbehaved with you at the time of delivery'),
  msg('Payment'),
  msg('Refund not received'),
  msg('You have not received your refund'),
]);

/** A category's or sub-category's label or description in the app's language. */
export const igmText = (text: string): string => t(text);
