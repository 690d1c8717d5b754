/*
 * Draws one order as a card with its items, return requests, status, issues and buttons. Rules
 * computed from the order decide which parts and actions appear, while the busy flags decide which
 * of them are locked or relabelled. The card keeps no state: each tap calls a handler with the
 * order, and the parent changes the data that comes back as props.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Issue, ItemRequest, Order, OrderItem } from '../../api';
import { cardShadow, COLORS, RADIUS, SPACING, TYPOGRAPHY } from '../../config/theme';
import { useT } from '../../i18n/useT';
import { Badge } from '../../ui/Badge';
import { Button } from '../../ui/Button';
import { issueStatusLabel } from '../rules';
import type { RequestKind } from '../rules/itemRequests';
import {
  orderActionsFor,
  orderAmountText,
  orderHeading,
  orderStatusStyle,
} from '../rules/orderStatus';
import { orderStatusWords } from '../rules/orderStatusWords';
import { issueBannerTitle } from '../rules/orderTexts';
import { ItemRequestStatus } from './ItemRequestStatus';
import { LinkButton } from './LinkButton';

/** What is under way on this card, so its own buttons show it. */
export type OrderCardBusy = {
  /**
   * Each of these three flags relabels and disables one button of its own; the card's other
   * buttons stay usable.
   */
  cancelling: boolean;
  tracking: boolean;
  checkingIssue: boolean;
  /** "{item id}:{kind}" of this order's item request being sent, if any. */
  requesting?: string;
  /** An availability check runs: every item link of every card waits. */
  checkingAvailability: boolean;
};

/**
 * Every handler gets the order itself, so one set of handlers can serve all cards in a list.
 */
export type OrderCardActions = {
  onReport: (order: Order) => void;
  onReceipt: (order: Order) => void;
  onTrack: (order: Order) => void;
  onInstructions: (order: Order) => void;
  onAddress: (order: Order) => void;
  onCancel: (order: Order) => void;
  onRate: (order: Order) => void;
  onBuyAgain: (order: Order) => void;
  /**
   * Called from an item's own link, so it also says which item and whether to return or replace
   * it.
   */
  onItemRequest: (order: Order, item: OrderItem, kind: RequestKind) => void;
  /**
   * Gets the first of the order's issues, the one whose status the banner shows.
   */
  onCheckIssue: (order: Order, issue: Issue) => void;
};

/**
 * Requests and issues should already be narrowed to this order, because the card draws what it is
 * given without filtering. Empty lists hide their sections.
 */
type Props = {
  order: Order;
  requests: readonly ItemRequest[];
  issues: readonly Issue[];
  busy: OrderCardBusy;
  actions: OrderCardActions;
};

/**
 * Combines the order, its rules and the busy flags into the card. Parts with no data, such as an
 * error message or a delivery note, leave no gap, because they are not drawn at all.
 */
