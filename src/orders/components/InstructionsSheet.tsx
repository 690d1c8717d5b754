/*
 * Edits one order's delivery note in a sheet. The text starts from the initial value, lives in
 * local state while typed, and reaches the parent only on Save. The parent owns the request and
 * the closing, and its saving flag locks both buttons.
 */
import React, { useState } from 'react';
import { Text } from 'react-native';

import { DELIVERY_INSTRUCTIONS_MAX } from '../../api';
import { TYPOGRAPHY } from '../../config/theme';
import { useT } from '../../i18n/useT';
import { BottomSheet } from '../../ui/BottomSheet';
import { NoteField } from './NoteField';
import { SheetButtons } from './SheetButtons';

/**
 * onSave receives the text exactly as typed, untrimmed and possibly empty, so the receiver decides
 * what an empty note means.
 */
type Props = {
  initial: string;
  saving: boolean;
  onSave: (text: string) => void;
  onClose: () => void;
};

/** The note to the delivery person; mounted afresh for each order it is opened for. */
export function InstructionsSheet({ initial, saving, onSave, onClose }: Props): React.JSX.Element {
  const t = useT();
  // The initial value is read on mount only. Reusing a mounted sheet for another order would keep
  // the previous order's text, hence the fresh mount.
  const [text, setText] = useState(initial);
  return (
    <BottomSheet
      visible
      closeLabel={t('Close sheet')}
      onClose={onClose}
      title={t('Delivery instructions')}
      // Named apart from its text field, which carries the title's words.
      label={t('Edit delivery instructions')}
    >
      <Text style={TYPOGRAPHY.caption}>
        {t(
          'Let the delivery person know how to reach you — e.g. "Leave at the door" or "Call on arrival".',
        )}
      </Text>
      <NoteField
        label={t('Delivery instructions')}
        value={text}
        onChangeText={setText}
        placeholder={t('e.g. Leave at the door, gate code 1234')}
        maxLength={DELIVERY_INSTRUCTIONS_MAX}
        autoFocus
      />
      <SheetButtons
        onCancel={onClose}
        cancelDisabled={saving}
        title={saving ? t('Saving…') : t('Save')}
        onPress={() => onSave(text)}
        disabled={saving}
      />
    </BottomSheet>
  );
}
