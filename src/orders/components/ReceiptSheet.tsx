import React from 'react';
import { ActivityIndicator, Image, Modal, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Receipt } from '../../api';
import { COLORS, RADIUS, SPACING, TYPOGRAPHY } from '../../config/theme';
import { SheetButtons } from './SheetButtons';

type Props = {
  receipt: Receipt | null;
  loading: boolean;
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
  return (
    <Modal visible transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.wrap}>
        <View style={styles.sheet} accessibilityViewIsModal>
          <Text style={styles.title} accessibilityRole="header">
            {receipt ? `Receipt ${receipt.receiptNumber}` : 'Receipt'}
          </Text>
          {loading ? (
            <ActivityIndicator color={COLORS.primary} style={styles.spinner} />
          ) : receipt ? (
            <ScrollView style={styles.scroll}>
              <Image
                source={{ uri: receipt.url }}
                style={[styles.image, { aspectRatio }]}
                resizeMode="contain"
                accessibilityLabel={`Receipt ${receipt.receiptNumber}`}
                testID="receipt-image"
              />
            </ScrollView>
          ) : null}
          <SheetButtons
            cancelTitle="Close"
            onCancel={onClose}
            title="Share"
            onPress={onShare}
            disabled={!receipt}
          />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  wrap: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.35)' },
  sheet: {
    backgroundColor: COLORS.card,
    borderTopLeftRadius: RADIUS.lg,
    borderTopRightRadius: RADIUS.lg,
    padding: SPACING.lg,
    paddingBottom: SPACING.xxl,
    maxHeight: '90%',
  },
  title: { ...TYPOGRAPHY.h2, marginBottom: SPACING.md },
  spinner: { marginVertical: SPACING.xxxl },
  scroll: { flexGrow: 0 },
  image: { width: '100%' },
});
