/*
 * Shows a bottom sheet that switches between a radio list of saved addresses and a form for a new
 * one. The parent owns the list, the selection and the visibility: a tap reports the address
 * through onSelect, and the mark moves when a new selectedId comes back. Local state holds the
 * form text, whether the form is open and whether a save is running. A save checks the form, sends
 * the mutation, hands the stored record to onAdded and then clears the form; if the mutation
 * fails, the form stays open with its text.
 */
import React, { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Address } from '../../api';
import { COLORS, RADIUS, SPACING, TYPOGRAPHY } from '../../config/theme';
import { getErrorMessage } from '../../core/errors';
import { msg } from '../../i18n/i18n';
import { useT } from '../../i18n/useT';
import { showAlert } from '../../platform/alert';
import {
  type AddressForm,
  addressOneLine,
  addressTitle,
  emptyAddressForm,
  isAddressFormComplete,
  newAddressFrom,
} from '../../profile/addresses/addressRules';
import { useCreateAddressMutation } from '../../profile/queries';
import { a11yState } from '../../ui/a11yState';
import { BottomSheet } from '../../ui/BottomSheet';
import { Button } from '../../ui/Button';
import { PlainTextField } from '../../ui/TextField';

type Props = {
  visible: boolean;
  addresses: readonly Address[];
  /**
   * Null or undefined matches no address id, so the list shows without a marked row.
   */
  selectedId: string | null | undefined;
  /**
   * Reports the tap and nothing more; the sheet stays open unless the parent changes visible.
   */
  onSelect: (address: Address) => void;
  /** Called with the record the backend stored. */
  onAdded: (address: Address) => void;
  onClose: () => void;
};

/**
 * Array order is the order on screen, and key ties an input to its property of the form. The
 * placeholders go through t at render time, so they follow the current language. digits picks the
 * number pad but does not filter the text that arrives.
 */
const FIELDS: { key: keyof AddressForm; placeholder: string; digits?: boolean }[] = [
  { key: 'label', placeholder: msg('Label (e.g. Home)') },
  { key: 'addressLine', placeholder: msg('Address line') },
  { key: 'city', placeholder: msg('City') },
  { key: 'state', placeholder: msg('State') },
  { key: 'pincode', placeholder: msg('Pincode'), digits: true },
];

/**
 * The sheet where the delivery address is chosen from the saved ones or added. The form keeps
 * what was typed while the sheet lives; closing the sheet or a successful save resets it.
 */
