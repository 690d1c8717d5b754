/*
 * Asks how many units of an item to return or replace and then sends the request. The count
 * belongs to the parent: the buttons propose a clamped new value, and the sheet redraws once the
 * parent passes it back. Sending carries no arguments, so the parent uses the count it already
 * holds.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { COLORS, SPACING, TYPOGRAPHY } from '../../config/theme';
import { useT } from '../../i18n/useT';
import { BottomSheet } from '../../ui/BottomSheet';
import { Button } from '../../ui/Button';
import {
  clampCount,
  type RequestKind,
  requestSheetText,
  requestSheetTitle,
} from '../rules/itemRequests';
import { SheetButtons } from './SheetButtons';

/**
 * The count should lie between 1 and maximum. With maximum 3 and count 1, minus is disabled and
 * plus proposes 2; at 3, plus is disabled. With maximum 1 there is nothing to choose and the
 * counter is not drawn, so the parent must already hold the right count.
 */
type Props = {
  kind: RequestKind;
  itemName: string;
  count: number;
  maximum: number;
  onCount: (count: number) => void;
  onSend: () => void;
  onClose: () => void;
};

/** How many units of one item to return or replace, then the request. */
export function ItemRequestSheet({
  kind,
  itemName,
  count,
  maximum,
  onCount,
  onSend,
  onClose,
}: Props): React.JSX.Element {
  const t = useT();
  return (
    <BottomSheet
      visible
      closeLabel={t('Close sheet')}
      onClose={onClose}
      title={requestSheetTitle(kind, itemName)}
    >
      <Text style={TYPOGRAPHY.body}>{requestSheetText(kind, maximum)}</Text>
      {maximum > 1 ? (
        <View style={styles.counter}>
          <Button
            title="−"
            variant="secondary"
            disabled={count <= 1}
            onPress={() => onCount(clampCount(count - 1, maximum))}
          />
          <Text style={styles.count} accessibilityLabel={t('Count {{number}}', { number: count })}>
            {count}
          </Text>
          <Button
            title="+"
            variant="secondary"
            disabled={count >= maximum}
            onPress={() => onCount(clampCount(count + 1, maximum))}
          />
          <Text style={styles.of}>{t('of {{maximum}}', { maximum })}</Text>
        </View>
      ) : null}
      <SheetButtons
        onCancel={onClose}
        title={kind === 'return' ? t('Request return') : t('Request replacement')}
        onPress={onSend}
      />
    </BottomSheet>
  );
}

/**
 * The minimum width keeps the plus button from moving when the count changes between narrow
 * digits.
 */
const styles = StyleSheet.create({
  counter: { flexDirection: 'row', alignItems: 'center', gap: SPACING.md, marginTop: SPACING.md },
  count: { ...TYPOGRAPHY.h2, minWidth: 28, textAlign: 'center' },
  of: { color: COLORS.textMuted },
});
