/*
 * Lists the suggestions it is given, in their order, as rows that can be pressed, and keeps no
 * state of its own. The kind of a suggestion decides its icon, its spoken hint and whether the row
 * ends in a remove button. Picking and removing are only reported to the parent, which has to pass
 * a new list for the rows to change.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS, RADIUS, SPACING, TYPOGRAPHY } from '../../config/theme';
import { useT } from '../../i18n/useT';
import type { Suggestion } from '../rules';
import { Glyph } from './Glyph';

type Props = {
  suggestions: readonly Suggestion[];
  onPick: (suggestion: Suggestion) => void;
  /**
   * Gets the label of the row, not the whole suggestion as `onPick` does.
   */
  onRemove: (text: string) => void;
};

/** The suggestions under the search box; a recent search can be taken off the list. */
export function SearchSuggestions({ suggestions, onPick, onRemove }: Props) {
  // The hook has to run before the early return below, because React needs the same hooks in the
  // same order on each render.
  const t = useT();
  if (suggestions.length === 0) return null;
  // The key joins kind and query, so a recent search and a suggested item with the same query can
  // stand side by side. The remove button sits beside the pick area, not inside it, so pressing it
  // does not also pick the row.
  return (
    <View style={styles.list} accessibilityLabel={t('Suggestions')} testID="search-suggestions">
      {suggestions.map((s) => (
        <View key={`${s.kind}:${s.query}`} style={styles.row}>
          <Pressable
            onPress={() => onPick(s)}
            accessibilityRole="button"
            accessibilityLabel={s.label}
            accessibilityHint={s.kind === 'recent' ? t('Recent search') : t('Suggested item')}
            style={styles.pick}
          >
            <Glyph name={s.kind === 'recent' ? 'repeat' : 'search'} size={13} />
            <Text style={styles.label} numberOfLines={1}>
              {s.label}
            </Text>
          </Pressable>
          {s.kind === 'recent' ? (
            <Pressable
              onPress={() => onRemove(s.label)}
              accessibilityRole="button"
              accessibilityLabel={t('Remove {{text}} from recent searches', { text: s.label })}
              style={styles.remove}
              hitSlop={6}
            >
              <Glyph name="close" size={12} color={COLORS.textMuted} />
            </Pressable>
          ) : null}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: {
    backgroundColor: COLORS.card,
    borderRadius: RADIUS.md,
    borderColor: COLORS.border,
    borderWidth: 1,
    marginTop: SPACING.xs,
    paddingVertical: SPACING.xs,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  pick: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.sm,
    paddingHorizontal: SPACING.md,
    paddingVertical: SPACING.sm,
  },
  label: { ...TYPOGRAPHY.body, flex: 1 },
  remove: { paddingHorizontal: SPACING.md, paddingVertical: SPACING.sm },
});
