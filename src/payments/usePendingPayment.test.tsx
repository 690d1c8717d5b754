/*
 * Runs the hook against a mocked backend on Jest's fake clock, so minutes of polling pass at once.
 * Each test renders the hook, calls `track` inside `act` and moves the clock with `advance`; it
 * then reads the number of checks, the callback and `pending`. Call counts and the clock hold the
 * proof of timing: a check one step early or a timer left running changes a count.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { PaymentVerification } from '../api';
import { ondcService } from '../services/ondcService';
import { usePendingPayment } from './usePendingPayment';

jest.mock('../services/ondcService', () => ({ ondcService: { verifyPayment: jest.fn() } }));

const verify = jest.mocked(ondcService.verifyPayment);
const MINUTE = 60_000;

/** The backend answers "pending" until `settlesAt` ms after the test began, then `then`. */
function backend(settlesAt: number, then: PaymentVerification = { paymentState: 'completed' }) {
  const began = Date.now();
  // Reads the clock at each call, not when the mock is set, so the answer flips by itself as the
  // test advances time.
  verify.mockImplementation(async () =>
    Date.now() - began >= settlesAt ? then : { paymentState: 'pending' },
  );
}

// The fake clock must be in place before `backend` reads `Date.now()`. `mockReset` also drops
// answers queued with the `Once` variants, so none leaks into the next test.
beforeEach(() => {
  jest.useFakeTimers();
  verify.mockReset();
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * The async variant lets promises settle between timers. The hook sets its next timer only after
 * awaiting an answer, so a synchronous advance would fire one check and stall.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

describe('usePendingPayment', () => {
  it('checks every 5 s and calls back once when the payment settles after 7 minutes', async () => {
    backend(7 * MINUTE, { paymentState: 'completed', reason: 'Paid' });
    const onSettle = jest.fn();
    const { result } = renderHook(() => usePendingPayment(onSettle));
    act(() => result.current.track('o1', 'TD-9'));
    expect(result.current.pending).toEqual({ orderId: 'o1', label: 'TD-9' });
    await advance(4999);
    expect(verify).not.toHaveBeenCalled();
    await advance(1);
    expect(verify).toHaveBeenCalledWith('o1');
    // The checks fall at 5 s, 10 s and so on; 7 minutes is 420 s, and 420 / 5 = 84, so the 84th
    // check is the first to see the payment settled. The clock ends at 425 s, which leaves room
    // for an 85th check if the watch had not ended.
    await advance(7 * MINUTE);
    expect(verify).toHaveBeenCalledTimes(84);
    expect(onSettle).toHaveBeenCalledTimes(1);
    expect(onSettle).toHaveBeenCalledWith('completed', 'Paid');
    expect(result.current.pending).toBeNull();
    await advance(MINUTE);
    expect(verify).toHaveBeenCalledTimes(84);
  });

  it('gives up silently after 20 minutes of "pending"', async () => {
    backend(Infinity);
    const onSettle = jest.fn();
    const { result } = renderHook(() => usePendingPayment(onSettle));
    act(() => result.current.track('o1'));
    expect(result.current.pending?.label).toBe('your order');
    // At 19 min 55 s the 239th check has been answered and the watch still runs. The 240th, at 20
    // minutes (1200 s / 5 s), is the last.
    await advance(20 * MINUTE - 5000);
    expect(result.current.pending).not.toBeNull();
    await advance(5000);
    expect(result.current.pending).toBeNull();
    expect(verify).toHaveBeenCalledTimes(240);
    await advance(MINUTE);
    expect(verify).toHaveBeenCalledTimes(240);
    expect(onSettle).not.toHaveBeenCalled();
  });

  it('ignores a failed check and goes on', async () => {
    backend(0, { paymentState: 'failed', reason: 'Declined' });
    // The queued rejection is used up by the first check, at 5 s; the second, at 10 s, falls
    // through to the `backend` answer.
    verify.mockRejectedValueOnce(new Error('Network error'));
    const onSettle = jest.fn();
    const { result } = renderHook(() => usePendingPayment(onSettle));
    act(() => result.current.track('o1'));
    await advance(5000);
    expect(onSettle).not.toHaveBeenCalled();
    await advance(5000);
    expect(onSettle).toHaveBeenCalledWith('failed', 'Declined');
  });

  it('tracking the watched order again changes only the label; its timer runs on', async () => {
    backend(Infinity);
    const { result } = renderHook(() => usePendingPayment(jest.fn()));
    act(() => result.current.track('o1'));
    await advance(3000);
    act(() => result.current.track('o1', 'TD-1'));
    expect(result.current.pending).toEqual({ orderId: 'o1', label: 'TD-1' });
    // 3000 + 2000 ms makes one full interval since the first `track`. Had the relabelling
    // restarted the timer, no check would have run yet.
    await advance(2000);
    expect(verify).toHaveBeenCalledTimes(1);
  });

  it('tracking another order restarts the watch, and a late answer for the old one does nothing', async () => {
    // Holds the resolver of the first check, so the test decides when the old order's answer
    // arrives.
    let answerOld: (v: PaymentVerification) => void = () => undefined;
    verify.mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          answerOld = resolve;
        }),
    );
    verify.mockResolvedValue({ paymentState: 'pending' });
    const onSettle = jest.fn();
    const { result } = renderHook(() => usePendingPayment(onSettle));
    act(() => result.current.track('o1'));
    await advance(5000);
    // The check for o1 is still unanswered here. The switch runs the old effect's cleanup, which
    // marks that check stopped, and starts a full 5 s wait for o2.
    act(() => result.current.track('o2', 'TD-2'));
    await act(async () => answerOld({ paymentState: 'completed' }));
    expect(onSettle).not.toHaveBeenCalled();
    expect(result.current.pending).toEqual({ orderId: 'o2', label: 'TD-2' });
    await advance(4999);
    expect(verify).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(verify).toHaveBeenLastCalledWith('o2');
  });

  it('stops when the screen goes away', async () => {
    backend(Infinity);
    const { result, unmount } = renderHook(() => usePendingPayment(jest.fn()));
    act(() => result.current.track('o1'));
    unmount();
    await act(() => jest.advanceTimersByTimeAsync(MINUTE));
    expect(verify).not.toHaveBeenCalled();
    // No timer may remain at all; a silent `verify` alone would not show that the cleanup cleared
    // it.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('calls the latest callback the screen gave', async () => {
    backend(5000);
    const first = jest.fn();
    const latest = jest.fn();
    const { result, rerender } = renderHook(({ cb }: { cb: jest.Mock }) => usePendingPayment(cb), {
      initialProps: { cb: first },
    });
    act(() => result.current.track('o1'));
    // The callback changes while the timer is already waiting. The effect does not depend on the
    // callback, so the swap neither restarts the wait nor leaves the old function in use.
    rerender({ cb: latest });
    await advance(5000);
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledWith('completed', undefined);
  });
});
