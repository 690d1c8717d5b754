/*
 * Checks the PhonePe layer and its pure helpers with the SDK, configuration, link probe and
 * warning log all replaced by fakes. A set-up helper builds a new layer with its own lookup and
 * start state, so call counts begin at zero in each test that uses it. The cases follow a payment
 * from SDK start through request text to result, then the app listing with its fallback, and last
 * the sort order.
 */
import { createPhonePe, flowIdOf, type PhonePeDeps, transactionRequest } from './phonePeLayer';
import type { PhonePeSdk } from './types';
import { PHONEPE_PREFERRED_APPS, sortUpiApps } from './upiAppOrder';

const payload = { orderId: 'OMO1', merchantId: 'M1', token: 'tok', env: 'SANDBOX' };

/**
 * The first argument replaces whole dependencies, the second single SDK calls. The returned sdk is
 * the object the default loadSdk hands out, so it sees no calls when a test overrides loadSdk.
 */
function setup(overrides: Partial<PhonePeDeps> = {}, sdkAnswers: Partial<PhonePeSdk> = {}) {
  const sdk = {
    init: jest.fn(async () => true),
    startTransaction: jest.fn(async () => ({ status: 'SUCCESS' })),
    getUpiAppsForAndroid: jest.fn(async () => [] as unknown),
    ...sdkAnswers,
  };
  const loadSdk = jest.fn(() => sdk);
  const deps: PhonePeDeps = {
    loadSdk,
    loadConfig: async () => ({ enabled: true, merchantId: 'M1', env: 'SANDBOX' }),
    // No link opens by default, so the fallback list is empty unless a test says otherwise.
    canOpenURL: async () => false,
    warn: jest.fn(),
    ...overrides,
  };
  return { sdk, deps, loadSdk, layer: createPhonePe(deps) };
}

describe('PhonePe flow id', () => {
  // The scheme stands in at two points: before cleaning for undefined or empty input, and after it
  // when no letter or digit is left, as with '!!-_'. Cutting to 40 comes after the cleaning.
  it.each([
    ['order_12-34!', 'order1234'],
    ['a'.repeat(50), 'a'.repeat(40)],
    ['!!-_', 'tindora'],
    [undefined, 'tindora'],
    ['', 'tindora'],
  ])('%p becomes %p', (given, expected) => expect(flowIdOf(given)).toBe(expected));
});

describe('transaction request', () => {
  it('targets a UPI app by intent, or opens the pay page', () => {
    expect(JSON.parse(transactionRequest(payload, 'com.phonepe.app'))).toEqual({
      ...{ orderId: 'OMO1', merchantId: 'M1', token: 'tok' },
      paymentMode: { type: 'UPI_INTENT', targetApp: 'com.phonepe.app' },
      targetAppPackageName: 'com.phonepe.app',
    });
    // Compared as text, since toEqual on parsed JSON would not notice a changed member order.
    const page = transactionRequest(payload);
    expect(page).toBe(
      '{"orderId":"OMO1","merchantId":"M1","token":"tok","paymentMode":{"type":"PAY_PAGE"}}',
    );
  });
});

describe('payWithPhonePe', () => {
  it('fails plainly without the SDK, looked up once', async () => {
    // An undefined answer must count as looked up too; the layer keeps a separate flag for that,
    // so the payment below does not load again.
    const loadSdk = jest.fn(() => undefined);
    const { layer } = setup({ loadSdk });
    expect(layer.isPhonePeAvailable()).toBe(false);
    await expect(layer.payWithPhonePe(payload)).rejects.toThrow(
      'Paying with UPI or cards is not available on this device',
    );
    expect(loadSdk).toHaveBeenCalledTimes(1);
  });

  it('starts the SDK once per merchant and environment, again for another', async () => {
    const { layer, sdk } = setup();
    await layer.payWithPhonePe(payload);
    // Still the key SANDBOX:M1, so init is skipped; the target app plays no part in that key.
    await layer.payWithPhonePe(payload, undefined, 'com.phonepe.app');
    expect(sdk.init).toHaveBeenCalledTimes(1);
    expect(sdk.init).toHaveBeenCalledWith('SANDBOX', 'M1', 'tindora', false);
    // The key turns into SANDBOX:M2, which no longer matches the last start.
    await layer.payWithPhonePe({ ...payload, merchantId: 'M2' });
    expect(sdk.init).toHaveBeenCalledTimes(2);
    expect(sdk.startTransaction).toHaveBeenLastCalledWith(expect.any(String), 'tindora');
  });

  it('keeps trying to start after a refused start', async () => {
    // A false answer throws before the key is remembered, so the second payment calls init again
    // instead of going straight to the transaction.
    const init = jest.fn().mockResolvedValueOnce(false).mockResolvedValue(true);
    const { layer, sdk } = setup({}, { init });
    await expect(layer.payWithPhonePe(payload)).rejects.toThrow(
      'Could not start the PhonePe payment screen',
    );
    expect(sdk.startTransaction).not.toHaveBeenCalled();
    await expect(layer.payWithPhonePe(payload)).resolves.toBe('SUCCESS');
    expect(init).toHaveBeenCalledTimes(2);
  });

  // The status is upper-cased first, and whatever is then neither SUCCESS nor FAILURE, a missing
  // answer included, reads as INTERRUPTED.
  it.each([
    [{ status: 'success' }, 'SUCCESS'],
    [{ status: 'Failure' }, 'FAILURE'],
    [{ status: 'INTERRUPTED' }, 'INTERRUPTED'],
    [{ status: 'PENDING' }, 'INTERRUPTED'],
    [{}, 'INTERRUPTED'],
    [null, 'INTERRUPTED'],
  ])('reads status %p as %p', async (answer, expected) => {
    const { layer } = setup({}, { startTransaction: async () => answer });
    await expect(layer.payWithPhonePe(payload)).resolves.toBe(expected);
  });
});

