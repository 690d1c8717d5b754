import React from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS, RADIUS, SPACING, TYPOGRAPHY } from '../config/theme';
import { useT } from '../i18n/useT';
import { modalName } from './modalName';

type Props = {
  visible: boolean;
  onClose: () => void;
  title?: string;
  /** What a screen reader calls the sheet; its title unless given. */
  label?: string;
  /** The sheet's tallest share of the screen. */
  maxHeight?: `${number}%`;
  /** The dim area's accessible name; "Close" in the app's language unless given. */
  closeLabel?: string;
  children: React.ReactNode;
};

/** A panel that slides up from the bottom over a dimmed page; tapping the dim area closes it. */
export function BottomSheet({
  visible,
  onClose,
  title,
  label = title,
  maxHeight = '85%',
  closeLabel,
  children,
}: Props): React.JSX.Element {
  const t = useT();
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      {...(label ? modalName(label) : {})}
    >
      <View style={styles.wrap}>
        <Pressable
          style={styles.backdrop}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={closeLabel ?? t('Close')}
        />
        <View style={[styles.sheet, { maxHeight }]} accessibilityViewIsModal>
          <View style={styles.handle} />
          {title ? (
            <Text style={styles.title} accessibilityRole="header">
              {title}
            </Text>
          ) : null}
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  wrap: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.35)' },
  sheet: {
    backgroundColor: COLORS.card,
    borderTopLeftRadius: RADIUS.lg,
    borderTopRightRadius: RADIUS.lg,
    padding: SPACING.lg,
    paddingBottom: SPACING.xxl,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: COLORS.border,
    marginBottom: SPACING.md,
  },
  title: { ...TYPOGRAPHY.h2, marginBottom: SPACING.md },
});
