/*
 * Draws the catalogue search page: a search bar below a main area that shows a spinner, a welcome
 * area or the offers found. The box text is held twice, in state for drawing and in a ref for
 * callbacks. Typing, voice, photo lists, suggestions and examples all change it through one
 * setter. A search records its text in lastSearched before it starts, and its results are then
 * sorted and filtered in memory. The names left after that feed the translator handed to the
 * result rows.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  type TextInput,
  View,
} from 'react-native';

import type { FrequentlyBoughtItem, ListType, Offer, Product } from '../api';
import { COLORS, RADIUS, SPACING, TYPOGRAPHY } from '../config/theme';
import { currentLanguage } from '../i18n/i18n';
import { useT } from '../i18n/useT';
import type { HomeStackScreenProps } from '../navigation/routes';
import { subscribeKeyboard } from '../platform/keyboard';
import { useTranslated } from '../voice/useTranslated';
import { useVoiceLanguage } from '../voice/VoiceLanguageProvider';
import { FilterPanel } from './components/FilterPanel';
import { Glyph } from './components/Glyph';
import { HomeHeader } from './components/HomeHeader';
import { ResultRow } from './components/ResultRow';
import { SearchBar } from './components/SearchBar';
import { SearchSuggestions } from './components/SearchSuggestions';
import { SortChips } from './components/SortChips';
import { WelcomeArea } from './components/WelcomeArea';
import { homeScreenTranslator, homeTranslationTexts, resultCountText } from './homeTexts';
import { useFrequentlyBoughtQuery, useOffersQuery } from './queries';
import { applySortAndFilter, EMPTY_FILTERS, filtersActive, type Suggestion } from './rules';
import type { SearchFilters, SortKey } from './types';
import { useHomeSearch } from './useHomeSearch';
import { usePhotoList } from './usePhotoList';
import { useSearchSuggestions } from './useSearchSuggestions';
import { useVoiceQuery } from './useVoiceQuery';
import { AddedNotice, useAddedNotice } from './widgets/AddedNotice';

/**
 * One shared empty array keeps the same reference across renders while a query has no data; an
 * inline [] would look like a changed prop each time.
 */
const NO_OFFERS: Offer[] = [];
const NO_ITEMS: FrequentlyBoughtItem[] = [];

type Props = HomeStackScreenProps<'Search'>;

