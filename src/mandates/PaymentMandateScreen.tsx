import React, { useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { APP_CONFIG } from '../config/appConfig';
import { COLORS, SPACING, TYPOGRAPHY } from '../config/theme';
import { getErrorMessage } from '../core/errors';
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

const FIELDS: { key: keyof PaymentMandateForm; label: string }[] = [
  { key: 'perPayment', label: 'Max per payment (₹)' },
  { key: 'daily', label: 'Daily limit (₹, optional)' },
  { key: 'monthly', label: 'Monthly limit (₹, optional)' },
];

/**
 * The user's payment mandates and a form to sign a new one. The screen shows the store's list as
 * it is (loaded at sign-in and after every change); pulling down reloads it.
 */
export function PaymentMandateScreen(): React.JSX.Element {
  const { mandates, loading, loadMandates, createMandate, revokeMandate } = useMandate();
  const [formShown, setFormShown] = useState(false);
  const [form, setForm] = useState<PaymentMandateForm>(PAYMENT_MANDATE_FORM_START);
  const [busy, setBusy] = useState(false);
  const payments = mandates.filter((m) => m.type === 'payment');
  const factsOf = useMandateFacts(payments);

  const createAndSign = async () => {
    const result = paymentMandateDraftOf(form);
    if ('refusal' in result) {
      showAlert(result.refusal.title, result.refusal.message);
      return;
    }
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
      setFormShown(false);
      showAlert('Payment mandate created', 'You can now use it for purchases up to these limits.');
    } catch (e) {
      showAlert('Could not create payment mandate', getErrorMessage(e));
    } finally {
      setBusy(false);
    }
  };

  const footer = formShown ? (
    <Card style={styles.form}>
      <Text style={[TYPOGRAPHY.h2, styles.formTitle]}>New Payment Mandate</Text>
      {FIELDS.map((f) => (
        <TextField
          key={f.key}
          label={f.label}
          value={form[f.key]}
          onChangeText={(text) => setForm((prev) => ({ ...prev, [f.key]: text }))}
          keyboardType="decimal-pad"
        />
      ))}
      <Button
        title="Create & Sign"
        onPress={() => void createAndSign()}
        busy={busy}
        disabled={busy}
      />
      <Button title="Cancel" variant="text" onPress={() => setFormShown(false)} />
    </Card>
  ) : (
    <Button
      title="Create Payment Mandate"
      icon={<Text style={styles.plus}>+</Text>}
      onPress={() => setFormShown(true)}
      style={styles.create}
    />
  );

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
          revokeTitle="Revoke payment mandate?"
          revokeMandate={revokeMandate}
          facts={factsOf(item)}
        />
      )}
      refreshControl={<RefreshControl refreshing={loading} onRefresh={() => void loadMandates()} />}
      ListHeaderComponent={
        <View style={styles.header}>
          <Text style={TYPOGRAPHY.h1} accessibilityRole="header">
            Active Payment Mandates
          </Text>
          <Text style={TYPOGRAPHY.caption}>
            Authorize Tindora to pay for purchases up to a limit, without signing something new
            every time.
          </Text>
        </View>
      }
      ListEmptyComponent={<Text style={styles.empty}>No payment mandates yet.</Text>}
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
  plus: { color: '#fff', fontSize: 18, fontWeight: '700' },
  form: { marginTop: SPACING.sm },
  formTitle: { marginBottom: SPACING.md },
});
