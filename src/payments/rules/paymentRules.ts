// Completing an online payment as data: which order is paid, how long the backend is polled, the
// pending watch's timing and what the user is told.
import type { CheckoutOrder, CheckoutPaymentType, CheckoutResult, OnlineGateway } from '../../api';
import { isMultiCheckoutResult } from '../../api';
import { msg, t } from '../../i18n/i18n';

/**
 * Whether a purchase is paid online: the online switch is on, it is not cash on delivery (a
 * purchase without a payment type, as "Buy Now" of a product, never is) and the gateway's SDK can
 * be used on this phone.
 */
export const paysOnline = (
  viaOnline: boolean,
  paymentType: CheckoutPaymentType | undefined,
  available: boolean,
): boolean => viaOnline && paymentType !== 'cod' && available;

/** A catalogue message: translated where it is thrown. */
export const PAYMENT_NOT_STARTED = msg('The payment could not be started. Please try again.');

/** The gateway's answer, or "REQUESTED" when the gateway sent a request to a typed UPI ID. */
export type GatewayOutcome = 'SUCCESS' | 'FAILURE' | 'INTERRUPTED' | 'REQUESTED';

export type PaymentOutcome = {
  state: string;
  reason?: string;
  outcome: GatewayOutcome;
  orderId: string;
  orderNumber?: string;
};

export type PollingPlan = { maxChecks: number; intervalMs: number };

/** A UPI app or a payment request is followed for 3 minutes; the pay page for 48 seconds. */
export const UPI_APP_PLAN: PollingPlan = { maxChecks: 36, intervalMs: 5000 };
export const PAY_PAGE_PLAN: PollingPlan = { maxChecks: 12, intervalMs: 4000 };

export const pollingPlanFor = (requested: boolean, targetApp: string | undefined): PollingPlan =>
  requested || targetApp ? UPI_APP_PLAN : PAY_PAGE_PLAN;

/** Whether to wait and verify again after `checksMade` further checks. */
export const shouldCheckAgain = (
  state: string,
  outcome: GatewayOutcome,
  checksMade: number,
  plan: PollingPlan,
): boolean => state === 'pending' && outcome !== 'FAILURE' && checksMade < plan.maxChecks;

/** The order to pay: the first placed order of a multi-seller result, else the result itself. */
export const orderToPay = (result: CheckoutResult): CheckoutOrder | undefined =>
  isMultiCheckoutResult(result) ? result.orders[0] : result;

export const hasGatewayPayload = (result: CheckoutResult): boolean =>
  result.phonePe !== undefined || result.cashfree !== undefined;

export type PaymentStart = { kind: 'gateway' } | { kind: 'requested' } | { kind: 'none' };

/** A typed UPI ID with no gateway payload means the gateway has sent a payment request. */
export function paymentStartOf(result: CheckoutResult, upiId: string | undefined): PaymentStart {
  if (!orderToPay(result)) return { kind: 'none' };
  if (hasGatewayPayload(result)) return { kind: 'gateway' };
  return upiId ? { kind: 'requested' } : { kind: 'none' };
}

export const gatewayNameOf = (gateway: OnlineGateway): string =>
  gateway === 'cashfree' ? 'Cashfree' : 'PhonePe';

/** Only the exact text "cashfree" selects Cashfree. */
export const gatewayOf = (value: unknown): OnlineGateway =>
  value === 'cashfree' ? 'cashfree' : 'phonepe';

export type NotCompletedAlert = {
  title: string;
  message: string;
  /** True: "View Orders" and "OK"; false: the platform's single dismiss button. */
  offersOrders: boolean;
};

export function notCompletedAlertOf(
  outcome: Pick<PaymentOutcome, 'state' | 'reason' | 'outcome'>,
  subject: string,
  gatewayName: string,
): NotCompletedAlert {
  if (outcome.state === 'failed') {
    const reason = outcome.reason || t('The payment did not go through.');
    return {
      title: t('Payment not completed'),
      message: [
        reason,
        t('Nothing was charged for an order that was not placed.'),
        t('{{subject}} is still here.', { subject }),
      ].join(' '),
      offersOrders: false,
    };
  }
  const unconfirmed = outcome.outcome === 'FAILURE' || outcome.outcome === 'INTERRUPTED';
  return {
    title: unconfirmed ? t('Payment not confirmed') : t('Confirming your payment'),
    message: t(
      '{{gateway}} has not confirmed this payment yet. If money was taken, your order is placed as soon as {{gateway}} confirms. Check Orders in a minute before paying again.',
      { gateway: gatewayName },
    ),
    offersOrders: true,
  };
}

/** A pending watch checks every 5 seconds and gives up silently after 20 minutes. */
export const PENDING_CHECK_MS = 5000;
export const PENDING_LIMIT_MS = 20 * 60 * 1000;

export const pendingLabelOf = (orderNumber: string | undefined): string =>
  orderNumber || t('your order');

export const watchGoesOn = (startedAt: number, now: number): boolean =>
  now - startedAt < PENDING_LIMIT_MS;

export const pendingNoticeText = (gatewayName: string, label: string): string =>
  t(
    'Waiting for {{gateway}} to confirm the payment for {{label}}. Finish it in your UPI app. This updates by itself, and you cannot pay again until it does.',
    { gateway: gatewayName, label },
  );

/** What a paying screen says while it asks the backend about a payment the gateway's screen ended. */
export const checkingPaymentText = (gatewayName: string): string =>
  t('Checking the payment with {{gateway}}\u2026', { gateway: gatewayName });

export const upiFieldHint = (gatewayName: string, awaitingRequest: boolean): string =>
  awaitingRequest
    ? t(
        'Open your UPI app and approve the payment request. Waiting for {{gateway}} to confirm\u2026',
        { gateway: gatewayName },
      )
    : t(
        'Fill this in and {{gateway}} sends a payment request to that UPI app for you to approve. Leave it empty to pick a UPI app or card on the next screen.',
        { gateway: gatewayName },
      );
