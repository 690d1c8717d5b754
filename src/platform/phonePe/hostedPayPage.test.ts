/*
 * Tests the popup pay page directly through `runPayPage` and then through the web PhonePe SDK
 * built on it. A fake window records the listeners and the opened address, and the cases end a
 * payment by posting a message or by marking the popup closed and advancing the fake clock past
 * the poll.
 */
import { POPUP_BLOCKED, runPayPage } from './hostedPayPage';
import { createWebPhonePeSdk } from './webPhonePeSdk';

const GATEWAY = 'http://127.0.0.1:8787';

/** A window that opens a scripted popup and delivers messages to its listeners. */
function fakeWindow(blocked = false) {
  const listeners = new Set<(event: MessageEvent) => void>();
  const popup = { closed: false };
  const win = {
    location: { origin: GATEWAY },
    open: jest.fn(() => (blocked ? null : popup)),
    addEventListener: (_: string, listener: (event: MessageEvent) => void) =>
      listeners.add(listener),
    removeEventListener: (_: string, listener: (event: MessageEvent) => void) =>
      listeners.delete(listener),
  };
  // Delivers to the listeners synchronously, so the payment has already finished when `post`
  // returns; only its promise callbacks are still waiting.
  const post = (origin: string, data: unknown) =>
    listeners.forEach((listener) => listener({ origin, data } as MessageEvent));
  return { win: win as unknown as Window, open: win.open, popup, post, listeners };
}

const result = (orderId: string, status: string) => ({
  type: 'tindora-gateway-result',
  orderId,
  status,
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the hosted pay page', () => {
  it('ignores messages from another origin or about another order, takes the right one', async () => {
    const w = fakeWindow();
    // Filled in by `then`, so the case can show that the promise is still pending, which awaiting
    // it could not.
    let ending: string | undefined;
    void runPayPage({
      gatewayOrigin: GATEWAY,
      url: `${GATEWAY}/pay`,
      orderId: 'O1',
      win: w.win,
    }).then((value) => {
      ending = value;
    });
    // Each of these four messages is wrong in just one respect: the origin, the order, the type or
    // the status.
    w.post('https://evil.example', result('O1', 'SUCCESS'));
    w.post(GATEWAY, result('O2', 'SUCCESS'));
    w.post(GATEWAY, { type: 'other', orderId: 'O1', status: 'SUCCESS' });
    w.post(GATEWAY, result('O1', 'MAYBE'));
    // One microtask turn is enough for the `then` callback to run if a message had been accepted.
    await Promise.resolve();
    expect(ending).toBeUndefined();
    w.post(GATEWAY, result('O1', 'FAILURE'));
    await Promise.resolve();
    expect(ending).toBe('FAILURE');
    // A finished payment must take its listener off the window, or one would pile up with every
    // payment.
    expect(w.listeners.size).toBe(0);
  });

  it('ends as closed when the window goes away without a result', async () => {
    const w = fakeWindow();
    const ending = runPayPage({ gatewayOrigin: GATEWAY, url: 'x', orderId: 'O1', win: w.win });
    w.popup.closed = true;
    jest.advanceTimersByTime(1000);
    await expect(ending).resolves.toBe('CLOSED');
  });

  it('fails with a clear message when the popup is blocked', async () => {
    const w = fakeWindow(true);
    // Wrapped in a function because `runPayPage` throws at the call itself; `startTransaction`
    // below gives the same failure as a rejection.
    expect(() =>
      runPayPage({ gatewayOrigin: GATEWAY, url: 'x', orderId: 'O1', win: w.win }),
    ).toThrow(POPUP_BLOCKED);
    const sdk = createWebPhonePeSdk(GATEWAY, w.win);
    await expect(sdk.startTransaction('{"orderId":"O1"}', 'tindora')).rejects.toThrow(
      POPUP_BLOCKED,
    );
  });
});

describe('the web PhonePe SDK', () => {
  it('opens the order pay page with its token and app, and reads a closed page as interrupted', async () => {
    const w = fakeWindow();
    const sdk = createWebPhonePeSdk(GATEWAY, w.win);
    // The space in the token checks the query encoding: `t 1` must read back unchanged from the
    // opened address.
    const request = JSON.stringify({
      orderId: 'O1',
      token: 't 1',
      targetAppPackageName: 'com.phonepe.app',
    });
    const answer = sdk.startTransaction(request, 'tindora');
    // Read without waiting, so this also requires the popup to open within the `startTransaction`
    // call itself.
    const url = new URL(w.open.mock.calls[0]![0 as never] as string);
    expect(url.pathname).toBe('/sandbox-gateway/phonepe/pay');
    expect(Object.fromEntries(url.searchParams)).toEqual({
      order: 'O1',
      token: 't 1',
      app: 'com.phonepe.app',
      origin: GATEWAY,
    });
    w.popup.closed = true;
    jest.advanceTimersByTime(1000);
    // The page's CLOSED ending reaches the PhonePe caller as an answer with status INTERRUPTED,
    // not as a rejection.
    await expect(answer).resolves.toEqual({ status: 'INTERRUPTED' });
  });
});
