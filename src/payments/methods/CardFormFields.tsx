/*
 * Shows the fields of a card form and reports edits to its parent, holding no values itself. The
 * form comes in through props, each edit goes out through onChange as a partial change, and the
 * parent has to send the merged form back for the fields to show it. Numeric input passes through
 * digitsOf with a length limit first, so the form keeps plain digits while the card number is
 * grouped only for display. The brand badge is worked out from those digits on each render.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { COLORS, SPACING, TYPOGRAPHY } from '../../config/theme';
import { msg } from '../../i18n/i18n';
import { useT } from '../../i18n/useT';
import { Badge } from '../../ui/Badge';
import { Button } from '../../ui/Button';
import { Chip } from '../../ui/Chip';
import { NetworkWaitNote } from '../../ui/NetworkWaitNote';
import { PlainTextField, TextField } from '../../ui/TextField';
import {
  cardBrandOf,
  type CardForm,
  type CardType,
  digitsOf,
  groupCardDigits,
  MAX_CARD_DIGITS,
} from './rules/cardRules';

// Marks every card shows in Latin letters, in every language.
const CVV = 'CVV';
const MONTH_MARK = 'MM';
const YEAR_MARK = 'YY';

/**
 * The labels are only marked with msg here, because this list is built once when the module loads;
 * t translates them at each render, so they follow a change of language.
 */
const CARD_TYPES: [CardType, string][] = [
  ['credit_card', msg('Credit Card')],
  ['debit_card', msg('Debit Card')],
];

type Props = {
  /**
   * Its digits hold the card number without the grouping: "1234 5678" in the field is kept as
   * "12345678".
   */
  form: CardForm;
  /**
   * Carries just the edited field, such as { month: '12' }; the parent must merge it, since
   * replacing the form with it would drop the other fields.
   */
  onChange: (change: Partial<CardForm>) => void;
  /** Its promise keeps the button busy until the save ends. */
  onSave: () => Promise<unknown>;
  /**
   * Disables the "Save Card" button and shows it as busy; the fields and type chips are not locked
   * by it.
   */
  busy: boolean;
};

/** The card tab: type, holder, number with its brand, expiry, security code and "Save Card". */
export function CardFormFields({ form, onChange, onSave, busy }: Props): React.JSX.Element {
  const t = useT();
  // With no brand found the badge is left out, and the number field, which grows to fill the row,
  // takes its space.
  const brand = cardBrandOf(form.digits);
  return (
    <View>
      <View style={styles.row}>
        {CARD_TYPES.map(([type, label]) => (
          <Chip
            key={type}
            label={t(label)}
            selected={form.cardType === type}
            onPress={() => onChange({ cardType: type })}
          />
        ))}
      </View>
      <TextField
        label={t('Cardholder Name')}
        placeholder={t('As printed on the card')}
        autoCapitalize="words"
        value={form.holderName}
        onChangeText={(holderName) => onChange({ holderName })}
      />
      <View style={styles.numberRow}>
        <View style={styles.grow}>
          <TextField
            label={t('Card Number')}
            placeholder="1234 5678 9012 3456"
            keyboardType="number-pad"
            value={groupCardDigits(form.digits)}
            onChangeText={(text) => onChange({ digits: digitsOf(text, MAX_CARD_DIGITS) })}
          />
        </View>
        {brand ? (
          <View style={styles.brand}>
            <Badge
              text={brand}
              color={COLORS.info}
              background={COLORS.infoSoft}
              testID="card-brand"
            />
          </View>
        ) : null}
      </View>
      <View style={styles.row}>
        <View>
          <Text style={styles.label}>{t('Expiry')}</Text>
          <View style={styles.expiry}>
            <PlainTextField
              placeholder={MONTH_MARK}
              keyboardType="number-pad"
              value={form.month}
              onChangeText={(text) => onChange({ month: digitsOf(text, 2) })}
              style={styles.short}
            />
            <Text style={TYPOGRAPHY.h3}>/</Text>
            <PlainTextField
              placeholder={YEAR_MARK}
              keyboardType="number-pad"
              value={form.year}
              onChangeText={(text) => onChange({ year: digitsOf(text, 2) })}
              style={styles.short}
            />
          </View>
        </View>
        <View style={styles.grow}>
          <TextField
            label={CVV}
            placeholder="•••"
            keyboardType="number-pad"
            secureTextEntry
            value={form.securityCode}
            onChangeText={(text) => onChange({ securityCode: digitsOf(text, 4) })}
          />
        </View>
      </View>
      <Text style={styles.note}>
        {t("Your CVV is never stored — it's only used to verify this is a real card.")}
      </Text>
      <Button title={t('Save Card')} onPress={onSave} busy={busy} disabled={busy} />
      <NetworkWaitNote />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: SPACING.md, marginBottom: SPACING.md },
  numberRow: { flexDirection: 'row', alignItems: 'center', gap: SPACING.sm },
  grow: { flex: 1 },
  brand: { marginTop: SPACING.sm },
  label: { fontSize: 13.5, fontWeight: '600', color: COLORS.text, marginBottom: SPACING.xs },
  expiry: { flexDirection: 'row', alignItems: 'center', gap: SPACING.xs },
  short: { width: 64, textAlign: 'center' },
  note: { ...TYPOGRAPHY.caption, marginBottom: SPACING.md },
});
