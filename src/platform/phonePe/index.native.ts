// The phone's PhonePe layer over the PhonePe payment SDK's native module.
import { NativeModules } from 'react-native';
import PhonePePaymentSDK from 'react-native-phonepe-pg';

import { getPhonePeConfig } from '../../services/directCalls';
import { links } from '../links';
import { createLogger } from '../logger';
import { createPhonePe } from './phonePeLayer';
import type { PhonePe, PhonePeSdk } from './types';

export * from './types';
export { CASHFREE_PREFERRED_APPS, PHONEPE_PREFERRED_APPS, sortUpiApps } from './upiAppOrder';

const log = createLogger('phonepe');

export const phonePe: PhonePe = createPhonePe({
  // Present only when the build carries the native module; the package itself always imports.
  loadSdk: (): PhonePeSdk | undefined =>
    NativeModules.PhonePePaymentSDK
      ? {
          init: (env, merchantId, flowId, logging) =>
            PhonePePaymentSDK.init(env, merchantId, flowId, logging),
          startTransaction: (request, scheme) =>
            PhonePePaymentSDK.startTransaction(request, scheme),
          getUpiAppsForAndroid: () => PhonePePaymentSDK.getUpiAppsForAndroid(),
        }
      : undefined,
  loadConfig: getPhonePeConfig,
  canOpenURL: (url) => links.canOpenURL(url),
  warn: (message) => log.warn(message),
});
