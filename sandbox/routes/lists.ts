// Shopping lists of the signed-in user: lists, items, attached mandates, parsing and pricing.
import type { FastifyInstance } from 'fastify';
import type { z } from 'zod';

import {
  type IntentMandatePayload,
  intentMandateRequestSchema,
  listItemChangeSchema,
  listMandatesSchema,
  type ListType,
  type MandateAttachmentPayload,
  type NewList,
  type NewListItem,
  newListItemSchema,
  newListSchema,
  type ShoppingList,
  type ShoppingListItem,
} from '../../src/api';
import { ACCOUNT_LIMITS, checkCount } from '../accountLimits';
import { originOf, type SandboxContext, userOf } from '../context';
import type { Db } from '../db';
import { nextSeq, prepared } from '../db';
import { ApiFailure, bodySchema, envelope, newId, notFound } from '../http';
import { keyedCreate } from '../keyedCreates';
import { requireOwnMandate } from '../mandates';
import { type PriceItemInput, priceList } from '../pricing';

/**
 * Keeps a user's shopping lists in two tables, lists and list_items, and turns their rows into the
 * API's records. A route that names a list goes through ownList first, so the list id counts only
 * together with the user's id. Routes that change a list answer by reading it again through fresh,
 * except the deletion of the list itself. Creating a list and adding an item run under
 * keyedCreate, with the limit check and the inserts in one transaction. Parsing a transcript
 * touches no table.
 */
type ListRow = {
  id: string;
  name: string;
  list_type: ListType;
  budget_amount: number | null;
  recurrence_day: number | null;
  intent_mandate_id: string | null;
  payment_mandate_id: string | null;
  coupon_code: string | null;
};

/**
 * An item as stored. The columns that may be null are left out of the API record rather than sent
 * as null, and ondc_json holds the ondc record as JSON text.
 */
type ItemRow = {
  id: string;
  item_name: string;
  quantity: string | null;
  raw_text: string;
  ondc_json: string | null;
  price: number | null;
  provider_name: string | null;
};

/**
 * Builds the API item from its row, setting optional fields only where the row has a value. Price
 * is compared with null, not tested for truth, so a stored price of 0 still reaches the client.
 */
function itemRecord(r: ItemRow): ShoppingListItem {
  const item: ShoppingListItem = { id: r.id, itemName: r.item_name, rawText: r.raw_text };
  if (r.quantity) item.quantity = r.quantity;
  if (r.ondc_json) item.ondc = JSON.parse(r.ondc_json) as ShoppingListItem['ondc'];
  if (r.price !== null) item.price = r.price;
  if (r.provider_name) item.providerName = r.provider_name;
  return item;
}

/**
 * Reads the list's items with a query of its own, so a caller with several rows runs one item
 * query per list.
 */
function listRecord(db: Db, r: ListRow): ShoppingList {
  const items = prepared(db, 'SELECT * FROM list_items WHERE list_id = ? ORDER BY seq').all(
    r.id,
  ) as ItemRow[];
  const list: ShoppingList = {
    id: r.id,
    name: r.name,
    listType: r.list_type,
    items: items.map(itemRecord),
  };
  // These two numbers are compared with null so that a budget of 0 is kept; the ids and the coupon
  // code below are tested for truth, which also drops an empty string.
  if (r.budget_amount !== null) list.budgetAmount = r.budget_amount;
  if (r.recurrence_day !== null) list.recurrenceDayOfMonth = r.recurrence_day;
  if (r.intent_mandate_id) list.intentMandateId = r.intent_mandate_id;
  if (r.payment_mandate_id) list.paymentMandateId = r.payment_mandate_id;
  if (r.coupon_code) list.couponCode = r.coupon_code;
  return list;
}

/** The user's own list row, or 404 (another user's list is not revealed). */
function ownList(db: Db, userId: string, listId: string): ListRow {
  const row = prepared(db, 'SELECT * FROM lists WHERE id = ? AND user_id = ?').get(
    listId,
    userId,
  ) as ListRow | undefined;
  // An unknown id and another user's list both end here, so the answer is the same for the two.
  // Callers can use the returned row without a null check.
  if (!row) throw notFound('List');
  return row;
}

const listType = { type: 'string', enum: ['grocery', 'prescription'] } as const;
/**
 * A number or a string is accepted; maxLength binds strings only.
 */
const quantity = { type: ['string', 'number'], maxLength: 40 } as const;
const ondc = {
  type: 'object',
  required: ['itemId'],
  properties: {
    itemId: { type: 'string', minLength: 1, maxLength: 200 },
    bppId: { type: 'string', maxLength: 200 },
    bppUri: { type: 'string', maxLength: 500 },
    providerId: { type: 'string', maxLength: 200 },
    locationId: { type: 'string', maxLength: 200 },
  },
} as const;

