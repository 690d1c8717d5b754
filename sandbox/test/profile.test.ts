/*
 * Sends addresses and payment methods to a running sandbox over HTTP and checks what a later read
 * gives back. Each test registers its own user in the shared sandbox, so the lists it reads hold
 * only what it saved itself and can be compared whole. The checks cover order and default flags as
 * well as content.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Address } from '../../src/api';
import { call, registerUser, startSandbox, type TestSandbox } from './helpers';

type Auth = Awaited<ReturnType<typeof registerUser>>;

describe('addresses and payment methods as the profile screens send them', () => {
  let sandbox: TestSandbox;
  before(async () => {
    sandbox = await startSandbox();
  });
  after(() => sandbox.dispose());

  // It does not check the status, so a caller that needs success has to assert it.
  const api = <T>(who: Auth, method: string, url: string, body?: unknown) =>
    call<T>(sandbox.url, method, url, { token: who.token, body });

  it('saves an address whose label the user cleared, and keeps the others when the default goes', async () => {
    const user = await registerUser(sandbox);
    const form = { addressLine: '', city: 'Pune', state: 'Maharashtra', pincode: '411001' };
    const home = await api<{ data: Address }>(user, 'POST', '/api/addresses', {
      label: 'Home',
      ...form,
      isDefault: true,
    });
    // The city stands after the spread form and so replaces Pune; put before it, it would be
    // overwritten.
    const unnamed = await api<{ data: Address }>(user, 'POST', '/api/addresses', {
      label: '',
      ...form,
      city: 'Nashik',
      isDefault: false,
    });
    assert.equal(unnamed.status, 200, JSON.stringify(unnamed.body));
    assert.equal(unnamed.body.data.label, '');
    const office = await api<{ data: Address }>(user, 'POST', '/api/addresses', {
      label: 'Office',
      ...form,
      city: 'Mumbai',
      isDefault: false,
    });

    assert.equal((await api(user, 'DELETE', `/api/addresses/${home.body.data.id}`)).status, 200);
    const left = (await api<{ data: Address[] }>(user, 'GET', '/api/addresses')).body.data;
    // Home was the only default, and deleting it promotes neither of the two left: both stay
    // false, listed in the order they were saved.
    assert.deepEqual(
      left.map((a) => [a.id, a.isDefault]),
      [
        [unnamed.body.data.id, false],
        [office.body.data.id, false],
      ],
    );
  });

  it('saves every wallet app the phone links, and UPI addresses the phone accepts', async () => {
    const user = await registerUser(sandbox);
    const methods: { methodType: string; label: string; upiVpa?: string }[] = [
      { methodType: 'gpay', label: 'Google Pay' },
      { methodType: 'phonepe', label: 'PhonePe' },
      { methodType: 'paytm', label: 'Paytm' },
      { methodType: 'samsung_pay', label: 'Samsung Pay' },
      { methodType: 'apple_pay', label: 'Apple Pay' },
      { methodType: 'upi', label: 'ravi_k@ok_axis', upiVpa: 'ravi_k@ok_axis' },
      { methodType: 'upi', label: '9876543210@upi', upiVpa: '9876543210@upi' },
    ];
    // The methods are sent one after another because the saved list is compared with this array by
    // position.
    for (const [index, method] of methods.entries()) {
      const reply = await api<{ error?: { message: string } }>(
        user,
        'POST',
        '/api/payment-methods',
        {
          ...method,
          isDefault: index === 0,
        },
      );
      assert.equal(reply.status, 200, `${method.methodType}: ${JSON.stringify(reply.body)}`);
    }
    const saved = (
      await api<{
        data: { methodType: string; label: string; upiVpa?: string; isDefault: boolean }[];
      }>(user, 'GET', '/api/payment-methods')
    ).body.data;
    // A strict comparison tells a missing key from one that is undefined, so upiVpa is kept only
    // when it has a value; the wallet entries above have no such key.
    assert.deepEqual(
      saved.map(({ methodType, label, upiVpa }) => ({
        methodType,
        label,
        ...(upiVpa ? { upiVpa } : {}),
      })),
      methods,
    );
    assert.deepEqual(
      saved.map((m) => m.isDefault),
      methods.map((_, i) => i === 0),
    );
  });
});
