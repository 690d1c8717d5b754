import React from 'react';
import { StyleSheet, View } from 'react-native';

import { SPACING } from '../../config/theme';
import { useT } from '../../i18n/useT';
import { Button } from '../../ui/Button';

type Props = {
  cancelTitle?: string;
  onCancel: () => void;
  cancelDisabled?: boolean;
  title: string;
  /** A promise returned keeps the button busy until it settles (see `Button`). */
  onPress: () => void | Promise<unknown>;
  disabled?: boolean;
};

/** A sheet's two buttons: close on the left, the sheet's action on the right. */
export function SheetButtons({
  cancelTitle,
  onCancel,
  cancelDisabled = false,
  title,
  onPress,
  disabled = false,
}: Props): React.JSX.Element {
  const t = useT();
  return (
    <View style={styles.row}>
      <Button
        title={cancelTitle ?? t('Cancel')}
        variant="secondary"
        onPress={onCancel}
        disabled={cancelDisabled}
        style={styles.button}
      />
      <Button title={title} onPress={onPress} disabled={disabled} style={styles.button} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: SPACING.md, marginTop: SPACING.md },
  button: { flex: 1 },
});
