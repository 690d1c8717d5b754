/*
 * Shows the saved addresses from a query and changes them through two mutations, one to create and
 * one to remove. What is typed lives in one local form object, which `save` checks, combines with
 * the current list into a new address and sends. The form is emptied only after success, so a
 * refused or failed save leaves the text to be corrected. A failed save is told to the user, while
 * a failed removal is only logged. Gaining focus reloads the list.
 */
import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { cardShadow, COLORS, RADIUS, SPACING, TYPOGRAPHY } from '../config/theme';
import { backendErrorMessage, getErrorMessage } from '../core/errors';
import { msg } from '../i18n/i18n';
import { useT } from '../i18n/useT';
import { showAlert } from '../platform/alert';
import { createLogger } from '../platform/logger';
import { Button } from '../ui/Button';
import { NetworkWaitNote } from '../ui/NetworkWaitNote';
import {
  type AddressForm,
  addressOneLine,
  emptyAddressForm,
  missingRequiredField,
  newAddressFrom,
} from './addresses/addressRules';
import { useAddressesQuery, useCreateAddressMutation, useRemoveAddressMutation } from './queries';

/**
 * The name becomes a tag in front of each message, as in "[Addresses] Could not remove the
 * address: offline".
 */
const log = createLogger('Addresses');

/**
 * Drives the inputs: array order is screen order, and `key` names the form member that an input
 * reads and writes. The placeholder goes through `t` at render time, not here, so it follows a
 * change of language; it also serves as the accessibility label.
 */
const FIELDS: { key: keyof AddressForm; placeholder: string; numeric?: boolean }[] = [
  { key: 'label', placeholder: msg('Label (e.g. Home)') },
  { key: 'addressLine', placeholder: msg('Address line') },
  { key: 'city', placeholder: msg('City') },
  { key: 'state', placeholder: msg('State') },
  { key: 'pincode', placeholder: msg('Pincode'), numeric: true },
];

/** The user's delivery addresses: list, add, remove. */
export function AddressesScreen(): React.JSX.Element {
  const t = useT();
  // The render reads `addresses.length` straight away, so the hook has to supply an array even
  // while nothing has been loaded.
  const { addresses, refetch } = useAddressesQuery();
  // Creating and removing have separate pending states, so a removal under way does not disable
  // the save button.
  const createAddress = useCreateAddressMutation();
  const removeAddress = useRemoveAddressMutation();
  // The function itself is passed, so React calls it for the first render only and not on each
  // keystroke.
  const [form, setForm] = useState<AddressForm>(emptyAddressForm);

  // Each time the screen gains focus, the list is asked for again (joining a load under way).
  useFocusEffect(
    useCallback(() => {
      // `useCallback` keeps the effect's identity stable; a new function on each render would run
      // it, and so reload, after each render. With `cancelRefetch: false`, the load begun by
      // opening the screen and this one become a single request.
      void refetch({ cancelRefetch: false });
    }, [refetch]),
  );

  const save = async () => {
    // The rule returns a message to translate, or null when the form may be sent. It looks for
    // empty values only: a city of "" stops here, a city of " " goes on.
    const missing = missingRequiredField(form);
    if (missing) {
      showAlert(t(missing));
      return;
    }
    try {
      // The list decides the default flag: with no addresses the new one gets `isDefault: true`,
      // otherwise false. `mutateAsync` rejects on failure, which skips the reset below and leads
      // to the alert.
      await createAddress.mutateAsync(newAddressFrom(form, addresses));
      // Brings back the starting values: the label is proposed again and the other four fields are
      // empty.
      setForm(emptyAddressForm());
    } catch (e) {
      // The most specific text wins: the backend's own message, then a non-empty `Error` message,
      // then the general wording. An error "Request failed with status code 400" whose response
      // says "pincode must be 6 digits" shows the latter.
      const message =
        backendErrorMessage(e) ??
        (e instanceof Error && e.message ? e.message : getErrorMessage(e));
      showAlert(t('Could not save address'), message);
    }
  };

  // The row is not taken out here beforehand, so after a failure the address is still listed. The
  // rejection is caught inside, which lets the press handler discard the promise.
  const remove = async (id: string) => {
    try {
      await removeAddress.mutateAsync(id);
    } catch (e) {
      log.warn('Could not remove the address:', getErrorMessage(e));
    }
  };
  // True from the start of a create until it succeeds or fails, so the button can be pressed again
  // after a failed save.
  const saving = createAddress.isPending;

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <ScrollView style={styles.list} nestedScrollEnabled>
        {addresses.length === 0 ? (
          <View style={[styles.card, styles.empty]}>
            <Text style={styles.icon}>📍</Text>
            <Text style={TYPOGRAPHY.caption}>{t('No saved addresses yet.')}</Text>
          </View>
        ) : (
          addresses.map((a) => (
            <View key={a.id} style={[styles.card, styles.row]} testID={`address-${a.id}`}>
              <Text style={styles.icon}>📍</Text>
              <View style={styles.rowText}>
                <View style={styles.labelRow}>
                  <Text style={TYPOGRAPHY.bodyBold}>{a.label}</Text>
                  {a.isDefault ? (
                    <View style={styles.badge}>
                      <Text style={styles.badgeText}>{t('DEFAULT')}</Text>
                    </View>
                  ) : null}
                </View>
                <Text style={TYPOGRAPHY.caption}>{addressOneLine(a)}</Text>
              </View>
              <Pressable
                onPress={() => void remove(a.id)}
                accessibilityRole="button"
                accessibilityLabel={t('Remove {{label}}', { label: a.label })}
                hitSlop={8}
                style={styles.trash}
              >
                <Text style={styles.trashText}>🗑️</Text>
              </Pressable>
            </View>
          ))
        )}
      </ScrollView>

      <Text style={styles.heading} accessibilityRole="header">
        {t('Add a delivery address').toUpperCase()}
      </Text>
      <View style={[styles.card, styles.form]}>
        {FIELDS.map((f) => (
          <TextInput
            key={f.key}
            value={form[f.key]}
            onChangeText={(text) => setForm((old) => ({ ...old, [f.key]: text }))}
            placeholder={t(f.placeholder)}
            placeholderTextColor={COLORS.textFaint}
            accessibilityLabel={t(f.placeholder)}
            keyboardType={f.numeric ? 'number-pad' : 'default'}
            style={styles.input}
          />
        ))}
        {/* The app's button: busy while saving, so a double tap saves one address. */}
        <Button
          title={t('Save Address')}
          icon={<Text style={styles.saveText}>+</Text>}
          onPress={save}
          disabled={saving}
          style={styles.save}
        />
        <NetworkWaitNote />
      </View>
    </ScrollView>
  );
}

