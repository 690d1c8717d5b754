/*
 * Draws a priced bill: its rows, a savings banner, a coupon error and the list of offers. Amounts
 * arrive already computed in preview, and the functions of billRules turn them into labels, money
 * text and offer states. The component holds no state: an offer's button sends its code up through
 * onApplyOfferCode, and the effect shows when the parent passes a new couponCode or preview.
 * Without a preview there is just a spinner; with one, the bill stays visible while a newer one
 * loads.
 */
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { CheckoutPreview, PreviewOffer } from '../../api';
import { COLORS, RADIUS, SPACING, TYPOGRAPHY } from '../../config/theme';
import { useT } from '../../i18n/useT';
import { Card } from '../../ui/Card';
import {
  couponErrorOf,
  deliveryFeeText,
  discountLabel,
  discountValueText,
  formatMoney,
  offerDetail,
  offerState,
  savingsText,
  unlockText,
} from '../rules/billRules';

type Props = {
  currency: string;
  /** The bill the backend priced; none until the first preview arrives. */
  preview: CheckoutPreview | null | undefined;
  /** A newer preview is being fetched. */
  loading: boolean;
  /** The text in the screen's coupon field. */
  couponCode: string;
  /** Puts an offer's code into the coupon field. */
  onApplyOfferCode: (code: string) => void;
};

/**
 * The tone style comes last in both arrays, so it overrides the base: a total row gets size 16 and
 * weight 800 on label and value alike.
 */
function Row(props: { label: string; value: string; tone?: 'primary' | 'total' }) {
  // Null stands for the plain look; React Native skips empty entries in a style array.
  const tone =
    props.tone === 'primary' ? styles.primary : props.tone === 'total' ? styles.total : null;
  return (
    <View style={styles.row}>
      <Text style={[styles.rowLabel, tone]}>{props.label}</Text>
      <Text style={[styles.rowValue, tone]}>{props.value}</Text>
    </View>
  );
}

/**
 * An offer ends in one of three ways: a pill when applied, a line with the missing amount when
 * locked, a button when open. Any other state leaves the title and detail alone.
 */
