/*
 * Draws the text fields that narrow the search results, plus a clear button while filters are
 * active. A table drives the layout: each inner array is a row, and an entry's key picks both the
 * value shown and the property replaced on an edit. The panel holds no state: a typed character
 * goes out through onChange and stays in the field only once the parent passes the new filters
 * back.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { COLORS, RADIUS, SPACING, TYPOGRAPHY } from '../../config/theme';
import { msg } from '../../i18n/i18n';
import { useT } from '../../i18n/useT';
import type { SearchFilters } from '../types';

/**
 * Texts are marked with msg here and translated with t at render, since the table is built once,
 * when the module loads. A further field needs only an entry here and a string property of
 * SearchFilters.
 */
const FIELDS: { key: keyof SearchFilters; label: string; placeholder: string }[][] = [
  [
    { key: 'priceMin', label: msg('Min price (₹)'), placeholder: '0' },
    { key: 'priceMax', label: msg('Max price (₹)'), placeholder: msg('Any') },
  ],
  [
    { key: 'minRating', label: msg('Min rating'), placeholder: msg('Any') },
    { key: 'maxDistanceKm', label: msg('Max distance (km)'), placeholder: msg('Any') },
  ],
];

type Props = {
  filters: SearchFilters;
  /**
   * Decided by the parent, not worked out from `filters`; it only shows or hides the clear button.
   */
  active: boolean;
  /**
   * Gets a new object with one property replaced and the others copied. The text is passed on
   * unparsed, so an empty string or a half-typed "4." can arrive.
   */
  onChange: (filters: SearchFilters) => void;
  onClear: () => void;
};

/** The four bounds; every keystroke narrows the list at once, without asking the backend. */
export function FilterPanel({ filters, active, onChange, onClear }: Props) {
  const t = useT();
  return (
    <View style={styles.panel}>
      {FIELDS.map((row, i) => (
        <View key={i} style={styles.row}>
          {row.map((f) => (
            <View key={f.key} style={styles.field}>
              <Text style={TYPOGRAPHY.caption}>{t(f.label)}</Text>
              <TextInput
                value={filters[f.key]}
                onChangeText={(text) => onChange({ ...filters, [f.key]: text })}
                placeholder={t(f.placeholder)}
                placeholderTextColor={COLORS.textFaint}
                keyboardType="decimal-pad"
                accessibilityLabel={t(f.label)}
                style={styles.input}
              />
            </View>
          ))}
        </View>
      ))}
      {active ? (
        <Pressable onPress={onClear} accessibilityRole="button" style={styles.clear}>
          <Text style={styles.clearText}>{t('Clear filters')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: COLORS.card,
    borderRadius: RADIUS.md,
    borderColor: COLORS.border,
    borderWidth: 1,
    padding: SPACING.md,
    gap: SPACING.sm,
    marginBottom: SPACING.sm,
  },
  row: { flexDirection: 'row', gap: SPACING.md },
  field: { flex: 1, gap: 4 },
  input: {
    ...TYPOGRAPHY.body,
    borderColor: COLORS.border,
    borderWidth: 1,
    borderRadius: RADIUS.sm,
    paddingHorizontal: SPACING.sm,
    paddingVertical: SPACING.xs + 2,
    backgroundColor: COLORS.bg,
  },
  clear: { alignSelf: 'flex-start', paddingVertical: SPACING.xs },
  clearText: { ...TYPOGRAPHY.bodyBold, color: COLORS.danger },
});
