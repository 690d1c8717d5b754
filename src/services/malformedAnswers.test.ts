// Answers of the wrong shape from a tiny local server: each becomes an ApiError naming the request,
// while the tolerated gaps (absent or null optional members, a missing list, one bad entry of a
// list the app filters anyway, a value outside a known set) read as their fallbacks.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { ApiClient } from '../core/apiClient';
import { ApiError, UNREADABLE_ANSWER_CODE, UNREADABLE_ANSWER_MESSAGE } from '../core/apiError';
import { getErrorMessage } from '../core/errors';
import { createHttpClient } from '../core/httpClient';
import { createUpdateCheck } from '../shell/checkForAppUpdate';
import { createAddressService } from './addressService';
import { createAuthService } from './authService';
import { createAutopayService } from './autopayService';
import { createDirectCalls } from './directCalls';
import { createListService } from './listService';
import { MandateServiceClient } from './mandateServiceClient';
import { createOndcIssueService } from './ondcIssueService';
import { createOndcService } from './ondcService';

// Jest hoists this above the imports, so the factory requires the in-memory store itself instead
// of using an imported name.
jest.mock('../platform/secureStore', () => require('../platform/testing/memorySecureStore'));
// The update cases below are judged against build 10: version 12 is newer, and an oldest supported
// build of 11 makes the update required.
jest.mock('../platform/buildInfo', () => ({ buildInfo: { buildNumber: () => 10 } }));

// The app's axios resolves to its browser build here; use Node's http transport for a real server.
const nodeHttp = (
  require('axios/dist/node/axios.cjs') as typeof import('axios').default
).getAdapter('http');

let server: http.Server;
/**
 * What the server sends next. A test sets it before it makes its call, and the server reads it
 * when the request arrives.
 */
let body: unknown;
let api: ApiClient;
let origin: string;

beforeAll(async () => {
  // Answers 200 with the current body whatever the method or path, so a failure in these tests
  // comes from reading the answer and not from a status.
  server = http.createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(body));
  });
  // Port 0 picks a free port. The address is known only once the server listens, so this is
  // awaited before the origin is built.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  api = new ApiClient(`${origin}/api`, nodeHttp);
});

// Waits for the close callback, so the server is down before Jest moves on.
afterAll(() => new Promise<void>((r) => server.close(() => r())));

/**
 * A function rather than a constant: the tables below are built before beforeAll has run, when api
 * is still undefined. Their calls are wrapped in arrow functions for the same reason.
 */
const ondc = () => createOndcService(api);
const ondcRef = { itemId: 'i', bppId: 'b', bppUri: 'u', providerId: 'p', locationId: 'l' };
/**
 * An offer with just enough members to be read. The cases below bend copies of it, and it also
 * serves as the expected result.
 */
const product = { id: 'p1', name: 'Rice', price: 60, currency: 'INR', ondc: ondcRef };

describe('an answer the app cannot read', () => {
  // Each row holds a name, the data to send, the call that reads it and the request the error must
  // name. The arguments of the calls matter little, since the server ignores them; that is how an
  // empty checkout body can stand in a row.
  it.each<[string, unknown, () => Promise<unknown>, string]>([
    [
      'a bill whose total is text',
      {
        subtotal: 60,
        discountAmount: 0,
        deliveryFee: { total: 0 },
        total: '60',
        availableOffers: [],
      },
      () => ondc().previewCheckout({ items: [] }),
      'POST /ondc/checkout/preview',
    ],
    [
      'a bill without its offers (always present)',
      {
        subtotal: 60,
        discountAmount: 0,
        deliveryFee: { total: 0 },
        total: 60,
        availableOffers: null,
      },
      () => ondc().previewCheckout({ items: [] }),
      'POST /ondc/checkout/preview',
    ],
    [
      'search results that are not a list',
      { products: { p1: product }, enabled: true },
      () => ondc().search('rice'),
      'GET /ondc/search',
    ],
    [
      'a placed order without its id',
      { id: null, orderNumber: 'T-1' },
      () => ondc().checkout({} as never),
      'POST /ondc/checkout',
    ],
    [
      'a list with an item of no name',
      { id: 'l1', name: 'Weekly', listType: 'grocery', items: [{ id: 'i1', rawText: 'x' }] },
      () => createListService(api).get('l1'),
      'GET /lists/l1',
    ],
    ['offers that are not a list', { offers: [] }, () => ondc().listOffers(), 'GET /ondc/offers'],
    [
      'a user without an id',
      { token: 't', user: { email: 'a@b.in' } },
      () => createAuthService(api).login({ email: 'a@b.in', password: 'pw' }),
      'POST /auth/login',
    ],
    [
      'an order without its address',
      [{ id: 'o', createdAt: 'x', items: [], status: 'placed', currency: 'INR' }],
      () => ondc().listOrders(),
      'GET /ondc/orders',
    ],
    [
      'an announcement without a title',
      { id: 'a1', message: 'Hello' },
      () => createDirectCalls(api).getActiveAnnouncement(),
      'GET /announcements/active',
    ],
  ])('%s fails as an ApiError naming the request', async (_name, data, call, request) => {
    // The main backend wraps its answers in an envelope, so the row's data goes under data.
    body = { data };
    // If the call resolved instead, err would be the answer it read, and the instance check would
    // fail.
    const err = await call().catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ApiError);
    expect(err).toMatchObject({ message: UNREADABLE_ANSWER_MESSAGE, code: UNREADABLE_ANSWER_CODE });
    // The text for the user ends with the request in brackets, for example '(GET /lists/l1)'. The
    // query of a search is not part of it.
    expect(getErrorMessage(err)).toBe(`${UNREADABLE_ANSWER_MESSAGE} (${request})`);
    // What was wrong is kept for the log.
    expect(String((err as ApiError).cause)).not.toBe('');
  });
});