describe('listInstalledUpiApps', () => {
  it('takes the SDK list (text or list), drops entries without a package, names by package', async () => {
    // Of five entries two are dropped, for an empty and for a missing package. Google Pay ranks 0
    // and Paytm 2; in.bank.upi is not a preferred app, so it comes last and shows its package as
    // its name.
    const listing = JSON.stringify([
      { packageName: 'net.one97.paytm', applicationName: 'Paytm' },
      { packageName: '', applicationName: 'Nameless' },
      { applicationName: 'No package' },
      { packageName: 'in.bank.upi' },
      { packageName: 'com.google.android.apps.nbu.paisa.user', applicationName: 'Google Pay' },
    ]);
    const { layer } = setup({}, { getUpiAppsForAndroid: async () => listing });
    expect((await layer.listInstalledUpiApps()).map((a) => a.name)).toEqual([
      'Google Pay',
      'Paytm',
      'in.bank.upi',
    ]);
  });

  it('falls back to the known apps whose links open, logging a failed listing', async () => {
    const warn = jest.fn();
    const openable = new Set(['tez://upi/pay', 'paytmmp://pay']);
    const { layer, sdk } = setup({
      // The configuration fails before the SDK is started or asked, so the listing mock stays
      // untouched and only the link probes decide.
      loadConfig: async () => Promise.reject(new Error('offline')),
      canOpenURL: async (url) => {
        // A probe that throws counts as a link that does not open; it must not sink the other
        // probes awaited with it.
        if (url === 'phonepe://pay') throw new Error('not declared');
        return openable.has(url);
      },
      warn,
    });
    expect(await layer.listInstalledUpiApps()).toEqual([
      { packageName: 'com.google.android.apps.nbu.paisa.user', name: 'Google Pay' },
      { packageName: 'net.one97.paytm', name: 'Paytm' },
    ]);
    expect(warn).toHaveBeenCalledWith('Could not list UPI apps through the PhonePe SDK: offline');
    expect(sdk.getUpiAppsForAndroid).not.toHaveBeenCalled();
  });

  it('asks the SDK only for an enabled configuration with both values', async () => {
    // An empty merchant id skips the SDK without a warning; the link probes still run, and here
    // they all answer false.
    const { layer, sdk } = setup({ loadConfig: async () => ({ enabled: true, merchantId: '' }) });
    expect(await layer.listInstalledUpiApps()).toEqual([]);
    expect(sdk.init).not.toHaveBeenCalled();
  });

  it('lists nothing without the SDK', async () => {
    // Every link would open here, so the empty list shows that a missing SDK ends the call before
    // the fallback.
    const { layer } = setup({ loadSdk: () => undefined, canOpenURL: async () => true });
    expect(await layer.listInstalledUpiApps()).toEqual([]);
  });
});

describe('UPI app order', () => {
  it('puts the preferred apps first in their order, the rest by name', () => {
    // Bank and Amazon both rank 3, the length of the preferred list, so their names decide; Google
    // Pay ranks 0 and Paytm 2.
    const apps = [
      { packageName: 'z.bank', name: 'Bank' },
      { packageName: 'net.one97.paytm', name: 'Paytm' },
      { packageName: 'a.wallet', name: 'Amazon' },
      { packageName: 'com.google.android.apps.nbu.paisa.user', name: 'Google Pay' },
    ];
    expect(sortUpiApps(apps, PHONEPE_PREFERRED_APPS).map((a) => a.name)).toEqual([
      'Google Pay',
      'Paytm',
      'Amazon',
      'Bank',
    ]);
  });
});
