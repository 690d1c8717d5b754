/*
 * Checks which HTTP request a service function turns its arguments into, without any network. The
 * services keep the shared `apiClient` they were built with, and its five verb methods are
 * replaced by spies that write into `calls`. Two tables then drive the checks: a row holds a name,
 * a function that makes one service call, and the request expected from it. The first table covers
 * defaults, path encoding, overrides and timeouts; the second covers plain method, path and body.
 * Both rely on `calls` being emptied before a row runs, since they expect exactly one entry in it.
 */
import { apiClient } from '../core/apiClient';
import { addressService } from './addressService';
import { assistantService } from './assistantService';
import { authService } from './authService';
import { autopayService } from './autopayService';
import {
  getActiveAnnouncement,
  getPaymentsConfig,
  getPhonePeConfig,
  translateBatch,
  translateText,
} from './directCalls';
import { listService } from './listService';
import { ondcIssueService } from './ondcIssueService';
import { ondcService } from './ondcService';
import { paymentMethodService } from './paymentMethodService';

// Jest hoists this call above the imports, so the in-memory store is in place before any service
// module loads. The factory has to use `require` itself, because an imported name would not be
// ready when the hoisted call runs.
jest.mock('../platform/secureStore', () => require('../platform/testing/memorySecureStore'));

/**
 * One recorded request, used both for what the spies saw and for what a row in the first table
 * expects. The two optional fields matter by their absence: a row without `body` demands that none
 * was sent, while a row without `options` leaves them unchecked.
 */
type Call = { method: string; path: string; body?: unknown; options?: unknown };
/**
 * Shared by the spies and both tables. The spies look the variable up when they run, so they write
 * to the array assigned last.
 */
let calls: Call[] = [];

// Runs before each row of both tables, as it stands outside the `describe` blocks.
beforeEach(() => {
  // Without a fresh array the second row would find two entries and fail its length check.
  calls = [];
  // All five verbs are replaced, so a service that picks the wrong one is still recorded and fails
  // on `method` instead of reaching the network.
  for (const method of ['get', 'post', 'put', 'patch', 'delete'] as const) {
    // The spy goes on the shared instance, not on a new client: services such as
    // `paymentMethodService` took that instance when their module loaded. The cast to `never` is
    // needed because one function stands in for five differently typed methods.
    jest.spyOn(apiClient, method).mockImplementation((async (
      path: string,
      bodyOrOptions?: unknown,
      options?: unknown,
    ) => {
      // `get` takes its options as the second argument, the others are read as body second and
      // options third. So `search('rice')` is recorded with its `params` under `options`. A
      // `delete` falls into the second branch: anything passed after its path would show up as
      // `body` and fail a row that expects none.
      if (method === 'get') calls.push({ method, path, options: bodyOrOptions });
      else calls.push({ method, path, body: bodyOrOptions, options });
      // Every request is answered with `undefined`. A service function that rejected on such an
      // answer would fail its row at `await call()`, before anything is compared.
      return undefined;
    }) as never);
  }
});

// Puts the real client methods back, so that the spies of one row do not outlive it.
afterEach(() => jest.restoreAllMocks());

// Rows where the service adds, drops, overrides or encodes something, so the request differs from
// a plain copy of the arguments.
describe('endpoint services', () => {
  // The request is wrapped in a function because Jest builds the table while collecting tests,
  // before `beforeEach` has installed the spies; a direct call here would go to the real client.
  // Ids with reserved characters show the encoding: '4/2?x=1' becomes `4%2F2%3Fx%3D1`, since "/"
  // is %2F, "?" is %3F and "=" is %3D. Left raw, the id would split into two segments and start a
  // query. The `as never` casts let a row pass a conflicting `payWith` or `channel`, to prove that
  // the service's own value replaces it.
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
    // Waiting for the whole call, not just starting it, makes sure a request sent after an inner
    // await is recorded too.
    await call();
    // Catches a call that sends nothing as well as one that sends twice, and so makes reading
    // `calls[0]` below valid.
    expect(calls).toHaveLength(1);
    const got = calls[0];
    expect(got.method).toBe(expected.method);
    expect(got.path).toBe(expected.path);
    // Bodies are compared as the JSON that would be sent, where a key holding `undefined`
    // disappears but one holding `null` stays. For the translation without `from`, an undefined
    // `from` would therefore pass and a null one would fail. If a body is expected but none was
    // sent, `JSON.stringify(undefined)` gives `undefined` and `JSON.parse` throws, so the row
    // fails with a syntax error instead of a diff.
    if ('body' in expected) expect(JSON.parse(JSON.stringify(got.body))).toEqual(expected.body);
    else expect(got.body).toBeUndefined();
    // Compared only where the row states them, as for the timeouts and the query parameters.
    // `toEqual` wants the whole options object, so an extra defined key beside `timeout: 120000`
    // would fail.
    if (expected.options) expect(got.options).toEqual(expected.options);
  });
});

