/*
 * Shows the payment mandates from the shared store and lets the user sign another within chosen
 * limits. Typed limits stay text until Create & Sign, when `paymentMandateDraftOf` turns them into
 * either a refusal, shown as an alert, or a draft that goes to the store's `createMandate`. The
 * new mandate is not added to the list here; the list shows whatever the store holds. The form's
 * visibility, its text and the busy state belong to the screen, so closing the form loses nothing
 * typed.
 */
import React, { useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { APP_CONFIG } from '../config/appConfig';
import { COLORS, SPACING, TYPOGRAPHY } from '../config/theme';
import { getErrorMessage } from '../core/errors';
import { msg } from '../i18n/i18n';
import { useT } from '../i18n/useT';
import { showAlert } from '../platform/alert';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { TextField } from '../ui/TextField';
import { useMandate } from './MandateProvider';
import { MandateCard } from './MandatesScreenCard';
import {
  PAYMENT_MANDATE_FORM_START,
  paymentMandateDraftOf,
  type PaymentMandateForm,
} from './rules';
import { useMandateFacts } from './useMandateFacts';

/**
 * Drives the form's inputs in this order. Each key both reads and writes its entry in the form
 * state, and the labels are translated at render.
 */
const FIELDS: { key: keyof PaymentMandateForm; label: string }[] = [
  { key: 'perPayment', label: msg('Max per payment (₹)') },
  { key: 'daily', label: msg('Daily limit (₹, optional)') },
  { key: 'monthly', label: msg('Monthly limit (₹, optional)') },
];

/**
 * The user's payment mandates and a form to sign a new one. The screen shows the store's list as
 * it is (loaded at sign-in and after every change); pulling down reloads it.
 */
export function PaymentMandateScreen(): React.JSX.Element {
  const t = useT();
  const { mandates, loading, loadMandates, createMandate, revokeMandate } = useMandate();
  const [formShown, setFormShown] = useState(false);
  // Nothing sets this back, so the form reopens with the last typed text, after Cancel and after a
  // signing alike.
  const [form, setForm] = useState<PaymentMandateForm>(PAYMENT_MANDATE_FORM_START);
  const [busy, setBusy] = useState(false);
  // Filters by type and not by status, so revoked payment mandates stay listed, without their
  // Revoke button.
  const payments = mandates.filter((m) => m.type === 'payment');
  const factsOf = useMandateFacts(payments);

  const createAndSign = async () => {
    const result = paymentMandateDraftOf(form);
    // The result carries either `refusal` or `draft`, and this check lets the compiler accept
    // `result.draft` below.
    if ('refusal' in result) {
      showAlert(result.refusal.title, result.refusal.message);
      // Leaves before the busy state is set, so after a refusal the form is still open and ready
      // for another try.
      return;
    }
    // Disables Create & Sign while signing runs, so that a second press cannot start another
    // mandate.
    setBusy(true);
    try {
      // The device's signing prompt shows while this runs; cancelling it is a failure.
      await createMandate({
        agentId: APP_CONFIG.defaultAgent.id,
        agentName: APP_CONFIG.defaultAgent.name,
        type: 'payment',
        maxAmount: result.draft.maxAmount,
        constraints: result.draft.constraints,
      });
      // Reached only once `createMandate` has resolved; a rejection skips it, and the form stays
      // open with its text.
      setFormShown(false);
      showAlert(
        t('Payment mandate created'),
        t('You can now use it for purchases up to these limits.'),
      );
    } catch (e) {
      showAlert(t('Could not create payment mandate'), getErrorMessage(e));
    } finally {
      // Runs after success and failure alike. Without it a cancelled signing would leave Create &
      // Sign disabled.
      setBusy(false);
    }
  };

  // An element, not a component defined in here: a new component type on every render would
  // remount the inputs and lose focus at each keystroke.
  const footer = formShown ? (
    <Card style={styles.form}>
      <Text style={[TYPOGRAPHY.h2, styles.formTitle]}>{t('New Payment Mandate')}</Text>
      {FIELDS.map((f) => (
        <TextField
          key={f.key}
          label={t(f.label)}
          value={form[f.key]}
          onChangeText={(text) => setForm((prev) => ({ ...prev, [f.key]: text }))}
          keyboardType="decimal-pad"
        />
      ))}
      <Button
        title={t('Create & Sign')}
        onPress={() => void createAndSign()}
        busy={busy}
        disabled={busy}
      />
      <Button title={t('Cancel')} variant="text" onPress={() => setFormShown(false)} />
    </Card>
  ) : (
    <Button
      title={t('Create Payment Mandate')}
      icon={<Text style={styles.plus}>+</Text>}
      onPress={() => setFormShown(true)}
      style={styles.create}
    />
  );

  // Heading, cards and form scroll as one list. With "handled", a tap on a button works while the
  // keyboard is up; by default the first tap would only close the keyboard.
  return (
    <FlatList
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      data={payments}
      keyExtractor={(m) => m.id}
      renderItem={({ item }) => (
        <MandateCard
          mandate={item}
          revokeTitle={t('Revoke payment mandate?')}
          revokeMandate={revokeMandate}
          facts={factsOf(item)}
        />
      )}
      refreshControl={<RefreshControl refreshing={loading} onRefresh={() => void loadMandates()} />}
      ListHeaderComponent={
        <View style={styles.header}>
          <Text style={TYPOGRAPHY.h1} accessibilityRole="header">
            {t('Active Payment Mandates')}
          </Text>
          <Text style={TYPOGRAPHY.caption}>
            {t(
              'Authorize Tindora to pay for purchases up to a limit, without signing something new every time.',
            )}
          </Text>
        </View>
      }
      ListEmptyComponent={<Text style={styles.empty}>{t('No payment mandates yet.')}</Text>}
      ListFooterComponent={footer}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.bg },
  content: { padding: SPACING.lg, paddingBottom: SPACING.xxxl },
  header: { gap: SPACING.xs, marginBottom: SPACING.lg },
  empty: { ...TYPOGRAPHY.caption, marginBottom: SPACING.lg },
  create: { marginTop: SPACING.sm },
  plus: { color: COLORS.onFill, fontSize: 18, fontWeight: '700' },
  form: { marginTop: SPACING.sm },
  formTitle: { marginBottom: SPACING.md },
});
