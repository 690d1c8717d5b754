/*
 * Takes grievance issues through their life over HTTP: photo upload, raising, the seller's and
 * user's turns, escalation, close and repeated follow-ups. One sandbox, the demo user and one
 * placed order are shared, while tests that change an issue raise a new one, so the state of one
 * does not leak into the next. The user's steps go through the API with a token and the seller's
 * through a separate sandbox route. Most steps are checked twice, once in turn and once out of
 * turn.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Issue, Order, Product } from '../../src/api';
import { answerWaitingIssues, DEMO_SELLER_DELAY_MS } from '../igm';
import { call, registerUser, signIn, startSandbox, type TestSandbox } from './helpers';

// The smallest real pictures: a PNG and a JPEG header with a little body each.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * Four header bytes and 32 filler bytes, not a decodable picture. The upload accepts it, so the
 * server judges by the leading bytes alone.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(32, 1)]);

type ErrorReply = { error: { message: string } };

describe('issues under the grievance scheme', () => {
  let sandbox: TestSandbox;
  let token: string;
  let order: Order;
  // The token default is evaluated at each call, so these helpers can be defined before the
  // sign-in; a test passes another user's token to act as that user.
  const api = <T>(method: string, url: string, body?: unknown, as = token) =>
    call<T>(sandbox.url, method, `/api${url}`, { token: as, body });

  const upload = (bytes: Buffer, contentType = 'image/png', as = token) =>
    api<{ data: { url: string } }>(
      'POST',
      '/ondc/issues/photo',
      { imageBase64: bytes.toString('base64'), contentType },
      as,
    );

  // The extra fields are spread last and replace the defaults. The default has no images, which
  // the server refuses with 400, so a caller that expects success must pass an uploaded photo.
  const raise = (extra: Record<string, unknown> = {}, as = token) =>
    api<{ data: Issue }>(
      'POST',
      '/ondc/issues',
      {
        orderId: order.id,
        category: 'ITEM',
        subCategory: 'ITM004',
        shortDesc: 'Milk packet arrived torn',
        images: [],
        complainantName: 'Asha Rao',
        complainantPhone: '9876543210',
        ...extra,
      },
      as,
    );

  // Uploads a photo of its own and raises on the shared order, so one order must be allowed to
  // carry many issues.
  const newIssue = async () => {
    const photo = (await upload(PNG)).body.data.url;
    const reply = await raise({ images: [photo] });
    assert.equal(reply.status, 200, JSON.stringify(reply.body));
    return reply.body.data;
  };

  // Plays the seller's side of the exchange, sent without a token and outside the /api prefix.
  const seller = (issueId: string, step: string) =>
    call<{ data: Issue }>(sandbox.url, 'POST', `/sandbox/issues/${issueId}/seller`, {
      body: { step },
    });

  // Both fields are needed on an escalation: one sent without the phone is refused with 400 below.
  const who = { complainantName: 'Asha Rao', complainantPhone: '9876543210' };

  before(async () => {
    sandbox = await startSandbox({ testRoutes: true });
    // The demo account is used here, not a new user, because the demo clock test signs in again
    // and expects the same user id.
    token = (await signIn(sandbox)).token;
    const products = (
      await api<{ data: { products: Product[] } }>('GET', '/ondc/search?query=atta')
    ).body.data.products;
    const atta = products[0]!;
    const placed = await api<{ data: Order }>('POST', '/ondc/checkout', {
      listType: 'grocery',
      items: [
        {
          itemId: atta.ondc.itemId,
          name: atta.name,
          quantity: 1,
          price: atta.price,
          ondc: atta.ondc,
          providerName: atta.providerName,
        },
      ],
      deliveryAddress: { addressLine: '12 MG Road', city: 'Pune', state: 'MH', pincode: '411001' },
      customerName: 'Asha Rao',
      phone: '9876543210',
      paymentType: 'cod',
    });
    // The body is the message, so a refused checkout in the setup shows its reason.
    assert.equal(placed.status, 200, JSON.stringify(placed.body));
    order = placed.body.data;
  });
  after(() => sandbox.dispose());

  it('serves the catalogue with both codes, and without FLM002 for the older version', async () => {
    type Catalogue = {
      data: {
        categories: { category: string; subCategories: { code: string; legacyCode?: string }[] }[];
      };
    };
    const current = (await api<Catalogue>('GET', '/ondc/issues/categories')).body.data.categories;
    const codes = current.flatMap((g) => g.subCategories);
    assert.equal(current.length, 5);
    assert.equal(codes.length, 18);
    // The new code and the legacy code must lead to the same row.
    assert.deepEqual(
      codes.find((s) => s.code === 'FLM011'),
      codes.find((s) => s.legacyCode === 'FLM08'),
    );
    const older = (await api<Catalogue>('GET', '/ondc/issues/categories?version=1.0.0')).body.data
      .categories;
    const olderCodes = older.flatMap((g) => g.subCategories.map((s) => s.code));
    // One fewer than the 18 of the current version, the missing one being FLM002.
    assert.equal(olderCodes.length, 17);
    assert.equal(olderCodes.includes('FLM002'), false);
  });

  it('takes PNG and JPEG by their bytes, whatever type is stated, and refuses anything else', async () => {
    // The last member is the content type the photo is served with, left out where the upload is
    // refused. The stated type is wrong in the first case on purpose: the PNG must come back as
    // image/png.
    const cases: [name: string, bytes: Buffer, stated: string, status: number, served?: string][] =
      [
        ['a PNG stated as JPEG', PNG, 'image/jpeg', 200, 'image/png'],
        ['a JPEG', JPEG, 'image/jpeg', 200, 'image/jpeg'],
        [
          'text claiming to be a PNG',
          Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'),
          'image/png',
          400,
        ],
        ['a GIF', Buffer.from('GIF89a\x01\x00\x01\x00'), 'image/png', 400],
        ['a PNG cut short of its signature', PNG.subarray(0, 5), 'image/png', 400],
      ];
    for (const [name, bytes, stated, status, served] of cases) {
      const reply = await upload(bytes, stated);
      assert.equal(reply.status, status, name);
      // A refused upload has no address to fetch.
      if (!served) continue;
      // new URL without a base throws on a relative address, so this also requires the server to
      // return an absolute one.
      const picture = await fetch(new URL(reply.body.data.url).href, {
        headers: { authorization: `Bearer ${token}` },
      });
      assert.equal(picture.headers.get('content-type'), served, name);
      // The bytes must come back unchanged, so the server may not re-encode a picture.
      assert.deepEqual(Buffer.from(await picture.arrayBuffer()), bytes, name);
    }
    // Node's Base64 decoder skips characters outside its alphabet without an error, so the server
    // has to check the text itself to answer 400.
    const notBase64 = await api<ErrorReply>('POST', '/ondc/issues/photo', {
      imageBase64: 'not*base64!',
      contentType: 'image/png',
    });
    assert.equal(notBase64.status, 400);
  });

  it('caps a photo at 5 MB decoded', async () => {
    const limit = 5 * 1024 * 1024;
    // The PNG is padded with zeros to exactly 5,242,880 bytes, which must still pass. As Base64
    // that is 6,990,508 characters, so the limit on the request body has to be higher than 5 MB.
    const atLimit = Buffer.concat([PNG, Buffer.alloc(limit - PNG.length)]);
    assert.equal((await upload(atLimit)).status, 200);
    // One byte more gives Base64 of the same length, as only the padding character disappears. A
    // cap on the text length could not tell the two apart; the decoded size must be measured.
    const over = await upload(Buffer.concat([atLimit, Buffer.alloc(1)]));
    assert.equal(over.status, 413);
    // The cast is needed because upload types its reply as a success.
    assert.match((over.body as unknown as ErrorReply).error.message, /5 MB/);
  });

  it("serves a photo and an issue to their owner only; another user's photo cannot be attached", async () => {
    const photo = (await upload(PNG)).body.data.url;
    const issue = await newIssue();
    const other = await registerUser(sandbox);
    // The answer is 404 and not 403, so it does not reveal that the photo exists. Without any
    // token the answer is 401.
    const theirs = await fetch(photo, { headers: { authorization: `Bearer ${other.token}` } });
    assert.equal(theirs.status, 404);
    assert.equal((await fetch(photo)).status, 401);
    assert.equal(
      (await api('GET', `/ondc/issues/${issue.id}`, undefined, other.token)).status,
      404,
    );
    // The other user is newly registered and has raised nothing, so the list must be empty, not
    // merely lack this issue.
    assert.deepEqual(
      (await api<{ data: Issue[] }>('GET', '/ondc/issues', undefined, other.token)).body.data,
      [],
    );
    assert.equal(
      (
        await api(
          'POST',
          `/ondc/issues/${issue.id}/close`,
          { rating: 'THUMBS_UP', ...who },
          other.token,
        )
      ).status,
      404,
    );
    // The other user cannot raise on this order, nor attach this user's photo to anything.
    assert.equal((await raise({ images: [photo] }, other.token)).status, 404);
    // Now the ownership is turned round: the order is the user's own and only the photo is
    // foreign. The refusal is therefore about the photo, and it is 400 where a foreign order gives
    // 404.
    const theirPhoto = (await upload(PNG, 'image/png', other.token)).body.data.url;
    const borrowed = await raise({ images: [theirPhoto] });
    assert.equal(borrowed.status, 400);
  });

  it('raises only with a catalogue pair and an uploaded photo', async () => {
    // One valid photo serves the cases that are not about photos, so each refusal there comes from
    // the field that was changed.
    const photo = (await upload(PNG)).body.data.url;
    const cases: [name: string, extra: Record<string, unknown>, status: number][] = [
      ['a legacy code of the group', { subCategory: 'ITM04', images: [photo] }, 200],
      [
        'a sub-category of another group',
        { category: 'ORDER', subCategory: 'ITM004', images: [photo] },
        400,
      ],
      ['a code in no row', { subCategory: 'ITM999', images: [photo] }, 400],
      ['no photo', { images: [] }, 400],
      ['an address that is not an uploaded photo', { images: ['https://example.in/a.png'] }, 400],
      ['an order of no one', { orderId: 'ord_missing', images: [photo] }, 404],
    ];
    for (const [name, extra, status] of cases) {
      assert.equal((await raise(extra)).status, status, name);
    }
    const issue = await newIssue();
    assert.equal(issue.status, 'OPEN');
    assert.equal(issue.orderId, order.id);
    assert.equal(issue.subCategory, 'ITM004');
    // Raising is itself recorded, as the complainant's first action.
    assert.equal(issue.actions?.[0]?.by, 'complainant');
  });

  it('moves through information, a resolution and the close, refusing out-of-turn steps with 409', async () => {
    const issue = await newIssue();
    const path = `/ondc/issues/${issue.id}`;
    // Several different refusals share the status 409, so the message is matched too, to prove
    // that the right rule refused the step.
    const refused = async (url: string, body: unknown, message: RegExp) => {
      const reply = await api<ErrorReply>('POST', url, body);
      assert.equal(reply.status, 409, url);
      assert.match(reply.body.error.message, message);
    };

    // A new issue has neither a question nor a proposal waiting, so both answers from the user are
    // out of turn.
    await refused(`${path}/info`, {}, /not asked for more information/);
    await refused(
      `${path}/resolution`,
      { resolutionId: 'res_x', accepted: true, ...who },
      /not proposed/,
    );

    const asked = (await seller(issue.id, 'ask-info')).body.data;
    assert.equal(asked.status, 'PROCESSING');
    assert.equal(
      asked.actions?.at(-1)?.descriptor &&
        (asked.actions.at(-1)!.descriptor as { code: string }).code,
      'INFO_REQUESTED',
    );
    // The first question is still unanswered, so the seller cannot ask again.
    assert.equal((await seller(issue.id, 'ask-info')).status, 409, 'asked twice');
    // The information needs no body at all.
    assert.equal((await api('POST', `${path}/info`)).status, 200);
    // The answer used up the question, so a second one is out of turn again.
    await refused(`${path}/info`, {}, /not asked/);

    const proposed = (await seller(issue.id, 'propose')).body.data;
    const resolution = proposed.resolution as { id: string };
    assert.match(resolution.id, /^res_/);
    assert.equal((await seller(issue.id, 'ask-info')).status, 409, 'a proposal waits for the user');
    // A proposal is open here, but under another id. The message differs from the earlier one,
    // where nothing had been proposed.
    await refused(
      `${path}/resolution`,
      { resolutionId: 'res_other', accepted: true, ...who },
      /no longer open/,
    );

    // A rejection clears the proposal; the seller may propose again, and the next is accepted.
    assert.equal(
      (
        await api('POST', `${path}/resolution`, {
          resolutionId: resolution.id,
          accepted: false,
          ...who,
        })
      ).status,
      200,
    );
    const rejected = (await api<{ data: Issue }>('GET', path)).body.data;
    assert.equal(rejected.resolution, undefined);
    assert.equal(rejected.status, 'PROCESSING');
    // The seller step named resolve also leaves a proposal that the user must accept; it does not
    // settle the issue by itself.
    const second = ((await seller(issue.id, 'resolve')).body.data.resolution as { id: string }).id;
    assert.equal(
      (await api('POST', `${path}/resolution`, { resolutionId: second, accepted: true, ...who }))
        .status,
      200,
    );
    const accepted = (await api<{ data: Issue }>('GET', path)).body.data;
    assert.equal(accepted.status, 'RESOLVED');
    // Accepting clears the proposal just as rejecting does, so only the status tells the two
    // apart: RESOLVED here, PROCESSING after the rejection.
    assert.equal(accepted.resolution, undefined);
    assert.equal((await seller(issue.id, 'propose')).status, 409, 'resolved already');

    assert.equal((await api('POST', `${path}/close`, { rating: 'THUMBS_UP', ...who })).status, 200);
    const closed = (await api<{ data: Issue }>('GET', path)).body.data;
    assert.equal(closed.status, 'CLOSED');
    assert.equal(closed.rating, 'THUMBS_UP');
    // On a closed issue every one of these gives the closed message. Information was not asked for
    // either, so the check for a closed issue has to come before the check of the turn.
    for (const [url, body] of [
      [`${path}/close`, { rating: 'THUMBS_DOWN', ...who }],
      [`${path}/escalate`, who],
      [`${path}/info`, {}],
    ] as const) {
      await refused(url, body, /closed/);
    }
    assert.equal((await seller(issue.id, 'ask-info')).status, 409);
  });

  it('escalates once, with the network operator taking it up', async () => {
    const issue = await newIssue();
    const path = `/ondc/issues/${issue.id}`;
    const missingPhone = await api<ErrorReply>('POST', `${path}/escalate`, {
      complainantName: 'Asha',
    });
    // The refused request must leave the issue untouched, since the complete one below still
    // counts as the first escalation.
    assert.equal(missingPhone.status, 400);
    assert.equal((await api('POST', `${path}/escalate`, who)).status, 200);
    const escalated = (await api<{ data: Issue }>('GET', path)).body.data;
    assert.equal(escalated.status, 'PROCESSING');
    // One escalation adds two records in this order: the user's own step, then the operator taking
    // it up.
    assert.deepEqual(
      escalated.actions?.slice(-2).map((a) => a.by),
      ['complainant', 'operator'],
    );
    assert.equal((await api('POST', `${path}/escalate`, who)).status, 409);
    // The status is 400 and not 409, so the rating value is what is refused, not the close of an
    // escalated issue.
    assert.equal((await api('POST', `${path}/close`, { rating: 'SOMEWHAT', ...who })).status, 400);
  });

  it("gives a waiting issue the seller's proposal once the demo clock has run", async () => {
    const issue = await newIssue();
    // Signing in again gives the id of the same demo user who raised the issue.
    const user = (await signIn(sandbox)).user.id;
    const created = Date.parse(issue.updatedAt);
    // The time is passed in as an argument, so the test needs no waiting. One millisecond short of
    // the delay, nothing may happen.
    answerWaitingIssues(sandbox.db, user, created + DEMO_SELLER_DELAY_MS - 1);
    assert.equal(
      (await api<{ data: Issue }>('GET', `/ondc/issues/${issue.id}`)).body.data.resolution,
      undefined,
    );
    // The limit is inclusive: at exactly the full delay the proposal appears.
    answerWaitingIssues(sandbox.db, user, created + DEMO_SELLER_DELAY_MS);
    const answered = (await api<{ data: Issue }>('GET', `/ondc/issues/${issue.id}`)).body.data;
    assert.equal(answered.status, 'PROCESSING');
    assert.match((answered.resolution as { id: string }).id, /^res_/);
    // A further full delay later the number of actions is unchanged, because an issue with a
    // proposal no longer waits for the seller.
    answerWaitingIssues(sandbox.db, user, created + 2 * DEMO_SELLER_DELAY_MS);
    const again = (await api<{ data: Issue }>('GET', `/ondc/issues/${issue.id}`)).body.data;
    assert.equal(again.actions?.length, answered.actions?.length, 'answered once');
  });

  describe('follow-ups sent again under their Idempotency-Key', () => {
    type Keyed = { status: number; body: { data?: Issue; error?: { code: string } } };
    // The call helper cannot send an idempotency-key header, so this posts with fetch.
    const keyed = async (url: string, body: unknown, key: string): Promise<Keyed> => {
      const response = await fetch(`${sandbox.url}/api${url}`, {
        method: 'POST',
        headers: {
          authorization: `Bearer ${token}`,
          'content-type': 'application/json',
          'idempotency-key': key,
        },
        body: JSON.stringify(body),
      });
      return { status: response.status, body: (await response.json()) as Keyed['body'] };
    };
    // Use it only after the seller has proposed; without a resolution, reading the id throws.
    const resolutionOf = (issue: Issue) => (issue.resolution as { id: string }).id;

    // Each follow-up with what the seller does first, its body, another body, and what it records.
    const rows: {
      action: string;
      /**
       * Left out where a new issue can take the step straight away.
       */
      seller?: string;
      /**
       * A function, because the resolution id is known only once the test has raised its issue and
       * the seller has proposed.
       */
      body: (issue: Issue) => Record<string, unknown>;
      /**
       * Differs from the first body in content only, so the refusal must come from the reused key.
       */
      other: (issue: Issue) => Record<string, unknown>;
      /**
       * The complainant_action value that must appear exactly once among the stored actions.
       */
      recorded: string;
    }[] = [
      {
        action: 'info',
        seller: 'ask-info',
        body: () => ({}),
        other: () => ({ shortDesc: 'Batch 42' }),
        recorded: 'INFO_PROVIDED',
      },
      {
        action: 'escalate',
        body: () => who,
        other: () => ({ ...who, shortDesc: 'Still waiting' }),
        recorded: 'ESCALATE',
      },
      {
        action: 'resolution',
        seller: 'propose',
        body: (issue) => ({ resolutionId: resolutionOf(issue), accepted: true, ...who }),
        // Under the same key this would turn an acceptance into a rejection, so replaying the
        // first answer would mislead the client.
        other: (issue) => ({ resolutionId: resolutionOf(issue), accepted: false, ...who }),
        recorded: 'RESOLUTION_ACCEPTED',
      },
      {
        action: 'close',
        body: () => ({ rating: 'THUMBS_UP', ...who }),
        other: () => ({ rating: 'THUMBS_DOWN', ...who }),
        recorded: 'CLOSE',
      },
    ];

    // The tests are generated while the suite is being defined, before the sandbox exists, so
    // everything that needs a request stays inside the test body.
    for (const row of rows) {
      it(`${row.action}: the first answer again and one record; another body refused`, async () => {
        let issue = await newIssue();
        // The seller's reply replaces the issue, as it carries the resolution that the body
        // functions read.
        if (row.seller) issue = (await seller(issue.id, row.seller)).body.data;
        const url = `/ondc/issues/${issue.id}/${row.action}`;
        const key = `follow-up-${row.action}`;
        const first = await keyed(url, row.body(issue), key);
        assert.equal(first.status, 200, JSON.stringify(first.body));
        // The first request already took the step, so 200 with an equal body means the stored
        // answer was returned and the step did not run again.
        const again = await keyed(url, row.body(issue), key);
        assert.equal(again.status, 200, JSON.stringify(again.body));
        assert.deepEqual(again.body, first.body);
        const other = await keyed(url, row.other(issue), key);
        // 422 and not 409: the key must be compared before the state of the issue, which would
        // also refuse the step.
        assert.equal(other.status, 422);
        assert.equal(other.body.error?.code, 'IDEMPOTENCY_KEY_REUSED');

        const stored = (await api<{ data: Issue }>('GET', `/ondc/issues/${issue.id}`)).body.data;
        // Counting the stored actions catches a repeat that returned the right answer but wrote a
        // second record.
        const recorded = (stored.actions ?? []).filter(
          (a) => a.complainant_action === row.recorded,
        );
        assert.equal(recorded.length, 1);
        // A new key is a new follow-up, refused as the step already taken.
        if (row.action !== 'info') {
          assert.equal((await keyed(url, row.body(issue), `${key}-new`)).status, 409);
        }
      });
    }
  });
});
