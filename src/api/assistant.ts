// The Look & Say assistant's message and reply.
import { z } from 'zod';

import { answerRecord } from './answers';

export type AssistantMessage = {
  text?: string;
  image?: { base64: string; mimeType: string };
};

/** An item the reply is about; "medicine" shows a medicine-kit icon. */
export type AssistantCard = { kind?: string; [member: string]: unknown };

/** An order waiting for the user's approval. */
export type AssistantHandoff = { listId?: string; total?: number; [member: string]: unknown };

export type AssistantReply = {
  speech?: string;
  cards?: AssistantCard[];
  handoff?: AssistantHandoff;
  cart?: { count?: number };
};

export const assistantReplySchema: z.ZodType<AssistantReply> = answerRecord({
  speech: z.string().optional(),
  cards: z.array(answerRecord({ kind: z.string().optional() })).optional(),
  handoff: answerRecord({ listId: z.string().optional(), total: z.number().optional() }).optional(),
  cart: answerRecord({ count: z.number().optional() }).optional(),
});
