// Takes the user through one online payment and asks the backend whether it went through; the
// backend's verification, never the gateway's own answer, decides what the user is told.
import type { CheckoutResult, PaymentVerification } from '../api';
import { wasAnswered } from '../core/submissionKey';
import { t } from '../i18n/i18n';
import { showAlert } from '../platform/alert';
import { ondcService } from '../services/ondcService';
import { onlineGateway } from './onlineGateway';
import {
  type GatewayOutcome,
  notCompletedAlertOf,
  orderToPay,
  PAYMENT_NOT_STARTED,
  type PaymentOutcome,
  paymentStartOf,
  pollingPlanFor,
  shouldCheckAgain,
} from './rules/paymentRules';

type Deps = {
  verify: (orderId: string) => Promise<PaymentVerification>;
  payWithGateway: (
    result: CheckoutResult,
    targetApp: string | undefined,
  ) => Promise<GatewayOutcome>;
  wait: (ms: number) => Promise<void>;
};

const wait = (ms: number) =>
  new Promise<void>((resolve) => {
    setTimeout(resolve, ms);
  });

export function createPaymentCompletion(deps: Deps) {
  /**
   * Pays the first order of a checkout result through the gateway (or relies on the request sent
   * to a typed UPI ID), then verifies it with the backend, polling while it is pending: up to 36
   * checks 5 s apart after a UPI app or request, 12 checks 4 s apart after the pay page, none
   * after the gateway's "FAILURE". A check the backend refused fails the whole operation; one
   * that got no answer (lost connection, offline) leaves the payment unknown, so it counts as
   * pending: the checks go on, and a payment still unknown at the end is watched, never reported
   * as failed.
   * `onChecking` runs once the gateway's screen has closed and the backend is being asked, so the
   * screen can say so; not for a request to a typed UPI ID, whose hint already says it waits.
   */
  return async function completePhonePePayment(
    result: CheckoutResult,
    upiId: string | undefined,
    targetApp: string | undefined,
    onChecking?: () => void,
  ): Promise<PaymentOutcome> {
    const typedUpiId = upiId?.trim() || undefined;
    const start = paymentStartOf(result, typedUpiId);
    const order = orderToPay(result);
    if (start.kind === 'none' || !order) throw new Error(t(PAYMENT_NOT_STARTED));
    const requested = start.kind === 'requested';
    const outcome: GatewayOutcome = requested
      ? 'REQUESTED'
      : await deps.payWithGateway(result, targetApp);
    if (!requested) onChecking?.();
    const plan = pollingPlanFor(requested, targetApp);
    const check = async (orderId: string): Promise<PaymentVerification> => {
      try {
        return await deps.verify(orderId);
      } catch (failure) {
        if (wasAnswered(failure)) throw failure;
        return { paymentState: 'pending' };
      }
    };
    let verification = await check(order.id);
    let checks = 0;
    while (shouldCheckAgain(verification.paymentState, outcome, checks, plan)) {
      await deps.wait(plan.intervalMs);
      checks += 1;
      verification = await check(order.id);
    }
    const paid: PaymentOutcome = {
      state: verification.paymentState,
      outcome,
      orderId: order.id,
    };
    if (verification.reason !== undefined) paid.reason = verification.reason;
    if (order.orderNumber !== undefined) paid.orderNumber = order.orderNumber;
    return paid;
  };
}

export const completePhonePePayment = createPaymentCompletion({
  verify: (orderId) => ondcService.verifyPayment(orderId),
  payWithGateway: (result, targetApp) => onlineGateway.payWithGateway(result, targetApp),
  wait,
});

/**
 * Tells the user that a payment is not completed: "failed" with the reason and the single
 * dismiss button; any other state as not yet confirmed, with "View Orders" and "OK".
 */
export function alertPhonePeNotCompleted(
  outcome: PaymentOutcome,
  subject: string,
  onViewOrders: () => void,
): void {
  const alert = notCompletedAlertOf(outcome, subject, onlineGateway.gatewayName());
  if (!alert.offersOrders) {
    showAlert(alert.title, alert.message);
    return;
  }
  showAlert(alert.title, alert.message, [
    { text: t('View Orders'), onPress: onViewOrders },
    { text: t('OK'), style: 'cancel' },
  ]);
}