function OfferRow(props: {
  offer: PreviewOffer;
  /**
   * Needed because the state depends on the bill too: at a subtotal of 249.60, an offer with a
   * minimum of 300 is locked.
   */
  preview: CheckoutPreview;
  onApply: (code: string) => void;
}) {
  const t = useT();
  // Checking kind narrows the type, which is what makes shortfall readable in the locked branch
  // and code in the open one.
  const state = offerState(props.offer, props.preview);
  return (
    <View style={styles.offer}>
      <View style={styles.offerText}>
        <Text style={TYPOGRAPHY.bodyBold}>{props.offer.title}</Text>
        <Text style={TYPOGRAPHY.caption}>{offerDetail(props.offer)}</Text>
        {state.kind === 'locked' ? (
          <Text style={styles.locked}>{unlockText(state.shortfall)}</Text>
        ) : null}
      </View>
      {state.kind === 'applied' ? (
        <Text style={styles.applied}>{t('Applied')}</Text>
      ) : state.kind === 'open' ? (
        <Pressable
          onPress={() => props.onApply(state.code)}
          accessibilityRole="button"
          accessibilityLabel={t('Add')}
          accessibilityHint={t('Applies {{title}}', { title: props.offer.title })}
          style={styles.add}
        >
          <Text style={styles.addText}>{t('Add')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** The priced bill of the cart and the offers the backend proposes for it. */
export function BillSummary({
  currency,
  preview,
  loading,
  couponCode,
  onApplyOfferCode,
}: Props): React.JSX.Element {
  // Must stay above the early return, since React needs hooks to run in the same order on each
  // render.
  const t = useT();
  // loading is not looked at here: with no bill, the spinner shows even when no fetch is running.
  if (!preview) {
    return (
      <Card style={styles.card}>
        <ActivityIndicator color={COLORS.primary} accessibilityLabel={t('Loading the bill')} />
      </Card>
    );
  }
  // One flag governs both the discount row and the savings banner, so the two appear together. A
  // preview with a discountTitle but an amount of 0 shows neither.
  const discounted = preview.discountAmount > 0;
  // Takes the field's text as well as the preview, so an error held in the bill disappears once
  // the field is emptied, without waiting for a new preview.
  const couponError = couponErrorOf(preview, couponCode);
  // Fees are optional in the preview, so a missing list counts as empty; they keep the order they
  // arrive in, between delivery and the total. With a subtotal of 300, a discount of 20, free
  // delivery and fees of 5 and 2.50, the values read INR 300.00, -INR 20.00, FREE, INR 5.00, INR
  // 2.50 and, from total, INR 287.50.
  return (
    <View>
      <Card style={styles.card}>
        <View style={styles.titleRow}>
          <Text style={TYPOGRAPHY.h3} accessibilityRole="header">
            {'\u{1F9FE}'} {t('Bill Summary')}
          </Text>
          {loading ? (
            <ActivityIndicator
              size="small"
              color={COLORS.primary}
              accessibilityLabel={t('Updating the bill')}
            />
          ) : null}
        </View>
        <Row label={t('Item Total')} value={formatMoney(preview.subtotal, currency)} />
        {discounted ? (
          <Row
            label={discountLabel(preview)}
            value={discountValueText(preview, currency)}
            tone="primary"
          />
        ) : null}
        <Row label={t('Delivery Fee')} value={deliveryFeeText(preview, currency)} />
        {(preview.fees ?? []).map((fee) => (
          <Row key={fee.id} label={fee.name} value={formatMoney(fee.amount, currency)} />
        ))}
        <View style={styles.divider} />
        <Row label={t('To Pay')} value={formatMoney(preview.total, currency)} tone="total" />
      </Card>
      {discounted ? (
        <View style={styles.savings}>
          <Text style={styles.savingsText}>
            {'\u{1F3F7}\uFE0F'} {savingsText(preview, currency)}
          </Text>
        </View>
      ) : null}
      {couponError ? <Text style={styles.error}>{couponError}</Text> : null}
      {preview.availableOffers.length > 0 ? (
        <Card style={styles.card}>
          <Text style={[TYPOGRAPHY.h3, styles.offersTitle]} accessibilityRole="header">
            {t('Special offers for you')}
          </Text>
          {preview.availableOffers.map((offer) => (
            <OfferRow key={offer.id} offer={offer} preview={preview} onApply={onApplyOfferCode} />
          ))}
        </Card>
      ) : null}
    </View>
  );
}

/**
 * flexShrink on rowLabel lets a long fee or discount name wrap instead of pushing the amount out
 * of the row. The applied pill is a Text with its own background, and overflow: 'hidden' is what
 * clips that background to the rounded corners on iOS.
 */
const styles = StyleSheet.create({
  card: { marginBottom: SPACING.md },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.sm,
    marginBottom: SPACING.sm,
  },
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: SPACING.xs },
  rowLabel: { ...TYPOGRAPHY.body, flexShrink: 1 },
  rowValue: { ...TYPOGRAPHY.bodyBold },
  primary: { color: COLORS.primary },
  total: { fontSize: 16, fontWeight: '800' },
  divider: { height: 1, backgroundColor: COLORS.border, marginVertical: SPACING.sm },
  savings: {
    backgroundColor: COLORS.successSoft,
    borderRadius: RADIUS.md,
    padding: SPACING.md,
    marginBottom: SPACING.md,
  },
  savingsText: { color: COLORS.success, fontWeight: '700' },
  error: { color: COLORS.danger, marginBottom: SPACING.md, fontWeight: '600' },
  offersTitle: { marginBottom: SPACING.sm },
  offer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.sm,
    paddingVertical: SPACING.sm,
    borderTopWidth: 1,
    borderTopColor: COLORS.border,
  },
  offerText: { flex: 1 },
  locked: { color: COLORS.warning, fontSize: 12.5, fontWeight: '600', marginTop: 2 },
  applied: {
    color: COLORS.primaryDark,
    backgroundColor: COLORS.primarySoft,
    borderRadius: RADIUS.pill,
    paddingVertical: 2,
    paddingHorizontal: SPACING.sm,
    fontWeight: '700',
    overflow: 'hidden',
  },
  add: {
    borderRadius: RADIUS.pill,
    borderWidth: 1,
    borderColor: COLORS.primary,
    paddingVertical: SPACING.xs,
    paddingHorizontal: SPACING.md,
  },
  addText: { color: COLORS.primary, fontWeight: '700' },
});
