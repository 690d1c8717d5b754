import { t } from '../../i18n/i18n';
import { payPageUrl, runPayPage } from '../phonePe/hostedPayPage';
import type { CashfreeCallback, CashfreeSdk, CashfreeSession } from './types';

/** The pay page as a Cashfree SDK: every way of paying opens the same page for the session. */
export function createWebCashfreeSdk(gatewayOrigin: string, win?: Window): CashfreeSdk {
  let callback: CashfreeCallback | undefined;

  const open = (session: CashfreeSession, upiApp?: string) => {
    runPayPage({
      gatewayOrigin,
      orderId: session.orderId,
      url: payPageUrl(
        gatewayOrigin,
        'cashfree',
        { order: session.orderId, session: session.sessionId, app: upiApp },
        (win ?? globalThis.window)?.location?.origin,
      ),
      win,
    }).then(
      (ending) => {
        // Closing the page is the user backing out, which the SDK reports as an error.
        if (ending === 'SUCCESS') callback?.onVerify(session.orderId);
        else callback?.onError({ status: ending }, session.orderId);
      },
      (error: unknown) => callback?.onError(error, session.orderId),
    );
  };

  return {
    getInstalledUpiApps: async () => [],
    setCallback: (next) => {
      callback = next;
    },
    removeCallback: () => {
      callback = undefined;
    },
    makeSession(sessionId, orderId, env) {
      if (!sessionId) throw new Error(t('The payment session is missing'));
      if (env !== 'SANDBOX' && env !== 'PRODUCTION') {
        throw new Error(`Unknown Cashfree environment ${env}`);
      }
      return { sessionId, orderId, env };
    },
    makePayment: (session, upiApp) => open(session, upiApp),
    doUPIPayment: (session) => open(session),
    doWebPayment: (session) => open(session),
  };
}
