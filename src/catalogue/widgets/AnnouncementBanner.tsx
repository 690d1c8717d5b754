/*
 * Shows the current announcement as a card with optional picture, title, message and link. The
 * announcement comes from a query, and closing it goes two ways: local state hides the card at
 * once, while the mutation records the dismissal. The card also measures its own width, from which
 * the picture's height is worked out. Nothing is drawn while there is no announcement or its id is
 * the one just dismissed.
 */
import React, { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { cardShadow, COLORS, RADIUS, SPACING, TYPOGRAPHY } from '../../config/theme';
import { useT } from '../../i18n/useT';
import { links } from '../../platform/links';
import { Glyph } from '../components/Glyph';
import { useAnnouncementQuery, useDismissAnnouncementMutation } from '../queries';

export { DISMISSED_ANNOUNCEMENT_KEY } from '../queries';

/** The business's active announcement, until the user dismisses it for good. */
export function AnnouncementBanner(): React.JSX.Element | null {
  const t = useT();
  const announcement = useAnnouncementQuery();
  const { mutate: dismissAnnouncement } = useDismissAnnouncementMutation();
  // Hidden at the press, before the cached announcement is dropped.
  const [dismissedId, setDismissedId] = useState<string | null>(null);
  // Zero until the first layout reports the real width.
  const [cardWidth, setCardWidth] = useState(0);
  const { width: windowWidth } = useWindowDimensions();

  // The id is compared as a string, the form in which `dismiss` stores it. Since only that one id
  // is hidden, a later announcement with another id still appears in the same mounted banner.
  if (!announcement || String(announcement.id) === dismissedId) return null;

  const dismiss = () => {
    setDismissedId(String(announcement.id));
    dismissAnnouncement(announcement.id);
  };
  const open = () => {
    // A link that cannot be opened is ignored: without the catch, the rejected promise would go
    // unhandled.
    if (announcement.linkUrl) links.openURL(announcement.linkUrl).catch(() => undefined);
  };
  // Before the first layout the window's width stands in, so the picture does not start at height
  // 0. The height is 1.25 times the width, up to 360: a card 280 wide gives 350, while one 320
  // wide would give 400 and is held at 360.
  const imageWidth = cardWidth || windowWidth;

  return (
    <View style={styles.card} onLayout={(e) => setCardWidth(e.nativeEvent.layout.width)}>
      {announcement.imageUrl ? (
        <Image
          source={{ uri: announcement.imageUrl }}
          style={{ width: '100%', height: Math.min(imageWidth * 1.25, 360) }}
          resizeMode="cover"
          accessibilityIgnoresInvertColors
        />
      ) : null}
      <View style={styles.body}>
        {announcement.title ? <Text style={styles.title}>{announcement.title}</Text> : null}
        {announcement.message ? <Text style={styles.message}>{announcement.message}</Text> : null}
        {announcement.linkUrl ? (
          <Pressable onPress={open} accessibilityRole="link" style={styles.open}>
            <Text style={styles.openText}>{t('Open')}</Text>
          </Pressable>
        ) : null}
      </View>
      <Pressable
        onPress={dismiss}
        accessibilityRole="button"
        accessibilityLabel={t('Close')}
        hitSlop={10}
        style={styles.close}
      >
        <Glyph name="close" size={14} color={COLORS.card} />
      </Pressable>
    </View>
  );
}

/**
 * `overflow: 'hidden'` cuts the picture to the card's rounded corners. The close button is
 * positioned absolutely, so it lies over the picture and takes no room in the layout; its radius
 * is half its size, which makes it a circle.
 */
const styles = StyleSheet.create({
  card: {
    marginTop: SPACING.lg,
    backgroundColor: COLORS.card,
    borderRadius: RADIUS.lg,
    borderColor: COLORS.border,
    borderWidth: 1,
    overflow: 'hidden',
    ...cardShadow,
  },
  body: { padding: SPACING.lg, gap: SPACING.xs },
  title: TYPOGRAPHY.h3,
  message: TYPOGRAPHY.body,
  open: { alignSelf: 'flex-start', marginTop: SPACING.sm },
  openText: { ...TYPOGRAPHY.bodyBold, color: COLORS.primary },
  close: {
    position: 'absolute',
    top: SPACING.sm,
    right: SPACING.sm,
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
