// The sandbox's shopping assistant: rule based, over the real catalogue and a cart per user. Its
// replies are short plain English; the app translates them.
import type { AssistantReply, ListType } from '../../src/api';
import { ondcOf, type ProductRow } from '../catalogue';
import { type Db, nextSeq, prepared } from '../db';
import { newId } from '../http';
import {
  addToCart,
  cartCount,
  type CartLine,
  clearState,
  confirmStaged,
  lineAmount,
  linesOf,
  stage,
  totalOf,
} from './cart';
import { bestOffer, offersInText } from './matching';
import { readPhotoText } from './photoText';
import { type AskedItem, intentOf, unitsFor } from './understanding';

/**
 * 'staged' marks offers from a photo that wait for a yes, 'unclear' a photo with no legible text,
 * and 'not_found' a name or photo text that matched no offer. 'added' also marks the lines listed
 * when the user asks for the total.
 */
export type AssistantCardStatus = 'added' | 'staged' | 'unclear' | 'not_found';

export type SandboxCard = {
  kind: 'grocery' | 'medicine';
  title: string;
  subtitle?: string;
  status: AssistantCardStatus;
  price?: number;
};

export type Incoming = { text?: string; image?: { base64: string; mimeType: string } };

const HELP =
  'You can say “add 2 kg rice and milk”, “what is the total” or “place the order”, or show me a carton or a prescription and say “order this”.';

const kindOf = (row: ProductRow): SandboxCard['kind'] =>
  row.list_type === 'prescription' ? 'medicine' : 'grocery';

/**
 * The subtitle carries the price of one unit and `price` the whole line: 3 units at ₹50 show "3 ×
 * ₹50" with a price of 150. The quantity is the one passed in, which after an add is this
 * message's units and not what the cart holds in all.
 */
function lineCard(line: CartLine, status: AssistantCardStatus): SandboxCard {
  return {
    kind: kindOf(line.row),
    title: line.row.name,
    subtitle: `${line.quantity} × ₹${line.row.price} · ${line.row.shop_name}`,
    status,
    price: lineAmount(line),
  };
}

/** "a", "a and b", "a, b and c". */
function namesText(lines: CartLine[]): string {
  // A quantity of 1 is left unsaid, so two units of one offer and one of another read "2 × Rice
  // and Milk". An empty list gives an empty string.
  const names = lines.map((l) => (l.quantity > 1 ? `${l.quantity} × ${l.row.name}` : l.row.name));
  return names.length <= 1
    ? (names[0] ?? '')
    : `${names.slice(0, -1).join(', ')} and ${names[names.length - 1]}`;
}

const itemsText = (n: number) => (n === 1 ? '1 item' : `${n} items`);

/**
 * Counts lines, not units: three packs of one offer are "1 item". The count is read when called,
 * so call it after the cart has been changed.
 */
function cartSentence(db: Db, userId: string): string {
  return `Your cart has ${itemsText(cartCount(db, userId))}.`;
}

/**
 * `cart` comes after the spread, so `extra` cannot override the count. The count is queried here,
 * so any write to the cart must come before this call.
 */
function reply(db: Db, userId: string, speech: string, extra: Partial<AssistantReply> = {}) {
  return { speech, ...extra, cart: { count: cartCount(db, userId) } } satisfies AssistantReply;
}

function addByName(db: Db, userId: string, items: AskedItem[], explicit: boolean) {
  if (items.length === 0) return reply(db, userId, HELP);
  const added: CartLine[] = [];
  const missing: AskedItem[] = [];
  for (const item of items) {
    // Both list types are searched, so a medicine can be added by name too. `unitsFor` turns a
    // measure into whole packs: "2 kg rice" matched to a 1kg pack is 2000 / 1000 = 2 units, and to
    // a 5kg pack 1 unit.
    const row = bestOffer(db, item.name);
    if (row) added.push({ row, quantity: unitsFor(item, row.name) });
    else missing.push(item);
  }
  // Words that name nothing, said without "add" or "buy", were probably not a request to shop.
  if (added.length === 0 && !explicit) return reply(db, userId, `I did not catch that. ${HELP}`);
  // With an explicit "add" and no match, `added` is empty and this writes nothing; the reply then
  // only names what was not found.
  addToCart(db, userId, added);
  const cards: SandboxCard[] = [
    ...added.map((line) => lineCard(line, 'added')),
    ...missing.map((item): SandboxCard => ({
      kind: 'grocery',
      title: item.name,
      status: 'not_found',
    })),
  ];
  const parts: string[] = [];
  if (added.length > 0) parts.push(`Added ${namesText(added)}.`);
  if (missing.length > 0)
    parts.push(`No shop near you has ${missing.map((m) => m.name).join(' or ')}.`);
  if (added.length > 0) parts.push(cartSentence(db, userId));
  return reply(db, userId, parts.join(' '), { cards });
}

function total(db: Db, userId: string) {
  const lines = linesOf(db, userId);
  if (lines.length === 0) return reply(db, userId, 'Your cart is empty.');
  return reply(
    db,
    userId,
    `Your cart has ${itemsText(lines.length)}. The total is ₹${totalOf(lines)}.`,
    { cards: lines.map((line) => lineCard(line, 'added')) },
  );
}

/**
 * One grocery line makes the whole list a grocery list. `every` is true for an empty array, but
 * the caller has already returned when the cart is empty.
 */
const listTypeOf = (lines: CartLine[]): ListType =>
  lines.every((l) => l.row.list_type === 'prescription') ? 'prescription' : 'grocery';