describe('the gaps the app tolerates', () => {
  // Here the last column is the value the call must resolve to. Unlike in the table above, a gap
  // costs at most the member it sits in: the subtotal 'n/a' disappears while its order stays.
  it.each<[string, unknown, () => Promise<unknown>, unknown]>([
    [
      'no data at all: an empty list of addresses',
      undefined,
      () => createAddressService(api).list(),
      [],
    ],
    ['null data: no frequently bought items', null, () => ondc().frequentlyBought(), []],
    [
      'search without products',
      { enabled: false },
      () => ondc().search('rice'),
      { enabled: false, products: [] },
    ],
    [
      'search without its flag counts as enabled',
      { products: [product] },
      () => ondc().search('rice'),
      { enabled: true, products: [product] },
    ],
    ['an empty announcement: none', {}, () => createDirectCalls(api).getActiveAnnouncement(), null],
    ['no rating yet', {}, () => ondc().getRating('o1'), null],
    [
      'unknown members and a null rating pass',
      { products: [{ ...product, rating: null, seller: { x: 1 } }], enabled: true, page: 1 },
      () => ondc().search('rice'),
      { products: [{ ...product, seller: { x: 1 } }], enabled: true, page: 1 },
    ],
    [
      'an order subtotal that is not a number reads as absent',
      [
        {
          id: 'o',
          createdAt: 'x',
          items: [],
          status: 'placed',
          currency: 'INR',
          subtotal: 'n/a',
          deliveryAddress: { addressLine: '', city: 'c', state: 's', pincode: '1' },
        },
      ],
      () => ondc().listOrders(),
      [
        {
          id: 'o',
          createdAt: 'x',
          items: [],
          status: 'placed',
          currency: 'INR',
          deliveryAddress: { addressLine: '', city: 'c', state: 's', pincode: '1' },
        },
      ],
    ],
    [
      'an order without a subtotal, and malformed extras of its items, read as absent',
      [
        {
          id: 'o',
          createdAt: 'x',
          items: [
            { itemId: 'a', name: 'Atta', quantity: 1 },
            { itemId: 'b', name: 'Dal', quantity: 2, price: 'cheap', ondc: { itemId: 7 } },
          ],
          status: 'delivered',
          currency: 'INR',
          listType: 'hardware',
          deliveryAddress: { addressLine: '', city: 'c', state: 's', pincode: '1' },
        },
      ],
      () => ondc().listOrders(),
      [
        {
          id: 'o',
          createdAt: 'x',
          items: [
            { itemId: 'a', name: 'Atta', quantity: 1 },
            { itemId: 'b', name: 'Dal', quantity: 2 },
          ],
          status: 'delivered',
          currency: 'INR',
          deliveryAddress: { addressLine: '', city: 'c', state: 's', pincode: '1' },
        },
      ],
    ],
  ])('%s', async (_name, data, call, expected) => {
    // Undefined stands for an answer without any data member; null in the next row is sent as an
    // explicit null.
    body = data === undefined ? {} : { data };
    // toEqual treats a missing member and an undefined one alike, so 'absent' in the names covers
    // both. A null left in place would fail.
    await expect(call()).resolves.toEqual(expected);
  });
});

