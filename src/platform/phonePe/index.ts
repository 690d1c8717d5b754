// The web's PhonePe layer: the sandbox's simulated gateway's pay page stands in for the SDK, and
// only when the build points at it; otherwise online payment counts as unavailable.
import { BACKEND_ORIGIN, SETTINGS } from '../../config/settings';
import { getPhonePeConfig } from '../../services/directCalls';
import { links } from '../links';
import { createLogger } from '../logger';
import { createPhonePe } from './phonePeLayer';
import type { PhonePe } from './types';
import { createWebPhonePeSdk } from './webPhonePeSdk';

export * from './types';
export { CASHFREE_PREFERRED_APPS, PHONEPE_PREFERRED_APPS, sortUpiApps } from './upiAppOrder';

const log = createLogger('phonepe');

export const phonePe: PhonePe = createPhonePe({
  loadSdk: () => (SETTINGS.sandboxGateway ? createWebPhonePeSdk(BACKEND_ORIGIN) : undefined),
  loadConfig: getPhonePeConfig,
  canOpenURL: (url) => links.canOpenURL(url),
  warn: (message) => log.warn(message),
});
