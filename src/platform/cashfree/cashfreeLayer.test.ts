/*
 * Drives the Cashfree layer with a mocked SDK, so each test plays the SDK's part: it starts a
 * payment, waits until the SDK has been called, then fires the registered handlers to settle it.
 * The tests cover which checkout is opened, that a payment settles once and releases its callback,
 * and that nothing native is called without an activity. The app listing is checked for its
 * filtering and order.
 */
import { COLORS } from '../../config/theme';
import { CASHFREE_THEME, createCashfree, NO_ACTIVITY_CODE } from './cashfreeLayer';
import type { CashfreeCallback, CashfreeSdk } from './types';
import { CASHFREE_NO_ACTIVITY } from './types';

const payload = { paymentSessionId: 'sess', orderId: 'CF1', env: 'SANDBOX' };

/**
 * `apps` is whatever the SDK's listing answers, hence `unknown`: an array or a JSON string.
 * `onScreen` is asked anew at each check, so a test can change its answer midway.
 */
function setup(apps: unknown = [], onScreen: () => boolean = () => true) {
  let callback: CashfreeCallback | undefined;
  const sdk = {
    getInstalledUpiApps: jest.fn(async () => apps),
    setCallback: jest.fn((next: CashfreeCallback) => {
      callback = next;
    }),
    removeCallback: jest.fn(() => {
      callback = undefined;
    }),
    makeSession: jest.fn((sessionId: string, orderId: string, env: string) => {
      if (env !== 'SANDBOX' && env !== 'PRODUCTION') throw new Error(`Bad environment ${env}`);
      // The empty message makes the layer fall back to its own text, which the failure cases below
      // expect.
      if (!sessionId) throw new Error('');
      return { sessionId, orderId, env: env as 'SANDBOX' };
    }),
    makePayment: jest.fn(),
    doUPIPayment: jest.fn(),
    doWebPayment: jest.fn(),
  } satisfies CashfreeSdk;
  const warn = jest.fn();
  const layer = createCashfree({ loadSdk: () => sdk, warn, hasActivity: onScreen });
  // `report` is a function because the callback is registered only once a payment starts and is
  // cleared when it ends.
  return { sdk, warn, layer, report: () => callback };
}

