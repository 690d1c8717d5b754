/*
 * Shows a bottom sheet for changing one list item, open for as long as an item is passed in. The
 * fields keep their own draft of name and quantity, and nothing reaches the owner until Save hands
 * over both texts. The owner does the storing and closes the sheet by clearing the item.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ShoppingListItem } from '../../api';
import { SPACING } from '../../config/theme';
import { useT } from '../../i18n/useT';
import { BottomSheet } from '../../ui/BottomSheet';
import { Button } from '../../ui/Button';
import { TextField } from '../../ui/TextField';

type Props = {
  /** The item being edited; none closes the sheet. */
  item: ShoppingListItem | null;
  /**
   * Shows Save as busy and blocks a second press; Cancel stays usable.
   */
  saving: boolean;
  /**
   * Receives both texts as typed, untrimmed; an emptied quantity arrives as an empty string, not
   * null.
   */
  onSave: (name: string, quantity: string) => void;
  onClose: () => void;
};

/** "Edit Item": the item's name and quantity, saved together. */
export function EditItemSheet({ item, saving, onSave, onClose }: Props): React.JSX.Element {
  const t = useT();
  return (
    <BottomSheet visible={item !== null} onClose={onClose} title={t('Edit Item')}>
      {/* Keyed by the item, so each opening starts from that item's own values. */}
      {item ? (
        <EditFields key={item.id} item={item} saving={saving} onSave={onSave} onClose={onClose} />
      ) : null}
    </BottomSheet>
  );
}

function EditFields({
  item,
  saving,
  onSave,
  onClose,
}: Omit<Props, 'item'> & { item: ShoppingListItem }): React.JSX.Element {
  const t = useT();
  const [name, setName] = useState(item.itemName);
  const [quantity, setQuantity] = useState(item.quantity ?? '');
  // A name of spaces alone counts as blank and disables Save, while the quantity may be left
  // empty.
  const blank = !name.trim();
  return (
    <View>
      <TextField
        label={t('Item name')}
        placeholder={t('e.g. Toor Dal')}
        value={name}
        onChangeText={setName}
      />
      <TextField
        label={t('Quantity (optional)')}
        placeholder={t('e.g. 1 kg')}
        value={quantity}
        onChangeText={setQuantity}
      />
      <View style={styles.buttons}>
        <Button
          title={t('Save')}
          onPress={() => onSave(name, quantity)}
          busy={saving}
          disabled={saving || blank}
        />
        <Button title={t('Cancel')} variant="text" onPress={onClose} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({ buttons: { gap: SPACING.sm } });
