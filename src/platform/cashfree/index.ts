// The web's Cashfree layer: the sandbox's simulated gateway's pay page stands in for the SDK, and
// only when the build points at it; otherwise online payment counts as unavailable.
import { BACKEND_ORIGIN, SETTINGS } from '../../config/settings';
import { createLogger } from '../logger';
import { createCashfree } from './cashfreeLayer';
import type { Cashfree } from './types';
import { createWebCashfreeSdk } from './webCashfreeSdk';

export * from './types';

const log = createLogger('cashfree');

export const cashfree: Cashfree = createCashfree({
  loadSdk: () => (SETTINGS.sandboxGateway ? createWebCashfreeSdk(BACKEND_ORIGIN) : undefined),
  warn: (message) => log.warn(message),
});
