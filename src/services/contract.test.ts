/**
 * @jest-environment node
 */
// The services against the real sandbox through the real clients: each resource is read as the
// screens read it, which also shows that the answer schemas accept what the backend sends.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { AxiosAdapter } from 'axios';

import { createSandbox, type Sandbox } from '../../sandbox/server';
import { makeDeviceKey } from '../../sandbox/test/helpers';
import { type AuthResult, type CheckoutLine, isMultiCheckoutResult, type Product } from '../api';
import { ApiClient, setOnAuthFailure } from '../core/apiClient';
import { ApiError } from '../core/apiError';
import { getErrorMessage } from '../core/errors';
import { createHttpClient } from '../core/httpClient';
import { resetStorageForTests, storageService } from '../core/storageService';
import { memorySecureStore } from '../platform/testing/memorySecureStore';
import { createUpdateCheck } from '../shell/checkForAppUpdate';
import { createAddressService } from './addressService';
import { createAuthService } from './authService';
import { createDirectCalls } from './directCalls';
import { createListService } from './listService';
import { MandateServiceClient } from './mandateServiceClient';
import { createOndcService } from './ondcService';
import { createPaymentMethodService } from './paymentMethodService';

// Jest hoists this call above the imports, so the factory has to require the module itself. It
// yields the same module the test imports, which is why clearing memorySecureStore.values empties
// the store used here.
jest.mock('../platform/secureStore', () => require('../platform/testing/memorySecureStore'));
// The running build is 7 and the sandbox below announces 9, so the update check has something to
// offer.
jest.mock('../platform/buildInfo', () => ({ buildInfo: { buildNumber: () => 7 } }));

// The app's axios resolves to its browser build here; use Node's http transport for a real server.
const nodeHttp = (
  require('axios/dist/node/axios.cjs') as typeof import('axios').default
).getAdapter('http');

/** Every request that reaches the transport, as "METHOD path". */
const sent: string[] = [];
/**
 * Both clients under test send through this adapter. An entry is added before the request goes
 * out, so refused requests count too, and a retry or a token refresh would show up as an extra
 * entry.
 */
const counting: AxiosAdapter = (config) => {
  // config.url is the path without the base URL, so an entry reads 'POST /auth/login' whatever
  // port the sandbox got.
  sent.push(`${config.method?.toUpperCase()} ${config.url}`);
  return nodeHttp(config);
};

/**
 * Has to match an account the sandbox already holds: beforeEach logs in with it and nothing here
 * registers it first.
 */
const DEMO = { email: 'demo@tindora.example', password: 'tindora-demo' };
const ADDRESS = {
  addressLine: '12 MG Road',
  city: 'Bengaluru',
  state: 'Karnataka',
  pincode: '560001',
};

/**
 * One sandbox and one database serve the whole file, so records made by one test are visible to
 * the later ones. The session is filled by the first beforeEach, the rest by beforeAll.
 */
let dir: string;
let sandbox: Sandbox;
let api: ApiClient;
let auth: ReturnType<typeof createAuthService>;
let ondc: ReturnType<typeof createOndcService>;
let mandates: MandateServiceClient;
let session: AuthResult;

beforeAll(async () => {
  // A new directory for each run, so the database starts without records from an earlier run.
  dir = mkdtempSync(path.join(tmpdir(), 'tindora-contract-'));
  // Port 0 lets the system pick a free port, so the address is known only from sandbox.url
  // afterwards. The version fields are what the update check test expects back.
  sandbox = await createSandbox({
    port: 0,
    dbFile: path.join(dir, 'sandbox.sqlite'),
    staticDir: path.join(dir, 'no-web-build'),
    testRoutes: true,
    latestVersionCode: '9',
    latestVersionName: '1.9',
    downloadUrl: 'https://example.in/tindora.apk',
  });
  // The main backend and the mandate service are two base URLs on the same sandbox, /api and
  // /mandate/api, and each has its own client class.
  api = new ApiClient(`${sandbox.url}/api`, counting);
  auth = createAuthService(api);
  ondc = createOndcService(api);
  mandates = new MandateServiceClient(`${sandbox.url}/mandate/api`, counting);
});

