/*
 * Draws the progress of one return or replacement request. The stage is turned into a list of lit
 * flags that runs parallel to the fixed list of steps, and each step is drawn as a dot with its
 * label. A rejected request shows its status in the danger colour and no steps.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ItemRequest } from '../../api';
import { COLORS, SPACING, TYPOGRAPHY } from '../../config/theme';
import { useT } from '../../i18n/useT';
import { dateText } from '../../ui/rules/dateText';
import { isRejected, litSteps, REQUEST_STEPS, requestTitle } from '../rules/itemRequests';

/**
 * The item's name is passed in by the parent, which looks it up from the request's item id.
 */
type Props = { request: ItemRequest; itemName: string };

/** One return or replacement request: what, its status, its steps, and when it was asked. */
export function ItemRequestStatus({ request, itemName }: Props): React.JSX.Element {
  const t = useT();
  // Decides both the colour of the status line and whether the steps appear at all.
  const rejected = isRejected(request);
  // Read by position: lit[0] belongs to the first of REQUEST_STEPS, so the two must keep the same
  // order. A lit step is also announced as done, since its colour and weight say nothing to a
  // screen reader.
  const lit = litSteps(request.stage);
  return (
    <View style={styles.wrap} testID={`item-request-${request.id}`}>
      <Text style={TYPOGRAPHY.bodyBold}>{requestTitle(request, itemName)}</Text>
      <Text style={[TYPOGRAPHY.caption, rejected && styles.danger]}>
        {request.statusLabel ?? request.status}
      </Text>
      {rejected ? null : (
        <View style={styles.steps}>
          {REQUEST_STEPS.map((step, i) => (
            <View
              key={step.stage}
              style={styles.step}
              accessibilityLabel={
                lit[i] ? t('{{step}}, done', { step: t(step.label) }) : t(step.label)
              }
            >
              <View style={[styles.dot, lit[i] && styles.dotLit]} />
              <Text style={[styles.stepLabel, lit[i] && styles.stepLit]}>{t(step.label)}</Text>
            </View>
          ))}
        </View>
      )}
      <Text style={styles.asked}>{t('Asked {{date}}', { date: dateText(request.createdAt) })}</Text>
    </View>
  );
}

/**
 * Steps wrap onto a new line where the card is too narrow for all of them.
 */
const styles = StyleSheet.create({
  wrap: { paddingVertical: SPACING.xs, gap: 2 },
  danger: { color: COLORS.danger },
  steps: { flexDirection: 'row', gap: SPACING.md, marginTop: SPACING.xs, flexWrap: 'wrap' },
  step: { flexDirection: 'row', alignItems: 'center', gap: SPACING.xs },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: COLORS.border },
  dotLit: { backgroundColor: COLORS.success },
  stepLabel: { fontSize: 12, color: COLORS.textMuted },
  stepLit: { fontWeight: '700', color: COLORS.text },
  asked: { fontSize: 11.5, color: COLORS.textFaint },
});
