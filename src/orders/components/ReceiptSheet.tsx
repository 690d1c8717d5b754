/*
 * Shows a receipt in a bottom sheet, going by what the caller passes in: a spinner while loading,
 * then the image, or nothing between title and buttons when there is no receipt. Fetching and
 * sharing are left to the caller.
 */
import React from 'react';
import { ActivityIndicator, Image, ScrollView, StyleSheet } from 'react-native';

import type { Receipt } from '../../api';
import { COLORS, SPACING } from '../../config/theme';
import { useT } from '../../i18n/useT';
import { BottomSheet } from '../../ui/BottomSheet';
import { SheetButtons } from './SheetButtons';

type Props = {
  receipt: Receipt | null;
  loading: boolean;
  /**
   * Width divided by height. The image takes the full width and gets its height from this: at 360
   * wide, a ratio of 0.5 makes it 720 tall.
   */
  aspectRatio: number;
  onShare: () => void;
  onClose: () => void;
};

/** The seller's receipt image at its own proportions, with sharing. */
export function ReceiptSheet({
  receipt,
  loading,
  aspectRatio,
  onShare,
  onClose,
}: Props): React.JSX.Element {
  const t = useT();
  const title = receipt ? t('Receipt {{number}}', { number: receipt.receiptNumber }) : t('Receipt');
  return (
    <BottomSheet
      visible
      closeLabel={t('Close sheet')}
      title={title}
      onClose={onClose}
      maxHeight="90%"
    >
      {loading ? (
        <ActivityIndicator color={COLORS.primary} style={styles.spinner} />
      ) : receipt ? (
        <ScrollView style={styles.scroll}>
          <Image
            source={{ uri: receipt.url }}
            style={[styles.image, { aspectRatio }]}
            resizeMode="contain"
            accessibilityLabel={title}
            testID="receipt-image"
          />
        </ScrollView>
      ) : null}
      <SheetButtons
        cancelTitle={t('Close')}
        onCancel={onClose}
        title={t('Share')}
        onPress={onShare}
        disabled={!receipt}
      />
    </BottomSheet>
  );
}

/**
 * Without growth the scroll area is no taller than the image; with shrinking, a long receipt
 * scrolls inside the sheet's height limit instead of pushing the buttons out.
 */
const styles = StyleSheet.create({
  spinner: { marginVertical: SPACING.xxxl },
  scroll: { flexGrow: 0, flexShrink: 1 },
  image: { width: '100%' },
});