export function OrderCard({ order, requests, issues, busy, actions }: Props): React.JSX.Element {
  const t = useT();
  // One set of permissions governs the whole card. For instance, deliveredActions opens both the
  // item links and the buy again and rate buttons, so the two appear and vanish together.
  const can = orderActionsFor(order);
  // Supplies the badge's icon and colours; its words come from a separate lookup on the same
  // status.
  const style = orderStatusStyle(order.status);
  // The banner's title counts all issues, but its status text and check button concern only this
  // one. With three issues the title is given 3 while the text describes issues[0]. An empty list
  // gives undefined and hides the banner.
  const firstIssue = issues[0];
  // A request names its item by id only. If that id is not among the order's items, the general
  // word stands in so the request can still be shown.
  const itemName = (itemId: string) =>
    order.items.find((i) => i.itemId === itemId)?.name ?? t('Item');
  // Builds one item link for a given kind. It is called twice for each item, once for return and
  // once for replacement, and only when the order allows delivered actions.
  const itemLink = (item: OrderItem, kind: RequestKind) => {
    // Must be put together the same way as the parent's key. If requesting is "42:return", only
    // the return link of item 42 reads as requesting, while its replace link keeps its title.
    // During an availability check both are disabled but keep their titles.
    const sending = busy.requesting === `${item.itemId}:${kind}`;
    return (
      <LinkButton
        title={sending ? t('Requesting…') : kind === 'return' ? t('Return') : t('Replace')}
        onPress={() => actions.onItemRequest(order, item, kind)}
        disabled={sending || busy.checkingAvailability}
      />
    );
  };

  // Buttons and links inside the card handle their own taps, since the innermost pressable takes
  // the touch. The card's handler therefore gets the taps that land between them. When reporting
  // is not allowed, both the card's press and the report line go away.
  return (
    // A tap anywhere on the card reports an issue; keyboards and screen readers reach the same
    // through the report line below, so the card itself is no focus stop holding its buttons.
    <Pressable
      style={styles.card}
      onPress={can.canReport ? () => actions.onReport(order) : undefined}
      disabled={!can.canReport}
      testID={`order-${order.id}`}
      focusable={false}
      accessibilityRole="none"
    >
      <Text style={TYPOGRAPHY.caption}>{orderHeading(order)}</Text>
      {order.items.map((item) => (
        <View key={item.itemId} style={styles.itemRow}>
          <Text style={[TYPOGRAPHY.body, styles.itemText]}>
            {item.quantity}× {item.name}
          </Text>
          {can.deliveredActions ? (
            <View style={styles.itemLinks}>
              {itemLink(item, 'return')}
              {itemLink(item, 'replacement')}
            </View>
          ) : null}
        </View>
      ))}

      {requests.length > 0 ? (
        <View style={styles.section}>
          <Text style={TYPOGRAPHY.label}>{t('Returns & replacements').toUpperCase()}</Text>
          {requests.map((r) => (
            <ItemRequestStatus key={r.id} request={r} itemName={itemName(r.itemId)} />
          ))}
        </View>
      ) : null}

      <View style={styles.footer}>
        <Badge
          text={[style.icon, orderStatusWords(order.status).toUpperCase()].join(' ')}
          color={style.color}
          background={style.background}
          testID={`order-status-${order.id}`}
        />
        <Text style={TYPOGRAPHY.price}>{orderAmountText(order.currency, order.subtotal)}</Text>
      </View>

      {firstIssue ? (
        <View style={styles.issue}>
          <Text style={styles.issueTitle}>⚠️ {issueBannerTitle(issues.length)}</Text>
          <Text style={styles.issueText}>{issueStatusLabel(firstIssue.status)}</Text>
          <LinkButton
            title={busy.checkingIssue ? t('Checking…') : t('Check issue status')}
            onPress={() => actions.onCheckIssue(order, firstIssue)}
            disabled={busy.checkingIssue}
            color={COLORS.warning}
          />
        </View>
      ) : null}

      {order.errorMessage ? <Text style={styles.error}>{order.errorMessage}</Text> : null}
      {order.deliveryInstructions ? (
        <Text style={styles.note} numberOfLines={2}>
          {t('Note to delivery: {{note}}', { note: order.deliveryInstructions })}
        </Text>
      ) : null}
      {can.canReport ? (
        <Text
          style={styles.report}
          accessibilityRole="button"
          onPress={() => actions.onReport(order)}
        >
          {t('Have a problem? Tap to report an issue')} ›
        </Text>
      ) : null}

      <View style={styles.buttons}>
        {can.receipt ? (
          <Button
            title={t('View receipt')}
            variant="secondary"
            onPress={() => actions.onReceipt(order)}
          />
        ) : null}
        {can.placedActions ? (
          <>
            <Button
              title={busy.tracking ? t('Checking…') : t('Track Order')}
              variant="secondary"
              disabled={busy.tracking}
              onPress={() => actions.onTrack(order)}
            />
            <Button
              title={order.deliveryInstructions ? t('Edit Instructions') : t('Add Instructions')}
              variant="secondary"
              onPress={() => actions.onInstructions(order)}
            />
            <Button
              title={t('Edit Address')}
              variant="secondary"
              onPress={() => actions.onAddress(order)}
            />
            <Button
              title={busy.cancelling ? t('Cancelling…') : t('Cancel Order')}
              variant="danger"
              disabled={busy.cancelling}
              onPress={() => actions.onCancel(order)}
            />
          </>
        ) : null}
        {can.deliveredActions ? (
          <>
            <Button title={t('Buy again')} onPress={() => actions.onBuyAgain(order)} />
            <Button
              title={t('Rate order & shop')}
              variant="secondary"
              onPress={() => actions.onRate(order)}
            />
          </>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * The item name takes the free width, which pushes the return and replace links to the right edge
 * and makes a long name wrap before it reaches them.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: COLORS.card,
    borderRadius: RADIUS.md,
    borderWidth: 1,
    borderColor: COLORS.border,
    padding: SPACING.lg,
    gap: SPACING.sm,
    ...cardShadow,
  },
  itemRow: { flexDirection: 'row', alignItems: 'center', gap: SPACING.sm },
  itemText: { flex: 1 },
  itemLinks: { flexDirection: 'row', gap: SPACING.md },
  section: { gap: SPACING.xs, marginTop: SPACING.xs },
  footer: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  issue: {
    backgroundColor: COLORS.warningSoft,
    borderRadius: RADIUS.sm,
    padding: SPACING.md,
    gap: SPACING.xs,
  },
  issueTitle: { fontWeight: '700', color: COLORS.warning },
  issueText: { color: COLORS.warning },
  error: { color: COLORS.danger },
  note: { fontStyle: 'italic', color: COLORS.textMuted },
  report: { color: COLORS.primary, fontWeight: '600' },
  buttons: { gap: SPACING.sm },
});