// The sandbox is closed before its directory goes, because its database file lives there.
afterAll(async () => {
  await sandbox.close();
  rmSync(dir, { recursive: true, force: true });
});

beforeEach(async () => {
  // Emptied in place, since the adapter pushes to this same array. The exact comparisons on sent
  // below rely on it.
  sent.length = 0;
  // Drops a handler that an earlier test installed, so its mock is not called from another test.
  setOnAuthFailure(null);
  // Logs in once for the whole file. The session is assigned only on success, so after a failed
  // login the next test tries again. Later tests find the token still in storage and must leave it
  // there.
  if (!session) {
    memorySecureStore.values.clear();
    resetStorageForTests();
    session = await auth.login(DEMO);
    await storageService.saveToken(session.token);
  }
});

/** A product found by search, as a cart line would send it. */
async function findOffer(query: string): Promise<Product> {
  // Takes the first hit. An empty result throws with the query in the message, which is easier to
  // trace than a failure on an undefined product further on.
  const found = await ondc.search(query);
  const product = found.products[0];
  if (!product) throw new Error(`no offer for ${query}`);
  return product;
}

/**
 * The provider name is left out altogether when the product has none, rather than sent as
 * undefined or empty.
 */
const lineOf = (p: Product, quantity = 1): CheckoutLine => ({
  itemId: p.ondc.itemId,
  name: p.name,
  quantity,
  price: p.price,
  ondc: p.ondc,
  ...(p.providerName ? { providerName: p.providerName } : {}),
});

describe('sign-in', () => {
  it('signs in and registers with the user record the app keys on', async () => {
    expect(session.token).toEqual(expect.any(String));
    // expect.anything() accepts a number or a string as the id but fails on null and undefined.
    expect(session.user).toMatchObject({ id: expect.anything(), email: DEMO.email });
    // The time in the address keeps it from colliding with an existing account. register returns
    // the new session without storing it, so the demo token stays in use for the tests that
    // follow.
    const fresh = await auth.register({
      email: `contract.${Date.now()}@example.in`,
      password: 'secret-pass-1',
      firstName: 'Asha',
      lastName: 'Rao',
      phoneNumber: '',
    });
    expect(fresh.user).toMatchObject({ firstName: 'Asha', lastName: 'Rao' });
  });

  it('sends a wrong password exactly once and leaves the session alone', async () => {
    const onFail = jest.fn();
    setOnAuthFailure(onFail);
    // The catch turns the rejection into a value to inspect. Had the login succeeded, err would be
    // the sign-in result and the instance check below would fail.
    const err = await auth
      .login({ email: DEMO.email, password: 'not-the-password' })
      .catch((e: unknown) => e);
    // A 401 on an ordinary call could lead to a second request. Exactly one entry shows that a
    // refused login is neither repeated nor followed by another call.
    expect(sent).toEqual(['POST /auth/login']);
    expect(err).toBeInstanceOf(ApiError);
    expect((err as ApiError).status).toBe(401);
    expect(getErrorMessage(err)).toBe('Incorrect e-mail or password');
    // A wrong password must not count as an expired session: the handler stays silent and the
    // stored token is the one saved before.
    expect(onFail).not.toHaveBeenCalled();
    expect(await storageService.getToken()).toBe(session.token);
  });

  it('signs in with a WhatsApp link token once; a spent token is refused once', async () => {
    // The link is minted through a client of its own, since the route lies outside /api. It uses
    // the plain transport, so this request does not appear in sent.
    const minted = await createHttpClient({
      baseURL: sandbox.url,
      adapter: nodeHttp,
      timeout: 5000,
      bearerToken: false,
    }).send({ method: 'post', path: '/sandbox/sign-in-link', body: { email: DEMO.email } });
    // send gives the response with its body still in the envelope, hence data twice: the body,
    // then the member inside it.
    const { token } = (minted.data as { data: { token: string } }).data;
    const result = await auth.whatsappLogin(token);
    expect(result.user.email).toBe(DEMO.email);
    // Forgets the successful sign-in, so the comparison below covers just the attempt with the
    // spent token.
    sent.length = 0;
    await expect(auth.whatsappLogin(token)).rejects.toBeInstanceOf(ApiError);
    expect(sent).toEqual(['POST /auth/whatsapp-login']);
  });
});

