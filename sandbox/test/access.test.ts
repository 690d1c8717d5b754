/*
 * Sets up two users in one sandbox, gives the first a record of each kind, and checks over HTTP
 * that the second can neither read, change nor use them. `before` fills `ids` once, and every test
 * builds its requests from those ids. The tests share state and rely on running in order: the
 * counts of the first hold only before the last test adds and deletes addresses, and the second
 * expects an intruder with no list, which the third then creates.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Product, ShoppingList } from '../../src/api';
import { activeMandate, call, registerUser, startSandbox, type TestSandbox } from './helpers';

describe('records are scoped to their owner', () => {
  let sandbox: TestSandbox;
  let owner: Awaited<ReturnType<typeof registerUser>>;
  let intruder: Awaited<ReturnType<typeof registerUser>>;
  // `before` fills these one by one. The tests put them into URLs inside their own bodies, since
  // no record exists yet while `describe` is being set up.
  const ids = { list: '', item: '', address: '', order: '', method: '', mandate: '' };
  // Takes the user first, so each call shows whose token it carries. `sandbox` is read when a call
  // is made, not here, where it is still unassigned.
  const api = <T>(who: { token: string }, method: string, url: string, body?: unknown) =>
    call<T>(sandbox.url, method, url, { token: who.token, body });

  before(async () => {
    sandbox = await startSandbox();
    owner = await registerUser(sandbox, 'Owner');
    intruder = await registerUser(sandbox, 'Intruder');
    const list = await api<{ data: ShoppingList }>(owner, 'POST', '/api/lists', {
      name: 'Mine',
      listType: 'grocery',
      items: [{ itemName: 'Rice' }],
    });
    ids.list = list.body.data.id;
    ids.item = list.body.data.items[0]!.id;
    const address = await api<{ data: { id: string } }>(owner, 'POST', '/api/addresses', {
      label: 'Home',
      addressLine: '4 Anna Salai',
      city: 'Chennai',
      state: 'Tamil Nadu',
      pincode: '600002',
      isDefault: true,
    });
    ids.address = address.body.data.id;
    const method = await api<{ data: { id: string } }>(owner, 'POST', '/api/payment-methods', {
      methodType: 'upi',
      label: 'owner@okaxis',
      upiVpa: 'owner@okaxis',
      isDefault: true,
    });
    ids.method = method.body.data.id;
    // The checkout line is built from a real search result, because it needs the offer's `ondc`
    // identifiers and price. If the search for onion found nothing, `product` would be undefined
    // and the setup would throw at `product.ondc`.
    const product = (
      await api<{ data: { products: Product[] } }>(owner, 'GET', '/api/ondc/search?query=onion')
    ).body.data.products[0]!;
    const order = await api<{ data: { id: string } }>(owner, 'POST', '/api/ondc/checkout', {
      items: [
        {
          itemId: product.ondc.itemId,
          name: product.name,
          quantity: 1,
          price: product.price,
          ondc: product.ondc,
        },
      ],
      deliveryAddress: { addressLine: '', city: 'Chennai', state: 'Tamil Nadu', pincode: '600002' },
      customerName: 'Tindora Customer',
      phone: '',
      paymentType: 'cod',
    });
    ids.order = order.body.data.id;
    // This mandate has to start out active, since the first test proves a refused revoke by
    // finding that status unchanged.
    ids.mandate = await activeMandate(sandbox, owner, 'intent', 5000);
  });
  after(() => sandbox.dispose());

  it("answers 404 to every path id of another user's record and changes nothing", async () => {
    // Each entry is method, path and optional body, sent with the intruder's token. Two differ
    // from the rest: the `user` route carries the owner's user id, and `intent-authorize` names
    // the mandate only in its body.
    const attempts: [string, string, unknown?][] = [
      ['GET', `/api/lists/${ids.list}`],
      ['DELETE', `/api/lists/${ids.list}`],
      ['POST', `/api/lists/${ids.list}/items`, { rawText: 'x', itemName: 'Poison' }],
      ['PUT', `/api/lists/${ids.list}/items/${ids.item}`, { itemName: 'Changed' }],
      ['DELETE', `/api/lists/${ids.list}/items/${ids.item}`],
      ['DELETE', `/api/lists/${ids.list}/items`],
      ['PUT', `/api/lists/${ids.list}/intent-mandate`, { intentMandateId: ids.mandate }],
      ['DELETE', `/api/addresses/${ids.address}`],
      ['DELETE', `/api/payment-methods/${ids.method}`],
      ['GET', `/api/ondc/orders/${ids.order}`],
      ['GET', `/mandate/api/v1/mandates/${ids.mandate}`],
      ['POST', `/mandate/api/v1/mandates/${ids.mandate}/revoke`, { reason: 'gone' }],
      ['GET', `/mandate/api/v1/mandates/user/${owner.user.id}`],
      ['POST', '/api/ondc/intent-authorize', { intentMandateId: ids.mandate }],
    ];
    for (const [method, url, body] of attempts) {
      const reply = await api(intruder, method, url, body);
      // A 404, unlike a 403, does not tell the caller that the id exists.
      assert.equal(reply.status, 404, `${method} ${url}`);
    }

    // A 404 alone does not prove that nothing happened, so the owner reads the records back. An
    // added item would show as a second name, an update as "Changed", and a delete as an empty
    // list or a missing one.
    const own = await api<{ data: ShoppingList }>(owner, 'GET', `/api/lists/${ids.list}`);
    assert.deepEqual(
      own.body.data.items.map((i) => i.itemName),
      ['Rice'],
    );
    assert.equal(
      (await api<{ data: unknown[] }>(owner, 'GET', '/api/addresses')).body.data.length,
      1,
    );
    assert.equal(
      (await api<{ data: unknown[] }>(owner, 'GET', '/api/payment-methods')).body.data.length,
      1,
    );
    const mandate = await api<{ mandate: { status: string } }>(
      owner,
      'GET',
      `/mandate/api/v1/mandates/${ids.mandate}`,
    );
    assert.equal(mandate.body.mandate.status, 'active');
  });

  it("lists only the user's own records", async () => {
    for (const url of [
      '/api/lists',
      '/api/addresses',
      '/api/payment-methods',
      '/api/ondc/orders',
    ]) {
      // The intruder has made nothing so far, so each collection must be exactly empty. One leaked
      // record of the owner would fail the comparison.
      const reply = await api<{ data: unknown[] }>(intruder, 'GET', url);
      assert.deepEqual(reply.body.data, [], url);
    }
    const mandates = await api<unknown[]>(
      intruder,
      'GET',
      `/mandate/api/v1/mandates/user/${intruder.user.id}`,
    );
    // This route answers with a bare array, not one wrapped in `data`, so the body itself is
    // compared.
    assert.deepEqual(mandates.body, []);
  });

  it("refuses to attach another user's mandates to one's own list", async () => {
    // The list belongs to the intruder, so the 404 below concerns the mandate named in the body
    // and not the list in the path.
    const list = await api<{ data: ShoppingList }>(intruder, 'POST', '/api/lists', {
      name: 'Theirs',
      listType: 'grocery',
      items: [{ itemName: 'Dal' }],
    });
    const reply = await api(intruder, 'PUT', `/api/lists/${list.body.data.id}/intent-mandate`, {
      intentMandateId: ids.mandate,
    });
    assert.equal(reply.status, 404);
  });

  it('keeps addresses and payment methods with at most one default each', async () => {
    const second = await api<{ data: { id: string; isDefault: boolean } }>(
      owner,
      'POST',
      '/api/addresses',
      {
        label: 'Office',
        addressLine: '',
        city: 'Chennai',
        state: 'Tamil Nadu',
        pincode: '600034',
        isDefault: false,
      },
    );
    assert.equal(second.body.data.isDefault, false);
    await api(owner, 'DELETE', `/api/addresses/${ids.address}`);
    // The comparison below spreads `left[0]` into the expected value, so fields such as the label
    // are compared with themselves. What it really checks is that one address is left, that it is
    // the second one, and that it was not made the default.
    const left = (
      await api<{ data: { id: string; isDefault: boolean }[] }>(owner, 'GET', '/api/addresses')
    ).body.data;
    // Removing the default leaves the other address as it was.
    assert.deepEqual(left, [{ ...left[0]!, id: second.body.data.id, isDefault: false }]);

    // Sent twice: first with `cardNumber` added, which must give 400, then as it stands, which
    // must give 200. The number is the only difference, so it is what causes the refusal.
    const cardBody = {
      methodType: 'credit_card',
      label: 'Visa •••• 4242',
      brand: 'Visa',
      last4: '4242',
      cardholderName: 'Owner Kumar',
      expiryMonth: 12,
      expiryYear: 2030,
      isDefault: false,
    };
    const withNumber = await api(owner, 'POST', '/api/payment-methods', {
      ...cardBody,
      cardNumber: '4242424242424242',
    });
    assert.equal(withNumber.status, 400, 'a body carrying the full number is refused');
    const card = await api<{ data: Record<string, unknown> }>(
      owner,
      'POST',
      '/api/payment-methods',
      cardBody,
    );
    assert.equal(card.status, 200);
    assert.equal(card.body.data.last4, '4242');
    // The whole reply is searched as text, so the number would be found in whichever field it
    // turned up.
    assert.equal(JSON.stringify(card.body).includes('4242424242424242'), false);
    // Reads each row and column straight from the table, which also shows anything the refused
    // request might have left behind that no reply would reveal.
    const stored = JSON.stringify(sandbox.db.prepare('SELECT * FROM payment_methods').all());
    assert.equal(stored.includes('4242424242424242'), false, 'a full card number is never stored');
  });
});
