import { apiClient, compact } from '../core/apiClient';

export type AssistantMessage = {
  text?: string;
  image?: { base64: string; mimeType: string };
};

export type AssistantReply = {
  speech?: string;
  cards?: unknown[];
  handoff?: unknown;
  cart?: { count?: number };
};

export const ASSISTANT_TIMEOUT_MS = 120000;

export const assistantService = {
  send: (message: AssistantMessage) =>
    apiClient.post<AssistantReply>(
      '/assistant/message',
      { ...compact(message), channel: 'app' },
      { timeout: ASSISTANT_TIMEOUT_MS },
    ),
};
