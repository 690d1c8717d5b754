/*
 * Shows the saved methods and lets the user remove one or add a card, a UPI address or a wallet
 * app. The screen owns all form state and passes it down to the tab shown, so typed text outlives
 * a change of tab. A save runs the form's rule check first, then the create request, and empties
 * the form only on success. Scanned codes merely fill the UPI field, while a wallet app is saved
 * after its link has opened. Both the list and the wallet apps are fetched again each time the
 * screen gains focus.
 */
import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { NewPaymentMethod, SavedPaymentMethod } from '../../api';
import { APP_CONFIG } from '../../config/appConfig';
import { cardShadow, COLORS, RADIUS, SPACING, TYPOGRAPHY } from '../../config/theme';
import { getErrorMessage } from '../../core/errors';
import { msg, t as translate } from '../../i18n/i18n';
import { useT } from '../../i18n/useT';
import { showAlert } from '../../platform/alert';
import { links } from '../../platform/links';
import { createLogger } from '../../platform/logger';
import { qrScanner } from '../../platform/qrScanner';
import { Chip } from '../../ui/Chip';
import { CardFormFields } from './CardFormFields';
import { QrScannerSheet } from './QrScannerSheet';
import {
  useCreatePaymentMethodMutation,
  usePaymentMethodsQuery,
  useRemovePaymentMethodMutation,
  useWalletAppsQuery,
} from './queries';
import {
  type CardForm,
  checkCard,
  EMPTY_CARD_FIELDS,
  type FormAlert,
  yearMonthOf,
} from './rules/cardRules';
import { removalQuestion, type WalletApp, walletLinkUrl } from './rules/methodDisplay';
import { NOT_UPI_ALERT, OPEN_SCAN_LOCK, readScannedCode, type ScanLock } from './rules/scanRules';
import { checkUpi } from './rules/upiRules';
import { SavedMethodRow } from './SavedMethodRow';
import { UpiFormFields } from './UpiFormFields';
import { WalletAppsTab } from './WalletAppsTab';

const log = createLogger('PaymentMethods');

type Tab = 'card' | 'upi' | 'wallet';

const TABS: [Tab, string][] = [
  ['card', msg('Card')],
  // UPI is a name, the same in every language.
  ['upi', 'UPI'],
  ['wallet', msg('Wallet Apps')],
];

/**
 * The rule checks return untranslated texts, which are translated here at the moment of showing. A
 * missing message stays undefined and is not passed to the translator.
 */
const alertOf = ({ title, message }: FormAlert) =>
  showAlert(translate(title), message === undefined ? undefined : translate(message));

