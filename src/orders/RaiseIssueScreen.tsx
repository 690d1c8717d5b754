/*
 * Renders the page for reporting a problem with one order and following up that order's issues.
 * The order arrives whole in the route params or is fetched by id, and until it is there the
 * screen shows a spinner or a notice. `RaiseIssueScreen` owns the issue query and passes the
 * order's issues and `reload` to `IssueForm`, which gives `reload` to the hooks for the form and
 * for the follow-ups. Those hooks hold the state and the actions; the components here lay them
 * out.
 */
import { useFocusEffect, useNavigation, useRoute } from '@react-navigation/native';
import React, { useCallback } from 'react';
import {
  ActivityIndicator,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import type { Issue, Order } from '../api';
import { COLORS, RADIUS, SPACING, TYPOGRAPHY } from '../config/theme';
import { useT } from '../i18n/useT';
import type { HomeStackScreenProps, SharedScreenProps } from '../navigation/routes';
import { Button } from '../ui/Button';
import { GoneNotice } from '../ui/GoneNotice';
import { NetworkWaitNote } from '../ui/NetworkWaitNote';
import { isGoneFailure } from '../ui/rules/goneRules';
import { IssueCategoryPicker } from './components/IssueCategoryPicker';
import { IssuePhotoField } from './components/IssuePhotoField';
import { IssueRow } from './components/IssueRow';
import { ISSUE_TEXTS, orderSummaryText } from './components/issueTexts';
import { useIssueOrderQuery, useIssuesQuery } from './issueQueries';
import { useIssueFollowUps, useIssueForm } from './RaiseIssueScreenState';

type Props = SharedScreenProps<'RaiseIssue'>;

/**
 * The order the screen is about: the one it was opened with, or, for a page opened from its
 * address, the one the backend has under the address's id.
 */
function useOrder(params: Props['route']['params']) {
  // The params have one of two shapes, and the `in` checks tell them apart.
  const given = 'order' in params ? params.order : undefined;
  // Hooks must run on every render, so the query is also called, with no id, when the order was
  // passed in.
  const query = useIssueOrderQuery('orderId' in params ? params.orderId : undefined);
  // Each flag is masked by `!given`; otherwise the state of a query that was not needed could hide
  // an order already at hand.
  return {
    order: given ?? query.data,
    loading: !given && query.isPending,
    missing: !given && query.isError,
    gone: !given && isGoneFailure(query.error),
  };
}

/** Reporting a problem with one order, and following the order's issues to their close. */
export function RaiseIssueScreen(): React.JSX.Element {
  const t = useT();
  const route = useRoute<Props['route']>();
  // "Orders" and "RaiseIssue" sit on every tab's stack under the same names.
  const navigation = useNavigation<HomeStackScreenProps<'RaiseIssue'>['navigation']>();
  const { order, loading, missing, gone } = useOrder(route.params);
  const issuesQuery = useIssuesQuery();
  const { refetch } = issuesQuery;
  // With `cancelRefetch: false` a reload joins a fetch already under way, so gaining focus during
  // the first load does not start a second request. The callback is memoised because the focus
  // effect runs again when it changes, and `void` keeps the promise from being returned as the
  // effect's cleanup.
  const reload = useCallback(() => void refetch({ cancelRefetch: false }), [refetch]);

  // Stays above the early returns below, since hooks have to be called in the same order on each
  // render.
  useFocusEffect(reload);

  if (loading) {
    return (
      <View style={[styles.screen, styles.centre]}>
        <ActivityIndicator color={COLORS.primary} accessibilityLabel={t('Loading the order')} />
      </View>
    );
  }
  // A gone order sets `missing` as well, because its query failed too; `gone` then only selects
  // the more exact text. After this block `order` is known to be present.
  if (gone || missing || !order) {
    return (
      <GoneNotice
        text={gone ? t(ISSUE_TEXTS.orderGone) : t(ISSUE_TEXTS.orderMissing)}
        actionTitle={t(ISSUE_TEXTS.backToOrders)}
        onAction={() => navigation.popTo('Orders')}
      />
    );
  }
  if (!order.bppId) return <Notice text={t(ISSUE_TEXTS.orderNotReportable)} />;

  // The query is not limited to one order, so issues of other orders are dropped here.
  const issues = issuesQuery.issues.filter((issue) => issue.orderId === order.id);
  // `isFetching` is true during every reload, not just the first, so the spinner takes the list's
  // place each time. The form is mounted only once there is an order, so its hooks never see an
  // undefined one.
  return (
    <IssueForm
      order={order}
      issues={issues}
      loadingIssues={issuesQuery.isFetching}
      reload={reload}
    />
  );
}

function Notice({ text }: { text: string }): React.JSX.Element {
  return (
    <View style={[styles.screen, styles.centre]}>
      <Text style={[TYPOGRAPHY.body, styles.notice]}>{text}</Text>
    </View>
  );
}

type FormProps = { order: Order; issues: Issue[]; loadingIssues: boolean; reload: () => void };

function IssueForm({ order, issues, loadingIssues, reload }: FormProps): React.JSX.Element {
  const t = useT();
  const form = useIssueForm(order, reload);
  // Follow-ups use the name and phone typed into the form above, so there is a single place to
  // enter them for both reports and updates.
  const followUps = useIssueFollowUps({ name: form.name, phone: form.phone }, reload);
  // A plain function and not a component: a component defined here would be a new type on each
  // render, and the input would remount and lose focus while typing. `extra` is spread last, so it
  // overrides the defaults, including the whole `style` if one is given.
  const field = (
    value: string,
    onChange: (text: string) => void,
    placeholder: string,
    extra: React.ComponentProps<typeof TextInput> = {},
  ) => (
    <TextInput
      value={value}
      onChangeText={onChange}
      placeholder={placeholder}
      placeholderTextColor={COLORS.textFaint}
      accessibilityLabel={placeholder}
      style={[styles.input, extra.multiline && styles.multiline]}
      {...extra}
    />
  );

  // The pull-to-refresh indicator is held at `false` because the issue section shows its own
  // spinner. `handled` lets a button take the first tap while the keyboard is open.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      refreshControl={<RefreshControl refreshing={false} onRefresh={reload} />}
    >
      <Text style={TYPOGRAPHY.caption}>{orderSummaryText(order)}</Text>
      <IssueCategoryPicker
        catalogue={form.catalogue}
        category={form.category}
        subCategory={form.subCategory}
        onCategory={form.chooseCategory}
        onSubCategory={form.setSubCategory}
      />
      <Text style={styles.heading}>{t(ISSUE_TEXTS.describeHeading)}</Text>
      {field(form.shortDesc, form.setShortDesc, t(ISSUE_TEXTS.shortPlaceholder), {
        maxLength: 200,
      })}
      {field(form.longDesc, form.setLongDesc, t(ISSUE_TEXTS.longPlaceholder), {
        multiline: true,
        numberOfLines: 3,
      })}
      <IssuePhotoField
        preview={form.preview}
        uploading={form.uploading}
        onPick={form.pickPhoto}
        onRemove={form.removePhoto}
      />
      <Text style={styles.heading}>{t(ISSUE_TEXTS.nameHeading)}</Text>
      {field(form.name, form.setName, t(ISSUE_TEXTS.namePlaceholder))}
      <Text style={styles.heading}>{t(ISSUE_TEXTS.phoneHeading)}</Text>
      {field(form.phone, form.setPhone, t(ISSUE_TEXTS.phonePlaceholder), {
        keyboardType: 'phone-pad',
      })}
      {form.submitting ? (
        <ActivityIndicator color={COLORS.primary} accessibilityLabel={t('Reporting the issue')} />
      ) : (
        <Button
          title={t(ISSUE_TEXTS.report)}
          icon={<Text style={styles.sendIcon}>➤</Text>}
          disabled={form.uploading}
          onPress={form.report}
        />
      )}
      <NetworkWaitNote />

      <Text style={styles.heading}>{t(ISSUE_TEXTS.issuesHeading)}</Text>
      {loadingIssues ? (
        <ActivityIndicator color={COLORS.primary} accessibilityLabel={t('Loading the issues')} />
      ) : issues.length === 0 ? (
        <Text style={TYPOGRAPHY.caption}>{t(ISSUE_TEXTS.noIssues)}</Text>
      ) : (
        issues.map((issue) => (
          <IssueRow
            key={issue.id}
            issue={issue}
            acting={followUps.actingOn === issue.id}
            checking={followUps.checkingOf === issue.id}
            onCheck={() => followUps.check(issue)}
            onAction={(action) => followUps.act(issue, action)}
          />
        ))
      )}
    </ScrollView>
  );
}

export default RaiseIssueScreen;

/**
 * Spread order matters: `heading` sets its margin after the typography, so the margin wins, while
 * in `input` the typography comes last and would win over equal keys. `textAlignVertical` makes
 * multi-line text start at the top on Android.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.bg },
  centre: { alignItems: 'center', justifyContent: 'center', padding: SPACING.xl },
  notice: { textAlign: 'center', color: COLORS.textMuted },
  content: { padding: SPACING.lg, gap: SPACING.sm, paddingBottom: SPACING.xxxl },
  heading: { ...TYPOGRAPHY.h3, marginTop: SPACING.sm },
  input: {
    backgroundColor: COLORS.card,
    borderRadius: RADIUS.sm,
    borderWidth: 1,
    borderColor: COLORS.border,
    paddingHorizontal: SPACING.md,
    paddingVertical: SPACING.sm + 2,
    ...TYPOGRAPHY.body,
  },
  multiline: { minHeight: 72, textAlignVertical: 'top' },
  sendIcon: { color: COLORS.onFill, fontSize: 14 },
});
