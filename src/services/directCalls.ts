// Calls that single screens or modules make straight to the main backend.
import {
  activeAnnouncementAnswerSchema,
  type Announcement,
  type BatchTranslation,
  batchTranslationSchema,
  compact,
  type PaymentsConfig,
  paymentsConfigSchema,
  type PhonePeConfig,
  phonePeConfigSchema,
  type TranslateBatchRequest,
  type TranslateRequest,
  type Translation,
  translationSchema,
} from '../api';
import { type ApiClient, apiClient } from '../core/apiClient';
import { answerReader } from './answerReader';

/**
 * Milliseconds, given to the request itself, so it applies to a single translation and not to the
 * client's other calls.
 */
export const TRANSLATE_TIMEOUT_MS = 15000;
/**
 * A batch gets 25 seconds against 15 for one text.
 */
export const TRANSLATE_BATCH_TIMEOUT_MS = 25000;

/**
 * Takes the client as a parameter, so tests can pass one that talks to a local server.
 */
export function createDirectCalls(api: ApiClient) {
  const call = answerReader(api);
  return {
    translateText: (request: TranslateRequest): Promise<Translation> =>
      call.post(translationSchema, '/voice/translate', compact(request), {
        timeout: TRANSLATE_TIMEOUT_MS,
      }),
    // Texts are matched by position: an entry the backend could not fill reads as an empty string
    // and the others keep their index.
    translateBatch: (request: TranslateBatchRequest): Promise<BatchTranslation> =>
      call.post(batchTranslationSchema, '/voice/translate-batch', request, {
        timeout: TRANSLATE_BATCH_TIMEOUT_MS,
      }),
    /** The active announcement, or null when there is none. */
    getActiveAnnouncement: (): Promise<Announcement | null> =>
      call.get(activeAnnouncementAnswerSchema, '/announcements/active'),
    getPaymentsConfig: (): Promise<PaymentsConfig> =>
      call.get(paymentsConfigSchema, '/payments/config'),
    getPhonePeConfig: (): Promise<PhonePeConfig> =>
      call.get(phonePeConfigSchema, '/payments/phonepe/config'),
  };
}

/**
 * The methods are arrow functions that close over call and do not use this, so they can be taken
 * out of the object and imported singly.
 */
export const {
  translateText,
  translateBatch,
  getActiveAnnouncement,
  getPaymentsConfig,
  getPhonePeConfig,
} = createDirectCalls(apiClient);
