import { APP_CONFIG } from '../config/appConfig';
import { loadAnswerSchemas } from '../core/answerSchemas';
import { createHttpClient, type HttpClient } from '../core/httpClient';
import { buildInfo } from '../platform/buildInfo';
import { type UpdateOffer, updateOfferFor } from './updateOffer';

export type { UpdateOffer } from './updateOffer';

const TIMEOUT_MS = 6000;

/**
 * The version check's own client: no token, no retry and no sign-out, since it runs for
 * signed-out users too.
 */
export function createUpdateCheck(http: HttpClient): () => Promise<UpdateOffer | null> {
  return async () => {
    const build = buildInfo.buildNumber();
    if (build === null || !Number.isFinite(build) || build <= 0) return null;
    try {
      const { data: body } = await http.send({ method: 'get', path: '/app-version' });
      const envelope = body as { data?: unknown } | null;
      // Loaded on demand, as the check runs before the signed-in tree (see answerSchemas.ts).
      const { appVersionSchema } = await loadAnswerSchemas();
      const parsed = appVersionSchema.safeParse(envelope?.data);
      return parsed.success ? updateOfferFor(build, parsed.data) : null;
    } catch {
      return null;
    }
  };
}

/** Asks the backend whether a newer build exists. Never fails; any problem means no offer. */
export const checkForAppUpdate = createUpdateCheck(
  createHttpClient({ baseURL: APP_CONFIG.backendUrl, timeout: TIMEOUT_MS, bearerToken: false }),
);
