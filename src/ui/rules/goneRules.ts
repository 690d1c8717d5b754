// Whether a failed load means the thing asked for is gone, rather than out of reach for now.

/**
 * A refusal with 404: the backend has no such record for this user (never made, deleted, or
 * another user's). Any other failure may pass, so a screen keeps trying on its next visit.
 */
export function isGoneFailure(error: unknown): boolean {
  if (typeof error !== 'object' || error === null || !('response' in error)) return false;
  const { response } = error;
  return (
    typeof response === 'object' &&
    response !== null &&
    'status' in response &&
    response.status === 404
  );
}
