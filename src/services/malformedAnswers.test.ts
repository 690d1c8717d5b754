// Answers of the wrong shape from a tiny local server: each becomes an ApiError naming the request,
// while the tolerated gaps (absent optional members, a missing list) read as their fallbacks.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { ApiClient } from '../core/apiClient';
import { ApiError, UNREADABLE_ANSWER_CODE, UNREADABLE_ANSWER_MESSAGE } from '../core/apiError';
import { getErrorMessage } from '../core/errors';
import { createAddressService } from './addressService';
import { createAuthService } from './authService';
import { createDirectCalls } from './directCalls';
import { createOndcService } from './ondcService';

jest.mock('../platform/secureStore', () => require('../platform/testing/memorySecureStore'));

// The app's axios resolves to its browser build here; use Node's http transport for a real server.
const nodeHttp = (
  require('axios/dist/node/axios.cjs') as typeof import('axios').default
).getAdapter('http');

let server: http.Server;
let body: unknown;
let api: ApiClient;

beforeAll(async () => {
  server = http.createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(body));
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  api = new ApiClient(`http://127.0.0.1:${(server.address() as AddressInfo).port}/api`, nodeHttp);
});

afterAll(() => new Promise<void>((r) => server.close(() => r())));

const ondc = () => createOndcService(api);
const ondcRef = { itemId: 'i', bppId: 'b', bppUri: 'u', providerId: 'p', locationId: 'l' };
const product = { id: 'p1', name: 'Rice', price: 60, currency: 'INR', ondc: ondcRef };

describe('an answer the app cannot read', () => {
  it.each<[string, unknown, () => Promise<unknown>, string]>([
    [
      'a price as text',
      { products: [{ ...product, price: '60' }], enabled: true },
      () => ondc().search('rice'),
      'GET /ondc/search',
    ],
    [
      'search results without their flag',
      { products: [product] },
      () => ondc().search('rice'),
      'GET /ondc/search',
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
    body = { data };
    const err = await call().catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ApiError);
    expect(err).toMatchObject({ message: UNREADABLE_ANSWER_MESSAGE, code: UNREADABLE_ANSWER_CODE });
    expect(getErrorMessage(err)).toBe(`${UNREADABLE_ANSWER_MESSAGE} (${request})`);
    // What was wrong is kept for the log.
    expect(String((err as ApiError).cause)).not.toBe('');
  });
});

describe('the gaps the app tolerates', () => {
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
    ['an empty announcement: none', {}, () => createDirectCalls(api).getActiveAnnouncement(), null],
    ['no rating yet', {}, () => ondc().getRating('o1'), null],
    [
      'unknown members and a null rating pass',
      { products: [{ ...product, rating: null, seller: { x: 1 } }], enabled: true, page: 1 },
      () => ondc().search('rice'),
      { products: [{ ...product, rating: null, seller: { x: 1 } }], enabled: true, page: 1 },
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
    body = data === undefined ? {} : { data };
    await expect(call()).resolves.toEqual(expected);
  });
});
