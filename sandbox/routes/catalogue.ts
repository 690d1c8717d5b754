// Catalogue routes: search, offers, frequently bought, the announcement and voice translation.
import type { FastifyInstance } from 'fastify';
import type { z } from 'zod';

import {
  type ListType,
  SEARCH_QUERY_MAX_LENGTH,
  translateBatchRequestSchema,
  translateRequestSchema,
} from '../../src/api';
import { listOffers } from '../billing';
import { imageUrlOf, ondcOf, productByItemId, productRecord, searchProducts } from '../catalogue';
import { originOf, type SandboxContext, userOf } from '../context';
import { prepared } from '../db';
import { translate } from '../glossary';
import { badRequest, bodySchema, envelope } from '../http';

/**
 * Answers the app's shopping reads: product search, offers, the items a user orders most, the
 * current announcement, translations and the app version. Schemas turn away malformed input first,
 * and handlers add what a schema leaves open, such as a default or a numeric range. Products found
 * in the catalogue are turned into records with image addresses built on the sandbox's own origin.
 * Settings decide whether search is on and what the version route reports. The routes are
 * registered in two groups, because the version route must work without sign-in.
 */
const listType = { type: 'string', enum: ['grocery', 'prescription'] } as const;

/**
 * A missing or empty query is refused before the handler runs. Leaving out listType is allowed,
 * and the handler then searches groceries.
 */
const searchSchema = {
  querystring: {
    type: 'object',
    required: ['query'],
    properties: {
      query: { type: 'string', minLength: 1, maxLength: SEARCH_QUERY_MAX_LENGTH },
      listType,
    },
  },
} as const;

/**
 * The limit stays text here, and the pattern admits one to three digits. "abc", "-5" and "2.5"
 * fail at this point, while "0" and "999" pass and are refused by the handler's range check.
 */
const limitSchema = {
  querystring: {
    type: 'object',
    properties: { limit: { type: 'string', pattern: '^[0-9]{1,3}$' } },
  },
} as const;

const translateSchema = { body: bodySchema(translateRequestSchema) };
const batchSchema = { body: bodySchema(translateBatchRequestSchema) };

/**
 * One row per item over all the user's counted orders. The bought total serves the ordering in the
 * query and is not sent to the app.
 */
type FrequentRow = {
  item_id: string;
  name: string;
  price: number;
  list_type: ListType;
  bought: number;
};

export function catalogueRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const { db, settings } = ctx;

  app.get<{ Querystring: { query: string; listType?: ListType } }>(
    '/ondc/search',
    { schema: searchSchema },
    async (request) => {
      // Switched-off sourcing is a normal answer with an empty list, not an error, and no search
      // is run.
      if (!settings.sourcingEnabled) return envelope({ enabled: false, products: [] });
      const origin = originOf(ctx);
      const rows = searchProducts(db, request.query.query, request.query.listType ?? 'grocery');
      return envelope({ enabled: true, products: rows.map((row) => productRecord(row, origin)) });
    },
  );

  app.get('/ondc/offers', async () => envelope(listOffers(db)));

  app.get<{ Querystring: { limit?: string } }>(
    '/ondc/frequently-bought',
    { schema: limitSchema },
    async (request) => {
      // The schema has ensured digits only, so Number cannot give NaN here: "07" becomes 7, and no
      // limit means 10.
      const limit = request.query.limit === undefined ? 10 : Number(request.query.limit);
      if (limit < 1 || limit > 50) throw badRequest('limit must be between 1 and 50');
      const user = userOf(request);
      const origin = originOf(ctx);
      // Lines are grouped by item, so orders of 2 and 3 pieces give a bought total of 5. Equal
      // totals are settled by the most recent order. Each group needs a single name and price,
      // hence MAX: lines at 40 and 45 give 45. The list type falls back to grocery only when every
      // order in the group has none.
      const rows = prepared(
        db,
        `SELECT order_items.item_id, MAX(order_items.name) AS name, MAX(order_items.price) AS price,
             COALESCE(MAX(orders.list_type), 'grocery') AS list_type, SUM(order_items.quantity) AS bought
           FROM order_items JOIN orders ON orders.id = order_items.order_id
           WHERE orders.user_id = ? AND orders.status IN ('placed', 'delivered')
           GROUP BY order_items.item_id ORDER BY bought DESC, MAX(orders.seq) DESC LIMIT ?`,
      ).all(user.id, limit) as FrequentRow[];
      // Only what this user has ordered: a new account has none, and Home then shows no grid.
      return envelope(
        rows.map((r) => {
          // For an item still listed, name, price and list type come from the catalogue, not from
          // the old order lines.
          const product = productByItemId(db, r.item_id);
          // An item the shop no longer lists keeps its last known price and cannot be
          // reordered directly (no `ondc`).
          if (!product)
            return { itemId: r.item_id, name: r.name, price: r.price, listType: r.list_type };
          const imageUrl = imageUrlOf(origin, product);
          return {
            itemId: product.item_id,
            name: product.name,
            price: product.price,
            ...(imageUrl ? { imageUrl } : {}),
            listType: product.list_type,
            providerName: product.shop_name,
            ondc: ondcOf(product),
          };
        }),
      );
    },
  );

  app.get('/announcements/active', async () => {
    // When several announcements are active, the one whose id sorts first is shown.
    const row = prepared(
      db,
      'SELECT id, title, message, image_url, link_url FROM announcements WHERE active = 1 ORDER BY id LIMIT 1',
    ).get() as
      | {
          id: string;
          title: string;
          message: string;
          image_url: string | null;
          link_url: string | null;
        }
      | undefined;
    // No active announcement gives an empty object, so the app gets a successful reply without an
    // id.
    if (!row) return envelope({});
    return envelope({
      id: row.id,
      title: row.title,
      message: row.message,
      ...(row.image_url ? { imageUrl: row.image_url } : {}),
      ...(row.link_url ? { linkUrl: row.link_url } : {}),
    });
  });

  app.post<{ Body: z.infer<typeof translateRequestSchema> }>(
    '/voice/translate',
    { schema: translateSchema },
    async (request) =>
      envelope({ text: translate(request.body.text, request.body.to, request.body.from) }),
  );

  // Each text is translated on its own and map keeps the order, so the reply's texts line up with
  // the request's by position.
  app.post<{ Body: z.infer<typeof translateBatchRequestSchema> }>(
    '/voice/translate-batch',
    { schema: batchSchema },
    async (request) =>
      envelope({
        texts: request.body.texts.map((t) => translate(t, request.body.to, request.body.from)),
      }),
  );
}

/**
 * Only a value made wholly of digits becomes a number: "42" turns into 42, while "42-beta" stays
 * text.
 */
const numberOrText = (value: string) => (/^\d+$/.test(value) ? Number(value) : value);

/** Routes without sign-in: the app version and the pictures the sandbox draws. */
export function publicCatalogueRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const { settings } = ctx;
  app.get('/api/app-version', async () => {
    // Settings that are not filled in are left out of the reply, which can therefore be an empty
    // object.
    const data: Record<string, unknown> = {};
    if (settings.latestVersionCode) data.versionCode = numberOrText(settings.latestVersionCode);
    // The name is passed on as text even when it is all digits, unlike the two version codes.
    if (settings.latestVersionName) data.versionName = settings.latestVersionName;
    if (settings.downloadUrl) data.downloadUrl = settings.downloadUrl;
    if (settings.minSupportedVersionCode) {
      data.minSupportedVersionCode = numberOrText(settings.minSupportedVersionCode);
    }
    return envelope(data);
  });
}