export function AddressPicker({
  visible,
  addresses,
  selectedId,
  onSelect,
  onAdded,
  onClose,
}: Props): React.JSX.Element {
  // Cancel clears this flag alone, so reopening the form brings the typed text back.
  const [formOpen, setFormOpen] = useState(false);
  // Passed uncalled, so React runs it for the initial state and not again on later renders.
  const [form, setForm] = useState<AddressForm>(emptyAddressForm);
  const [saving, setSaving] = useState(false);
  const createAddress = useCreateAddressMutation();
  const t = useT();

  // Shared by the cross and the sheet's own onClose, so both ways out drop a half-typed address
  // before the parent is told.
  const close = () => {
    setFormOpen(false);
    setForm(emptyAddressForm());
    onClose();
  };

  const save = async () => {
    if (saving) return;
    // Checked before saving is set, so this early return cannot leave the button disabled with its
    // spinner on.
    if (!isAddressFormComplete(form)) {
      showAlert(t('Missing info'), t('City, state, and pincode are required.'));
      return;
    }
    setSaving(true);
    try {
      // mutateAsync returns a promise that rejects on failure, which sends control to the catch
      // and skips onAdded and the reset.
      const saved = await createAddress.mutateAsync(newAddressFrom(form, addresses));
      onAdded(saved);
      // Goes back to the list; onClose is not called here, so whether the sheet closes after a
      // save is the parent's choice.
      setFormOpen(false);
      setForm(emptyAddressForm());
    } catch (failure) {
      showAlert(t('Could not save address'), getErrorMessage(failure));
    } finally {
      // Runs after success and failure alike, so the button can be pressed again for a retry.
      setSaving(false);
    }
  };

  // One branch is mounted at a time. The inputs are controlled by form, which lives above both
  // branches, so unmounting them on Cancel loses no text. keyboardShouldPersistTaps lets a tap on
  // Save reach the button while the keyboard is up instead of just dismissing the keyboard.
  return (
    <BottomSheet visible={visible} onClose={close} label={t('Deliver to')}>
      <View style={styles.header}>
        <Text style={TYPOGRAPHY.h2} accessibilityRole="header">
          {t('Deliver to')}
        </Text>
        <Pressable
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel={t('Close')}
          hitSlop={12}
        >
          <Text style={styles.cross}>{'\u2715'}</Text>
        </Pressable>
      </View>
      {formOpen ? (
        <ScrollView keyboardShouldPersistTaps="handled">
          {FIELDS.map((field) => (
            <PlainTextField
              key={field.key}
              value={form[field.key]}
              onChangeText={(text) => setForm((old) => ({ ...old, [field.key]: text }))}
              placeholder={t(field.placeholder)}
              keyboardType={field.digits ? 'number-pad' : 'default'}
              style={styles.input}
            />
          ))}
          <View style={styles.buttons}>
            <Button
              title={t('Cancel')}
              variant="secondary"
              onPress={() => setFormOpen(false)}
              style={styles.button}
            />
            <Pressable
              onPress={save}
              disabled={saving}
              accessibilityRole="button"
              accessibilityLabel={t('Save address')}
              {...a11yState({ busy: saving, disabled: saving })}
              style={[styles.button, styles.save]}
            >
              {saving ? (
                <ActivityIndicator color={COLORS.onFill} />
              ) : (
                <Text style={styles.saveText}>{t('Save address')}</Text>
              )}
            </Pressable>
          </View>
        </ScrollView>
      ) : (
        <View>
          {addresses.length === 0 ? (
            <Text style={[TYPOGRAPHY.caption, styles.empty]}>
              {t('No saved addresses yet — add one below.')}
            </Text>
          ) : (
            <ScrollView style={styles.list}>
              {addresses.map((address) => {
                // Compared by id, so a reloaded list made of new objects keeps its mark.
                const on = address.id === selectedId;
                return (
                  <Pressable
                    key={address.id}
                    onPress={() => onSelect(address)}
                    accessibilityRole="radio"
                    accessibilityLabel={addressTitle(address)}
                    {...a11yState({ checked: on })}
                    style={styles.address}
                  >
                    <View style={[styles.radio, on && styles.radioOn]} />
                    <View style={styles.addressText}>
                      <Text style={TYPOGRAPHY.bodyBold}>{addressTitle(address)}</Text>
                      <Text style={TYPOGRAPHY.caption}>{addressOneLine(address)}</Text>
                    </View>
                  </Pressable>
                );
              })}
            </ScrollView>
          )}
          <Button
            title={t('Add a new address')}
            variant="secondary"
            icon={<Text style={styles.plus}>+</Text>}
            onPress={() => setFormOpen(true)}
          />
        </View>
      )}
    </BottomSheet>
  );
}

/**
 * The list is capped at 260, so a long one scrolls inside the sheet and the add button stays below
 * it. The radio is a circle because its radius, 9, is half its width of 18. Cancel and Save share
 * flex: 1, which splits their row evenly.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: SPACING.md,
  },
  cross: { fontSize: 18, color: COLORS.textMuted, paddingHorizontal: SPACING.xs },
  empty: { marginBottom: SPACING.md },
  list: { maxHeight: 260, marginBottom: SPACING.md },
  address: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.md,
    paddingVertical: SPACING.sm,
  },
  radio: {
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 2,
    borderColor: COLORS.textFaint,
  },
  radioOn: { borderColor: COLORS.primary, backgroundColor: COLORS.primary },
  addressText: { flex: 1 },
  plus: { fontSize: 18, fontWeight: '700', color: COLORS.primaryDark },
  input: { marginBottom: SPACING.sm },
  buttons: { flexDirection: 'row', gap: SPACING.sm, marginTop: SPACING.sm },
  button: { flex: 1 },
  save: {
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: RADIUS.md,
    backgroundColor: COLORS.primary,
    paddingVertical: SPACING.md,
    paddingHorizontal: SPACING.sm,
  },
  saveText: { color: COLORS.onFill, fontWeight: '700', fontSize: 15, textAlign: 'center' },
});
