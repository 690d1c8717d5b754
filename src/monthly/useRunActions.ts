// Approving a monthly run as a policy of the purchase engine (autopay in force, a delivery
// address, a cart mandate signed for its total, then the approval) and skipping one; one run is
// marked busy at a time.
import { useCallback, useState } from 'react';

import type { MonthlyRun } from '../api';
import { createCartMandate, CUSTOMER_NAME, usePurchase } from '../checkout';
import { AppConfig } from '../config/appConfig';
import { getErrorMessage } from '../core/errors';
import { msg, t } from '../i18n/i18n';
import { showAlert } from '../platform/alert';
import { chooseAddress, deliveryAddressOf } from '../profile/addresses/addressRules';
import type { AutopayReadiness } from './autopayReadiness';
import { useApproveRunMutation, useFreshAddresses, useSkipRunMutation } from './queries';
import { approvedMessage } from './runTexts';

export const UNPRICED_RUN_MESSAGE = msg(
  "This month's list has no price yet, so there is nothing to approve. Pull down to check again later, or skip this month.",
);

type Deps = {
  ensureAutopayActive: () => Promise<AutopayReadiness>;
  /** Loads the runs and the autopay mandate again. */
  reload: () => void;
};

export function useRunActions({ ensureAutopayActive, reload }: Deps) {
  const [busyRunId, setBusyRunId] = useState<string | null>(null);
  const freshAddresses = useFreshAddresses();
  const { mutateAsync: approveRun } = useApproveRunMutation();
  const { mutateAsync: skipRun } = useSkipRunMutation();
  // Another run may be approved while one is: the mark moves to it.
  const { run: purchase } = usePurchase({ exclusive: false });

  // A run that finishes after another was started leaves the other's mark alone.
  const release = useCallback(
    (runId: string) => setBusyRunId((current) => (current === runId ? null : current)),
    [],
  );

  const approve = useCallback(
    async (run: MonthlyRun) => {
      setBusyRunId(run.id);
      try {
        // A mandate for ₹0 would let no order through: an unpriced run is not approved.
        const total = run.pricedTotal;
        if (typeof total !== 'number' || !(total > 0)) {
          showAlert(t('Could not approve'), t(UNPRICED_RUN_MESSAGE));
          return;
        }
        await purchase({
          placement: 'approval',
          failedTitle: t('Could not approve'),
          ready: async () => {
            const readiness = await ensureAutopayActive();
            if (readiness.ready) return true;
            showAlert(t('Autopay is not ready'), readiness.message);
            reload();
            return false;
          },
          address: async () => chooseAddress(null, await freshAddresses()),
          noAddress: () =>
            showAlert(
              t('No delivery address'),
              t('Add a delivery address in Profile to continue.'),
            ),
          budget: () => ({
            kind: 'sign',
            request: createCartMandate(AppConfig.getDefaultAgent(), total),
          }),
          approve: async ({ address, mandateId }) => {
            const answer = await approveRun({
              runId: run.id,
              approval: {
                cartMandateId: mandateId ?? '',
                deliveryAddress: deliveryAddressOf(address),
                customerName: CUSTOMER_NAME,
                phone: '',
              },
            });
            showAlert(t('Approved'), approvedMessage(answer.debitAfter));
            reload();
          },
          viewOrders: () => undefined,
        });
      } finally {
        release(run.id);
      }
    },
    [purchase, ensureAutopayActive, reload, freshAddresses, approveRun, release],
  );

  const skipNow = useCallback(
    async (run: MonthlyRun) => {
      setBusyRunId(run.id);
      try {
        await skipRun(run.id);
        reload();
      } catch (e) {
        showAlert(t('Could not skip'), getErrorMessage(e));
      } finally {
        release(run.id);
      }
    },
    [skipRun, reload, release],
  );

  const skip = useCallback(
    (run: MonthlyRun) =>
      showAlert(t('Skip this month?'), t('Nothing will be ordered or charged for this month.'), [
        { text: t('Keep it'), style: 'cancel' },
        { text: t('Skip'), style: 'destructive', onPress: () => void skipNow(run) },
      ]),
    [skipNow],
  );

  return { busyRunId, approve, skip };
}