describe('catalogue', () => {
  it('search, offers, frequently bought and the announcement read as the Home screen reads them', async () => {
    const found = await ondc.search('rice');
    expect(found.enabled).toBe(true);
    expect(found.products.length).toBeGreaterThan(0);
    // Checked on all products rather than the first, because a cart line copies the price and the
    // network reference from whichever product is picked.
    for (const p of found.products) {
      expect(typeof p.price).toBe('number');
      expect(p.ondc).toMatchObject({ itemId: expect.any(String), bppId: expect.any(String) });
    }
    // The second argument is the list type; this query is expected to find medicine under
    // 'prescription'.
    const medicine = await ondc.search('paracetamol', 'prescription');
    expect(medicine.products.length).toBeGreaterThan(0);

    const offers = await ondc.listOffers();
    expect(offers.length).toBeGreaterThan(0);
    expect(offers[0]).toMatchObject({ id: expect.any(String), discountValue: expect.any(Number) });

    // Only what the user has ordered: the items are read after the cash order below.
    expect(Array.isArray(await ondc.frequentlyBought())).toBe(true);
    // toContain rather than an exact list, because the searches and the offers call above are in
    // sent as well.
    expect(sent).toContain('GET /ondc/frequently-bought');

    const direct = createDirectCalls(api);
    const announcement = await direct.getActiveAnnouncement();
    // getActiveAnnouncement may answer null, which would fail here, so the sandbox has to have an
    // announcement running.
    expect(announcement).toMatchObject({ id: expect.any(String), title: expect.any(String) });
  });

  it('translates one text and a batch', async () => {
    const direct = createDirectCalls(api);
    // Only the type of the text and the length of the batch are checked, so the test does not
    // depend on the wording of a translation.
    const one = await direct.translateText({ text: 'chawal', to: 'en-IN', from: 'hi-IN' });
    expect(typeof one.text).toBe('string');
    const many = await direct.translateBatch({ texts: ['Rice', 'Milk'], to: 'hi-IN' });
    expect(many.texts).toHaveLength(2);
  });

  it('offers the newer build through the update check', async () => {
    // The update check gets a plain HTTP client without a bearer token, so it works without a
    // session.
    const check = createUpdateCheck(
      createHttpClient({
        baseURL: `${sandbox.url}/api`,
        adapter: nodeHttp,
        timeout: 6000,
        bearerToken: false,
      }),
    );
    // Build 7 is behind version code 9, so the update is offered. It is optional here, hence
    // required is false.
    await expect(check()).resolves.toEqual({
      latestVersionName: '1.9',
      downloadUrl: 'https://example.in/tindora.apk',
      required: false,
    });
  });
});

describe('profile records', () => {
  it('addresses: create, list with the default, remove', async () => {
    const addresses = createAddressService(api);
    const created = await addresses.create({ label: 'Home', ...ADDRESS, isDefault: true });
    expect(created).toMatchObject({ id: expect.any(String), isDefault: true, city: 'Bengaluru' });
    const listed = await addresses.list();
    // Compared by id within the list, so other addresses of the demo user do not disturb the test.
    expect(listed.map((a) => a.id)).toContain(created.id);
    await addresses.remove(created.id);
    expect((await addresses.list()).map((a) => a.id)).not.toContain(created.id);
  });

  it('payment methods: a UPI address saved, listed and removed', async () => {
    const methods = createPaymentMethodService(api);
    await methods.create({
      methodType: 'upi',
      label: 'asha@okaxis',
      isDefault: false,
      upiVpa: 'asha@okaxis',
    });
    // The entry is found by its UPI address, since the answer of create is not kept. The id needed
    // for the removal comes from this listing.
    const saved = (await methods.list()).find((m) => m.upiVpa === 'asha@okaxis');
    expect(saved).toMatchObject({ methodType: 'upi', isDefault: expect.any(Boolean) });
    // The non-null assertion holds because the expectation above fails when nothing was found.
    await methods.remove(saved!.id);
    expect((await methods.list()).some((m) => m.id === saved!.id)).toBe(false);
  });
});