export default AddressesScreen;

/**
 * `card` is the shared base; `empty`, `row` and `form` come after it in the style arrays and would
 * win where both set a property. `list` is capped at 320 so that a long list scrolls within itself
 * and does not push the form ever further down.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.bg },
  content: { padding: SPACING.lg, gap: SPACING.md },
  list: { maxHeight: 320 },
  card: {
    backgroundColor: COLORS.card,
    borderRadius: RADIUS.md,
    borderColor: COLORS.border,
    borderWidth: 1,
    padding: SPACING.md,
    ...cardShadow,
  },
  empty: { alignItems: 'center', gap: SPACING.xs },
  row: { flexDirection: 'row', alignItems: 'center', gap: SPACING.md, marginBottom: SPACING.sm },
  rowText: { flex: 1, gap: 2 },
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: SPACING.sm },
  icon: { fontSize: 18 },
  badge: {
    backgroundColor: COLORS.primarySoft,
    borderRadius: RADIUS.pill,
    paddingHorizontal: SPACING.sm,
    paddingVertical: 1,
  },
  badgeText: { fontSize: 10, fontWeight: '800', color: COLORS.primary, letterSpacing: 0.5 },
  // The bin glyph keeps its own colours, so the button itself carries the danger colour.
  trash: { padding: SPACING.xs, borderRadius: RADIUS.sm, backgroundColor: COLORS.dangerSoft },
  trashText: { fontSize: 18, color: COLORS.danger },
  heading: { ...TYPOGRAPHY.label, marginTop: SPACING.md },
  form: { gap: SPACING.sm },
  input: {
    ...TYPOGRAPHY.body,
    borderColor: COLORS.border,
    borderWidth: 1,
    borderRadius: RADIUS.sm,
    paddingHorizontal: SPACING.md,
    paddingVertical: SPACING.sm,
    backgroundColor: COLORS.bg,
  },
  save: { paddingVertical: SPACING.md, marginTop: SPACING.xs },
  saveText: { ...TYPOGRAPHY.bodyBold, color: COLORS.card },
});