// Method, path and body of every other operation; `undefined` as the body means no body is sent.
const NO_BODY = undefined;
// These rows use a flat form of name, call, method, path and body, with no place for options; an
// operation whose timeout or query matters belongs in the table above.
describe('the rest of the endpoint catalogue', () => {
  // Optional arguments left out must not turn into keys: the rating without a comment expects just
  // `orderRating` and `shopRating`. Values that look empty but were given must survive, such as
  // `accepted: false` in the resolution, `isDefault: false` in the UPI method and `addressLine:
  // ''` in the new address. A service that filtered its body by truthiness would fail those rows.
  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    [
      'login',
      () => authService.login({ email: 'a@b.in', password: 'pw' }),
      'post',
      '/auth/login',
      { email: 'a@b.in', password: 'pw' },
    ],
    [
      'whatsapp login',
      () => authService.whatsappLogin('wt'),
      'post',
      '/auth/whatsapp-login',
      { token: 'wt' },
    ],
    [
      'price list',
      () => ondcService.priceList([{ itemName: 'Rice', quantity: 2 }], 'prescription'),
      'post',
      '/ondc/price-list',
      { items: [{ itemName: 'Rice', quantity: 2 }], listType: 'prescription' },
    ],
    ['list orders', () => ondcService.listOrders(), 'get', '/ondc/orders', NO_BODY],
    ['offers', () => ondcService.listOffers(), 'get', '/ondc/offers', NO_BODY],
    ['one order', () => ondcService.getOrder('a/b'), 'get', '/ondc/orders/a%2Fb', NO_BODY],
    [
      'cancel',
      () => ondcService.cancelOrder('o1', '001'),
      'post',
      '/ondc/orders/o1/cancel',
      { cancellationReasonId: '001' },
    ],
    [
      'return',
      () => ondcService.requestReturn('o1', 'i1', 2, '001'),
      'post',
      '/ondc/orders/o1/return',
      { itemId: 'i1', quantity: 2, reasonId: '001' },
    ],
    [
      'replacement',
      () => ondcService.requestReplacement('o1', 'i1', 1, '001'),
      'post',
      '/ondc/orders/o1/replacement',
      { itemId: 'i1', quantity: 1, reasonId: '001' },
    ],
    [
      'item requests of an order',
      () => ondcService.listItemRequests('o1'),
      'get',
      '/ondc/orders/o1/requests',
      NO_BODY,
    ],
    [
      'all item requests',
      () => ondcService.listAllItemRequests(),
      'get',
      '/ondc/item-requests',
      NO_BODY,
    ],
    ['tracking', () => ondcService.trackDelivery('o1'), 'get', '/ondc/orders/o1/tracking', NO_BODY],
    [
      'instructions',
      () => ondcService.updateDeliveryInstructions('o1', 'Ring twice'),
      'patch',
      '/ondc/orders/o1/instructions',
      { instructions: 'Ring twice' },
    ],
    [
      'rating without comment',
      () => ondcService.submitRating('o1', 5, 4),
      'post',
      '/ondc/orders/o1/rating',
      { orderRating: 5, shopRating: 4 },
    ],
    ['read rating', () => ondcService.getRating('o1'), 'get', '/ondc/orders/o1/rating', NO_BODY],
    ['receipt', () => ondcService.getReceipt('o1'), 'get', '/ondc/orders/o1/receipt', NO_BODY],
    [
      'issue photo',
      () => ondcIssueService.uploadPhoto('QUJD', 'image/jpeg'),
      'post',
      '/ondc/issues/photo',
      { imageBase64: 'QUJD', contentType: 'image/jpeg' },
    ],
    [
      'issue categories',
      () => ondcIssueService.categories(),
      'get',
      '/ondc/issues/categories',
      NO_BODY,
    ],
    ['issues', () => ondcIssueService.list(), 'get', '/ondc/issues', NO_BODY],
    ['one issue', () => ondcIssueService.get('i?1'), 'get', '/ondc/issues/i%3F1', NO_BODY],
    [
      'escalate without description',
      () => ondcIssueService.escalate('i1', 'Asha', '98'),
      'post',
      '/ondc/issues/i1/escalate',
      { complainantName: 'Asha', complainantPhone: '98' },
    ],
    [
      'more information',
      () => ondcIssueService.provideInfo('i1', 'Seal broken'),
      'post',
      '/ondc/issues/i1/info',
      { shortDesc: 'Seal broken' },
    ],
    [
      'resolution',
      () => ondcIssueService.respondToResolution('i1', 'r1', false, 'Asha', '98'),
      'post',
      '/ondc/issues/i1/resolution',
      { resolutionId: 'r1', accepted: false, complainantName: 'Asha', complainantPhone: '98' },
    ],
    [
      'close',
      () => ondcIssueService.close('i1', 'THUMBS-UP', 'Asha', '98'),
      'post',
      '/ondc/issues/i1/close',
      { rating: 'THUMBS-UP', complainantName: 'Asha', complainantPhone: '98' },
    ],
    ['lists', () => listService.list(), 'get', '/lists', NO_BODY],
    [
      'new list',
      () =>
        listService.create({ name: 'Weekly', listType: 'grocery', items: [{ itemName: 'Dal' }] }),
      'post',
      '/lists',
      { name: 'Weekly', listType: 'grocery', items: [{ itemName: 'Dal' }] },
    ],
    ['remove list', () => listService.remove('l1'), 'delete', '/lists/l1', NO_BODY],
    [
      'add item',
      () => listService.addItem('l1', { rawText: '2 kg rice', itemName: 'rice', quantity: 2 }),
      'post',
      '/lists/l1/items',
      { rawText: '2 kg rice', itemName: 'rice', quantity: 2 },
    ],
    [
      'update item',
      () => listService.updateItem('l1', 'i 2', { itemName: 'Atta' }),
      'put',
      '/lists/l1/items/i%202',
      { itemName: 'Atta' },
    ],
    ['clear items', () => listService.clearItems('l1'), 'delete', '/lists/l1/items', NO_BODY],
    [
      'attach mandates',
      () =>
        listService.attachMandates('l1', {
          intentMandateId: 'im',
          paymentMandateId: 'pm',
          budgetAmount: 3000,
          recurrenceDayOfMonth: 5,
        }),
      'put',
      '/lists/l1/mandates',
      {
        intentMandateId: 'im',
        paymentMandateId: 'pm',
        budgetAmount: 3000,
        recurrenceDayOfMonth: 5,
      },
    ],
    [
      'intent mandate of a list',
      () => listService.setIntentMandate('l1', 'im'),
      'put',
      '/lists/l1/intent-mandate',
      { intentMandateId: 'im' },
    ],
    [
      'parse image',
      () => listService.parseImage('QUJD'),
      'post',
      '/lists/parse-image',
      { imageBase64: 'QUJD' },
    ],
    [
      'parse transcript',
      () => listService.parseTranscript('rice and dal'),
      'post',
      '/lists/parse-transcript',
      { transcript: 'rice and dal' },
    ],
    ['addresses', () => addressService.list(), 'get', '/addresses', NO_BODY],
    [
      'new address',
      () =>
        addressService.create({
          label: 'Home',
          addressLine: '',
          city: 'Pune',
          state: 'MH',
          pincode: '411001',
          isDefault: true,
        }),
      'post',
      '/addresses',
      {
        label: 'Home',
        addressLine: '',
        city: 'Pune',
        state: 'MH',
        pincode: '411001',
        isDefault: true,
      },
    ],
    ['payment methods', () => paymentMethodService.list(), 'get', '/payment-methods', NO_BODY],
    [
      'new UPI method',
      () =>
        paymentMethodService.create({
          methodType: 'upi',
          label: 'UPI',
          isDefault: false,
          upiVpa: 'a@okaxis',
        }),
      'post',
      '/payment-methods',
      { methodType: 'upi', label: 'UPI', isDefault: false, upiVpa: 'a@okaxis' },
    ],
    [
      'remove payment method',
      () => paymentMethodService.remove('m/1'),
      'delete',
      '/payment-methods/m%2F1',
      NO_BODY,
    ],
    ['autopay status', () => autopayService.status(), 'get', '/payments/phonepe/autopay', NO_BODY],
    [
      'autopay set-up with an amount',
      () => autopayService.setup(5000),
      'post',
      '/payments/phonepe/autopay/setup',
      { maxAmount: 5000 },
    ],
    [
      'autopay cancel',
      () => autopayService.cancel(),
      'delete',
      '/payments/phonepe/autopay',
      NO_BODY,
    ],
    ['recent runs', () => autopayService.recentRuns(), 'get', '/recurring-runs', NO_BODY],
    [
      'reject run',
      () => autopayService.reject('r/1'),
      'post',
      '/recurring-runs/r%2F1/reject',
      NO_BODY,
    ],
    ['announcement', () => getActiveAnnouncement(), 'get', '/announcements/active', NO_BODY],
    ['payments config', () => getPaymentsConfig(), 'get', '/payments/config', NO_BODY],
    ['PhonePe config', () => getPhonePeConfig(), 'get', '/payments/phonepe/config', NO_BODY],
  ])('%s', async (_name, call, method, path, body) => {
    // As in the first table, the stored function runs here, once the spies are in place.
    await call();
    // One operation must mean one request here too, with no extra read before or after a change.
    expect(calls).toHaveLength(1);
    // `toMatchObject` looks just at the two keys named, so recorded options do not make a row
    // fail.
    expect(calls[0]).toMatchObject({ method, path });
    // The body column must be written even when nothing is sent, hence the named constant. A `get`
    // is recorded without a `body` key, so this check does its work for the other verbs: rejecting
    // a run must post nothing, not an empty object. Set-up of autopay without an amount, in the
    // first table, is the opposite case and must send `{}`.
    if (body === NO_BODY) expect(calls[0].body).toBeUndefined();
    else expect(JSON.parse(JSON.stringify(calls[0].body))).toEqual(body);
  });
});
