import React, { useState } from 'react';
import { ScrollView, Text } from 'react-native';

import type { Order } from '../../api';
import { TYPOGRAPHY } from '../../config/theme';
import { BottomSheet } from '../../ui/BottomSheet';
import { TextField } from '../../ui/TextField';
import type { AddressForm } from '../rules/orderTexts';
import { SheetButtons } from './SheetButtons';

const FIELDS: { key: keyof AddressForm; label: string; keyboard?: 'number-pad' | 'phone-pad' }[] = [
  { key: 'addressLine', label: 'Flat, building, street' },
  { key: 'city', label: 'City' },
  { key: 'state', label: 'State' },
  { key: 'pincode', label: 'Pincode', keyboard: 'number-pad' },
  { key: 'customerName', label: 'Your name' },
  { key: 'phone', label: 'Phone number', keyboard: 'phone-pad' },
];

const formOf = (order: Order): AddressForm => ({
  addressLine: order.deliveryAddress?.addressLine ?? '',
  city: order.deliveryAddress?.city ?? '',
  state: order.deliveryAddress?.state ?? '',
  pincode: order.deliveryAddress?.pincode ?? '',
  customerName: '',
  phone: '',
});

type Props = {
  order: Order;
  saving: boolean;
  onSave: (form: AddressForm) => void;
  onClose: () => void;
};

/** Where the order goes, filled from the order; name and phone are asked each time. */
export function AddressSheet({ order, saving, onSave, onClose }: Props): React.JSX.Element {
  const [form, setForm] = useState<AddressForm>(() => formOf(order));
  return (
    <BottomSheet visible closeLabel="Close sheet" onClose={onClose} title="Delivery address">
      <ScrollView keyboardShouldPersistTaps="handled">
        <Text style={[TYPOGRAPHY.caption, { marginBottom: 12 }]}>
          Change where this order gets delivered. Sent to the seller as a real update.
        </Text>
        {FIELDS.map((f) => (
          <TextField
            key={f.key}
            label={f.label}
            value={form[f.key]}
            onChangeText={(text) => setForm((old) => ({ ...old, [f.key]: text }))}
            keyboardType={f.keyboard ?? 'default'}
          />
        ))}
        <SheetButtons
          onCancel={onClose}
          cancelDisabled={saving}
          title={saving ? 'Saving…' : 'Save'}
          onPress={() => onSave(form)}
          disabled={saving}
        />
      </ScrollView>
    </BottomSheet>
  );
}
