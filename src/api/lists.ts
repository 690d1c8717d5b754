// Shopping-list records exchanged with the backend, the requests that change them, and the
// priced result of a list.
import { z } from 'zod';

import { answerRecord, listAnswer } from './answers';
import {
  listTypeSchema,
  type OndcRef,
  ondcRefSchema,
  type PricedItem,
  pricedItemSchema,
} from './catalogue';

export type ShoppingListItem = {
  id: string;
  itemName: string;
  /** Free-text quantity as the user gave it, e.g. "2kg" or "3". */
  quantity?: string;
  /** The item as first entered; never read back by the app. */
  rawText: string;
  /** Present when the item is already tied to one shop's offer. */
  ondc?: OndcRef;
  /** Unit price in rupees of that offer. */
  price?: number;
  providerName?: string;
};

export type ShoppingList = {
  id: string;
  name: string;
  listType: z.infer<typeof listTypeSchema>;
  items: ShoppingListItem[];
  /** Monthly budget in rupees; present only once a monthly budget is set. */
  budgetAmount?: number | null;
  /** 1 to 28; non-null marks a recurring (monthly) list. */
  recurrenceDayOfMonth?: number | null;
  intentMandateId?: string;
  paymentMandateId?: string;
  couponCode?: string;
};

export const shoppingListItemSchema: z.ZodType<ShoppingListItem> = answerRecord({
  id: z.string(),
  itemName: z.string(),
  quantity: z.string().optional(),
  rawText: z.string(),
  ondc: ondcRefSchema.optional(),
  price: z.number().optional(),
  providerName: z.string().optional(),
});

export const shoppingListSchema: z.ZodType<ShoppingList> = answerRecord({
  id: z.string(),
  name: z.string(),
  listType: listTypeSchema,
  items: listAnswer(shoppingListItemSchema),
  budgetAmount: z.number().optional(),
  recurrenceDayOfMonth: z.number().optional(),
  intentMandateId: z.string().optional(),
  paymentMandateId: z.string().optional(),
  couponCode: z.string().optional(),
});

export const shoppingListsAnswerSchema = listAnswer(shoppingListSchema);

const quantityText = z.union([z.string().max(40), z.number()]);
const ondcInput = z.looseObject({
  itemId: z.string().min(1).max(200),
  bppId: z.string().max(200).optional(),
  bppUri: z.string().max(500).optional(),
  providerId: z.string().max(200).optional(),
  locationId: z.string().max(200).optional(),
});

/** One item of a new list, or an item added to a list; `quantity` left out when empty. */
export const newListItemSchema = z.object({
  rawText: z.string().max(500).optional(),
  itemName: z.string().min(1).max(200),
  quantity: quantityText.optional(),
  ondc: ondcInput.optional(),
  price: z.number().min(0).optional(),
  providerName: z.string().max(200).optional(),
});
export type NewListItem = z.infer<typeof newListItemSchema>;

/** POST /lists. */
export const newListSchema = z.object({
  name: z.string().min(1).max(120),
  listType: listTypeSchema,
  items: z.array(newListItemSchema).min(1).max(200),
});
export type NewList = z.infer<typeof newListSchema>;

/** PUT /lists/{listId}/items/{itemId}. */
export const listItemChangeSchema = z.object({
  itemName: z.string().min(1).max(200),
  quantity: quantityText.optional(),
});

/** PUT /lists/{listId}/mandates: a monthly budget with its two mandates. */
export const listMandatesSchema = z.object({
  intentMandateId: z.string().min(1).max(100),
  paymentMandateId: z.string().min(1).max(100),
  budgetAmount: z.number().positive().max(10_000_000),
  recurrenceDayOfMonth: z.number().int().min(1).max(28),
});
export type MandateAttachmentPayload = z.infer<typeof listMandatesSchema>;
/** What `attachMandates` is given; members without a value are left out. */
export type ListMandates = Partial<MandateAttachmentPayload>;

/** PUT /lists/{listId}/intent-mandate. */
export const intentMandateRequestSchema = z.object({
  intentMandateId: z.string().min(1).max(100),
});
export type IntentMandatePayload = z.infer<typeof intentMandateRequestSchema>;

/** One item of a price request, copied unchanged from the list item. */
export type PriceRequestItem = {
  itemName: string;
  quantity?: string;
  ondc?: OndcRef;
  price?: number;
  providerName?: string;
  /** The list item's own id, given back on its priced entry. */
  listItemId?: string;
};

export type PriceRequest = {
  items: PriceRequestItem[];
  listType: z.infer<typeof listTypeSchema>;
};

/** What `priceList` is given for each item. */
export type PriceListItem = {
  itemName: string;
  quantity?: number | string;
  ondc?: unknown;
  price?: number;
  providerName?: string;
  listItemId?: string;
};

export type PricedList = {
  matched: PricedItem[];
  /** Names of the items no nearby shop offers. */
  unmatched: string[];
  /** Rupees, rounded to paise. */
  total: number;
};

export const pricedListSchema: z.ZodType<PricedList> = answerRecord({
  matched: listAnswer(pricedItemSchema),
  unmatched: listAnswer(z.string()),
  total: z.number(),
});

/** The items found by the text and photo parsers; no screen reads them yet. */
export type ParsedListAnswer = {
  items: { itemName: string; rawText?: string; quantity?: string }[];
};

export const parsedListAnswerSchema: z.ZodType<ParsedListAnswer> = answerRecord({
  items: listAnswer(
    answerRecord({
      itemName: z.string(),
      rawText: z.string().optional(),
      quantity: z.string().optional(),
    }),
  ),
});
