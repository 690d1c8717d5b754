import { msg } from '../../i18n/i18n';
import type { UpiApp } from '../phonePe/types';

export type { UpiApp } from '../phonePe/types';

/** The `cashfree` member of a checkout result, made by the backend. */
export type CashfreePayload = {
  paymentSessionId: string;
  orderId: string;
  /** "SANDBOX" or "PRODUCTION"; any other name fails when the payment starts. */
  env: string;
};

/** How one Cashfree payment ended, as the SDK reported it. */
export type CashfreeResult = 'SUCCESS' | 'FAILURE';

/** The SDK's payment session. */
export type CashfreeSession = { sessionId: string; orderId: string; env: 'SANDBOX' | 'PRODUCTION' };

/** The colours of the SDK's UPI app chooser. */
export type CashfreeTheme = {
  navigationBarBackgroundColor: string;
  navigationBarTextColor: string;
  buttonBackgroundColor: string;
  buttonTextColor: string;
  primaryTextColor: string;
  secondaryTextColor: string;
  backgroundColor: string;
};

/** The SDK's two handlers: verified, or an error (its details and order id are not read). */
export type CashfreeCallback = {
  onVerify(orderId: string): void;
  onError(error: unknown, orderId: string): void;
};

/**
 * What the app uses of the Cashfree payment SDK. The payment calls answer nothing: the payment
 * ends through the registered callback. They throw at once when the session cannot be made
 * (an empty session id, an unknown environment).
 */
export type CashfreeSdk = {
  /** JSON text of a list or a list of {appPackage, appName}; fails when there are none. */
  getInstalledUpiApps(): Promise<unknown>;
  setCallback(callback: CashfreeCallback): void;
  removeCallback(): void;
  /** Makes the session; throws for an empty id or an environment the SDK does not know. */
  makeSession(sessionId: string, orderId: string, env: string): CashfreeSession;
  /** A UPI payment in intent mode naming one app's package. */
  makePayment(session: CashfreeSession, upiAppPackage: string): void;
  /** The SDK's own UPI app chooser in the given colours. */
  doUPIPayment(session: CashfreeSession, theme: CashfreeTheme): void;
  /** The SDK's web checkout (cards and other methods). */
  doWebPayment(session: CashfreeSession): void;
};

/** The app's Cashfree layer. */
export type Cashfree = {
  /** The SDK can be used; looked up once and held for the process. */
  isCashfreeAvailable(): boolean;
  /** The UPI apps the SDK finds, in Cashfree's order; never fails. */
  listCashfreeUpiApps(): Promise<UpiApp[]>;
  /**
   * Runs one payment: the target app when given, else the SDK's UPI chooser when apps exist,
   * else its web checkout. Ends only when the SDK reports; fails at once when it cannot start.
   */
  payWithCashfree(payload: CashfreePayload, targetApp?: string): Promise<CashfreeResult>;
};

/** A payment that could not be opened and carries no message of its own. */
export const CASHFREE_OPEN_FAILED = msg('Could not open the payment screen');

/** A payment asked for while the app was not on screen: the SDK could not have opened it. */
export const CASHFREE_NO_ACTIVITY = msg(
  'The payment could not open because Tindora was not on screen. Open the app, then try again.',
);
