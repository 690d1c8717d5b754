// Approving a monthly run (autopay in force, a delivery address, a cart mandate for its total,
// then the approval) and skipping one; one run is marked busy at a time.
import { useCallback, useState } from 'react';

import type { MonthlyRun } from '../api';
import { chooseAddress } from '../cart/rules/addressRules';
import { CUSTOMER_NAME, deliveryAddressOf } from '../cart/rules/checkoutRules';
import { AppConfig } from '../config/appConfig';
import { getErrorMessage } from '../core/errors';
import { useMandate } from '../mandates/MandateProvider';
import { showAlert } from '../platform/alert';
import type { AutopayReadiness } from './autopayReadiness';
import { useApproveRunMutation, useFreshAddresses, useSkipRunMutation } from './queries';
import { approvedMessage } from './runTexts';

export const UNPRICED_RUN_MESSAGE =
  "This month's list has no price yet, so there is nothing to approve. Pull down to check again later, or skip this month.";

type Deps = {
  ensureAutopayActive: () => Promise<AutopayReadiness>;
  /** Loads the runs and the autopay mandate again. */
  reload: () => void;
};

export function useRunActions({ ensureAutopayActive, reload }: Deps) {
  const [busyRunId, setBusyRunId] = useState<string | null>(null);
  const { createMandate } = useMandate();
  const freshAddresses = useFreshAddresses();
  const { mutateAsync: approveRun } = useApproveRunMutation();
  const { mutateAsync: skipRun } = useSkipRunMutation();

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
          showAlert('Could not approve', UNPRICED_RUN_MESSAGE);
          return;
        }
        const readiness = await ensureAutopayActive();
        if (!readiness.ready) {
          showAlert('Autopay is not ready', readiness.message);
          reload();
          return;
        }
        const address = chooseAddress(null, await freshAddresses());
        if (!address) {
          showAlert('No delivery address', 'Add a delivery address in Profile to continue.');
          return;
        }
        const agent = AppConfig.getDefaultAgent();
        const mandate = await createMandate({
          agentId: agent.id,
          agentName: agent.name,
          type: 'cart',
          constraints: { maxCartValue: total },
          maxAmount: total,
        });
        const answer = await approveRun({
          runId: run.id,
          approval: {
            cartMandateId: mandate.id,
            deliveryAddress: deliveryAddressOf(address),
            customerName: CUSTOMER_NAME,
            phone: '',
          },
        });
        showAlert('Approved', approvedMessage(answer.debitAfter));
        reload();
      } catch (e) {
        showAlert('Could not approve', getErrorMessage(e));
      } finally {
        release(run.id);
      }
    },
    [ensureAutopayActive, reload, freshAddresses, createMandate, approveRun, release],
  );

  const skipNow = useCallback(
    async (run: MonthlyRun) => {
      setBusyRunId(run.id);
      try {
        await skipRun(run.id);
        reload();
      } catch (e) {
        showAlert('Could not skip', getErrorMessage(e));
      } finally {
        release(run.id);
      }
    },
    [skipRun, reload, release],
  );

  const skip = useCallback(
    (run: MonthlyRun) =>
      showAlert('Skip this month?', 'Nothing will be ordered or charged for this month.', [
        { text: 'Keep it', style: 'cancel' },
        { text: 'Skip', style: 'destructive', onPress: () => void skipNow(run) },
      ]),
    [skipNow],
  );

  return { busyRunId, approve, skip };
}
