/*
 * Shows a single shopping list that can be edited, priced and bought. Whenever the screen gains
 * focus or is pulled down, load refetches the list and the addresses and hands the list to
 * replaced, which starts pricing if the list has items and no priced result yet. Edits go through
 * change, whose answer becomes the new shown list, drops the old prices and so leads to pricing
 * again. Pricing can overlap with edits, so refs hold the current prices, the running-request flag
 * and a version number that callbacks can read between renders. The version is what ties a price
 * answer to the list it was asked for.
 */
import { useFocusEffect, useNavigation, useRoute } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import React, { useCallback, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import type { Address, PricedList, ShoppingList, ShoppingListItem } from '../api';
import { Glyph } from '../catalogue/components/Glyph';
import { COLORS, RADIUS, SPACING, TYPOGRAPHY } from '../config/theme';
import { getErrorMessage } from '../core/errors';
import { useT } from '../i18n/useT';
import type { ListsStackScreenProps } from '../navigation/routes';
import { showAlert } from '../platform/alert';
import { chooseAddress } from '../profile/addresses/addressRules';
import { useAddressesQuery } from '../profile/queries';
import { a11yState } from '../ui/a11yState';
import { GoneNotice } from '../ui/GoneNotice';
import { LastUpdatedNote } from '../ui/LastUpdatedNote';
import { isGoneFailure } from '../ui/rules/goneRules';
import { PlainTextField } from '../ui/TextField';
import { EditItemSheet } from './components/EditItemSheet';
import { PricedBox } from './components/PricedBox';
import { ListPurchaseControls, MonthlyBudgetSheet, useListPurchase } from './purchase';
import {
  type ListChange,
  storeAnsweredList,
  useKeptListPrices,
  useListChangeMutation,
  useListQuery,
  usePriceListMutation,
  useRemoveListMutation,
} from './queries';
import {
  addedItemOf,
  deleteListMessage,
  itemChangeOf,
  itemsSignature,
  repeatBannerText,
} from './rules/listDetailRules';
import { keptPricesFor, priceTiedList } from './rules/listPricing';

type Props = ListsStackScreenProps<'ListDetail'>;

/** One list: its items to edit, its prices across nearby shops, and buying it. */
export function ListDetailScreen(): React.JSX.Element {
  const t = useT();
  const navigation = useNavigation<Props['navigation']>();
  const { listId } = useRoute<Props['route']>().params;
  const queryClient = useQueryClient();
  const { data: list, refetch: refetchList, error: listError } = useListQuery(listId);
  const { refetch: refetchAddresses } = useAddressesQuery();
  const { mutateAsync: changeList } = useListChangeMutation(listId);
  const { mutateAsync: removeList } = useRemoveListMutation();
  const { mutateAsync: requestPrices, isError: pricesFailed } = usePriceListMutation();
  const { data: keptPrices, dataUpdatedAt: keptAt } = useKeptListPrices(listId);

  // Undefined means no prices fetched for the list in its current state. Only this value, not the
  // kept prices from the query, is handed to the purchase.
  const [priced, setPricedState] = useState<PricedList | undefined>(undefined);
  const [pricing, setPricingState] = useState(false);
  const [address, setAddress] = useState<Address | undefined>(undefined);
  // Starts true and goes false once the first load settles. Later loads leave it alone, so a
  // refetch on focus or pull keeps the list on screen.
  const [loading, setLoading] = useState(true);
  // Shared between clearing, deleting and the purchase hook: while one of them holds it, both
  // header actions are disabled.
  const [busy, setBusy] = useState(false);
  const [removingId, setRemovingId] = useState<string | null>(null);
  const [newName, setNewName] = useState('');
  const [newQuantity, setNewQuantity] = useState('');
  const [adding, setAdding] = useState(false);
  // The item whose edit sheet is open; null closes the sheet.
  const [edited, setEdited] = useState<ShoppingListItem | null>(null);
  const [savingEdit, setSavingEdit] = useState(false);

  // Read by the callbacks that load, change and price, which outlive a render.
  const pricedNow = useRef<PricedList | undefined>(undefined);
  const pricingNow = useRef(false);
  // The list last handed to replaced, with a count that goes up by one each time. A request
  // remembers the count it started with, so comparing the two tells whether the list was replaced
  // in the meantime.
  const shown = useRef<{ list?: ShoppingList; version: number }>({ version: 0 });
  // Signature of the items from the last successful load. Only load writes it; undefined means no
  // load has succeeded yet.
  const lastSignature = useRef<string | undefined>(undefined);

  // Writes the ref together with the state, because the state value seen by a running callback
  // stays that of its own render. showAnswered relies on this: it clears the prices and, in the
  // same tick, replaced must already read them as gone. Set prices through this function only, or
  // the two drift apart.
  const setPriced = useCallback((next: PricedList | undefined) => {
    pricedNow.current = next;
    setPricedState(next);
  }, []);
  // Keeps the ref and the state in step as setPriced does. The ref serves as the lock against a
  // second price request, the state drives the button's spinner.
  const setPricing = useCallback((on: boolean) => {
    pricingNow.current = on;
    setPricingState(on);
  }, []);

  // Prices a list, looping until the answer belongs to the list on screen. Suppose a request
  // starts at version 3 and an item is added meanwhile: the version becomes 4, replaced starts
  // nothing because pricing is on, and when the answer comes 3 no longer equals 4, so the answer
  // is discarded and the loop goes round with the newer list. Without the loop that newer list
  // would stay unpriced until the next load or press.
  const price = useCallback(
    async (first: ShoppingList) => {
      let target: ShoppingList | undefined = first;
      while (target) {
        // When priceTiedList can give a result from the items themselves, it is shown at once and
        // no request is sent.
        const local = priceTiedList(target.items);
        if (local) {
          setPriced(local);
          return;
        }
        // One request at a time. The loop already running compares versions when its answer
        // arrives, so it picks up a list that was replaced in the meantime.
        if (pricingNow.current) return;
        // Must be read before the await; read afterwards it would match by definition and a stale
        // answer would pass.
        const version = shown.current.version;
        setPricing(true);
        let answer: PricedList | undefined;
        try {
          answer = await requestPrices(target);
        } catch {
          // A failure leaves answer undefined and falls through to the version check, so an
          // earlier priced result stays and a list replaced meanwhile still gets its turn.
          showAlert(t('Could not fetch prices'), t('Please try again.'));
        }
        // Released before the loop can turn, since the next pass would otherwise return at the
        // pricingNow check.
        setPricing(false);
        if (shown.current.version === version) {
          if (answer) setPriced(answer);
          return;
        }
        // The items changed while this was asked: the answer prices a list no longer shown, so
        // the list now shown is priced instead.
        const latest = shown.current.list;
        // Ends the loop when the newer list is empty or a priced result is still held. The latter
        // happens when a load brought back the same items: the version went up but the prices were
        // not dropped.
        target = latest && latest.items.length > 0 && !pricedNow.current ? latest : undefined;
      }
    },
    [requestPrices, setPriced, setPricing, t],
  );

  /** The list on screen was replaced: without a priced result, a list with items is priced. */
  const replaced = useCallback(
    (next: ShoppingList) => {
      // Recorded before price is called, because price reads the version as its starting point.
      // The count rises even if the items are equal, so a plain reload also outdates a request in
      // flight.
      shown.current = { list: next, version: shown.current.version + 1 };
      if (next.items.length > 0 && !pricedNow.current && !pricingNow.current) void price(next);
    },
    [price],
  );

  /** An answered change is the list on screen now, and the priced result is dropped. */
  const showAnswered = useCallback(
    (next: ShoppingList) => {
      // Has to come before replaced, which skips pricing while a priced result exists. In the
      // other order the new list would get no prices and the old ones would then be cleared.
      setPriced(undefined);
      replaced(next);
    },
    [replaced, setPriced],
  );
  // The purchase's changes are sent past this screen's mutations, so their answer is stored here.
  const showList = useCallback(
    (next: ShoppingList) => {
      storeAnsweredList(queryClient, next);
      showAnswered(next);
    },
    [queryClient, showAnswered],
  );

  // Refetches both queries side by side. With cancelRefetch false, a fetch already under way is
  // joined rather than cancelled and restarted. A refetch resolves with a result object even when
  // it failed, so each outcome is tested separately and a failed address load does not hold back
  // the list.
  const load = useCallback(async () => {
    const [listResult, addressResult] = await Promise.all([
      refetchList({ cancelRefetch: false }),
      refetchAddresses({ cancelRefetch: false }),
    ]);
    // With no address to choose, the null-like result becomes undefined, the empty value this
    // state uses.
    if (addressResult.isSuccess) setAddress(chooseAddress(null, addressResult.data) ?? undefined);
    if (listResult.isSuccess) {
      const signature = itemsSignature(listResult.data.items);
      // Prices survive a reload only if the items are unchanged. On the first load there is
      // nothing to compare with, so nothing is dropped; later, a differing signature means the
      // items were changed since the last load, here or elsewhere. Dropping must happen before
      // replaced, which then prices the new items.
      if (lastSignature.current !== undefined && lastSignature.current !== signature) {
        setPriced(undefined);
      }
      lastSignature.current = signature;
      replaced(listResult.data);
    }
    setLoading(false);
  }, [refetchList, refetchAddresses, replaced, setPriced]);

  // The inner useCallback is required: useFocusEffect runs its effect again whenever the function
  // changes, so an inline one would reload on each render. The braces and void keep the promise
  // from being returned, as an effect may return only a cleanup function.
  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  // Called above the early returns further down, since hooks must run in the same order on each
  // render. The list can therefore still be undefined here.
  const purchase = useListPurchase({ list, priced, address, busy, setBusy, showList });

  // Common path for add, update, remove and clear. On success the answered list is put on screen
  // and returned; on failure an alert is shown under the given title and undefined is returned.
  // Callers test the result instead of catching.
  const change = async (
    request: ListChange,
    failureTitle: string,
  ): Promise<ShoppingList | undefined> => {
    try {
      const answer = await changeList(request);
      showAnswered(answer);
      return answer;
    } catch (e) {
      showAlert(failureTitle, getErrorMessage(e));
      return undefined;
    }
  };

  const addItem = async () => {
    const item = addedItemOf(newName, newQuantity);
    // Pressing submit on the keyboard gets here without the plus button's disabled check, so input
    // that gives no item is stopped at this point.
    if (!list || !item) return;
    setAdding(true);
    // The fields are emptied only after success, so a failed add leaves the typed text ready for
    // another try.
    if (await change({ kind: 'add', item }, t('Could not add item'))) {
      setNewName('');
      setNewQuantity('');
    }
    setAdding(false);
  };

  const saveEdit = async (name: string, quantity: string) => {
    const itemChange = itemChangeOf(name, quantity);
    if (!list || !edited || !itemChange) return;
    setSavingEdit(true);
    const request: ListChange = { kind: 'update', itemId: edited.id, change: itemChange };
    // The sheet closes only when the update succeeded. After a failure edited keeps its item, so
    // the sheet stays open.
    if (await change(request, t('Could not update item'))) setEdited(null);
    setSavingEdit(false);
  };

  // Nothing is sent until the destructive button is pressed. The item's name is the alert's
  // message, to show which row is meant.
  const askRemove = (item: ShoppingListItem) =>
    showAlert(t('Remove this item?'), item.itemName, [
      { text: t('Cancel'), style: 'cancel' },
      {
        text: t('Remove'),
        style: 'destructive',
        onPress: () => {
          // While the row's id is held here, a spinner takes the place of its edit and remove
          // buttons. Clearing it in finally brings them back after a failure too.
          setRemovingId(item.id);
          void change({ kind: 'remove', itemId: item.id }, t('Could not remove item')).finally(() =>
            setRemovingId(null),
          );
        },
      },
    ]);

  const askClear = () => {
    if (!list || list.items.length === 0) return;
    showAlert(t('Clear this list?'), t("Every item will be removed. This can't be undone."), [
      { text: t('Cancel'), style: 'cancel' },
      {
        text: t('Clear List'),
        style: 'destructive',
        onPress: () => {
          // Released in finally whichever way the request ends, as the screen stays open after
          // clearing.
          setBusy(true);
          void change({ kind: 'clear' }, t('Could not clear list')).finally(() => setBusy(false));
        },
      },
    ]);
  };

  // Goes past change, because a deletion leaves no list to show. Success leaves the screen
  // instead.
  const askDelete = () => {
    if (!list) return;
    showAlert(t('Delete this list?'), deleteListMessage(list.name), [
      { text: t('Cancel'), style: 'cancel' },
      {
        text: t('Delete List'),
        style: 'destructive',
        onPress: () => {
          // Reset only on failure. After success the screen is being left, so the header actions
          // stay disabled until it is gone.
          setBusy(true);
          removeList(list.id).then(
            () => navigation.goBack(),
            (e: unknown) => {
              showAlert(t('Could not delete list'), getErrorMessage(e));
              setBusy(false);
            },
          );
        },
      },
    ]);
  };

  // Asked for afresh and answered "not found": deleted, or an address that never named a list.
  if (isGoneFailure(listError)) {
    // Returned ahead of the loading check, so the notice replaces even a list still held from an
    // earlier fetch.
    return (
      <GoneNotice
        text={t('This list is no longer available.')}
        actionTitle={t('Back to My Lists')}
        onAction={() => navigation.popTo('ListsHome')}
      />
    );
  }
  // Waits for the first load to settle even if the query already holds a list, so stored items are
  // not offered for editing before they were read again.
  if (loading || !list) {
    return (
      <View style={styles.center}>
        <ActivityIndicator
          size="large"
          color={COLORS.primary}
          accessibilityLabel={t('Loading list')}
        />
      </View>
    );
  }

  const banner = repeatBannerText(list);
  // Hides the Clear action for an empty list, matching the guard in askClear.
  const hasItems = list.items.length > 0;
  // Until prices are loaded afresh, the last ones loaded for these very items are shown to read;
  // buying waits for fresh prices.
  const kept = priced ? undefined : keptPricesFor(keptPrices, list.items);

  // At most one price box is drawn, as kept is undefined whenever priced is set. The purchase
  // controls sit only in the box with fresh prices, while the kept one carries the note on its age
  // instead. RefreshControl is given a constant false, so a pull starts a load without a lasting
  // spinner.
  return (
    <View style={styles.screen}>
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        // Pulled down, the list is read again, as when the screen comes into view.
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void load()} />}
      >
        <View style={styles.titleRow}>
          <Text style={[TYPOGRAPHY.h1, styles.grow]} numberOfLines={1} accessibilityRole="header">
            {list.name}
          </Text>
          {hasItems ? (
            <HeaderAction label={t('Clear')} glyph="trash" disabled={busy} onPress={askClear} />
          ) : null}
          <HeaderAction
            label={t('Delete List')}
            glyph="closeCircle"
            disabled={busy}
            onPress={askDelete}
          />
        </View>

        {banner ? (
          <View style={styles.banner}>
            <Glyph name="repeat" size={16} />
            <Text style={styles.bannerText}>{banner}</Text>
          </View>
        ) : null}

        {list.items.map((item) => (
          <View key={item.id} style={styles.item} testID={`item-${item.id}`}>
            <View style={styles.dot} />
            <Text style={[TYPOGRAPHY.body, styles.grow]}>{item.itemName}</Text>
            {item.quantity ? <Text style={TYPOGRAPHY.caption}>{item.quantity}</Text> : null}
            {removingId === item.id ? (
              <ActivityIndicator size="small" color={COLORS.primary} />
            ) : (
              <>
                <Pressable
                  onPress={() => setEdited(item)}
                  accessibilityRole="button"
                  accessibilityLabel={t('Edit {{name}}', { name: item.itemName })}
                  style={styles.itemAction}
                >
                  <Glyph name="pencil" size={15} />
                </Pressable>
                <Pressable
                  onPress={() => askRemove(item)}
                  accessibilityRole="button"
                  accessibilityLabel={t('Remove {{name}}', { name: item.itemName })}
                  style={styles.itemAction}
                >
                  <Glyph name="close" size={15} color={COLORS.danger} />
                </Pressable>
              </>
            )}
          </View>
        ))}

        <View style={styles.addRow}>
          <PlainTextField
            placeholder={t('Add an item')}
            value={newName}
            onChangeText={setNewName}
            onSubmitEditing={() => void addItem()}
            style={styles.grow}
          />
          <PlainTextField
            placeholder={t('Qty')}
            value={newQuantity}
            onChangeText={setNewQuantity}
            onSubmitEditing={() => void addItem()}
            style={styles.qty}
          />
          <Pressable
            onPress={() => void addItem()}
            disabled={adding || !newName.trim()}
            accessibilityRole="button"
            accessibilityLabel={t('Add item')}
            {...a11yState({ disabled: adding || !newName.trim(), busy: adding })}
            style={[styles.plus, (adding || !newName.trim()) && styles.dim]}
          >
            {adding ? (
              <ActivityIndicator size="small" color={COLORS.card} />
            ) : (
              <Glyph name="plus" size={20} color={COLORS.card} />
            )}
          </Pressable>
        </View>

        <Pressable
          onPress={() => void price(list)}
          disabled={pricing}
          accessibilityRole="button"
          accessibilityLabel={t('Get Prices from Nearby Stores')}
          {...a11yState({ disabled: pricing, busy: pricing })}
          style={[styles.priceButton, pricing && styles.dim]}
        >
          {pricing ? (
            <ActivityIndicator size="small" color={COLORS.card} />
          ) : (
            <>
              <Glyph name="tag" size={16} />
              <Text style={styles.priceButtonText}>{t('Get Prices from Nearby Stores')}</Text>
            </>
          )}
        </Pressable>

        {priced ? (
          <PricedBox priced={priced}>
            <ListPurchaseControls purchase={purchase} />
          </PricedBox>
        ) : null}
        {kept ? (
          <PricedBox priced={kept}>
            <LastUpdatedNote updatedAt={keptAt} loadFailed={pricesFailed || listError !== null} />
          </PricedBox>
        ) : null}
      </ScrollView>

      <EditItemSheet
        item={edited}
        saving={savingEdit}
        onSave={(name, quantity) => void saveEdit(name, quantity)}
        onClose={() => setEdited(null)}
      />
      <MonthlyBudgetSheet purchase={purchase} />
    </View>
  );
}

