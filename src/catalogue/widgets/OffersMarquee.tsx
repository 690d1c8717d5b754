/*
 * Scrolls the offers sideways by drawing the same row twice and moving both together. The first
 * copy reports its width on layout; that width starts an endless animation, which shifts the track
 * left by exactly one copy and begins again. The device's reduced motion setting is read at mount
 * and followed afterwards, and turning it on leaves the band standing at its start. Screen readers
 * are given the first copy only, so no offer is read twice.
 */
import React, { useEffect, useState } from 'react';
import { AccessibilityInfo, Animated, Easing, StyleSheet, Text, View } from 'react-native';

import type { Offer } from '../../api';
import { cardShadow, COLORS, RADIUS, SPACING, TYPOGRAPHY } from '../../config/theme';
import { useT } from '../../i18n/useT';
import { Glyph } from '../components/Glyph';
import { marqueeDurationMs, offerLine } from './widgetRules';

/** The shops' offers in a band that scrolls sideways without end. */
export function OffersMarquee({ offers }: { offers: readonly Offer[] }): React.JSX.Element | null {
  const t = useT();
  // Zero means not measured yet, and the animation waits for a positive width.
  const [copyWidth, setCopyWidth] = useState(0);
  const [reduceMotion, setReduceMotion] = useState(false);
  // One animated value for the life of the widget.
  const [offset] = useState(() => new Animated.Value(0));

  // Reads the setting once and then listens for changes, so that switching it while the band is on
  // screen takes effect at once.
  useEffect(() => {
    let alive = true;
    // `alive` keeps a late answer from setting state after unmount. If the setting cannot be read,
    // `reduceMotion` stays false and the band moves.
    AccessibilityInfo.isReduceMotionEnabled()
      .then((on) => alive && setReduceMotion(on))
      .catch(() => undefined);
    const sub = AccessibilityInfo.addEventListener('reduceMotionChanged', setReduceMotion);
    return () => {
      alive = false;
      sub.remove();
    };
  }, []);

  // Two identical copies: when the first has moved fully out, the second stands where it stood,
  // so jumping back to 0 shows no seam.
  useEffect(() => {
    // Back to the start before anything else, so that turning on reduced motion does not leave the
    // band stopped halfway, with a card cut off.
    offset.setValue(0);
    if (copyWidth <= 0 || reduceMotion) return;
    // A copy 400 wide moves from 0 to -400 in 10 seconds. The easing has to be linear: any other
    // would change speed at the end of each round and give the seam away.
    const motion = Animated.loop(
      Animated.timing(offset, {
        toValue: -copyWidth,
        duration: marqueeDurationMs(copyWidth),
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    motion.start();
    // Stops the old loop before a new width or setting starts another, so that two loops never
    // drive the same value.
    return () => motion.stop();
  }, [copyWidth, reduceMotion, offset]);

  // Only after the hooks, whose order must not depend on whether there are offers.
  if (offers.length === 0) return null;

  // `measure` marks the first copy: it alone reports its width and is open to screen readers. The
  // width is rounded, so a change from 400.1 to 400.3 does not restart the motion.
  const copy = (key: string, measure: boolean) => (
    <View
      key={key}
      style={styles.copy}
      onLayout={measure ? (e) => setCopyWidth(Math.round(e.nativeEvent.layout.width)) : undefined}
      accessibilityElementsHidden={!measure}
      importantForAccessibility={measure ? 'auto' : 'no-hide-descendants'}
    >
      {offers.map((offer) => (
        <View
          key={offer.id}
          style={styles.card}
          accessible
          accessibilityLabel={[offerLine(offer), offer.title].join(', ')}
        >
          <Glyph name="tag" size={16} />
          <View>
            <Text style={styles.line} numberOfLines={1}>
              {offerLine(offer)}
            </Text>
            <Text style={styles.title} numberOfLines={1}>
              {offer.title}
            </Text>
          </View>
        </View>
      ))}
    </View>
  );

  return (
    <View style={styles.wrap}>
      <View style={styles.header}>
        <Glyph name="sparkles" size={14} />
        <Text style={styles.heading}>{t('Offers for you').toUpperCase()}</Text>
      </View>
      <View style={styles.band}>
        <Animated.View style={[styles.track, { transform: [{ translateX: offset }] }]}>
          {copy('a', true)}
          {copy('b', false)}
        </Animated.View>
      </View>
    </View>
  );
}

/**
 * The space between cards is a right margin on each card, the last one included, so the measured
 * width of a copy covers the space after it too. With a `gap` in the row instead, the second copy
 * would touch the first one's last card.
 */
const styles = StyleSheet.create({
  wrap: { marginTop: SPACING.lg },
  header: { flexDirection: 'row', alignItems: 'center', gap: SPACING.xs, marginBottom: SPACING.sm },
  heading: TYPOGRAPHY.label,
  // The band runs to the screen's edges, so cards slide out there rather than being cut off at
  // the page's margin.
  band: { overflow: 'hidden', marginHorizontal: -SPACING.lg, paddingHorizontal: SPACING.lg },
  track: { flexDirection: 'row', alignSelf: 'flex-start' },
  copy: { flexDirection: 'row' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.sm,
    backgroundColor: COLORS.card,
    borderColor: COLORS.border,
    borderWidth: 1,
    borderRadius: RADIUS.md,
    paddingVertical: SPACING.sm,
    paddingHorizontal: SPACING.md,
    marginRight: SPACING.sm,
    ...cardShadow,
  },
  line: { ...TYPOGRAPHY.bodyBold, color: COLORS.primaryDark },
  title: TYPOGRAPHY.caption,
});
