/*
 * Sends coupon codes at and just above COUPON_CODE_MAX_LENGTH to the sandbox's checkout preview.
 * The limit is imported from the app's own API module, so the test fails if the sandbox enforces a
 * different one. A grocery item found by search before the tests fills the basket for both
 * requests.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { COUPON_CODE_MAX_LENGTH, type Product } from '../../src/api';
import { call, type ErrorReply, registerUser, startSandbox, type TestSandbox } from './helpers';

describe('the coupon code limit the app and the sandbox share', () => {
  let sandbox: TestSandbox;
  let token: string;
  let item: Product;
  const preview = (couponCode: string) =>
    call<{ data: { discountError?: string } } & ErrorReply>(
      sandbox.url,
      'POST',
      '/api/ondc/checkout/preview',
      {
        token,
        body: {
          items: [{ itemId: item.ondc.itemId, price: item.price, quantity: 1 }],
          couponCode,
          fulfillmentType: 'Delivery',
        },
      },
    );

  before(async () => {
    sandbox = await startSandbox();
    token = (await registerUser(sandbox)).token;
    const found = await call<{ data: { products: Product[] } }>(
      sandbox.url,
      'GET',
      '/api/ondc/search?query=Rice&listType=grocery',
      { token },
    );
    item = found.body.data.products[0]!;
  });
  after(() => sandbox.dispose());

  it('prices a code of the full length and refuses one character more with a plain 400', async () => {
    const longest = await preview('X'.repeat(COUPON_CODE_MAX_LENGTH));
    // An unknown code within the limit does not fail the request: the basket is still priced with
    // 200, and discountError says what is wrong with the code.
    assert.equal(longest.status, 200);
    assert.match(longest.body.data.discountError ?? '', /is not valid/);

    const tooLong = await preview('X'.repeat(COUPON_CODE_MAX_LENGTH + 1));
    assert.equal(tooLong.status, 400);
    assert.equal(
      tooLong.body.error.message,
      `Coupon code must be at most ${COUPON_CODE_MAX_LENGTH} characters`,
    );
  });
});