/**
 * Header button whose label is both the visible text and the accessible name. Disabled blocks the
 * press, dims the button and is reported to assistive technology.
 */
function HeaderAction({
  label,
  glyph,
  disabled,
  onPress,
}: {
  label: string;
  glyph: 'trash' | 'closeCircle';
  disabled: boolean;
  onPress: () => void;
}): React.JSX.Element {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      {...a11yState({ disabled })}
      style={[styles.headerAction, disabled && styles.dim]}
    >
      <Glyph name={glyph} size={14} color={COLORS.danger} />
      <Text style={styles.danger}>{label}</Text>
    </Pressable>
  );
}

/**
 * In grow, minWidth 0 lets a long name shrink within its row rather than push the actions out. The
 * round shapes use a radius of half their size: 21 for the 42-wide plus, 3 for the 6-wide dot.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.bg },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: COLORS.bg },
  content: { padding: SPACING.lg, gap: SPACING.md, paddingBottom: SPACING.xxxl },
  grow: { flex: 1, minWidth: 0 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: SPACING.sm },
  headerAction: { flexDirection: 'row', alignItems: 'center', gap: 4, padding: SPACING.xs },
  danger: { color: COLORS.danger, fontWeight: '600', fontSize: 13.5 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.sm,
    backgroundColor: COLORS.successSoft,
    borderRadius: RADIUS.sm,
    padding: SPACING.md,
  },
  bannerText: { ...TYPOGRAPHY.bodyBold, color: COLORS.success, flex: 1 },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.sm,
    backgroundColor: COLORS.card,
    borderRadius: RADIUS.sm,
    borderWidth: 1,
    borderColor: COLORS.border,
    paddingVertical: SPACING.sm,
    paddingHorizontal: SPACING.md,
  },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: COLORS.primary },
  itemAction: { padding: SPACING.xs },
  addRow: { flexDirection: 'row', alignItems: 'center', gap: SPACING.sm },
  // Wide enough for the word for quantity in each of the app's languages.
  qty: { width: 88 },
  plus: {
    width: 42,
    height: 42,
    borderRadius: 21,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.primary,
  },
  dim: { opacity: 0.5 },
  priceButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: SPACING.sm,
    backgroundColor: COLORS.primary,
    borderRadius: RADIUS.md,
    paddingVertical: SPACING.md + 2,
  },
  // A label longer than the button wraps inside it, beside the tag.
  priceButtonText: {
    color: COLORS.card,
    fontWeight: '700',
    fontSize: 15.5,
    flexShrink: 1,
    textAlign: 'center',
  },
});
