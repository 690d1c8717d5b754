/*
 * Runs a sandbox server and checks its catalogue over HTTP: search, pictures, offers, the
 * announcement, frequently bought items and translation. The first block shares one sandbox and
 * one token, set in `before` and released in `after`, and also reads the sandbox's database
 * directly to check the seed. Requests go through two small closures that add the shared token,
 * except where a test needs a new account whose orders are its own. The second block starts a
 * separate sandbox, because sourcing is switched off by a start option.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { type ListType, type Product, SEARCH_QUERY_MAX_LENGTH } from '../../src/api';
import { EXAMPLE_REQUESTS } from '../../src/catalogue/homeTexts';
import { matchTokens, relevanceTest } from '../../src/catalogue/rules/relevance';
import { splitSearchTerms } from '../../src/catalogue/rules/searchTerms';
import { GROCERY_VOICE_VOCABULARY } from '../../src/voice/groceryVocabulary';
import {
  call,
  checkoutLine,
  registerUser,
  signIn,
  startSandbox,
  type TestSandbox,
} from './helpers';

type Search = { data: { enabled: boolean; products: Product[] } };

describe('catalogue', () => {
  let sandbox: TestSandbox;
  let token: string;
  // Both helpers read `sandbox` and `token` when called, not when defined, so they work only once
  // `before` has finished. The type argument states the expected reply shape to the compiler;
  // nothing checks it at run time.
  const get = <T>(url: string) => call<T>(sandbox.url, 'GET', url, { token });
  const post = <T>(url: string, body: unknown) =>
    call<T>(sandbox.url, 'POST', url, { token, body });

  before(async () => {
    sandbox = await startSandbox();
    token = (await signIn(sandbox)).token;
  });
  after(() => sandbox.dispose());

  it('is seeded with shops of two platforms, distances from 0.2 to 12 km and one without', () => {
    const shops = sandbox.db.prepare('SELECT bpp_id, distance_km FROM shops').all() as {
      bpp_id: string;
      distance_km: number | null;
    }[];
    assert.ok(shops.length >= 6);
    assert.ok(new Set(shops.map((s) => s.bpp_id)).size >= 2);
    // The type guard narrows the list to numbers. A null left in would count as 0 in Math.min, and
    // the minimum would come out as 0 instead of 0.2.
    const distances = shops.map((s) => s.distance_km).filter((d): d is number => d !== null);
    assert.equal(Math.min(...distances), 0.2);
    assert.equal(Math.max(...distances), 12);
    assert.ok(shops.some((s) => s.distance_km === null));
    const offers = sandbox.db.prepare('SELECT COUNT(*) AS n FROM products').get() as { n: number };
    // A range, so single offers can be added to or taken from the seed without touching this test.
    // The count is the failure message.
    assert.ok(offers.n >= 180 && offers.n <= 260, `${offers.n} offers`);
  });

  it('finds offers whose name holds every word asked for, whole-word matches first', async () => {
    // The query also carries a quantity, but names are checked for "toor dal" alone, so an offer
    // of another pack size passes too.
    const reply = await get<Search>('/api/ondc/search?query=2kg%20toor%20dal&listType=grocery');
    assert.equal(reply.body.data.enabled, true);
    const products = reply.body.data.products;
    assert.ok(products.length >= 3);
    for (const p of products) assert.match(p.name, /toor dal/i);
    const first = products[0]!;
    assert.equal(first.currency, 'INR');
    // Sorted because deepEqual compares arrays by position. The check then ignores member order
    // but still fails on a missing or an extra member.
    assert.deepEqual(Object.keys(first.ondc).sort(), [
      'bppId',
      'bppUri',
      'itemId',
      'locationId',
      'providerId',
    ]);
    // The order test below relies on this equality: it compares the `itemId` of bought items with
    // the `id` of found offers.
    assert.equal(first.id, first.ondc.itemId);

    // No list type is sent here, so the endpoint has to accept a search without one.
    const milk = (await get<Search>('/api/ondc/search?query=milk')).body.data.products;
    assert.ok(milk.length > 0);
    assert.ok(
      milk.every((p) => /milk/i.test(p.name)),
      'buttermilk-like description matches do not lead',
    );
  });

  it('keeps the list types apart and leaves absent rating, distance and picture out', async () => {
    const medicines = (
      await get<Search>('/api/ondc/search?query=paracetamol&listType=prescription')
    ).body.data.products;
    assert.ok(medicines.length >= 2);
    assert.ok(medicines.every((p) => /paracetamol/i.test(p.name)));
    // The same word that found medicines above must find nothing under the other list type.
    const inGroceries = (await get<Search>('/api/ondc/search?query=paracetamol&listType=grocery'))
      .body.data.products;
    assert.deepEqual(inGroceries, []);

    const all = (await get<Search>('/api/ondc/search?query=rice')).body.data.products;
    const raw = JSON.stringify(all);
    // Searching the serialised text catches a null at any depth of any offer. It would also trip
    // on a name that contains the letters "null".
    assert.ok(!raw.includes('null'), 'absent members are left out, never null');
    // `in` is true even for a member that holds null, so this demands that the member be missing
    // altogether. It applies when this shop is among the answers.
    const nilgiri = all.find((p) => p.providerName === 'Nilgiri Daily Needs');
    if (nilgiri) assert.equal('distanceKm' in nilgiri, false);
  });

  it('serves the pictures it names', async () => {
    const products = (await get<Search>('/api/ondc/search?query=dal')).body.data.products;
    const imageUrl = products.find((p) => p.imageUrl)?.imageUrl ?? '';
    // Picture addresses are absolute and point at this sandbox, which is why they can be passed to
    // fetch as they are.
    assert.ok(imageUrl.startsWith(sandbox.url));
    const response = await fetch(imageUrl);
    assert.equal(response.status, 200);
    assert.match(response.headers.get('content-type') ?? '', /image\/png/);
    const png = Buffer.from(await response.arrayBuffer());
    // A PNG file starts with the byte 0x89 followed by the letters PNG. The slice therefore begins
    // at 1, and its end, 4, is exclusive.
    assert.equal(png.subarray(1, 4).toString('latin1'), 'PNG');
    // Addresses of the earlier SVG drawings still answer.
    const svg = await fetch(imageUrl.replace(/\.png$/, '.svg'));
    assert.match(svg.headers.get('content-type') ?? '', /image\/svg\+xml/);
    assert.match(await svg.text(), /^<svg/);
  });

  it('answers nothing found with an empty list and refuses an empty query', async () => {
    const none = await get<Search>('/api/ondc/search?query=unobtainium');
    // Nothing found still says `enabled: true`. That flag is what tells this answer from the one
    // with sourcing off, whose list is empty as well.
    assert.deepEqual(none.body.data, { enabled: true, products: [] });
    assert.equal((await get('/api/ondc/search?query=')).status, 400);
    // The app's search box holds at most the longest query accepted.
    const longest = 'ब'.repeat(SEARCH_QUERY_MAX_LENGTH);
    // The letter is one UTF-16 unit but three bytes in UTF-8, and nine characters once
    // percent-encoded. Acceptance shows that the limit does not count bytes or encoded length.
    assert.equal((await get(`/api/ondc/search?query=${encodeURIComponent(longest)}`)).status, 200);
    // One Latin letter more makes the length SEARCH_QUERY_MAX_LENGTH + 1, the first length over
    // the limit.
    assert.equal(
      (await get(`/api/ondc/search?query=${encodeURIComponent(`${longest}a`)}`)).status,
      400,
    );
    // An unknown list type is an error, not a search that finds nothing.
    assert.equal((await get('/api/ondc/search?query=rice&listType=toys')).status, 400);
  });

  it('lists offers of both discount types with codes and minimum amounts, and the active announcement', async () => {
    const offers = (
      await get<{ data: { discountType: string; code?: string; minOrderAmount?: number }[] }>(
        '/api/ondc/offers',
      )
    ).body.data;
    assert.ok(offers.some((o) => o.discountType === 'fixed'));
    assert.ok(offers.some((o) => o.discountType === 'percentage'));
    assert.ok(offers.every((o) => typeof o.code === 'string'));
    // An offer without a minimum counts as 0, so at least one must state a positive amount.
    assert.ok(offers.some((o) => (o.minOrderAmount ?? 0) > 0));

    const announcement = (
      await get<{ data: { id: string; title: string; message: string } }>(
        '/api/announcements/active',
      )
    ).body.data;
    assert.equal(announcement.id, 'ANN-MONSOON');
    assert.ok(announcement.title && announcement.message);
  });

  it("lists a user's own ordered items as frequently bought, none for a new account", async () => {
    const fresh = await registerUser(sandbox);
    // Uses the new account's token instead of the shared one. The argument is the whole query
    // string, such as `?limit=2`, appended to the path as it stands.
    const frequent = (limit = '') =>
      call<{ data: { itemId: string; ondc?: object }[] }>(
        sandbox.url,
        'GET',
        `/api/ondc/frequently-bought${limit}`,
        { token: fresh.token },
      );
    assert.deepEqual((await frequent()).body.data, [], 'nothing bought, nothing listed');

    // Promise.all keeps the order of its input, so index 0 is rice, 1 sugar and 2 onion whichever
    // reply comes first.
    const offers = await Promise.all(
      ['rice', 'sugar', 'onion'].map(
        async (q) => (await get<Search>(`/api/ondc/search?query=${q}`)).body.data.products[0]!,
      ),
    );
    // Sugar three times, onion twice, rice once: the most bought first.
    for (const [offer, quantity] of [
      [offers[0]!, 1],
      [offers[1]!, 3],
      [offers[2]!, 2],
    ] as const) {
      const placed = await call(sandbox.url, 'POST', '/api/ondc/checkout', {
        token: fresh.token,
        body: {
          listType: 'grocery',
          items: [checkoutLine(offer, quantity)],
          deliveryAddress: { city: 'Pune', state: 'Maharashtra', pincode: '411001' },
          customerName: 'Ravi Kumar',
          phone: '9876543210',
          fulfillmentType: 'Delivery',
          paymentType: 'cod',
        },
      });
      // The reply body is the message, so a refused order shows its reason here instead of
      // surfacing later as a wrong list.
      assert.equal(placed.status, 200, JSON.stringify(placed.body));
    }
    const listed = (await frequent('?limit=2')).body.data;
    // Sugar (3) before onion (2) can only come from quantities. Order of placing would give rice
    // then sugar, newest first would give onion then sugar, and each item appears in just one
    // order. The limit of 2 cuts off rice.
    assert.deepEqual(
      listed.map((i) => i.itemId),
      [offers[1]!.id, offers[2]!.id],
    );
    assert.ok(listed.every((i) => i.ondc));
    assert.equal((await frequent()).body.data.length, 3);
    assert.equal((await get('/api/ondc/frequently-bought?limit=lots')).status, 400);
  });

  it('finds offers for every example request of Home and every word of the voice vocabulary', async () => {
    // Builds pairs of text and list type. Example requests keep the type they are filed under; a
    // vocabulary word carries no type, so it is asked under both. Words that yield no match tokens
    // are dropped, since there would be nothing to match.
    const asked: [text: string, listType: ListType][] = [
      ...(Object.entries(EXAMPLE_REQUESTS) as [ListType, readonly string[]][]).flatMap(
        ([listType, requests]) =>
          // Home searches each comma-separated term of a request on its own.
          requests.flatMap((r) =>
            splitSearchTerms(r).map((t): [string, ListType] => [t, listType]),
          ),
      ),
      ...GROCERY_VOICE_VOCABULARY.filter((w) => matchTokens(w).length > 0).flatMap(
        (w): [string, ListType][] => [
          [w, 'grocery'],
          [w, 'prescription'],
        ],
      ),
    ];
    // Keyed by text, not by pair, so one hit under either list type is enough. A word such as
    // "rice" need not be found among medicines as well.
    const unanswered = new Set(asked.map(([text]) => text));
    for (const [text, listType] of asked) {
      const products = (
        await get<Search>(`/api/ondc/search?query=${encodeURIComponent(text)}&listType=${listType}`)
      ).body.data.products;
      // What the app keeps of the answer: offers holding every word it asked for.
      if (products.some(relevanceTest(text))) unanswered.delete(text);
    }
    // Comparing the leftovers with an empty list makes a failure print exactly the texts that
    // found nothing.
    assert.deepEqual([...unanswered], []);
  });

  it('translates by glossary both ways and returns unknown text unchanged', async () => {
    // The cases cover digits and Latin units passing through ("2 kg", "1kg"), a missing `from`,
    // language codes with and without a region, a phrase the glossary lacks for Kannada, and a
    // target language, French, for which the text comes back as it was.
    const cases: [body: Record<string, string>, expected: string][] = [
      [{ text: '2 kg चावल और दूध', to: 'en-IN', from: 'hi-IN' }, '2 kg rice and milk'],
      [{ text: 'அரிசி', to: 'en-IN' }, 'rice'],
      [{ text: 'పాలు', to: 'en', from: 'te' }, 'milk'],
      [{ text: 'ಸಕ್ಕರೆ 1kg', to: 'en-IN', from: 'kn-IN' }, 'sugar 1kg'],
      [{ text: 'Rice and Milk', to: 'hi-IN' }, 'चावल और दूध'],
      [{ text: 'Search', to: 'ta-IN' }, 'தேடு'],
      [{ text: 'Clear results', to: 'kn-IN' }, 'Clear results'],
      [{ text: 'rice', to: 'fr-FR' }, 'rice'],
    ];
    for (const [body, expected] of cases) {
      const reply = await post<{ data: { text: string } }>('/api/voice/translate', body);
      assert.equal(reply.body.data.text, expected, JSON.stringify(body));
    }
    // The answer holds one text per input in the same order. A word without a translation keeps
    // its place, so callers can match results by index.
    const batch = await post<{ data: { texts: string[] } }>('/api/voice/translate-batch', {
      texts: ['Offers', 'Price', 'Tindora'],
      to: 'te-IN',
    });
    assert.deepEqual(batch.body.data.texts, ['ఆఫర్లు', 'ధర', 'Tindora']);
    // A batch of 31 is refused as a whole, not shortened.
    const tooMany = await post('/api/voice/translate-batch', {
      texts: Array(31).fill('rice'),
      to: 'hi-IN',
    });
    assert.equal(tooMany.status, 400);
  });
});

describe('catalogue with sourcing off', () => {
  it('answers every search with enabled false', async () => {
    // This sandbox belongs to the one test, so the test disposes of it in `finally`. A failed
    // assertion would otherwise leave the server running, as this block has no `after` hook.
    const sandbox = await startSandbox({ sourcingEnabled: false });
    try {
      const { token } = await signIn(sandbox);
      const reply = await call(sandbox.url, 'GET', '/api/ondc/search?query=rice', { token });
      assert.deepEqual(reply.body, { data: { enabled: false, products: [] } });
    } finally {
      await sandbox.dispose();
    }
  });
});
