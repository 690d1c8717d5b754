import { apiClient, compact } from '../core/apiClient';

// Calls that single screens or modules make straight to the main backend.

export const TRANSLATE_TIMEOUT_MS = 15000;
export const TRANSLATE_BATCH_TIMEOUT_MS = 25000;

export type Announcement = {
  id: string | number;
  title?: string;
  message?: string;
  imageUrl?: string;
  linkUrl?: string;
};

export function translateText(request: { text: string; to: string; from?: string }) {
  return apiClient.post<{ text?: string }>('/voice/translate', compact(request), {
    timeout: TRANSLATE_TIMEOUT_MS,
  });
}

export function translateBatch(request: { texts: string[]; to: string }) {
  return apiClient.post<{ texts?: string[] }>('/voice/translate-batch', request, {
    timeout: TRANSLATE_BATCH_TIMEOUT_MS,
  });
}

export function getActiveAnnouncement() {
  return apiClient.get<Announcement | Record<string, never> | null | undefined>(
    '/announcements/active',
  );
}

export function getPaymentsConfig() {
  return apiClient.get<{ gateway?: string }>('/payments/config');
}

export function getPhonePeConfig() {
  return apiClient.get<{ enabled?: boolean; merchantId?: string; env?: string }>(
    '/payments/phonepe/config',
  );
}
