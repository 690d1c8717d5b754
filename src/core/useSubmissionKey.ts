// A form's create sent under one Idempotency-Key per submission (see submissionKey.ts).
import { useCallback, useRef } from 'react';

import { sendKeyed, type SubmissionAttempt } from './submissionKey';

/** Returns `keyed(body, send)`: calls `send` with the key of this submission of `body`. */
export function useSubmissionKey(): <T>(
  body: unknown,
  send: (key: string) => Promise<T>,
) => Promise<T> {
  const attempt = useRef<SubmissionAttempt | null>(null);
  return useCallback(
    <T>(body: unknown, send: (key: string) => Promise<T>) => sendKeyed(attempt, body, send),
    [],
  );
}
