// How an order's status shows on its card, and which actions the card offers for it.
import type { Order } from '../../api';
import { COLORS } from '../../config/theme';
import { t } from '../../i18n/i18n';
import { dateText } from '../../ui/rules/dateText';

export type OrderStatusStyle = { color: string; background: string; icon: string };

const CANCELLED_STYLE: OrderStatusStyle = {
  color: COLORS.textMuted,
  background: COLORS.border,
  icon: '⊘',
};

export const ORDER_STATUS_STYLE: Readonly<Record<string, OrderStatusStyle>> = Object.freeze({
  placing: { color: COLORS.warning, background: COLORS.warningSoft, icon: '🕒' },
  awaiting_payment: { color: COLORS.warning, background: COLORS.warningSoft, icon: '⏳' },
  placed: { color: COLORS.info, background: COLORS.infoSoft, icon: '🚲' },
  delivered: { color: COLORS.success, background: COLORS.successSoft, icon: '✓' },
  failed: { color: COLORS.danger, background: COLORS.dangerSoft, icon: '✕' },
  cancelled: CANCELLED_STYLE,
});

/** The badge of a status; a status outside the table shows like "cancelled". */
export function orderStatusStyle(status: string): OrderStatusStyle {
  return Object.prototype.hasOwnProperty.call(ORDER_STATUS_STYLE, status)
    ? ORDER_STATUS_STYLE[status]!
    : CANCELLED_STYLE;
}

export type OrderActions = {
  /** The card opens the issue screen and shows the report link. */
  canReport: boolean;
  receipt: boolean;
  /** Tracking, instructions, address change and cancellation. */
  placedActions: boolean;
  /** Return and replace on each item, and the rating. */
  deliveredActions: boolean;
};

const RECEIPT_STATUSES = new Set(['placed', 'delivered', 'cancelled']);

export function orderActionsFor(order: Pick<Order, 'status' | 'bppId'>): OrderActions {
  const canReport = typeof order.bppId === 'string' && order.bppId !== '';
  return {
    canReport,
    receipt: canReport && RECEIPT_STATUSES.has(order.status),
    placedActions: order.status === 'placed',
    deliveredActions: order.status === 'delivered',
  };
}

/** "INR 240.00"; a subtotal that is not a number shows as 0.00. */
export function orderAmountText(currency: string, subtotal: unknown): string {
  const amount = typeof subtotal === 'number' && Number.isFinite(subtotal) ? subtotal : 0;
  return `${currency} ${amount.toFixed(2)}`;
}

/** "Order TND-000012 · 23 Dec 2026" (the phone's day), or the date alone without a number. */
export function orderHeading(
  order: Pick<Order, 'orderNumber' | 'createdAt'>,
  formatDate: (dateTime: string) => string = dateText,
): string {
  const date = formatDate(order.createdAt);
  return order.orderNumber
    ? t('Order {{number}} · {{date}}', { number: order.orderNumber, date })
    : date;
}
