// The Idempotency-Key of a mandate draft: a draft asked for again after its answer was lost (the
// same request, nothing heard) goes under the same key, so the service gives back the draft it made
// instead of leaving it behind beside a second one. A draft that was answered, or another request,
// takes a new key; so does one asked while another is still under way, which is not a resend.
import { newSubmissionKey, sendKeyed, type SubmissionAttempt } from '../core/submissionKey';

export type DraftKeyer = <T>(request: unknown, send: (key: string) => Promise<T>) => Promise<T>;

export function createDraftKeyer(newKey: () => string = newSubmissionKey): DraftKeyer {
  const attempt: { current: SubmissionAttempt | null } = { current: null };
  let running = 0;
  return async (request, send) => {
    if (running > 0) return send(newKey());
    running += 1;
    try {
      return await sendKeyed(attempt, request, send, newKey);
    } finally {
      running -= 1;
    }
  };
}