/** The cart becomes a shopping list of the user, which the user approves on the list screen. */
function placeOrder(db: Db, userId: string) {
  const lines = linesOf(db, userId);
  if (lines.length === 0) return reply(db, userId, 'Your cart is empty. Add something first.');
  const listId = newId('lst');
  // The total and the list items come from the same `lines` array, so the amount spoken and handed
  // off matches what is stored.
  const amount = totalOf(lines);
  const day = new Date().toLocaleDateString('en-IN', { day: 'numeric', month: 'short' });
  // Creating the list, filling it and emptying the cart succeed or fail together, so an error
  // halfway leaves the cart as it was and no partial list behind.
  db.transaction(() => {
    prepared(
      db,
      'INSERT INTO lists (id, user_id, name, list_type, seq) VALUES (?, ?, ?, ?, ?)',
    ).run(listId, userId, `Look & Say order, ${day}`, listTypeOf(lines), nextSeq(db, 'lists'));
    const insertItem = prepared(
      db,
      'INSERT INTO list_items (id, list_id, seq, item_name, quantity, raw_text, ondc_json, price, provider_name) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
    for (const { row, quantity } of lines) {
      // Tied to the offer, and the quantity a bare count, so the list prices to this total.
      insertItem.run(
        newId('itm'),
        listId,
        nextSeq(db, 'list_items'),
        row.name,
        String(quantity),
        row.name,
        JSON.stringify(ondcOf(row)),
        row.price,
        row.shop_name,
      );
    }
    clearState(db, userId, 'cart');
    // Otherwise a later "yes" would put offers from a photo taken before the order into the new,
    // empty cart.
    clearState(db, userId, 'staged');
  })();
  return reply(
    db,
    userId,
    `Your order of ${itemsText(lines.length)} comes to ₹${amount}. Approve it to buy.`,
    // No cards: the cart is empty now, and the list screen shows what is being bought.
    { handoff: { listId, total: amount } },
  );
}

async function readPhoto(
  db: Db,
  userId: string,
  image: NonNullable<Incoming['image']>,
  text: string,
) {
  // Only a photo without legible text gets a spoken answer here. A refused picture, a full queue
  // or a failed recogniser throws an `ApiFailure`, which passes through to the caller.
  const lines = await readPhotoText(userId, Buffer.from(image.base64, 'base64'));
  if (lines.length === 0) {
    return reply(
      db,
      userId,
      'I could not read anything on that photo. Hold the label closer, in good light, and try again.',
      { cards: [{ kind: 'grocery', title: 'Photo', status: 'unclear' } satisfies SandboxCard] },
    );
  }
  // The accompanying text is used for nothing but this: the word "prescription" anywhere in it, in
  // either case, narrows the search to prescription offers.
  const prescription = /prescription/i.test(text);
  const types: ListType[] = prescription ? ['prescription'] : ['grocery', 'prescription'];
  const offers = offersInText(db, lines, types);
  if (offers.length === 0) {
    const read = lines.join(' ').slice(0, 60);
    return reply(db, userId, `I read “${read}”, but no shop near you has it.`, {
      cards: [
        {
          kind: prescription ? 'medicine' : 'grocery',
          title: read,
          status: 'not_found',
        } satisfies SandboxCard,
      ],
    });
  }
  // Each offer is staged as one unit; quantities printed on the photo are not read.
  const staged = offers.map((row) => ({ row, quantity: 1 }));
  // Replaces what an earlier photo staged. The two returns above come before this, so a photo that
  // yields no offer leaves the earlier staged lines waiting.
  stage(db, userId, staged);
  return reply(
    db,
    userId,
    `I can see ${namesText(staged)}. Say yes to add ${staged.length === 1 ? 'it' : 'them'} to your cart.`,
    { cards: staged.map((line) => lineCard(line, 'staged')) },
  );
}

/** The assistant's answer to one message of a user. */
export async function answerMessage(
  db: Db,
  userId: string,
  message: Incoming,
): Promise<AssistantReply> {
  const text = message.text ?? '';
  // A photo takes precedence: its text never goes through `intentOf`, so "yes" sent along with a
  // picture confirms nothing.
  if (message.image) return readPhoto(db, userId, message.image, text);
  const intent = intentOf(text);
  // The cases cover every kind of `Intent`, so there is no default; a new kind needs its own case
  // here.
  switch (intent.kind) {
    case 'help':
      return reply(db, userId, HELP);
    case 'look':
      return reply(
        db,
        userId,
        'Show me the item or the prescription with the camera, then say “order this”.',
      );
    // Confirming empties the staged lines as it moves them, so a second "yes" finds nothing and
    // cannot add the same photo twice.
    case 'yes': {
      const added = confirmStaged(db, userId);
      if (added.length === 0)
        return reply(
          db,
          userId,
          'Nothing is waiting to be added. Show me an item and say “order this”.',
        );
      return reply(db, userId, `Added ${namesText(added)}. ${cartSentence(db, userId)}`, {
        cards: added.map((line) => lineCard(line, 'added')),
      });
    }
    // Drops only the staged lines; what is already in the cart stays.
    case 'no':
      clearState(db, userId, 'staged');
      return reply(db, userId, 'All right, I left that out.');
    // Staged lines go too, so a "yes" after clearing does not refill the cart from an old photo.
    case 'clear':
      clearState(db, userId, 'cart');
      clearState(db, userId, 'staged');
      return reply(db, userId, 'Your cart is empty now.');
    case 'total':
      return total(db, userId);
    case 'place':
      return placeOrder(db, userId);
    // Also the fallback for text that fits no other form. `explicit` is false when the message had
    // no leading "add", "buy" or the like, which lets `addByName` treat unmatched words as not
    // understood.
    case 'add':
      return addByName(db, userId, intent.items, intent.explicit);
  }
}
