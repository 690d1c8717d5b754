/*
 * Checks that saving a payment method refuses anything that looks like a full card number or a
 * security code, and that an accepted card is kept as brand and last four digits only. Each
 * refused case lays one change over a valid card, posts it, and compares the row count in the
 * database before and after. The last test needs those refusals to have stored nothing, because it
 * expects exactly two methods for the shared customer.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { SavedPaymentMethod } from '../../src/api';
import { CARD_SECRET_REFUSAL } from '../routes/addresses';
import { call, type ErrorReply, registerUser, startSandbox, type TestSandbox } from './helpers';

type Auth = Awaited<ReturnType<typeof registerUser>>;

/**
 * Accepted unchanged by the last test, so a refusal in the cases below is due to what was laid
 * over it.
 */
const CARD = {
  methodType: 'credit_card',
  label: 'Visa •••• 1111',
  brand: 'Visa',
  last4: '1111',
  cardholderName: 'Asha Rao',
  expiryMonth: 9,
  expiryYear: 2030,
  isDefault: true,
};

describe('payment methods keep no card number and no security code', () => {
  let sandbox: TestSandbox;
  let user: Auth;
  before(async () => {
    sandbox = await startSandbox();
    user = await registerUser(sandbox);
  });
  after(() => sandbox.dispose());

  const api = <T>(method: string, url: string, body?: unknown) =>
    call<T>(sandbox.url, method, url, { token: user.token, body });
  // Reads the table directly, so a row would be noticed even if the API did not list it.
  const storedRows = () =>
    sandbox.db.prepare('SELECT * FROM payment_methods WHERE user_id = ?').all(user.user.id);

  // The cases vary the member name, its capitals, the separators between digits and the field that
  // hides the number, so a check of one exact name or format would not pass them all.
  for (const [what, change] of [
    ['a card number member', { cardNumber: '4111111111111111' }],
    ['a short card number under another name', { pan: '411111111111' }],
    ['a security code', { cvv: '123' }],
    ['a security code in capitals', { CVV: '123' }],
    ['a security code with an underscore', { security_code: '1234' }],
    ['a number member', { number: '4111 1111 1111 1111' }],
    ['the full number in the label', { label: 'Visa 4111 1111 1111 1111' }],
    ['the full number in the holder name', { cardholderName: '4111-1111-1111-1111' }],
    [
      'a UPI label carrying a card number',
      {
        methodType: 'upi',
        label: '4111111111111111',
        upiVpa: 'asha@okaxis',
      },
    ],
  ] as const) {
    it(`refuses ${what} with a plain 400 and stores nothing`, async () => {
      const before = storedRows().length;
      const reply = await api<ErrorReply>('POST', '/api/payment-methods', { ...CARD, ...change });
      assert.equal(reply.status, 400, JSON.stringify(reply.body));
      // The exact message matters: a 400 for some other invalid field must not pass as this
      // refusal.
      assert.equal(reply.body.error.message, CARD_SECRET_REFUSAL);
      assert.equal(storedRows().length, before);
    });
  }

  it('stores a card as brand and last four, and a UPI address that is a long mobile number', async () => {
    const card = await api<{ data: SavedPaymentMethod }>('POST', '/api/payment-methods', CARD);
    assert.equal(card.status, 200, JSON.stringify(card.body));
    // This address starts with 12 digits, as many as the refused `pan` above, so the digit count
    // alone cannot decide; a mobile number in a UPI address has to be let through.
    const upi = await api('POST', '/api/payment-methods', {
      methodType: 'upi',
      label: '919876543210@paytm',
      upiVpa: '919876543210@paytm',
      isDefault: false,
    });
    assert.equal(upi.status, 200, JSON.stringify(upi.body));
    const listed = (await api<{ data: SavedPaymentMethod[] }>('GET', '/api/payment-methods')).body
      .data;
    // Only the generated id is dropped. Strict equality then rejects any extra member in the
    // reply, such as empty card fields on the UPI entry.
    assert.deepEqual(
      listed.map(({ id: _id, ...rest }) => rest),
      [
        { ...CARD, isDefault: true },
        {
          methodType: 'upi',
          label: '919876543210@paytm',
          upiVpa: '919876543210@paytm',
          isDefault: false,
        },
      ],
    );
    const rows = storedRows() as Record<string, unknown>[];
    // In the table the UPI row holds null for the card columns, whereas the API leaves those
    // members out.
    assert.deepEqual(
      rows.map((r) => [r.brand, r.last4]),
      [
        ['Visa', '1111'],
        [null, null],
      ],
    );
  });
});
