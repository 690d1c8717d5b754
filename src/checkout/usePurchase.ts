// The one purchase sequence every paying screen runs: the address, the online-payment rule, the
// payment mandate, the budget under a mandate, the keyed placement, the online payment with its
// pending watch, the result's alerts and the orders loaded again. What differs between the cart,
// a product's "Buy Now", a list's "Buy Now" and a monthly run is said by the policy given to `run`.
import { useCallback, useRef, useState } from 'react';

import type {
  Address,
  CheckoutPaymentType,
  CheckoutRequest,
  CheckoutResult,
  OnlineGateway,
} from '../api';
import { isMultiCheckoutResult } from '../api';
import { getErrorMessage } from '../core/errors';
import { type MandateRequest, useMandate } from '../mandates/MandateProvider';
import {
  alertPhonePeNotCompleted,
  completePhonePePayment,
  loadOnlineGateway,
  type PendingWatch,
  usePendingPayment,
} from '../payments';
import { paysOnline } from '../payments/rules/paymentRules';
import { showAlert } from '../platform/alert';
import { usePurchaseCalls } from './queries';
import {
  type AlertText,
  CHECKOUT_TEXTS,
  notCompletedMessage,
  partlyPlacedAlert,
  type PurchaseTexts,
} from './rules/checkoutTexts';
import { exceedsBudget, placementOutcomeOf } from './rules/purchaseRules';
import { useKeyedPlacement } from './useKeyedPlacement';

/** Where the mandate that bounds the purchase comes from. */
export type BudgetStep =
  /** A mandate signed earlier (the cart's, the list's intent): its detail is checked first. */
  | {
      kind: 'check';
      mandateId: string;
      amount: number;
      refuse(): void;
      /** A detail that cannot be read does not block the purchase; this notes it. */
      unreadable(failure: unknown): void;
    }
  /** A mandate signed now for this purchase (a monthly run's cart mandate). */
  | { kind: 'sign'; request: MandateRequest };

/** What the request of a checkout is built from. */
export type CheckoutParts = {
  address: Address;
  online: boolean;
  /** The gateway read afresh, only when paying online. */
  paymentProvider?: OnlineGateway;
  /** The trimmed UPI text when paying online, else empty. */
  upiId: string;
  paymentMandateId?: string;
};

/**
 * Takes out of the cart or the list what a placed checkout ordered; `itemIds`, when given, limits
 * it to the items of the shops whose orders were placed. Says whether anything was taken out.
 */
export type TakeOut = (itemIds?: ReadonlySet<string>) => Promise<boolean> | boolean;

type PolicyBase = {
  /** The address to deliver to; none stops the purchase after `noAddress`. */
  address(): Address | null | undefined | Promise<Address | null | undefined>;
  noAddress(): void;
  budget?(): BudgetStep | null;
  viewOrders(): void;
};

export type CheckoutPolicy = PolicyBase & {
  placement: 'checkout';
  texts: PurchaseTexts;
  /** The payment choice; `paymentType` absent where the source offers none (cash on delivery). */
  payment: {
    paymentType?: CheckoutPaymentType;
    viaOnline: boolean;
    upiText: string;
    targetApp?: string;
    available: boolean;
  };
  /** Whether a purchase not paid online goes under the user's active payment mandate. */
  paymentMandate: boolean;
  /** A refusal of an online payment for this purchase (a list over several shops). */
  refuseOnline?(): AlertText | null;
  request(parts: CheckoutParts): CheckoutRequest;
  /** Called as the checkout is sent: what a placed order of it takes out. */
  takeOut(): TakeOut;
  /** Empties the coupon: after a completed payment, and after any order when `couponAfterOrder`. */
  clearCoupon?(): void;
  couponAfterOrder?: boolean;
};

export type ApprovalPolicy = PolicyBase & {
  placement: 'approval';
  failedTitle: string;
  /** Checks before the address; false stops (the policy has told the user why). */
  ready(): Promise<boolean>;
  /** Sends the approval and tells the user. */
  approve(parts: { address: Address; mandateId?: string }): Promise<void>;
};

