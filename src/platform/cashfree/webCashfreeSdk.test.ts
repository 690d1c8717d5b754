/*
 * Runs the shared Cashfree layer over the web SDK with a fake window, from `payWithCashfree` to
 * the popup and back. A payment ends through a posted message or through the poll that notices a
 * closed popup, and fake timers let the cases step that poll by hand.
 */
import { POPUP_BLOCKED } from '../phonePe/hostedPayPage';
import { createCashfree } from './cashfreeLayer';
import { createWebCashfreeSdk } from './webCashfreeSdk';

const GATEWAY = 'http://127.0.0.1:8787';
const payload = { paymentSessionId: 'session_1', orderId: 'CF_1', env: 'SANDBOX' };

/**
 * A blocked popup is played by `open` returning null, as browsers do; otherwise the case ends the
 * payment through `post` or `popup.closed`.
 */
function fakeWindow(blocked = false) {
  const listeners = new Set<(event: MessageEvent) => void>();
  const popup = { closed: false };
  const open = jest.fn((_url: string) => (blocked ? null : popup));
  const win = {
    location: { origin: GATEWAY },
    open,
    addEventListener: (_: string, l: (event: MessageEvent) => void) => listeners.add(l),
    removeEventListener: (_: string, l: (event: MessageEvent) => void) => listeners.delete(l),
  } as unknown as Window;
  const post = (origin: string, data: unknown) =>
    listeners.forEach((l) => l({ origin, data } as MessageEvent));
  return { win, open, popup, post };
}

const layerOn = (w: ReturnType<typeof fakeWindow>) =>
  createCashfree({ loadSdk: () => createWebCashfreeSdk(GATEWAY, w.win), warn: jest.fn() });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Cashfree on the web', () => {
  it('opens the session pay page and succeeds on its message', async () => {
    const w = fakeWindow();
    const paying = layerOn(w).payWithCashfree(payload, 'com.phonepe.app');
    // Advancing by zero runs the pending promise callbacks, so the popup is open before its
    // address is read, without reaching the first poll.
    await jest.advanceTimersByTimeAsync(0);
    const url = new URL(w.open.mock.calls[0]![0]);
    expect(url.pathname).toBe('/sandbox-gateway/cashfree/pay');
    expect(url.searchParams.get('session')).toBe('session_1');
    expect(url.searchParams.get('app')).toBe('com.phonepe.app');
    // The foreign message says FAILURE on purpose: if it were accepted, the payment would settle
    // on it and the later SUCCESS could not change that.
    w.post('https://elsewhere.example', {
      type: 'tindora-gateway-result',
      orderId: 'CF_1',
      status: 'FAILURE',
    });
    w.post(GATEWAY, { type: 'tindora-gateway-result', orderId: 'CF_1', status: 'SUCCESS' });
    await expect(paying).resolves.toBe('SUCCESS');
  });

  it('reads a closed page as a failure and fails plainly on a blocked popup', async () => {
    const w = fakeWindow();
    const closed = layerOn(w).payWithCashfree(payload);
    await jest.advanceTimersByTimeAsync(0);
    w.popup.closed = true;
    // The popup is polled every 500 ms, so one second is enough to see it closed; the SDK then
    // calls `onError`, which the layer turns into FAILURE.
    await jest.advanceTimersByTimeAsync(1000);
    await expect(closed).resolves.toBe('FAILURE');

    await expect(layerOn(fakeWindow(true)).payWithCashfree(payload)).rejects.toThrow(POPUP_BLOCKED);
  });

  it('refuses an unknown environment at once', async () => {
    await expect(
      layerOn(fakeWindow()).payWithCashfree({ ...payload, env: 'TEST' }),
    ).rejects.toThrow('Unknown Cashfree environment TEST');
  });
});
