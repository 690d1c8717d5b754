/*
 * Sends addresses and sign-ups to a running sandbox over HTTP and checks the status, the refusal
 * text and the rows that end up in the database. One sandbox and one signed-in token serve the
 * whole suite, so the tests share its tables. Each test walks a table of inputs paired with the
 * outcome expected for them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { MOBILE_REFUSAL, PINCODE_REFUSAL } from '../contactRules';
import { call, type ErrorReply, signIn, startSandbox, type TestSandbox } from './helpers';

describe('pincodes and mobile numbers', () => {
  let sandbox: TestSandbox;
  let token: string;

  before(async () => {
    sandbox = await startSandbox();
    token = (await signIn(sandbox)).token;
  });
  after(() => sandbox.dispose());

  const saveAddress = (pincode: string) =>
    call<ErrorReply & { data: { pincode: string } }>(sandbox.url, 'POST', '/api/addresses', {
      token,
      body: { label: 'Home', addressLine: '', city: 'Pune', state: 'Maharashtra', pincode },
    });

  it('saves an address only with a six-digit pincode that does not start with 0', async () => {
    // Blanks around a pincode are trimmed but inner ones are not removed: ' 560001 ' passes as
    // 560001, while '411 001' fails. The last row is six Devanagari digits, so only ASCII digits
    // count.
    const cases: [pincode: string, saved: boolean][] = [
      ['411001', true],
      [' 560001 ', true],
      ['12ab', false],
      ['41100', false],
      ['4110011', false],
      ['011001', false],
      ['411 001', false],
      ['४११००१', false],
    ];
    for (const [pincode, saved] of cases) {
      const reply = await saveAddress(pincode);
      if (saved) {
        assert.equal(reply.status, 200, pincode);
        assert.equal(reply.body.data.pincode, pincode.trim());
      } else {
        assert.equal(reply.status, 400, pincode);
        assert.equal(reply.body.error.message, PINCODE_REFUSAL);
      }
    }
    // The query has no filter, so the exact comparison below holds only while the table starts out
    // empty; a seeded address would break it.
    const stored = sandbox.db.prepare('SELECT pincode FROM addresses').all() as {
      pincode: string;
    }[];
    assert.deepEqual(
      stored.map((r) => r.pincode),
      ['411001', '560001'],
      'nothing refused is stored',
    );
  });

  it('signs up with no phone or a ten-digit mobile number, and refuses any other', async () => {
    const register = (email: string, phoneNumber: string) =>
      call<ErrorReply>(sandbox.url, 'POST', '/api/auth/register', {
        body: {
          email,
          password: 'secret-pass-1',
          firstName: 'Meena',
          lastName: 'Pillai',
          phoneNumber,
        },
      });
    // A null in second place means refused. The empty string is accepted and kept as '', not as
    // NULL, and blanks and hyphens are dropped before the digits are counted.
    const cases: [phone: string, stored: string | null][] = [
      ['', ''],
      ['9876543210', '9876543210'],
      ['98765 43210', '9876543210'],
      ['98765-43210', '9876543210'],
      ['12345', null],
      ['98765432100', null],
      ['98765abcde', null],
      ['+1 (555) 0100', null],
    ];
    for (const [i, [phone, stored]] of cases.entries()) {
      // Every case needs its own email, because the stored row is looked up by it.
      const email = `phone${i}.${Date.now()}@example.in`;
      const reply = await register(email, phone);
      if (stored === null) {
        assert.equal(reply.status, 400, phone);
        assert.equal(reply.body.error.message, MOBILE_REFUSAL);
        continue;
      }
      assert.equal(reply.status, 200, phone);
      const row = sandbox.db
        .prepare('SELECT phone_number FROM users WHERE email = ?')
        .get(email) as { phone_number: string } | undefined;
      assert.equal(row?.phone_number, stored, phone);
    }
  });
});
