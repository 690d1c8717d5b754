/*
 * Draws a rating form that its caller owns: two rows of stars and a comment field, with no state
 * kept here. A tap or an edit hands the caller a copy of the form with one field replaced, and the
 * sheet shows it once the caller passes that form back. The buttons at the bottom close the sheet
 * or start the submission.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { RATING_COMMENT_MAX } from '../../api';
import { COLORS, SPACING, TYPOGRAPHY } from '../../config/theme';
import { useT } from '../../i18n/useT';
import { a11yState } from '../../ui/a11yState';
import { BottomSheet } from '../../ui/BottomSheet';
import { NoteField } from './NoteField';
import { SheetButtons } from './SheetButtons';

/**
 * A rating of 0 means no star is chosen. The stars report only 1 to 5, so a tap can change a
 * rating but not return it to 0.
 */
export type RatingForm = { orderRating: number; shopRating: number; comment: string };

/**
 * Fills every star up to the value: with 3, stars 1 to 3 are coloured and marked selected, while 4
 * and 5 stay empty. Tapping the current value reports the same number again.
 */
function Stars({
  label,
  value,
  onChange,
}: {
  /**
   * Already translated by the caller, since it is inserted as it stands into the labels of the row
   * and of each star.
   */
  label: string;
  value: number;
  onChange: (n: number) => void;
}): React.JSX.Element {
  const t = useT();
  return (
    <View style={styles.stars}>
      <Text style={TYPOGRAPHY.bodyBold}>{label}</Text>
      <View
        style={styles.row}
        accessibilityLabel={t('{{label}}: {{value}} of 5', { label, value })}
      >
        {[1, 2, 3, 4, 5].map((n) => (
          <Pressable
            key={n}
            onPress={() => onChange(n)}
            accessibilityRole="button"
            accessibilityLabel={t('{{label}} {{count}} stars', { label, count: n })}
            {...a11yState({ selected: n <= value })}
            hitSlop={4}
          >
            <Text style={[styles.star, { color: n <= value ? COLORS.warning : COLORS.starEmpty }]}>
              ★
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

type Props = {
  form: RatingForm;
  /**
   * Changes the caption and disables Submit.
   */
  loading: boolean;
  saving: boolean;
  onChange: (form: RatingForm) => void;
  /** Its promise keeps "Submit" busy, so a double tap sends one rating. */
  onSubmit: () => Promise<unknown>;
  onClose: () => void;
};

export function RatingSheet({
  form,
  loading,
  saving,
  onChange,
  onSubmit,
  onClose,
}: Props): React.JSX.Element {
  const t = useT();
  return (
    <BottomSheet
      visible
      closeLabel={t('Close sheet')}
      onClose={onClose}
      title={t('Rate your order')}
    >
      <Text style={TYPOGRAPHY.caption}>
        {loading ? t('Loading…') : t('Tap to rate — you can update this any time.')}
      </Text>
      <Stars
        label={t('Order & delivery experience')}
        value={form.orderRating}
        onChange={(orderRating) => onChange({ ...form, orderRating })}
      />
      <Stars
        label={t('The shop')}
        value={form.shopRating}
        onChange={(shopRating) => onChange({ ...form, shopRating })}
      />
      <NoteField
        label={t('Comment')}
        value={form.comment}
        onChangeText={(comment) => onChange({ ...form, comment })}
        placeholder={t("Anything else you'd like to share? (optional)")}
        maxLength={RATING_COMMENT_MAX}
      />
      <SheetButtons
        onCancel={onClose}
        cancelDisabled={saving}
        title={saving ? t('Saving…') : t('Submit')}
        onPress={onSubmit}
        disabled={saving || loading}
      />
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  stars: { marginTop: SPACING.md, gap: SPACING.xs },
  row: { flexDirection: 'row', gap: SPACING.sm },
  star: { fontSize: 30 },
});
