import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { COLORS, SPACING, TYPOGRAPHY } from '../config/theme';
import { Button } from './Button';

type Props = {
  /** Such as "This list is no longer available." */
  text: string;
  /** The way back, such as "Back to My Lists". */
  actionTitle: string;
  onAction: () => void;
};

/** The page of something that is gone: what happened, and a way back to where it was listed. */
export function GoneNotice({ text, actionTitle, onAction }: Props): React.JSX.Element {
  return (
    <View style={styles.screen}>
      <Text style={[TYPOGRAPHY.body, styles.text]} accessibilityRole="header">
        {text}
      </Text>
      <Button title={actionTitle} variant="secondary" onPress={onAction} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: SPACING.lg,
    padding: SPACING.xl,
    backgroundColor: COLORS.bg,
  },
  text: { textAlign: 'center' },
});
