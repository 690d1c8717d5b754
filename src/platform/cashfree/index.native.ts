// The phone's Cashfree layer over the Cashfree payment SDK.
import {
  CFEnvironment,
  CFSession,
  CFThemeBuilder,
  CFUPI,
  CFUPIIntentCheckoutPayment,
  CFUPIPayment,
  UPIMode,
} from 'cashfree-pg-api-contract';
import { AppState, NativeModules } from 'react-native';

import { t } from '../../i18n/i18n';
import { createLogger } from '../logger';
import { createCashfree } from './cashfreeLayer';
import type { Cashfree, CashfreeSdk, CashfreeSession } from './types';

export * from './types';

const log = createLogger('cashfree');

type GatewayService = (typeof import('react-native-cashfree-pg-sdk'))['CFPaymentGatewayService'];

// The SDK's sessions by the app's record of them: the payment calls take the SDK's own.
const sessions = new WeakMap<CashfreeSession, CFSession>();

function environmentOf(env: string): CFEnvironment {
  if (env === 'SANDBOX') return CFEnvironment.SANDBOX;
  if (env === 'PRODUCTION') return CFEnvironment.PRODUCTION;
  throw new Error(`Unknown Cashfree environment ${env}`);
}

function sdkOver(service: GatewayService): CashfreeSdk {
  const sdkSession = (session: CashfreeSession): CFSession => {
    const found = sessions.get(session);
    if (!found) throw new Error('Unknown payment session');
    return found;
  };
  return {
    getInstalledUpiApps: () => service.getInstalledUpiApps(),
    setCallback: (callback) =>
      service.setCallback({
        onVerify: (orderId) => callback.onVerify(orderId),
        onError: (error, orderId) => callback.onError(error, orderId),
      }),
    removeCallback: () => service.removeCallback(),
    makeSession(sessionId, orderId, env) {
      if (!sessionId) throw new Error(t('The payment session is missing'));
      const environment = environmentOf(env);
      const made = new CFSession(sessionId, orderId, environment);
      const session: CashfreeSession = { sessionId, orderId, env: environment };
      sessions.set(session, made);
      return session;
    },
    makePayment: (session, upiApp) =>
      service.makePayment(new CFUPIPayment(sdkSession(session), new CFUPI(UPIMode.INTENT, upiApp))),
    doUPIPayment(session, theme) {
      const built = new CFThemeBuilder()
        .setNavigationBarBackgroundColor(theme.navigationBarBackgroundColor)
        .setNavigationBarTextColor(theme.navigationBarTextColor)
        .setButtonBackgroundColor(theme.buttonBackgroundColor)
        .setButtonTextColor(theme.buttonTextColor)
        .setPrimaryTextColor(theme.primaryTextColor)
        .setSecondaryTextColor(theme.secondaryTextColor)
        .setBackgroundColor(theme.backgroundColor)
        .build();
      service.doUPIPayment(new CFUPIIntentCheckoutPayment(sdkSession(session), built));
    },
    doWebPayment: (session) => service.doWebPayment(sdkSession(session)),
  };
}

export const cashfree: Cashfree = createCashfree({
  // The SDK's entry subscribes to its native emitter when loaded, so it is required only once the
  // build is known to carry the native module.
  loadSdk: () => {
    if (!NativeModules.CashfreePgApi) return undefined;
    type Sdk = typeof import('react-native-cashfree-pg-sdk');
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded only when present
    const sdk = require('react-native-cashfree-pg-sdk') as Sdk;
    return sdkOver(sdk.CFPaymentGatewayService);
  },
  warn: (message) => log.warn(message),
  // On Android React Native knows two states: "active" while its activity is resumed, which is
  // when the SDK's native calls find a current activity, and "background".
  hasActivity: () => AppState.currentState !== 'background',
});