const createSchema = { body: bodySchema(newListSchema) };
const newItemSchema = { body: bodySchema(newListItemSchema) };
const changeSchema = { body: bodySchema(listItemChangeSchema) };
const mandatesSchema = { body: bodySchema(listMandatesSchema) };
const intentSchema = { body: bodySchema(intentMandateRequestSchema) };

/**
 * Written by hand as JSON Schema, unlike the bodies above that come from bodySchema. Only itemName
 * is required per item, and price may be null as well as absent.
 */
const priceSchema = {
  body: {
    type: 'object',
    required: ['items'],
    properties: {
      listType,
      items: {
        type: 'array',
        maxItems: 200,
        items: {
          type: 'object',
          required: ['itemName'],
          properties: {
            itemName: { type: 'string', minLength: 1, maxLength: 200 },
            quantity,
            ondc,
            price: { type: ['number', 'null'] },
            providerName: { type: 'string', maxLength: 200 },
            listItemId: { type: 'string', maxLength: 100 },
          },
        },
      },
    },
  },
} as const;

const transcriptSchema = {
  body: {
    type: 'object',
    required: ['transcript'],
    properties: { transcript: { type: 'string', maxLength: 5000 } },
  },
} as const;

const imageSchema = {
  body: {
    type: 'object',
    required: ['imageBase64'],
    properties: { imageBase64: { type: 'string', minLength: 1 } },
  },
} as const;

type NewItemBody = NewListItem;

/** The item's name trimmed; a name of blanks only is refused, as the schema's minimum cannot see it. */
function itemNameOf(itemName: string): string {
  const name = itemName.trim();
  if (name === '') throw new ApiFailure(400, 'Please give the item a name');
  return name;
}

/**
 * Brings a quantity to the text stored in the column: 2 becomes "2", " 1 kg " becomes "1 kg", and
 * a missing or blank one becomes null. The number 0 is kept as "0", since only an empty text
 * counts as none.
 */
const quantityText = (q: string | number | undefined) => {
  const text = q === undefined ? '' : String(q).trim();
  return text === '' ? null : text;
};

/** The item's `ondc` record as stored; one far larger than an offer's identifiers is refused. */
function ondcJsonOf(item: NewItemBody): string | null {
  if (!item.ondc) return null;
  const json = JSON.stringify(item.ondc);
  // The limit is on UTF-8 bytes, not characters, so text outside ASCII uses it up faster: "₹" is
  // one character but three bytes.
  if (Buffer.byteLength(json) > ACCOUNT_LIMITS.ondcBytes) {
    throw new ApiFailure(
      413,
      `The item's ondc record may take at most ${ACCOUNT_LIMITS.ondcBytes} bytes`,
      'TOO_LARGE',
    );
  }
  return json;
}

/**
 * COUNT(*) gives a row even for an empty list, so n can be read without a check. Callers that go
 * on to insert should count inside the same transaction.
 */
const itemCount = (db: Db, listId: string) =>
  (
    prepared(db, 'SELECT COUNT(*) AS n FROM list_items WHERE list_id = ?').get(listId) as {
      n: number;
    }
  ).n;

const tooManyItems = `A list may hold at most ${ACCOUNT_LIMITS.itemsPerList} items. Start another list for the rest.`;

/** Splits a spoken or typed list at commas, "and" and line breaks, with a leading quantity. */
export function parseTranscript(transcript: string) {
  // The word boundaries keep "and" inside a word from splitting it, so "brandy" stays whole. "2 kg
  // atta, milk and 3 eggs" gives atta with quantity "2kg", milk with none and eggs with "3". Blank
  // parts, as from a doubled comma, are dropped.
  return transcript
    .split(/,|\n|;|\band\b|\baur\b/i)
    .map((part) => part.trim())
    .filter((part) => part.length > 0)
    .map((part) => {
      // The unit is optional, but white space must follow the quantity. In "5 lemons" the "l" is
      // first tried as litres, fails because no space follows it, and the match falls back to
      // quantity "5" and name "lemons". A bare "2kg" has no name after it, so it does not match
      // and becomes the item's name.
      const match =
        /^(\d+(?:\.\d+)?\s*(?:kg|g|gm|gram|grams|l|ltr|litre|ml|pcs?|packs?|packets?|dozen)?)\s+(.+)$/i.exec(
          part,
        );
      return match
        ? { rawText: part, itemName: match[2]!.trim(), quantity: match[1]!.replace(/\s+/g, '') }
        : { rawText: part, itemName: part };
    });
}

