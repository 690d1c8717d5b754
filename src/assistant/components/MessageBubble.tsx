/*
 * Draws one message of the thread: the user's photo if there is one, the text, the reply's cards
 * and, for a hand-off, an approve button. It keeps no state and reports approval through
 * onApprove, leaving navigation to the screen.
 */
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { COLORS, RADIUS, SPACING, TYPOGRAPHY } from '../../config/theme';
import { useT } from '../../i18n/useT';
import { Button } from '../../ui/Button';
import { approveText } from '../rules/assistantTexts';
import { type Handoff, shownText, type ThreadMessage } from '../rules/assistantThread';
import { AssistantCardView } from './AssistantCardView';
import { AssistantIcon } from './AssistantIcon';

/**
 * onApprove receives the whole hand-off, so the caller can read the list id from it.
 */
type Props = { message: ThreadMessage; onApprove: (handoff: Handoff) => void };

/** A bubble: the user's on the right in the primary colour, the assistant's on the left. */
export function MessageBubble({ message, onApprove }: Props): React.JSX.Element {
  const t = useT();
  // Any role other than "user" is drawn as the assistant's.
  const mine = message.role === 'user';
  // Held in a constant so that the check below still counts inside the press handler, where
  // TypeScript would otherwise see it as possibly undefined.
  const { handoff } = message;
  // Cards are keyed by position, which suits a list that keeps its order.
  return (
    <View
      style={[styles.bubble, mine ? styles.user : styles.assistant]}
      testID={mine ? 'user-bubble' : 'assistant-bubble'}
    >
      {mine && message.imageUri ? (
        <Image
          source={{ uri: message.imageUri }}
          style={styles.thumb}
          accessibilityLabel={t('Your photo')}
        />
      ) : null}
      <Text style={[TYPOGRAPHY.body, mine && styles.userText]}>{shownText(message)}</Text>
      {message.cards?.map((card, i) => (
        <AssistantCardView key={i} card={card} />
      ))}
      {handoff ? (
        <Button
          title={approveText(handoff.total)}
          icon={<AssistantIcon name="fingerprint" color={COLORS.onFill} />}
          onPress={() => onApprove(handoff)}
          style={styles.approve}
        />
      ) : null}
    </View>
  );
}

/**
 * alignSelf puts the bubble on its side, and maxWidth leaves a gap on the other.
 */
const styles = StyleSheet.create({
  bubble: {
    maxWidth: '85%',
    borderRadius: RADIUS.md,
    padding: SPACING.md,
    marginVertical: SPACING.xs,
  },
  user: { alignSelf: 'flex-end', backgroundColor: COLORS.primary },
  assistant: {
    alignSelf: 'flex-start',
    backgroundColor: COLORS.card,
    borderWidth: 1,
    borderColor: COLORS.border,
  },
  userText: { color: COLORS.onFill },
  thumb: { width: 160, height: 120, borderRadius: RADIUS.sm, marginBottom: SPACING.sm },
  approve: { alignSelf: 'stretch', marginTop: SPACING.md },
});
