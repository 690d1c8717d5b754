import { useCallback, useRef } from 'react';

/**
 * Runs one piece of work at a time under the screen's busy flag. The guard is set at once, before
 * the flag is drawn, so a second tap in the same frame starts nothing.
 */
export function useBusyGuard(setBusy: (busy: boolean) => void) {
  const running = useRef(false);
  return useCallback(
    async (work: () => Promise<void>) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      try {
        await work();
      } finally {
        running.current = false;
        setBusy(false);
      }
    },
    [setBusy],
  );
}
