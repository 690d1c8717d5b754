/*
 * Draws one raised issue as a card and works out which follow-ups it offers. The issue's status,
 * pending information request and proposed resolution decide the action list, and each action
 * becomes a button that passes its name to the parent. The row keeps no state; the two busy flags
 * from the parent lock the status check and the follow-ups separately.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Issue } from '../../api';
import { cardShadow, COLORS, RADIUS, SPACING, TYPOGRAPHY } from '../../config/theme';
import { useT } from '../../i18n/useT';
import { Button } from '../../ui/Button';
import {
  igmLabels,
  isAwaitingInfo,
  issueStatusColor,
  issueStatusLabel,
  issueStatusWord,
  latestSellerNote,
  proposedResolutionId,
} from '../rules';
import { igmText } from '../rules/igmCategoryTexts';
import { type FollowUpAction, ISSUE_TEXTS } from './issueTexts';

type Props = {
  issue: Issue;
  /** A follow-up runs on this issue. */
  acting: boolean;
  /** This issue's status is being fetched. */
  checking: boolean;
  /**
   * Fetches the status and stays available on a closed issue, unlike the follow-ups.
   */
  onCheck: () => void;
  /**
   * Gets the name of the tapped follow-up; the parent already knows which issue the row stands
   * for.
   */
  onAction: (action: FollowUpAction) => void;
};

/** The follow-ups an issue offers now, in their order on the row. */
export function issueActionsOf(issue: Issue): FollowUpAction[] {
  // A closed issue offers nothing. Any other one offers escalating and both ways of closing, with
  // the conditional actions put in front. For example, an issue awaiting information with no
  // proposed resolution gives provideInfo, escalate, closeResolved, closeUnresolved; a proposed
  // resolution would add accept and reject after provideInfo.
  if (issue.status === 'CLOSED') return [];
  return [
    ...(isAwaitingInfo(issue) ? (['provideInfo'] as const) : []),
    ...(proposedResolutionId(issue) !== undefined ? (['accept', 'reject'] as const) : []),
    'escalate',
    'closeResolved',
    'closeUnresolved',
  ];
}

/** One issue raised on the order: its state, the seller's latest note and its follow-ups. */
export function IssueRow({ issue, acting, checking, onCheck, onAction }: Props): React.JSX.Element {
  const t = useT();
  // The sub-category label is drawn only if the issue has a sub-category; otherwise the category
  // stands alone without the separator dot.
  const labels = igmLabels(issue.category, issue.subCategory);
  const note = latestSellerNote(issue);
  return (
    <View style={styles.card} testID={`issue-${issue.id}`}>
      <View style={styles.top}>
        <Text style={[TYPOGRAPHY.bodyBold, styles.title]}>{issue.shortDesc}</Text>
        <Text style={[styles.status, { color: issueStatusColor(issue.status) }]}>
          {issueStatusWord(issue.status)}
        </Text>
      </View>
      <Text style={TYPOGRAPHY.caption}>
        {issue.subCategory
          ? `${igmText(labels.category)} · ${igmText(labels.subCategory)}`
          : igmText(labels.category)}
      </Text>
      <Text style={TYPOGRAPHY.body}>{issueStatusLabel(issue.status)}</Text>
      {note !== undefined ? (
        <Text style={styles.note}>{t('Seller: {{note}}', { note })}</Text>
      ) : null}
      <Button
        title={checking ? t(ISSUE_TEXTS.checking) : t(ISSUE_TEXTS.checkStatus)}
        variant="text"
        disabled={checking}
        onPress={onCheck}
        style={styles.check}
      />
      <View style={styles.actions}>
        {issueActionsOf(issue).map((action) => (
          <Button
            key={action}
            title={t(ISSUE_TEXTS[action])}
            variant={action === 'closeUnresolved' ? 'danger' : 'secondary'}
            disabled={acting}
            onPress={() => onAction(action)}
            style={styles.action}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * The title takes the spare width, so a long description wraps instead of pushing the status word
 * out. The action buttons wrap onto further lines, as their number varies.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: COLORS.card,
    borderRadius: RADIUS.md,
    borderWidth: 1,
    borderColor: COLORS.border,
    padding: SPACING.md,
    gap: SPACING.xs,
    ...cardShadow,
  },
  top: { flexDirection: 'row', justifyContent: 'space-between', gap: SPACING.sm },
  title: { flex: 1 },
  status: { fontSize: 12, fontWeight: '800', letterSpacing: 0.5 },
  note: { ...TYPOGRAPHY.body, fontStyle: 'italic', color: COLORS.textMuted },
  check: { alignSelf: 'flex-start' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACING.sm },
  action: { paddingVertical: SPACING.sm },
});
