/*
 * Lays out the start content of Home from top to bottom: greeting, the Look & Say card,
 * announcement, offers, frequently bought items and example requests. It holds no state; the data
 * comes in through props, except for the announcement banner, which is given none. The list type
 * steers two sections, the frequently bought grid and the examples, while the offers are passed on
 * whole. Each press is reported to the parent through a callback.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { FrequentlyBoughtItem, ListType, Offer } from '../../api';
import { cardShadow, COLORS, RADIUS, SPACING, TYPOGRAPHY } from '../../config/theme';
import { useT } from '../../i18n/useT';
import { EXAMPLE_REQUESTS } from '../homeTexts';
import { AnnouncementBanner } from '../widgets/AnnouncementBanner';
import { FrequentlyBoughtGrid } from '../widgets/FrequentlyBoughtGrid';
import { OffersMarquee } from '../widgets/OffersMarquee';
import { Glyph } from './Glyph';

type Props = {
  listType: ListType;
  offers: readonly Offer[];
  /**
   * May hold items of both list types: only those matching `listType` reach the grid, so switching
   * the type changes the grid without new data. With no match the grid is still rendered, with an
   * empty list.
   */
  frequentlyBought: readonly FrequentlyBoughtItem[];
  onLookAndSay: () => void;
  /**
   * Handed to the grid unchanged; nothing in this component calls it.
   */
  onSearchFallback: (name: string) => void;
  /**
   * Receives the example as it stands in `EXAMPLE_REQUESTS`, not the translated text on the chip,
   * so the request does not depend on the app language.
   */
  onExample: (text: string) => void;
};

/** What Home shows before the first search. */
export function WelcomeArea({
  listType,
  offers,
  frequentlyBought,
  onLookAndSay,
  onSearchFallback,
  onExample,
}: Props) {
  const t = useT();
  // The example text also serves as the React key, so the examples within one list type must
  // differ from each other.
  return (
    <View>
      <View style={styles.greeting}>
        <View style={styles.avatar}>
          <Glyph name="sparkles" size={18} />
        </View>
        <Text style={TYPOGRAPHY.h3}>{t('Order now and enjoy great offers')}</Text>
      </View>
      <Pressable
        onPress={onLookAndSay}
        accessibilityRole="button"
        accessibilityLabel={t('Look & Say')}
        style={styles.lookAndSay}
      >
        <Glyph name="scan" size={22} />
        <View style={styles.flex}>
          <Text style={TYPOGRAPHY.h3}>{t('Look & Say')}</Text>
          <Text style={TYPOGRAPHY.caption}>
            {t('Show an empty carton or a prescription and say “order this”.')}
          </Text>
        </View>
        <Glyph name="chevron" size={22} color={COLORS.textFaint} />
      </Pressable>
      <AnnouncementBanner />
      <OffersMarquee offers={offers} />
      <FrequentlyBoughtGrid
        items={frequentlyBought.filter((i) => i.listType === listType)}
        onSearchFallback={onSearchFallback}
      />
      <Text style={styles.tryAsking}>{t('TRY ASKING')}</Text>
      <View style={styles.examples}>
        {EXAMPLE_REQUESTS[listType].map((text) => (
          <Pressable
            key={text}
            onPress={() => onExample(text)}
            accessibilityRole="button"
            accessibilityLabel={t(text)}
            style={styles.example}
          >
            <Glyph name="chat" size={12} />
            <Text style={styles.exampleText}>{t(text)}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * `flex` gives the text column of the Look & Say card all the spare width, which keeps the chevron
 * at the far edge and lets long translations wrap. The avatar is a circle because its radius of 17
 * is half of 34. The examples wrap onto further lines instead of scrolling.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  greeting: { flexDirection: 'row', alignItems: 'center', gap: SPACING.sm, marginTop: SPACING.sm },
  avatar: {
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: COLORS.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  lookAndSay: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.md,
    marginTop: SPACING.lg,
    padding: SPACING.lg,
    backgroundColor: COLORS.card,
    borderRadius: RADIUS.lg,
    borderColor: COLORS.border,
    borderWidth: 1,
    ...cardShadow,
  },
  tryAsking: { ...TYPOGRAPHY.label, marginTop: SPACING.xl, marginBottom: SPACING.sm },
  examples: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACING.sm },
  example: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: COLORS.card,
    borderRadius: RADIUS.pill,
    borderColor: COLORS.border,
    borderWidth: 1,
    paddingHorizontal: SPACING.md,
    paddingVertical: SPACING.xs + 2,
  },
  exampleText: { fontSize: 13, color: COLORS.text },
});