describe('lists', () => {
  it('a list through its whole life, and its pricing', async () => {
    const lists = createListService(api);
    const created = await lists.create({
      name: 'Weekly',
      listType: 'grocery',
      items: [{ rawText: '2 kg rice', itemName: 'rice', quantity: '2kg' }],
    });
    expect(created).toMatchObject({ id: expect.any(String), listType: 'grocery' });
    // The calls that change items answer the whole list, so each step can be checked without
    // reading the list again.
    const added = await lists.addItem(created.id, { rawText: 'milk', itemName: 'milk' });
    expect(added.items.map((i) => i.itemName)).toEqual(['rice', 'milk']);
    // The order was checked just above: rice is at 0 and milk at 1.
    const milk = added.items[1]!;
    const changed = await lists.updateItem(created.id, milk.id, {
      itemName: 'milk',
      quantity: '2',
    });
    expect(changed.items[1]).toMatchObject({ quantity: '2' });
    expect((await lists.removeItem(created.id, milk.id)).items).toHaveLength(1);
    expect((await lists.get(created.id)).name).toBe('Weekly');
    expect((await lists.list()).map((l) => l.id)).toContain(created.id);

    // created is the answer from before milk was added, so it still holds the rice alone. That is
    // why matched and unmatched together come to 1, whichever side the rice lands on.
    const priced = await ondc.priceList(created.items);
    expect(typeof priced.total).toBe('number');
    expect(priced.matched.length + priced.unmatched.length).toBe(1);

    const parsed = await lists.parseTranscript('2 kg atta and milk');
    // The amount is split from the name: '2 kg atta and milk' gives two items, and the first is
    // named 'atta'.
    expect(parsed.items.map((i) => i.itemName)).toEqual(['atta', 'milk']);

    // Clearing empties the list but keeps it; the list itself goes with the remove that follows.
    expect((await lists.clearItems(created.id)).items).toEqual([]);
    await lists.remove(created.id);
    expect((await lists.list()).map((l) => l.id)).not.toContain(created.id);
  });
});

describe('checkout and orders', () => {
  it('previews the bill, places a cash order and lists it', async () => {
    const rice = await findOffer('rice');
    const preview = await ondc.previewCheckout({
      items: [{ itemId: rice.ondc.itemId, price: rice.price, quantity: 2 }],
      listType: 'grocery',
      fulfillmentType: 'Delivery',
    });
    // toBeCloseTo allows for floating-point rounding: a price with decimals times 2 need not equal
    // the backend's sum to the last digit.
    expect(preview.subtotal).toBeCloseTo(rice.price * 2);
    expect(Array.isArray(preview.availableOffers)).toBe(true);
    expect(typeof preview.deliveryFee.total).toBe('number');

    const result = await ondc.checkout({
      listType: 'grocery',
      items: [lineOf(rice, 2)],
      deliveryAddress: ADDRESS,
      customerName: 'Tindora Customer',
      phone: '',
      fulfillmentType: 'Delivery',
      paymentType: 'cod',
    });
    // A checkout answers either one order or a result holding several. Both are brought to an
    // array, so the checks below read placed[0] in either case.
    const placed = isMultiCheckoutResult(result) ? result.orders : [result];
    expect(placed[0]).toMatchObject({ id: expect.any(String) });

    const orders = await ondc.listOrders();
    // Looked up by id, because the demo user may have other orders. If it is missing, mine is
    // undefined and the next expectation fails before mine! is used.
    const mine = orders.find((o) => o.id === placed[0]!.id);
    expect(mine).toMatchObject({
      currency: 'INR',
      items: [expect.objectContaining({ quantity: 2 })],
    });
    expect(typeof mine!.subtotal).toBe('number');
    await expect(ondc.getOrder(placed[0]!.id)).resolves.toMatchObject({ id: placed[0]!.id });

    // Now that the user has ordered rice, the item must turn up here. This call has to come after
    // the checkout above.
    const often = await ondc.frequentlyBought();
    expect(often.map((i) => i.itemId)).toContain(rice.ondc.itemId);
    expect(often[0]).toMatchObject({ itemId: expect.any(String), listType: 'grocery' });
  });
});