export type PurchasePolicy = CheckoutPolicy | ApprovalPolicy;

export type PurchaseOptions = {
  /** One purchase at a time (the default); a monthly run may be approved beside another. */
  exclusive?: boolean;
  /** Told when the busy flag changes, for a screen that shares it with other actions. */
  onBusyChange?(busy: boolean): void;
};

/** What a watched payment's settling does: known once a payment is left pending. */
type Watched = { texts: PurchaseTexts; takeOut: TakeOut; policy: CheckoutPolicy };

export function usePurchase(options: PurchaseOptions = {}): Purchase {
  const { exclusive = true, onBusyChange } = options;
  const { getActivePaymentMandateId, createMandate } = useMandate();
  const calls = usePurchaseCalls();
  const place = useKeyedPlacement(calls.checkout);
  const [busy, setBusyState] = useState(false);
  const [awaitingRequest, setAwaitingRequest] = useState(false);
  // The backend is being asked about a payment whose gateway screen has closed.
  const [checking, setChecking] = useState(false);
  // Set at once, before the busy flag is drawn: a second tap in the same frame starts nothing.
  const running = useRef(false);
  const watched = useRef<Watched | null>(null);

  const setBusy = useCallback(
    (next: boolean) => {
      setBusyState(next);
      onBusyChange?.(next);
    },
    [onBusyChange],
  );

  const { refreshOrders, mandateDetail } = calls;
  const onSettle = useCallback(
    (state: string, reason: string | undefined) => {
      refreshOrders();
      const known = watched.current;
      if (!known) return;
      if (state === 'completed') {
        void Promise.resolve(known.takeOut()).catch(() => false);
        known.policy.clearCoupon?.();
        placedAlert(known.texts.paid, known.policy.viewOrders);
        return;
      }
      showAlert(
        CHECKOUT_TEXTS.paymentNotCompleted,
        notCompletedMessage(reason, known.texts.stillHere),
      );
    },
    [refreshOrders],
  );
  const { pending, track } = usePendingPayment(onSettle);

  /** Runs one piece of work under the busy flag; with `exclusive`, only one at a time. */
  const whileBusy = useCallback(
    async (work: () => Promise<void>) => {
      if (exclusive && running.current) return;
      running.current = true;
      setBusy(true);
      try {
        await work();
      } finally {
        running.current = false;
        setBusy(false);
      }
    },
    [exclusive, setBusy],
  );

  /** The budget step: the mandate id to send, or null when the purchase is refused. */
  const budgetMandate = useCallback(
    async (policy: PurchasePolicy): Promise<{ id?: string } | null> => {
      const step = policy.budget?.();
      if (!step) return {};
      if (step.kind === 'sign') return { id: (await createMandate(step.request)).id };
      let refused = false;
      try {
        refused = exceedsBudget(await mandateDetail(step.mandateId), step.amount);
      } catch (e) {
        step.unreadable(e);
      }
      if (refused) {
        step.refuse();
        return null;
      }
      return { id: step.mandateId };
    },
    [createMandate, mandateDetail],
  );

  const approve = useCallback(
    (policy: ApprovalPolicy) =>
      whileBusy(async () => {
        try {
          if (!(await policy.ready())) return;
          const address = await policy.address();
          if (!address) {
            policy.noAddress();
            return;
          }
          const mandate = await budgetMandate(policy);
          if (!mandate) return;
          await policy.approve({ address, mandateId: mandate.id });
          refreshOrders();
        } catch (e) {
          showAlert(policy.failedTitle, getErrorMessage(e));
        }
      }),
    [whileBusy, budgetMandate, refreshOrders],
  );

  const checkout = useCallback(
    async (policy: CheckoutPolicy) => {
      if (exclusive && running.current) return;
      // An address at hand is checked at once, so its refusal shows before anything else runs.
      const found = policy.address();
      const address = found instanceof Promise ? await found : found;
      if (!address) {
        policy.noAddress();
        return;
      }
      const { payment, texts } = policy;
      const online = paysOnline(payment.viaOnline, payment.paymentType, payment.available);
      const refusal = online ? policy.refuseOnline?.() : null;
      if (refusal) {
        showAlert(refusal.title, refusal.message);
        return;
      }
      const upiId = online ? payment.upiText.trim() : '';
      await whileBusy(async () => {
        let sent = false;
        try {
          const paymentMandateId =
            !policy.paymentMandate || payment.paymentType === 'cod' || online
              ? undefined
              : await getActivePaymentMandateId();
          if (!(await budgetMandate(policy))) return;
          const request = policy.request({
            address,
            online,
            paymentProvider: online ? await loadOnlineGateway(true) : undefined,
            upiId,
            paymentMandateId,
          });
          const takeOut = policy.takeOut();
          sent = true;
          const result = await place(request);
          if (online) {
            await payOnline(policy, result, upiId, takeOut);
            return;
          }
          if (policy.couponAfterOrder) policy.clearCoupon?.();
          await reportPlaced(policy, result, takeOut, false);
        } catch (e) {
          showAlert(texts.failedTitle, getErrorMessage(e));
        } finally {
          if (sent) refreshOrders();
        }
      });

      async function payOnline(
        p: CheckoutPolicy,
        result: CheckoutResult,
        upi: string,
        takeOut: TakeOut,
      ) {
        if (upi) setAwaitingRequest(true);
        try {
          const outcome = await completePhonePePayment(
            result,
            upi || undefined,
            p.payment.targetApp,
            () => setChecking(true),
          );
          if (outcome.state === 'completed') {
            p.clearCoupon?.();
            await reportPlaced(p, result, takeOut, true);
            return;
          }
          if (outcome.state === 'pending' && outcome.orderId) {
            watched.current = { texts: p.texts, takeOut, policy: p };
            track(outcome.orderId, outcome.orderNumber);
          }
          alertPhonePeNotCompleted(outcome, p.texts.subject, p.viewOrders);
        } finally {
          setAwaitingRequest(false);
          setChecking(false);
        }
      }
    },
    [exclusive, whileBusy, getActivePaymentMandateId, budgetMandate, place, refreshOrders, track],
  );

  const run = useCallback(
    (policy: PurchasePolicy): Promise<void> =>
      policy.placement === 'approval' ? approve(policy) : checkout(policy),
    [approve, checkout],
  );

  return { busy, awaitingRequest, checking, pending, run, whileBusy };
}

