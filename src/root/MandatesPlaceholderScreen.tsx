import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { APP_CONFIG } from '../config/appConfig';
import { COLORS, SPACING, TYPOGRAPHY } from '../config/theme';
import { getErrorMessage } from '../core/errors';
import { useMandate } from '../mandates/MandateProvider';
import { showAlert } from '../platform/alert';
import { Badge } from '../ui/Badge';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { PlaceholderScreen } from './PlaceholderScreen';

export const DEV_MANDATE_BUTTON = 'Developer check: sign a test payment mandate';

/**
 * The mandates placeholder lists the store's mandates and offers one developer action that signs
 * a small payment mandate through the store, so the whole signing path can be tried end to end
 * before the real mandates screen exists.
 */
export function MandatesPlaceholderScreen(): React.JSX.Element {
  const { mandates, loadMandates, createMandate, revokeMandate } = useMandate();
  const [busy, setBusy] = useState(false);

  useFocusEffect(
    useCallback(() => {
      void loadMandates().catch(() => undefined);
    }, [loadMandates]),
  );

  const signTestMandate = async () => {
    setBusy(true);
    try {
      await createMandate({
        agentId: APP_CONFIG.defaultAgent.id,
        agentName: APP_CONFIG.defaultAgent.name,
        type: 'payment',
        maxAmount: 100,
      });
    } catch (e) {
      showAlert('Mandate not signed', getErrorMessage(e));
    } finally {
      setBusy(false);
      void loadMandates().catch(() => undefined);
    }
  };

  return (
    <PlaceholderScreen>
      <Card style={styles.card}>
        {mandates.length === 0 ? <Text style={styles.body}>No mandates yet.</Text> : null}
        {mandates.map((m) => (
          <View key={m.id} style={styles.row} testID={`mandate-${m.id}`}>
            <Text style={styles.body}>{`${m.type} mandate`}</Text>
            <Badge text={String(m.status).toUpperCase()} />
            {m.status === 'active' ? (
              <Button
                title="Revoke"
                variant="text"
                onPress={() => void revokeMandate(m.id, 'Revoked by user').catch(() => undefined)}
              />
            ) : null}
          </View>
        ))}
        <Button
          title={DEV_MANDATE_BUTTON}
          variant="secondary"
          busy={busy}
          disabled={busy}
          onPress={() => void signTestMandate()}
          style={styles.action}
        />
      </Card>
    </PlaceholderScreen>
  );
}

const styles = StyleSheet.create({
  card: { marginTop: SPACING.md },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.sm,
    paddingVertical: SPACING.xs,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.border,
  },
  body: { ...TYPOGRAPHY.body, flex: 1 },
  action: { marginTop: SPACING.md },
});
