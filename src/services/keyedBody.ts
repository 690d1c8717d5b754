// The arguments after the path of a create that may carry an Idempotency-Key: the body alone, or
// the body and the key's header, so a call without a key is sent exactly as before.
import type { RequestOptions } from '../core/apiClient';

export type KeyOption = { idempotencyKey?: string };

export const keyedBody = (
  body: unknown,
  { idempotencyKey }: KeyOption = {},
): [body: unknown] | [body: unknown, options: RequestOptions] =>
  idempotencyKey ? [body, { headers: { 'Idempotency-Key': idempotencyKey } }] : [body];
