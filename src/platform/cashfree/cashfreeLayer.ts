// The Cashfree layer over an SDK: the UPI app list and one payment finished by the SDK's handlers.
import { COLORS } from '../../config/theme';
import { t } from '../../i18n/i18n';
import { ONLINE_PAYMENT_UNAVAILABLE, type UpiApp } from '../phonePe/types';
import {
  CASHFREE_PREFERRED_APPS,
  listingEntries,
  sortUpiApps,
  upiAppsFrom,
} from '../phonePe/upiAppOrder';
import {
  type Cashfree,
  CASHFREE_NO_ACTIVITY,
  CASHFREE_OPEN_FAILED,
  type CashfreeResult,
  type CashfreeSdk,
  type CashfreeTheme,
} from './types';

/** The SDK's UPI app chooser in the app's colours. */
export const CASHFREE_THEME: CashfreeTheme = {
  navigationBarBackgroundColor: COLORS.primary,
  navigationBarTextColor: '#FFFFFF',
  buttonBackgroundColor: COLORS.primary,
  buttonTextColor: '#FFFFFF',
  primaryTextColor: COLORS.text,
  secondaryTextColor: COLORS.textMuted,
  backgroundColor: COLORS.bg,
};

export type CashfreeDeps = {
  /** The SDK, looked up at the first use; undefined when the platform has none. */
  loadSdk(): CashfreeSdk | undefined;
  warn(message: string): void;
  /**
   * The app has an activity on screen for the SDK to start from. The SDK's native calls need one:
   * without it a payment never reports back and its app listing crashes. Always true by default.
   */
  hasActivity?(): boolean;
};

/** The payment was asked for while the app had nothing on screen to open it from. */
export const NO_ACTIVITY_CODE = 'NO_ACTIVITY';

const noActivity = () =>
  Object.assign(new Error(t(CASHFREE_NO_ACTIVITY)), { code: NO_ACTIVITY_CODE });

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

export function createCashfree(deps: CashfreeDeps): Cashfree {
  let looked = false;
  let sdk: CashfreeSdk | undefined;
  const getSdk = () => {
    if (!looked) {
      sdk = deps.loadSdk();
      looked = true;
    }
    return sdk;
  };

  const onScreen = () => deps.hasActivity?.() ?? true;

  async function listWith(found: CashfreeSdk): Promise<UpiApp[]> {
    let entries: unknown[] = [];
    if (!onScreen()) {
      deps.warn('Not listing UPI apps through the Cashfree SDK: the app is not on screen');
      return [];
    }
    try {
      entries = listingEntries(await found.getInstalledUpiApps());
    } catch (error) {
      deps.warn(`Could not list UPI apps through the Cashfree SDK: ${messageOf(error)}`);
    }
    return sortUpiApps(upiAppsFrom(entries, 'appPackage', 'appName'), CASHFREE_PREFERRED_APPS);
  }

  return {
    isCashfreeAvailable: () => getSdk() !== undefined,

    async listCashfreeUpiApps() {
      const found = getSdk();
      return found ? listWith(found) : [];
    },

    async payWithCashfree(payload, targetApp) {
      const found = getSdk();
      if (!found) throw new Error(t(ONLINE_PAYMENT_UNAVAILABLE));
      if (!onScreen()) throw noActivity();
      const appsExist = targetApp ? true : (await listWith(found)).length > 0;
      // Listing takes a moment, in which the app may have left the screen.
      if (!onScreen()) throw noActivity();

      return new Promise<CashfreeResult>((resolve, reject) => {
        let finished = false;
        const release = () => {
          try {
            found.removeCallback();
          } catch {
            // Nothing left to remove; the payment is over either way.
          }
        };
        const finish = (result: CashfreeResult) => {
          if (finished) return;
          finished = true;
          release();
          resolve(result);
        };
        found.setCallback({
          onVerify: () => finish('SUCCESS'),
          onError: () => finish('FAILURE'),
        });
        try {
          const session = found.makeSession(payload.paymentSessionId, payload.orderId, payload.env);
          if (targetApp) found.makePayment(session, targetApp);
          else if (appsExist) found.doUPIPayment(session, CASHFREE_THEME);
          else found.doWebPayment(session);
        } catch (error) {
          if (finished) return;
          finished = true;
          release();
          const message = error instanceof Error && error.message ? error.message : '';
          reject(new Error(message || t(CASHFREE_OPEN_FAILED)));
        }
      });
    },
  };
}
