// The pay page as a PhonePe SDK, for the web build.
import { payPageUrl, runPayPage } from './hostedPayPage';
import type { PhonePeSdk } from './types';

type Request = { orderId?: string; token?: string; targetAppPackageName?: string };

/** The pay page as a PhonePe SDK: a browser has no UPI apps of its own to list. */
export function createWebPhonePeSdk(gatewayOrigin: string, win?: Window): PhonePeSdk {
  return {
    init: async () => true,
    async startTransaction(requestText) {
      const request = JSON.parse(requestText) as Request;
      const orderId = request.orderId ?? '';
      const ending = await runPayPage({
        gatewayOrigin,
        orderId,
        url: payPageUrl(
          gatewayOrigin,
          'phonepe',
          { order: orderId, token: request.token, app: request.targetAppPackageName },
          (win ?? globalThis.window)?.location?.origin,
        ),
        win,
      });
      return { status: ending === 'CLOSED' ? 'INTERRUPTED' : ending };
    },
    getUpiAppsForAndroid: async () => [],
  };
}
