// The recent monthly runs of the user's budgeted lists, with approval under autopay or a skip.
import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import type { MonthlyRun } from '../api';
import { cardShadow, COLORS, RADIUS, SPACING, TYPOGRAPHY } from '../config/theme';
import { getErrorMessage } from '../core/errors';
import { useT } from '../i18n/useT';
import { Badge } from '../ui/Badge';
import { Button } from '../ui/Button';
import { ensureAutopayActive as ensureLive } from './ensureAutopayActive';
import { useMonthlyOrdersQuery } from './queries';
import {
  autopayBannerText,
  EMPTY_RUNS_TEXT,
  monthLabel,
  runAmountText,
  runDebitNote,
  runItemsText,
  runStatusDisplay,
  runStatusNote,
  type RunTone,
} from './runTexts';
import { useRunActions } from './useRunActions';

const TONES: Record<RunTone, { color: string; background: string }> = {
  info: { color: COLORS.info, background: COLORS.infoSoft },
  good: { color: COLORS.success, background: COLORS.successSoft },
  warn: { color: COLORS.warning, background: COLORS.warningSoft },
  bad: { color: COLORS.danger, background: COLORS.dangerSoft },
};

type Props = {
  /** The autopay check; tests give their own. */
  ensureAutopayActive?: typeof ensureLive;
};

export function MonthlyOrdersScreen({
  ensureAutopayActive = ensureLive,
}: Props): React.JSX.Element {
  const t = useT();
  const { runs, autopay, autopayKnown, data, error, isFetching, refetch } = useMonthlyOrdersQuery();
  const reload = useCallback(() => void refetch({ cancelRefetch: false }), [refetch]);
  useFocusEffect(reload);
  const { busyRunId, approve, skip } = useRunActions({ ensureAutopayActive, reload });

  // A load under way hides the last load's error, as a fresh load starts without one.
  const loadError = error && !isFetching ? getErrorMessage(error) : null;
  if (data === undefined && loadError === null) {
    return (
      <View style={[styles.screen, styles.centered]}>
        <ActivityIndicator color={COLORS.primary} size="large" />
      </View>
    );
  }
  const banner = autopayBannerText(autopay?.state, autopayKnown);

  return (
    <FlatList
      style={styles.screen}
      contentContainerStyle={styles.content}
      data={runs}
      keyExtractor={(run) => run.id}
      ListHeaderComponent={
        banner ? (
          <View style={styles.banner} testID="autopay-banner">
            <Text style={styles.bannerText}>{banner}</Text>
          </View>
        ) : null
      }
      renderItem={({ item }) => (
        <RunCard
          run={item}
          busy={busyRunId === item.id}
          onApprove={() => void approve(item)}
          onSkip={() => skip(item)}
        />
      )}
      // The pull reloads without a spinner of its own.
      refreshControl={<RefreshControl refreshing={false} onRefresh={reload} />}
      ListEmptyComponent={<Text style={styles.empty}>{loadError ?? t(EMPTY_RUNS_TEXT)}</Text>}
    />
  );
}

function RunCard({
  run,
  busy,
  onApprove,
  onSkip,
}: {
  run: MonthlyRun;
  busy: boolean;
  onApprove: () => void;
  onSkip: () => void;
}): React.JSX.Element {
  const t = useT();
  const status = runStatusDisplay(run.status);
  const amount = runAmountText(run);
  const debit = runDebitNote(run);
  const note = runStatusNote(run);
  return (
    <View style={styles.card} testID={`run-${run.id}`}>
      <View style={styles.row}>
        <Text style={[TYPOGRAPHY.bodyBold, styles.grow]}>{monthLabel(run.runMonth)}</Text>
        <Badge text={status.label} {...TONES[status.tone]} />
      </View>
      <Text style={TYPOGRAPHY.body} numberOfLines={2}>
        {runItemsText(run)}
      </Text>
      {amount ? <Text style={TYPOGRAPHY.price}>{amount}</Text> : null}
      {debit ? <Text style={TYPOGRAPHY.caption}>{debit}</Text> : null}
      {note ? <Text style={TYPOGRAPHY.caption}>{note}</Text> : null}
      {run.status === 'pending_approval' ? (
        <View style={styles.row}>
          <Button
            title={t('Approve')}
            onPress={onApprove}
            busy={busy}
            disabled={busy}
            style={styles.grow}
          />
          <Button
            title={t('Skip')}
            variant="secondary"
            onPress={onSkip}
            disabled={busy}
            style={styles.grow}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.bg },
  centered: { alignItems: 'center', justifyContent: 'center' },
  content: { padding: SPACING.lg, gap: SPACING.md, flexGrow: 1 },
  banner: {
    backgroundColor: COLORS.warningSoft,
    borderRadius: RADIUS.md,
    padding: SPACING.md,
    marginBottom: SPACING.md,
  },
  bannerText: { ...TYPOGRAPHY.body, color: COLORS.warning },
  card: {
    backgroundColor: COLORS.card,
    borderRadius: RADIUS.md,
    borderWidth: 1,
    borderColor: COLORS.border,
    padding: SPACING.md,
    gap: SPACING.sm,
    ...cardShadow,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: SPACING.sm },
  grow: { flex: 1 },
  empty: { ...TYPOGRAPHY.caption, textAlign: 'center', paddingTop: SPACING.xxxl },
});
