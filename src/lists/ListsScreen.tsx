/*
 * Shows the shopping lists and opens one, or the form for a new one, through navigation. Each
 * focus and each pull runs the same load, which refetches the query and alerts on failure, while
 * the rows are drawn from the query's own data. Two flags feed the spinner: one for the first
 * load, one for pulls, so a reload on returning to the screen shows none.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import React, { useCallback, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ShoppingList } from '../api';
import { Glyph } from '../catalogue/components/Glyph';
import { cardShadow, COLORS, RADIUS, SPACING, TYPOGRAPHY } from '../config/theme';
import { backendErrorMessage } from '../core/errors';
import { useT } from '../i18n/useT';
import type { ListsStackScreenProps } from '../navigation/routes';
import { showAlert } from '../platform/alert';
import { Card } from '../ui/Card';
import { LastUpdatedNote } from '../ui/LastUpdatedNote';
import { useListsQuery } from './queries';
import {
  emptyListsText,
  listSummaryLine,
  LOAD_FAILED_FALLBACK,
  LOAD_FAILED_TITLE,
  shownLists,
} from './rules/listsOverview';

type Props = ListsStackScreenProps<'ListsHome'>;

/**
 * Picks the most specific text: the backend's message, then the error's own, then the fallback.
 * For example, new Error('Network Error') without a backend message gives 'Network Error', while
 * new Error('') gives the fallback.
 */
function loadFailureMessage(error: unknown, fallback: string): string {
  // An empty message is turned into undefined because ?? passes over only null and undefined; an
  // empty string would otherwise be shown as the alert's text.
  const own = error instanceof Error && error.message ? error.message : undefined;
  return backendErrorMessage(error) ?? own ?? fallback;
}

/** The user's shopping lists, loaded again each time the screen comes into view. */
export function ListsScreen(): React.JSX.Element {
  const t = useT();
  const navigation = useNavigation<Props['navigation']>();
  const { lists, refetch, dataUpdatedAt, isError } = useListsQuery();
  // True from the first render until the first load settles, which also keeps the empty card from
  // flashing up before anything is known. It is not set to true again.
  const [refreshing, setRefreshing] = useState(true);
  const [pulled, setPulled] = useState(false);

  // The refetch resolves with its error rather than rejecting, so the failure is read from the
  // result and the lines after it run either way. With cancelRefetch false, a fetch already in
  // flight is shared instead of restarted.
  const load = useCallback(async () => {
    const result = await refetch({ cancelRefetch: false });
    if (result.isError)
      showAlert(t(LOAD_FAILED_TITLE), loadFailureMessage(result.error, t(LOAD_FAILED_FALLBACK)));
    setRefreshing(false);
  }, [refetch, t]);

  // Memoised because the effect runs again whenever its function changes; an inline one would
  // reload on each render.
  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  // Has its own flag, so the spinner stays for the whole pull and load can remain silent when
  // focus triggers it.
  const pull = async () => {
    setPulled(true);
    await load();
    setPulled(false);
  };

  // The rows can be fewer than the lists held. The empty card therefore passes lists.length, not
  // the row count, to emptyListsText: 0 means there are no lists, while 1 or more with no rows
  // means they are all left out.
  const rows = shownLists(lists);
  // A household has a handful of lists: drawn at once, without a virtualised list's batches.
  const renderRow = (item: ShoppingList) => (
    <Pressable
      onPress={() => navigation.navigate('ListDetail', { listId: item.id })}
      accessibilityRole="button"
      accessibilityLabel={[item.name, listSummaryLine(item)].join(', ')}
      key={item.id}
      style={styles.row}
      testID={`list-${item.id}`}
    >
      <View style={styles.icon}>
        <Glyph name={item.listType === 'prescription' ? 'firstAid' : 'cart'} size={20} />
      </View>
      <View style={styles.rowText}>
        <Text style={TYPOGRAPHY.h3} numberOfLines={1}>
          {item.name}
        </Text>
        <Text style={TYPOGRAPHY.caption}>{listSummaryLine(item)}</Text>
      </View>
      <Glyph name="chevron" size={22} color={COLORS.textFaint} />
    </Pressable>
  );

  // The empty card waits until refreshing is false. The New List button is placed outside the
  // ScrollView, so it stays put while the rows scroll beneath it.
  return (
    <View style={styles.screen}>
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={refreshing || pulled}
            onRefresh={() => void pull()}
            colors={[COLORS.primary]}
            tintColor={COLORS.primary}
          />
        }
      >
        <LastUpdatedNote updatedAt={dataUpdatedAt} loadFailed={isError} />
        {rows.map(renderRow)}
        {rows.length === 0 && !refreshing ? (
          <Card style={styles.empty}>
            <Glyph name="list" size={40} />
            <Text style={styles.emptyText}>{emptyListsText(lists.length)}</Text>
          </Card>
        ) : null}
      </ScrollView>
      <Pressable
        onPress={() => navigation.navigate('NewList')}
        accessibilityRole="button"
        accessibilityLabel={t('New List')}
        style={styles.fab}
      >
        <Glyph name="plus" size={20} color={COLORS.card} />
        <Text style={styles.fabText}>{t('New List')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The content's bottom padding of 96 leaves room to scroll the last row clear of the floating
 * button, which is positioned absolutely and takes no space in the layout.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.bg },
  content: { padding: SPACING.lg, paddingBottom: 96, gap: SPACING.sm },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.md,
    backgroundColor: COLORS.card,
    borderRadius: RADIUS.md,
    borderWidth: 1,
    borderColor: COLORS.border,
    padding: SPACING.md,
    ...cardShadow,
  },
  icon: {
    width: 40,
    height: 40,
    borderRadius: RADIUS.sm,
    backgroundColor: COLORS.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowText: { flex: 1, gap: 2 },
  empty: { alignItems: 'center', gap: SPACING.md },
  emptyText: { ...TYPOGRAPHY.body, textAlign: 'center', color: COLORS.textMuted },
  fab: {
    position: 'absolute',
    right: SPACING.lg,
    bottom: SPACING.lg,
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.xs,
    backgroundColor: COLORS.primary,
    borderRadius: RADIUS.pill,
    paddingVertical: SPACING.md,
    paddingHorizontal: SPACING.lg,
    elevation: 4,
  },
  fabText: { color: COLORS.card, fontWeight: '700', fontSize: 15 },
});