export function listRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const { db } = ctx;
  const insertItem = prepared(
    db,
    'INSERT INTO list_items (id, list_id, seq, item_name, quantity, raw_text, ondc_json, price, provider_name) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // Inserts one item and may throw from itemNameOf or ondcJsonOf, so callers with several writes
  // need a transaction around it. Price and provider name are stored only along with an ondc
  // record; without one they become null. The raw text falls back to the name as sent, before
  // trimming.
  const addItem = (listId: string, item: NewItemBody) =>
    insertItem.run(
      newId('itm'),
      listId,
      nextSeq(db, 'list_items'),
      itemNameOf(item.itemName),
      quantityText(item.quantity),
      item.rawText ?? item.itemName,
      ondcJsonOf(item),
      item.ondc && typeof item.price === 'number' ? item.price : null,
      item.ondc && item.providerName ? item.providerName : null,
    );
  // Reads the list back after a write, so the answer shows what is stored rather than what was
  // sent, and checks ownership once more.
  const fresh = (userId: string, listId: string) =>
    envelope(listRecord(db, ownList(db, userId, listId)));

  app.get('/lists', async (request) => {
    // Lists come in descending seq, while the items within each list come in ascending seq.
    const rows = prepared(db, 'SELECT * FROM lists WHERE user_id = ? ORDER BY seq DESC').all(
      userOf(request).id,
    ) as ListRow[];
    return envelope(rows.map((r) => listRecord(db, r)));
  });

  app.get<{ Params: { listId: string } }>('/lists/:listId', async (request) =>
    fresh(userOf(request).id, request.params.listId),
  );

  app.post<{ Body: NewList }>('/lists', { schema: createSchema }, async (request) => {
    const userId = userOf(request).id;
    const name = request.body.name.trim();
    if (name === '') throw new ApiFailure(400, 'Please give the list a name');
    // Run only for their refusals; the results are dropped and addItem works them out again. A bad
    // item is thus refused before the list's row is written.
    request.body.items.forEach((item) => {
      itemNameOf(item.itemName);
      ondcJsonOf(item);
    });
    // A new list holds nothing yet, so the count starts from 0 and the whole body is measured
    // against the limit.
    checkCount(0, request.body.items.length, ACCOUNT_LIMITS.itemsPerList, tooManyItems);
    return keyedCreate(db, request, () => {
      const id = newId('lst');
      // The count of lists, the new list and its items belong to one transaction: if any item
      // fails to insert, no half-filled list stays behind.
      db.transaction(() => {
        const lists = (
          prepared(db, 'SELECT COUNT(*) AS n FROM lists WHERE user_id = ?').get(userId) as {
            n: number;
          }
        ).n;
        checkCount(
          lists,
          1,
          ACCOUNT_LIMITS.lists,
          `You already have ${ACCOUNT_LIMITS.lists} lists, the most an account may keep. Delete one you no longer use first.`,
        );
        prepared(
          db,
          'INSERT INTO lists (id, user_id, name, list_type, seq) VALUES (?, ?, ?, ?, ?)',
        ).run(id, userId, name, request.body.listType, nextSeq(db, 'lists'));
        // Items go in following the body's order, each taking its seq from nextSeq, the column
        // listRecord sorts by.
        for (const item of request.body.items) addItem(id, item);
      })();
      return fresh(userId, id);
    });
  });

  app.delete<{ Params: { listId: string } }>('/lists/:listId', async (request) => {
    const list = ownList(db, userOf(request).id, request.params.listId);
    prepared(db, 'DELETE FROM lists WHERE id = ?').run(list.id);
    return envelope({ id: list.id, deleted: true });
  });

  app.post<{ Params: { listId: string }; Body: NewItemBody }>(
    '/lists/:listId/items',
    { schema: newItemSchema },
    async (request) => {
      const userId = userOf(request).id;
      // Ownership is checked outside keyedCreate, so a repeated request under the same key still
      // gets 404 once the list is gone.
      const list = ownList(db, userId, request.params.listId);
      return keyedCreate(db, request, () => {
        // Counting and inserting in one transaction keeps the limit true at the moment the item is
        // added.
        db.transaction(() => {
          checkCount(itemCount(db, list.id), 1, ACCOUNT_LIMITS.itemsPerList, tooManyItems);
          addItem(list.id, request.body);
        })();
        return fresh(userId, list.id);
      });
    },
  );

  app.put<{
    Params: { listId: string; itemId: string };
    Body: z.infer<typeof listItemChangeSchema>;
  }>('/lists/:listId/items/:itemId', { schema: changeSchema }, async (request) => {
    const userId = userOf(request).id;
    const list = ownList(db, userId, request.params.listId);
    // Sets the name and quantity only; the other columns keep their values. A quantity left out is
    // written as null, which clears the old one. The list id in the condition stops an item of
    // some other list from being changed through this path.
    const result = prepared(
      db,
      'UPDATE list_items SET item_name = ?, quantity = ? WHERE id = ? AND list_id = ?',
    ).run(
      itemNameOf(request.body.itemName),
      quantityText(request.body.quantity),
      request.params.itemId,
      list.id,
    );
    // SQLite counts a matched row as changed even when the values are the same, so sending an
    // identical change again is not a 404.
    if (result.changes === 0) throw notFound('List item');
    return fresh(userId, list.id);
  });

  app.delete<{ Params: { listId: string; itemId: string } }>(
    '/lists/:listId/items/:itemId',
    async (request) => {
      const userId = userOf(request).id;
      const list = ownList(db, userId, request.params.listId);
      const result = prepared(db, 'DELETE FROM list_items WHERE id = ? AND list_id = ?').run(
        request.params.itemId,
        list.id,
      );
      if (result.changes === 0) throw notFound('List item');
      return fresh(userId, list.id);
    },
  );

  app.delete<{ Params: { listId: string } }>('/lists/:listId/items', async (request) => {
    const userId = userOf(request).id;
    const list = ownList(db, userId, request.params.listId);
    // No check of the changed rows here: emptying a list that is already empty succeeds and
    // returns it with no items.
    prepared(db, 'DELETE FROM list_items WHERE list_id = ?').run(list.id);
    return fresh(userId, list.id);
  });

  app.put<{
    Params: { listId: string };
    Body: MandateAttachmentPayload;
  }>('/lists/:listId/mandates', { schema: mandatesSchema }, async (request) => {
    const userId = userOf(request).id;
    const list = ownList(db, userId, request.params.listId);
    const b = request.body;
    const intent = requireOwnMandate(db, userId, b.intentMandateId);
    const payment = requireOwnMandate(db, userId, b.paymentMandateId);
    // Both ids have been found to be the user's by now; the type checks catch the two being
    // swapped. They come before the update, so a refusal leaves the list as it was.
    if (intent.type !== 'intent')
      throw new ApiFailure(400, 'intentMandateId must name an intent mandate');
    if (payment.type !== 'payment')
      throw new ApiFailure(400, 'paymentMandateId must name a payment mandate');
    // The two mandates, the budget and the recurrence day are replaced together in one statement,
    // so the list never holds a mix of old and new terms.
    prepared(
      db,
      'UPDATE lists SET intent_mandate_id = ?, payment_mandate_id = ?, budget_amount = ?, recurrence_day = ? WHERE id = ?',
    ).run(b.intentMandateId, b.paymentMandateId, b.budgetAmount, b.recurrenceDayOfMonth, list.id);
    return fresh(userId, list.id);
  });

  app.put<{ Params: { listId: string }; Body: IntentMandatePayload }>(
    '/lists/:listId/intent-mandate',
    { schema: intentSchema },
    async (request) => {
      const userId = userOf(request).id;
      const list = ownList(db, userId, request.params.listId);
      const intent = requireOwnMandate(db, userId, request.body.intentMandateId);
      if (intent.type !== 'intent')
        throw new ApiFailure(400, 'intentMandateId must name an intent mandate');
      // Touches the intent mandate alone; a payment mandate, budget or recurrence day set earlier
      // stays.
      prepared(db, 'UPDATE lists SET intent_mandate_id = ? WHERE id = ?').run(intent.id, list.id);
      return fresh(userId, list.id);
    },
  );

  app.post<{ Body: { transcript: string } }>(
    '/lists/parse-transcript',
    { schema: transcriptSchema },
    async (request) => envelope({ items: parseTranscript(request.body.transcript) }),
  );

  // The body is validated first, so a request without imageBase64 fails on the schema and only a
  // well-formed one reaches this 422.
  app.post('/lists/parse-image', { schema: imageSchema }, async () => {
    throw new ApiFailure(
      422,
      'The sandbox does not read photos: read the text on the device and send it to /lists/parse-transcript.',
      'UNSUPPORTED',
    );
  });

  app.post<{ Body: { items: PriceItemInput[]; listType?: ListType } }>(
    '/ondc/price-list',
    { schema: priceSchema },
    async (request) =>
      envelope(
        priceList(db, request.body.items, request.body.listType ?? 'grocery', originOf(ctx)),
      ),
  );
}