/** Search by typing, speaking or photographing a list; sort and filter the offers found. */
export function HomeScreen(): React.JSX.Element {
  const t = useT();
  const navigation = useNavigation<Props['navigation']>();
  const { language } = useVoiceLanguage();
  const [query, setQueryState] = useState('');
  // Mirrors query so that a callback can read the newest text at once. State set in an event is
  // only seen after the next render, too late for a search started in the same event.
  const queryRef = useRef('');
  const inputRef = useRef<TextInput>(null);
  const [listType, setListType] = useState<ListType>('grocery');
  const [sortKey, setSortKey] = useState<SortKey>('default');
  const [filters, setFilters] = useState<SearchFilters>(EMPTY_FILTERS);
  const [panelOpen, setPanelOpen] = useState(false);
  const offers = useOffersQuery().data ?? NO_OFFERS;
  const frequentlyBought = useFrequentlyBoughtQuery().data ?? NO_ITEMS;
  const [keyboardRoom, setKeyboardRoom] = useState(0);

  // Writes ref and state together. Calling setQueryState alone would show the new text but search
  // for the old one.
  const setQuery = useCallback((text: string) => {
    queryRef.current = text;
    setQueryState(text);
  }, []);
  const getQuery = useCallback(() => queryRef.current, []);

  const { rawResults, sourcingEnabled, loading, searched, search, clearResults } = useHomeSearch(
    getQuery,
    listType,
    language,
  );
  const { listening, available, unavailableText, toggleVoice, resetVoiceBase } = useVoiceQuery(
    getQuery,
    setQuery,
    language,
  );
  // The box text of the last search started; suggestions wait until it is edited.
  const [lastSearched, setLastSearched] = useState<string | null>(null);
  const { suggestions, remember, forget } = useSearchSuggestions(query, lastSearched, language);
  // Searches for a text given by the caller and returns the hook's result, so that the photo list
  // can wait on it. Unlike searchBox, it does not call remember.
  const searchText = useCallback(
    (text: string) => {
      setLastSearched(text);
      return search(text);
    },
    [search],
  );
  // Reads the ref, so the callback need not be rebuilt on each keystroke. A blank box still
  // reaches search() but is not remembered; trim() is only a test, so "milk " is remembered with
  // its space.
  const searchBox = useCallback(() => {
    const text = queryRef.current;
    setLastSearched(text);
    if (text.trim()) remember(text);
    void search();
  }, [remember, search]);
  // The order matters: with "mil" in the box and "milk" picked, setQuery puts "milk" in the ref
  // before searchBox reads it. Swapped, the search would run for "mil".
  const pickSuggestion = useCallback(
    (suggestion: Suggestion) => {
      setQuery(suggestion.query);
      searchBox();
    },
    [setQuery, searchBox],
  );
  const { scanning, progress, attachPhoto } = usePhotoList(setQuery, searchText);

  // Subscribes once on mount; what subscribeKeyboard returns serves as the effect's cleanup on
  // unmount.
  useEffect(
    () => subscribeKeyboard({ onShow: setKeyboardRoom, onHide: () => setKeyboardRoom(0) }),
    [],
  );

  // Keeps its reference until the results, sort or filters change, so typing in the box neither
  // sorts again nor rebuilds the translation texts derived from it.
  const visible = useMemo(
    () => applySortAndFilter(rawResults, sortKey, filters),
    [rawResults, sortKey, filters],
  );
  const active = filtersActive(filters);
  const translationTexts = useMemo(
    () => homeTranslationTexts(visible.map((p) => p.name)),
    [visible],
  );
  const voiceT = useTranslated(translationTexts, language);
  // A new translator on a change of the app's language too, so that memoised rows redraw.
  const appLanguage = currentLanguage();
  const screenT = useMemo(() => homeScreenTranslator(voiceT, appLanguage), [voiceT, appLanguage]);

  const { added, announce } = useAddedNotice();
  const confirmAdded = useCallback(
    (product: Product, name: string) => announce(product.id, name),
    [announce],
  );

  // Sends the list type in force at the tap along with the product, since the detail page adds to
  // the cart under the type found in its route.
  const openProduct = useCallback(
    (product: Product) => navigation.navigate('ProductDetail', { product, listType }),
    [navigation, listType],
  );

  // Puts the name in the box and searches for it at once, passing it on explicitly.
  const searchFor = useCallback(
    (name: string) => {
      setQuery(name);
      void searchText(name);
    },
    [setQuery, searchText],
  );

  // Resets text, results, voice base, sort, filters and panel together, so that no old filter
  // narrows the next search. The chosen list type stays.
  const clearAll = () => {
    setQuery('');
    clearResults();
    resetVoiceBase();
    setSortKey('default');
    setFilters(EMPTY_FILTERS);
    setPanelOpen(false);
  };

  // A finished search that found nothing has searched set, so it falls through to the list's "No
  // results found" text and not back to the welcome area.
  const showWelcome = !loading && !searched && rawResults.length === 0;

  // Loading is tested first, so a new search replaces earlier results with the spinner.
  let main: React.ReactNode;
  if (loading) {
    main = (
      <View style={styles.center}>
        <ActivityIndicator
          size="large"
          color={COLORS.primary}
          accessibilityLabel={t('Searching')}
        />
      </View>
    );
  } else if (showWelcome) {
    main = (
      <ScrollView contentContainerStyle={styles.welcome} keyboardShouldPersistTaps="handled">
        <WelcomeArea
          listType={listType}
          offers={offers}
          frequentlyBought={frequentlyBought}
          onLookAndSay={() => navigation.navigate('Assistant')}
          onSearchFallback={searchFor}
          onExample={(text) => {
            // An example only fills the box and focuses it, leaving the user to edit or submit;
            // onSearchFallback searches straight away.
            setQuery(text);
            inputRef.current?.focus();
          }}
        />
      </ScrollView>
    );
  } else {
    // The header belongs to the list and is drawn even when no row is left, so filters that hide
    // all offers can still be changed or cleared. The count receives both lengths, for example 3
    // visible of 12 found.
    main = (
      <FlatList
        data={visible}
        keyExtractor={(p) => p.id}
        contentContainerStyle={styles.results}
        keyboardShouldPersistTaps="handled"
        ListHeaderComponent={
          <View>
            <View style={styles.resultsHeader}>
              <Text style={TYPOGRAPHY.bodyBold} testID="results-count">
                {resultCountText(visible.length, rawResults.length, active, screenT)}
              </Text>
              <Pressable
                onPress={clearAll}
                accessibilityRole="button"
                accessibilityLabel={screenT('Clear results')}
                style={styles.clear}
              >
                <Glyph name="closeCircle" size={14} color={COLORS.textMuted} />
                <Text style={TYPOGRAPHY.caption}>{screenT('Clear results')}</Text>
              </Pressable>
            </View>
            <SortChips
              sortKey={sortKey}
              filtersActive={active}
              panelOpen={panelOpen}
              onSort={setSortKey}
              onToggleFilters={() => setPanelOpen((open) => !open)}
              t={screenT}
            />
            {panelOpen ? (
              <FilterPanel
                filters={filters}
                active={active}
                onChange={setFilters}
                onClear={() => setFilters(EMPTY_FILTERS)}
              />
            ) : null}
          </View>
        }
        renderItem={({ item }) => (
          <ResultRow
            product={item}
            listType={listType}
            t={screenT}
            onPress={openProduct}
            onAdded={confirmAdded}
          />
        )}
        ListEmptyComponent={
          <View style={styles.empty}>
            <Glyph name="search" size={28} />
            <Text style={TYPOGRAPHY.h3}>
              {active ? screenT('No results match these filters') : screenT('No results found')}
            </Text>
            <Text style={TYPOGRAPHY.caption}>
              {active
                ? screenT('Try widening your price, rating, or distance range.')
                : screenT('Try a different search term.')}
            </Text>
          </View>
        }
      />
    );
  }

  // The bottom padding shrinks the flexible main area while the keyboard is up, which lifts the
  // search bar by the same amount.
  return (
    <View style={[styles.screen, { paddingBottom: keyboardRoom }]}>
      <HomeHeader listType={listType} onListType={setListType} sourcingEnabled={sourcingEnabled} />
      <View style={styles.main}>{main}</View>
      {showWelcome ? null : (
        <View style={styles.notice}>
          <AddedNotice added={added} />
        </View>
      )}
      <SearchBar
        query={query}
        onChangeQuery={setQuery}
        onSubmit={searchBox}
        listening={listening}
        voiceUnavailable={available ? null : unavailableText}
        onToggleVoice={() => void toggleVoice()}
        scanning={scanning}
        scanProgress={progress}
        onAttachPhoto={() => void attachPhoto()}
        inputRef={inputRef}
        below={
          <SearchSuggestions suggestions={suggestions} onPick={pickSuggestion} onRemove={forget} />
        }
      />
    </View>
  );
}

export default HomeScreen;

/**
 * The flex: 1 on main takes the height left by the header, notice and search bar, which holds the
 * bar at the bottom.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.bg },
  main: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  welcome: { paddingHorizontal: SPACING.lg, paddingBottom: SPACING.xl },
  results: { paddingHorizontal: SPACING.lg, paddingBottom: SPACING.xl },
  resultsHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingTop: SPACING.sm,
  },
  notice: { paddingHorizontal: SPACING.lg },
  clear: { flexDirection: 'row', alignItems: 'center', gap: 4, padding: SPACING.xs },
  empty: {
    alignItems: 'center',
    gap: SPACING.sm,
    padding: SPACING.xl,
    marginTop: SPACING.md,
    backgroundColor: COLORS.card,
    borderRadius: RADIUS.lg,
    borderColor: COLORS.border,
    borderWidth: 1,
  },
});
