import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS, RADIUS, SPACING, TYPOGRAPHY } from '../config/theme';
import { useT } from '../i18n/useT';
import { showAlert } from '../platform/alert';
import { Badge } from '../ui/Badge';
import { Card } from '../ui/Card';
import { isRevocable, mandateIconOf, mandateTitleOf, statusBadgeText, statusToneOf } from './rules';
import { type Mandate, REVOKE_REASONS } from './types';

type Props = {
  mandate: Mandate;
  /** The confirmation's title, such as "Revoke mandate?". */
  revokeTitle: string;
  revokeMandate(mandateId: string, reason: string): Promise<void>;
  /** What tells it from the others: what it is for, its limit, its period. */
  facts: readonly string[];
};

/**
 * One mandate of the mandate screens: its type's icon and title, the status badge, the lines that
 * tell it from the others, and "Revoke" while it is active, after a confirmation. A failed revocation shows nothing; the store keeps
 * its message and the list stays as it was.
 */
export function MandateCard({
  mandate,
  revokeTitle,
  revokeMandate,
  facts,
}: Props): React.JSX.Element {
  const t = useT();
  const tone = statusToneOf(mandate.status);
  const confirmRevoke = () =>
    showAlert(revokeTitle, t('This cannot be undone.'), [
      { text: t('Cancel'), style: 'cancel' },
      {
        text: t('Revoke'),
        style: 'destructive',
        onPress: () => void revokeMandate(mandate.id, REVOKE_REASONS.byUser).catch(() => undefined),
      },
    ]);

  return (
    <Card style={styles.card} testID={`mandate-${mandate.id}`}>
      <View style={styles.tile}>
        <Text style={styles.icon} accessible={false}>
          {mandateIconOf(mandate.type)}
        </Text>
      </View>
      <View style={styles.body}>
        <Text style={TYPOGRAPHY.bodyBold}>{mandateTitleOf(mandate.type)}</Text>
        <Badge
          text={statusBadgeText(mandate.status)}
          color={COLORS[tone.text]}
          background={COLORS[tone.badge]}
          testID={`mandate-status-${mandate.id}`}
        />
        {facts.map((line) => (
          <Text key={line} style={TYPOGRAPHY.caption}>
            {line}
          </Text>
        ))}
      </View>
      {isRevocable(mandate.status) ? (
        <Pressable
          onPress={confirmRevoke}
          accessibilityRole="button"
          accessibilityLabel={t('Revoke')}
          hitSlop={8}
          style={({ pressed }) => [styles.revoke, pressed && styles.pressed]}
          testID={`revoke-${mandate.id}`}
        >
          <Text style={styles.revokeText}>{t('Revoke')}</Text>
        </Pressable>
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.md,
    marginBottom: SPACING.md,
  },
  tile: {
    width: 44,
    height: 44,
    borderRadius: RADIUS.sm,
    backgroundColor: COLORS.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { fontSize: 22 },
  body: { flex: 1, gap: SPACING.xs },
  revoke: { paddingVertical: SPACING.sm, paddingHorizontal: SPACING.sm },
  revokeText: { fontSize: 14.5, fontWeight: '600', color: COLORS.danger },
  pressed: { opacity: 0.7 },
});
