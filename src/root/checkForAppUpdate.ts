import axios from 'axios';

import { APP_CONFIG } from '../config/appConfig';
import { buildInfo } from '../platform/buildInfo';
import { type UpdateOffer, updateOfferFor } from './updateOffer';

export type { UpdateOffer } from './updateOffer';

const TIMEOUT_MS = 6000;

/**
 * Asks the backend whether a newer build exists. Plain HTTP on purpose: no token, no retry and no
 * sign-out, since it runs for signed-out users too. Never fails; any problem means no offer.
 */
export async function checkForAppUpdate(): Promise<UpdateOffer | null> {
  const build = buildInfo.buildNumber();
  if (build === null || !Number.isFinite(build) || build <= 0) return null;
  try {
    const response = await axios.get<{ data?: unknown }>(`${APP_CONFIG.backendUrl}/app-version`, {
      timeout: TIMEOUT_MS,
    });
    return updateOfferFor(build, response.data?.data);
  } catch {
    return null;
  }
}