/**
 * `setImmediate` runs after the pending promise steps, so the awaited app listing is done and the
 * SDK's payment call made when this resolves.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('payWithCashfree', () => {
  it('opens the chosen app by intent and finishes once, at the first report', async () => {
    const { layer, sdk, report } = setup();
    const paying = layer.payWithCashfree(payload, 'com.phonepe.app');
    await flush();
    expect(sdk.makePayment).toHaveBeenCalledWith(
      { sessionId: 'sess', orderId: 'CF1', env: 'SANDBOX' },
      'com.phonepe.app',
    );
    expect(sdk.getInstalledUpiApps).not.toHaveBeenCalled();
    // The handlers are kept in a variable because the first report removes the callback, after
    // which `report()` gives undefined. The later `onError` must change nothing: the result stays
    // SUCCESS and the release is not repeated.
    const handlers = report()!;
    handlers.onVerify('CF1');
    handlers.onError({}, 'CF1');
    await expect(paying).resolves.toBe('SUCCESS');
    expect(sdk.removeCallback).toHaveBeenCalledTimes(1);
  });

  it('opens the UPI chooser in the app colours when apps exist, else the web checkout', async () => {
    const withApps = setup([{ appPackage: 'net.one97.paytm', appName: 'Paytm' }]);
    const paying = withApps.layer.payWithCashfree(payload);
    await flush();
    expect(withApps.sdk.doUPIPayment).toHaveBeenCalledWith(expect.anything(), CASHFREE_THEME);
    expect(CASHFREE_THEME).toMatchObject({
      navigationBarBackgroundColor: COLORS.primary,
      buttonTextColor: '#FFFFFF',
      secondaryTextColor: COLORS.textMuted,
      backgroundColor: COLORS.bg,
    });
    withApps.report()!.onError({}, 'CF1');
    await expect(paying).resolves.toBe('FAILURE');

    const none = setup();
    // A listing that fails counts as no apps: it is warned about, and the payment goes on in the
    // web checkout.
    none.sdk.getInstalledUpiApps.mockRejectedValue(new Error('no apps'));
    const web = none.layer.payWithCashfree(payload);
    await flush();
    expect(none.sdk.doWebPayment).toHaveBeenCalled();
    expect(none.warn).toHaveBeenCalledWith(
      'Could not list UPI apps through the Cashfree SDK: no apps',
    );
    none.report()!.onVerify('CF1');
    await expect(web).resolves.toBe('SUCCESS');
  });

  it.each([
    [{ ...payload, env: 'TEST' }, 'Bad environment TEST'],
    [{ ...payload, paymentSessionId: '' }, 'Could not open the payment screen'],
  ])('fails at once when the payment cannot start (%p)', async (given, message) => {
    // Both cases throw in `makeSession`, after the callback was set, so the layer has to remove it
    // before rejecting.
    const { layer, sdk } = setup();
    await expect(layer.payWithCashfree(given, 'com.phonepe.app')).rejects.toThrow(message);
    expect(sdk.removeCallback).toHaveBeenCalled();
  });
});

describe('without the app on screen', () => {
  // Names the SDK functions called at least once, so a test can show that no others were touched.
  const sdkCalls = (sdk: ReturnType<typeof setup>['sdk']) =>
    Object.entries(sdk)
      .filter(([, fn]) => fn.mock.calls.length > 0)
      .map(([name]) => name);

  it.each([
    ['a chosen app', 'com.phonepe.app'],
    ['the chooser', undefined],
  ])('paying with %s fails at once with NO_ACTIVITY and calls nothing native', async (_n, app) => {
    const { layer, sdk } = setup(
      [{ appPackage: 'net.one97.paytm', appName: 'Paytm' }],
      () => false,
    );
    await expect(layer.payWithCashfree(payload, app)).rejects.toMatchObject({
      code: NO_ACTIVITY_CODE,
      message: CASHFREE_NO_ACTIVITY,
    });
    // The screen is checked before the listing, so even the chooser case, which would list apps
    // first, reaches no SDK function.
    expect(sdkCalls(sdk)).toEqual([]);
  });

  it('leaving the screen while the apps are listed stops the payment before it opens', async () => {
    let onScreen = true;
    const { layer, sdk } = setup(
      [{ appPackage: 'net.one97.paytm', appName: 'Paytm' }],
      () => onScreen,
    );
    sdk.getInstalledUpiApps.mockImplementation(async () => {
      // The first screen check has already passed when this flips the flag; the second, after the
      // listing, stops the payment before a callback is set or a session made.
      onScreen = false;
      return [{ appPackage: 'net.one97.paytm', appName: 'Paytm' }];
    });
    await expect(layer.payWithCashfree(payload)).rejects.toMatchObject({ code: NO_ACTIVITY_CODE });
    expect(sdkCalls(sdk)).toEqual(['getInstalledUpiApps']);
  });

  it('the listing answers none without asking the SDK, whose listing needs an activity', async () => {
    const { layer, sdk, warn } = setup([{ appPackage: 'net.one97.paytm' }], () => false);
    await expect(layer.listCashfreeUpiApps()).resolves.toEqual([]);
    expect(sdk.getInstalledUpiApps).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

describe('listCashfreeUpiApps', () => {
  it('keeps entries with a package, names by package, in Cashfree order', async () => {
    // The answer comes as JSON text here. The entry without a package is dropped, the one without
    // a name shows its package, and com.phonepe.app moves from last to first.
    const { layer } = setup(
      JSON.stringify([
        { appPackage: 'paytmmp', appName: 'Paytm' },
        { appName: 'No package' },
        { appPackage: 'com.phonepe.app' },
        { appPackage: 'x.bank', appName: 'Bank' },
      ]),
    );
    expect(await layer.listCashfreeUpiApps()).toEqual([
      { packageName: 'com.phonepe.app', name: 'com.phonepe.app' },
      { packageName: 'paytmmp', name: 'Paytm' },
      { packageName: 'x.bank', name: 'Bank' },
    ]);
  });

  it('lists nothing and refuses to pay without the SDK', async () => {
    // `hasActivity` is left out, which counts as on screen, so the refusal comes from the absent
    // SDK alone.
    const layer = createCashfree({ loadSdk: () => undefined, warn: jest.fn() });
    expect(layer.isCashfreeAvailable()).toBe(false);
    expect(await layer.listCashfreeUpiApps()).toEqual([]);
    await expect(layer.payWithCashfree(payload)).rejects.toThrow(
      'Paying with UPI or cards is not available on this device',
    );
  });
});
