/*
 * Loads the user's orders, issues and item requests whenever the screen gains focus, groups the
 * last two by order and draws a card for each order. A press on a card goes through `actions` to a
 * handler, which either acts at once or opens a sheet. One state value, `sheet`, says which sheet
 * is open and holds what it needs, so two can never be open together. The sending handlers tell a
 * failure in an alert, and the ones behind the save sheets close them only on success. Ratings and
 * receipts that arrive late are used only if their sheet is still open for the same order.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import React, { useCallback, useMemo, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text } from 'react-native';

import type { Issue, Order, OrderItem, Receipt } from '../api';
import { COLORS, SPACING, TYPOGRAPHY } from '../config/theme';
import { backendErrorMessage, unansweredMessage } from '../core/errors';
import { msg, t as translate } from '../i18n/i18n';
import { useT } from '../i18n/useT';
import type { HomeStackScreenProps } from '../navigation/routes';
import { showAlert } from '../platform/alert';
import { getImageSize } from '../platform/imageSize';
import { links } from '../platform/links';
import { share } from '../platform/share';
import { LastUpdatedNote } from '../ui/LastUpdatedNote';
import { AddressSheet } from './components/AddressSheet';
import { InstructionsSheet } from './components/InstructionsSheet';
import { ItemRequestSheet } from './components/ItemRequestSheet';
import { OrderCard, type OrderCardActions } from './components/OrderCard';
import { type RatingForm, RatingSheet } from './components/RatingSheet';
import { ReceiptSheet } from './components/ReceiptSheet';
import { useCheckIssueStatusMutation, useIssuesQuery } from './issueQueries';
import {
  useAddressChangeMutation,
  useAllItemRequestsQuery,
  useCancelOrderMutation,
  useInstructionsMutation,
  useItemRequestMutation,
  useOrderReads,
  useOrdersQuery,
  useRatingMutation,
} from './queries';
import { describeIssue } from './rules';
import {
  alreadyRequestedMessage,
  groupByOrderId,
  type RequestKind,
  requestSentMessage,
  unitsStillOpen,
} from './rules/itemRequests';
import {
  addressChangeFrom,
  type AddressForm,
  aspectRatioOf,
  ratingComplete,
  RECEIPT_DEFAULT_ASPECT,
  receiptShareMessage,
  trackingAlert,
} from './rules/orderTexts';
import { useBuyAgain } from './useBuyAgain';

/**
 * The last of three choices for an error's text: the backend's own message comes first, then the
 * words for a request that got no answer. It is translated when the error is told, not when the
 * module loads, so it follows the language in use at that moment.
 */
const RETRY_LATER = msg('Please try again shortly.');
// A lost connection is named, so the user knows to check it before trying again.
const failureText = (error: unknown) =>
  backendErrorMessage(error) ?? unansweredMessage(error) ?? translate(RETRY_LATER);

/**
 * The one sheet that is open, told apart by `kind`. The order is kept as it was when the sheet
 * opened; a reload behind it does not change it.
 */
type Sheet =
  | { kind: 'instructions'; order: Order }
  | { kind: 'address'; order: Order }
  | { kind: 'rating'; order: Order; form: RatingForm; loading: boolean }
  | {
      kind: 'request';
      order: Order;
      item: OrderItem;
      /**
       * Return or replacement. It cannot be called `kind`, which already tells the sheets apart.
       */
      request: RequestKind;
      /**
       * Starts at 1. `maximum` is the number of units open when the sheet was opened and is not
       * updated while it stays open.
       */
      count: number;
      maximum: number;
    }
  | { kind: 'receipt'; order: Order; receipt: Receipt | null; loading: boolean };

/**
 * One shared empty list for orders without issues or requests. A fresh `[]` would be a new value
 * on each render and make a card's props look changed. The element type `never` lets it stand in
 * for both lists.
 */
const NO_GROUP: never[] = [];

