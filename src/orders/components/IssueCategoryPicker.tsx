/*
 * Lets the user choose an issue category and then a sub-category within it. It holds no choice
 * itself: both codes come in as props, a tap reports a code to the parent, and the next draw shows
 * the result. The catalogue supplies the chips, and the group matching the current category
 * supplies the rows below them.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS, RADIUS, SPACING, TYPOGRAPHY } from '../../config/theme';
import { useT } from '../../i18n/useT';
import { a11yState } from '../../ui/a11yState';
import { Chip } from '../../ui/Chip';
import type { IgmCategoryGroup } from '../rules';
import { igmText } from '../rules/igmCategoryTexts';
import { ISSUE_TEXTS } from './issueTexts';

/**
 * Both choices are codes from the catalogue, not labels. An undefined subCategory means none is
 * chosen yet and no row is marked. The parent must clear it when the category changes, since this
 * component does not.
 */
type Props = {
  catalogue: readonly IgmCategoryGroup[];
  category: string;
  subCategory: string | undefined;
  onCategory: (category: string) => void;
  onSubCategory: (code: string) => void;
};

/** The group chips and, under them, the chosen group's sub-categories as radio rows. */
export function IssueCategoryPicker({
  catalogue,
  category,
  subCategory,
  onCategory,
  onSubCategory,
}: Props): React.JSX.Element {
  const t = useT();
  // A category that the catalogue lacks gives no group: no chip is selected and the sub-category
  // list is empty, but the chips still let the user choose.
  const group = catalogue.find((entry) => entry.category === category);
  return (
    <View style={styles.block}>
      <Text style={styles.heading}>{t(ISSUE_TEXTS.categoryHeading)}</Text>
      <View style={styles.chips}>
        {catalogue.map((entry) => (
          <Chip
            key={entry.category}
            label={igmText(entry.label)}
            selected={entry.category === category}
            onPress={() => onCategory(entry.category)}
          />
        ))}
      </View>
      <Text style={styles.heading}>{t(ISSUE_TEXTS.subCategoryHeading)}</Text>
      {(group?.subCategories ?? []).map((entry) => {
        // Compared by code, so at most one row is marked as long as codes are unique within the
        // group. The same flag drives the border, the dot and the checked state told to screen
        // readers.
        const chosen = entry.code === subCategory;
        return (
          <Pressable
            key={entry.code}
            onPress={() => onSubCategory(entry.code)}
            accessibilityRole="radio"
            accessibilityLabel={igmText(entry.label)}
            {...a11yState({ checked: chosen })}
            style={[styles.row, chosen && styles.rowChosen]}
          >
            <View style={[styles.radio, chosen && styles.radioOn]}>
              {chosen ? <View style={styles.dot} /> : null}
            </View>
            <View style={styles.rowText}>
              <Text style={TYPOGRAPHY.bodyBold}>{igmText(entry.label)}</Text>
              <Text style={TYPOGRAPHY.caption}>{igmText(entry.description)}</Text>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The radio is a 20-point circle with a 10-point dot centred in it; each radius is half its size.
 * A chosen row changes only colours, so the list does not shift when the choice moves.
 */
const styles = StyleSheet.create({
  block: { gap: SPACING.sm },
  heading: { ...TYPOGRAPHY.h3, marginTop: SPACING.sm },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACING.sm },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.md,
    padding: SPACING.md,
    borderRadius: RADIUS.sm,
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: COLORS.card,
  },
  rowChosen: { borderColor: COLORS.primary, backgroundColor: COLORS.primarySoft },
  rowText: { flex: 1, gap: 2 },
  radio: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: COLORS.textFaint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioOn: { borderColor: COLORS.primary },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: COLORS.primary },
});