/** Reads `data` through `call` and checks that no member of what came back holds null. */
async function readBent(data: unknown, call: () => Promise<unknown>): Promise<unknown> {
  body = { data };
  const read = await call();
  // In JSON text a null member appears as ':null', at any depth. A null directly inside an array
  // is not matched by this; the comparisons in the tests cover that.
  expect(JSON.stringify(read)).not.toMatch(/:null/);
  return read;
}

/**
 * Optional members sent as null. Once read, it must equal the plain product.
 */
const bentProduct = { ...product, description: null, imageUrl: null, providerName: null };
/**
 * A valid item with single members replaced, as the overrides are spread last. An override of
 * undefined is dropped by JSON.stringify, so price: undefined sends an item without a price while
 * price: null sends a null.
 */
const item = (over: Record<string, unknown>) => ({
  itemId: 'i1',
  name: 'Atta',
  price: 45.5,
  listType: 'grocery',
  ...over,
});

describe('bent answers read as the screens need them', () => {
  // Two rules meet here. A bad offer costs only itself: p0 has its price as text and p2 lacks most
  // members, so p1 alone remains. The flag is false only when the backend says false; null and
  // 'no' both read as true.
  it.each<[string, unknown, unknown]>([
    [
      'null members of an offer read as absent',
      { products: [bentProduct], enabled: true },
      { products: [product], enabled: true },
    ],
    [
      'an offer that does not read is dropped, the others kept',
      { products: [{ ...product, id: 'p0', price: '60' }, product, { id: 'p2' }], enabled: false },
      { products: [product], enabled: false },
    ],
    [
      'a null flag counts as enabled',
      { products: [product], enabled: null },
      { products: [product], enabled: true },
    ],
    [
      'a flag that is not a boolean counts as enabled',
      { products: null, enabled: 'no' },
      { products: [], enabled: true },
    ],
  ])('search: %s', async (_name, data, expected) => {
    await expect(readBent(data, () => ondc().search('rice'))).resolves.toEqual(expected);
  });

  // Items are judged one by one. In the last row an empty name, the type 'pharmacy', a missing id,
  // a bare string and a null each drop out, and just the sixth entry is left. A null in an
  // optional member, as in the second row, costs only that member.
  it.each<[string, unknown, unknown]>([
    [
      'an item without a price is dropped, the good ones kept',
      [
        item({ itemId: 'a', price: undefined }),
        item({ itemId: 'b' }),
        item({ itemId: 'c', price: null }),
      ],
      [item({ itemId: 'b' })],
    ],
    [
      'a null picture, shop or network record reads as absent',
      [item({ imageUrl: null, providerName: null, ondc: null })],
      [item({})],
    ],
    [
      'an item with an empty name, a list type of its own or no id is dropped',
      [
        item({ name: '' }),
        item({ listType: 'pharmacy' }),
        item({ itemId: undefined }),
        'x',
        null,
        item({ itemId: 'ok' }),
      ],
      [item({ itemId: 'ok' })],
    ],
  ])('frequently bought: %s', async (_name, data, expected) => {
    await expect(readBent(data, () => ondc().frequentlyBought())).resolves.toEqual(expected);
  });

  // The offer comes back without minOrderAmount, not with 0 or null.
  it('offers: a null minimum order reads as no minimum', async () => {
    const offer = { id: 'o1', title: 'Diwali', discountType: 'fixed', discountValue: 50 };
    await expect(
      readBent([{ ...offer, minOrderAmount: null }], () => ondc().listOffers()),
    ).resolves.toEqual([offer]);
  });

  // Null amounts are left out instead of read as 0, so a run without a price does not look like a
  // run that costs nothing. The list of matched items is the exception: null becomes an empty
  // array, which can be looped over without a check.
  it.each<[string, unknown, unknown]>([
    [
      'a null total, amount, note and debit time read as absent',
      [
        {
          id: 'r1',
          runMonth: '2026-12-01',
          status: 'pending_approval',
          pricedItems: { matched: [] },
          pricedTotal: null,
          autopayAmount: null,
          statusNote: null,
          debitAfter: null,
        },
      ],
      [
        {
          id: 'r1',
          runMonth: '2026-12-01',
          status: 'pending_approval',
          pricedItems: { matched: [] },
        },
      ],
    ],
    [
      'a null list of matched items reads as none',
      [
        {
          id: 'r1',
          runMonth: '2026-12-01',
          status: 'ordered',
          pricedItems: { matched: null },
          pricedTotal: 120,
        },
      ],
      [
        {
          id: 'r1',
          runMonth: '2026-12-01',
          status: 'ordered',
          pricedItems: { matched: [] },
          pricedTotal: 120,
        },
      ],
    ],
  ])('monthly runs: %s', async (_name, data, expected) => {
    await expect(readBent(data, () => createAutopayService(api).recentRuns())).resolves.toEqual(
      expected,
    );
  });

  // A null items member becomes an empty array, while null members of the list or of an item
  // disappear. An item's name is not optional: the table of unreadable answers above has a list
  // that fails for lack of one.
  it.each<[string, unknown, unknown]>([
    [
      'null budget members read as a list without a budget',
      {
        id: 'l1',
        name: 'Weekly',
        listType: 'grocery',
        items: null,
        budgetAmount: null,
        recurrenceDayOfMonth: null,
        couponCode: null,
      },
      { id: 'l1', name: 'Weekly', listType: 'grocery', items: [] },
    ],
    [
      'an item with null quantity, price and shop reads without them',
      {
        id: 'l1',
        name: 'Weekly',
        listType: 'grocery',
        items: [
          {
            id: 'i1',
            itemName: 'rice',
            rawText: 'rice',
            quantity: null,
            price: null,
            providerName: null,
            ondc: null,
          },
        ],
      },
      {
        id: 'l1',
        name: 'Weekly',
        listType: 'grocery',
        items: [{ id: 'i1', itemName: 'rice', rawText: 'rice' }],
      },
    ],
  ])('lists: %s', async (_name, data, expected) => {
    await expect(readBent(data, () => createListService(api).get('l1'))).resolves.toEqual(expected);
  });

  it('orders: an issue or item request without its order is skipped, the others kept', async () => {
    // The valid form, and also the expected result: the copy with a null subCategory must read
    // back as exactly this.
    const issue = {
      id: 'is1',
      orderId: 'o1',
      status: 'OPEN',
      shortDesc: 'Late',
      category: 'FLM',
      updatedAt: 'x',
    };
    // The first entry has a null orderId and is dropped, since it belongs to no order; the second
    // stays.
    await expect(
      readBent(
        [
          { ...issue, id: 'is0', orderId: null },
          { ...issue, subCategory: null },
        ],
        () => createOndcIssueService(api).list(),
      ),
    ).resolves.toEqual([issue]);
    const request = {
      id: 'q1',
      orderId: 'o1',
      itemId: 'i1',
      requestType: 'return',
      quantity: 1,
      status: 'open',
      createdAt: 'x',
    };
    // Here the order id is undefined, which JSON leaves out, so the missing member is covered as
    // well as the null one above.
    await expect(
      readBent(
        [
          { ...request, orderId: undefined },
          { ...request, stage: null },
        ],
        () => ondc().listAllItemRequests(),
      ),
    ).resolves.toEqual([request]);
  });

  it('addresses and orders: a null first line of an address reads as empty', async () => {
    // Used twice: as a saved address, and as the delivery address inside the order further down.
    const address = { id: 'a1', label: 'Home', city: 'Pune', state: 'MH', pincode: '411001' };
    // The address line reads as an empty string and not as absent, so code that shows it has text
    // to work with.
    await expect(
      readBent([{ ...address, addressLine: null, isDefault: true }], () =>
        createAddressService(api).list(),
      ),
    ).resolves.toEqual([{ ...address, addressLine: '', isDefault: true }]);
    const order = { id: 'o1', createdAt: 'x', items: [], status: 'placed', currency: 'INR' };
    // The same rule inside an order, next to an optional member: orderNumber disappears, while the
    // address line becomes ''.
    await expect(
      readBent(
        [{ ...order, orderNumber: null, deliveryAddress: { ...address, addressLine: null } }],
        () => ondc().listOrders(),
      ),
    ).resolves.toEqual([{ ...order, deliveryAddress: { ...address, addressLine: '' } }]);
  });

  it('translation: a position without a text stays in place, untranslated', async () => {
    // Three texts go out and three come back. Dropping the null would move 'दूध' from index 2 to 1
    // and pair it with the wrong source text, so an empty string holds the place.
    await expect(
      readBent({ texts: ['चावल', null, 'दूध'] }, () =>
        createDirectCalls(api).translateBatch({ texts: ['rice', 'x', 'milk'], to: 'hi-IN' }),
      ),
    ).resolves.toEqual({ texts: ['चावल', '', 'दूध'] });
  });

  it('sign-in: null names of the user read as absent', async () => {
    // The id is a number here and stays one. Only the id is required of the user: the table of
    // unreadable answers has a user with an e-mail but no id, which fails.
    const read = await readBent({ token: 't', user: { id: 7, firstName: null, email: null } }, () =>
      createAuthService(api).login({ email: 'a@b.in', password: 'pw' }),
    );
    expect(read).toEqual({ token: 't', user: { id: 7 } });
  });

  // With build 10 running, version 12 is offered in both rows, also when it comes as the text
  // '12'. The first is required because 10 is below 11; in the second the null minimum counts as
  // 0, so it is not.
  it.each<[string, unknown, unknown]>([
    [
      'a required update without a version name is still offered',
      {
        versionCode: 12,
        versionName: null,
        downloadUrl: 'https://example.in/t.apk',
        minSupportedVersionCode: 11,
      },
      { latestVersionName: null, downloadUrl: 'https://example.in/t.apk', required: true },
    ],
    [
      'a null oldest supported build counts as 0',
      {
        versionCode: '12',
        versionName: '1.2',
        downloadUrl: 'https://example.in/t.apk',
        minSupportedVersionCode: null,
      },
      { latestVersionName: '1.2', downloadUrl: 'https://example.in/t.apk', required: false },
    ],
  ])('update check: %s', async (_name, data, expected) => {
    // Set directly instead of through readBent, whose check for null members would reject the
    // latestVersionName: null expected in the first row.
    body = { data };
    // A new check for each row, so nothing from the row before can carry over.
    const check = createUpdateCheck(
      createHttpClient({
        baseURL: `${origin}/api`,
        adapter: nodeHttp,
        timeout: 6000,
        bearerToken: false,
      }),
    );
    await expect(check()).resolves.toEqual(expected);
  });

  // The service's list is read both as a bare array and under mandates. In the second row the
  // entry without an id and the number 7 are dropped, and m2 is kept without its two null members.
  it.each<[string, unknown, unknown]>([
    [
      'a type the app does not know is kept for its fallback icon',
      [
        {
          id: 'm1',
          agentId: 'AGNT-TINDORA',
          type: 'subscription',
          status: 'active',
          createdAt: 'x',
        },
      ],
      [
        {
          id: 'm1',
          agentId: 'AGNT-TINDORA',
          type: 'subscription',
          status: 'active',
          createdAt: 'x',
        },
      ],
    ],
    [
      'an entry that does not read is dropped, the others kept',
      {
        mandates: [
          { agentId: 'AGNT-TINDORA', type: 'cart', status: 'active', createdAt: 'x' },
          7,
          {
            id: 'm2',
            agentId: 'AGNT-TINDORA',
            type: 'payment',
            status: 'active',
            createdAt: 'x',
            agentName: null,
            validUntil: null,
          },
        ],
      },
      [{ id: 'm2', agentId: 'AGNT-TINDORA', type: 'payment', status: 'active', createdAt: 'x' }],
    ],
  ])('mandates: %s', async (_name, data, expected) => {
    // The mandate service has no envelope: the body is the answer.
    body = data;
    const read = await new MandateServiceClient(origin, nodeHttp).getUserMandatesV1('u1');
    expect(read).toEqual(expected);
    // Repeats the null check of readBent, which cannot be used here because it wraps the data in
    // an envelope.
    expect(JSON.stringify(read)).not.toMatch(/:null/);
  });

  it('mandates: a null ceiling reads as no ceiling', async () => {
    // The detail comes under mandate, and the client hands back what is inside it.
    body = { mandate: { id: 'm1', status: 'active', maxAmount: null } };
    const detail = await new MandateServiceClient(origin, nodeHttp).getMandateDetail('m1');
    expect(detail).toEqual({ id: 'm1', status: 'active' });
    // toEqual would also accept maxAmount: undefined. This shows that the member is really gone,
    // which matters to code that tests for it with 'in'.
    expect('maxAmount' in detail).toBe(false);
  });
});