/** The user's orders and everything done with one once it is placed. */
export function OrdersScreen(): React.JSX.Element {
  // "Orders" and "RaiseIssue" sit on every tab's stack under the same names, so one stack's
  // navigation type serves for all of them.
  const t = useT();
  const navigation = useNavigation<HomeStackScreenProps<'Orders'>['navigation']>();
  const ordersQuery = useOrdersQuery();
  const issuesQuery = useIssuesQuery();
  const requestsQuery = useAllItemRequestsQuery();
  // Reads made on demand by the handlers for a single order, unlike the three lists above.
  const reads = useOrderReads();
  const cancelOrder = useCancelOrderMutation();
  const sendItemRequest = useItemRequestMutation();
  const saveInstructions = useInstructionsMutation();
  const saveAddress = useAddressChangeMutation();
  const saveRating = useRatingMutation();
  const buyAgain = useBuyAgain();
  const checkIssue = useCheckIssueStatusMutation();

  // These marks hold an id, not a flag, so that renderOrder can show just the card concerned as
  // busy. Undefined means nothing is running.
  const [cancelling, setCancelling] = useState<string>();
  const [tracking, setTracking] = useState<string>();
  const [checkingIssue, setCheckingIssue] = useState<string>();
  // Holds `orderId:itemId:kind`, for example `o1:rice:return`, because one order can have several
  // items with two buttons each. renderOrder takes it apart again.
  const [requesting, setRequesting] = useState<string>();
  // A plain flag: while one check runs, every card is told so.
  const [checkingAvailability, setCheckingAvailability] = useState(false);
  const [sheet, setSheet] = useState<Sheet | null>(null);
  const [aspectRatio, setAspectRatio] = useState(RECEIPT_DEFAULT_ASPECT);

  // Grouped once per loaded list, so that drawing a card is a lookup by order id and not a search
  // through all issues.
  const issuesByOrder = useMemo(() => groupByOrderId(issuesQuery.issues), [issuesQuery.issues]);
  const requestsByOrder = useMemo(
    () => groupByOrderId(requestsQuery.requests),
    [requestsQuery.requests],
  );

  // The functions are taken out so that `refresh` depends on them alone. If it depended on the
  // query objects, it would be rebuilt whenever one of them changed, and the focus effect would
  // load everything again.
  const { refetch: refetchOrders } = ordersQuery;
  const { refetch: refetchIssues } = issuesQuery;
  const { refetch: refetchRequests } = requestsQuery;

  // The three loads run side by side; only the orders' failure is told, the others keep theirs.
  const refresh = useCallback(async () => {
    // `cancelRefetch: false` joins a load that is already running instead of dropping it and
    // starting over. On opening, the queries' own first load and the one from focus can so share a
    // request.
    void refetchIssues({ cancelRefetch: false });
    void refetchRequests({ cancelRefetch: false });
    const result = await refetchOrders({ cancelRefetch: false });
    // refetch reports a failure in its result and does not throw, so a try/catch here would never
    // see it.
    if (result.isError) {
      const error = result.error;
      // An empty message counts as none, so that the alert falls through to the advice about the
      // connection. The backend's message still comes first.
      const own = error instanceof Error && error.message ? error.message : undefined;
      showAlert(
        t('Could not load orders'),
        backendErrorMessage(error) ?? own ?? t('Check your connection and try again.'),
      );
    }
  }, [refetchOrders, refetchIssues, refetchRequests, t]);

  // The callback has to be memoised: useFocusEffect runs again when it changes, and an inline
  // function would load after each render. The inner function returns nothing, since a returned
  // value would be taken for a cleanup.
  useFocusEffect(
    useCallback(() => {
      void refresh();
    }, [refresh]),
  );

  const closeSheet = () => setSheet(null);

  const cancel = (order: Order) =>
    showAlert(
      t('Cancel this order?'),
      t('This sends a real cancellation to the seller and cannot be undone.'),
      [
        { text: t('Keep order'), style: 'cancel' },
        {
          text: t('Cancel order'),
          style: 'destructive',
          // The error handler is the second argument of `then`, so it hears of a failed
          // cancellation only, never of the reload. The reload follows success alone, and the mark
          // is cleared after it, which keeps the card busy until the new status is there.
          onPress: () => {
            setCancelling(order.id);
            cancelOrder
              .mutateAsync(order.id)
              .then(refresh, (error: unknown) =>
                showAlert(t('Could not cancel'), failureText(error)),
              )
              .finally(() => setCancelling(undefined));
          },
        },
      ],
    );

  const track = async (order: Order) => {
    setTracking(order.id);
    try {
      const answer = await reads.tracking(order.id);
      void refetchRequests();
      const { message, mapUrl } = trackingAlert(answer);
      // A map button is offered only with a link. Without one the alert has no button list and is
      // shown as a plain message.
      if (mapUrl) {
        showAlert(t('Tracking'), message, [
          { text: t('Close'), style: 'cancel' },
          {
            text: t('Track on map'),
            // A link that cannot be opened is ignored; the tracking text has already been shown.
            onPress: () => void links.openURL(mapUrl).catch(() => undefined),
          },
        ]);
      } else {
        showAlert(t('Tracking'), message);
      }
    } catch (error) {
      showAlert(t('Could not check delivery status'), failureText(error));
    } finally {
      setTracking(undefined);
    }
  };

  // Asks the backend for the order's requests before opening the sheet, since the list on screen
  // may be older than the last request made.
  const askForRequest = async (order: Order, item: OrderItem, kind: RequestKind) => {
    setCheckingAvailability(true);
    try {
      // A failed read counts as "no requests", so all units are offered and the check does not
      // block the user.
      const existing = await reads.requestsOf(order.id).catch(() => []);
      // With 3 units bought and 1 in a request under way, 2 are open and the sheet allows 1 to 2.
      // At zero or below no sheet opens.
      const open = unitsStillOpen(item, existing);
      if (open <= 0) showAlert(t('Already requested'), alreadyRequestedMessage(item.name));
      else setSheet({ kind: 'request', order, item, request: kind, count: 1, maximum: open });
    } finally {
      setCheckingAvailability(false);
    }
  };

  // Takes the sheet's state as an argument because it closes the sheet before sending; from then
  // on the state no longer holds the order or the count.
  const sendRequest = async (s: Extract<Sheet, { kind: 'request' }>) => {
    setRequesting(`${s.order.id}:${s.item.itemId}:${s.request}`);
    // Closed before the answer, unlike the save sheets, so progress shows on the card through
    // `requesting`. After a failure the user starts again from the card.
    setSheet(null);
    try {
      await sendItemRequest.mutateAsync({
        orderId: s.order.id,
        itemId: s.item.itemId,
        kind: s.request,
        quantity: s.count,
        unitsOpen: s.maximum,
      });
      showAlert(t('Request sent'), requestSentMessage(s.request));
    } catch (error) {
      showAlert(t('Could not request'), failureText(error));
    } finally {
      setRequesting(undefined);
    }
  };

  const submitInstructions = async (order: Order, text: string) => {
    const instructions = text.trim();
    if (!instructions) {
      showAlert(
        t('Instructions required'),
        t("Enter what you'd like the delivery person to know, or cancel."),
      );
      // The sheet stays open, so the user can type something or cancel.
      return;
    }
    try {
      await saveInstructions.mutateAsync({ orderId: order.id, instructions });
      // Reached only when the save succeeded. A failure skips it and leaves the sheet open for
      // another try.
      setSheet(null);
      void refresh();
    } catch (error) {
      showAlert(t('Could not save instructions'), failureText(error));
    }
  };

  const submitAddress = async (order: Order, form: AddressForm) => {
    // Gives nothing when a required field is missing. The address line is not among these, so an
    // order without one can still be saved.
    const change = addressChangeFrom(form);
    if (!change) {
      showAlert(
        t('Missing details'),
        t('City, state, pincode, your name and phone are all required.'),
      );
      return;
    }
    try {
      await saveAddress.mutateAsync({ orderId: order.id, change });
      setSheet(null);
      void refresh();
    } catch (error) {
      showAlert(t('Could not save address'), failureText(error));
    }
  };

  const openRating = async (order: Order) => {
    const empty: RatingForm = { orderRating: 0, shopRating: 0, comment: '' };
    // Opens at once with no stars and `loading` set, so the press is answered before the stored
    // rating has arrived.
    setSheet({ kind: 'rating', order, form: empty, loading: true });
    // A failed read is treated like an order not rated yet: the user can still rate it.
    const stored = await reads.rating(order.id).catch(() => null);
    setSheet((s) => {
      // While the rating was loading, the user may have closed the sheet or opened another.
      // Returning the state as it is leaves that choice alone; without the check the sheet would
      // be overwritten.
      if (s?.kind !== 'rating' || s.order.id !== order.id) return s;
      const form = stored
        ? {
            orderRating: stored.orderRating,
            shopRating: stored.shopRating,
            comment: stored.comment ?? '',
          }
        : s.form;
      return { ...s, form, loading: false };
    });
  };

  // The rating sheet receives this promise from `onSubmit`. It does not reject when the save
  // fails, since that failure is caught and told here.
  const submitRating = async (s: Extract<Sheet, { kind: 'rating' }>) => {
    // Zero stars means not rated, and both ratings are needed before anything is sent.
    if (!ratingComplete(s.form.orderRating, s.form.shopRating)) {
      showAlert(t('Rating required'), t('Tap stars to rate both the order and the shop.'));
      return;
    }
    try {
      await saveRating.mutateAsync({
        orderId: s.order.id,
        orderRating: s.form.orderRating,
        shopRating: s.form.shopRating,
        comment: s.form.comment.trim() || undefined,
      });
      setSheet(null);
      showAlert(t('Thanks for rating!'), t('Your feedback helps other shoppers and the seller.'));
    } catch (error) {
      showAlert(t('Could not save rating'), failureText(error));
    }
  };

  const openReceipt = async (order: Order) => {
    setSheet({ kind: 'receipt', order, receipt: null, loading: true });
    // Compares the order too, not just the kind: a receipt for one order must not appear in a
    // sheet opened meanwhile for another.
    const stillOpen = (s: Sheet | null) => s?.kind === 'receipt' && s.order.id === order.id;
    try {
      const receipt = await reads.receipt(order.id);
      setSheet((s) =>
        stillOpen(s) ? { ...s!, kind: 'receipt', order, receipt, loading: false } : s,
      );
      // Measured apart from the loading, so the receipt appears without waiting for it. An image
      // of 480 by 600 gives 0.8; if measuring fails, the current ratio stays.
      getImageSize(receipt.url).then(
        (size) => setAspectRatio((current) => aspectRatioOf(size, current)),
        () => undefined,
      );
    } catch (error) {
      // Closes only the sheet this call opened. The alert follows in either case.
      setSheet((s) => (stillOpen(s) ? null : s));
      showAlert(t('Could not load the receipt'), failureText(error));
    }
  };

  // A rejected share is ignored, so no alert follows it.
  const shareReceipt = (receipt: Receipt) =>
    void share({ message: receiptShareMessage(receipt), url: receipt.url }).catch(() => undefined);

  const checkIssueStatus = async (issue: Issue) => {
    setCheckingIssue(issue.id);
    try {
      const answer = await checkIssue.mutateAsync(issue.id);
      showAlert(t('Issue status'), describeIssue(answer));
      // The check returns one issue; reloading the list lets the banner show the new status. The
      // user has the answer already, so nothing waits for this.
      void refetchIssues();
    } catch (error) {
      showAlert(t('Could not check the status'), failureText(error));
    } finally {
      setCheckingIssue(undefined);
    }
  };

  // The handlers tell their own failures, so their promises are dropped here with `void` and the
  // cards need not deal with errors.
  const actions: OrderCardActions = {
    onReport: (order) => navigation.navigate('RaiseIssue', { order }),
    onReceipt: (order) => void openReceipt(order),
    onTrack: (order) => void track(order),
    onInstructions: (order) => setSheet({ kind: 'instructions', order }),
    onAddress: (order) => setSheet({ kind: 'address', order }),
    onCancel: cancel,
    onRate: (order) => void openRating(order),
    onBuyAgain: buyAgain,
    onItemRequest: (order, item, kind) => void askForRequest(order, item, kind),
    // The issue's id is enough for the check, so the order is not used.
    onCheckIssue: (_order, issue) => void checkIssueStatus(issue),
  };

  const renderOrder = ({ item: order }: { item: Order }) => {
    // Only the first issue of an order is compared with `checkingIssue`, so the busy mark follows
    // that one.
    const issues = issuesByOrder.get(order.id) ?? NO_GROUP;
    // Cuts `o1:rice:return` down to `rice:return`, which is all the card needs. The colon belongs
    // to the comparison: without it, order `o1` would also claim the mark of an order `o12`.
    const mark = requesting?.startsWith(`${order.id}:`)
      ? requesting.slice(order.id.length + 1)
      : undefined;
    return (
      <OrderCard
        order={order}
        requests={requestsByOrder.get(order.id) ?? NO_GROUP}
        issues={issues}
        busy={{
          cancelling: cancelling === order.id,
          tracking: tracking === order.id,
          checkingIssue: issues[0] !== undefined && checkingIssue === issues[0].id,
          requesting: mark,
          checkingAvailability,
        }}
        actions={actions}
      />
    );
  };

  return (
    <>
      <FlatList
        style={styles.screen}
        contentContainerStyle={styles.content}
        data={ordersQuery.orders}
        keyExtractor={(order) => order.id}
        renderItem={renderOrder}
        ListHeaderComponent={
          <LastUpdatedNote updatedAt={ordersQuery.dataUpdatedAt} loadFailed={ordersQuery.isError} />
        }
        refreshControl={
          <RefreshControl
            refreshing={ordersQuery.isFetching}
            onRefresh={() => void refresh()}
            colors={[COLORS.primary]}
            tintColor={COLORS.primary}
          />
        }
        ListEmptyComponent={
          ordersQuery.isFetching ? null : <Text style={styles.empty}>{t('No orders yet.')}</Text>
        }
      />
      {sheet?.kind === 'instructions' ? (
        <InstructionsSheet
          initial={sheet.order.deliveryInstructions ?? ''}
          saving={saveInstructions.isPending}
          onSave={(text) => void submitInstructions(sheet.order, text)}
          onClose={closeSheet}
        />
      ) : null}
      {sheet?.kind === 'address' ? (
        <AddressSheet
          order={sheet.order}
          saving={saveAddress.isPending}
          onSave={(form) => void submitAddress(sheet.order, form)}
          onClose={closeSheet}
        />
      ) : null}
      {sheet?.kind === 'rating' ? (
        <RatingSheet
          form={sheet.form}
          loading={sheet.loading}
          saving={saveRating.isPending}
          onChange={(form) => setSheet({ ...sheet, form })}
          onSubmit={() => submitRating(sheet)}
          onClose={closeSheet}
        />
      ) : null}
      {sheet?.kind === 'request' ? (
        <ItemRequestSheet
          kind={sheet.request}
          itemName={sheet.item.name}
          count={sheet.count}
          maximum={sheet.maximum}
          onCount={(count) => setSheet({ ...sheet, count })}
          onSend={() => void sendRequest(sheet)}
          onClose={closeSheet}
        />
      ) : null}
      {sheet?.kind === 'receipt' ? (
        <ReceiptSheet
          receipt={sheet.receipt}
          loading={sheet.loading}
          aspectRatio={aspectRatio}
          onShare={() => sheet.receipt && shareReceipt(sheet.receipt)}
          onClose={closeSheet}
        />
      ) : null}
    </>
  );
}

/**
 * The same component as the named export, for callers that import the default.
 */
export default OrdersScreen;

/**
 * Declared after the component that uses it, which works because the styles are read on rendering,
 * when the whole module has run.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.bg },
  content: { padding: SPACING.lg, gap: SPACING.md },
  empty: { ...TYPOGRAPHY.caption, textAlign: 'center', marginTop: SPACING.xxl },
});