export type Purchase = {
  busy: boolean;
  /** A payment request to a typed UPI ID is awaited. */
  awaitingRequest: boolean;
  /** The backend is being asked whether a payment went through, after its gateway screen closed. */
  checking: boolean;
  pending: PendingWatch | null;
  run(policy: PurchasePolicy): Promise<void>;
  whileBusy(work: () => Promise<void>): Promise<void>;
};

function placedAlert(message: string, viewOrders: () => void) {
  showAlert(CHECKOUT_TEXTS.orderPlaced, message, [
    { text: CHECKOUT_TEXTS.viewOrders, onPress: viewOrders },
  ]);
}

/** What a checkout's answer does to the cart or the list and what the user is told. */
async function reportPlaced(
  policy: CheckoutPolicy,
  result: CheckoutResult,
  takeOut: TakeOut,
  paid: boolean,
) {
  const { texts, viewOrders } = policy;
  const outcome = placementOutcomeOf(result);
  if (outcome.failed === 0) {
    await takeOut();
    placedAlert(paid ? texts.paid : texts.placed(outcome.placed), viewOrders);
    return;
  }
  if (outcome.placed === 0) {
    const message = texts.nonePlaced(
      outcome.failureLines,
      isMultiCheckoutResult(result) ? result.failures : [],
    );
    showAlert(texts.failedTitle, message);
    return;
  }
  const takenOut = await takeOut(outcome.placedItemIds);
  const alert = partlyPlacedAlert(texts, outcome, takenOut, paid);
  showAlert(alert.title, alert.message, [{ text: CHECKOUT_TEXTS.viewOrders, onPress: viewOrders }]);
}
