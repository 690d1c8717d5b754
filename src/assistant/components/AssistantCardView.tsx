/*
 * Draws one card of an assistant reply as a row. The card's status is turned into badge words and
 * a tone by badgeOf, and the tone picks the colours from a table here.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { COLORS, RADIUS, SPACING, TYPOGRAPHY } from '../../config/theme';
import { useT } from '../../i18n/useT';
import { Badge } from '../../ui/Badge';
import { badgeOf, type BadgeTone, priceText } from '../rules/assistantTexts';
import type { ThreadCard } from '../rules/assistantThread';
import { AssistantIcon } from './AssistantIcon';

/**
 * Typed as a full record, so adding a tone to BadgeTone without colours here fails to compile.
 */
const TONES: Record<BadgeTone, { color: string; background: string }> = {
  success: { color: COLORS.success, background: COLORS.successSoft },
  warning: { color: COLORS.warning, background: COLORS.warningSoft },
  danger: { color: COLORS.danger, background: COLORS.dangerSoft },
};

/** One item of a reply: icon, title (two lines at most), subtitle, status badge and price. */
export function AssistantCardView({ card }: { card: ThreadCard }): React.JSX.Element {
  // The badge's words follow the app's language.
  useT();
  // A "staged" card, for example, gets the warning tone and the words "Say yes to add".
  const badge = badgeOf(card.status);
  const tone = TONES[badge.tone];
  // The price is tested against undefined, so a price of 0 is still shown, while an empty subtitle
  // is left out.
  return (
    <View style={styles.card} testID="assistant-card">
      <AssistantIcon name={card.icon} size={22} />
      <View style={styles.body}>
        <Text style={TYPOGRAPHY.bodyBold} numberOfLines={2}>
          {card.title}
        </Text>
        {card.subtitle ? (
          <Text style={TYPOGRAPHY.caption} numberOfLines={1}>
            {card.subtitle}
          </Text>
        ) : null}
        <Badge
          text={badge.text}
          color={tone.color}
          background={tone.background}
          testID={`badge-${badge.tone}`}
        />
      </View>
      {card.price !== undefined ? <Text style={styles.price}>{priceText(card.price)}</Text> : null}
    </View>
  );
}

/**
 * The body takes the free width and pushes the price to the right edge. The font size must follow
 * the spread to override it.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.sm,
    backgroundColor: COLORS.bg,
    borderRadius: RADIUS.sm,
    padding: SPACING.sm,
    marginTop: SPACING.sm,
  },
  body: { flex: 1, gap: 2 },
  price: { ...TYPOGRAPHY.price, fontSize: 14 },
});
