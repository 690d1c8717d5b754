/*
 * Shows a sheet for editing an order's delivery address and contact. The order seeds a local form
 * once, the field table draws one input per form key, and each edit goes back into that form.
 * Nothing leaves the sheet until Save hands the whole form to the parent, which does the saving
 * and reports it through the saving flag. Cancelling or closing only calls the parent.
 */
import React, { useState } from 'react';
import { ScrollView, Text } from 'react-native';

import type { Order } from '../../api';
import { TYPOGRAPHY } from '../../config/theme';
import { msg } from '../../i18n/i18n';
import { useT } from '../../i18n/useT';
import { BottomSheet } from '../../ui/BottomSheet';
import { TextField } from '../../ui/TextField';
import type { AddressForm } from '../rules/orderTexts';
import { SheetButtons } from './SheetButtons';

/**
 * Drives both the order of the inputs and the binding to the form: each key reads and writes the
 * form entry of the same name. A new form key needs a row here to be editable.
 */
const FIELDS: { key: keyof AddressForm; label: string; keyboard?: 'number-pad' | 'phone-pad' }[] = [
  { key: 'addressLine', label: msg('Flat, building, street') },
  { key: 'city', label: msg('City') },
  { key: 'state', label: msg('State') },
  { key: 'pincode', label: msg('Pincode'), keyboard: 'number-pad' },
  { key: 'customerName', label: msg('Your name') },
  { key: 'phone', label: msg('Phone number'), keyboard: 'phone-pad' },
];

/**
 * Missing address parts become empty strings, which keeps the inputs controlled from the first
 * draw.
 */
const formOf = (order: Order): AddressForm => ({
  addressLine: order.deliveryAddress?.addressLine ?? '',
  city: order.deliveryAddress?.city ?? '',
  state: order.deliveryAddress?.state ?? '',
  pincode: order.deliveryAddress?.pincode ?? '',
  customerName: '',
  phone: '',
});

/**
 * While saving is true both buttons are disabled, so a second tap cannot send the form twice.
 */
type Props = {
  order: Order;
  saving: boolean;
  onSave: (form: AddressForm) => void;
  onClose: () => void;
};

/** Where the order goes, filled from the order; name and phone are asked each time. */
export function AddressSheet({ order, saving, onSave, onClose }: Props): React.JSX.Element {
  const t = useT();
  // The initialiser runs only on mount, so a refreshed order does not overwrite what the user is
  // typing.
  const [form, setForm] = useState<AddressForm>(() => formOf(order));
  return (
    <BottomSheet
      visible
      closeLabel={t('Close sheet')}
      onClose={onClose}
      title={t('Delivery address')}
    >
      <ScrollView keyboardShouldPersistTaps="handled">
        <Text style={[TYPOGRAPHY.caption, { marginBottom: 12 }]}>
          {t('Change where this order gets delivered. Sent to the seller as a real update.')}
        </Text>
        {FIELDS.map((f) => (
          <TextField
            key={f.key}
            label={t(f.label)}
            value={form[f.key]}
            onChangeText={(text) => setForm((old) => ({ ...old, [f.key]: text }))}
            keyboardType={f.keyboard ?? 'default'}
          />
        ))}
        <SheetButtons
          onCancel={onClose}
          cancelDisabled={saving}
          title={saving ? t('Saving…') : t('Save')}
          onPress={() => onSave(form)}
          disabled={saving}
        />
      </ScrollView>
    </BottomSheet>
  );
}
