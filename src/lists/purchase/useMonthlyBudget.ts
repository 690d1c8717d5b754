// The Monthly Budget sheet's state and "Set Budget & Sign": an intent and a payment mandate
// signed for the amount, attached to the list, and the list's old mandates revoked.
import { useCallback, useState } from 'react';

import type { ShoppingList } from '../../api';
import { createIntentMandate, createPaymentMandate } from '../../checkout/rules/mandateRequests';
import { AppConfig } from '../../config/appConfig';
import { getErrorMessage } from '../../core/errors';
import { t } from '../../i18n/i18n';
import { useMandate } from '../../mandates/MandateProvider';
import { showAlert } from '../../platform/alert';
import { createLogger } from '../../platform/logger';
import {
  BUDGET_FAILED_TITLE,
  BUDGET_SET_TITLE,
  budgetSetMessage,
  INVALID_AMOUNT_TITLE,
  NOT_SET_REASON,
  readBudget,
  SUPERSEDED_REASON,
  supersededMandatesOf,
} from './budgetRules';
import type { useListPurchaseCalls } from './queries';

const log = createLogger('ListPurchase');

/**
 * useListPurchase spreads these members into its own result, so a name here must not clash with
 * one there. Both texts stay as typed until setBudget parses them.
 */
export type MonthlyBudget = {
  budgetSheetOpen: boolean;
  openBudgetSheet: () => void;
  closeBudgetSheet: () => void;
  budgetAmountText: string;
  setBudgetAmountText: (text: string) => void;
  budgetDayText: string;
  setBudgetDayText: (text: string) => void;
  setBudget: () => Promise<void>;
};

type Deps = {
  list: ShoppingList | undefined;
  /** The list as shown now, read after the signing, which takes a while. */
  listNow: { readonly current: ShoppingList | undefined };
  calls: Pick<ReturnType<typeof useListPurchaseCalls>, 'authorizeIntentMandate' | 'attachMandates'>;
  whileBusy: (work: () => Promise<void>) => Promise<void>;
  showList: (list: ShoppingList) => void;
};

/**
 * The new pair of mandates is signed and attached before the old ones are revoked, so a failure
 * partway leaves the list's earlier budget in place.
 */
export function useMonthlyBudget({
  list,
  listNow,
  calls,
  whileBusy,
  showList,
}: Deps): MonthlyBudget {
  const { createMandate, revokeMandate } = useMandate();
  const [budgetSheetOpen, setBudgetSheetOpen] = useState(false);
  const [budgetAmountText, setBudgetAmountText] = useState('');
  // Typing only an amount therefore submits day 1 as the recurrence day.
  const [budgetDayText, setBudgetDayText] = useState('1');

  /** Revokes without waiting; a failure is only logged. */
  const revokeAll = useCallback(
    (ids: readonly string[], reason: string) => {
      for (const id of ids) {
        // The catch sits on each call, so one failed revocation neither stops the others nor
        // becomes an unhandled rejection.
        revokeMandate(id, reason).catch((e: unknown) =>
          log.warn('Could not revoke a mandate', id, e),
        );
      }
    },
    [revokeMandate],
  );

  const { authorizeIntentMandate, attachMandates } = calls;
  const setBudget = useCallback(async () => {
    const input = readBudget(budgetAmountText, budgetDayText);
    // Both refusals happen before whileBusy starts, so nothing has been signed yet. When the input
    // is fine but the list is missing, input carries no title and the amount title is used.
    if (!list || !input.ok) {
      showAlert(t(input.ok ? INVALID_AMOUNT_TITLE : input.title));
      return;
    }
    const { amount, day } = input;
    await whileBusy(async () => {
      // Ids are added as soon as each mandate exists, so the catch knows what to undo: none if the
      // first signing fails, one if authorizing fails, two if attaching fails.
      const created: string[] = [];
      try {
        const agent = AppConfig.getDefaultAgent();
        const intent = await createMandate(createIntentMandate(agent, list.id, amount, day));
        created.push(intent.id);
        await authorizeIntentMandate(intent.id);
        const payment = await createMandate(createPaymentMandate(agent, amount));
        created.push(payment.id);
        const next = { intentMandateId: intent.id, paymentMandateId: payment.id };
        // Worked out before attaching, while the shown list still carries its old mandates. The
        // captured list may be outdated by now and serves only when the ref is empty.
        const superseded = supersededMandatesOf(listNow.current ?? list, next);
        const answered = await attachMandates(list.id, {
          ...next,
          budgetAmount: amount,
          recurrenceDayOfMonth: day,
        });
        // Must follow the attach: had that failed, the list would still depend on these mandates.
        // Not awaited, so the sheet closes without delay.
        revokeAll(superseded, SUPERSEDED_REASON);
        showList(answered);
        setBudgetSheetOpen(false);
        showAlert(t(BUDGET_SET_TITLE), budgetSetMessage(day, amount));
      } catch (e) {
        // Mandates signed for a budget that was never set would stay in force for nothing.
        revokeAll(created, NOT_SET_REASON);
        // The sheet stays open with its texts after a failed signing or attach, so the user can
        // try again.
        showAlert(t(BUDGET_FAILED_TITLE), getErrorMessage(e));
      }
    });
  }, [
    budgetAmountText,
    budgetDayText,
    list,
    listNow,
    whileBusy,
    createMandate,
    authorizeIntentMandate,
    attachMandates,
    revokeAll,
    showList,
  ]);

  const openBudgetSheet = useCallback(() => setBudgetSheetOpen(true), []);
  // Only the flag changes, so reopening the sheet shows the texts typed before.
  const closeBudgetSheet = useCallback(() => setBudgetSheetOpen(false), []);
  return {
    budgetSheetOpen,
    openBudgetSheet,
    closeBudgetSheet,
    budgetAmountText,
    setBudgetAmountText,
    budgetDayText,
    setBudgetDayText,
    setBudget,
  };
}
