// The PhonePe layer over an SDK: starting it once per merchant, one transaction, the UPI app list.
import { t } from '../../i18n/i18n';
import {
  ONLINE_PAYMENT_UNAVAILABLE,
  type PhonePe,
  PHONEPE_START_FAILED,
  type PhonePeListingConfig,
  type PhonePePayload,
  type PhonePeResult,
  type PhonePeSdk,
  type UpiApp,
} from './types';
import { listingEntries, PHONEPE_PREFERRED_APPS, sortUpiApps, upiAppsFrom } from './upiAppOrder';

/** The app's URL scheme, handed to the SDK so the UPI app returns to us. */
const APP_SCHEME = 'tindora';

/** Tried when the SDK lists no apps: the link each app answers to. */
export const KNOWN_UPI_APPS: readonly (UpiApp & { link: string })[] = [
  {
    packageName: 'com.google.android.apps.nbu.paisa.user',
    name: 'Google Pay',
    link: 'tez://upi/pay',
  },
  { packageName: 'com.phonepe.app', name: 'PhonePe', link: 'phonepe://pay' },
  { packageName: 'net.one97.paytm', name: 'Paytm', link: 'paytmmp://pay' },
];

export type PhonePeDeps = {
  /** The SDK, looked up at the first use; undefined when the platform has none. */
  loadSdk(): PhonePeSdk | undefined;
  loadConfig(): Promise<PhonePeListingConfig>;
  canOpenURL(url: string): Promise<boolean>;
  warn(message: string): void;
};

/** The SDK's flow id: letters and digits only, at most 40, "tindora" when nothing is left. */
export function flowIdOf(identifier: string | undefined): string {
  const cleaned = (identifier || APP_SCHEME).replace(/[^A-Za-z0-9]/g, '').slice(0, 40);
  return cleaned || APP_SCHEME;
}

/** The transaction request text, members in the SDK's expected order. */
export function transactionRequest(payload: PhonePePayload, targetApp?: string): string {
  const { orderId, merchantId, token } = payload;
  if (!targetApp) {
    return JSON.stringify({ orderId, merchantId, token, paymentMode: { type: 'PAY_PAGE' } });
  }
  return JSON.stringify({
    orderId,
    merchantId,
    token,
    paymentMode: { type: 'UPI_INTENT', targetApp },
    targetAppPackageName: targetApp,
  });
}

export function resultOf(answer: unknown): PhonePeResult {
  const status = (answer as { status?: unknown } | null | undefined)?.status;
  const text = (status === undefined || status === null ? '' : String(status)).toUpperCase();
  return text === 'SUCCESS' || text === 'FAILURE' ? text : 'INTERRUPTED';
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

export function createPhonePe(deps: PhonePeDeps): PhonePe {
  let looked = false;
  let sdk: PhonePeSdk | undefined;
  // "{env}:{merchantId}" of the last successful start.
  let startedFor: string | undefined;

  const getSdk = () => {
    if (!looked) {
      sdk = deps.loadSdk();
      looked = true;
    }
    return sdk;
  };

  async function start(found: PhonePeSdk, env: string, merchantId: string, identifier?: string) {
    const key = `${env}:${merchantId}`;
    if (key === startedFor) return;
    const ok = await found.init(env, merchantId, flowIdOf(identifier), false);
    if (ok === false) throw new Error(t(PHONEPE_START_FAILED));
    startedFor = key;
  }

  return {
    isPhonePeAvailable: () => getSdk() !== undefined,

    async payWithPhonePe(payload, identifier, targetApp) {
      const found = getSdk();
      if (!found) throw new Error(t(ONLINE_PAYMENT_UNAVAILABLE));
      await start(found, payload.env, payload.merchantId, identifier);
      const answer = await found.startTransaction(
        transactionRequest(payload, targetApp),
        APP_SCHEME,
      );
      return resultOf(answer);
    },

    async listInstalledUpiApps() {
      const found = getSdk();
      if (!found) return [];
      let apps: UpiApp[] = [];
      try {
        const config = await deps.loadConfig();
        if (config.enabled === true && config.merchantId && config.env) {
          await start(found, config.env, config.merchantId);
          const entries = listingEntries(await found.getUpiAppsForAndroid());
          apps = upiAppsFrom(entries, 'packageName', 'applicationName');
        }
      } catch (error) {
        deps.warn(`Could not list UPI apps through the PhonePe SDK: ${messageOf(error)}`);
        apps = [];
      }
      if (apps.length === 0) {
        const openable = await Promise.all(
          KNOWN_UPI_APPS.map((app) => deps.canOpenURL(app.link).catch(() => false)),
        );
        apps = KNOWN_UPI_APPS.filter((_, i) => openable[i]).map(({ packageName, name }) => ({
          packageName,
          name,
        }));
      }
      return sortUpiApps(apps, PHONEPE_PREFERRED_APPS);
    },
  };
}