describe('mandate service', () => {
  it('registers a key, drafts, signs, activates, lists, reads and revokes a mandate', async () => {
    const userId = session.user.id;
    // The key pair stays in the test: the public half is registered, and sign is used on the
    // draft's hash.
    const key = makeDeviceKey();
    // The same id is given again as publicKeyId with the signature, which ties the signature to
    // the registered key.
    const keyId = `contract-${Date.now()}`;
    await mandates.registerPublicKey({
      userId,
      publicKeyPem: key.publicKeyPem,
      keyId,
      keyAlgorithm: 'ECDSA-P256',
      deviceId: 'android-34',
      attestationData: { platform: 'android' },
    });
    // A draft has to exist before anything can be signed, because the hash to sign comes with its
    // answer.
    const draft = await mandates.createMandateDraft({
      userId,
      agentId: 'AGNT-TINDORA',
      type: 'intent',
      constraints: {},
      maxAmount: 2500,
    });
    expect(draft.mandate.mandateHash).toEqual(expect.any(String));
    // The signature covers the hash of the draft, and the text goes back just as the draft gave
    // it. Changing either would no longer match what was drafted.
    await mandates.submitSignedMandate({
      mandateId: draft.mandate.id,
      userId,
      publicKeyId: keyId,
      signatureData: key.sign(draft.mandate.mandateHash),
      signatureAlgorithm: 'ECDSA-SHA256',
      mandateText: draft.mandateText,
      deviceInfo: { platform: 'android', version: '34' },
      biometricType: 'none',
    });
    // Signing and activating are two steps; the listing below expects 'active' after both.
    await mandates.activateMandate(draft.mandate.id);

    const listed = await mandates.getUserMandatesV1(userId);
    expect(listed.find((m) => m.id === draft.mandate.id)).toMatchObject({
      type: 'intent',
      status: 'active',
    });
    const detail = await mandates.getMandateDetail(draft.mandate.id);
    expect(detail).toMatchObject({ status: 'active', maxAmount: 2500 });

    // The main backend accepts the active intent mandate.
    await expect(ondc.authorizeIntentMandate(draft.mandate.id)).resolves.toBeDefined();

    // Comes last, since the main backend is asked to accept the mandate while it is still active.
    await mandates.revokeMandateV1(draft.mandate.id, 'Revoked by user');
    expect((await mandates.getMandateDetail(draft.mandate.id)).status).toBe('revoked');
  });

  it('a refusal of the mandate service is not retried and ends no session', async () => {
    const onFail = jest.fn();
    setOnAuthFailure(onFail);
    // Replaces the good token with one the mandate service refuses, to bring about the 401 below.
    await storageService.saveToken('not-a-session');
    try {
      const err = await mandates.getUserMandatesV1(session.user.id).catch((e: unknown) => e);
      expect(err).toBeInstanceOf(ApiError);
      expect((err as ApiError).status).toBe(401);
      // One entry in sent means no second attempt. The silent handler and the unchanged token then
      // show that this refusal does not sign the user out.
      expect(sent).toHaveLength(1);
      expect(onFail).not.toHaveBeenCalled();
      expect(await storageService.getToken()).toBe('not-a-session');
    } finally {
      // Runs even when an expectation above fails. beforeEach does not log in again once session
      // is set, so without this the later tests would run with the unusable token.
      await storageService.saveToken(session.token);
    }
  });
});
