/*
 * Tests the assistant on two levels. `intentOf` and `unitsFor` are called directly with tables of
 * sentences and pack names; then whole conversations run over HTTP, from a message or photo to
 * cards, the cart and the list it is handed off as. The HTTP tests share one user, whose cart and
 * staged items last from one message to the next, so their order matters and some tests tidy up
 * for the one that follows. `say` insists on a 200, so refusals go through `call` instead.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import sharp from 'sharp';

import type { AssistantReply, PricedList, Product, ShoppingList } from '../../src/api';
import { type AskedItem, intentOf, unitsFor } from '../assistant/understanding';
import { call, registerUser, signIn, startSandbox, type TestSandbox } from './helpers';

type Card = { kind: string; title: string; subtitle?: string; status: string; price?: number };
/**
 * Adds the fields these tests read to the shared reply type. `cards` is optional because some
 * answers, such as one to small talk, carry none.
 */
type Answer = AssistantReply & { speech: string; cards?: Card[]; cart: { count: number } };

/** A white card with large black printed lines, as a photo of a carton or a prescription. */
async function printedPhoto(lines: string[]): Promise<string> {
  // The first baseline is at 130 and each further one 120 lower, while the height grows by the
  // same 120. Two lines sit at 130 and 250 in a picture 360 high, so the last is not cut off. The
  // text goes into the markup as it is, so a line must not contain `&` or `<`.
  const rows = lines
    .map(
      (line, i) =>
        `<text x="40" y="${130 + i * 120}" font-family="sans-serif" font-size="72" font-weight="700">${line}</text>`,
    )
    .join('');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="1400" height="${120 + lines.length * 120}"><rect width="100%" height="100%" fill="#fff"/>${rows}</svg>`;
  // The output is JPEG, so callers must send it with the type `image/jpeg`.
  return (await sharp(Buffer.from(svg)).jpeg().toBuffer()).toString('base64');
}

describe('what the assistant reads from a sentence', () => {
  it('tells the sentence forms apart', () => {
    // The word "order" alone decides nothing: "order this" is a request to look, "place my order"
    // places, and "order 2 packets of milk" adds. An amount with a name is enough for `add`, even
    // without a verb. Capitals and closing punctuation make no difference.
    const cases: [string, string][] = [
      ['Yes', 'yes'],
      ['yes please!', 'yes'],
      ['no thanks', 'no'],
      ['What is the total?', 'total'],
      ["what's the total?", 'total'],
      ['how much is it', 'total'],
      ['Place the order.', 'place'],
      ['place my order', 'place'],
      ['checkout', 'place'],
      ['order this', 'look'],
      ['read this prescription', 'look'],
      ['clear the cart', 'clear'],
      ['hello', 'help'],
      ['add 2 kg rice and milk', 'add'],
      ['order 2 packets of milk', 'add'],
      ['2 kg rice', 'add'],
    ];
    for (const [text, kind] of cases) assert.equal(intentOf(text).kind, kind, text);
  });

  it('reads the items, their amounts and whether "add" was said', () => {
    // Asserts the kind first, so a misread sentence fails with its own text. The conditional then
    // narrows the type to the `add` form, which is the one holding `items` and `explicit`.
    const items = (text: string) => {
      const intent = intentOf(text);
      assert.equal(intent.kind, 'add', text);
      return intent.kind === 'add' ? intent : undefined;
    };
    const cases: [string, Omit<AskedItem, 'text'>[], boolean][] = [
      [
        'add 2 kg rice and milk',
        [{ name: 'rice', amount: 2000, unit: 'g' }, { name: 'milk' }],
        true,
      ],
      [
        'I need 2kg atta, a dozen eggs',
        [
          { name: 'atta', amount: 2000, unit: 'g' },
          { name: 'eggs', amount: 12, unit: 'pcs' },
        ],
        true,
      ],
      ['buy two packets of milk to my cart', [{ name: 'milk', amount: 2 }], true],
      [
        'toor dal 500 g & sugar',
        [{ name: 'toor dal', amount: 500, unit: 'g' }, { name: 'sugar' }],
        false,
      ],
      ['half kg paneer', [{ name: 'paneer', amount: 500, unit: 'g' }], false],
    ];
    for (const [text, expected, explicit] of cases) {
      const intent = items(text)!;
      // `text` is taken out because the table does not state it. The strict comparison also tells
      // a missing key from an undefined one, so plain "milk" must come back with no `amount` or
      // `unit` key at all.
      assert.deepEqual(
        intent.items.map(({ text: _text, ...rest }) => rest),
        expected,
        text,
      );
      assert.equal(intent.explicit, explicit, text);
    }
  });

  it('turns an amount into whole packs of the offer found', () => {
    // With matching units the amount is divided by the pack size and rounded up: 1500 ml in 500 ml
    // packs is 3, and 2000 g from a 5 kg pack is 1. An amount without a unit is already a number
    // of packs. Grams against an offer sold by the piece cannot be compared and give 1, as does no
    // amount. The last row shows a cap: 500 pieces in twelves would be 42 packs, but 20 is
    // expected.
    const cases: [Omit<AskedItem, 'text'>, string, number][] = [
      [{ name: 'rice', amount: 2000, unit: 'g' }, 'Basmati Rice 1kg', 2],
      [{ name: 'rice', amount: 2000, unit: 'g' }, 'Sona Masoori Rice 5kg', 1],
      [{ name: 'milk', amount: 1500, unit: 'ml' }, 'Toned Milk 500ml', 3],
      [{ name: 'milk', amount: 1000, unit: 'ml' }, 'Full Cream Milk 1L', 1],
      [{ name: 'eggs', amount: 24, unit: 'pcs' }, 'Farm Eggs 12 pcs', 2],
      [{ name: 'milk', amount: 3 }, 'Toned Milk 500ml', 3],
      [{ name: 'cabbage', amount: 2000, unit: 'g' }, 'Cabbage 1 pc', 1],
      [{ name: 'paneer' }, 'Paneer 200g', 1],
      [{ name: 'rice', amount: 500, unit: 'pcs' }, 'Farm Eggs 12 pcs', 20],
    ];
    for (const [asked, offer, units] of cases)
      assert.equal(
        unitsFor({ ...asked, text: asked.name }, offer),
        units,
        `${asked.name} ${offer}`,
      );
  });
});

describe('the assistant over HTTP', () => {
  let sandbox: TestSandbox;
  let token: string;
  // The default for `as` is worked out on each call, so it picks up the token that `before` sets
  // later.
  const say = async (body: unknown, as = token) => {
    const reply = await call<{ data: Answer }>(sandbox.url, 'POST', '/api/assistant/message', {
      token: as,
      body,
    });
    assert.equal(reply.status, 200, JSON.stringify(reply.body));
    return reply.body.data;
  };
  const api = <T>(method: string, url: string, body?: unknown, as = token) =>
    call<{ data: T }>(sandbox.url, method, `/api${url}`, { token: as, body });

  before(async () => {
    sandbox = await startSandbox();
    // The tests below all speak as this user unless they pass another token, so the cart carries
    // over between them.
    token = (await registerUser(sandbox)).token;
  });
  after(() => sandbox.dispose());

  it('adds what is asked for from the catalogue, totals it and hands the cart off as a list', async () => {
    const added = await say({ text: 'add 2 kg rice and milk', channel: 'app' });
    assert.deepEqual(
      added.cards?.map((c) => c.status),
      ['added', 'added'],
    );
    // Two is expected whichever rice pack is chosen, so the count is of lines, not packs.
    assert.equal(added.cart.count, 2);
    const [rice, milk] = added.cards!;
    assert.match(rice!.title, /rice/i);
    assert.match(milk!.title, /milk/i);

    // The total has to be asked for before placing, which empties the cart. Its wording is checked
    // further down, once the offers' prices are known.
    const total = await say({ text: "What's the total?" });
    assert.equal(total.cart.count, 2);
    const placed = await say({ text: 'place the order' });
    assert.equal(placed.cart.count, 0, 'the cart became the list');
    const list = (await api<ShoppingList>('GET', `/lists/${placed.handoff!.listId}`)).body.data;
    assert.deepEqual(
      list.items.map((i) => i.itemName),
      [rice!.title, milk!.title],
    );

    // Each line is the cheapest catalogue offer of its name, at the price the search shows, in
    // whole packs: 2 kg of rice is two 1 kg packs (or one larger one).
    const searched = async (query: string, item: ShoppingList['items'][number]) => {
      const products = (await api<{ products: Product[] }>('GET', `/ondc/search?query=${query}`))
        .body.data.products;
      const sameName = products.filter((p) => p.name === item.itemName);
      // Several offers can share a name, so the one on the list is found by its item id and its
      // price then compared with the lowest of that name.
      const offer = sameName.find((p) => p.ondc.itemId === item.ondc?.itemId);
      assert.ok(offer, `${item.itemName} is a searchable offer`);
      assert.equal(offer.price, Math.min(...sameName.map((p) => p.price)));
      return offer;
    };
    const riceOffer = await searched('rice', list.items[0]!);
    const milkOffer = await searched('milk', list.items[1]!);
    const ricePacks = /1kg/.test(riceOffer.name) ? 2 : 1;
    // A list keeps quantities as text, hence `String(ricePacks)` and '1'.
    assert.deepEqual(
      list.items.map((i) => i.quantity),
      [String(ricePacks), '1'],
    );
    assert.equal(rice!.price, riceOffer.price * ricePacks);
    assert.equal(milk!.price, milkOffer.price);
    // Rounds to two decimals, because adding prices as floating-point numbers can leave a tail:
    // 0.1 + 0.2 gives 0.30000000000000004, which becomes 0.3 here.
    const expected = Math.round((riceOffer.price * ricePacks + milkOffer.price) * 100) / 100;
    // A number put into a template has no trailing zeros, so a total of 120.50 is looked for as
    // "120.5" and must be spoken that way too.
    assert.match(total.speech, new RegExp(`total is ₹${expected}\\.`));
    assert.equal(placed.handoff?.total, expected);

    // Priced as the list screen prices it, the list comes to the hand-off's total.
    const priced = await api<PricedList>('POST', '/ondc/price-list', {
      listType: list.listType,
      items: list.items,
    });
    assert.equal(priced.body.data.total, expected);

    // The list is the user's own; another user neither sees it nor shares the cart.
    const other = (await signIn(sandbox)).token;
    assert.equal((await api('GET', `/lists/${list.id}`, undefined, other)).status, 404);
    assert.equal((await say({ text: 'what is the total' }, other)).speech, 'Your cart is empty.');

    // Placing with nothing in the cart is still answered with a 200, which `say` checks, but
    // without a `handoff`.
    const again = await say({ text: 'place the order' });
    assert.equal(again.handoff, undefined, 'an empty cart hands nothing off');
  });

  it('says which items no shop has, and adds nothing for words that name no item', async () => {
    const missing = await say({ text: 'add saffron and sugar' });
    // Found items come before missing ones, although saffron was named first. The first title is
    // compared with itself, so that row checks only status and position; the pattern below checks
    // that it is sugar.
    assert.deepEqual(
      missing.cards?.map((c) => [c.title, c.status]),
      [
        [missing.cards![0]!.title, 'added'],
        ['saffron', 'not_found'],
      ],
    );
    assert.match(missing.cards![0]!.title, /sugar/i);
    assert.match(missing.speech, /saffron/);
    // The cart was empty after the last order, so this one line is the sugar, and the missing item
    // takes up none.
    assert.equal(missing.cart.count, 1);

    const chatter = await say({ text: 'tell me a joke' });
    assert.equal(chatter.cards, undefined);
    assert.equal(chatter.cart.count, 1);
    assert.match(chatter.speech, /add 2 kg rice/);
    // Removes the sugar, because the next test expects an empty cart while its items are staged.
    await say({ text: 'clear the cart' });
  });

  it('reads a carton on a photo, stages what it found and adds it on yes', async () => {
    // Brand and size are on separate lines, and the name is in capitals. The reading must join
    // them to arrive at the one offer "Amul Butter 100g".
    const photo = await printedPhoto(['AMUL BUTTER', 'Pasteurised 100g']);
    const seen = await say({
      text: 'order this',
      image: { base64: photo, mimeType: 'image/jpeg' },
    });
    assert.deepEqual(
      seen.cards?.map((c) => [c.title, c.status, c.kind]),
      [['Amul Butter 100g', 'staged', 'grocery']],
    );
    assert.equal(seen.cart.count, 0, 'staged items wait for a yes');

    const yes = await say({ text: 'yes' });
    assert.deepEqual(
      yes.cards?.map((c) => [c.title, c.status]),
      [['Amul Butter 100g', 'added']],
    );
    assert.equal(yes.cart.count, 1);
    // The first yes used up the staged items, so the second has nothing to act on: the count stays
    // at 1 and no cards come back.
    const twice = await say({ text: 'yes' });
    assert.equal(twice.cart.count, 1, 'a second yes adds nothing');
    assert.equal(twice.cards, undefined);
  });

  it('reads a prescription, telling strengths apart, and drops it on no', async () => {
    const photo = await printedPhoto(['Rx', 'Tab Paracetamol 650mg', '1-0-1 for 5 days']);
    const seen = await say({
      text: 'read this prescription',
      image: { base64: photo, mimeType: 'image/jpeg' },
    });
    // The strength must match exactly, and the "Rx" and dosage lines must not turn into cards of
    // their own.
    assert.deepEqual(
      seen.cards?.map((c) => [c.title, c.status, c.kind]),
      [['Paracetamol 650mg Tablets', 'staged', 'medicine']],
    );
    // The butter from the test before is still in the cart, so the count is compared with this
    // value and not with zero.
    const before = seen.cart.count;
    await say({ text: 'no' });
    // Saying yes after no shows that the staged medicine was really dropped; had it been kept, the
    // count would rise by one.
    assert.equal((await say({ text: 'yes' })).cart.count, before);
  });

  it('answers unclear for a photo with nothing readable and refuses bytes that are no picture', async () => {
    // A valid picture of one plain colour, so decoding succeeds and only the reading finds
    // nothing. That earns a normal answer with an `unclear` card, whereas bytes that are no
    // picture get a 400.
    const blank = await sharp({
      create: { width: 400, height: 300, channels: 3, background: '#9c9' },
    })
      .png()
      .toBuffer();
    // No `text` is sent, which shows that an image alone makes a valid message.
    const unclear = await say({
      image: { base64: blank.toString('base64'), mimeType: 'image/png' },
    });
    assert.deepEqual(
      unclear.cards?.map((c) => c.status),
      ['unclear'],
    );

    const garbage = await call(sandbox.url, 'POST', '/api/assistant/message', {
      token,
      body: {
        text: 'order this',
        image: { base64: 'bm90IGEgcGljdHVyZQ==', mimeType: 'image/png' },
      },
    });
    assert.equal(garbage.status, 400);
  });

  it('refuses an empty message and a caller who is not signed in', async () => {
    // Text made only of spaces counts as empty, so without an image there is nothing to answer.
    const empty = await call(sandbox.url, 'POST', '/api/assistant/message', {
      token,
      body: { text: '   ', channel: 'app' },
    });
    assert.equal(empty.status, 400);
    // The body is a valid request, so the missing token is what brings the 401.
    const anonymous = await call(sandbox.url, 'POST', '/api/assistant/message', {
      body: { text: 'add milk' },
    });
    assert.equal(anonymous.status, 401);
  });
});
