// The Look & Say assistant: one message (words in English, a photo, or both) and its reply.
import type { FastifyInstance } from 'fastify';

import { answerMessage, type Incoming } from '../assistant/assistant';
import { holdPhotoReader } from '../assistant/photoText';
import { type SandboxContext, userOf } from '../context';
import { ApiFailure, envelope } from '../http';

// The largest photo's Base64 with the JSON around it; past this Fastify refuses the body (413).
const PHOTO_BODY_LIMIT = 8 * 1024 * 1024;

const messageSchema = {
  body: {
    type: 'object',
    properties: {
      text: { type: 'string', maxLength: 2000 },
      image: {
        type: 'object',
        required: ['base64', 'mimeType'],
        properties: {
          base64: { type: 'string', minLength: 1 },
          mimeType: { type: 'string', enum: ['image/jpeg', 'image/png'] },
        },
      },
      channel: { type: 'string', maxLength: 40 },
    },
  },
} as const;

export function assistantRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const release = holdPhotoReader();
  app.addHook('onClose', release);

  app.post<{ Body: Incoming & { channel?: string } }>(
    '/assistant/message',
    { bodyLimit: PHOTO_BODY_LIMIT, schema: messageSchema },
    async (request) => {
      const { text, image } = request.body;
      if ((text ?? '').trim() === '' && !image)
        throw new ApiFailure(400, 'Say or show me something first.');
      return envelope(await answerMessage(ctx.db, userOf(request).id, { text, image }));
    },
  );
}
