import { msg } from '../../i18n/i18n';

/** One installed UPI app. */
export type UpiApp = {
  /** The Android package name, never empty; names the app to the gateway SDK. */
  packageName: string;
  /** The display name (the package name when the SDK gives none). */
  name: string;
};

/** The `phonePe` member of a checkout or autopay set-up result, made by the backend. */
export type PhonePePayload = {
  orderId: string;
  merchantId: string;
  /** The gateway's order token for this payment. */
  token: string;
  /** The SDK environment name, passed to the SDK unchanged. */
  env: string;
};

/** GET /payments/phonepe/config, read only to list UPI apps. */
export type PhonePeListingConfig = { enabled?: boolean; merchantId?: string; env?: string };

/** How one PhonePe transaction ended, as far as the SDK knows. */
export type PhonePeResult = 'SUCCESS' | 'FAILURE' | 'INTERRUPTED';

/** The three calls of the PhonePe payment SDK that the app uses. */
export type PhonePeSdk = {
  /** Starts the SDK for a merchant; false means the start failed. */
  init(env: string, merchantId: string, flowId: string, enableLogging: boolean): Promise<unknown>;
  /** Opens the payment screen with the request text; answers a record whose `status` is read. */
  startTransaction(request: string, appSchema: string): Promise<unknown>;
  /** The installed UPI apps: JSON text of a list or a list of {packageName, applicationName}. */
  getUpiAppsForAndroid(): Promise<unknown>;
};

/** The app's PhonePe layer. */
export type PhonePe = {
  /** The SDK is present; looked up once and held for the process. */
  isPhonePeAvailable(): boolean;
  /**
   * Runs one transaction. `identifier` is the SDK's flow id (callers pass undefined);
   * `targetApp` a UPI app's package name, or undefined for the gateway's own pay page.
   * Fails with the SDK's failure, "Paying with UPI or cards is not available on this device" or
   * "Could not start the PhonePe payment screen".
   */
  payWithPhonePe(
    payload: PhonePePayload,
    identifier?: string,
    targetApp?: string,
  ): Promise<PhonePeResult>;
  /** The installed UPI apps in PhonePe's order; never fails (empty when nothing is found). */
  listInstalledUpiApps(): Promise<UpiApp[]>;
};

/** The PhonePe SDK start failure. */
export const PHONEPE_START_FAILED = msg('Could not start the PhonePe payment screen');
/** Either gateway's SDK is missing on this device (or, on the web, no gateway is configured). */
export const ONLINE_PAYMENT_UNAVAILABLE = msg(
  'Paying with UPI or cards is not available on this device',
);
