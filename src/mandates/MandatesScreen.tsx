import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { COLORS, SPACING, TYPOGRAPHY } from '../config/theme';
import { msg } from '../i18n/i18n';
import { useT } from '../i18n/useT';
import { useMandate } from './MandateProvider';
import { MandateCard } from './MandatesScreenCard';
import { useMandateFacts } from './useMandateFacts';

export const NO_MANDATES_TEXT = msg(
  'No mandates yet — signing one happens automatically the first time you buy something or set a list budget.',
);

/** Every mandate the user has given the app's agent, with "Revoke" on the active ones. */
export function MandatesScreen(): React.JSX.Element {
  const t = useT();
  const { mandates, loading, loadMandates, revokeMandate } = useMandate();
  const factsOf = useMandateFacts(mandates);

  const reload = useCallback(() => {
    // A failed load leaves its message in the store and the list as it was.
    void loadMandates();
  }, [loadMandates]);

  // The list is asked for again each time the screen gains focus.
  useFocusEffect(reload);

  return (
    <FlatList
      style={styles.screen}
      contentContainerStyle={styles.content}
      data={mandates}
      keyExtractor={(m) => m.id}
      renderItem={({ item }) => (
        <MandateCard
          mandate={item}
          revokeTitle={t('Revoke mandate?')}
          revokeMandate={revokeMandate}
          facts={factsOf(item)}
        />
      )}
      refreshControl={<RefreshControl refreshing={loading} onRefresh={reload} />}
      ListEmptyComponent={
        <View style={styles.empty}>
          <Text style={styles.shield} accessible={false}>
            🛡️
          </Text>
          <Text style={styles.emptyText}>{t(NO_MANDATES_TEXT)}</Text>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.bg },
  content: { padding: SPACING.lg, flexGrow: 1 },
  empty: { alignItems: 'center', gap: SPACING.md, paddingTop: SPACING.xxxl },
  shield: { fontSize: 44 },
  emptyText: { ...TYPOGRAPHY.caption, textAlign: 'center', maxWidth: 320 },
});
