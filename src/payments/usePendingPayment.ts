import { useCallback, useEffect, useEffectEvent, useMemo, useState } from 'react';

import { ondcService } from '../services/ondcService';
import { PENDING_CHECK_MS, pendingLabelOf, watchGoesOn } from './rules/paymentRules';

export type PendingWatch = { orderId: string; label: string };

type Watch = PendingWatch & { startedAt: number };

/**
 * A screen's background watch of one order whose payment is still pending: the backend is asked
 * 5 s after the watch began and 5 s after each check, until the payment settles (the callback
 * runs) or 20 minutes have passed (the watch ends silently). One timer at a time; leaving the
 * screen or tracking another order stops it.
 */
export function usePendingPayment(onSettle: (state: string, reason: string | undefined) => void): {
  pending: PendingWatch | null;
  track: (orderId: string, orderNumber?: string) => void;
} {
  const [watch, setWatch] = useState<Watch | null>(null);
  const settle = useEffectEvent((state: string, reason: string | undefined) =>
    onSettle(state, reason),
  );

  const track = useCallback((orderId: string, orderNumber?: string) => {
    const label = pendingLabelOf(orderNumber);
    setWatch((old) =>
      old?.orderId === orderId ? { ...old, label } : { orderId, label, startedAt: Date.now() },
    );
  }, []);

  const orderId = watch?.orderId;
  const startedAt = watch?.startedAt;
  useEffect(() => {
    if (orderId === undefined || startedAt === undefined) return undefined;
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const check = async () => {
      timer = undefined;
      try {
        const verification = await ondcService.verifyPayment(orderId);
        if (stopped) return;
        if (verification.paymentState !== 'pending') {
          setWatch(null);
          settle(verification.paymentState, verification.reason);
          return;
        }
      } catch {
        // A failed check is ignored; the next one follows.
        if (stopped) return;
      }
      if (watchGoesOn(startedAt, Date.now())) timer = setTimeout(check, PENDING_CHECK_MS);
      else setWatch(null);
    };
    timer = setTimeout(check, PENDING_CHECK_MS);
    return () => {
      stopped = true;
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [orderId, startedAt]);

  const label = watch?.label;
  const pending = useMemo(
    () => (orderId !== undefined && label !== undefined ? { orderId, label } : null),
    [orderId, label],
  );
  return { pending, track };
}
