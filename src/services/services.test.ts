import { apiClient } from '../core/apiClient';
import { ondcService } from './ondcService';
import { listService } from './listService';
import { autopayService } from './autopayService';
import { assistantService } from './assistantService';
import { addressService } from './addressService';
import { translateBatch, translateText } from './directCalls';

jest.mock('../platform/secureStore', () => require('../platform/testing/memorySecureStore'));

type Call = { method: string; path: string; body?: unknown; options?: unknown };
let calls: Call[] = [];

beforeEach(() => {
  calls = [];
  for (const method of ['get', 'post', 'put', 'patch', 'delete'] as const) {
    jest.spyOn(apiClient, method).mockImplementation((async (
      path: string,
      bodyOrOptions?: unknown,
      options?: unknown,
    ) => {
      if (method === 'get') calls.push({ method, path, options: bodyOrOptions });
      else calls.push({ method, path, body: bodyOrOptions, options });
      return undefined;
    }) as never);
  }
});

afterEach(() => jest.restoreAllMocks());

describe('endpoint services', () => {
  it.each<[string, () => Promise<unknown>, Call]>([
    [
      'search defaults to grocery',
      () => ondcService.search('rice'),
      {
        method: 'get',
        path: '/ondc/search',
        options: { params: { query: 'rice', listType: 'grocery' } },
      },
    ],
    [
      'frequently bought defaults to 10',
      () => ondcService.frequentlyBought(),
      { method: 'get', path: '/ondc/frequently-bought', options: { params: { limit: 10 } } },
    ],
    [
      'intent authorisation without a payment method sends the mandate id alone',
      () => ondcService.authorizeIntentMandate('im-1'),
      { method: 'post', path: '/ondc/intent-authorize', body: { intentMandateId: 'im-1' } },
    ],
    [
      'autopay set-up without an amount sends an empty object',
      () => autopayService.setup(),
      { method: 'post', path: '/payments/phonepe/autopay/setup', body: {} },
    ],
    [
      'a list id with "/" and "?" stays one path segment',
      () => listService.get('4/2?x=1'),
      { method: 'get', path: '/lists/4%2F2%3Fx%3D1' },
    ],
    [
      'item paths encode both ids',
      () => listService.removeItem('a b', 'c/d'),
      { method: 'delete', path: '/lists/a%20b/items/c%2Fd' },
    ],
    [
      'payment verification has no body',
      () => ondcService.verifyPayment('o#1'),
      { method: 'post', path: '/ondc/orders/o%231/payment/verify' },
    ],
    [
      'delivery address change leaves the e-mail out',
      () =>
        ondcService.updateDeliveryAddress(
          '7',
          { addressLine: '1 MG Road', city: 'Pune', state: 'MH', pincode: '411001' },
          'Asha',
          '98',
        ),
      {
        method: 'patch',
        path: '/ondc/orders/7/delivery-address',
        body: {
          deliveryAddress: {
            addressLine: '1 MG Road',
            city: 'Pune',
            state: 'MH',
            pincode: '411001',
          },
          customerName: 'Asha',
          phone: '98',
        },
      },
    ],
    [
      'run approval: payWith autopay wins over the caller',
      () =>
        autopayService.approveWithAutopay('r1', {
          cartMandateId: 'cm',
          payWith: 'card',
        } as never),
      {
        method: 'post',
        path: '/recurring-runs/r1/approve',
        body: { cartMandateId: 'cm', payWith: 'autopay' },
      },
    ],
    [
      'assistant: channel app wins, 120000 ms',
      () => assistantService.send({ text: 'atta', channel: 'web' } as never),
      {
        method: 'post',
        path: '/assistant/message',
        body: { text: 'atta', channel: 'app' },
        options: { timeout: 120000 },
      },
    ],
    [
      'single translation sends from only when given, 15000 ms',
      () => translateText({ text: 'chawal', to: 'en' }),
      {
        method: 'post',
        path: '/voice/translate',
        body: { text: 'chawal', to: 'en' },
        options: { timeout: 15000 },
      },
    ],
    [
      'batch translation, 25000 ms',
      () => translateBatch({ texts: ['a'], to: 'hi' }),
      {
        method: 'post',
        path: '/voice/translate-batch',
        body: { texts: ['a'], to: 'hi' },
        options: { timeout: 25000 },
      },
    ],
    [
      'address removal encodes its id',
      () => addressService.remove('x/y'),
      { method: 'delete', path: '/addresses/x%2Fy' },
    ],
  ])('%s', async (_name, call, expected) => {
    await call();
    expect(calls).toHaveLength(1);
    const got = calls[0];
    expect(got.method).toBe(expected.method);
    expect(got.path).toBe(expected.path);
    if ('body' in expected) expect(JSON.parse(JSON.stringify(got.body))).toEqual(expected.body);
    else expect(got.body).toBeUndefined();
    if (expected.options) expect(got.options).toEqual(expected.options);
  });
});