/** The user's saved cards, UPI addresses and wallet apps: the list, removal and three forms. */
export function PaymentMethodsScreen(): React.JSX.Element {
  const t = useT();
  // `loading` is true during every fetch, reloads included, so the spinner can stand beside a list
  // that is already shown.
  const { methods, isFetching: loading, refetch } = usePaymentMethodsQuery();
  const wallets = useWalletAppsQuery();
  // Taken out so that the focus callback depends on this function alone and not on the whole
  // `wallets` object.
  const refetchWallets = wallets.refetch;
  const createMethod = useCreatePaymentMethodMutation();
  // Wallet links save on their own, so a form's Save stays usable meanwhile.
  const linkWallet = useCreatePaymentMethodMutation();
  const removeMethod = useRemovePaymentMethodMutation();

  const [tab, setTab] = useState<Tab>('card');
  const [card, setCard] = useState<CardForm>({ cardType: 'credit_card', ...EMPTY_CARD_FIELDS });
  const [upiId, setUpiId] = useState('');
  const [mobile, setMobile] = useState('');
  const [scanning, setScanning] = useState(false);
  // A ref and not state, because the camera can report several codes before the next render and
  // each must see the lock left by the one before.
  const scanLock = useRef<ScanLock>(OPEN_SCAN_LOCK);

  // `useCallback` keeps the effect the same between renders. Without it every render would fetch
  // again, and each fetch causes a render.
  useFocusEffect(
    useCallback(() => {
      // With `cancelRefetch: false` a request already under way is joined, not dropped and
      // restarted, which matters at mount when the first load is still running.
      void refetch({ cancelRefetch: false });
      void refetchWallets({ cancelRefetch: false });
    }, [refetch, refetchWallets]),
  );

  const busy = createMethod.isPending;
  // The first method saved becomes the default.
  const isDefault = methods.length === 0;

  // Turns the outcome into true or false so that callers know whether to empty their form. A
  // failure is alerted here, with `failure` as the untranslated title and the error's own text as
  // the reason, and never reaches the caller as a rejection.
  const save = async (method: Omit<NewPaymentMethod, 'isDefault'>, failure: string) => {
    try {
      await createMethod.mutateAsync({ ...method, isDefault });
      return true;
    } catch (e) {
      showAlert(t(failure), getErrorMessage(e));
      return false;
    }
  };

  // The check receives the current month, read at the tap, and a refused card is alerted without
  // any request. What is sent is the check's `method`, not the raw form.
  const saveCard = async () => {
    if (busy) return;
    const check = checkCard(card, yearMonthOf(new Date()));
    if (!check.ok) return alertOf(check.alert);
    // Only the typed fields are emptied; the choice between credit and debit stays for the next
    // card.
    if (await save(check.method, msg('Could not save card')))
      setCard((old) => ({ cardType: old.cardType, ...EMPTY_CARD_FIELDS }));
  };

  const saveUpi = async () => {
    if (busy) return;
    // Both fields go in and one address comes out, which serves as label and as address: 42 in the
    // mobile field gives 42@upi for both.
    const check = checkUpi(upiId, mobile);
    if (!check.ok) return alertOf(check.alert);
    const saved = await save(
      { methodType: 'upi', label: check.address, upiVpa: check.address },
      msg('Could not save UPI ID'),
    );
    if (saved) {
      setUpiId('');
      setMobile('');
    }
  };

  const openScanner = async () => {
    // A permission request that fails is treated like a refusal.
    const granted = await qrScanner.requestPermission().catch(() => false);
    if (!granted) {
      showAlert(t('Camera access needed'), t('Allow camera access to scan a UPI QR code.'));
      return;
    }
    // Opened afresh before the sheet mounts, so what an earlier session read does not affect this
    // one.
    scanLock.current = OPEN_SCAN_LOCK;
    setScanning(true);
  };

  // An address fills the field and closes the sheet; a refused code is alerted and the camera
  // reads on. Any other outcome does nothing, which is how a repeated bad code stays quiet. The
  // new lock is stored first, so the next reading already sees it.
  const onCode = (text: string) => {
    const step = readScannedCode(scanLock.current, text);
    scanLock.current = step.lock;
    if (step.outcome === 'address') {
      setUpiId(step.address);
      setScanning(false);
    } else if (step.outcome === 'refused') {
      showAlert(t(NOT_UPI_ALERT.title), t(NOT_UPI_ALERT.message));
    }
  };

  const linkApp = async (app: WalletApp) => {
    try {
      // The link must open before anything is saved: if it fails, the catch alerts and returns
      // without a create.
      await links.openURL(walletLinkUrl(app, APP_CONFIG.demoMerchantVpa));
    } catch {
      showAlert(
        t('Could not open {{app}}', { app: app.label }),
        t('The app could not be launched.'),
      );
      return;
    }
    // Saved once the app has opened, whatever happens in it; a failed save shows nothing.
    try {
      await linkWallet.mutateAsync({ methodType: app.methodType, label: app.label, isDefault });
    } catch (e) {
      log.warn(`Could not save ${app.label}:`, getErrorMessage(e));
    }
  };

  // Nothing is removed until the destructive button is pressed. The question's texts are shown as
  // `removalQuestion` returns them.
  const askRemoval = (method: SavedPaymentMethod) => {
    const { title, message } = removalQuestion(method);
    showAlert(title, message, [
      { text: t('Cancel'), style: 'cancel' },
      {
        text: t('Remove'),
        style: 'destructive',
        // The promise is not awaited by the alert, so the catch is needed to avoid an unhandled
        // rejection. A failure is only logged and the row stays.
        onPress: () => {
          removeMethod
            .mutateAsync(method.id)
            .catch((e: unknown) => log.warn('Could not remove the method:', getErrorMessage(e)));
        },
      },
    ]);
  };

  // The empty notice waits until fetching ends, so it does not flash during the first load.
  // "handled" lets a tap reach a button while the keyboard is open, instead of only closing the
  // keyboard. The scanner is mounted just while `scanning` is true.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <View style={styles.headingRow}>
        <Text style={styles.heading} accessibilityRole="header">
          {t('Saved Methods').toUpperCase()}
        </Text>
        {loading ? <ActivityIndicator size="small" color={COLORS.primary} /> : null}
      </View>
      {methods.length === 0 && !loading ? (
        <View style={[styles.card, styles.empty]}>
          <Text style={styles.emptyIcon}>👛</Text>
          <Text style={TYPOGRAPHY.bodyBold}>{t('No payment methods yet')}</Text>
          <Text style={[TYPOGRAPHY.caption, styles.center]}>
            {t('Add a card, UPI ID, or wallet app below to get started.')}
          </Text>
        </View>
      ) : (
        <View style={styles.list}>
          {methods.map((m) => (
            <SavedMethodRow key={m.id} method={m} onRemove={() => askRemoval(m)} />
          ))}
        </View>
      )}

      <Text style={[styles.heading, styles.addHeading]} accessibilityRole="header">
        {t('Add a Payment Method').toUpperCase()}
      </Text>
      <View style={styles.tabs}>
        {TABS.map(([key, label]) => (
          <Chip key={key} label={t(label)} selected={tab === key} onPress={() => setTab(key)} />
        ))}
      </View>
      <View style={[styles.card, styles.form]}>
        {tab === 'card' ? (
          <CardFormFields
            form={card}
            onChange={(change) => setCard((old) => ({ ...old, ...change }))}
            onSave={saveCard}
            busy={busy}
          />
        ) : tab === 'upi' ? (
          <UpiFormFields
            upiId={upiId}
            mobile={mobile}
            onUpiId={setUpiId}
            onMobile={setMobile}
            onScan={() => void openScanner()}
            onSave={saveUpi}
            busy={busy}
          />
        ) : (
          <WalletAppsTab
            detecting={wallets.isFetching}
            apps={wallets.apps}
            onLink={(app) => void linkApp(app)}
          />
        )}
      </View>
      {scanning ? <QrScannerSheet onCode={onCode} onClose={() => setScanning(false)} /> : null}
    </ScrollView>
  );
}

export default PaymentMethodsScreen;

/**
 * `card` is the shared box of the empty notice and the form area.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.bg },
  content: { padding: SPACING.lg, gap: SPACING.md },
  headingRow: { flexDirection: 'row', alignItems: 'center', gap: SPACING.sm },
  heading: TYPOGRAPHY.label,
  addHeading: { marginTop: SPACING.md },
  list: { gap: SPACING.sm },
  card: {
    backgroundColor: COLORS.card,
    borderRadius: RADIUS.md,
    borderColor: COLORS.border,
    borderWidth: 1,
    padding: SPACING.md,
    ...cardShadow,
  },
  empty: { alignItems: 'center', gap: SPACING.xs, paddingVertical: SPACING.xl },
  emptyIcon: { fontSize: 28 },
  center: { textAlign: 'center' },
  tabs: { flexDirection: 'row', gap: SPACING.sm },
  form: { gap: SPACING.sm },
});
