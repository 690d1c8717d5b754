import { type AssistantMessage, type AssistantReply, assistantReplySchema, compact } from '../api';
import { type ApiClient, apiClient } from '../core/apiClient';
import { answerReader } from './answerReader';

export const ASSISTANT_TIMEOUT_MS = 120000;

export function createAssistantService(api: ApiClient) {
  const call = answerReader(api);
  return {
    send: (message: AssistantMessage): Promise<AssistantReply> =>
      call.post(
        assistantReplySchema,
        '/assistant/message',
        { ...compact(message), channel: 'app' },
        { timeout: ASSISTANT_TIMEOUT_MS },
      ),
  };
}

export const assistantService = createAssistantService(apiClient);
