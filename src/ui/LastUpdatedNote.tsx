// Says when what a screen shows was loaded, while it cannot be loaded afresh (offline, or the
// last load failed); nothing otherwise.
import React, { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { COLORS, SPACING, TYPOGRAPHY } from '../config/theme';
import { lastUpdatedText } from './lastUpdatedText';
import { useOnline } from './useOnline';

type Props = {
  /** When the shown data was loaded (ms since the epoch); 0 when nothing was loaded. */
  updatedAt: number;
  /** Whether the last load failed. */
  loadFailed: boolean;
};

export function LastUpdatedNote({ updatedAt, loadFailed }: Props): React.JSX.Element | null {
  const online = useOnline();
  // Only the day matters beside the time, so the moment of the first drawing serves.
  const [now] = useState(Date.now);
  if (updatedAt <= 0 || (online && !loadFailed)) return null;
  return (
    <Text style={styles.note} accessibilityRole="text">
      {lastUpdatedText(updatedAt, now)}
    </Text>
  );
}

const styles = StyleSheet.create({
  note: {
    ...TYPOGRAPHY.caption,
    color: COLORS.textMuted,
    textAlign: 'center',
    paddingVertical: SPACING.xs,
  },
});
