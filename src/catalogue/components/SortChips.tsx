/*
 * Shows a sideways scrolling row of chips, one for each entry of `SORT_CHIPS` followed by the
 * filter toggle. The chosen sort and the filter state belong to the parent; a press only calls
 * back, and the highlight follows once new props arrive.
 */
import React from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { COLORS, SPACING } from '../../config/theme';
import { useT } from '../../i18n/useT';
import { Chip } from '../../ui/Chip';
import { SORT_CHIPS } from '../homeTexts';
import type { SortKey } from '../types';
import { Glyph, type GlyphName } from './Glyph';

type Props = {
  sortKey: SortKey;
  /**
   * Marks the filter chip with a dot and keeps it highlighted after the panel is closed, so the
   * user can see that results are still narrowed.
   */
  filtersActive: boolean;
  panelOpen: boolean;
  onSort: (key: SortKey) => void;
  onToggleFilters: () => void;
  /**
   * Translates the sort labels only; the word on the filter chip comes from the `useT` hook.
   */
  t: (text: string) => string;
};

/**
 * The icon is coloured here because it is handed to `Chip` as a finished element: card colour when
 * selected, text colour otherwise.
 */
function ChipButton({
  icon,
  label,
  selected,
  onPress,
  testID,
}: {
  icon: GlyphName;
  label: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Chip
      icon={<Glyph name={icon} size={12} color={selected ? COLORS.card : COLORS.text} />}
      label={label}
      selected={selected}
      onPress={onPress}
      testID={testID}
    />
  );
}

/** The four sort chips and the "Filter" chip that opens the filter panel. */
export function SortChips({
  sortKey,
  filtersActive,
  panelOpen,
  onSort,
  onToggleFilters,
  t: translate,
}: Props) {
  const t = useT();
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
    >
      {SORT_CHIPS.map((chip) => (
        <ChipButton
          key={chip.key}
          icon={chip.icon}
          label={translate(chip.label)}
          selected={sortKey === chip.key}
          onPress={() => onSort(chip.key)}
          testID={`sort-${chip.key}`}
        />
      ))}
      <ChipButton
        icon="options"
        label={filtersActive ? `${t('Filter')} •` : t('Filter')}
        selected={panelOpen || filtersActive}
        onPress={onToggleFilters}
        testID="filter-toggle"
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { gap: SPACING.sm, paddingVertical: SPACING.sm },
});
