/*
 * Shows a photo button until there is a picture, then its thumbnail with a spinner or a remove
 * link beside it. The parent owns the picture and the upload; this component draws from two props
 * and passes taps back.
 */
import React from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS, RADIUS, SPACING, TYPOGRAPHY } from '../../config/theme';
import { useT } from '../../i18n/useT';
import { Button } from '../../ui/Button';
import { ISSUE_TEXTS } from './issueTexts';

/**
 * An undefined preview is what brings back the pick button. The uploading flag matters only once a
 * preview exists: it puts the spinner where the remove link would be, so the photo cannot be
 * removed from here in the middle of an upload.
 */
type Props = {
  preview: string | undefined;
  uploading: boolean;
  onPick: () => void;
  onRemove: () => void;
};

/** The photo button, or the picked photo's thumbnail with its upload state. */
export function IssuePhotoField({
  preview,
  uploading,
  onPick,
  onRemove,
}: Props): React.JSX.Element {
  const t = useT();
  return (
    <View style={styles.block}>
      <Text style={styles.heading}>{t(ISSUE_TEXTS.photoHeading)}</Text>
      {preview === undefined ? (
        <Button
          title={t(ISSUE_TEXTS.photoButton)}
          variant="secondary"
          icon={<Text accessibilityElementsHidden>📷</Text>}
          onPress={onPick}
        />
      ) : (
        <View style={styles.row}>
          <Image
            source={{ uri: preview }}
            style={styles.thumb}
            accessibilityLabel={t(ISSUE_TEXTS.photoHeading)}
          />
          {uploading ? (
            <ActivityIndicator
              color={COLORS.primary}
              accessibilityLabel={t('Uploading the photo')}
            />
          ) : (
            <Pressable onPress={onRemove} accessibilityRole="link" hitSlop={8}>
              <Text style={styles.remove}>{t(ISSUE_TEXTS.removePhoto)}</Text>
            </Pressable>
          )}
        </View>
      )}
    </View>
  );
}

/**
 * The thumbnail has a fixed size because an image loaded from a uri has no size of its own in the
 * layout.
 */
const styles = StyleSheet.create({
  block: { gap: SPACING.sm },
  heading: { ...TYPOGRAPHY.h3, marginTop: SPACING.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: SPACING.lg },
  thumb: {
    width: 72,
    height: 72,
    borderRadius: RADIUS.sm,
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: COLORS.bg,
  },
  remove: { color: COLORS.danger, fontWeight: '600' },
});
